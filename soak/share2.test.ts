/*
 * Runs share index 2 of the soak, seeds 9004 and 9005.
 */
import { it } from "vitest";
import { soakShare } from "./run";

it("long soak, share 3 of 4", () => soakShare(2, 4));

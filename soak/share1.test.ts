/*
 * Runs share index 1 of the soak, seeds 9002 and 9003.
 */
import { it } from "vitest";
import { soakShare } from "./run";

it("long soak, share 2 of 4", () => soakShare(1, 4));

/*
 * Runs share index 0 of the soak, seeds 9000 and 9001.
 */
import { it } from "vitest";
import { soakShare } from "./run";

it("long soak, share 1 of 4", () => soakShare(0, 4));

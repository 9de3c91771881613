/*
 * Runs share index 3, the last, on seeds 9006 and 9007.
 */
import { it } from "vitest";
import { soakShare } from "./run";

it("long soak, share 4 of 4", () => soakShare(3, 4));

/*
 * Holds devAdOutcome to a table of queries: an `ad` value is read with or without a leading `?`
 * and stops at `#`, while a missing, empty or unknown one gives "watched".
 */
import { describe, expect, it } from "vitest";
import { devAdOutcome } from "../../src/hosts/devAdOutcome";

describe("devAdOutcome", () => {
  it.each([
    ["", "watched"],
    ["?ad=watched", "watched"],
    ["?ad=dismissed", "dismissed"],
    ["?ad=error", "error"],
    ["?ad=silent", "silent"],
    ["?level=3&ad=error", "error"],
    ["ad=silent", "silent"],
    ["?ad=SILENT", "silent"],
    ["?ad=bogus", "watched"],
    ["?ad=", "watched"],
    ["?adx=error", "watched"],
    ["?ad=dismissed#ad=error", "dismissed"],
    ["https://dev.example.com/index.html?ad=error", "error"],
  ])("%j -> %s", (query, outcome) => {
    expect(devAdOutcome(query)).toBe(outcome);
  });
});

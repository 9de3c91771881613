/*
 * Checks how a load with a time limit retries, gives up and reports late answers, and how a
 * retry's address is formed. All timers and Date.now run on a fake clock, so moments are checked
 * to the millisecond without real waiting. A plan of tries is turned into an attempt function, the
 * loader calls it with the try's number, and the test moves the clock and looks at what has
 * settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadWithinLimit, retryAddress } from "../../src/engine/shared/timeLimit";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** What each try does: answer after some ms, fail after some ms, or never answer. */
type Try = { answer: number; value: string } | { fail: number } | "never";

/**
 * Entry i of the plan describes try i. A try beyond the plan's end never answers, and the clock of
 * each try starts when the loader calls attempt.
 */
function tries(plan: Try[]) {
  const started: number[] = [];
  const attempt = (i: number) => {
    started.push(Date.now());
    const t = plan[i] ?? "never";
    return new Promise<string>((resolve, reject) => {
      if (t === "never") return;
      if ("answer" in t) setTimeout(() => resolve(t.value), t.answer);
      else setTimeout(() => reject(new Error("HTTP 404")), t.fail);
    });
  };
  return { attempt, started };
}

describe("a file load with a time limit", () => {
  // Name, plan, expected value (null for a failure) and the moment it settles. With 1000 ms for a
  // try, a stalled first try starts the retry at 1000, so an answer 100 ms later lands at 1100,
  // and two stalled tries end at 2000.
  const cases: Array<[string, Try[], string | null, number]> = [
    ["answers at once", [{ answer: 10, value: "a" }], "a", 10],
    ["first try stalls, the retry answers", ["never", { answer: 100, value: "b" }], "b", 1100],
    ["the first try answers late but before the retry", [{ answer: 1500, value: "a" }, "never"], "a", 1500],
    ["a 404 is retried at once", [{ fail: 5 }, { answer: 5, value: "b" }], "b", 10],
    ["both tries stall: given up at the limit", ["never", "never"], null, 2000],
    ["both fail", [{ fail: 5 }, { fail: 5 }], null, 10],
  ];
  it.each(cases)("%s", async (_what, plan, value, at) => {
    const t0 = Date.now();
    const { attempt } = tries(plan);
    // Stays undefined until the load settles, which keeps "not yet" apart from null for "failed".
    let got: string | null | undefined;
    let error: Error | null = null;
    loadWithinLimit("picture", attempt, { tryMs: 1000 }).then(
      (v) => {
        got = v;
      },
      (e: Error) => {
        got = null;
        error = e;
      },
    );
    // Stops one millisecond short, so settling too early fails as surely as settling too late.
    await vi.advanceTimersByTimeAsync(at - 1);
    expect(got, "not settled before").toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(got).toBe(value);
    if (value === null) expect(String(error)).toContain("picture");
    expect(Date.now() - t0).toBe(at);
  });

  it("a try that answers after the give-up is handed over late, once", async () => {
    const late = vi.fn();
    const { attempt } = tries([
      { answer: 2500, value: "a" },
      { answer: 2600, value: "b" },
    ]);
    const failed = vi.fn();
    loadWithinLimit("picture", attempt, { tryMs: 1000, late }).catch(failed);
    // Two tries of 1000 ms are used up here, so the load is rejected. The first try's answer comes
    // at 2500 and can only reach the late callback.
    await vi.advanceTimersByTimeAsync(2000);
    expect(failed).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(1000);
    expect(late.mock.calls).toEqual([["a"]]);
  });

  it("a try that throws counts as failed", async () => {
    let n = 0;
    // The first call throws before it returns a promise. The loader must treat that like a
    // rejection and go on to the next try.
    const v = loadWithinLimit("picture", () => {
      if (n++ === 0) throw new Error("bad");
      return Promise.resolve("ok");
    });
    await vi.advanceTimersByTimeAsync(0);
    await expect(v).resolves.toBe("ok");
  });
});

describe("a retry's address", () => {
  // Try 0 keeps the address as it is. A retry joins with an ampersand when a query is already
  // there, and drops the fragment.
  it.each([
    ["a.svg", 0, "a.svg"],
    ["a.svg", 1, "a.svg?retry=1"],
    ["a.svg?v=2", 1, "a.svg?v=2&retry=1"],
    ["a.svg#x", 1, "a.svg?retry=1"],
  ])("%s, try %i: %s", (url, i, want) => {
    expect(retryAddress(url, i)).toBe(want);
  });
});

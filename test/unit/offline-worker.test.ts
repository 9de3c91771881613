// A new build's worker waits for the next start of the game: a page of an older build that asks it in
// (as the builds before this one did, once it had installed) is not heard.
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { HOLD_SCRIPT } from "../../scripts/installable";

/** A worker scope running the hold, then a listener as Workbox's generated worker adds one. */
function workerScope() {
  const self = new EventTarget();
  runInNewContext(HOLD_SCRIPT, { self });
  const skipped: unknown[] = [];
  // What Workbox writes into the worker when skipWaiting is off.
  self.addEventListener("message", (event) => {
    const data = (event as MessageEvent).data;
    if (data && data.type === "SKIP_WAITING") skipped.push(data);
  });
  const seen: unknown[] = [];
  self.addEventListener("message", (event) => seen.push((event as MessageEvent).data));
  const post = (data: unknown) => self.dispatchEvent(new MessageEvent("message", { data }));
  return { skipped, seen, post };
}

describe("the new build's worker", () => {
  it("does not let itself in when a page asks", () => {
    const w = workerScope();
    w.post({ type: "SKIP_WAITING" });
    expect(w.skipped).toEqual([]);
  });

  it.each([[{ type: "OTHER" }], [null], ["SKIP_WAITING"], [{ kind: "SKIP_WAITING" }]])(
    "passes every other message on (%j)",
    (data) => {
      const w = workerScope();
      w.post(data);
      expect(w.seen).toEqual([data]);
    },
  );
});

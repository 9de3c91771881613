// How a page hands over to a new build's service worker: it lets the waiting worker in only once it
// is listening, reloads once the worker is in, and moves on a worker the browser leaves waiting.
import { describe, expect, it } from "vitest";
import { NUDGE_AFTER_MS, NUDGES, SKIP_WAITING, watchForNewBuild } from "../../src/boot/offlineWorker";

class FakeWorker extends EventTarget {
  state = "installing";
  posted: unknown[] = [];
  postMessage(m: unknown) {
    this.posted.push(m);
  }
  become(state: string) {
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

/** A service worker container and registration, a clock, and what the page did. */
function fixture({ controlled, waitingAtStart = false }: { controlled: boolean; waitingAtStart?: boolean }) {
  const sw = new EventTarget() as EventTarget & { controller: FakeWorker | null };
  sw.controller = controlled ? new FakeWorker() : null;
  const reg = new EventTarget() as EventTarget & {
    installing: FakeWorker | null;
    waiting: FakeWorker | null;
  };
  reg.installing = null;
  reg.waiting = null;
  const next = new FakeWorker();
  if (waitingAtStart) {
    next.state = "installed";
    reg.waiting = next;
  }
  let now = 0;
  const timers: Array<{ at: number; fn: () => void }> = [];
  const did = { reloads: 0, nudges: 0 };
  const takeOver = watchForNewBuild(sw as unknown as ServiceWorkerContainer, () => did.reloads++, {
    setTimeout: (fn, ms) => timers.push({ at: now + ms, fn }),
    nudge: () => did.nudges++,
  });
  takeOver(reg as unknown as ServiceWorkerRegistration);
  return {
    did,
    next,
    /** The browser found the new build and installed it. */
    install() {
      reg.installing = next;
      reg.dispatchEvent(new Event("updatefound"));
      reg.installing = null;
      reg.waiting = next;
      next.become("installed");
    },
    /** The new worker is in: it controls the page. */
    activate() {
      reg.waiting = null;
      sw.controller = next;
      next.become("activating");
      sw.dispatchEvent(new Event("controllerchange"));
    },
    advance(ms: number) {
      const until = now + ms;
      for (;;) {
        const due = timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers.splice(timers.indexOf(due), 1);
        now = due.at;
        due.fn();
      }
      now = until;
    },
  };
}

describe("handing over to a new build's worker", () => {
  it("lets the first worker take an uncontrolled page over without a reload", () => {
    const f = fixture({ controlled: false });
    f.activate();
    f.advance(60_000);
    expect(f.did).toEqual({ reloads: 0, nudges: 0 });
  });

  it.each([
    ["found while the page runs", false],
    ["found before the page's script ran", true],
  ])("lets a new worker in once and reloads once it is in (%s)", (_, waitingAtStart) => {
    const f = fixture({ controlled: true, waitingAtStart });
    if (!waitingAtStart) {
      expect(f.next.posted).toEqual([]);
      f.install();
    }
    expect(f.next.posted).toEqual([SKIP_WAITING]);
    expect(f.did.reloads).toBe(0);
    f.activate();
    expect(f.did.reloads).toBe(1);
    f.advance(60_000);
    expect(f.did).toEqual({ reloads: 1, nudges: 0 });
    expect(f.next.posted).toEqual([SKIP_WAITING]);
  });

  it("moves on a worker left waiting, a bounded number of times, and stops once it is in", () => {
    const f = fixture({ controlled: true });
    f.install();
    f.advance(NUDGE_AFTER_MS - 1);
    expect(f.did.nudges).toBe(0);
    f.advance(1);
    expect(f.did.nudges).toBe(1);
    f.activate();
    f.advance(60_000);
    expect(f.did).toEqual({ reloads: 1, nudges: 1 });

    const stuck = fixture({ controlled: true });
    stuck.install();
    stuck.advance(60_000);
    expect(stuck.did).toEqual({ reloads: 0, nudges: NUDGES });
  });
});

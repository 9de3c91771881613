import { afterEach, describe, expect, it, vi } from "vitest";
import { AdManager, VIDEO_ANSWER_LIMIT } from "../../src/ads/AdManager";
import { installByteDanceStandIn } from "../../src/hosts/byteDanceStandIn";
import { createNativeStandIn } from "../../src/hosts/nativeStandIn";
import { installWebAdStandIn } from "../../src/hosts/webAdStandIn";
import { releaseType as RT } from "../../src/manager/PlatformManager";
import { createTestGame, type TestGame } from "../../src/testing/harness";
import { startStage } from "./playSteps";

/**
 * A host whose videos never answer on their own; the test answers for it. `late` answers the
 * video of the first (expired) request, `own` that of the request now pending.
 */
interface SilentHost {
  name: string;
  rt: RT;
  install(g: TestGame): void;
  late(): Promise<void>;
  /** False when the host cannot tell an old video's answer from the pending one's (see below). */
  lateAfterNext: boolean;
  own(watched: boolean): Promise<void>;
  uninstall?(): void;
}

function finishVideo(): void {
  (globalThis as unknown as { AdManager: { finishVideo(): void } }).AdManager.finishVideo();
}

function pageHost(name: string, rt: RT, throughPage: boolean): SilentHost {
  let web: ReturnType<typeof installWebAdStandIn>;
  const answer = (i: number, watched: boolean) => {
    const p = web.placements[i];
    if (watched) p.adViewed?.();
    else p.adDismissed?.();
    p.adBreakDone?.();
  };
  return {
    name,
    rt,
    install: () => {
      web = installWebAdStandIn({ outcome: "silent" });
      if (throughPage) AdManager.testThroughPage = true;
    },
    // The page still holds every placement and may answer any of them, in any order.
    late: async () => answer(0, true),
    lateAfterNext: true,
    own: async (watched) => answer(web.placements.length - 1, watched),
    uninstall: () => web.uninstall(),
  };
}

function byteDanceHost(): SilentHost {
  let tt: ReturnType<typeof installByteDanceStandIn>;
  const close = async (ended: boolean) => {
    tt.queueClose(ended);
    await tt.flush();
  };
  return {
    name: "ByteDance",
    rt: RT.applet_ziJie,
    install: () => {
      tt = installByteDanceStandIn({ outcome: "silent" });
    },
    late: () => close(true),
    // One video object for the run: a close says nothing of which show it ends.
    lateAfterNext: false,
    own: (watched) => close(watched),
    uninstall: () => tt.uninstall(),
  };
}

function appHost(): SilentHost {
  return {
    name: "native app",
    rt: RT.APP_google,
    install: (g) => {
      g.services.native = createNativeStandIn({ outcome: "silent" });
    },
    late: async () => finishVideo(),
    // The native success call carries nothing that names its request.
    lateAfterNext: false,
    own: async (watched) => {
      if (watched) finishVideo();
    },
  };
}

const HOSTS: SilentHost[] = [
  pageHost("web page", RT.h5_tarVel, false),
  pageHost("test build with ?ad=silent", RT.test_TEST, true),
  byteDanceHost(),
  appHost(),
];

let current: SilentHost | null = null;
afterEach(() => {
  current?.uninstall?.();
  current = null;
  vi.restoreAllMocks();
});

function stageWithExpiredShuffle(host: SilentHost, seed: number) {
  current = host;
  const g = createTestGame({ seed, releaseType: host.rt });
  host.install(g);
  startStage(g);
  const shuffles = vi.spyOn(g.main.PropParent, "Disrupt_Event");
  g.press("shuffle");
  expect(g.main.IsCountdown, `seed ${seed}: paused while the video is up`).toBe(false);
  g.step(VIDEO_ANSWER_LIMIT + 1, 0.5);
  expect(g.main.IsCountdown, `seed ${seed}: the limit said not rewarded`).toBe(true);
  return { g, shuffles };
}

describe("an answer to a rewarded request that ran out of time", () => {
  it.each(HOSTS.map((h) => [h.name, h] as const))(
    "%s: the late answer pays for nothing; the next prop is paid by its own video only",
    async (_n, host) => {
      const { g, shuffles } = stageWithExpiredShuffle(host, 81);
      const m = `seed ${g.seed}`;
      const mg = g.main;
      if (!host.lateAfterNext) {
        await host.late();
        g.step(0.5);
      }
      g.press("addTime");
      const count = mg.CountTime;
      if (host.lateAfterNext) await host.late();
      g.step(0.5);
      expect(mg.CountTime, `${m}: no 30 s for the shuffle's late answer`).toBe(count);
      expect(shuffles, `${m}: no shuffle either`).not.toHaveBeenCalled();
      expect(g.node("addTime").scale, `${m}: add-time not spent`).toBeGreaterThan(0);
      // The add-time's own video, dismissed, leaves things as they were and resumes the countdown.
      await host.own(false);
      g.step(0.5);
      expect(mg.CountTime, m).toBeLessThanOrEqual(count);
      expect(g.node("addTime").scale, m).toBe(mg.PropParent.PropScale);
    },
  );

  it.each(HOSTS.map((h) => [h.name, h] as const))(
    "%s: after the late answer, the next request is still paid by its own watched video",
    async (_n, host) => {
      const { g, shuffles } = stageWithExpiredShuffle(host, 82);
      const m = `seed ${g.seed}`;
      const mg = g.main;
      if (!host.lateAfterNext) await host.late();
      g.press("addTime");
      const count = mg.CountTime;
      if (host.lateAfterNext) await host.late();
      expect(mg.CountTime, `${m}: nothing from the late answer`).toBe(count);
      await host.own(true);
      expect(mg.CountTime, m).toBe(count + 30);
      g.step(0.5);
      expect(g.node("addTime").scale, m).toBe(0);
      expect(shuffles, m).not.toHaveBeenCalled();
    },
  );
});

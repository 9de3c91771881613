// Helpers for playing whole games in the browser. The inspection handle is only read, to find where
// the pigs stand and which of them can move; every action is a real finger tap at screen coordinates.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { type ModeName, modeButtonPath, NODE } from "../../src/testing/nodes";
import { newContext, PHONE, pageUrl, type Screen, watchConsole } from "./browser";
import type { Game } from "./game";

export interface OpenOptions {
  /** Browser language, which the game takes as the system language. */
  locale?: string;
  /** localStorage entries written before the first load only (a reload keeps what the game stored). */
  storage?: Record<string, string>;
  /**
   * Holds the first load still on its second frame (the loop stops as if the page were hidden), so
   * the start screen can be looked at before its loading bar fills; `releaseHold` lets it run on.
   */
  holdStartScreen?: boolean;
  /** The phone's screen; the small phone by default. */
  phone?: Screen;
  /** A desktop browser with a mouse instead of a phone: taps become clicks. */
  desktop?: boolean;
  /** Requests whose address (decoded) this matches are never answered, as by a stalled server. */
  stall?: (address: string) => boolean;
  /** Runs in the page before the game's own script, on every load (to take browser features away). */
  init?: () => void;
}

/**
 * The part of the helpers that runs in the page. Installed before the game's own script, it only
 * reads the inspection handle: the main scene controller, the pigs and which of them can move.
 */
function pageHelpers(): void {
  const w = window as any;
  const hoof = () => w.__hoof;
  const main = () =>
    hoof().director.scene.components.find((c: any) => "CubeArray" in c && "RowCel_MaxMin" in c);
  const pigOf = (n: any) => n.components.find((c: any) => "PigRow" in c && "FaceAngle" in c);
  const pigs = () =>
    main()
      .PigParent.children.filter((n: any) => n.isValid && !n._destroyed)
      .map(pigOf)
      .filter((p: any) => p && !p.removing);
  // The live board's own rules, so the page test asks what the game will do.
  const canMove = (p: any) => !p.IsMove && main().liveBoard.mayRun(p);
  const canLeave = (p: any) => main().liveBoard.canLeave(p);
  // Grown in: at its size or above it (the one-movable-pig hint pulses it larger).
  const grown = (p: any) => p.node.scaleX >= main().PigScale - 1e-3;
  const where = (p: any) => ({
    ...hoof().screenOf(p.node),
    id: p.node.uuid ?? p.node.name,
    name: p.node.name,
  });
  const mark = (p: any) => {
    // A tag on the chosen pig, so the test can ask afterwards what became of it.
    w.__playTarget = p;
    return where(p);
  };
  w.__play = {
    main,
    pigs,
    canMove,
    canLeave,
    /** No pig running, refusing, settling or still growing: the next tap meets a quiet board. */
    settled: () => pigs().every((p: any) => !p.IsMove && p.IsClick && grown(p)),
    /** Screen point of a pig whose whole way to the edge is free, or null. */
    leaver: () => {
      const p = pigs().find(canLeave);
      return p ? mark(p) : null;
    },
    /** Screen point of a pig that will start but bump into another, else of one that leaves. */
    bumper: () => {
      const all = pigs();
      const p = all.find((x: any) => canMove(x) && !canLeave(x)) ?? all.find(canLeave);
      return p ? mark(p) : null;
    },
    /**
     * Screen point of the pig whose run jams the board the most. Runs are tried on a copy of the
     * board (a bump settles the pig just before the one it hits, a clear way takes it off), two runs
     * deep: the best first run leads to the most pigs that can never move again (pigs in a loop of
     * "the pig in front of me"), then has the most such pigs itself, then is a bump rather than a
     * run off, then leaves the fewest pigs that can move.
     */
    jammer: () => {
      const all = pigs();
      // A rough search over copies of the board, for choosing a tap only: what the tap then does is
      // the game's own rule. Offsets per facing: the cell ahead and the tail.
      const AHEAD: Record<number, [number, number]> = { 45: [1, 0], 135: [0, -1], 225: [-1, 0], 315: [0, 1] };
      const TAIL: Record<number, [number, number]> = { 45: [-1, 0], 135: [0, 1], 225: [1, 0], 315: [0, -1] };
      const N = main().CubeArray.length;
      const g = main().RowCel_MaxMin;
      const onBoard = (r: number, c: number) =>
        r >= 0 &&
        c >= 0 &&
        r < N &&
        c < N &&
        r + c >= g.RowMin &&
        r + c <= g.RowMax &&
        Math.abs(r - c) <= g.CelMaxMin_abs;
      const norm = (a: number) => ((Math.round(a) % 360) + 360) % 360;
      type P = { r: number; c: number; a: number };
      const key = (r: number, c: number) => `${r},${c}`;
      const owners = (ps: P[]) => {
        const owner = new Map<string, P>();
        for (const p of ps) {
          const [tr, tc] = TAIL[p.a]!;
          owner.set(key(p.r, p.c), p);
          owner.set(key(p.r + tr, p.c + tc), p);
        }
        return owner;
      };
      const inFront = (owner: Map<string, P>, p: P) => {
        const [dr, dc] = AHEAD[p.a]!;
        return onBoard(p.r + dr, p.c + dc) ? (owner.get(key(p.r + dr, p.c + dc)) ?? null) : null;
      };
      const judge = (ps: P[]) => {
        const owner = owners(ps);
        const doomed = new Set<P>();
        for (const p of ps) {
          const seen = new Set<P>();
          let q: P | null = p;
          while (q && !seen.has(q) && !doomed.has(q)) {
            seen.add(q);
            q = inFront(owner, q);
          }
          if (q) for (const x of seen) doomed.add(x);
        }
        return { doomed: doomed.size, movable: ps.filter((p) => !inFront(owner, p)).length };
      };
      /** The board after pig i runs, and whether it bumped; null when it cannot start. */
      const run = (ps: P[], i: number): { after: P[]; bump: boolean } | null => {
        const owner = owners(ps);
        const p = ps[i]!;
        if (inFront(owner, p)) return null;
        const [dr, dc] = AHEAD[p.a]!;
        let r = p.r + dr;
        let c = p.c + dc;
        while (onBoard(r, c) && !owner.has(key(r, c))) {
          r += dr;
          c += dc;
        }
        const rest = ps.filter((q) => q !== p);
        if (!onBoard(r, c)) return { after: rest, bump: false };
        return { after: [...rest, { r: r - dr, c: c - dc, a: p.a }], bump: true };
      };
      const model: P[] = all.map((p: any) => ({ r: p.PigRow, c: p.PigCel, a: norm(p.FaceAngle) }));
      let best = -1;
      let bestScore: number[] = [];
      model.forEach((_, i) => {
        if (!canMove(all[i])) return;
        const first = run(model, i);
        if (!first) return;
        const j1 = judge(first.after);
        let reach = j1.doomed;
        first.after.forEach((_q, k) => {
          const second = run(first.after, k);
          if (second) reach = Math.max(reach, judge(second.after).doomed);
        });
        const score = [reach, j1.doomed, first.bump ? 1 : 0, -j1.movable];
        const better = score.findIndex((v, k) => v !== (bestScore[k] ?? Number.NEGATIVE_INFINITY));
        if (best < 0 || (better >= 0 && score[better]! > bestScore[better]!)) {
          best = i;
          bestScore = score;
        }
      });
      return best >= 0 ? mark(all[best]) : null;
    },
    /** Screen point of a pig that cannot move at all, or of any pig. */
    blocked: () => {
      const all = pigs();
      const p = all.find((x: any) => !canMove(x)) ?? all[0];
      return p ? mark(p) : null;
    },
    /** What became of the last chosen pig. */
    target: () => {
      const p = w.__playTarget;
      if (!p) return "none";
      if (!p.node.isValid || !p.node.parent || p.removing) return "gone";
      return p.IsMove ? "running" : p.IsClick ? "still" : "busy";
    },
    state: () => {
      const mg = main();
      const ps = pigs();
      return {
        level: mg.CurrentLevel,
        pigNum: mg.CurrentLevel_PigNum,
        pigs: ps.length,
        movable: ps.filter(canMove).length,
        countTime: mg.CountTime,
        isCountdown: mg.IsCountdown,
        inGame: mg.IsGameSence,
        over: mg.IsGameOver,
        stuck: mg.IsAllnomove,
        reviveUp: !!mg.Riseinterface?.IsOnRise,
        menuUp: !!mg.Startinterface?.IsBarFull && mg.Startinterface.node.activeInHierarchy,
        zoom: mg.camera?.zoomRatio,
        region: { ...mg.RowCel_MaxMin },
        cells: mg.CubeArray.length,
      };
    },
  };
}

/** The page helpers on a context of the test's own (one that serves a build of its own). */
export async function addPageHelpers(context: BrowserContext): Promise<void> {
  await context.addInitScript(pageHelpers);
}

/** Opens the real game on the phone, in a language, with storage prepared before the first load. */
export async function openPhone(browser: Browser, query: string, opts: OpenOptions = {}): Promise<Game> {
  const phone = opts.phone ?? PHONE;
  const context = await newContext(
    browser,
    { ...phone, mobile: !opts.desktop },
    { locale: opts.locale ?? "en-US" },
  );
  await context.addInitScript(pageHelpers);
  if (opts.init) await context.addInitScript(opts.init);
  const stall = opts.stall;
  // Never fulfilled, continued or aborted: the request hangs.
  if (stall)
    await context.route(
      (u) => stall(decodeURIComponent(u.href)),
      () => {},
    );
  if (opts.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      // Only on the first load: a reload must find what the game itself stored.
      if (sessionStorage.getItem("play-storage-seeded")) return;
      sessionStorage.setItem("play-storage-seeded", "1");
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, opts.storage);
  }
  if (opts.holdStartScreen) {
    await context.addInitScript(() => {
      if (sessionStorage.getItem("play-held")) return;
      sessionStorage.setItem("play-held", "1");
      const w = window as any;
      const look = () => {
        if (!(w.__hoof?.frames >= 2)) {
          requestAnimationFrame(look);
          return;
        }
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
        document.dispatchEvent(new Event("visibilitychange"));
        w.__held = true;
      };
      requestAnimationFrame(look);
    });
  }
  const page = await context.newPage();
  if (opts.desktop) clickPages.add(page);
  const { errors, warnings } = watchConsole(page);
  // The game needs its script, not every picture: the frames below tell when it runs.
  await page.goto(pageUrl(query), { waitUntil: "domcontentloaded" });
  if (opts.holdStartScreen)
    await page.waitForFunction(() => (window as any).__held === true, null, { timeout: 30_000 });
  else await waitForFirstFrames(page);
  return { context, page, errors, warnings, scale: phone.scale ?? 1, close: () => context.close() };
}

/** Lets a page held on its start screen run on. */
export async function releaseHold(page: Page): Promise<void> {
  await page.evaluate(() => {
    delete (document as any).visibilityState;
    document.dispatchEvent(new Event("visibilitychange"));
  });
}

export async function waitForFirstFrames(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any).__hoof?.frames > 5, null, { timeout: 30_000 });
}

/** Reads the game state through the page helpers. */
export function state(page: Page) {
  return page.evaluate(() => (window as any).__play.state() as PlayState);
}

export interface PlayState {
  level: number;
  pigNum: number;
  pigs: number;
  movable: number;
  countTime: number;
  isCountdown: boolean;
  inGame: boolean;
  over: boolean;
  stuck: boolean;
  reviveUp: boolean;
  menuUp: boolean;
  zoom: number;
  region: { RowMax: number; RowMin: number; CelMaxMin_abs: number };
  cells: number;
}

export function info(page: Page, path: string) {
  return page.evaluate(
    (p) =>
      (window as any).__hoof.find(p) as {
        scaleX: number;
        opacity: number;
        text: string | null;
        frame: string | null;
        activeInHierarchy: boolean;
      } | null,
    path,
  );
}

export function labelText(page: Page, path: string): Promise<string | null> {
  return page.evaluate((p) => (window as any).__hoof.find(p)?.text ?? null, path);
}

/** Pages opened as a desktop browser, played with the mouse. */
const clickPages = new WeakSet<Page>();

export async function tap(page: Page, at: { x: number; y: number }): Promise<void> {
  if (clickPages.has(page)) await page.mouse.click(at.x, at.y);
  else await page.touchscreen.tap(at.x, at.y);
}

/**
 * Taps the centre of a node, found by its path under the scene root, once it is shown and has come
 * to rest (a panel that pops up moves its buttons while it grows; a player taps where they stay).
 */
export async function tapNode(page: Page, path: string): Promise<void> {
  await waitShown(page, path);
  const at = await page.evaluate(
    (p) =>
      new Promise<{ x: number; y: number }>((resolve) => {
        const h = (window as any).__hoof;
        let last = h.screenOf(p);
        let still = 0;
        const look = () => {
          const now = h.screenOf(p);
          still = Math.abs(now.x - last.x) < 0.5 && Math.abs(now.y - last.y) < 0.5 ? still + 1 : 0;
          last = now;
          if (still >= 3) resolve(now);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    path,
  );
  await tap(page, at);
}

/**
 * Says no to the revive; a stuck board that a prop could still free then waits for the player, and
 * "Give up" ends it as a stuck board always ended. Says how the game ended.
 */
export async function declineRevive(page: Page): Promise<"refused" | "stuck"> {
  await tapNode(page, NODE.reviveNo);
  await page.waitForTimeout(400);
  const waits = await page.evaluate(() => (window as any).__play.main().waitingForProp as boolean);
  if (!waits) return "refused";
  await tapNode(page, NODE.giveUp);
  return "stuck";
}

/** Waits until a node is shown: active, and neither it nor a parent at scale 0 or opacity 0. */
export async function waitShown(page: Page, path: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (p) => {
      let n = (window as any).__hoof.node(p);
      if (!n?.activeInHierarchy) return false;
      for (; n; n = n.parent) if (n.scaleX === 0 || n.scaleY === 0 || n.opacity === 0) return false;
      return true;
    },
    path,
    { timeout },
  );
}

/** Waits for the mode menu (after the loading bar, or after the way back from a game). */
export async function waitMenu(page: Page): Promise<void> {
  await waitForFirstFrames(page);
  await page.waitForFunction(() => (window as any).__play.state().menuUp, null, { timeout: 20_000 });
  await waitShown(page, modeButtonPath("levels"));
}

/** From the menu, taps a mode and waits until the first pigs have grown and can be tapped. */
export async function startMode(page: Page, mode: ModeName): Promise<void> {
  await waitMenu(page);
  await tapNode(page, modeButtonPath(mode));
  await page.waitForFunction(
    () => {
      const p = (window as any).__play;
      return p.state().inGame && p.pigs().length > 0 && p.settled();
    },
    null,
    { timeout: 15_000 },
  );
}

/** Waits until no pig is running, refusing, settling or growing. */
export async function waitSettled(page: Page, timeout = 15_000): Promise<void> {
  await page.waitForFunction(() => (window as any).__play.settled(), null, { timeout });
}

type Pick = "leaver" | "bumper" | "jammer" | "blocked";

/**
 * Taps a pig chosen in the page and waits until the tap took effect (the pig runs, refuses or is
 * gone). Returns false when there was no such pig, or when the tap did not reach it.
 */
export async function tapPig(page: Page, pick: Pick, patienceMs = 2_000): Promise<boolean> {
  await waitSettled(page);
  const at = await page.evaluate((k) => (window as any).__play[k]() as { x: number; y: number } | null, pick);
  if (!at) return false;
  await tap(page, at);
  try {
    await page.waitForFunction(() => (window as any).__play.target() !== "still", null, {
      timeout: patienceMs,
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * Sends off the pigs that can leave, one at a time, until the level number changes. `patienceMs` is
 * how long a tap or the level's end may take to show (more for pages that share the machine).
 */
export async function clearLevel(page: Page, maxTaps = 250, patienceMs = 5_000): Promise<void> {
  const start = (await state(page)).level;
  for (let i = 0; i < maxTaps; i++) {
    const s = await state(page);
    if (s.level !== start) return;
    if (s.over || s.reviveUp) throw new Error(`level ${start} ended before it was cleared`);
    if (s.pigs === 0) {
      await page.waitForFunction((l) => (window as any).__play.state().level !== l, start, {
        timeout: patienceMs,
      });
      return;
    }
    if (!(await tapPig(page, "leaver", patienceMs * 0.4))) {
      const now = await state(page);
      if (now.level !== start || now.pigs === 0) continue;
      // A tap that missed (a neighbour took it, or taps were shut for a moment): look again.
      if (!(await page.evaluate(() => (window as any).__play.leaver()))) {
        throw new Error(`no pig can leave on level ${start} (${JSON.stringify(now)})`);
      }
    }
  }
  throw new Error(`level ${start} not cleared in ${maxTaps} taps`);
}

/**
 * Jams the board: taps the pig whose run leaves the board nearest to stuck, until the revive is
 * offered. Levels cleared on the way are played on. Returns the level where the board got stuck.
 */
export async function jamUntilRevive(page: Page, seconds = 90): Promise<number> {
  const deadline = Date.now() + seconds * 1000;
  while (Date.now() < deadline) {
    const s = await state(page);
    if (s.reviveUp) {
      await waitShown(page, NODE.revivePanel);
      return s.level;
    }
    if (s.over) throw new Error("the game ended without a revive offer");
    if (s.pigs === 0 || !(await page.evaluate(() => (window as any).__play.settled()))) {
      await page.waitForTimeout(100);
      continue;
    }
    if (!(await tapPig(page, "jammer"))) await page.waitForTimeout(100);
  }
  throw new Error(`the board did not get stuck in ${seconds} s (${JSON.stringify(await state(page))})`);
}

/** Any pig's screen point (for the remove prop). */
export function anyPig(page: Page) {
  return page.evaluate(
    () => (window as any).__play.blocked() as { x: number; y: number; name: string } | null,
  );
}

/** Whether a howler sound is playing in the page. */
export function soundPlaying(page: Page): Promise<boolean> {
  return page.evaluate(() => ((window as any).Howler?._howls ?? []).some((h: any) => h.playing()));
}

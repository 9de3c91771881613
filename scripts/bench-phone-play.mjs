// The challenge as a player meets it, in the page: each function here runs in the page through
// page.evaluate, so each is whole on its own. A recorder keeps every frame interval from the
// challenge button on; each moment returns its window as [first, end) indices into that list.

/** Starts the recorder and the helpers the moments share; the game's own objects, found once. */
export function installRecorder() {
  const h = window.__hoof;
  const mg = h.director.scene.components.find((c) => "PigParent" in c && "CubeArray" in c);
  const times = [];
  let last = performance.now();
  const loop = (t) => {
    times.push(t - last);
    last = t;
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  const pigs = () =>
    mg.PigParent.children.map((n) => n.components.find((c) => "PigRow" in c)).filter(Boolean);
  // Whether the cell ahead of a pig is off the board or empty: a pig that can leave.
  const free = (p) => {
    const b = mg.boardAccess;
    const d = Math.round((p.FaceAngle - 45) / 90);
    const r = p.PigRow + (d === 0 ? 1 : d === 2 ? -1 : 0);
    const c = p.PigCel + (d === 1 ? -1 : d === 3 ? 1 : 0);
    const reg = b.region;
    const on =
      r >= 0 &&
      c >= 0 &&
      r < b.N &&
      c < b.N &&
      r + c >= reg.RowMin &&
      r + c <= reg.RowMax &&
      Math.abs(r - c) <= reg.CelMaxMin_abs;
    return !on || b.cells[r][c].CubeIsNull;
  };
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const frames = async (n) => {
    for (let i = 0; i < n; i++) await frame();
  };
  const until = async (cond, maxFrames, what) => {
    for (let i = 0; i < maxFrames; i++) {
      if (cond()) return;
      await frame();
    }
    const all = pigs();
    const state = `${all.length} pigs, ${all.filter((p) => p.IsMove).length} running, ${all.filter(free).length} free, level ${mg.CurrentLevel}`;
    throw new Error(`${what}: not within ${maxFrames} frames (${state})`);
  };
  // Keeps ten running: taps pigs that can leave until ten run; returns how many run.
  let list = [];
  let listed = -1;
  const feed = () => {
    if (mg.PigParent.childrenCount !== listed) {
      list = pigs();
      listed = mg.PigParent.childrenCount;
    }
    let running = 0;
    for (const p of list) if (p.IsMove) running++;
    for (let i = 0; running < 10 && i < list.length; i++) {
      const p = list[i];
      if (p.IsMove || !p.IsClick || !free(p)) continue;
      p.onTap();
      if (p.IsMove) running++;
    }
    return running;
  };
  window.__phone = { mg, times, pigs, free, frames, until, feed };
}

/** The menu's challenge, its warm-up cleared by a tap every fifth of a second; the level's
 * celebration and banner, then the stage appearing. */
export async function warmUpAndStage() {
  const { mg, times, pigs, free, frames, until } = window.__phone;
  mg.Model.Difficultmodel();
  await until(() => mg.IsGameSence && mg.CurrentLevel === 1 && pigs().length > 0, 600, "the warm-up");
  let n = 0;
  await until(
    () => {
      if (mg.CurrentLevel !== 1) return true;
      if (n++ % 12 === 0)
        pigs()
          .find((p) => !p.IsMove && p.IsClick && free(p))
          ?.onTap();
      return false;
    },
    3000,
    "the warm-up cleared",
  );
  const level = [times.length, 0];
  await until(() => mg.PigParent.childrenCount > 0, 600, "the stage's pigs");
  // The stage appears from the banner's tween: from a few frames before its first pig to a second on.
  level[1] = Math.max(level[0], times.length - 5);
  const appear = [level[1], 0];
  await frames(60);
  appear[1] = times.length;
  return { level, appear };
}

/** Ten kept running on the stage for three seconds, after half a second to get there. */
export async function tenRunning() {
  const { times, frames, feed } = window.__phone;
  for (let i = 0; i < 30; i++) {
    feed();
    await frames(1);
  }
  const run = [times.length, 0];
  let sum = 0;
  for (let i = 0; i < 180; i++) {
    sum += feed();
    await frames(1);
  }
  run[1] = times.length;
  return { run, running: sum / 180 };
}

/**
 * The shuffle prop: the press, then the walk. The test build's video answers at once; a player's
 * lasts a while, and the game finds the new places meanwhile, so a second of video is played first
 * (the game's own flag for a video on its way; builds without it just wait).
 */
export async function shuffleWalk() {
  const { mg, times, pigs, frames, until } = window.__phone;
  await until(() => pigs().every((p) => !p.IsMove), 600, "the runners stopped");
  await frames(30);
  const bar = mg.PropParent;
  if (bar.shuffle) bar.shuffle.expecting = true;
  await frames(60);
  const shuffle = [times.length, 0];
  bar.Disrupt();
  await until(() => bar.DisruptMenu.scale === 0, 120, "the shuffle granted");
  await frames(45);
  shuffle[1] = times.length;
  return { shuffle };
}

/** The remove prop: the press and the dimmed screen, then a tapped pig shrinking away. */
export async function removal() {
  const { mg, times, pigs, frames, until } = window.__phone;
  await frames(30);
  const bar = mg.PropParent;
  bar.Remove();
  await until(() => bar.RemoveMenu.scale === 0, 120, "the removal granted");
  await frames(10);
  const count = mg.PigParent.childrenCount;
  const remove = [times.length, 0];
  pigs()
    .find((p) => !p.IsMove)
    ?.onTap();
  await until(() => mg.PigParent.childrenCount < count, 120, "the pig removed");
  await frames(20);
  remove[1] = times.length;
  return { remove };
}

/**
 * The stage cleared: all but one pig that can leave are taken away out of the windows, and the last
 * is tapped. Its leaving clears the stage; the celebration follows (the logo's 1.4 s), then the win
 * panel opens.
 */
export async function stageCleared() {
  const { mg, times, pigs, free, frames, until } = window.__phone;
  await until(() => pigs().every((p) => !p.IsMove), 600, "the runners stopped");
  let keep;
  await until(() => (keep = pigs().find((p) => p.IsClick && free(p))), 300, "a pig that can leave");
  for (const p of pigs()) {
    if (p === keep) continue;
    p.ShadowNode?.destroy();
    p.node.destroy();
    mg.CurrentLevel_PigNum -= 1;
  }
  await frames(30);
  const level = mg.CurrentLevel;
  keep.onTap();
  await until(() => mg.CurrentLevel !== level, 600, "the stage cleared");
  const clear = [times.length - 1, 0];
  await frames(84);
  clear[1] = times.length;
  const panel = [times.length, 0];
  await frames(72);
  panel[1] = times.length;
  return { clear, panel };
}

/** The recorded intervals of each window. */
export function windowsOf(marks) {
  const { times } = window.__phone;
  const out = {};
  for (const [k, v] of Object.entries(marks)) out[k] = Array.isArray(v) ? times.slice(v[0], v[1]) : v;
  return out;
}

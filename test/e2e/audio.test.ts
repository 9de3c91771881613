import { readdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { CLIPS, renderClip } from "../../scripts/make-audio.mjs";
import { DESKTOP, useBrowser } from "./browser";
import { openGame } from "./game";
import { openPhone, startMode, state, tapPig } from "./play";

const ROOT = resolve(import.meta.dirname, "../..");
const browser = useBrowser();

describe("audio through howler", () => {
  it("unlocks on the first press, plays, loops, stops and reuses one Howl per file", async () => {
    const g = await openGame(browser(), DESKTOP);
    const ids = await g.page.evaluate(() => {
      // 0.25 s of a quiet tone as a WAV data URI.
      const rate = 8000;
      const n = rate / 4;
      const buf = new DataView(new ArrayBuffer(44 + n * 2));
      const text = (o: number, s: string) => {
        for (let i = 0; i < s.length; i++) buf.setUint8(o + i, s.charCodeAt(i));
      };
      text(0, "RIFF");
      buf.setUint32(4, 36 + n * 2, true);
      text(8, "WAVEfmt ");
      buf.setUint32(16, 16, true);
      buf.setUint16(20, 1, true);
      buf.setUint16(22, 1, true);
      buf.setUint32(24, rate, true);
      buf.setUint32(28, rate * 2, true);
      buf.setUint16(32, 2, true);
      buf.setUint16(34, 16, true);
      text(36, "data");
      buf.setUint32(40, n * 2, true);
      for (let i = 0; i < n; i++) buf.setInt16(44 + i * 2, Math.sin(i / 3) * 2000, true);
      let bin = "";
      for (const b of new Uint8Array(buf.buffer)) bin += String.fromCharCode(b);
      const clip = { name: "tone", url: `data:audio/wav;base64,${btoa(bin)}`, duration: 0.25 };
      const h = (window as any).__hoof;
      const audio = h.services.audio;
      const howls = (window as any).Howler._howls.length;
      const once = audio.play(clip, false, 0.2);
      const looped = audio.play(clip, true, 0.2);
      const silent = audio.play({ name: "none", url: "", duration: 1 }, false, 1);
      (window as any).clipIds = { once, looped, silent };
      return {
        once,
        looped,
        silent,
        newHowls: (window as any).Howler._howls.length - howls,
        playing: [audio.isPlaying(once), audio.isPlaying(looped), audio.isPlaying(silent)],
      };
    });
    // A press beside the design area: nothing in the game reacts, but audio unlocks.
    await g.page.mouse.click(50, 50);
    await g.page.waitForFunction(() => (window as any).Howler?.ctx?.state === "running");
    expect(new Set([ids.once, ids.looped, ids.silent]).size).toBe(3);
    expect(ids.newHowls).toBe(1);
    expect(ids.playing).toEqual([true, true, false]);
    // The one-shot ends by itself; the looped one is still going well past its length.
    await g.page.waitForFunction(() => {
      const a = (window as any).__hoof.services.audio;
      return !a.isPlaying((window as any).clipIds.once);
    });
    await g.page.waitForTimeout(400);
    expect(
      await g.page.evaluate(() =>
        (window as any).__hoof.services.audio.isPlaying((window as any).clipIds.looped),
      ),
    ).toBe(true);
    const stopped = await g.page.evaluate(() => {
      const a = (window as any).__hoof.services.audio;
      const { looped } = (window as any).clipIds;
      a.stop(looped);
      return a.isPlaying(looped);
    });
    expect(stopped).toBe(false);
    expect(g.errors).toEqual([]);
    await g.close();
  });
});

describe("the music loop in the browser", () => {
  it("decodes to exactly its samples, with music at both ends of the seam", async () => {
    const g = await openGame(browser(), DESKTOP);
    const bg = CLIPS.find((c) => c.loop)!;
    // The file the served build carries (hashed name), fetched by the page as the game would.
    const built = readdirSync(join(ROOT, "dist", "test_TEST", "assets")).filter((f) =>
      /^BGMusic-.*\.mp3$/.test(f),
    );
    expect(built).toHaveLength(1);
    const got = await g.page.evaluate(
      async ({ url, rate }) => {
        const data = await (await fetch(url)).arrayBuffer();
        // The loop's own rate: the browser's decoder output, not resampled.
        const buf = await new OfflineAudioContext(1, 1, rate).decodeAudioData(data);
        const y = buf.getChannelData(0);
        const w = Math.round(rate * 0.04);
        return {
          url,
          length: y.length,
          head: Array.from(y.subarray(0, w)),
          tail: Array.from(y.subarray(y.length - w)),
        };
      },
      { url: `assets/${built[0]}`, rate: bg.sr },
    );
    expect(got.url).toMatch(/\.mp3$/);
    const x = renderClip(bg);
    expect(got.length).toBe(x.length);
    // 5 ms windows either side of the seam: none under half the source's level (a gap is silence).
    const rms = (a: ArrayLike<number>, from: number, to: number) => {
      let q = 0;
      for (let i = from; i < to; i++) q += a[i]! ** 2;
      return Math.sqrt(q / (to - from));
    };
    const w = Math.round(bg.sr * 0.005);
    const n = x.length;
    const m = got.tail.length;
    for (let k = 0; k < 8; k++) {
      expect(
        rms(got.head, k * w, (k + 1) * w) / rms(x, k * w, (k + 1) * w),
        `start +${k * 5} ms`,
      ).toBeGreaterThan(0.5);
      expect(
        rms(got.tail, m - (k + 1) * w, m - k * w) / rms(x, n - (k + 1) * w, n - k * w),
        `end -${k * 5} ms`,
      ).toBeGreaterThan(0.5);
    }
    expect(g.errors).toEqual([]);
    await g.close();
  });
});

describe("a browser where no sound can be made", () => {
  it("a short game with AudioContext, Audio and play() all failing logs no uncaught error", async () => {
    const g = await openPhone(browser(), "?seed=21", {
      init: () => {
        const w = window as any;
        const refuse = () => {
          throw new TypeError("no audio here");
        };
        // No Web Audio, an Audio element that cannot be made, and play() refused on any other.
        w.AudioContext = undefined;
        w.webkitAudioContext = undefined;
        w.Audio = refuse;
        HTMLMediaElement.prototype.play = () =>
          Promise.reject(new DOMException("no audio", "NotAllowedError"));
      },
    });
    await startMode(g.page, "levels");
    const pigs = (await state(g.page)).pigs;
    // Each run off plays a sound: every one of them meets a browser that cannot make it.
    for (let i = 0; i < 3; i++) expect(await tapPig(g.page, "leaver", 5000)).toBe(true);
    // Long enough for every sound file's tries to run out.
    await g.page.waitForTimeout(3000);
    expect(g.errors).toEqual([]);
    expect(g.warnings).toContain("this browser can make no sound: the game plays silently");
    const now = await state(g.page);
    expect(now.inGame).toBe(true);
    expect(now.pigs).toBeLessThan(pigs);
    await g.close();
  });
});

import { describe, expect, it } from "vitest";
import { DESKTOP, useBrowser } from "./browser";
import { openGame } from "./game";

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

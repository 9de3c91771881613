// On a slow network the backend's pictures arrive after the first frame: the start screen's bar
// follows the menu's pictures, the menu shows (and takes taps) only once they are in, and a mode
// chosen before a game's pictures are in starts its game the frame they arrive.
import { afterEach, describe, expect, it } from "vitest";
import { Tools } from "../../src/common/Tools";
import { GameCtrl, Model } from "../../src/ctrl/GameCtrl";
import { Label, Sprite } from "../../src/engine";
import { setPictureProgress } from "../../src/engine/loading";
import { reportMissingPictures } from "../../src/engine/pictureRepair";
import { PICTURE_NOTICE_TEXT } from "../../src/item/PictureNotice";
import { createTestGame, resetProcessState } from "../../src/testing/harness";

const MENU = "开始界面/按钮";

afterEach(() => resetProcessState());

describe("screens wait for their pictures", () => {
  it.each([1, 2, 3])("the bar never runs ahead of the menu's pictures (seed %i)", (seed) => {
    const g = createTestGame({ seed });
    setPictureProgress("menu", 0.4);
    const fill = g.find("开始界面/进度条/进度").getComponent(Sprite)!;
    g.step(5);
    // One step of 0.25 to 0.33 fits under 0.4; the next is held.
    expect(fill.fillRange).toBeGreaterThan(0.2);
    expect(fill.fillRange).toBeLessThanOrEqual(0.4);
    expect(g.main.Startinterface.IsBarFull).toBe(false);
    // The menu is not shown, so a tap where its button is lands on nothing of it.
    expect(g.find(MENU).scale).toBe(0);
    const button = g.modeButton(Model.General);
    const target = g.director.touch.dispatch("touchstart", 1, button.worldPosition);
    g.director.touch.dispatch("touchend", 1, button.worldPosition);
    expect(target === button || target?.parent === button).toBe(false);
    expect(g.main.IsGameSence).toBe(false);
    setPictureProgress("menu", 1);
    g.step(2);
    expect(fill.fillRange).toBe(1);
    expect(g.find(MENU).scale).toBe(1);
  });

  it.each([1, 2, 3])(
    "a slow network changes neither the bar's steps nor the random draws after them (seed %i)",
    (seed) => {
      const run = (slow: boolean) => {
        const g = createTestGame({ seed });
        if (slow) setPictureProgress("menu", 0);
        const fill = g.find("开始界面/进度条/进度").getComponent(Sprite)!;
        const steps: number[] = [];
        for (let frame = 0; frame < 600 && !g.main.Startinterface.IsBarFull; frame++) {
          if (slow && frame === 300) setPictureProgress("menu", 1);
          const before = fill.fillRange;
          g.stepFrames(1);
          if (fill.fillRange !== before) steps.push(fill.fillRange - before);
        }
        return { steps, next: Tools.random(0, 1e9) };
      };
      const quick = run(false);
      const slow = run(true);
      expect(slow.steps.length).toBe(quick.steps.length);
      for (const [i, d] of slow.steps.entries()) expect(d).toBeCloseTo(quick.steps[i]!, 9);
      expect(slow.next).toBe(quick.next);
    },
  );

  it("a mode chosen before the game's pictures are in starts the game once they are", () => {
    const g = createTestGame({ seed: 4 });
    setPictureProgress("game", 0.5);
    g.step(3);
    expect(g.find(MENU).scale).toBe(1);
    g.tap(g.modeButton(Model.PassLevel));
    g.step(2);
    // Still on the menu: no board, no pigs that could take a tap unseen.
    expect(g.main.IsGameSence).toBe(false);
    expect(g.main.PigParent.children.length).toBe(0);
    // A second choice while waiting sets nothing else up.
    g.tap(g.modeButton(Model.Difficult));
    setPictureProgress("game", 1);
    g.step(1);
    expect(g.main.IsGameSence).toBe(true);
    expect(g.main.PigParent.children.length).toBeGreaterThan(0);
    expect(g.main.CurrentLevel).toBe(1);
    expect(GameCtrl._ins.model).toBe(Model.PassLevel);
  });
});

/** A refetch the test answers: each call waits until the test says whether it found the pictures. */
function answeredRefetch() {
  const calls: Array<(whole: boolean) => void> = [];
  return {
    calls,
    refetch: () => new Promise<boolean>((resolve) => calls.push(resolve)),
    async answer(whole: boolean) {
      calls.at(-1)!(whole);
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

describe("pictures missing after their tries", () => {
  const notice = (g: ReturnType<typeof createTestGame>) => g.find("缺图提示");
  const words = (g: ReturnType<typeof createTestGame>) =>
    g.find("缺图提示/缺图文字").getComponent(Label)!.string;

  it.each([
    ["en", 1],
    ["zh-TW", 0],
    ["ko", 2],
  ] as const)(
    "a game's pictures are fetched again when a mode is chosen, then a Retry is offered (%s)",
    async (language, column) => {
      const g = createTestGame({ seed: 4, language });
      const r = answeredRefetch();
      reportMissingPictures("game", r.refetch);
      g.step(3);
      expect(notice(g).scale).toBe(0);
      // Nothing is fetched before the game needs it.
      expect(r.calls.length).toBe(0);
      g.tap(g.find(`${MENU}/闯关模式`));
      g.step(0.5);
      // Fetched again once, without a word while it runs; no game on a blind board.
      expect(r.calls.length).toBe(1);
      expect(notice(g).scale).toBe(0);
      expect(g.main.IsGameSence).toBe(false);
      await r.answer(false);
      g.step(0.5);
      expect(notice(g).scale).toBe(1);
      expect(words(g)).toBe(PICTURE_NOTICE_TEXT.words[column]);
      expect(g.find("缺图提示/重试/重试文字").getComponent(Label)!.string).toBe(
        PICTURE_NOTICE_TEXT.retry[column],
      );
      expect(g.main.IsGameSence).toBe(false);
      expect(r.calls.length).toBe(1);

      // Retry: the button goes while it fetches, a second press asks nothing more.
      g.tap(g.find("缺图提示/重试"));
      g.step(0.1);
      expect(r.calls.length).toBe(2);
      expect(g.find("缺图提示/重试").scale).toBe(0);
      g.tap(g.find("缺图提示/重试"));
      expect(r.calls.length).toBe(2);
      await r.answer(true);
      g.step(0.5);
      expect(notice(g).scale).toBe(0);
      expect(g.main.IsGameSence).toBe(true);
      expect(g.main.PigParent.children.length).toBeGreaterThan(0);
    },
  );

  it("the start screen's own pictures are fetched again at once and a Retry offered over it", async () => {
    const g = createTestGame({ seed: 2 });
    const r = answeredRefetch();
    reportMissingPictures("start", r.refetch);
    g.step(0.1);
    expect(r.calls.length).toBe(1);
    await r.answer(false);
    g.step(0.1);
    expect(notice(g).scale).toBe(1);
    // It takes the touch over the screens beneath.
    const retry = g.find("缺图提示/重试");
    expect(g.director.touch.pick(retry.worldPosition)).toBe(retry);
    g.tap(retry);
    await r.answer(true);
    g.step(0.1);
    expect(notice(g).scale).toBe(0);
  });
});

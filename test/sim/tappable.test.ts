/*
 * Checks which nodes takesTaps accepts in one seeded game, going from the menu through a started
 * level into the settings panel. The order matters, because each check needs the screen that the
 * steps before it opened.
 */
import { describe, expect, it } from "vitest";
import { Model } from "../../src/ctrl/GameCtrl";
import { takesTaps } from "../../src/engine/tappable";
import { createTestGame } from "../../src/testing/harness";

describe("what shows the hand cursor", () => {
  it("buttons and tappable pigs do; bare ground, a dim backdrop and a running pig do not", () => {
    const g = createTestGame({ seed: 3 });
    g.step(2.5);
    const pick = (n: { worldPosition: { x: number; y: number } }) => g.director.touch.pick(n.worldPosition);
    expect(takesTaps(pick(g.modeButton(Model.PassLevel)))).toBe(true);
    g.startMode(Model.PassLevel);
    g.step(1);
    expect(takesTaps(pick(g.node("settings")))).toBe(true);
    const pig = g.pigs().find((p) => g.canLeave(p))!;
    expect(takesTaps(pig.node)).toBe(true);
    // takesTaps was true for this same node just before the tap, so the change below comes from
    // the pig having started to move.
    g.tap(pig.node);
    expect(pig.IsMove).toBe(true);
    expect(takesTaps(pig.node)).toBe(false);
    // A corner of the board's ground far from every pig.
    expect(takesTaps(g.director.touch.pick({ x: 0, y: -g.main.gameHeight / 2 + 5 }))).toBe(false);
    g.press("settings");
    expect(takesTaps(g.node("settingsClose"))).toBe(true);
    expect(takesTaps(g.find("游戏界面/设置/背景变暗(设置)"))).toBe(false);
  });
});

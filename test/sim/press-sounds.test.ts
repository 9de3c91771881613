/*
 * Checks which sounds the game plays by reading the harness's audio record before and after an
 * action. `gameFor` brings the game to a state where the button under test can be pressed, and the
 * table then taps it once with effects on and once with them off. The remaining tests cover the
 * shuffle's walk and the panel of a won challenge.
 */
import { describe, expect, it } from "vitest";
import { Model } from "../../src/ctrl/GameCtrl";
import { createTestGame, type TestGame } from "../../src/testing/harness";
import type { NodeName } from "../../src/testing/nodes";
import { placeOn } from "./fixtures";
import { JAM, jamAndOffer } from "./playSteps";

/**
 * Counts over the whole game, and setting up may click too (opening the settings, for one), so
 * callers compare two readings.
 */
const clicks = (g: TestGame) => g.audio.played().filter((c) => c === "ClickMusic").length;

/** A game where each button of the table is on screen when it is pressed. */
function gameFor(button: NodeName, effects: boolean): TestGame {
  const g = createTestGame({ seed: 5 });
  if (!effects) g.main.Startinterface.IsPlayEffect = false;
  // The menu buttons must return before `startMode`, which would leave the menu.
  if (button === "passLevelButton" || button === "generalButton" || button === "difficultButton") {
    // The menu comes once the loading bar is full.
    g.step(2.5);
    return g;
  }
  g.startMode(button === "addTime" ? Model.Difficult : Model.PassLevel);
  if (button === "settingsClose") g.press("settings");
  if (button === "reviveYes" || button === "reviveNo") jamAndOffer(placeOn(g, JAM));
  return g;
}

describe("every button press clicks, and only with the effects on", () => {
  const buttons: NodeName[] = [
    "passLevelButton",
    "generalButton",
    "difficultButton",
    "settings",
    "settingsClose",
    "remove",
    "shuffle",
    "reviveYes",
    "reviveNo",
  ];
  it.each(buttons.flatMap((b) => [[b, true] as const, [b, false] as const]))(
    "%s, effects on: %s",
    (button, effects) => {
      const g = gameFor(button, effects);
      const before = clicks(g);
      g.tap(g.node(button));
      expect(clicks(g) - before).toBe(effects ? 1 : 0);
    },
  );
});

describe("sounds of the moments without a button of their own", () => {
  it("the shuffle's walk plays the soft run sound for the walk's 0.3 s", () => {
    const g = createTestGame({ seed: 6 });
    g.startMode(Model.PassLevel);
    g.step(0.5);
    const moves = () => g.audio.played().filter((c) => c === "MoveMusic").length;
    const before = moves();
    g.tap(g.node("shuffle"));
    g.step(0.25);
    expect(moves() - before).toBe(1);
    expect(g.audio.nowPlaying()).toContain("MoveMusic");
    // This brings the time since the tap to 0.6 s, well past the 0.3 s walk, so the sound must
    // have been stopped.
    g.step(0.35);
    expect(g.audio.nowPlaying()).not.toContain("MoveMusic");
  });

  it("the won challenge's panel plays the pass tune", () => {
    const g = createTestGame({ seed: 7 });
    g.startMode(Model.Difficult);
    // The panel is opened directly, with no need to clear the 200-pig stage.
    g.main.Overinterface.DifficultPass();
    expect(g.audio.played()).toContain("PassMusic");
  });
});

/*
 * Follows a game from start-up to its first board in each mode, and then into a second game after
 * one that was lost or left halfway. Start-up is checked through the platform settings, the loaded
 * pictures and the log; a set-up through the level, the stored counters, the flags and the pigs on
 * the board. The second-game tests first bring the old game to its end or interrupt it, then look
 * for anything that leaks into the next. Singletons such as GameCtrl._ins are shared by the whole
 * process, so a game's state must be read before another game is created.
 */
import { describe, expect, it } from "vitest";
import { Tools } from "../../src/common/Tools";
import { tarVel } from "../../src/common/tarVelTools";
import { GameCtrl, Model } from "../../src/ctrl/GameCtrl";
import { Director, installEngine, Label } from "../../src/engine";
import { createMemoryServices, type MemoryConsole, MemoryStorage } from "../../src/engine/memoryServices";
import { plannedPigs } from "../../src/game/board/geometry";
import { ReturnMain } from "../../src/game/ReturnMain";
import { PlatformManager, releaseType } from "../../src/manager/PlatformManager";
import { buildMainScene } from "../../src/scene/mainScene";
import { createTestGame, resetProcessState, type TestGame } from "../../src/testing/harness";
import { NODE } from "../../src/testing/nodes";
import { SpyStorage } from "../../src/testing/spyStorage";
import { placeOn } from "./fixtures";
import { giveUpIfWaiting, JAM, jamAndOffer } from "./playSteps";

const scoreText = (g: TestGame) => g.node("score").getComponent(Label)!.string;

/**
 * The 0.3 s let the change of screens finish; without them the mode buttons could be tapped before
 * the menu is up.
 */
function backToMenu(g: TestGame): void {
  g.tap(g.node("back"));
  g.step(0.3);
}

describe("start-up", () => {
  it("configures the platform front, makes the resource prefab and writes the OS line, then the notice", () => {
    const g = createTestGame({ seed: 1, os: "iOS" });
    expect(PlatformManager.releaseType).toBe(releaseType.test_TEST);
    expect(PlatformManager.storageKey).toBe("demo_Game");
    expect(PlatformManager.loadGameBool).toBe(true);
    expect(g.root.getChildByName("res_main")).not.toBeNull();
    for (const name of ["开始背景", "游戏背景", "繁体标题", "英文标题", "韩语标题"])
      expect(Tools.SpriteFrameDic.has(name)).toBe(true);
    // Keeps the arguments of plain log lines only, in the order written, so neighbouring entries
    // can be compared by index.
    const logs = g.console.lines.filter((l) => l.level === "log").map((l) => l.args);
    const os = logs.findIndex((a) => a[1] === "系统OS: ");
    // If no OS line was logged, os is -1 and logs[-1] is undefined, so this comparison fails
    // instead of passing by accident.
    expect(logs[os]).toEqual([tarVel.logName, "系统OS: ", "iOS"]);
    expect(logs.length).toBeGreaterThan(os + 1);
    expect(logs[os + 1]![0]).toBe(tarVel.logName);
  });

  it.each([
    { os: "Android", height: 1600 },
    { os: "iOS", height: 1560 },
    { os: "Windows", height: 1280 },
    { os: "OS X", height: 1280 },
  ])("on $os a 720-wide screen of height $height shows that much of the game", ({ os, height }) => {
    const g = createTestGame({ seed: 1, os, width: 720, height });
    expect(g.main.gameWidth).toBe(720);
    expect(g.main.gameHeight).toBe(height);
    g.startMode(Model.PassLevel);
    const score = g.main.Score;
    // The sign's centre is one drawn height plus 10 below the top edge. Drawn 100 high, it is
    // centred 110 down and its upper side is 60 from the edge.
    expect(score.y).toBeCloseTo(height / 2 - score.height * score.scaleY - 10, 6);
  });

  it("completes with no start-up prefab at all", () => {
    // The picture dictionary and the singletons outlive a test, so they are cleared first;
    // otherwise the size of 0 expected below could fail on entries left by an earlier game.
    resetProcessState();
    const services = createMemoryServices();
    const director = new Director();
    // The engine goes in before the scene is built, so that the scene's nodes and components find
    // the director and the services in place.
    installEngine(director, services);
    const { root, main } = buildMainScene({
      rType: releaseType.test_TEST,
      privacyUrl: "about:blank",
      resNodeArr: [],
    });
    director.runScene(root);
    // 180 frames are 3 s, longer than the loading bar's slowest fill, so the menu must be up even
    // though no picture was loaded.
    for (let i = 0; i < 180; i++) director.step(1 / 60);
    expect(root.getChildByName("res_main")).toBeNull();
    expect(Tools.SpriteFrameDic.size).toBe(0);
    expect(main.Startinterface.IsBarFull).toBe(true);
    expect(main.Model.node.scale).toBe(1);
    // the pictures it asked for by name were looked for as resources, and their absence logged
    expect((services.console as MemoryConsole).lines.some((l) => l.level === "error")).toBe(true);
  });
});

describe("setting a game up", () => {
  it("starts the first General game on a fresh device at level 1 and stores it", () => {
    const g = createTestGame({ seed: 2 });
    g.startMode(Model.General);
    expect(g.main.CurrentLevel).toBe(1);
    expect(scoreText(g)).toBe("1");
    expect(g.storage.getItem("demo_GameGeneralLevel")).toBe("1");
    // The plan for level 1 is 8 × 0 + 4 = 4 pigs.
    expect(g.pigs()).toHaveLength(4);
  });

  // Levels 9 and 10 share N = 24 but differ in region, centre and scales, so a set-up that is one
  // level off is noticed.
  it.each([
    { level: 15, region: { RowMax: 39, RowMin: 11, CelMaxMin_abs: 8 }, N: 26, C: 14, cube: 0.55, pig: 0.23 },
    { level: 10, region: { RowMax: 36, RowMin: 11, CelMaxMin_abs: 7 }, N: 24, C: 13, cube: 0.6, pig: 0.25 },
    { level: 9, region: { RowMax: 35, RowMin: 12, CelMaxMin_abs: 7 }, N: 24, C: 12, cube: 0.625, pig: 0.26 },
  ])(
    "resumes General at level $level with the board the ladder would have reached",
    ({ level, region, N, C, cube, pig }) => {
      const g = createTestGame({
        seed: 8,
        storage: new MemoryStorage({ demo_GameGeneralLevel: String(level) }),
      });
      g.startMode(Model.General);
      const mg = g.main;
      expect(mg.CurrentLevel).toBe(level);
      expect(scoreText(g)).toBe(String(level));
      expect(mg.RowCel_MaxMin).toEqual(region);
      expect([mg.Row_CelCubeNum, mg.ClearCenterIndex]).toEqual([N, C]);
      expect(mg.CubeScale).toBeCloseTo(cube, 9);
      expect(mg.PigScale).toBeCloseTo(pig, 9);
      const planned = plannedPigs(Model.General, level);
      // Eight more pigs are planned per level, starting from 4: level 9 plans 68, level 10 plans
      // 76 and level 15 plans 116.
      expect(planned).toBe(8 * (level - 1) + 4);
      // The board may hold fewer pigs than planned, but more than 80 % of them: at level 15 that
      // means 93 to 116.
      expect(mg.CurrentLevel_PigNum).toBeLessThanOrEqual(planned);
      expect(mg.CurrentLevel_PigNum).toBeGreaterThan(planned * 0.8);
      // The counter has to equal the pigs really on the board, not the planned number.
      expect(g.pigs()).toHaveLength(mg.CurrentLevel_PigNum);
      // resuming does not write the level back down
      expect(g.storage.getItem("demo_GameGeneralLevel")).toBe(String(level));
    },
  );

  it("plans 116 pigs for a General game resumed at level 15", () => {
    expect(plannedPigs(Model.General, 15)).toBe(116);
  });

  it("starts PassLevel at level 1 with the remove and shuffle buttons beside an empty middle", () => {
    // The stored endless level of 12 is there to show that this mode ignores it and begins at
    // level 1.
    const g = createTestGame({ seed: 2, storage: new MemoryStorage({ demo_GameGeneralLevel: "12" }) });
    g.startMode(Model.PassLevel);
    const bar = g.main.PropParent;
    expect(g.main.CurrentLevel).toBe(1);
    expect(scoreText(g)).toBe("1");
    expect(g.pigs()).toHaveLength(4);
    expect([bar.RemoveMenu.scale, bar.DisruptMenu.scale, bar.AddtimeMenu.scale]).toEqual([
      bar.PropScale,
      bar.PropScale,
      0,
    ]);
    const W = g.main.gameWidth;
    // The two buttons mirror each other: each centre lies one drawn width plus 150 in from its
    // side of the view. The add-time button sits between them at x 0, hidden by scale 0.
    expect(bar.RemoveMenu.x).toBeCloseTo(-W / 2 + bar.RemoveMenu.width * bar.PropScale + 150, 6);
    expect(bar.DisruptMenu.x).toBeCloseTo(W / 2 - bar.DisruptMenu.width * bar.PropScale - 150, 6);
    expect(bar.AddtimeMenu.x).toBe(0);
  });

  it("counts the first Difficult game on a fresh device: 0 stored, then 1, in the same set-up", () => {
    // The spy keeps the values written to a key in order, which shows steps that the final stored
    // value would hide.
    const storage = new SpyStorage();
    const g = createTestGame({ seed: 2, storage });
    g.step(2.5);
    // Reaching the menu must not write the count; it is created only when a challenge is set up.
    expect(storage.writesTo("demo_GameSelfChallengenum")).toEqual([]);
    g.tapMode(Model.Difficult);
    expect(storage.writesTo("demo_GameSelfChallengenum")).toEqual(["0", "1"]);
    expect(g.main.Gameinterface.SelfChallengenum).toBe(1);
    const mg = g.main;
    expect(mg.CurrentLevel).toBe(1);
    expect(mg.camera.zoomRatio).toBe(1.5);
    expect(mg.RowCel_MaxMin).toEqual({ RowMax: 51, RowMin: 27, CelMaxMin_abs: 8 });
    expect([mg.Row_CelCubeNum, mg.ClearCenterIndex]).toEqual([40, 20]);
    expect(g.pigs()).toHaveLength(8);
    expect(GameCtrl._ins.boolTouch).toBe(true);
    const bar = mg.PropParent;
    expect([bar.RemoveMenu.scale, bar.DisruptMenu.scale, bar.AddtimeMenu.scale]).toEqual([0, 0, 0]);
    // The challenge doesn't show the score, so the sign's centre is parked at or above the top
    // edge of the view.
    expect(mg.Score.y).toBeGreaterThanOrEqual(mg.gameHeight / 2);
    // The warm-up is untimed, so the countdown must still be off after 3 s of play.
    g.step(3);
    expect(mg.IsCountdown).toBe(false);
  });

  it("counts each further Difficult game from the stored number", () => {
    const storage = new SpyStorage({ demo_GameSelfChallengenum: "6" });
    const g = createTestGame({ seed: 2, storage });
    g.startMode(Model.Difficult);
    // An existing count is raised with a single write, 6 to 7, without the initial 0 that a fresh
    // device gets.
    expect(storage.writesTo("demo_GameSelfChallengenum")).toEqual(["7"]);
    expect(g.main.Gameinterface.SelfChallengenum).toBe(7);
  });
});

describe("a second game", () => {
  /** A Difficult game lost to the countdown: warm-up cleared, the stage's time run out, the revive refused. */
  function loseChallenge(g: TestGame): void {
    g.startMode(Model.Difficult);
    expect(g.clearLevel()).toBe(true);
    g.step(4);
    expect(g.main.IsCountdown).toBe(true);
    // Cuts the stage down to its last second, so the 2.2 s below are enough to run out of time and
    // bring up the revive offer.
    g.main.CountTime = 1;
    g.step(2.2);
    expect(g.main.Riseinterface.IsOnRise).toBe(true);
    g.tap(g.node("reviveNo"));
    g.step(0.5);
    giveUpIfWaiting(g);
    expect(g.main.IsGameOver).toBe(true);
    // Tells this loss from one on a jammed board: the time ran out, and that flag is one the next
    // set-up has to clear.
    expect(g.main.IsTimeUp).toBe(true);
    expect(g.main.Overinterface.panel.scale).toBe(1);
  }

  /** A ladder or endless game lost on a jammed board, the revive refused. */
  function loseLadder(g: TestGame, mode: Model): void {
    g.startMode(mode);
    // The board is replaced by a jammed one, so the game is lost without playing through a level.
    jamAndOffer(placeOn(g, JAM));
    g.tap(g.node("reviveNo"));
    g.step(1);
    giveUpIfWaiting(g);
    expect(g.main.IsGameOver).toBe(true);
    expect(g.main.Overinterface.panel.scale).toBe(1);
  }

  /** What a game just set up holds: the mode, its flags, the panels and the board's first layout. */
  function setUpState(g: TestGame) {
    const mg = g.main;
    const bar = mg.PropParent;
    // Holds plain values and copies instead of live objects. The countdown holds are spread into a
    // new object and the pigs reduced to row, column and direction, so the snapshot stays valid
    // after the game is replaced and can be compared by value.
    return {
      mode: GameCtrl._ins.model,
      prop: GameCtrl._ins.gameprop,
      level: mg.CurrentLevel,
      flags: [mg.IsGameOver, mg.IsAllnomove, mg.IsTimeUp, mg.IsCountdown, mg.IsGameSence, mg.IsStageClock],
      holds: { ...mg.countdownHolds },
      time: [mg.CountTime, mg.temptime],
      zoom: mg.camera.zoomRatio,
      panels: [mg.Overinterface.panel.scale, mg.Riseinterface.RiseNode.scale, mg.Riseinterface.IsOnRise],
      revive: mg.Overinterface.Ishaverise,
      props: [bar.RemoveMenu.scale, bar.AddtimeMenu.scale, bar.DisruptMenu.scale, bar.backtoblack.opacity],
      tries: mg.Gameinterface.SelfChallengenum,
      score: [mg.Score.y, scoreText(g)],
      timer: mg.countTimeNode.y,
      pigs: g.pigs().map((p) => [p.PigRow, p.PigCel, p.dir]),
      celebration: [mg.RibbonParent.children.length, mg.CaidaiParent.children.length],
    };
  }

  it.each([
    ["the level ladder", Model.PassLevel],
    ["endless", Model.General],
    ["the challenge", Model.Difficult],
  ] as const)("from %s's ending, Play again sets up what the menu's button would", (_, mode) => {
    // The challenge is lost to its clock and the other two modes on a jammed board, so each game
    // reaches an ending of its own mode.
    const lose = (g: TestGame) => (mode === Model.Difficult ? loseChallenge(g) : loseLadder(g, mode));
    // One game at a time: a headless game owns the process-wide singletons while it runs.
    const viaMenu = createTestGame({ seed: 8 });
    lose(viaMenu);
    backToMenu(viaMenu);
    viaMenu.tapMode(mode);
    // Taken before the second game is created, since that one takes over the singletons read by
    // setUpState.
    const expected = setUpState(viaMenu);
    // The same seed and the same way of losing let the two boards be compared pig by pig.
    const again = createTestGame({ seed: 8 });
    lose(again);
    // The old nodes are held here because the set-up empties the board; their isValid flag later
    // shows whether they were destroyed or merely dropped from the list.
    const oldPigs = again.pigs().map((p) => p.node);
    again.tap(again.find(NODE.playAgain));
    again.step(0.3);
    // A second tap on the spent button sets nothing up twice.
    again.tap(again.find(NODE.playAgain));
    again.step(0.5);
    expect(again.main.Startinterface.node.active).toBe(false);
    expect(oldPigs.some((n) => n.isValid)).toBe(false);
    const state = setUpState(again);
    expect(state.mode).toBe(mode);
    // Of the six flags only the fifth, IsGameSence, may be true; the game-over, jam, time-up,
    // countdown and stage clock flags start out false.
    expect(state.flags).toEqual([false, false, false, false, true, false]);
    expect(state.revive).toBe(true);
    expect(state).toEqual(expected);
  });

  it("after a lost one starts with fresh flags and nothing of the old board", () => {
    const g = createTestGame({ seed: 3 });
    loseChallenge(g);
    const mg = g.main;
    const oldPigs = g.pigs().map((p) => p.node);
    // Copied into a new array, since the parent's own list of children changes when the board is
    // cleared.
    const oldCells = [...mg.CubeParent.children];
    // The timed stage holds over 100 pigs, against 4 in the next game, so leftovers would be plain
    // to see.
    expect(oldPigs.length).toBeGreaterThan(100);
    backToMenu(g);
    expect(g.main.Startinterface.node.active).toBe(true);
    // whatever the last game left in the flags, the set-up clears them
    mg.IsAllnomove = true;
    mg.IsCountdown = true;
    mg.temptime = 0.7;
    g.tapMode(Model.PassLevel);
    expect([mg.IsGameOver, mg.IsAllnomove, mg.IsTimeUp, mg.IsCountdown]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(mg.temptime).toBe(0);
    expect(mg.IsGameSence).toBe(true);
    expect(mg.camera.zoomRatio).toBe(1);
    expect(mg.Overinterface.panel.scale).toBe(0);
    expect(mg.Overinterface.Ishaverise).toBe(true);
    expect(oldPigs.some((n) => n.isValid)).toBe(false);
    // An old cell must be both destroyed and detached; a single one that is still valid or still
    // has a parent fails the check.
    expect(oldCells.some((n) => n.isValid || n.parent)).toBe(false);
    expect(g.pigs()).toHaveLength(4);
    const timer = mg.countTimeNode;
    // The countdown is parked with its centre 1.5 drawn heights above the top edge, so its lower
    // side is still a full height out of view.
    expect(timer.y).toBeCloseTo(mg.gameHeight / 2 + 1.5 * timer.height * timer.scaleY, 6);
  });

  it("started at once after leaving a celebration has none of its pigs, cells, ribbons or stars", () => {
    const g = createTestGame({ seed: 3 });
    g.startMode(Model.PassLevel);
    expect(g.clearLevel()).toBe(true);
    const mg = g.main;
    const ribbons = [...mg.RibbonParent.children];
    const stars = [...mg.CaidaiParent.children];
    const cells = [...mg.CubeParent.children];
    // Without ribbons and stars at this point, the checks that they are gone would pass without
    // testing anything.
    expect(ribbons.length).toBeGreaterThan(0);
    expect(stars.length).toBeGreaterThan(0);
    g.node("back").getComponent(ReturnMain)!.ReturnMain();
    g.step(0.25);
    g.tap(g.node("passLevelButton"));
    // The press on the mode button takes a moment before the game is set up. Just 0.21 s and one
    // frame are stepped, so the new board is examined as early as possible, while steps of the old
    // celebration could still be due.
    g.step(0.21);
    g.stepFrames(1);
    for (const old of [...ribbons, ...stars, ...cells]) expect(old.parent).toBeNull();
    expect(mg.RibbonParent.children).toHaveLength(0);
    expect(mg.CaidaiParent.children).toHaveLength(0);
    expect(mg.CurrentLevel).toBe(1);
    expect(g.pigs()).toHaveLength(4);
    // the old celebration's later steps never lay out its next level in the new game
    g.step(3);
    expect(mg.CurrentLevel).toBe(1);
    expect(g.pigs()).toHaveLength(4);
  });

  it("started right after leaving the challenge's countdown slide-in keeps the countdown parked", () => {
    const g = createTestGame({ seed: 3 });
    g.startMode(Model.Difficult);
    expect(g.clearLevel()).toBe(true);
    const mg = g.main;
    // the stage's pigs come with the start of the countdown's slide-in
    for (let i = 0; i < 600 && g.pigs().length < 100; i++) g.stepFrames(1);
    // The warm-up has 8 pigs, so more than 100 means that the timed stage is laid out. If that
    // doesn't happen within the loop's 600 frames, the test stops here.
    expect(g.pigs().length).toBeGreaterThan(100);
    g.node("back").getComponent(ReturnMain)!.ReturnMain();
    g.step(0.21);
    g.tap(g.node("passLevelButton"));
    g.step(0.21);
    expect(GameCtrl._ins.model).toBe(Model.PassLevel);
    // Two seconds give a slide-in left over from the challenge time to move the countdown into
    // view, which the position check below would catch.
    g.step(2);
    const timer = mg.countTimeNode;
    expect(timer.y).toBeCloseTo(mg.gameHeight / 2 + 1.5 * timer.height * timer.scaleY, 6);
    expect(mg.IsCountdown).toBe(false);
    // The add-time button is hidden in this mode, so the challenge's timed stage must not bring it
    // up after the switch.
    expect(mg.PropParent.AddtimeMenu.scale).toBe(0);
  });
});

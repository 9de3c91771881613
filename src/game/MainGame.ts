import { currentSettings, devOverrides } from "../config/releaseSettings";
import { GameCtrl, Model } from "../ctrl/GameCtrl";
import type { Camera } from "../engine/Camera";
import { Component } from "../engine/Component";
import { Label } from "../engine/Label";
import type { Node } from "../engine/Node";
import type { ParticleLayer } from "../engine/ParticleLayer";
import type { Prefab } from "../engine/Prefab";
import { engine } from "../engine/runtime";
import type { SpriteFrame } from "../engine/Sprite";
import type { AudioClip } from "../engine/services";
import { tween } from "../engine/Tween";
import type { Insets } from "../engine/View";
import type { gameInterface } from "../item/gameInterface";
import type { Model as ModelMenu } from "../item/Model";
import type { OverInterface } from "../item/OverInterface";
import type { Prop } from "../item/Prop";
import type { Rise } from "../item/Rise";
import type { Setup } from "../item/Setup";
import type { Startinterface } from "../item/Startinterface";
import { GameModel } from "../model/GameModel";
import type { FairReport } from "./board/fair";
import { nextLayoutPigs, type Region } from "./board/geometry";
import { ModelPlacementTest } from "./board/lookAhead";
import { boardGestures } from "./fit/boardGestures";
import { BoardView } from "./fit/boardView";
import { type Edges, followView, readView, shareViewLook } from "./fit/screenFit";
import { BoardHint } from "./flow/boardHint";
import type { CountdownHold } from "./flow/flow";
import * as flow from "./flow/flow";
import * as gameEnd from "./flow/gameEnd";
import * as clear from "./flow/levelClear";
import * as stuck from "./flow/stuckCheck";
import * as tapGate from "./flow/tapGate";
import { BoardStreams } from "./levels/boardStreams";
import * as layout from "./levels/layout";
import { LayoutAhead } from "./levels/layoutAhead";
import * as board from "./liveBoard/boardOps";
import type { BoardAccess, CubeRecord } from "./liveBoard/cells";
import { LiveBoard } from "./liveBoard/LiveBoard";
import { Pig } from "./Pig";
import { PigPool } from "./pieces/PigPool";
import { placeStageCount } from "./pieces/stageCount";

/**
 * The hub of the one scene: owns the board, the holders, the displays and the references to every
 * panel. Other components reach it through GameModel._ins.mainGame and use its fields directly.
 */
export class MainGame extends Component {
  // ---------- scene properties (wired by the scene builder) ----------
  Model!: ModelMenu;
  camera!: Camera;
  Overinterface!: OverInterface;
  Gameinterface!: gameInterface;
  Startinterface!: Startinterface;
  Riseinterface!: Rise;
  PropParent!: Prop;
  Setup!: Setup;
  Score!: Node;
  countTimeNode!: Node;
  /** The board's frame picture; placed by the board fit only (see placeFieldFrame). */
  FieldFrame!: Node;
  CubeParent!: Node;
  PigParent!: Node;
  /** Where the pigs' dust is drawn, over the board's pigs; none in scenes built without one. */
  DustLayer: ParticleLayer | null = null;
  ShadowParent!: Node;
  FootprintParent!: Node;
  PigRecycleParent!: Node;
  CarParent2!: Node;
  PassLogo!: Node;
  DifficultSoar!: Node;
  CaidaiParent!: Node;
  RibbonParent!: Node;
  /** Holder of the level-clear pieces that the set-up moves back to the origin. */
  CelebrationParent!: Node;
  /** The scene's background child, which swaps between the start and game backgrounds. */
  Background!: Node;
  CubePrefab!: Prefab;
  PigPrefab!: Prefab;
  CaidaiPrefab!: Prefab;
  StarPrefab!: Prefab;
  CaidaiSpriteFrame: SpriteFrame[] = [];
  StarSpriteFrame: SpriteFrame[] = [];
  ClickMusic: AudioClip | null = null;
  NoClickMusic: AudioClip | null = null;
  ZhuangMusic: AudioClip | null = null;
  PassMusic: AudioClip | null = null;
  BoomMusic: AudioClip | null = null;
  MoveMusic: AudioClip | null = null;
  DouDongMusic: AudioClip | null = null;
  GameOverMusic: AudioClip | null = null;
  /** The ninth clip: the happy oink of a run start and a level pass. */
  OinkMusic: AudioClip | null = null;

  // ---------- shared state (each comment names the one module that writes the field) ----------
  /** Visible size of the view. Written by screenFit at load and on every resize or turn of the phone. */
  // ---------- shared state (each comment names the modules that write the field) ----------
  /** Visible size of the view. Written here at load. */
  gameWidth = 720;
  gameHeight = 1280;
  /** How far the host's safe area keeps in from each edge of the view, in world units. Written by screenFit. */
  safe: Insets = { top: 0, right: 0, bottom: 0, left: 0 };
  /**
   * Level, or in Difficult the stage (1 warm-up, 2 the 200-pig stage, 3 won). Written by the set-up
   * (gameInterface, and Setup.InitSetup for the challenge's warm-up before the set-up has chosen it),
   * by flow.levelCleared, and by the dev jump of test builds.
   */
  CurrentLevel = 1;
  /** Pigs on the board. Written by the layout (counts up), the pig (counts down) and the shuffle. */
  CurrentLevel_PigNum = 0;
  /** Seconds left on the challenge countdown. Written here (the ticks), by levelClear and by the flow. */
  CountTime = 0;
  /** Time gathered towards the next countdown tick. Written here and by the flow. */
  temptime = 0;
  /** The countdown runs. Written by the flow only: its guard decides. */
  IsCountdown: boolean = false;
  /** The countdown reached 0 in this game. Written by the flow only. */
  IsTimeUp: boolean = false;
  /** The end of this game has started. Written by the flow only. */
  IsGameOver: boolean = false;
  /** The last stuck check found no pig able to move. Written by the flow only. */
  IsAllnomove: boolean = false;
  /**
   * The board is stuck, no revive is left to offer, and a remove or shuffle prop on the bar could free
   * it: the game waits for the player instead of ending. Written by the flow only.
   */
  waitingForProp = false;
  /** The 200-pig stage's countdown has slid in and been started. Written by the flow only. */
  IsStageClock = false;
  /** What holds the countdown still right now (open panels, pending videos). Written by the flow only. */
  countdownHolds: Record<CountdownHold, boolean> = { settings: false, video: false, revive: false };
  /** A game is on screen; delayed steps do nothing once it is false. Written by gameInterface and ReturnMain. */
  IsGameSence = false;
  /** This game's first level teaches (a player's first game). Written by gameInterface and levelClear. */
  IsTeaching = false;
  /** The General level to store, and its storage key. Written by gameInterface and flow.levelCleared. */
  value = 1;
  Storage1 = "GeneralLevel";

  // ---------- board (see boardOps) ----------
  PigWid = 250;
  PigScale = 0.26;
  CubeScale = 0.625;
  CubeWid_Hei = 100;
  Row_CelCubeNum = 0;
  ClearCenterIndex = 0;
  /** The playing region. Written by boardOps.ReSetNum, and by gameInterface for the warm-up's region. */
  RowCel_MaxMin: Region = { RowMax: 0, RowMin: 0, CelMaxMin_abs: 0 };
  CubeArray: CubeRecord[][] = [];

  // ---------- layout (see layout) ----------
  /** Where layouts and shuffles draw from; the set-up starts a new game in it. */
  readonly boardStreams = new BoardStreams();
  IsHavePos_AllPig = true;
  Times = 0;
  TempPigArray: Node[] = [];
  TempIsCheckAnyOneArray: boolean[] = [];
  RandomPig_RowCel = { Row: 0, Cel: 0 };
  /** Check every layout and shuffle for a clearable board (the release's `fairLevels`). Set at load. */
  fairLevels = true;
  /** The next level's layout, made a step per frame while this one is played. */
  readonly layoutAhead = new LayoutAhead();
  /** The layout stream name of the level laid out last (see `BoardStreams.layoutName`). */
  laidOut = "";
  /** How the check went for the last layout or shuffle. Layout and shuffle. */
  lastFairness: FairReport = { tries: 1, verdict: null };

  // ---------- the board in play and the placement test ----------
  /** The one writer of the board model, the cell records and the pigs' cells. */
  readonly liveBoard = new LiveBoard(this);
  /** The player's zoom and pan of the board over its fit. */
  readonly boardView = new BoardView();
  /** The hint that shows the pig to tap next (see `BoardHint`). */
  readonly boardHint = new BoardHint();
  /** The placement test on the board model, which the layout and the shuffle place pigs on. */
  readonly modelPlacement = new ModelPlacementTest();
  /** Pig nodes built ahead of the next layout. */
  readonly pigPool = new PigPool(() => this.PigPrefab);

  /** The last test's candidate cells (set by every `IsPosCoincide`). */
  get NewPos() {
    return this.modelPlacement.NewPos;
  }
  /** Pigs followed by the last test, as nodes. */
  get FoundPig(): Node[] {
    const out: Node[] = [];
    for (const p of this.modelPlacement.followed()) {
      const pig = this.liveBoard.pigNumbered(p);
      if (pig) out.push(pig.node);
    }
    return out;
  }
  /** The last test found a free end. */
  get IsHavePos(): boolean {
    return this.modelPlacement.IsHavePos;
  }

  /** The board read as cell records (for tools that read a page); the rules read the live board's model. */
  readonly boardAccess: BoardAccess = (() => {
    const mg = this;
    return {
      get N() {
        return mg.Row_CelCubeNum;
      },
      get region() {
        return mg.RowCel_MaxMin;
      },
      get cells() {
        return mg.CubeArray;
      },
      angleOf: (pig: Node) => pig.getComponent(Pig)?.FaceAngle ?? pig.angle,
      headOf: (pig: Node) => {
        const p = pig.getComponent(Pig);
        return { row: p?.PigRow ?? -1, cel: p?.PigCel ?? -1 };
      },
    };
  })();

  /** Last touch location on the scene, noted while taps are open. */
  touchLocation = { x: 0, y: 0 };

  override onLoad(): void {
    readView(this);
    shareViewLook(this);
    engine.director.view.onResize(() => {
      if (this.node.isValid) followView(this);
    });
    engine.director.collisions.enabled = true;
    engine.director.gestures.target = boardGestures(this);
    GameModel._ins.mainGame = this;
    this.fairLevels = devOverrides.fairLevels ?? currentSettings().fairLevels;
    const note = (ev: { location: { x: number; y: number } }) => {
      if (GameCtrl._ins.boolTouch) this.touchLocation = { ...ev.location };
    };
    this.node.on("touchstart", note);
    this.node.on("touchmove", note);
    this.node.on("touchend", note);
    this.IsGameSence = false;
  }

  override start(): void {
    this.ResetGame();
  }

  ResetGame(): void {
    GameCtrl._ins.ResetGame();
    tapGate.shutForNewGame();
  }

  /** The challenge countdown, counted in whole seconds from the frame times. */
  override update(dt: number): void {
    // Pigs for the next layout are built a few per frame while this level is played.
    if (this.IsGameSence) {
      this.pigPool.fill(nextLayoutPigs(GameCtrl._ins.model, this.CurrentLevel));
      // And the next level's board itself, on plain data, and a shuffle that a video is paying for.
      layout.layOutAhead(this);
      this.PropParent.shuffle.workAhead();
      this.boardHint.step(this, dt);
    }
    if (!this.IsCountdown || this.IsTimeUp || GameCtrl._ins.model !== Model.Difficult) return;
    this.temptime += dt;
    if (this.temptime < 1) return;
    this.temptime = 0;
    if (this.CountTime === 0) {
      flow.timeRanOut(this);
      gameEnd.timeOut(this);
      return;
    }
    this.CountTime -= 1;
    this.showCountTime();
  }

  /** The view's edges inside the safe area, where the controls keep to. */
  edges(): Edges {
    const s = this.safe;
    return {
      left: -this.gameWidth / 2 + s.left,
      right: this.gameWidth / 2 - s.right,
      top: this.gameHeight / 2 - s.top,
      bottom: -this.gameHeight / 2 + s.bottom,
    };
  }

  /** Where the stage's countdown stands once it has slid in: at the top edge. */
  countdownTop(): number {
    const n = this.countTimeNode;
    return this.edges().top - n.height * n.scaleY;
  }

  showCountTime(): void {
    const label = this.countTimeNode.getChildByName("时间")?.getComponent(Label);
    if (label) label.string = String(this.CountTime);
  }

  showScore(text: number | string): void {
    const label = this.Score.getChildByName("Score")?.getComponent(Label);
    if (label) label.string = String(text);
  }

  /** Slides the countdown in from above and starts it at 200 with all three props. */
  FullTimeNode(): void {
    const n = this.countTimeNode;
    // A move by the distance, not to a point: a resize meanwhile moves the bar with the top edge
    // (followView), and it still ends the same distance from that edge.
    tween(n)
      .delay(0.5)
      .by(0.2, { y: this.countdownTop() - n.y })
      .call(() => {
        if (!this.IsGameSence) return;
        flow.startStageCountdown(this);
        placeStageCount(this);
        const bar = this.PropParent;
        for (const b of [bar.AddtimeMenu, bar.RemoveMenu, bar.DisruptMenu]) b.scale = bar.PropScale;
      })
      .start();
  }

  // ---------- board ----------
  ReSetNum(basis: number, RowMax: number, RowMin: number, CelMaxMin_abs: number, centreOffset: number): void {
    board.ReSetNum(this, { basis, RowMax, RowMin, CelMaxMin_abs, centreOffset });
  }
  /** Sizes the board for a level by the size table, with or without ReSetNum's own call. */
  sizeBoardFor(mode: Model, level: number): void {
    board.sizeBoardFor(this, mode, level);
  }
  CreateCube(): void {
    board.CreateCube(this);
  }
  DestoryCube(): void {
    board.DestoryCube(this);
  }
  ClearCubePig(): void {
    board.ClearCubePig(this);
  }
  /** Position of a cell node in the pig holder's space (the board's holders share one transform). */
  cellPos(r: number, c: number): { x: number; y: number } {
    return board.cellPos(this, r, c);
  }
  /** Midpoint of a pig's head and tail cells, in the pig holder's space. */
  pigPos(r: number, c: number, d: number): { x: number; y: number } {
    return board.pigPos(this, r, c, d);
  }

  // ---------- layout ----------
  CreatePig(): void {
    layout.CreatePig(this);
  }
  FindPig(d: number, K: number): void {
    layout.FindPig(this, d, K);
  }
  FindRandomPig_RowCel(pig: Node): void {
    layout.FindRandomPig_RowCel(this, pig);
  }
  InitPig(angle: number, position: { x: number; y: number }, row: number, col: number): Node {
    return layout.InitPig(this, angle, position, row, col);
  }

  // ---------- queries ----------
  /** True when a pig of direction d may NOT stand with its head on (r, c), on the board in play. */
  IsPosCoincide(r: number, c: number, d: number): boolean {
    return !this.modelPlacement.usable(this.liveBoard.model, r, c, d, true);
  }

  // ---------- level clear, stuck ----------
  PassLevel(): void {
    clear.PassLevel(this);
  }
  Caidai(): void {
    clear.Caidai(this);
  }
  ShowStar(): void {
    clear.ShowStar(this);
  }
  CheckAllPig(): void {
    stuck.CheckAllPig(this);
  }
  Doudong(): void {
    gameEnd.Doudong(this);
  }

  /** Pigs on the board, in the child order the loops visit them. */
  pigs(): Pig[] {
    const out: Pig[] = [];
    for (const n of this.PigParent.children) {
      if (!n.isValid) continue;
      const p = n.getComponent(Pig);
      if (p) out.push(p);
    }
    return out;
  }
}

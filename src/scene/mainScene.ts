import { Camera } from "../engine/Camera";
import { Node } from "../engine/Node";
import type { Prefab } from "../engine/Prefab";
import { InitGame } from "../game/InitGame";
import { MainGame } from "../game/MainGame";
import { releaseType as RT, type releaseType } from "../manager/PlatformManager";
import { allClips, frame } from "./assets";
import { attach, empty, picture } from "./build";
import { buildGameScreen } from "./gameScreen";
import { buildPictureNotice } from "./pictureNotice";
import { CaidaiPrefab, CubePrefab, PigPrefab, ResMainPrefab, StarPrefab } from "./prefabs";
import { buildStartScreen } from "./startScreen";

export interface MainSceneConfig {
  rType: releaseType;
  storageKey?: string;
  /** A publisher's own privacy page (a release setting); empty for the build's own pages. */
  privacyUrl: string;
  /** Start-up prefabs; the resource prefab by default. */
  resNodeArr?: Prefab[];
}

/** Builds the one scene of the game with its node names and wires every component's scene properties. */
export function buildMainScene(cfg: MainSceneConfig): { root: Node; main: MainGame } {
  const canvas = new Node("Canvas");
  canvas.setContentSize(720, 1280);
  attach(canvas, new InitGame(), {
    rType: cfg.rType,
    storageKey: cfg.storageKey ?? "demo_Game",
    resNodeArr: cfg.resNodeArr ?? [ResMainPrefab],
  });
  const main = new MainGame();
  const background = picture("背景", "开始背景", canvas);
  const game = buildGameScreen(canvas);
  // The mini-game hosts show no web pages: the policy's words are drawn in the panel there.
  const inPanel = cfg.rType === RT.applet_ziJie || cfg.rType === RT.applet_wechat;
  const start = buildStartScreen(canvas, game.game, { url: cfg.privacyUrl, inPanel });
  // Over every screen: words and a Retry while pictures are missing.
  buildPictureNotice(canvas);
  const cameraNode = empty("Main Camera", canvas);
  const camera = cameraNode.addComponent(Camera);
  attach(canvas, main, {
    Model: start.menu,
    camera,
    Overinterface: game.over,
    Gameinterface: game.game,
    Startinterface: start.start,
    Riseinterface: game.rise,
    PropParent: game.prop,
    Setup: game.setup,
    Score: game.Score,
    countTimeNode: game.countTimeNode,
    FieldFrame: game.FieldFrame,
    CubeParent: game.CubeParent,
    PigParent: game.PigParent,
    DustLayer: game.DustLayer,
    ShadowParent: game.ShadowParent,
    FootprintParent: game.FootprintParent,
    PigRecycleParent: game.PigRecycleParent,
    CarParent2: game.CarParent2,
    PassLogo: game.PassLogo,
    DifficultSoar: game.DifficultSoar,
    CaidaiParent: game.CaidaiParent,
    RibbonParent: game.RibbonParent,
    CelebrationParent: game.CelebrationParent,
    Background: background,
    CubePrefab,
    PigPrefab,
    CaidaiPrefab,
    StarPrefab,
    CaidaiSpriteFrame: [1, 2, 3, 4, 5].map((i) => frame(`彩带${i}`)),
    StarSpriteFrame: [1, 2, 3, 4].map((i) => frame(`星星${i}`)),
  });
  const clips = new Map(allClips().map((c) => [c.name, c]));
  for (const name of [
    "ClickMusic",
    "NoClickMusic",
    "ZhuangMusic",
    "PassMusic",
    "BoomMusic",
    "MoveMusic",
    "DouDongMusic",
    "GameOverMusic",
    "OinkMusic",
  ] as const) {
    main[name] = clips.get(name) ?? null;
  }
  return { root: canvas, main };
}

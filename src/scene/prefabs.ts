import { Animation, type AnimationClip } from "../engine/Animation";
import { PolygonCollider } from "../engine/Collider";
import { ParticleSystem } from "../engine/ParticleSystem";
import { definePrefab, type Prefab } from "../engine/Prefab";
import { Footprint } from "../game/Footprint";
import { Pig } from "../game/Pig";
import { ResArr } from "../game/ResArr";
import { allClips, allFrames, frame } from "./assets";
import { attach, empty, picture, text } from "./build";

/** One board cell: an invisible anchor with its row and column written on it (handy when debugging). */
export const CubePrefab: Prefab = definePrefab("格子", () => {
  const n = picture("格子", "格子", null);
  text("R", "0", n, { x: -20, y: 20, fontSize: 26, stroke: 0 });
  text("c", "0", n, { x: 20, y: -20, fontSize: 26, stroke: 0 });
  return n;
});

const SHADOW_BUMP: AnimationClip = {
  name: "Zhuang",
  duration: 0.3,
  wrapMode: "normal",
  props: [
    { time: 0, values: { scaleX: 1, scaleY: 1 } },
    { time: 0.1, values: { scaleX: 1.18, scaleY: 0.9 } },
    { time: 0.3, values: { scaleX: 1, scaleY: 1 } },
  ],
};

export const ShadowPrefab: Prefab = definePrefab("投影", () => {
  const n = picture("投影", "猪_影子", null);
  n.addComponent(Animation).addClip(SHADOW_BUMP);
  return n;
});

export const FootprintPrefab: Prefab = definePrefab("脚印", () => {
  const n = picture("脚印", "蹄印", null, { opacity: 200 });
  n.addComponent(Footprint);
  return n;
});

export const CaidaiPrefab: Prefab = definePrefab("彩带", () => picture("彩带", "彩带1", null));
export const StarPrefab: Prefab = definePrefab("星星", () => picture("星星", "星星1", null));

let sharedPigClips: AnimationClip[] | null = null;

/** The pig's clips hold no state, so every pig shares one set. */
function pigClips(): AnimationClip[] {
  const f = (name: string) => frame(name);
  return (sharedPigClips ??= [
    // A slow blink: played at 0.1 or 0.2 speed it lasts 2 to 4 seconds.
    {
      name: "stop",
      duration: 0.4,
      wrapMode: "normal",
      frames: [
        { time: 0, frame: f("猪_站") },
        { time: 0.3, frame: f("猪_眨眼") },
        { time: 0.34, frame: f("猪_站") },
      ],
    },
    {
      name: "Move",
      duration: 0.2,
      wrapMode: "loop",
      frames: [
        { time: 0, frame: f("猪_跑1") },
        { time: 0.1, frame: f("猪_跑2") },
      ],
    },
    {
      name: "Zhuang",
      duration: 0.2,
      wrapMode: "normal",
      frames: [
        { time: 0, frame: f("猪_撞") },
        { time: 0.18, frame: f("猪_站") },
      ],
    },
  ]);
}

function dust(name: string, x: number, parent: import("../engine/Node").Node): void {
  const n = empty(name, parent, { x, y: -210 });
  const ps = n.addComponent(ParticleSystem);
  ps.frameName = "灰尘";
  ps.angle = 270;
  ps.angleVar = 25;
  ps.speed = 160;
  ps.life = 0.35;
}

/**
 * A pig facing up at angle 0. Its outline stays inside its own two cells (about 234 x 468 in its own
 * units at every board size), so pigs in neighbouring lanes never touch.
 */
export const PigPrefab: Prefab = definePrefab("猪4", () => {
  const n = picture("猪4", "猪_站", null);
  const anim = n.addComponent(Animation);
  for (const clip of pigClips()) anim.addClip(clip);
  const col = n.addComponent(PolygonCollider);
  // Quiet until it runs: see Pig.IsMove.
  col.quiet = true;
  col.points = [
    { x: -60, y: -210 },
    { x: 60, y: -210 },
    { x: 95, y: -150 },
    { x: 95, y: 150 },
    { x: 60, y: 210 },
    { x: -60, y: 210 },
    { x: -95, y: 150 },
    { x: -95, y: -150 },
  ];
  empty("脚印左", n, { x: -55, y: -120 });
  empty("脚印右", n, { x: 55, y: -120 });
  dust("左灰", -70, n);
  dust("右灰", 70, n);
  attach(n, new Pig(), {
    FootprintPrefab,
    ShadowPrefab,
    WaitSpriteFrame: frame("猪_站"),
  });
  return n;
});

/** The start-up resource prefab: registers every picture, prefab and clip by name. */
export const ResMainPrefab: Prefab = definePrefab("res_main", () => {
  const n = empty("res_main", null);
  attach(n, new ResArr(), {
    SpriteFrameArr: allFrames(),
    PrefabArr: [CubePrefab, PigPrefab, ShadowPrefab, FootprintPrefab, CaidaiPrefab, StarPrefab],
    audiosArr: allClips(),
  });
  return n;
});

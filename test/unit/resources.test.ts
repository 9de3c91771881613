/*
 * Tests how pictures, prefabs and clips are registered by name, turned into nodes and loaded when
 * they are not registered. Tools looks in its static dictionaries first; a name not found there is
 * requested by path from the resources service, which here is an in-memory map filled by each
 * test. A failed load shows up as an error line in the in-memory console and leaves the caller's
 * callback uncalled. The dictionaries outlive a test, so beforeEach clears them and starts a new
 * scene.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { LoadTools } from "../../src/common/LoadTools";
import { Tools } from "../../src/common/Tools";
import { tarVel } from "../../src/common/tarVelTools";
import { Button, Director, installEngine, Node, Sprite } from "../../src/engine";
import { createMemoryServices, type MemoryConsole, MemoryResources } from "../../src/engine/memoryServices";
import { definePrefab, type Prefab } from "../../src/engine/Prefab";
import type { SpriteFrame } from "../../src/engine/Sprite";
import type { AudioClip } from "../../src/engine/services";
import { ResArr } from "../../src/game/ResArr";

let director: Director;
let resources: MemoryResources;
let services: ReturnType<typeof createMemoryServices>;
let root: Node;

const frameOf = (name: string, width = 10, height = 10): SpriteFrame => ({ name, width, height });
const clipOf = (name: string): AudioClip => ({ name, url: "", duration: 1 });
/**
 * The factory builds a new Node on every call, so nodes made from one prefab are separate objects.
 */
const prefabOf = (name: string): Prefab => definePrefab(name, () => new Node(name));

beforeEach(() => {
  director = new Director();
  resources = new MemoryResources();
  services = createMemoryServices({ resources });
  installEngine(director, services);
  tarVel.sink = null;
  Tools.clearResDic();
  root = new Node("Canvas");
  // The root has to be the running scene before a test adds nodes to it, because loadResArr relies
  // on a component loading when its node joins the scene.
  director.runScene(root);
});

/**
 * A function rather than a constant, since `services` is replaced before each test and lines are
 * added during it.
 */
const errors = () => (services.console as MemoryConsole).lines.filter((l) => l.level === "error");

/** The start-up resource prefab's component, loaded by adding its node to the scene. */
function loadResArr(props: Partial<ResArr>): void {
  const n = new Node("res_main");
  const comp = new ResArr();
  // The arrays are set before the component is attached and its node joins the scene; set any
  // later, they would be missed by the registration that happens on load.
  Object.assign(comp, props);
  n.addComponent(comp);
  root.addChild(n);
}

describe("registering resources by name", () => {
  it("registers pictures, prefabs and clips, skipping empty entries", () => {
    const pig = prefabOf("猪4");
    loadResArr({
      SpriteFrameArr: [frameOf("开始背景"), null, frameOf("游戏背景")],
      PrefabArr: [null, pig],
      audiosArr: [clipOf("BGMusic"), null],
    });
    // A Map keeps insertion order, so this checks the order of registration as well as the skipped
    // null.
    expect([...Tools.SpriteFrameDic.keys()]).toEqual(["开始背景", "游戏背景"]);
    expect(Tools.PrefabDic.get("猪4")).toBe(pig);
    expect([...Tools.AudioClipDic.keys()]).toEqual(["BGMusic"]);
  });

  it("lets a later picture of the same name win", () => {
    const early = frameOf("繁体标题", 10, 10);
    const late = frameOf("繁体标题", 30, 40);
    loadResArr({ SpriteFrameArr: [early, frameOf("other"), late] });
    // `toBe` compares identity, so it tells the two pictures apart although they share a name.
    expect(Tools.SpriteFrameDic.get("繁体标题")).toBe(late);
  });

  it("lets a later prefab and a later clip of the same name win", () => {
    const a = prefabOf("星星");
    const b = prefabOf("星星");
    const c1 = clipOf("ClickMusic");
    const c2 = clipOf("ClickMusic");
    loadResArr({ PrefabArr: [a, b], audiosArr: [c1, c2] });
    expect(Tools.PrefabDic.get("星星")).toBe(b);
    expect(Tools.AudioClipDic.get("ClickMusic")).toBe(c2);
  });
});

describe("making nodes by name", () => {
  it("gives a registered prefab's node at once, placed, after calling back", () => {
    Tools.PrefabDic.set("格子", prefabOf("格子"));
    const parent = new Node("parent");
    root.addChild(parent);
    let seen: Node | null = null;
    let returned = false;
    const node = Tools.newPrefab("格子", parent, { x: 3, y: -4 }, 2, (n) => {
      // `returned` is still false here only if the callback runs inside newPrefab, before the
      // caller has the node.
      expect(returned).toBe(false);
      seen = n;
    });
    returned = true;
    expect(node).not.toBeNull();
    expect(seen).toBe(node);
    expect(node!.parent).toBe(parent);
    expect([node!.x, node!.y, node!.zIndex]).toEqual([3, -4, 2]);
  });

  it("loads an unregistered prefab by its path, returning null now and the node through the callback", () => {
    resources.assets.set("prefabs/extra", prefabOf("extra"));
    const got: Node[] = [];
    // The return value is null even though the in-memory resources answer at once. Callers must
    // take the node from the callback, whose result is already in `got` on the next line.
    expect(Tools.newPrefab("prefabs/extra", root, null, 0, (n) => got.push(n))).toBeNull();
    expect(resources.requests).toEqual(["prefabs/extra"]);
    expect(got.map((n) => n.name)).toEqual(["extra"]);
    expect(got[0]!.parent).toBe(root);
  });

  it("logs a prefab that cannot be loaded and calls nothing back", () => {
    let calls = 0;
    expect(Tools.newPrefab("nowhere", root, null, 0, () => calls++)).toBeNull();
    expect(calls).toBe(0);
    // Exactly one line: the failure is neither swallowed nor logged twice.
    expect(errors()).toHaveLength(1);
    expect(errors()[0]!.args[0]).toBe(tarVel.logName);
    expect(errors()[0]!.args.join(" ")).toContain("nowhere");
  });

  it("makes a sprite node by name, at once for a registered picture", () => {
    Tools.SpriteFrameDic.set("星星1", frameOf("星星1", 20, 30));
    let called = 0;
    const n = Tools.newSprite("星星1", root, { x: 1, y: 2 }, 0, () => called++);
    expect(n.name).toBe("星星1");
    expect(n.getComponent(Sprite)!.frameName).toBe("星星1");
    // The node takes its size, 20 by 30, from the picture, and the callback runs once before
    // newSprite returns.
    expect([n.width, n.height, n.x, n.y, called]).toEqual([20, 30, 1, 2, 1]);
    expect(n.parent).toBe(root);
  });

  it("returns the sprite node at once even when its picture is missing, and leaves it unplaced", () => {
    let called = 0;
    const n = Tools.newSprite("missing", root, { x: 1, y: 2 }, 0, () => called++);
    expect(n).toBeInstanceOf(Node);
    // Without a picture the node exists but has no parent, so it is not in the scene. A caller
    // that uses the returned node straight away has to allow for that.
    expect(n.parent).toBeNull();
    expect(called).toBe(0);
    expect(errors()).toHaveLength(1);
  });
});

describe("setting pictures by name", () => {
  it("takes a registered picture at once", () => {
    Tools.SpriteFrameDic.set("英文标题", frameOf("英文标题"));
    const n = new Node("标题");
    // The sprite starts with another picture, so the check cannot pass on a value that was there
    // before.
    n.addComponent(Sprite).spriteFrame = frameOf("繁体标题");
    Tools.setSpriteFrame(n, "英文标题");
    expect(n.getComponent(Sprite)!.frameName).toBe("英文标题");
  });

  it("loads an unregistered picture by its path", () => {
    resources.assets.set("pics/far", frameOf("far"));
    const n = new Node("n");
    Tools.setSpriteFrame(n, "pics/far");
    expect(n.getComponent(Sprite)!.frameName).toBe("far");
  });

  it("keeps the old picture when the new one cannot be loaded, and logs it", () => {
    const n = new Node("标题");
    n.addComponent(Sprite).spriteFrame = frameOf("繁体标题");
    Tools.setSpriteFrame(n, "不存在");
    expect(n.getComponent(Sprite)!.frameName).toBe("繁体标题");
    expect(errors()).toHaveLength(1);
  });

  it("gives a button its normal, disabled and pressed pictures", () => {
    Tools.SpriteFrameDic.set("a", frameOf("a"));
    const n = new Node("b");
    n.addComponent(Button);
    Tools.setButtonSpriteFrame(n, "a", "b");
    const button = n.getComponent(Button) as Button & Record<string, unknown>;
    // The first name serves for both the normal and the disabled state, the second for the pressed
    // one. "b" is not registered and still appears here, so these fields hold names and need no
    // loaded picture.
    expect([button.normalFrame, button.disabledFrame, button.pressedFrame]).toEqual(["a", "a", "b"]);
    expect(n.getComponent(Sprite)!.frameName).toBe("a");
  });

  it.each([
    { flag: 0, other: 1 },
    { flag: 1, other: 0 },
  ])("material flag $flag loads a different material than flag $other", ({ flag, other }) => {
    const n = new Node("n");
    n.addComponent(Sprite);
    Tools.setSpriteMaterial(n, flag);
    Tools.setSpriteMaterial(n, other);
    // `requests` lists paths in the order asked for. Only their difference is checked, so either
    // material can be renamed without touching this test.
    const [a, b] = resources.requests;
    expect(a).not.toBe(b);
  });
});

describe("loading", () => {
  it("calls back with the asset on success", () => {
    const asset = { any: 1 };
    resources.assets.set("data/x", asset);
    const got: unknown[] = [];
    LoadTools._ins.loadRes("data/x", "json", (a) => got.push(a));
    expect(got).toEqual([asset]);
    expect(errors()).toEqual([]);
  });

  it("logs a failed load and calls nothing", () => {
    let calls = 0;
    LoadTools._ins.loadRes("data/none", "json", () => calls++);
    LoadTools._ins.loadResPrefab("prefab/none", () => calls++, root);
    LoadTools._ins.loadResSpriteFrame("pic/none", new Node("n"), root, null, 0, () => calls++);
    expect(calls).toBe(0);
    // One error for each of the three loaders, and the shared counter shows that none of them
    // called back.
    expect(errors()).toHaveLength(3);
    expect(errors().every((l) => l.args[0] === tarVel.logName)).toBe(true);
  });

  it("places a loaded prefab and a loaded picture", () => {
    resources.assets.set("p", prefabOf("p"));
    resources.assets.set("f", frameOf("f", 8, 9));
    const nodes: Node[] = [];
    LoadTools._ins.loadResPrefab("p", (n) => nodes.push(n), root, { x: 5, y: 6 }, 3);
    const target = new Node("target");
    LoadTools._ins.loadResSpriteFrame("f", target, root, { x: 7, y: 8 }, 0, (n) => nodes.push(n));
    // The picture goes onto the node passed in, which keeps its own name "target"; the prefab
    // makes a node of its own. Both end up under the root, named "Canvas".
    expect(nodes.map((n) => [n.name, n.parent?.name, n.x, n.y])).toEqual([
      ["p", "Canvas", 5, 6],
      ["target", "Canvas", 7, 8],
    ]);
    expect(nodes[0]!.zIndex).toBe(3);
    expect(target.getComponent(Sprite)!.frameName).toBe("f");
  });

  it("empties all three dictionaries when changing scenes, then switches", () => {
    Tools.SpriteFrameDic.set("a", frameOf("a"));
    Tools.PrefabDic.set("p", prefabOf("p"));
    Tools.AudioClipDic.set("c", clipOf("c"));
    director.registerScene("next", () => new Node("NextCanvas"));
    const roots: Node[] = [];
    LoadTools._ins.loadScene("next", (r) => roots.push(r));
    // Checked before the director steps, so the clearing has to happen in the loadScene call
    // itself and not with the switch.
    expect([Tools.SpriteFrameDic.size, Tools.PrefabDic.size, Tools.AudioClipDic.size]).toEqual([0, 0, 0]);
    // One frame of a sixtieth of a second is enough for the switch to be done and the new root
    // handed to the callback.
    director.step(1 / 60);
    expect(roots.map((r) => r.name)).toEqual(["NextCanvas"]);
  });

  it("keeps the dictionaries when told not to clear", () => {
    Tools.SpriteFrameDic.set("a", frameOf("a"));
    director.registerScene("next", () => new Node("NextCanvas"));
    // The third argument turns the clearing off; the second is the optional callback, left out
    // here.
    LoadTools._ins.loadScene("next", undefined, false);
    expect(Tools.SpriteFrameDic.size).toBe(1);
  });

  it("logs a scene that does not exist", () => {
    LoadTools._ins.loadScene("nowhere");
    expect(errors()).toHaveLength(1);
  });
});

/*
 * Checks how values pass through Tools and PlatformManager into a host's storage and back, and how
 * whole games start from what is stored there. Before each test the hooks install a fresh
 * in-memory storage and engine and reset PlatformManager, whose release type decides which storage
 * is used and how values are read. The tests set or inspect the raw storage on one side and use
 * the public calls on the other, so writing and reading can be judged apart. The later groups swap
 * in a storage that throws, or hand a prepared storage to createTestGame and play through the
 * game's own screens.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Tools } from "../../src/common/Tools";
import { tarVel } from "../../src/common/tarVelTools";
import { Model } from "../../src/ctrl/GameCtrl";
import { Director, engine, installEngine, Label } from "../../src/engine";
import { createMemoryServices, type MemoryConsole, MemoryStorage } from "../../src/engine/memoryServices";
import type { KeyValueStorage } from "../../src/engine/services";
import { type ByteDanceStandIn, installByteDanceStandIn } from "../../src/hosts/byteDanceStandIn";
import { publishGlobal, removeGlobal } from "../../src/manager/hostGlobals";
import { osType, PlatformManager, releaseType } from "../../src/manager/PlatformManager";
import { createTestGame } from "../../src/testing/harness";
import { SpyStorage } from "../../src/testing/spyStorage";

/**
 * Replaced before each test, so a value written by one test is not seen by the next.
 */
let storage: MemoryStorage;
let services: ReturnType<typeof createMemoryServices>;
let tt: ByteDanceStandIn | null = null;

function host(rt: releaseType): void {
  PlatformManager.releaseType = rt;
  if (rt === releaseType.applet_ziJie && !tt) tt = installByteDanceStandIn();
}

beforeEach(() => {
  storage = new MemoryStorage();
  services = createMemoryServices({ storage });
  installEngine(new Director(), services);
  tarVel.sink = null;
  // The reset comes before the key prefix and the release type are set, so it cannot wipe them.
  // The fixed prefix is what lets the tests name raw entries such as demo_GameK.
  PlatformManager._resetForTests();
  PlatformManager.storageKey = "demo_Game";
  host(releaseType.test_TEST);
});

afterEach(() => {
  tt?.uninstall();
  tt = null;
  PlatformManager._resetForTests();
});

/**
 * Reads services at the time of the call, so it follows the replacement made in the group with the
 * failing storage.
 */
const errors = () => (services.console as MemoryConsole).lines.filter((l) => l.level === "error");

const ALL_HOSTS = [
  releaseType.test_TEST,
  releaseType.h5_tarVel,
  releaseType.h5_common,
  releaseType.applet_ziJie,
  releaseType.applet_wechat,
  releaseType.APP_google,
  releaseType.APP_ios,
];
/**
 * The hosts that store text. ByteDance is left out because it keeps a number as a number, so 2.7
 * would come back whole.
 */
const TEXT_HOSTS = ALL_HOSTS.filter((h) => h !== releaseType.applet_ziJie);

describe("the storage front on text storages", () => {
  it("puts the prefix right before the key, with nothing between", () => {
    Tools.setStorage("K", 5);
    expect([...storage.data.entries()]).toEqual([["demo_GameK", "5"]]);
    // The prefix is looked up at each write: changing it now moves the next key, while the entry
    // written before stays under the old one.
    PlatformManager.storageKey = "other_";
    Tools.setStorage("MaxLevel", 3);
    expect(storage.data.get("other_MaxLevel")).toBe("3");
  });

  // A text that starts as a number is cut to its whole part, the words undefined and null and the
  // empty text count as missing, and other text comes back unchanged. Zero must stay 0 and not
  // turn into null.
  it.each([
    { text: "12", value: 12 },
    { text: "1.5", value: 1 },
    { text: "0", value: 0 },
    { text: "undefined", value: null },
    { text: "null", value: null },
    { text: "", value: null },
    { text: "abc", value: "abc" },
  ])("a stored text $text reads as $value", ({ text, value }) => {
    // Written straight into the storage, past setStorage, so that only the reading side is under
    // test.
    storage.setItem("demo_GameK", text);
    expect(Tools.getStorage("K")).toBe(value);
  });

  it("reads a key that was never written as null", () => {
    expect(Tools.getStorage("never")).toBeNull();
  });

  it.each(ALL_HOSTS)("on host %i a whole number written is the number read", (rt) => {
    host(rt);
    Tools.setStorage("K", 5);
    expect(Tools.getStorage("K")).toBe(5);
  });

  it.each(TEXT_HOSTS)("on text host %i a real number comes back as its whole part", (rt) => {
    host(rt);
    Tools.setStorage("K", 2.7);
    // The fraction is still there in the storage; it is the read that cuts 2.7 to 2.
    expect(storage.data.get("demo_GameK")).toBe("2.7");
    expect(Tools.getStorage("K")).toBe(2);
  });

  it("round-trips a value written and read as JSON", () => {
    // The last argument asks for JSON. The read has to pass it too, since the storage itself holds
    // plain text with no mark of how it was written.
    Tools.setStorage("J", { a: [1, 2] }, true);
    expect(storage.data.get("demo_GameJ")).toBe('{"a":[1,2]}');
    expect(Tools.getStorage("J", true)).toEqual({ a: [1, 2] });
  });
});

describe("the storage front on ByteDance", () => {
  // Runs after the file-wide beforeEach, so it overrides the test host chosen there.
  beforeEach(() => host(releaseType.applet_ziJie));

  it("keeps values as given in the host's own storage, under the full key", () => {
    Tools.setStorage("K", 2.7);
    expect(tt!.storage.get("demo_GameK")).toBe(2.7);
    expect(storage.data.size).toBe(0);
    expect(Tools.getStorage("K")).toBe(2.7);
  });

  // Numbers skip the text conversion, so 2.7 keeps its fraction here. An empty string still reads
  // as missing, as it does on the text hosts.
  it.each([
    { stored: 5, read: 5 },
    { stored: 2.7, read: 2.7 },
    { stored: "", read: null },
    { stored: "abc", read: "abc" },
  ])("$stored comes back as $read", ({ stored, read }) => {
    Tools.setStorage("K", stored);
    expect(Tools.getStorage("K")).toBe(read);
  });

  it("reads a key that was never written as null", () => {
    expect(Tools.getStorage("never")).toBeNull();
  });
});

describe("stored counts", () => {
  // Stricter than getStorage, which hands back abc as it is. A count has to be plain digits with
  // at most a fraction, so a negative number is refused, and so is 1e9 although JavaScript would
  // accept it as a number.
  it.each(["abc", "-3", "1e9", "NaN", "", "undefined", "null", "Infinity", " "])(
    "a stored %j is no count: it reads as missing",
    (text) => {
      storage.setItem("demo_GameK", text);
      expect(PlatformManager.getStoredCount("K")).toBeNull();
    },
  );

  it.each([
    { text: "12", value: 12 },
    { text: "1.5", value: 1 },
    { text: "0", value: 0 },
  ])("a stored $text is the count $value", ({ text, value }) => {
    storage.setItem("demo_GameK", text);
    expect(PlatformManager.getStoredCount("K")).toBe(value);
  });

  // The host may hand back a number or a string, and both go through the same rule: 2.7 is cut to
  // 2, -3 is no count, and the string 12 becomes the number 12.
  it.each([
    { stored: 7, value: 7 },
    { stored: 2.7, value: 2 },
    { stored: -3, value: null },
    { stored: "12", value: 12 },
    { stored: "", value: null },
  ])("on ByteDance a stored $stored is the count $value", ({ stored, value }) => {
    host(releaseType.applet_ziJie);
    Tools.setStorage("K", stored);
    expect(PlatformManager.getStoredCount("K")).toBe(value);
  });
});

/** A storage that refuses every read and write. */
class BrokenStorage implements KeyValueStorage {
  getItem(): string | null {
    throw new Error("storage is disabled");
  }
  setItem(): void {
    throw new Error("quota exceeded");
  }
  removeItem(): void {
    throw new Error("storage is disabled");
  }
}

describe("a storage that fails", () => {
  // Installs a second engine over the one from the file-wide hook. The key prefix and release type
  // set there stay in force.
  beforeEach(() => {
    services = createMemoryServices({ storage: new BrokenStorage() });
    installEngine(new Director(), services);
  });

  it("reads as missing and logs the failure", () => {
    expect(Tools.getStorage("K")).toBeNull();
    expect(PlatformManager.getStoredCount("K")).toBeNull();
    // Both reads reached the storage and failed, so each leaves at least one error line.
    expect(errors().length).toBeGreaterThanOrEqual(2);
    expect(errors()[0]!.args[0]).toBe(tarVel.logName);
  });

  it("keeps a refused write for the rest of the run", () => {
    expect(() => Tools.setStorage("K", 4)).not.toThrow();
    expect(errors()).toHaveLength(1);
    // Every getItem throws here, so the 4 can only come from a copy kept in memory when the write
    // was refused. getStoredCount has to see that copy too.
    expect(Tools.getStorage("K")).toBe(4);
    expect(PlatformManager.getStoredCount("K")).toBe(4);
    // A later refused write must replace the kept value, not be hidden behind the first one.
    Tools.setStorage("K", 5);
    expect(Tools.getStorage("K")).toBe(5);
  });
});

describe("the platform's start", () => {
  // The WeChat release counts as h5; only the ByteDance one is a mini game, and the two app
  // releases have different types.
  it.each([
    { rt: releaseType.test_TEST, os: osType.h5 },
    { rt: releaseType.h5_tarVel, os: osType.h5 },
    { rt: releaseType.h5_common, os: osType.h5 },
    { rt: releaseType.applet_wechat, os: osType.h5 },
    { rt: releaseType.applet_ziJie, os: osType.miniGame },
    { rt: releaseType.APP_google, os: osType.app },
    { rt: releaseType.APP_ios, os: osType.ios },
  ])("release $rt has OS type $os", ({ rt, os }) => {
    PlatformManager.releaseType = rt;
    PlatformManager.initOsType();
    expect(PlatformManager.osType).toBe(os);
  });

  it("runs once; on the web it tells the page and switches the frame-rate overlay off", () => {
    let calls = 0;
    // Plays the part of the function a web page offers to be told that the game has loaded; the
    // counter shows whether the second initPlatform calls it again.
    publishGlobal("loadInScene", () => calls++);
    try {
      host(releaseType.h5_common);
      PlatformManager.initPlatform();
      PlatformManager.initPlatform();
      expect(calls).toBe(1);
      expect(PlatformManager.loadGameBool).toBe(true);
      expect(PlatformManager.osType).toBe(osType.h5);
      expect(engine.director.view.displayStats).toBe(false);
    } finally {
      // In a finally block so that a failed expectation does not leave the global behind for the
      // following tests.
      removeGlobal("loadInScene");
    }
  });
});

// ---------- whole games ----------

const COUNT_KEYS = [
  "demo_GameMaxLevel",
  "demo_GameGeneralLevel",
  "demo_GameSelfChallengenum",
  "demo_GameSelfpassnum",
];

/**
 * Puts the same bad text under all four count keys. The spy storage also remembers its writes,
 * which lets a test check their order.
 */
function corrupted(text: string): SpyStorage {
  return new SpyStorage(Object.fromEntries(COUNT_KEYS.map((k) => [k, text])));
}

describe("a game on a device whose stored counts are damaged", () => {
  it.each(["abc", "-3", "1e9", "NaN"])(
    "with %j everywhere, the General game starts from the start values",
    (bad) => {
      const g = createTestGame({ seed: 4, storage: corrupted(bad) });
      g.step(2.5);
      expect(g.node("bestLevel").getComponent(Label)!.string).toBe("0");
      // The damaged text is replaced in the storage, not just ignored on reading, so the next
      // start finds a proper count.
      expect(g.storage.getItem("demo_GameMaxLevel")).toBe("0");
      g.startMode(Model.General);
      expect(g.main.CurrentLevel).toBe(1);
      expect(g.storage.getItem("demo_GameGeneralLevel")).toBe("1");
      expect(g.storage.getItem("demo_GameSelfChallengenum")).toBe("0");
      expect(g.storage.getItem("demo_GameSelfpassnum")).toBe("0");
      expect(g.pigs()).toHaveLength(4);
      expect(g.clearLevel()).toBe(true);
      expect(g.main.CurrentLevel).toBe(2);
      // Clearing level 1 stores the level to resume at, so the value is 2 and not the level just
      // finished.
      expect(g.storage.getItem("demo_GameGeneralLevel")).toBe("2");
    },
  );

  it.each(["abc", "-3", "1e9", "NaN"])(
    "with %j everywhere, the Difficult game counts its first start",
    (bad) => {
      const storage = corrupted(bad);
      const g = createTestGame({ seed: 4, storage });
      g.startMode(Model.Difficult);
      expect(g.main.Gameinterface.SelfChallengenum).toBe(1);
      // The order tells the story: the bad text is first repaired to 0, then the start of the
      // Difficult game adds one. A single write of 1 would mean that the repair had been skipped.
      expect(storage.writesTo("demo_GameSelfChallengenum")).toEqual(["0", "1"]);
      expect(g.storage.getItem("demo_GameSelfChallengenum")).toBe("1");
      expect(g.main.Overinterface.Selfpassnum).toBe(0);
      expect(g.pigs()).toHaveLength(8);
    },
  );
});

describe("a game on ByteDance", () => {
  it("keeps its counts as numbers in the host's storage and resumes from them", () => {
    const host = installByteDanceStandIn();
    try {
      host.storage.set("demo_GameGeneralLevel", 12);
      const g = createTestGame({ seed: 4, releaseType: releaseType.applet_ziJie });
      g.startMode(Model.General);
      expect(g.main.CurrentLevel).toBe(12);
      // The number 0, not the text "0": on this host the counts are stored without conversion.
      expect(host.storage.get("demo_GameMaxLevel")).toBe(0);
      expect(host.storage.get("demo_GameSelfChallengenum")).toBe(0);
      expect(host.storage.get("demo_GameSelfpassnum")).toBe(0);
      expect(g.storage.getItem("demo_GameMaxLevel")).toBeNull();
    } finally {
      host.uninstall();
    }
  });
});

describe("a game on a device whose storage refuses reads and writes", () => {
  it("starts, plays a level, logs the failure and remembers what it wrote during the run", () => {
    const g = createTestGame({ seed: 6, storage: new BrokenStorage() });
    g.startMode(Model.PassLevel);
    expect(g.main.CurrentLevel).toBe(1);
    expect(g.pigs()).toHaveLength(4);
    const errorLines = g.console.lines.filter((l) => l.level === "error");
    expect(errorLines.length).toBeGreaterThan(0);
    expect(errorLines.every((l) => l.args[0] === tarVel.logName)).toBe(true);
    expect(g.clearLevel()).toBe(true);
    expect(g.main.Model.MaxLevel).toBe(1);
    // The storage still throws, so the new best level is read back from memory, by the general
    // read and the count read alike.
    expect(Tools.getStorage(g.main.Model.Storage_MaxLevel)).toBe(1);
    expect(PlatformManager.getStoredCount(g.main.Model.Storage_MaxLevel)).toBe(1);
    // Gives the next level time to appear; it has more pigs than the four of level 1.
    g.step(2);
    expect(g.pigs().length).toBeGreaterThan(4);
  });

  it("resumes the General level written earlier in the same run", () => {
    const g = createTestGame({ seed: 6, storage: new BrokenStorage() });
    g.startMode(Model.General);
    expect(g.clearLevel()).toBe(true);
    expect(Tools.getStorage(g.main.Storage1)).toBe(2);
    // Ends the game directly instead of playing to a loss, which opens the way back to the start
    // screen and a second start in the same run.
    g.main.Overinterface.GeneralFail();
    g.tap(g.node("back"));
    g.step(0.5);
    expect(g.main.Startinterface.node.active).toBe(true);
    g.tap(g.node("generalButton"));
    g.step(0.5);
    expect(g.main.Gameinterface.node.active).toBe(true);
    // The second start takes up the remembered level 2. Falling back to the start values would
    // give level 1 with its 4 pigs instead of 12.
    expect(g.main.CurrentLevel).toBe(2);
    expect(g.pigs()).toHaveLength(12);
  });
});

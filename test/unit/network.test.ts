/*
 * Pins down how a page address becomes a numeric game id and how that id goes out as a load
 * report. Each test picks a release type on PlatformManager, calls NetworkManager, sometimes
 * inside a temporary fake page, and reads the result from its fields, the recorded requests and
 * the in-memory console. Both managers keep static state, so beforeEach resets them and installs a
 * new engine with empty services before every test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { tarVel } from "../../src/common/tarVelTools";
import { settingsFor } from "../../src/config/releaseSettings";
import { Director, installEngine, type Services } from "../../src/engine";
import { createMemoryServices, type MemoryConsole, MemoryHttp } from "../../src/engine/memoryServices";
import { NetworkManager } from "../../src/manager/NetworkManager";
import { PlatformManager, releaseType } from "../../src/manager/PlatformManager";

const S = settingsFor(releaseType.h5_tarVel);
const MAKERS = `https://${S.gameIdMarker}`;
const PORTAL = "https://portal.example.net";

let services: Services;
let http: MemoryHttp;

function release(rt: releaseType): void {
  PlatformManager.releaseType = rt;
}

/** Runs `fn` as if on a page at `href` whose document offers `referrer` and `url`. */
function onPage(href: string, referrer: string, url: string, fn: () => void): void {
  // The globals exist only while `fn` runs. It must therefore read the page synchronously: work it
  // leaves for later finds neither `location` nor `document`.
  const g = globalThis as Record<string, unknown>;
  g.location = { href };
  g.document = { referrer, URL: url };
  try {
    fn();
  } finally {
    // Removal sits in `finally` so that a throwing `fn` cannot leave its page behind for the next
    // test.
    delete g.location;
    delete g.document;
  }
}

beforeEach(() => {
  PlatformManager._resetForTests();
  NetworkManager._resetForTests();
  tarVel.sink = null;
  http = new MemoryHttp();
  // The services get the same MemoryHttp the tests hold, which is why `http.sent` shows what
  // NetworkManager posted.
  services = createMemoryServices({ http });
  installEngine(new Director(), services);
});

describe("game id", () => {
  // Columns are label, release type, page address, document address and expected id. The common
  // rows give a page address without a number, so their 57 can only come from the document
  // address. A folder counts only when it is digits throughout: "5x" gives 0, not 5.
  it.each<[string, releaseType, string, string, number]>([
    ["makers' page, folder 57", releaseType.h5_tarVel, `${MAKERS}/57/index.html`, "", 57],
    ["makers' page, no numeric folder", releaseType.h5_tarVel, `${MAKERS}/games/index.html`, "", 0],
    ["makers' page, marker missing", releaseType.h5_tarVel, "https://elsewhere.example.org/57/", "", 0],
    ["common page, folder 57", releaseType.h5_common, `${PORTAL}/a`, `${PORTAL}/games/57/index.html?x=1`, 57],
    [
      "common page, no numeric folder",
      releaseType.h5_common,
      `${PORTAL}/a`,
      `${PORTAL}/games/abc/index.html`,
      0,
    ],
    ["common page, folder 5x", releaseType.h5_common, `${PORTAL}/a`, `${PORTAL}/games/5x/`, 0],
  ])("%s -> %i", (_what, rt, page, doc, id) => {
    release(rt);
    expect(NetworkManager.getHttpGameId(page, doc)).toBe(id);
    // The id is both returned and kept on the class, and the two must agree.
    expect(NetworkManager.gameHttpId).toBe(id);
  });

  // Ids are at most nine digits; anything longer is no id of ours and must not reach the body as
  // "1e+21", "Infinity" or a rounded number.
  it.each<[string, number, string]>([
    ["9 digits", 123456789, "123456789"],
    ["10 digits", 0, "1234567890"],
    ["20 digits", 0, "12345678901234567891"],
    ["21 digits", 0, "1".repeat(21)],
    ["400 digits", 0, "9".repeat(400)],
    ["no digits", 0, ""],
    ["leading zeros", 57, "000000057"],
  ])("a folder of %s gives id %i and a whole decimal body on both pages", (_what, id, folder) => {
    for (const rt of [releaseType.h5_tarVel, releaseType.h5_common]) {
      release(rt);
      // Both releases share one recorder within a test, so it is emptied first; otherwise the
      // second pass would also see the first one's request.
      http.sent.length = 0;
      const href =
        rt === releaseType.h5_tarVel ? `${MAKERS}/${folder}/index.html` : `${PORTAL}/g/${folder}/index.html`;
      // Location, referrer and document URL are all the same here, so the result does not hang on
      // which of them a release reads.
      onPage(href, href, href, () => NetworkManager.initNet_H5());
      expect(NetworkManager.gameHttpId).toBe(id);
      const text = rt === releaseType.h5_tarVel ? S.tarVelLoadText : S.commonLoadText;
      // Comparing the whole list also proves that exactly one request went out. The body carries
      // the parsed number, not the folder's text: "000000057" ends as 57, and ten digits end as 0.
      expect(http.sent.map((r) => r.body)).toEqual([`${text}${id}`]);
    }
  });

  it("the common page reports to its own origin and logs gameIdNew", () => {
    release(releaseType.h5_common);
    NetworkManager.getHttpGameId(`${PORTAL}/games/57/index.html`, `${PORTAL}/games/57/index.html`);
    // Only the origin of the address is kept: `/games/57/index.html` is dropped and the common
    // path is put in its place.
    expect(NetworkManager.msgHttpUrl.gamePv_commonH5).toBe(PORTAL + S.commonPvPath);
    expect((services.console as MemoryConsole).text()).toContain(`${tarVel.logName} gameIdNew 57`);
  });
});

describe("load report", () => {
  // Columns are release type, page address, referrer, expected request address and expected body.
  // The last row has no numeric folder and still reports, with id 0.
  it.each<[releaseType, string, string, string, string]>([
    [releaseType.h5_tarVel, `${MAKERS}/57/index.html`, "", S.gamePv_tarVelH5, `${S.tarVelLoadText}57`],
    [
      releaseType.h5_common,
      `${PORTAL}/games/57/index.html`,
      `${PORTAL}/games/57/index.html`,
      PORTAL + S.commonPvPath,
      `${S.commonLoadText}57`,
    ],
    [
      releaseType.h5_common,
      `${PORTAL}/play/`,
      `${PORTAL}/games/abc/`,
      PORTAL + S.commonPvPath,
      `${S.commonLoadText}0`,
    ],
  ])("release %s: one POST from the page's addresses", (rt, href, referrer, address, body) => {
    release(rt);
    onPage(href, referrer, href, () => NetworkManager.initNetwork());
    expect(http.sent).toEqual([
      { method: "POST", url: address, headers: { [S.msgHeader.name]: S.msgHeader.value }, body },
    ]);
    // Nothing is awaited before this check, so the in-memory answer has to be logged by the time
    // initNetwork returns.
    expect((services.console as MemoryConsole).text()).toContain(
      `${tarVel.logName} load report answered: 200`,
    );
  });

  it("an http factory that throws is logged and throws nothing", () => {
    release(releaseType.h5_tarVel);
    // The engine already holds this services object, so replacing its `http` field now is enough
    // for the report to meet the throwing factory.
    services.http = {
      create() {
        throw new Error("offline");
      },
    };
    expect(() => onPage(`${MAKERS}/57/`, "", "", () => NetworkManager.initNetwork())).not.toThrow();
    expect(
      (services.console as MemoryConsole).lines.some(
        (l) => l.level === "error" && String(l.args).includes("offline"),
      ),
    ).toBe(true);
  });

  it.each([
    releaseType.test_TEST,
    releaseType.applet_ziJie,
    releaseType.applet_wechat,
    releaseType.APP_google,
    releaseType.APP_ios,
  ])("release %s sends nothing, also through initPlatform", (rt) => {
    release(rt);
    // The address has a valid folder 57, so the id staying 0 below shows that these releases do
    // not even take it from the page.
    onPage(`${MAKERS}/57/`, "", "", () => {
      NetworkManager.initNetwork();
      PlatformManager.initPlatform();
    });
    expect(http.sent).toEqual([]);
    expect(NetworkManager.gameHttpId).toBe(0);
  });
});

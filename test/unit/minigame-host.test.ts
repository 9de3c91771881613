/*
 * Checks how the host's system info is put together from three current calls or taken from one
 * deprecated call, and which request methods the host accepts. The hosts here are plain objects
 * with just the calls a case needs, and an in-memory console shows whether a failing call was
 * logged.
 */
import { describe, expect, it } from "vitest";
import { createMemoryServices, type MemoryConsole } from "../../src/engine/memoryServices";
import type { HostSystemInfo, MiniGameHost } from "../../src/engine/minigame/host";
import { hostMethod } from "../../src/engine/minigame/platform";
import { readHostSystemInfo } from "../../src/engine/minigame/systemInfo";

type InfoHost = Pick<
  MiniGameHost,
  "getWindowInfo" | "getDeviceInfo" | "getAppBaseInfo" | "getSystemInfoSync"
>;

const safeArea = { top: 44, left: 0, right: 390, bottom: 810, width: 390, height: 766 };
const current: InfoHost = {
  getWindowInfo: () => ({ windowWidth: 390, windowHeight: 844, pixelRatio: 3, safeArea }),
  getDeviceInfo: () => ({ platform: "ios", system: "iOS 17.2" }),
  getAppBaseInfo: () => ({ language: "zh_CN" }),
};
const OLD: HostSystemInfo = {
  windowWidth: 360,
  windowHeight: 640,
  pixelRatio: 2,
  platform: "android",
  language: "en",
};
/**
 * Gives out a new copy at each call, so nothing done to the answer can change OLD, which the cases
 * compare against.
 */
const old: InfoHost = { getSystemInfoSync: () => ({ ...OLD }) };
const fromCurrent: HostSystemInfo = {
  windowWidth: 390,
  windowHeight: 844,
  pixelRatio: 3,
  safeArea,
  platform: "ios",
  system: "iOS 17.2",
  language: "zh_CN",
};
const throwing = () => {
  throw new Error("not on this host version");
};

describe("readHostSystemInfo", () => {
  // A fallback takes the deprecated answer whole: with getAppBaseInfo missing, the width is OLD's
  // 360 although getWindowInfo offers 390. A missing call falls back silently, a throwing one
  // leaves a log entry.
  it.each<[string, InfoHost, HostSystemInfo, boolean]>([
    ["current calls only", current, fromCurrent, false],
    ["current calls before the deprecated one", { ...current, ...old }, fromCurrent, false],
    ["only the deprecated call", old, OLD, false],
    [
      "one current call missing",
      { ...old, getWindowInfo: current.getWindowInfo, getDeviceInfo: current.getDeviceInfo },
      OLD,
      false,
    ],
    ["a current call that throws", { ...current, ...old, getAppBaseInfo: throwing }, OLD, true],
  ])("%s", (_what, host, expected, warned) => {
    const services = createMemoryServices();
    const log = services.console as MemoryConsole;
    expect(readHostSystemInfo(host, log)).toEqual(expected);
    expect(log.text().some((l) => l.includes("asking for its system info"))).toBe(warned);
  });

  it("fails plainly on a host with none of the calls", () => {
    expect(() => readHostSystemInfo({})).toThrow("tells nothing of its window");
  });
});

describe("hostMethod", () => {
  // Lower case is accepted and turned to upper, while PATCH and the empty string give null instead
  // of some default method.
  it.each([
    ["POST", "POST"],
    ["get", "GET"],
    ["PATCH", null],
    ["", null],
  ])("%j -> %j", (m, expected) => {
    expect(hostMethod(m)).toBe(expected);
  });
});

/*
 * Checks what tarVel hands to its console: one entry per call, led by the log name, with the
 * arguments after it. tarVel is one shared object, so its sink and enabled flag are set before
 * each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { tarVel } from "../../src/common/tarVelTools";
import { Director, installEngine } from "../../src/engine";
import { createMemoryServices, MemoryConsole } from "../../src/engine/memoryServices";

type Channel = "log" | "info" | "warn" | "error";
const CHANNELS: Channel[] = ["log", "info", "warn", "error"];

let sink: MemoryConsole;

beforeEach(() => {
  sink = new MemoryConsole();
  tarVel.sink = sink;
  tarVel.logEnabled = true;
});

afterEach(() => {
  tarVel.sink = null;
  tarVel.logEnabled = true;
});

describe("the game's log", () => {
  it.each(CHANNELS)("%s writes one entry: the prefix, then the arguments unchanged and in order", (ch) => {
    const obj = { a: 1 };
    tarVel[ch]("a", 1, obj);
    expect(sink.lines).toHaveLength(1);
    expect(sink.lines[0]!.level).toBe(ch);
    expect(sink.lines[0]!.args).toEqual([tarVel.logName, "a", 1, obj]);
    // toEqual above would accept a copy; this demands the very same object, at index 3 behind the
    // prefix, "a" and 1.
    expect(sink.lines[0]!.args[3]).toBe(obj);
  });

  it("has a non-empty fixed prefix", () => {
    expect(typeof tarVel.logName).toBe("string");
    expect(tarVel.logName.length).toBeGreaterThan(0);
  });

  it.each(CHANNELS)("with logging switched off, %s writes nothing", (ch) => {
    tarVel.logEnabled = false;
    tarVel[ch]("quiet", 2);
    expect(sink.lines).toEqual([]);
  });

  it("writes the start notice even with logging switched off", () => {
    // The start notice must not depend on this flag, unlike the four channels.
    tarVel.logEnabled = false;
    tarVel.initLog();
    expect(sink.lines).toHaveLength(1);
    expect(sink.lines[0]!.level).toBe("log");
    expect(sink.lines[0]!.args[0]).toBe(tarVel.logName);
    expect(sink.lines[0]!.args.length).toBeGreaterThan(1);
  });

  it("goes to the engine's console when no sink of its own is set", () => {
    // Undoes the sink set in beforeEach; with it in place the entry would land there and the
    // engine's console would stay empty.
    tarVel.sink = null;
    const services = createMemoryServices();
    installEngine(new Director(), services);
    tarVel.warn("to the host");
    const lines = (services.console as MemoryConsole).lines;
    expect(lines).toEqual([{ level: "warn", args: [tarVel.logName, "to the host"] }]);
  });
});

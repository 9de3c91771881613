import { engine } from "../engine/runtime";
import type { LogSink } from "../engine/services";

/** The one log of the game: every line starts with `logName`; `logEnabled` silences it as a whole. */
export class tarVel {
  static logEnabled = true;
  static logName = "[Hoofprints]";
  /** Where lines go; the host console by default, or the engine's console service once installed. */
  static sink: LogSink | null = null;

  private static out(): LogSink {
    return tarVel.sink ?? engine.services?.console ?? console;
  }

  static log(...args: unknown[]): void {
    if (tarVel.logEnabled) tarVel.out().log(tarVel.logName, ...args);
  }

  static info(...args: unknown[]): void {
    if (tarVel.logEnabled) tarVel.out().info(tarVel.logName, ...args);
  }

  static warn(...args: unknown[]): void {
    if (tarVel.logEnabled) tarVel.out().warn(tarVel.logName, ...args);
  }

  static error(...args: unknown[]): void {
    if (tarVel.logEnabled) tarVel.out().error(tarVel.logName, ...args);
  }

  /** Written whatever `logEnabled` says, so every run's log shows that logging started. */
  static initLog(): void {
    tarVel.out().log(tarVel.logName, "log ready");
  }
}

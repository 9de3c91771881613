/*
 * Turns a record file into a printed verdict: the file is sized, read and decoded, played through
 * `playRecord`, and its replayed outcome listed before any differences. `main` returns the exit
 * code instead of ending the process, and takes `print` as a parameter so a caller can capture the
 * lines.
 */
import { readFileSync, statSync } from "node:fs";
import { playRecord } from "./headless";
import { decodeRecord, MAX_RECORD_CHARS, ReplayError, type ReplayOutcome, type ReplayRecord } from "./record";

function describe(label: string, o: ReplayOutcome): string[] {
  const lines = [`${label}:`];
  if (o.games.length === 0) lines.push("  no game started");
  for (const [i, g] of o.games.entries())
    lines.push(`  game ${i + 1}: ${g.mode}, ${g.levelsCleared} levels cleared, ${g.ended}`);
  lines.push(`  at the end: level ${o.level}, ${o.pigsLeft} pigs left`);
  // Quoting keeps a stored empty text, shown as "", apart from a key with nothing stored.
  for (const [k, v] of Object.entries(o.stored))
    lines.push(`  stored ${k} = ${v === null ? "(none)" : JSON.stringify(v)}`);
  return lines;
}

/**
 * `npm run replay -- <file>`: plays a record through the real scene headless, prints what came of it
 * and exits 1 when that is not the outcome the record states (2 when the record cannot be played).
 */
export function main(args: string[], print: (line: string) => void = console.log): number {
  const file = args.find((a) => !a.startsWith("-"));
  if (!file) {
    print("usage: npm run replay -- <record file>");
    return 2;
  }
  let record: ReplayRecord;
  try {
    const size = statSync(file).size;
    // Checked before reading, in bytes: 2,000,000 characters at up to four UTF-8 bytes each gives
    // 8,000,000. `decodeRecord` then applies the exact character limit.
    if (size > MAX_RECORD_CHARS * 4) throw new ReplayError(`the replay record is too large (${size} bytes)`);
    record = decodeRecord(readFileSync(file, "utf8"));
  } catch (err) {
    print(`cannot replay ${file}: ${err instanceof ReplayError ? err.message : (err as Error).message}`);
    return 2;
  }
  print(
    `replaying seed ${record.seed}, ${record.release}, ${record.system.languageCode}, ` +
      `${record.screen.width}×${record.screen.height} (fit ${record.screen.fit}), ` +
      `${record.inputs.length} inputs over ${record.steps} steps (${(record.steps / 60).toFixed(1)} s)`,
  );
  const result = playRecord(record);
  for (const line of describe("replayed", result.outcome)) print(line);
  // A course mismatch counts too, so this branch can run even when the final level, pigs and
  // stored values all agree.
  if (result.differences.length) {
    print("the record does NOT reproduce the outcome it states:");
    for (const d of result.differences) print(`  ${d}`);
    return 1;
  }
  print("reproduced: the outcome is the one the record states");
  return 0;
}

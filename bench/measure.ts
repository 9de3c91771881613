import { appendFileSync, mkdirSync } from "node:fs";

/** Median and 95th percentile of a list of milliseconds. */
export function stats(times: number[]): { median: number; p95: number } {
  const s = [...times].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
  return { median: at(0.5), p95: at(0.95) };
}

/** Times `run` after a fresh `setup` each round; setup time is not counted. */
export function measure(
  rounds: number,
  run: () => void,
  setup?: () => void,
): { median: number; p95: number } {
  const times: number[] = [];
  for (let i = 0; i < rounds + 3; i++) {
    setup?.();
    const t0 = performance.now();
    run();
    const t = performance.now() - t0;
    if (i >= 3) times.push(t); // the first rounds warm the JIT up
  }
  return stats(times);
}

export interface BenchRow {
  name: string;
  median: number;
  p95?: number;
  unit: string;
  goal: string;
  met: boolean;
}

/** Rows go to a JSON-lines file that the report script turns into one table. */
export function report(row: BenchRow): void {
  mkdirSync("test-results", { recursive: true });
  appendFileSync("test-results/bench.jsonl", `${JSON.stringify(row)}\n`);
  const p95 = row.p95 === undefined ? "" : ` p95 ${row.p95.toFixed(3)}`;
  console.log(
    `${row.name}: median ${row.median.toFixed(3)}${p95} ${row.unit} (goal ${row.goal}) ${row.met ? "met" : "NOT met"}`,
  );
}

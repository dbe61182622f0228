// Shared pieces of the benchmarks: a monotonic clock, medians, repeated timing and the one line format
//   name: value unit (ratio x vs baseline)
// where value and baseline are measured in the same run. No Node-only imports: the mount benchmark
// loads this file inside Jest's React Native environment too.

/** Milliseconds on the monotonic high-resolution clock. */
export function nowMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** Time of one synchronous call, in ms. */
export function timeMs(fn: () => unknown): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

export async function timeAsyncMs(fn: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

export interface Rounds {
  /** Untimed calls first, so that the code is compiled and caches are filled. */
  warmup: number;
  /** Timed calls; at least 5. */
  runs: number;
}

/**
 * Times several named variants in alternation (a, b, a, b, ...) so that drift of the machine during
 * the run falls on all of them alike. Returns the times in ms by name.
 */
export function sampleAlternating(
  variants: Record<string, () => unknown>,
  rounds: Rounds,
): Record<string, number[]> {
  checkRounds(rounds);
  const names = Object.keys(variants);
  const times: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, [] as number[]]));
  for (let i = 0; i < rounds.warmup + rounds.runs; i++) {
    for (const name of names) {
      const t = timeMs(variants[name] as () => unknown);
      if (i >= rounds.warmup) (times[name] as number[]).push(t);
    }
  }
  return times;
}

export function checkRounds(rounds: Rounds): void {
  if (rounds.runs < 5) throw new Error(`at least 5 timed runs, not ${rounds.runs}`);
}

/** A number as text with about three significant digits (a thousands separator above 9999). */
export function formatNumber(value: number): string {
  const abs = Math.abs(value);
  if (abs >= 10_000) return Math.round(value).toLocaleString('en-US');
  if (abs >= 100) return value.toFixed(0);
  if (abs >= 10) return value.toFixed(1);
  if (abs >= 1) return value.toFixed(2);
  return value.toFixed(3);
}

export interface Figure {
  /** What is measured; must not contain ": ". */
  name: string;
  value: number;
  unit: string;
  /** What the value is compared with, e.g. "JSON.parse" or "one 16 ms frame". */
  baselineName: string;
  baseline: number;
  /** Unit of the baseline; defaults to the value's. Empty to print only the baseline's name. */
  baselineUnit?: string;
}

/** `name: value unit (ratio x vs baseline)`, ratio = value / baseline ("n/a" against a zero baseline). */
export function figureLine(f: Figure): string {
  if (f.name.includes(': ')) throw new Error(`figure name must not contain ": " (${f.name})`);
  const ratio = f.baseline === 0 ? 'n/a' : (f.value / f.baseline).toFixed(2);
  const unit = f.baselineUnit ?? f.unit;
  const baseline = unit === '' ? f.baselineName : `${f.baselineName} ${formatNumber(f.baseline)} ${unit}`;
  return `${f.name}: ${formatNumber(f.value)} ${f.unit} (${ratio}x vs ${baseline})`;
}

/** Prints the figure's line on stdout (diagnostics of the benchmarks go to stderr). */
export function printFigure(f: Figure): void {
  process.stdout.write(`${figureLine(f)}\n`);
}

/** True for a line in the figure format, as the runner picks them out of a child's output. */
export function isFigureLine(line: string): boolean {
  return /^[^:]+: \S+ .* \((\d+(\.\d+)?|n\/a)x vs .+\)$/.test(line);
}

// The search of a list screen, one call per keystroke while a query is typed letter by letter, then a
// query that matches nothing. Each run starts from a fresh copy of the list (as the holder stores after
// every load), so its first keystroke also pays for the lower-cased texts. Compared with one frame of a
// 60 Hz display.
import { checkRounds, median, nowMs, printFigure, type Rounds } from './bench_util';

const FRAME_MS = 16;
const ROUNDS: Rounds = { warmup: 5, runs: 15 };
const NO_MATCH = 'qxz';

/** Every text the field holds while the user types: each prefix of the query, then the no-match one. */
export function keystrokes(typed: string): string[] {
  return [
    ...Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1)),
    ...Array.from({ length: NO_MATCH.length }, (_, i) => NO_MATCH.slice(0, i + 1)),
  ];
}

export function searchBenchmark<T>(options: {
  /** Start of the figure names, e.g. "client search, 10,000 clients". */
  name: string;
  items: readonly T[];
  search: (items: readonly T[], query: string) => readonly T[];
  typed: string;
}): void {
  checkRounds(ROUNDS);
  const { items, search, typed } = options;
  const typing = keystrokes(typed);
  const found = typing.map((q) => search(items, q).length);
  process.stderr.write(
    `search matches per keystroke: ${typing.map((q, i) => `"${q}" ${found[i]}`).join(', ')}\n`,
  );
  if (found[found.length - 1] !== 0) throw new Error(`"${NO_MATCH}" should match nothing`);
  if ((found[typed.length - 1] as number) === 0) throw new Error(`"${typed}" should match something`);

  // perKeystroke[k] holds the times of keystroke k over the timed runs.
  const perKeystroke: number[][] = typing.map(() => []);
  let sink = 0;
  for (let run = 0; run < ROUNDS.warmup + ROUNDS.runs; run++) {
    const list = items.slice(); // a new list, as the holder stores after every load
    typing.forEach((query, k) => {
      const start = nowMs();
      sink += search(list, query).length;
      const elapsed = nowMs() - start;
      if (run >= ROUNDS.warmup) (perKeystroke[k] as number[]).push(elapsed);
    });
  }
  if (sink === 0) throw new Error('nothing found');

  const medians = perKeystroke.map(median);
  const worst = Math.max(...medians);
  const worstQuery = typing[medians.indexOf(worst)] as string;
  process.stderr.write(
    `per-keystroke medians (ms): ${typing.map((q, i) => `"${q}" ${(medians[i] as number).toFixed(2)}`).join(', ')}\n`,
  );
  printFigure({
    name: `${options.name}, median keystroke of ${typing.length}`,
    value: median(medians),
    unit: 'ms',
    baselineName: 'one frame',
    baseline: FRAME_MS,
  });
  printFigure({
    name: `${options.name}, worst keystroke ("${worstQuery}")`,
    value: worst,
    unit: 'ms',
    baselineName: 'one frame',
    baseline: FRAME_MS,
  });
}

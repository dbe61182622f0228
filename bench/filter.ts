// The client list's search over 10,000 clients, one call per keystroke while a query is typed letter by
// letter ("p", "pt", "pt ", "pt s", ...), then a query that matches nothing. Each run starts from a
// fresh list (as after a load), so its first keystroke also pays for the lower-cased texts. Compared
// with one frame of a 60 Hz display.
//
//   npx tsx bench/filter.ts
import { ClientModel } from '../src/models/client_model';
import { asObject } from '../src/models/json_read';
import { filterClients } from '../src/screens/client_filter';
import { checkRounds, median, nowMs, printFigure, type Rounds } from './bench_util';
import { buildClients } from './client_body';

const COUNT = 10_000;
const FRAME_MS = 16;
const ROUNDS: Rounds = { warmup: 5, runs: 15 };
const TYPED = 'pt sumber jaya';
const NO_MATCH = 'qxz';

/** Every text the field holds while the user types: each prefix of the query, then the no-match one. */
export const KEYSTROKES = [
  ...Array.from({ length: TYPED.length }, (_, i) => TYPED.slice(0, i + 1)),
  ...Array.from({ length: NO_MATCH.length }, (_, i) => NO_MATCH.slice(0, i + 1)),
];

export function main(): void {
  checkRounds(ROUNDS);
  const clients = buildClients(COUNT).map((c) =>
    ClientModel.fromJson(asObject(JSON.parse(JSON.stringify(c)))),
  );
  const found = KEYSTROKES.map((q) => filterClients(clients, q).length);
  process.stderr.write(
    `search matches per keystroke: ${KEYSTROKES.map((q, i) => `"${q}" ${found[i]}`).join(', ')}\n`,
  );
  if (found[found.length - 1] !== 0) throw new Error(`"${NO_MATCH}" should match nothing`);
  if ((found[TYPED.length - 1] as number) === 0) throw new Error(`"${TYPED}" should match some clients`);

  // perKeystroke[k] holds the times of keystroke k over the timed runs.
  const perKeystroke: number[][] = KEYSTROKES.map(() => []);
  let sink = 0;
  for (let run = 0; run < ROUNDS.warmup + ROUNDS.runs; run++) {
    const list = clients.slice(); // a new list, as the holder stores after every load
    KEYSTROKES.forEach((query, k) => {
      const start = nowMs();
      sink += filterClients(list, query).length;
      const elapsed = nowMs() - start;
      if (run >= ROUNDS.warmup) (perKeystroke[k] as number[]).push(elapsed);
    });
  }
  if (sink === 0) throw new Error('nothing found');

  const medians = perKeystroke.map(median);
  const worst = Math.max(...medians);
  const worstQuery = KEYSTROKES[medians.indexOf(worst)] as string;
  process.stderr.write(
    `per-keystroke medians (ms): ${KEYSTROKES.map((q, i) => `"${q}" ${(medians[i] as number).toFixed(2)}`).join(', ')}\n`,
  );
  printFigure({
    name: `client search, 10,000 clients, median keystroke of ${KEYSTROKES.length}`,
    value: median(medians),
    unit: 'ms',
    baselineName: 'one frame',
    baseline: FRAME_MS,
  });
  printFigure({
    name: `client search, 10,000 clients, worst keystroke ("${worstQuery}")`,
    value: worst,
    unit: 'ms',
    baselineName: 'one frame',
    baseline: FRAME_MS,
  });
}

if (require.main === module) main();

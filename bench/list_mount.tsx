// The shape of a list-mount benchmark: the same screen opened with a large and a small list, the scripted
// server answering the list call over loopback HTTP, timed from when the screen is asked for to the
// first card drawn. Each *.bench.tsx file describes its screen and calls benchmarkListMount once.
import { waitFor } from '@testing-library/react-native';

import { renderApp, resetStores } from '../src/test_support/render_app';
import { startScriptedServer, type ScriptedServer } from '../src/test_support/scripted_server';
import { checkRounds, median, nowMs, printFigure, type Rounds } from './bench_util';

const ROUNDS: Rounds = { warmup: 3, runs: 9 };

export interface ListAnswer {
  body: string;
  /** The first record's name, which its card is labelled with. */
  firstName: string;
}

type RenderedApp = Awaited<ReturnType<typeof renderApp>>;

export interface ListMountBenchmark {
  testName: string;
  figureName: string;
  /** [small, large] list sizes; the large one is the figure, the small one its baseline. */
  sizes: readonly [number, number];
  baselineName: string;
  /** The list call's path, answered with `answerFor(size).body`. */
  path: string;
  answerFor: (count: number) => ListAnswer;
  /** Other answers the screen asks for. */
  setUp?: (server: ScriptedServer) => void;
  /** Opens the screen; `startedAt` is when it was asked for (after any set-up that is not timed). */
  open: (baseUrl: string) => Promise<{ app: RenderedApp; startedAt: number }>;
}

export function benchmarkListMount(bench: ListMountBenchmark): void {
  jest.setTimeout(300_000);

  let server: ScriptedServer;

  beforeAll(async () => {
    server = await startScriptedServer();
    bench.setUp?.(server);
  });

  afterAll(async () => {
    await server?.close();
  });

  /** Opens the screen with the given answer and returns the ms until the first card is there. */
  async function mountOnce(answer: ListAnswer): Promise<number> {
    server.on('GET', bench.path, (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(answer.body);
    });
    const { app, startedAt } = await bench.open(server.baseUrl);
    await waitFor(
      () => {
        if (app.queryAllByRole('button', { name: answer.firstName }).length === 0)
          throw new Error('no card yet');
      },
      { interval: 1, timeout: 60_000 },
    );
    const elapsed = nowMs() - startedAt;
    await app.unmount();
    await resetStores();
    return elapsed;
  }

  test(bench.testName, async () => {
    checkRounds(ROUNDS);
    const [smallSize, largeSize] = bench.sizes;
    const answers = new Map(bench.sizes.map((n) => [n, bench.answerFor(n)]));
    const times = new Map<number, number[]>(bench.sizes.map((n) => [n, []]));
    for (let round = 0; round < ROUNDS.warmup + ROUNDS.runs; round++) {
      // Alternate which size goes first, so that neither always follows the other's garbage.
      const order = round % 2 === 0 ? bench.sizes : [...bench.sizes].reverse();
      for (const n of order) {
        const t = await mountOnce(answers.get(n) as ListAnswer);
        if (round >= ROUNDS.warmup) times.get(n)?.push(t);
      }
    }
    printFigure({
      name: bench.figureName,
      value: median(times.get(largeSize) as number[]),
      unit: 'ms',
      baselineName: bench.baselineName,
      baseline: median(times.get(smallSize) as number[]),
    });
    expect(server.requests.filter((r) => r.path === bench.path).length).toBe(
      bench.sizes.length * (ROUNDS.warmup + ROUNDS.runs),
    );
  });
}

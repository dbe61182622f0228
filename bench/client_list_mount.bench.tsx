// Mounting the client list screen with 10,000 clients against mounting it with 100: from the render
// call to the first client card drawn, with the scripted server answering GET /clients over loopback
// HTTP. The list is virtualised, so the ratio should stay small. Runs under Jest with the app's preset:
//
//   npx jest -c bench/jest.bench.config.js
//
// The figure line is written straight to stdout; Jest's own report goes to stderr.
import { waitFor } from '@testing-library/react-native';

import { renderApp, resetStores } from '../src/test_support/render_app';
import { startScriptedServer, type ScriptedServer } from '../src/test_support/scripted_server';
import { checkRounds, median, nowMs, printFigure, type Rounds } from './bench_util';
import { buildClients, clientListBody } from './client_body';

const ROUNDS: Rounds = { warmup: 3, runs: 9 };
const SIZES = [100, 10_000] as const;

jest.setTimeout(300_000);

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});

afterAll(async () => {
  await server?.close();
});

interface ListAnswer {
  body: string;
  firstName: string;
}

function answerFor(count: number): ListAnswer {
  const clients = buildClients(count);
  return { body: clientListBody(clients), firstName: (clients[0] as { nama_client: string }).nama_client };
}

/** Renders the client screen on its own and returns the ms until the first card is there. */
async function mountOnce(answer: ListAnswer): Promise<number> {
  server.on('GET', '/clients', (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(answer.body);
  });
  const start = nowMs();
  const app = await renderApp({ baseUrl: server.baseUrl, token: 'bench', routes: [{ name: 'Client' }] });
  await waitFor(
    () => {
      if (app.queryAllByRole('button', { name: answer.firstName }).length === 0)
        throw new Error('no card yet');
    },
    { interval: 1, timeout: 60_000 },
  );
  const elapsed = nowMs() - start;
  await app.unmount();
  await resetStores();
  return elapsed;
}

test('client list mount, 10,000 clients against 100', async () => {
  checkRounds(ROUNDS);
  const answers = new Map(SIZES.map((n) => [n, answerFor(n)]));
  const times = new Map<number, number[]>(SIZES.map((n) => [n, []]));
  for (let round = 0; round < ROUNDS.warmup + ROUNDS.runs; round++) {
    // Alternate which size goes first, so that neither always follows the other's garbage.
    const order = round % 2 === 0 ? SIZES : [...SIZES].reverse();
    for (const n of order) {
      const t = await mountOnce(answers.get(n) as ListAnswer);
      if (round >= ROUNDS.warmup) times.get(n)?.push(t);
    }
  }
  const small = median(times.get(100) as number[]);
  const large = median(times.get(10_000) as number[]);
  printFigure({
    name: 'client list mount to first card, 10,000 clients',
    value: large,
    unit: 'ms',
    baselineName: '100 clients',
    baseline: small,
  });
  expect(server.requests.filter((r) => r.path === '/clients').length).toBe(
    SIZES.length * (ROUNDS.warmup + ROUNDS.runs),
  );
});

// Opening the Project tab with 2,000 projects against opening it with 20: from the tab press to the first
// project card drawn, with the scripted server answering GET /projects over loopback HTTP. The list is
// virtualised, so the ratio should stay small. Runs under Jest with the app's preset:
//
//   npx jest -c bench/jest.bench.config.js bench/project_tab_mount.bench.tsx
//
// The figure line is written straight to stdout; Jest's own report goes to stderr.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderApp, resetStores } from '../src/test_support/render_app';
import { json, startScriptedServer, type ScriptedServer } from '../src/test_support/scripted_server';
import { checkRounds, median, nowMs, printFigure, type Rounds } from './bench_util';
import { buildProjects, projectListBody } from './project_body';

const ROUNDS: Rounds = { warmup: 3, runs: 9 };
const SIZES = [20, 2_000] as const;

jest.setTimeout(300_000);

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
  server.on('GET', '/home', json(500, { success: false, message: 'tidak dipakai' }));
});

afterAll(async () => {
  await server?.close();
});

interface ListAnswer {
  body: string;
  firstName: string;
}

function answerFor(count: number): ListAnswer {
  const projects = buildProjects(count);
  return { body: projectListBody(projects), firstName: projects[0]!.nama_project as string };
}

/** Shows the main screen, then returns the ms from pressing the Project tab to the first card. */
async function mountOnce(answer: ListAnswer): Promise<number> {
  server.on('GET', '/projects', (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(answer.body);
  });
  const app = await renderApp({ baseUrl: server.baseUrl, token: 'bench', routes: [{ name: 'Main' }] });
  const tab = await screen.findByRole('tab', { name: 'Project' });
  const start = nowMs();
  await fireEvent.press(tab);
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

test('Project tab mount, 2,000 projects against 20', async () => {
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
  const small = median(times.get(20) as number[]);
  const large = median(times.get(2_000) as number[]);
  printFigure({
    name: 'Project tab mount to first card, 2,000 projects',
    value: large,
    unit: 'ms',
    baselineName: '20 projects',
    baseline: small,
  });
  expect(server.requests.filter((r) => r.path === '/projects').length).toBe(
    SIZES.length * (ROUNDS.warmup + ROUNDS.runs),
  );
});

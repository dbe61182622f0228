// The project report over 2,000 projects: what it computes when a new project list arrives (the copy
// sorted by latest progress, and the client choices) and when a filter is chosen (one pass over the
// sorted list). The list comes in shuffled, since the server orders projects by their own creation,
// not by their latest progress. Compared with one frame of a 60 Hz display.
//
//   npx tsx bench/report_filter.ts
import { asObject, parseJson } from '../src/models/json_read';
import { ProjectListResponse, type ProjectModel } from '../src/models/project_model';
import { _applyFilters, _sortedProjects, clientOptionsOf } from '../src/screens/report_filter';
import { checkRounds, median, printFigure, timeMs, type Rounds } from './bench_util';
import { buildProjects, projectListBody } from './project_body';

const FRAME_MS = 16;
const ROUNDS: Rounds = { warmup: 10, runs: 25 };

/** A deterministic shuffle (Fisher-Yates on a small linear congruential sequence). */
function shuffled<T>(items: readonly T[]): T[] {
  const out = items.slice();
  let seed = 20260318;
  for (let i = out.length - 1; i > 0; i--) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    const j = seed % (i + 1);
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

export function main(): void {
  checkRounds(ROUNDS);
  const body = ProjectListResponse.fromJson(asObject(parseJson(projectListBody(buildProjects(2_000)))));
  const projects = shuffled(body.data.projects);
  const clientId = projects[0]?.client?.idClient ?? null;
  const statusId = projects.find((p) => p.latestProgress?.status)?.latestProgress?.status?.idStatus ?? null;
  if (clientId === null || statusId === null) throw new Error('the generated list has no client or status');

  let sorted: ProjectModel[] = [];
  const onLoad = () => {
    sorted = _sortedProjects(projects.slice());
    return clientOptionsOf(projects).length;
  };
  const choices: [number | null, number | null][] = [
    [clientId, null],
    [clientId, statusId],
    [null, statusId],
    [null, null],
  ];
  const load: number[] = [];
  const filter: number[] = [];
  for (let run = 0; run < ROUNDS.warmup + ROUNDS.runs; run++) {
    const loadMs = timeMs(onLoad);
    // The slowest of the four choices a user makes one after the other.
    const filterMs = Math.max(...choices.map(([c, s]) => timeMs(() => _applyFilters(sorted, c, s))));
    if (run >= ROUNDS.warmup) {
      load.push(loadMs);
      filter.push(filterMs);
    }
  }
  process.stderr.write(
    `report: ${sorted.length} projects, ${clientOptionsOf(projects).length} clients, ` +
      `${_applyFilters(sorted, clientId, statusId).length} shown with both filters\n`,
  );
  printFigure({
    name: 'report sort and client choices after a load, 2,000 projects',
    value: median(load),
    unit: 'ms',
    baselineName: 'one frame',
    baseline: FRAME_MS,
  });
  printFigure({
    name: 'report filter choice, 2,000 projects, slowest of four',
    value: median(filter),
    unit: 'ms',
    baselineName: 'one frame',
    baseline: FRAME_MS,
  });
}

if (require.main === module) main();

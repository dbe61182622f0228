// The project list's search over 2,000 projects, one call per keystroke while a client's name is typed
// letter by letter, then a query that matches nothing (see search_bench.ts).
//
//   npx tsx bench/project_filter.ts
import { asObject, parseJson } from '../src/models/json_read';
import { ProjectListResponse } from '../src/models/project_model';
import { filterProjects } from '../src/screens/project_filter';
import { buildProjects, projectListBody } from './project_body';
import { searchBenchmark } from './search_bench';

export function main(): void {
  const body = ProjectListResponse.fromJson(asObject(parseJson(projectListBody(buildProjects(2_000)))));
  searchBenchmark({
    name: 'project search, 2,000 projects',
    items: body.data.projects,
    search: filterProjects,
    typed: 'pt sumber jaya',
  });
}

if (require.main === module) main();

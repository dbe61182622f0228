// The client list's search over 10,000 clients, one call per keystroke while "pt sumber jaya" is typed
// letter by letter, then a query that matches nothing (see search_bench.ts).
//
//   npx tsx bench/filter.ts
import { ClientModel } from '../src/models/client_model';
import { asObject } from '../src/models/json_read';
import { filterClients } from '../src/screens/client_filter';
import { buildClients } from './client_body';
import { searchBenchmark } from './search_bench';

export function main(): void {
  const clients = buildClients(10_000).map((c) =>
    ClientModel.fromJson(asObject(JSON.parse(JSON.stringify(c)))),
  );
  searchBenchmark({
    name: 'client search, 10,000 clients',
    items: clients,
    search: filterClients,
    typed: 'pt sumber jaya',
  });
}

if (require.main === module) main();

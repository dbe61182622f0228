// Reading a client list of 10,000 clients: the app's path (parseJson, then ClientListResponse.fromJson)
// against plain JSON.parse of the same text, once for an all-integer body (the fast path) and once for a
// body with one fractional number (the path that tags such numbers and revives them as markers).
//
//   npx tsx bench/parse.ts
import { ClientListResponse } from '../src/models/client_model';
import { asObject, parseJson } from '../src/models/json_read';
import { median, printFigure, sampleAlternating, type Rounds } from './bench_util';
import { buildClients, clientListBody, clientListBodyWithFraction } from './client_body';

const COUNT = 10_000;
const ROUNDS: Rounds = { warmup: 10, runs: 25 };

function readOurs(text: string): number {
  return ClientListResponse.fromJson(asObject(parseJson(text))).data.clients.length;
}

function readNative(text: string): number {
  return (JSON.parse(text) as { data: { clients: unknown[] } }).data.clients.length;
}

export function main(): void {
  const clients = buildClients(COUNT);
  const plain = clientListBody(clients);
  const fractional = clientListBodyWithFraction(clients);
  // Both readers must see the whole list, or the timing would compare different work.
  for (const text of [plain, fractional]) {
    if (readOurs(text) !== COUNT || readNative(text) !== COUNT)
      throw new Error('body does not hold the clients');
  }
  process.stderr.write(
    `client list body: ${(plain.length / 1024).toFixed(0)} KiB of text, ${COUNT} clients\n`,
  );

  // Each pair alternates on its own: the fraction path leaves much garbage, whose collection would
  // otherwise land on the plain-path timings that follow it.
  const sink: number[] = [];
  const t = {
    ...sampleAlternating(
      { ours: () => sink.push(readOurs(plain)), native: () => sink.push(readNative(plain)) },
      ROUNDS,
    ),
    ...sampleAlternating(
      {
        oursFraction: () => sink.push(readOurs(fractional)),
        nativeFraction: () => sink.push(readNative(fractional)),
      },
      ROUNDS,
    ),
  };
  if (sink.some((n) => n !== COUNT)) throw new Error('a read lost clients');

  printFigure({
    name: 'client list read, 10,000 clients (parseJson + ClientListResponse.fromJson)',
    value: median(t.ours as number[]),
    unit: 'ms',
    baselineName: 'JSON.parse',
    baseline: median(t.native as number[]),
  });
  printFigure({
    name: 'client list read, 10,000 clients with one fractional number (fraction path)',
    value: median(t.oursFraction as number[]),
    unit: 'ms',
    baselineName: 'JSON.parse',
    baseline: median(t.nativeFraction as number[]),
  });
}

if (require.main === module) main();

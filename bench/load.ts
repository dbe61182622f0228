// The stand-in server under load on 127.0.0.1: GET /api/v1/clients with a valid bearer token and 1,000
// clients in the database, at 50 connections against the same at 10 connections in the same run. Each
// load is bounded (a 2 s warm-up, then 10 s measured). Requests per second is the median of the
// one-second samples; p99 latency is over every request of the measured 10 s.
//
//   npx tsx bench/load.ts
import autocannon, { type Result } from 'autocannon';

import { startStack, type Stack } from '../tools/browser';
import { printFigure } from './bench_util';

const CLIENTS = 1_000;
const WARMUP_S = 2;
const DURATION_S = 10;
const LOADED = 50;
const BASELINE = 10;

function log(line: string): void {
  process.stderr.write(`${line}\n`);
}

async function load(url: string, token: string, connections: number): Promise<Result> {
  const options = {
    url,
    connections,
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    timeout: 10,
  };
  await autocannon({ ...options, duration: WARMUP_S });
  const result = await autocannon({ ...options, duration: DURATION_S });
  if (result.errors > 0 || result.non2xx > 0 || result['2xx'] === 0) {
    throw new Error(
      `load at ${connections} connections: ${result['2xx']} answers 2xx, ${result.non2xx} other, ${result.errors} errors`,
    );
  }
  log(
    `${connections} connections: ${result['2xx']} answers in ${result.duration.toFixed(1)} s, ` +
      `median latency ${result.latency.p50} ms, ${(result.throughput.average / 1024 / 1024).toFixed(1)} MiB/s`,
  );
  return result;
}

export async function main(): Promise<void> {
  let stack: Stack | undefined;
  try {
    stack = await startStack({ env: { SEED_CLIENTS: String(CLIENTS) } });
    if (!new URL(stack.origin).hostname.startsWith('127.'))
      throw new Error(`not a loopback address: ${stack.origin}`);
    const token = await stack.loginToken(stack.demo.admin);
    const answer = await stack.api('GET', '/clients', { token });
    const total = (answer.body as { data?: { total?: unknown } }).data?.total;
    if (answer.status !== 200 || total !== CLIENTS) {
      throw new Error(`GET /clients answered ${answer.status} with ${String(total)} clients`);
    }
    const url = `${stack.apiBase}/clients`;
    const loaded = await load(url, token, LOADED);
    const baseline = await load(url, token, BASELINE);

    printFigure({
      name: `server GET /api/v1/clients (1,000 clients) at ${LOADED} connections, throughput`,
      value: loaded.requests.p50,
      unit: 'req/s',
      baselineName: `${BASELINE} connections`,
      baseline: baseline.requests.p50,
    });
    printFigure({
      name: `server GET /api/v1/clients (1,000 clients) at ${LOADED} connections, p99 latency`,
      value: loaded.latency.p99,
      unit: 'ms',
      baselineName: `${BASELINE} connections`,
      baseline: baseline.latency.p99,
    });
  } finally {
    await stack?.stop();
  }
}

if (require.main === module) {
  main().catch((err: unknown) => {
    process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
    process.exitCode = 1;
  });
}

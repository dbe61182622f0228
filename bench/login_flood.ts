// Logins of the stand-in server under a flood of wrong passwords. The server runs in its own process;
// every request goes to 127.0.0.1, each kind from its own loopback source address, so that the server
// tells the flood and the real user apart as it would tell two machines apart:
//
//   - the real user logs in from 127.0.0.1 with the right password, one login after the other;
//   - the flood sends wrong passwords for the same account from 127.0.0.2 on 200 connections at once;
//   - the capacity phase sends wrong passwords for unknown e-mails, a few from each of 100 addresses
//     (127.0.1.x), so that no limit is reached: how many logins the server checks per second.
//
// Real logins are timed in rounds, alone and under the flood in alternation (7 rounds after one
// untimed round, 5 logins each). Every flood stops by itself after its round; the whole run is bounded.
//
//   npx tsx bench/login_flood.ts
import http from 'node:http';

import { startStack, type Stack } from '../tools/browser';
import { median, nowMs, printFigure } from './bench_util';

const REAL_ADDRESS = '127.0.0.1';
const FLOOD_ADDRESS = '127.0.0.2';
const FLOOD_CONNECTIONS = 200;
const CAPACITY_CONNECTIONS = 32;
const ROUNDS = 7;
const WARMUP_ROUNDS = 1;
const LOGINS_PER_ROUND = 5;
const CAPACITY_ADDRESSES = 100;
const CAPACITY_TRIES_EACH = 3;
/** A flood round lasts at least this long before the real logins start, so it is in full swing. */
const FLOOD_RAMP_MS = 1500;

function log(line: string): void {
  process.stderr.write(`${line}\n`);
}

interface Answer {
  status: number;
  ms: number;
  retryAfter: string | undefined;
}

function postLogin(
  url: URL,
  agent: http.Agent,
  localAddress: string,
  email: string,
  password: string,
): Promise<Answer> {
  const body = JSON.stringify({ email, password });
  const started = nowMs();
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: `${url.pathname}/login`,
        method: 'POST',
        agent,
        localAddress,
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          'Content-Length': Buffer.byteLength(body),
        },
      },
      (response) => {
        response.resume();
        const retryAfter = response.headers['retry-after'];
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, ms: nowMs() - started, retryAfter }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

class Flood {
  readonly counts = new Map<number, number>();
  readonly retryAfter = new Set<string>();
  answers = 0;
  private running = true;
  private readonly workers: Promise<void>[] = [];
  private readonly agent = new http.Agent({ keepAlive: true, maxSockets: FLOOD_CONNECTIONS });
  readonly started = nowMs();
  stoppedAt = 0;

  constructor(url: URL, email: string) {
    for (let w = 0; w < FLOOD_CONNECTIONS; w++) {
      this.workers.push(
        (async () => {
          for (let i = 0; this.running; i++) {
            const answer = await postLogin(url, this.agent, FLOOD_ADDRESS, email, `salah-${w}-${i}`);
            this.counts.set(answer.status, (this.counts.get(answer.status) ?? 0) + 1);
            if (answer.retryAfter !== undefined) this.retryAfter.add(answer.retryAfter);
            this.answers++;
          }
        })(),
      );
    }
  }

  async stop(): Promise<void> {
    this.running = false;
    await Promise.all(this.workers);
    this.stoppedAt = nowMs();
    this.agent.destroy();
  }
}

async function realLogins(url: URL, agent: http.Agent, email: string, password: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < LOGINS_PER_ROUND; i++) {
    const answer = await postLogin(url, agent, REAL_ADDRESS, email, password);
    if (answer.status !== 200) throw new Error(`a real login answered ${answer.status}`);
    times.push(answer.ms);
  }
  return times;
}

/** Wrong passwords for unknown e-mails, spread so that no limit is reached: logins checked per second. */
async function capacity(url: URL): Promise<{ perSecond: number; statuses: string }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CAPACITY_CONNECTIONS });
  const counts = new Map<number, number>();
  const started = nowMs();
  let next = 0;
  const total = CAPACITY_ADDRESSES * CAPACITY_TRIES_EACH;
  await Promise.all(
    Array.from({ length: CAPACITY_CONNECTIONS }, async () => {
      for (let n = next++; n < total; n = next++) {
        const address = `127.0.1.${(n % CAPACITY_ADDRESSES) + 1}`;
        const email = `tamu${n % CAPACITY_ADDRESSES}@contoh.test`;
        const answer = await postLogin(url, agent, address, email, `coba-${n}`);
        counts.set(answer.status, (counts.get(answer.status) ?? 0) + 1);
      }
    }),
  );
  const seconds = (nowMs() - started) / 1000;
  agent.destroy();
  return { perSecond: total / seconds, statuses: describeCounts(counts) };
}

function describeCounts(counts: Map<number, number>): string {
  return [...counts.entries()]
    .sort(([a], [b]) => a - b)
    .map(([status, n]) => `${n} x ${status}`)
    .join(', ');
}

export async function main(): Promise<void> {
  let stack: Stack | undefined;
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  try {
    stack = await startStack();
    const url = new URL(stack.apiBase);
    if (!url.hostname.startsWith('127.')) throw new Error(`not a loopback address: ${stack.origin}`);
    const { admin, password } = stack.demo;

    const cap = await capacity(url);
    log(`capacity: ${cap.perSecond.toFixed(1)} logins checked per second (${cap.statuses})`);

    const alone: number[] = [];
    const flooded: number[] = [];
    const floodRates: number[] = [];
    const floodStatuses = new Map<number, number>();
    const retryAfter = new Set<string>();
    for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round++) {
      const quiet = await realLogins(url, agent, admin, password);
      const flood = new Flood(url, admin);
      const rampUntil = nowMs() + FLOOD_RAMP_MS;
      while (nowMs() < rampUntil) await new Promise((resolve) => setImmediate(resolve));
      const loud = await realLogins(url, agent, admin, password);
      await flood.stop();
      const rate = flood.answers / ((flood.stoppedAt - flood.started) / 1000);
      log(
        `round ${round + 1}: alone ${median(quiet).toFixed(1)} ms, under flood ${median(loud).toFixed(1)} ms; ` +
          `flood ${rate.toFixed(0)} answers/s (${describeCounts(flood.counts)})`,
      );
      if (round < WARMUP_ROUNDS) continue;
      alone.push(...quiet);
      flooded.push(...loud);
      floodRates.push(rate);
      for (const [status, n] of flood.counts) floodStatuses.set(status, (floodStatuses.get(status) ?? 0) + n);
      for (const value of flood.retryAfter) retryAfter.add(value);
    }
    const waits = [...retryAfter].map(Number).sort((a, b) => a - b);
    log(`flood answers over the timed rounds: ${describeCounts(floodStatuses)}`);
    log(
      `Retry-After of the 429s: ${waits.length > 0 ? `${waits[0]} to ${waits[waits.length - 1]} s` : 'none'}`,
    );

    printFigure({
      name: `server login under a flood of wrong passwords (${FLOOD_CONNECTIONS} connections, another address)`,
      value: median(flooded),
      unit: 'ms',
      baselineName: 'login alone',
      baseline: median(alone),
    });
    printFigure({
      name: 'server wrong passwords checked per second below the login limits',
      value: cap.perSecond,
      unit: 'req/s',
      baselineName: 'one login at a time',
      baseline: 1000 / median(alone),
    });
    printFigure({
      name: `server answers per second to the locked flood (${FLOOD_CONNECTIONS} connections)`,
      value: median(floodRates),
      unit: 'req/s',
      baselineName: 'wrong passwords checked below the limits',
      baseline: cap.perSecond,
    });
  } finally {
    agent.destroy();
    await stack?.stop();
  }
}

if (require.main === module) {
  main().catch((err: unknown) => {
    process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
    process.exitCode = 1;
  });
}

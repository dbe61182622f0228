// Logins of the stand-in server under floods of wrong passwords. The server runs in its own process;
// every request goes to 127.0.0.1, each kind from its own loopback source address, so that the server
// tells the flood and the real user apart as it would tell two machines apart:
//
//   - the office: five colleagues behind one address (127.60.0.1) have logged in before; one of them
//     types 12 wrong passwords and then his e-mail wrong 25 times; how many of the other four can
//     still log in from there (and whether a sixth, new to that address, can);
//   - the capacity phase sends wrong passwords for unknown e-mails, a few from each of 100 addresses
//     in 100 networks (127.1.x.1), so that no limit is reached: how many logins the server checks per
//     second;
//   - the spread flood sends wrong passwords for unknown e-mails (a new one each time) from 4,000
//     addresses in 4,000 networks (127.2.0.1 to 127.17.159.1), each staying under every limit over
//     the whole run, on 32 and on 200 connections: the real user logs in meanwhile from the known
//     127.0.0.1, and from addresses it never used (127.20.x.y) as a new device would;
//   - the account flood sends wrong passwords for the real user's own account from 127.0.0.2 on 200
//     connections at once.
//
// Real logins are timed in rounds, alone and under a flood in alternation (7 rounds after one untimed
// round, 5 logins each). Every flood stops by itself after its round; the whole run is bounded.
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
const SPREAD_NETWORKS = 4000;
const SPREAD_LEVELS = [32, 200];
const OFFICE_ADDRESS = '127.60.0.1';
const OFFICE_WRONG_PASSWORDS = 12;
const OFFICE_WRONG_EMAILS = 25;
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

/** Who a flood's next try comes from: its source address, e-mail and (wrong) password. */
type FloodTry = (connection: number, i: number) => { address: string; email: string; password: string };

/** A flood of one account from the flood's address. */
const accountFlood =
  (email: string): FloodTry =>
  (w, i) => ({ address: FLOOD_ADDRESS, email, password: `salah-${w}-${i}` });

/** Unknown e-mails, a new one each try, from addresses in many networks taken in turn. */
function spreadFlood(): FloodTry {
  let n = 0;
  return () => {
    n += 1;
    return {
      address: `127.${2 + ((n % SPREAD_NETWORKS) >> 8)}.${(n % SPREAD_NETWORKS) & 255}.1`,
      email: `acak${n}@contoh.test`,
      password: `coba-${n}`,
    };
  };
}

class Flood {
  readonly counts = new Map<number, number>();
  readonly retryAfter = new Set<string>();
  answers = 0;
  private running = true;
  private readonly workers: Promise<void>[] = [];
  private readonly agent: http.Agent;
  readonly started = nowMs();
  stoppedAt = 0;

  constructor(url: URL, connections: number, next: FloodTry) {
    const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
    this.agent = agent;
    for (let w = 0; w < connections; w++) {
      this.workers.push(
        (async () => {
          for (let i = 0; this.running; i++) {
            const t = next(w, i);
            const answer = await postLogin(url, agent, t.address, t.email, t.password);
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

async function realLogins(
  url: URL,
  agent: http.Agent,
  email: string,
  password: string,
  address: (i: number) => string = () => REAL_ADDRESS,
): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < LOGINS_PER_ROUND; i++) {
    const answer = await postLogin(url, agent, address(i), email, password);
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
        const address = `127.1.${n % CAPACITY_ADDRESSES}.1`;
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

/**
 * One colleague's typos behind the office's address, then every other colleague's login from there:
 * how many of them got in, and what a device new to that address was answered.
 */
async function office(
  url: URL,
  password: string,
): Promise<{ loggedIn: number; of: number; newDevice: number }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const typist = 'staf@tavrelo.test';
  const colleagues = ['admin', 'siti.rahmawati', 'agus.prasetyo', 'dewi.kartika'].map(
    (n) => `${n}@tavrelo.test`,
  );
  try {
    for (const email of [typist, ...colleagues]) {
      const first = await postLogin(url, agent, OFFICE_ADDRESS, email, password);
      if (first.status !== 200) throw new Error(`${email} could not log in at the office: ${first.status}`);
    }
    const typos = new Map<number, number>();
    const count = (a: Answer) => typos.set(a.status, (typos.get(a.status) ?? 0) + 1);
    for (let i = 0; i < OFFICE_WRONG_PASSWORDS; i++)
      count(await postLogin(url, agent, OFFICE_ADDRESS, typist, `salah${i}`));
    for (let i = 0; i < OFFICE_WRONG_EMAILS; i++) {
      count(await postLogin(url, agent, OFFICE_ADDRESS, `staf${i}@tavrelo.tes`, password));
    }
    log(`office: the colleague's typos were answered ${describeCounts(typos)}`);
    let loggedIn = 0;
    for (const email of colleagues) {
      if ((await postLogin(url, agent, OFFICE_ADDRESS, email, password)).status === 200) loggedIn++;
    }
    const newDevice = (await postLogin(url, agent, OFFICE_ADDRESS, 'joko.susanto@tavrelo.test', password))
      .status;
    log(
      `office: ${loggedIn} of ${colleagues.length} colleagues logged in; a device new to the address got ${newDevice}`,
    );
    return { loggedIn, of: colleagues.length, newDevice };
  } finally {
    agent.destroy();
  }
}

/** Real logins alone and under a flood, in alternating rounds; the medians of the timed rounds. */
async function underFlood(
  label: string,
  alone: () => Promise<number[]>,
  start: () => Flood,
  logins: (round: number) => Promise<number[]>,
): Promise<{
  alone: number;
  flooded: number;
  rates: number[];
  statuses: Map<number, number>;
  retryAfter: Set<string>;
}> {
  const quietTimes: number[] = [];
  const flooded: number[] = [];
  const rates: number[] = [];
  const statuses = new Map<number, number>();
  const retryAfter = new Set<string>();
  for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round++) {
    const quiet = await alone();
    const flood = start();
    const rampUntil = nowMs() + FLOOD_RAMP_MS;
    while (nowMs() < rampUntil) await new Promise((resolve) => setImmediate(resolve));
    const loud = await logins(round);
    await flood.stop();
    const rate = flood.answers / ((flood.stoppedAt - flood.started) / 1000);
    log(
      `${label} round ${round + 1}: alone ${median(quiet).toFixed(1)} ms, under flood ${median(loud).toFixed(1)} ms; ` +
        `flood ${rate.toFixed(0)} answers/s (${describeCounts(flood.counts)})`,
    );
    if (round < WARMUP_ROUNDS) continue;
    quietTimes.push(...quiet);
    flooded.push(...loud);
    rates.push(rate);
    for (const [status, n] of flood.counts) statuses.set(status, (statuses.get(status) ?? 0) + n);
    for (const value of flood.retryAfter) retryAfter.add(value);
  }
  return { alone: median(quietTimes), flooded: median(flooded), rates, statuses, retryAfter };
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
    const alone = () => realLogins(url, agent, admin, password);

    const desk = await office(url, password);
    const cap = await capacity(url);
    log(`capacity: ${cap.perSecond.toFixed(1)} logins checked per second (${cap.statuses})`);

    const spread = [];
    for (const connections of SPREAD_LEVELS) {
      const next = spreadFlood();
      const known = await underFlood(
        `spread ${connections}, known device`,
        alone,
        () => new Flood(url, connections, next),
        alone,
      );
      spread.push({ connections, known });
    }
    const next = spreadFlood();
    const fresh = await underFlood(
      `spread ${SPREAD_LEVELS[SPREAD_LEVELS.length - 1]}, new device`,
      alone,
      () => new Flood(url, SPREAD_LEVELS[SPREAD_LEVELS.length - 1] as number, next),
      (round) => realLogins(url, agent, admin, password, (i) => `127.20.${round}.${i + 1}`),
    );
    const account = await underFlood(
      'account flood',
      alone,
      () => new Flood(url, FLOOD_CONNECTIONS, accountFlood(admin)),
      alone,
    );
    const waits = [...account.retryAfter].map(Number).sort((x, y) => x - y);
    log(`account flood answers over the timed rounds: ${describeCounts(account.statuses)}`);
    log(
      `Retry-After of the 429s: ${waits.length > 0 ? `${waits[0]} to ${waits[waits.length - 1]} s` : 'none'}`,
    );

    printFigure({
      name: `server logins of colleagues behind one NAT address after one colleague's ${OFFICE_WRONG_PASSWORDS} wrong passwords and ${OFFICE_WRONG_EMAILS} mistyped e-mails`,
      value: desk.loggedIn,
      unit: 'logins',
      baselineName: 'colleagues',
      baseline: desk.of,
    });
    for (const { connections, known } of spread) {
      printFigure({
        name: `server login of a known device under ${connections} logins in flight of unknown e-mails from ${SPREAD_NETWORKS} networks, each under every limit`,
        value: known.flooded,
        unit: 'ms',
        baselineName: 'login alone',
        baseline: known.alone,
      });
    }
    printFigure({
      name: `server login of a new device under ${SPREAD_LEVELS[SPREAD_LEVELS.length - 1]} logins in flight of unknown e-mails from ${SPREAD_NETWORKS} networks`,
      value: fresh.flooded,
      unit: 'ms',
      baselineName: 'login alone',
      baseline: fresh.alone,
    });
    printFigure({
      name: `server login under a flood of wrong passwords (${FLOOD_CONNECTIONS} connections, another address)`,
      value: account.flooded,
      unit: 'ms',
      baselineName: 'login alone',
      baseline: account.alone,
    });
    printFigure({
      name: 'server wrong passwords checked per second below the login limits',
      value: cap.perSecond,
      unit: 'req/s',
      baselineName: 'one login at a time',
      baseline: 1000 / account.alone,
    });
    printFigure({
      name: `server answers per second to the locked flood (${FLOOD_CONNECTIONS} connections)`,
      value: median(account.rates),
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

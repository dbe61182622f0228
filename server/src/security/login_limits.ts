// Limits on failed logins, kept in memory. Four counters, each with its own key:
//
//   account + address   5 failures: the one attacker guessing one account from one address. The
//                       real user at another address never meets this counter.
//   address            20 failures over any accounts: one address trying many accounts.
//   network           100 failures over any accounts and addresses of one network (the /24 of an
//                       IPv4 address, the /64 of an IPv6 one): a guess spread over a network's
//                       addresses.
//   account            50 failures from any addresses: a guess spread over many addresses.
//
// A known device (an address that has logged in to the account in the last 30 days) answers only to
// its account + address counter: it is neither checked against the other three nor counted in them.
// So a spread attack cannot lock the real user out of a known device, and in an office behind one
// NAT address one colleague's typos lock out neither the others nor their own other accounts.
//
// A counter that reaches its limit locks its key: 30 s the first time, doubling with every further
// failure after a lock (one try is let through when a lock ends) up to 15 minutes. A key that has
// seen no failure for 15 minutes since its last lock ended is forgotten, and a successful login clears
// its account + address counter. A locked attempt is refused before the password is hashed, and
// attempts still being checked count as failures until they end, so a burst of parallel requests
// gets no more hashes than the limit. A refused attempt is answered only after a short delay, so a
// flood on a few connections slows to a few requests a second instead of keeping the event loop busy.

export interface LoginLimitOptions {
  perAccountAndAddress: number;
  perAddress: number;
  perNetwork: number;
  perAccount: number;
  firstLockMs: number;
  maxLockMs: number;
  /** A counter with no failure (and no lock) for this long is dropped. */
  forgetAfterMs: number;
  /** How long a successful login exempts its address from the account-wide counter. */
  trustedForMs: number;
  /** Entries kept per counter at most; the least recently failed go first. */
  maxEntries: number;
  /** How long a refused attempt waits for its 429. */
  refusedDelayMs: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimitOptions = {
  perAccountAndAddress: 5,
  perAddress: 20,
  perNetwork: 100,
  perAccount: 50,
  firstLockMs: 30_000,
  maxLockMs: 15 * 60_000,
  forgetAfterMs: 15 * 60_000,
  trustedForMs: 30 * 24 * 60 * 60_000,
  maxEntries: 50_000,
  refusedDelayMs: 1000,
};

export type LoginOutcome = 'success' | 'failure' | 'aborted';

export type LoginGate =
  | {
      allowed: true;
      /** The address logged in to this account before (in the trust period). */
      known: boolean;
      /** The address's network, as the limits count it ("192.0.2.0/24"). */
      network: string;
      finish: (outcome: LoginOutcome) => void;
    }
  | { allowed: false; retryAfterMs: number };

/** The network an address is counted in: its /24 for IPv4 (mapped ones too), its /64 for IPv6. */
export function networkOf(address: string): string {
  const bare = address.replace(/%.*$/, '').toLowerCase();
  const v4 = /^(?:::ffff:)?(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.\d{1,3}$/.exec(bare);
  if (v4) return `${v4[1]}.${v4[2]}.${v4[3]}.0/24`;
  const groups = ipv6Groups(bare);
  if (groups === null) return bare;
  return `${groups.slice(0, 4).join(':')}::/64`;
}

/** The eight groups of an IPv6 address (without leading zeros), or null when it is not one. */
function ipv6Groups(address: string): string[] | null {
  if (!address.includes(':')) return null;
  let text = address;
  // A dotted IPv4 tail stands for the last two groups.
  const tail = /(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const part = (s: string | undefined) => (s === undefined || s === '' ? [] : s.split(':'));
  const head = part(halves[0]);
  const rest = part(halves[1]);
  const missing = 8 - head.length - rest.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return null;
  const groups = [...head, ...Array<string>(halves.length === 1 ? 0 : missing).fill('0'), ...rest];
  if (!groups.every((g) => /^[0-9a-f]{1,4}$/.test(g))) return null;
  return groups.map((g) => g.replace(/^0+(?=.)/, ''));
}

interface Counter {
  /** Tries left before the next lock. */
  budget: number;
  /** Tries being checked now. */
  pending: number;
  /** Locks so far: the next one lasts firstLockMs * 2^strikes. */
  strikes: number;
  lockedUntil: number;
  lastFailure: number;
}

class CounterMap {
  private readonly entries = new Map<string, Counter>();

  constructor(
    private readonly limit: number,
    private readonly options: LoginLimitOptions,
  ) {}

  private lockMs(strikes: number): number {
    return Math.min(this.options.firstLockMs * 2 ** strikes, this.options.maxLockMs);
  }

  private live(key: string, now: number): Counter | undefined {
    const counter = this.entries.get(key);
    if (counter === undefined) return undefined;
    const quietSince = Math.max(counter.lastFailure, counter.lockedUntil);
    if (counter.pending === 0 && now - quietSince > this.options.forgetAfterMs) {
      this.entries.delete(key);
      return undefined;
    }
    return counter;
  }

  /** 0 when the key may try now, else the milliseconds it must wait. */
  waitMs(key: string, now: number): number {
    const counter = this.live(key, now);
    if (counter === undefined) return 0;
    if (counter.lockedUntil > now) return counter.lockedUntil - now;
    // Every try left is being checked already: what follows them is a lock.
    if (counter.budget - counter.pending <= 0) return this.lockMs(counter.strikes);
    return 0;
  }

  begin(key: string, now: number): void {
    let counter = this.live(key, now);
    if (counter === undefined) {
      counter = { budget: this.limit, pending: 0, strikes: 0, lockedUntil: 0, lastFailure: now };
      this.entries.set(key, counter);
      this.prune();
    }
    counter.pending += 1;
  }

  end(key: string, outcome: LoginOutcome, now: number, clear: boolean): void {
    const counter = this.entries.get(key);
    if (counter === undefined) return;
    counter.pending = Math.max(0, counter.pending - 1);
    if (outcome === 'success' && clear) {
      if (counter.pending === 0) this.entries.delete(key);
      else Object.assign(counter, { budget: this.limit, strikes: 0, lockedUntil: 0 });
      return;
    }
    if (outcome !== 'failure') return;
    counter.lastFailure = now;
    counter.budget -= 1;
    if (counter.budget <= 0) {
      counter.lockedUntil = now + this.lockMs(counter.strikes);
      counter.strikes += 1;
      counter.budget = 1;
    }
    // Most recently failed last, so that pruning drops the quietest keys first.
    this.entries.delete(key);
    this.entries.set(key, counter);
  }

  private prune(): void {
    if (this.entries.size <= this.options.maxEntries) return;
    for (const [key, counter] of this.entries) {
      if (this.entries.size <= this.options.maxEntries) break;
      if (counter.pending === 0) this.entries.delete(key);
    }
  }
}

export class LoginLimiter {
  readonly options: LoginLimitOptions;
  private readonly accountAndAddress: CounterMap;
  private readonly address: CounterMap;
  private readonly network: CounterMap;
  private readonly account: CounterMap;
  /** "account\naddress" → until when that address is exempt from the account-wide counter. */
  private readonly trusted = new Map<string, number>();

  constructor(
    options: Partial<LoginLimitOptions> = {},
    private readonly now: () => number = Date.now,
  ) {
    this.options = { ...DEFAULT_LOGIN_LIMITS, ...options };
    this.accountAndAddress = new CounterMap(this.options.perAccountAndAddress, this.options);
    this.address = new CounterMap(this.options.perAddress, this.options);
    this.network = new CounterMap(this.options.perNetwork, this.options);
    this.account = new CounterMap(this.options.perAccount, this.options);
  }

  /**
   * Asks whether a login of `email` from `address` may be checked now. When it may, `finish` must be
   * called once with the outcome; when not, the answer says how long to wait.
   */
  begin(email: string, address: string): LoginGate {
    const now = this.now();
    const account = email.trim().toLowerCase();
    const pair = `${account}\n${address}`;
    const network = networkOf(address);
    const trustedUntil = this.trusted.get(pair);
    const known = trustedUntil !== undefined && trustedUntil > now;
    if (trustedUntil !== undefined && !known) this.trusted.delete(pair);
    // What a login is checked against and counted in: a known device only its own pair.
    const counters: [CounterMap, string, boolean][] = [[this.accountAndAddress, pair, true]];
    if (!known) {
      counters.push([this.address, address, false], [this.network, network, false]);
      counters.push([this.account, account, false]);
    }

    const waitMs = Math.max(...counters.map(([map, key]) => map.waitMs(key, now)));
    if (waitMs > 0) return { allowed: false, retryAfterMs: waitMs };

    for (const [map, key] of counters) map.begin(key, now);
    let finished = false;
    return {
      allowed: true,
      known,
      network,
      finish: (outcome) => {
        if (finished) return;
        finished = true;
        const at = this.now();
        for (const [map, key, clear] of counters) map.end(key, outcome, at, clear);
        if (outcome === 'success') this.trust(pair, at);
      },
    };
  }

  private trust(pair: string, now: number): void {
    this.trusted.delete(pair);
    this.trusted.set(pair, now + this.options.trustedForMs);
    for (const key of this.trusted.keys()) {
      if (this.trusted.size <= this.options.maxEntries) break;
      this.trusted.delete(key);
    }
  }
}

/** "30 detik", "2 menit": the wait as the login screen shows it, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 120) return `${seconds} detik`;
  return `${Math.ceil(seconds / 60)} menit`;
}

// Limits on failed logins, kept in memory. Three counters, each with its own key:
//
//   account + address   5 failures: the one attacker guessing one account from one address. The
//                       real user at another address never meets this counter.
//   address            20 failures over any accounts: one address trying many accounts.
//   account            50 failures from any addresses: a guess spread over many addresses. An
//                       address that has logged in to the account in the last 30 days is exempt,
//                       so such a spread attack cannot lock the real user out of a known device.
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
  { allowed: true; finish: (outcome: LoginOutcome) => void } | { allowed: false; retryAfterMs: number };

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
    const trustedUntil = this.trusted.get(pair);
    const isTrusted = trustedUntil !== undefined && trustedUntil > now;
    if (trustedUntil !== undefined && !isTrusted) this.trusted.delete(pair);

    const waitMs = Math.max(
      this.accountAndAddress.waitMs(pair, now),
      this.address.waitMs(address, now),
      isTrusted ? 0 : this.account.waitMs(account, now),
    );
    if (waitMs > 0) return { allowed: false, retryAfterMs: waitMs };

    this.accountAndAddress.begin(pair, now);
    this.address.begin(address, now);
    this.account.begin(account, now);
    let finished = false;
    return {
      allowed: true,
      finish: (outcome) => {
        if (finished) return;
        finished = true;
        const at = this.now();
        this.accountAndAddress.end(pair, outcome, at, true);
        this.address.end(address, outcome, at, false);
        this.account.end(account, outcome, at, false);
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

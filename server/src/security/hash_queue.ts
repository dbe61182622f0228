// Password checks waiting for their turn. A check (scrypt) takes about 50 ms of a libuv thread, and the
// same four threads also read and write files, so only `atOnce` checks run at a time and the rest wait
// here. The turn goes first to logins from a known device (an address that logged in to that account
// before), then round the networks in turn, one login of each, so that a flood from some networks
// does not starve logins from others. Past `waiting` waiting logins from unknown devices, a login is
// answered 503 at once.
import { ApiError } from '../http/envelope';

export interface HashQueueOptions {
  /** Password checks running at once. */
  atOnce: number;
  /** Logins from unknown devices that may wait for their turn. */
  waiting: number;
}

export const DEFAULT_HASHES_AT_ONCE = 2;
export const DEFAULT_HASH_QUEUE: HashQueueOptions = { atOnce: DEFAULT_HASHES_AT_ONCE, waiting: 1000 };

/** Where a login waits: in front when from a known device, else in the line of its network. */
export interface HashLane {
  known: boolean;
  network: string;
}

export const LOGIN_BUSY = 'Server sedang sibuk memeriksa login. Coba lagi dalam beberapa detik.';
const RETRY_AFTER_SECONDS = 2;

export class HashQueue {
  readonly options: HashQueueOptions;
  private running = 0;
  private readonly known: (() => void)[] = [];
  /** Lines by network, in their order of turn: the network served last goes to the end. */
  private readonly networks = new Map<string, (() => void)[]>();
  private unknownWaiting = 0;

  constructor(options: Partial<HashQueueOptions> = {}) {
    this.options = { ...DEFAULT_HASH_QUEUE, ...options };
  }

  /** Checks running now, and logins waiting. */
  get state(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.known.length + this.unknownWaiting };
  }

  /** Runs `check` in its turn. */
  async run<T>(lane: HashLane, check: () => Promise<T>): Promise<T> {
    await this.turn(lane);
    try {
      return await check();
    } finally {
      this.next();
    }
  }

  private turn(lane: HashLane): Promise<void> {
    if (this.running < this.options.atOnce) {
      this.running++;
      return Promise.resolve();
    }
    if (lane.known) return new Promise((resolve) => this.known.push(resolve));
    if (this.unknownWaiting >= this.options.waiting) {
      return Promise.reject(
        new ApiError(503, LOGIN_BUSY, undefined, { 'Retry-After': String(RETRY_AFTER_SECONDS) }),
      );
    }
    this.unknownWaiting++;
    return new Promise((resolve) => {
      const line = this.networks.get(lane.network);
      if (line === undefined) this.networks.set(lane.network, [resolve]);
      else line.push(resolve);
    });
  }

  /** Hands the finished check's place to the next login in turn, or frees it. */
  private next(): void {
    const known = this.known.shift();
    if (known !== undefined) {
      known();
      return;
    }
    const first = this.networks.entries().next();
    if (first.done === true) {
      this.running--;
      return;
    }
    const [network, line] = first.value;
    const start = line.shift() as () => void;
    this.networks.delete(network);
    if (line.length > 0) this.networks.set(network, line);
    this.unknownWaiting--;
    start();
  }
}

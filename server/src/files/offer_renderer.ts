// Draws offers off the request thread. pdfkit lays text out synchronously, and some texts take it long
// (wrapping one long unbroken word grows about with the square of its length), so every offer is drawn
// in a worker thread: the server keeps answering other requests meanwhile. At most `atOnce` offers are
// drawn at a time and `waiting` more wait for a thread; past that an export is answered 503 at once.
// An offer not drawn within `timeBudgetMs` has its thread stopped and is answered 503 as well.
//
// The threads load the TypeScript renderer through tsx's require hook of their own, so they start the
// same way whether the server runs under tsx (npm start, npm run server) or inside a Jest process.
import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { ApiError } from '../http/envelope';
import type { Offer } from './offer_pdf';
import type { RenderAnswer, RenderJob } from './offer_worker';

export interface OfferRendererOptions {
  /** Offers drawn at the same time (one thread each). */
  atOnce: number;
  /** Exports that may wait for a thread; more are refused. */
  waiting: number;
  /** Longest time one offer may take to draw. */
  timeBudgetMs: number;
  /** The worker module (tests give one of their own). */
  workerFile?: string;
}

export const DEFAULT_RENDER_AT_ONCE = 2;
export const DEFAULT_RENDER_TIME_BUDGET_MS = 15_000;
/** Retry-After of a refused export, in seconds. */
const RETRY_AFTER_SECONDS = 5;

export const RENDER_BUSY = 'Server sedang membuat PDF penawaran lain. Coba lagi dalam beberapa detik.';
export const RENDER_TOO_LONG = 'Pembuatan PDF penawaran melebihi batas waktu. Coba lagi nanti.';

const WORKER_FILE = path.join(__dirname, 'offer_worker.ts');
const BOOT = `
const { workerData } = require('node:worker_threads');
require(workerData.tsx).register();
require(workerData.entry);
`;

function unavailable(message: string): ApiError {
  return new ApiError(503, message, undefined, { 'Retry-After': String(RETRY_AFTER_SECONDS) });
}

export class OfferRenderer {
  private readonly idle: Worker[] = [];
  private readonly live = new Set<Worker>();
  private readonly queue: { start: () => void; refuse: (err: Error) => void }[] = [];
  private running = 0;
  private nextId = 1;
  private closed = false;
  private readonly tsx = createRequire(__filename).resolve('tsx/cjs/api');

  constructor(private readonly options: OfferRendererOptions) {}

  /** Offers being drawn now. */
  get rendering(): number {
    return this.running;
  }

  async render(offer: Offer): Promise<Buffer> {
    await this.acquire();
    try {
      return await this.draw(offer);
    } finally {
      this.release();
    }
  }

  /** Stops every thread; waiting exports are refused. */
  async close(): Promise<void> {
    this.closed = true;
    for (const waiter of this.queue.splice(0)) waiter.refuse(unavailable(RENDER_BUSY));
    await Promise.all([...this.live].map((w) => w.terminate()));
    this.live.clear();
    this.idle.length = 0;
  }

  private acquire(): Promise<void> {
    if (this.closed) return Promise.reject(unavailable(RENDER_BUSY));
    if (this.running < this.options.atOnce) {
      this.running++;
      return Promise.resolve();
    }
    if (this.queue.length >= this.options.waiting) return Promise.reject(unavailable(RENDER_BUSY));
    return new Promise((start, refuse) => this.queue.push({ start, refuse }));
  }

  /** Hands the slot to the next waiting export, or frees it. */
  private release(): void {
    const next = this.queue.shift();
    if (next !== undefined) next.start();
    else this.running--;
  }

  private spawn(): Promise<Worker> {
    return new Promise((resolve, reject) => {
      const worker = new Worker(BOOT, {
        eval: true,
        // Nothing of the parent's command line (tsx's loader, test preloads): the boot code loads tsx.
        execArgv: [],
        workerData: { tsx: this.tsx, entry: this.options.workerFile ?? WORKER_FILE },
      });
      worker.unref();
      this.live.add(worker);
      const fail = (err: Error) => {
        worker.off('message', ready);
        this.live.delete(worker);
        reject(err);
      };
      const exited = (code: number) => fail(new Error(`offer worker exited with ${code} while starting`));
      const ready = (message: RenderAnswer) => {
        if (!('ready' in message)) return;
        worker.off('message', ready);
        worker.off('error', fail);
        worker.off('exit', exited);
        resolve(worker);
      };
      worker.on('message', ready);
      worker.once('error', fail);
      worker.once('exit', exited);
    });
  }

  private async draw(offer: Offer): Promise<Buffer> {
    const worker = this.idle.pop() ?? (await this.spawn());
    const id = this.nextId++;
    return new Promise<Buffer>((resolve, reject) => {
      const done = (keep: boolean) => {
        clearTimeout(timer);
        worker.off('message', answered);
        worker.off('error', failed);
        worker.off('exit', exited);
        if (keep && !this.closed) this.idle.push(worker);
        else {
          this.live.delete(worker);
          void worker.terminate();
        }
      };
      const answered = (message: RenderAnswer) => {
        if (!('id' in message) || message.id !== id) return;
        done(true);
        if ('error' in message) reject(new Error(`offer rendering failed: ${message.error}`));
        else resolve(Buffer.from(message.bytes));
      };
      const failed = (err: Error) => {
        done(false);
        reject(err);
      };
      const exited = (code: number) => failed(new Error(`offer worker exited with ${code}`));
      const timer = setTimeout(() => {
        done(false);
        reject(unavailable(RENDER_TOO_LONG));
      }, this.options.timeBudgetMs);
      worker.on('message', answered);
      worker.once('error', failed);
      worker.once('exit', exited);
      worker.postMessage({ id, offer } satisfies RenderJob);
    });
  }
}

// The thread that draws offers. The request thread posts {id, offer} and gets back {id, bytes} (the
// PDF, its buffer handed over rather than copied) or {id, error}. A long layout here keeps only this
// thread busy; the server goes on answering, and stops this thread when the offer's time is up.
import { parentPort } from 'node:worker_threads';

import { renderOfferPdf, type Offer } from './offer_pdf';

export interface RenderJob {
  id: number;
  offer: Offer;
}

export type RenderAnswer =
  { id: number; bytes: ArrayBuffer } | { id: number; error: string } | { ready: true };

const port = parentPort;
if (port === null) throw new Error('offer_worker runs only as a worker thread');

port.on('message', (job: RenderJob) => {
  renderOfferPdf(job.offer).then(
    (pdf) => {
      // A buffer of its own (not a slice of a shared pool), so that it can be handed over whole.
      const bytes = new Uint8Array(pdf.length);
      bytes.set(pdf);
      port.postMessage({ id: job.id, bytes: bytes.buffer } satisfies RenderAnswer, [bytes.buffer]);
    },
    (err: unknown) => {
      port.postMessage({
        id: job.id,
        error: err instanceof Error ? err.message : String(err),
      } satisfies RenderAnswer);
    },
  );
});
port.postMessage({ ready: true } satisfies RenderAnswer);

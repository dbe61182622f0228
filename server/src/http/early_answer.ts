// An answer given before the request's body has all arrived: a permission refused before an upload is
// read, or an upload refused part-way. The client is still sending, and a connection closed under it
// is reset, which most clients (browsers and fetch included) report as a network failure rather than
// the answer. So a short rest of the body is read and dropped first, and the connection is kept; a long
// rest (or one that does not come in time) is not waited for, and the connection is closed once the
// answer is written, so that the client stops sending.
import type { IncomingMessage } from 'node:http';

/** The longest body (by its Content-Length) that is read to its end and dropped before an early answer. */
export const DRAIN_MAX_BYTES = 1024 * 1024;
/** How long an early answer waits for that rest. */
export const DRAIN_WAIT_MS = 2_000;

/** Reads the rest of `request` into nothing when it is short; true when it has then all arrived. */
export async function drainShortRest(request: IncomingMessage, waitMs = DRAIN_WAIT_MS): Promise<boolean> {
  if (request.complete) return true;
  const declared = Number(request.headers['content-length']);
  // A body without a length, or with a long one, is not read to its end.
  if (!Number.isSafeInteger(declared) || declared > DRAIN_MAX_BYTES) return false;
  await new Promise<void>((resolve) => {
    const timer = setTimeout(done, waitMs);
    function done() {
      clearTimeout(timer);
      request.off('end', done);
      request.off('close', done);
      resolve();
    }
    request.once('end', done);
    request.once('close', done);
    // Whatever the body was piped into (an upload's parser) has been left: its data now goes nowhere.
    request.unpipe();
    request.resume();
  });
  return request.complete;
}

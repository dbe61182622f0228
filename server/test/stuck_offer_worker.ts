// A drawing thread whose every offer runs away, as a layout of one very long unbroken word once did
// (minutes of pdfkit's line wrapping): it takes the offer and blocks for good, so that tests can watch
// the server answer others meanwhile and stop the thread when the offer's time is up.
import { parentPort } from 'node:worker_threads';

parentPort?.on('message', () => {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
});
parentPort?.postMessage({ ready: true });

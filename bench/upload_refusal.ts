// An upload over the file size limit, sent by Chromium over a slow uplink: how soon the browser has the
// server's 413. Two files of 30 MB in one request (as the project form sends them) against one file of
// 11 MB, just past the 10 MB limit: either way the server can only tell once 10 MB have arrived, so a
// server that answers there and closes the connection gives both in about the same time, while one that
// reads the body to its end before the browser hears the answer makes the two files take several times
// as long. Also printed: how much of the 60 MB reached the server.
//
// The uplink is a TCP relay in this process between Chromium and the stand-in server (startStack): it
// passes what the browser sends at 4 MB/s (32 Mbit/s) and the server's answers at once, and ends the
// browser's connection when the server ends its own. The page is one of the server's own (its JSON 404
// for an unknown download), so that the upload is same-origin; the files are on disk, picked through a
// file input, and sent in a FormData with fetch, as the app's transport sends a picked file.
//
//   npx tsx bench/upload_refusal.ts
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { launchBrowser, newPage, startStack } from '../tools/browser';
import { median, printFigure } from './bench_util';

const MB = 1024 * 1024;
const UPLINK_BYTES_PER_SECOND = 4 * MB;
const ROUNDS = { warmup: 1, runs: 5 };
const TICK_MS = 10;

function log(line: string): void {
  process.stderr.write(`${line}\n`);
}

interface Relay {
  port: number;
  /** Bytes passed to the server so far, over all connections. */
  readonly passed: number;
  close(): void;
}

function slowUplink(targetPort: number, bytesPerSecond: number): Promise<Relay> {
  let passed = 0;
  const sockets = new Set<net.Socket>();
  const perTick = Math.round((bytesPerSecond * TICK_MS) / 1000);
  const server = net.createServer((browser) => {
    const upstream = net.connect(targetPort, '127.0.0.1');
    sockets.add(browser).add(upstream);
    let held: Buffer[] = [];
    let heldBytes = 0;
    let done = false;
    const timer = setInterval(() => {
      let budget = perTick;
      while (budget > 0 && held.length > 0) {
        const head = held[0] as Buffer;
        const piece = head.subarray(0, budget);
        upstream.write(piece);
        passed += piece.length;
        heldBytes -= piece.length;
        budget -= piece.length;
        if (piece.length === head.length) held.shift();
        else held[0] = head.subarray(piece.length);
      }
      if (heldBytes < 4 * perTick) browser.resume();
    }, TICK_MS);
    browser.on('data', (chunk: Buffer) => {
      held.push(chunk);
      heldBytes += chunk.length;
      if (heldBytes > 8 * perTick) browser.pause();
    });
    upstream.on('data', (chunk: Buffer) => browser.write(chunk));
    const end = () => {
      if (done) return;
      done = true;
      clearInterval(timer);
      held = [];
      // What the server has written is passed on before the browser's connection goes.
      browser.end(() => browser.destroy());
      upstream.destroy();
      sockets.delete(browser);
      sockets.delete(upstream);
    };
    upstream.on('close', end);
    upstream.on('error', end);
    browser.on('close', end);
    browser.on('error', end);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        port: (server.address() as net.AddressInfo).port,
        get passed() {
          return passed;
        },
        close: () => {
          for (const s of sockets) s.destroy();
          server.close();
        },
      }),
    ),
  );
}

async function main(): Promise<void> {
  const stack = await startStack();
  const token = await stack.loginToken(stack.demo.staff);
  const relay = await slowUplink(Number(new URL(stack.origin).port), UPLINK_BYTES_PER_SECOND);
  const origin = `http://127.0.0.1:${relay.port}`;
  const browser = await launchBrowser();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'upload-refusal-'));
  try {
    const page = await newPage(browser);
    await page.goto(`${origin}/downloads/penawaran/0/x.pdf`);
    // Files on disk, picked through a file input: the browser reads them as it sends, as it does for
    // the app's pickers (a Blob made in the page would first be copied whole, which takes seconds).
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = true;
      document.body.append(input);
    });
    const fileOf = (size: number, i: number) => {
      const file = path.join(dir, `besar-${i}-${size}.bin`);
      if (!fs.existsSync(file)) fs.writeFileSync(file, Buffer.alloc(size, 7));
      return file;
    };
    const upload = async (sizes: number[]) => {
      await page.locator('input[type=file]').setInputFiles(sizes.map(fileOf));
      return page.evaluate(
        async ({ api, token }) => {
          const form = new FormData();
          form.append('nama_project', 'Uji Unggahan Besar');
          form.append('client_id', '1');
          form.append('konsep_kerjasama_id', '1');
          const input = document.querySelector('input[type=file]') as HTMLInputElement;
          for (const file of Array.from(input.files ?? [])) form.append('files[]', file, file.name);
          const started = performance.now();
          const res = await fetch(`${api}/projects`, {
            method: 'POST',
            headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
            body: form,
          });
          const body = (await res.json()) as { message?: string };
          return { ms: performance.now() - started, status: res.status, message: body.message ?? '' };
        },
        { api: `${origin}/api/v1`, token },
      );
    };

    const variants: Record<string, number[]> = { two: [30 * MB, 30 * MB], one: [11 * MB] };
    const times: Record<string, number[]> = { two: [], one: [] };
    const passed: number[] = [];
    for (let round = 0; round < ROUNDS.warmup + ROUNDS.runs; round++) {
      for (const [name, sizes] of Object.entries(variants)) {
        const passedBefore = relay.passed;
        const answer = await upload(sizes);
        const passedNow = relay.passed - passedBefore;
        if (answer.status !== 413) throw new Error(`expected a 413, got ${answer.status} ${answer.message}`);
        log(`round ${round} ${name}: ${answer.ms.toFixed(0)} ms, "${answer.message}"`);
        if (round < ROUNDS.warmup) continue;
        (times[name] as number[]).push(answer.ms);
        if (name === 'two') passed.push(passedNow);
      }
    }
    printFigure({
      name: 'server 413 in Chromium to an upload of two files of 30 MB over a 32 Mbit/s uplink',
      value: median(times.two as number[]),
      unit: 'ms',
      baselineName: 'one file of 11 MB',
      baseline: median(times.one as number[]),
    });
    printFigure({
      name: 'server bytes of that 60 MB upload sent on to the server by the answer',
      value: median(passed) / MB,
      unit: 'MiB',
      baselineName: 'the whole body',
      baseline: 60,
    });
  } finally {
    await browser.close();
    fs.rmSync(dir, { recursive: true, force: true });
    relay.close();
    await stack.stop();
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exit(1);
});

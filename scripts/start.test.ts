// `npm start` with its port taken, and how it knows that its own server is up.
import { spawn } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';

import { answersAsOurServer, portIsFree, runServer } from './start';
import { REPO_ROOT } from './web_export';

/** Another program on a port of 127.0.0.1: it answers every request with 200. */
async function foreignServer(): Promise<{ port: number; close: () => Promise<void> }> {
  const server = http.createServer((_req, res) => res.end('<html>not ours</html>'));
  // Port 0 lets the system pick a free port, so tests running side by side do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * Runs a script as a separate process, as a user would, and collects its output. `env` overrides
 * the inherited variables; `code` is null when a signal ended the process.
 */
function run(script: string, env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (c) => (stdout += String(c)));
  child.stderr.on('data', (c) => (stderr += String(c)));
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) =>
    child.on('exit', (code) => resolve({ code, stdout, stderr })),
  );
}

test('a taken port is said plainly, with how to pick another, and no address is printed', async () => {
  const other = await foreignServer();
  try {
    expect(await portIsFree({ host: '127.0.0.1', port: other.port })).toBe(false);
    const result = await run('scripts/start.ts', { HOST: '127.0.0.1', PORT: String(other.port) });
    expect(result.code).toBe(1);
    expect(result.stderr).toContain(`Port ${other.port} on 127.0.0.1 is already in use`);
    expect(result.stderr).toContain('PORT=9000 npm start');
    expect(result.stdout).not.toContain('Open ');
    // With the m flag, ^ matches at every line start, so a stack trace line such as "    at
    // Server..." is found anywhere in the output.
    expect(result.stderr).not.toMatch(/EADDRINUSE|^\s+at /m);
  } finally {
    await other.close();
  }
}, 60_000);

test('whatever else answers on a port is not taken for our server', async () => {
  const other = await foreignServer();
  try {
    // The HTML reply fails to parse as JSON, which answersAsOurServer turns into false; its status
    // of 200 would not pass either.
    expect(await answersAsOurServer(`http://127.0.0.1:${other.port}`)).toBe(false);
  } finally {
    await other.close();
  }
});

test('the address is given once our server says where it listens and answers there', async () => {
  const out = new PassThrough();
  let printed = '';
  out.on('data', (c) => (printed += String(c)));
  // With PORT 0 the real port is known only from the server's own output, which is what `ready`
  // has to read. The web root names a folder that is not expected to exist, so no export is built
  // for this test.
  const { child, ready } = runServer(
    {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DB_PATH: ':memory:',
      WEB_ROOT: path.join(os.tmpdir(), 'crm-no-web-export-here'),
      DEMO_PASSWORD: 'uji-start-1',
    },
    out,
  );
  try {
    const address = await ready;
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    // The address from `ready` ends in a slash that the server's own line need not have, so it is
    // cut off before comparing.
    expect(printed).toContain(`listening on ${address!.slice(0, -1)}`);
    expect(await answersAsOurServer(new URL(address!).origin)).toBe(true);
  } finally {
    // Both are null only while the child runs. Waiting for the exit of a child that has already
    // ended would hang, and the listener is set before the kill so that the event cannot be
    // missed.
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  }
}, 60_000);

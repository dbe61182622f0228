// `npm start`: builds the web export when it is missing or out of date, then runs the stand-in
// company server (which serves the app and the API on one address) until Ctrl-C.
//
// The address to open is printed only once our own server has said where it listens and answers
// there as the stand-in server does; a port that is already taken is reported plainly, before the
// build, with how to choose another.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';

import { ensureWebExport, REPO_ROOT } from './web_export';

export interface Listen {
  host: string;
  port: number;
}

export function listenOf(env: NodeJS.ProcessEnv): Listen {
  const port = Number(env.PORT?.trim() || '8000');
  return { host: env.HOST?.trim() || '127.0.0.1', port };
}

/** What to tell the user when the port is taken. */
export function portInUseMessage(listen: Listen): string {
  const other = listen.port === 9000 ? 9001 : 9000;
  return [
    `Port ${listen.port} on ${listen.host} is already in use: another program (or an npm start that is`,
    'still running) listens there. Stop it, or choose another port, for example:',
    '',
    `  PORT=${other} npm start`,
    '',
  ].join('\n');
}

/** Whether nothing listens on the port yet (checked by listening on it for a moment). */
export function portIsFree(listen: Listen): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (err: NodeJS.ErrnoException) => {
      if (err.code === 'EADDRINUSE') resolve(false);
      else reject(err);
    });
    probe.listen(listen.port, listen.host, () => probe.close(() => resolve(true)));
  });
}

/** The address to open in a browser for a server that listens on `url` (0.0.0.0 is opened as loopback). */
export function openAddress(url: string): string {
  const u = new URL(url);
  if (u.hostname === '0.0.0.0' || u.hostname === '[::]') u.hostname = '127.0.0.1';
  return `${u.origin}/`;
}

/** True when `origin` answers as the stand-in server: its API refuses a request without a token. */
export async function answersAsOurServer(origin: string): Promise<boolean> {
  try {
    const res = await fetch(`${origin}/api/v1/profile`, { signal: AbortSignal.timeout(5000) });
    const body = (await res.json()) as { success?: unknown };
    return res.status === 401 && body.success === false;
  } catch {
    return false;
  }
}

export interface RunningServer {
  child: ChildProcess;
  /** Resolves with the address to open once the server listens and answers; null when it exited first. */
  ready: Promise<string | null>;
}

/**
 * Runs the stand-in server, passing its output on. `ready` follows the server's own "listening on"
 * line, not whatever happens to answer on the port.
 */
export function runServer(
  env: NodeJS.ProcessEnv,
  out: NodeJS.WritableStream = process.stdout,
): RunningServer {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO_ROOT,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const ready = new Promise<string | null>((resolve) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      out.write(chunk);
      seen += chunk.toString('utf8');
      const url = /listening on (http:\/\/\S+)/.exec(seen)?.[1];
      if (url === undefined) return;
      child.stdout?.off('data', onData);
      child.stdout?.on('data', (more: Buffer) => out.write(more));
      void (async () => {
        const origin = new URL(openAddress(url)).origin;
        for (let attempt = 0; attempt < 50 && child.exitCode === null; attempt++) {
          if (await answersAsOurServer(origin)) return resolve(openAddress(url));
          await new Promise((r) => setTimeout(r, 200));
        }
        resolve(null);
      })();
    };
    child.stdout?.on('data', onData);
    child.once('exit', () => resolve(null));
  });
  return { child, ready };
}

async function main(): Promise<void> {
  const listen = listenOf(process.env);
  if (Number.isInteger(listen.port) && listen.port > 0 && !(await portIsFree(listen))) {
    process.stderr.write(portInUseMessage(listen));
    process.exit(1);
  }

  await ensureWebExport({ onProgress: (line) => process.stdout.write(`${line}\n`) });

  const { child, ready } = runServer(process.env);
  let running = true;
  const forward = (signal: NodeJS.Signals) => {
    if (running) child.kill(signal);
  };
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  child.on('exit', (code, signal) => {
    running = false;
    process.exit(code ?? (signal === 'SIGINT' || signal === 'SIGTERM' ? 0 : 1));
  });

  const address = await ready;
  if (address !== null) {
    process.stdout.write(
      `\nOpen ${address} in a browser and log in with a demo login above. Stop with Ctrl-C.\n`,
    );
  }
}

if (require.main === module) {
  main().catch((err: unknown) => {
    process.stderr.write(`npm start failed: ${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  });
}

// `npm start`: builds the web export when it is missing or out of date, then runs the stand-in
// company server (which serves the app and the API on one address) until Ctrl-C.
import { spawn } from 'node:child_process';

import { ensureWebExport, REPO_ROOT } from './web_export';

function openAddress(env: NodeJS.ProcessEnv): string {
  const host = env.HOST?.trim() || '127.0.0.1';
  const port = env.PORT?.trim() || '8000';
  // A server listening on every interface is still opened through the loopback address.
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}/`;
}

async function waitUntilAnswering(url: string, isRunning: () => boolean): Promise<boolean> {
  const deadline = Date.now() + 60_000;
  while (isRunning() && Date.now() < deadline) {
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await res.arrayBuffer();
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  return false;
}

async function main(): Promise<void> {
  await ensureWebExport({ onProgress: (line) => process.stdout.write(`${line}\n`) });

  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO_ROOT,
    env: process.env,
    stdio: 'inherit',
  });
  let running = true;
  const forward = (signal: NodeJS.Signals) => {
    if (running) server.kill(signal);
  };
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  server.on('exit', (code, signal) => {
    running = false;
    process.exit(code ?? (signal === 'SIGINT' || signal === 'SIGTERM' ? 0 : 1));
  });

  const address = openAddress(process.env);
  if (await waitUntilAnswering(address, () => running)) {
    process.stdout.write(
      `\nOpen ${address} in a browser and log in with a demo login above. Stop with Ctrl-C.\n`,
    );
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`npm start failed: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});

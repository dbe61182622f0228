// Entry of the stand-in company server: `npm run server`.
import { startServer } from './app';
import { ConfigError, loadConfig, type Config } from './config';
import { ADMIN_EMAIL, STAFF_EMAIL } from './db/seed_data';

/**
 * The demo password is printed only while it is the default; otherwise the text just names
 * DEMO_PASSWORD. The control secret works alike: it is printed when the configuration sets none,
 * and a placeholder takes its place when it does.
 */
function describe(config: Config, url: string, seeded: boolean, controlSecret: string | null): string {
  const password = config.demoPasswordIsDefault
    ? `"${config.demoPassword}" (default)`
    : '(from DEMO_PASSWORD)';
  return [
    `CRM Tavrelo stand-in server listening on ${url}`,
    `  API:        ${url}/api/v1`,
    `  Database:   ${config.dbPath}${seeded ? ' (seeded with demo data)' : ''}`,
    `  Web export: ${config.webRoot}`,
    `  Demo login: ${ADMIN_EMAIL} (administrator), ${STAFF_EMAIL} (staff)`,
    `  Password:   ${password}${seeded ? '' : ' - as set when the database was first seeded'}`,
    controlSecret === null
      ? ''
      : `  TEST_CONTROL is on: /__control/* answer requests with the header X-Test-Control: ${
          config.testControlSecret === undefined ? controlSecret : '<TEST_CONTROL_SECRET>'
        }`,
  ]
    .filter((line) => line !== '')
    .join('\n');
}

async function main(): Promise<void> {
  const config = loadConfig(process.env);
  const server = await startServer(config);
  const { seeded, testControlSecret } = server.app;
  process.stdout.write(`${describe(config, server.url, seeded !== null, testControlSecret)}\n`);
  // Exits only after close() settles: code 0 when it resolves, 1 when it rejects.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, the handler is gone after its first signal, so a second Ctrl+C gets Node's default
  // and ends the process even if close() hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** A failure to listen that the user can mend, in plain words; null for anything else. */
function listenProblem(err: unknown): string | null {
  const code = (err as NodeJS.ErrnoException | null)?.code;
  // The configuration is read again because main's copy is out of reach here. loadConfig may be
  // the very call that failed, so its error is swallowed and "?" stands in for both values.
  const { host, port } = (() => {
    try {
      return loadConfig(process.env);
    } catch {
      return { host: '?', port: '?' };
    }
  })();
  if (code === 'EADDRINUSE') {
    return `port ${port} on ${host} is already in use (another program, or a server that is still running). Stop it, or choose another port, e.g. PORT=9000.`;
  }
  if (code === 'EACCES')
    return `this user may not listen on port ${port} on ${host}; choose another, e.g. PORT=9000.`;
  if (code === 'EADDRNOTAVAIL') return `${host} is not an address of this machine; check HOST.`;
  return null;
}

// A ConfigError and a known listen problem print one plain message; anything else prints its
// stack, since its cause is unknown.
main().catch((err: unknown) => {
  const message =
    err instanceof ConfigError
      ? err.message
      : (listenProblem(err) ?? (err instanceof Error ? (err.stack ?? err.message) : String(err)));
  process.stderr.write(`Server failed to start: ${message}\n`);
  process.exit(1);
});

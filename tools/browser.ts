// The web app in a browser against a stand-in server, for whatever drives it: the browser tests
// (e2e/harness.ts builds on this), the README's gallery (scripts/gallery.ts) and the benchmarks of the
// web build (bench/). It builds the web export when stale, starts the stand-in server with a fresh
// in-memory database on a free port, launches headless Chromium and opens pages whose requests stay
// on 127.0.0.1, and fills the login form.
//
//   const stack = await startStack();
//   const browser = await launchBrowser();
//   const page = await newPage(browser, { width: 400, height: 860 });
//   await page.goto(stack.origin);
//   await login(page, stack.demo.admin, stack.demo.password);
//   ...
//   await browser.close();
//   await stack.stop();
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';

import {
  ensureWebExport as buildWebExport,
  REPO_ROOT,
  type WebExportOptions,
  type WebExportResult,
} from '../scripts/web_export';

export type { Browser, Locator, Page } from 'playwright-core';

/** The demo password of every stack that startStack starts. */
export const TEST_DEMO_PASSWORD = 'uji-Tavrelo-2468';

const ADMIN_EMAIL = 'admin@tavrelo.test';
const STAFF_EMAIL = 'staf@tavrelo.test';
const START_TIMEOUT_MS = 60_000;
/**
 * How long a wait on the page may take before it fails. The waits end as soon as what they wait for
 * shows, so a passing journey spends nothing of it; a loaded machine can need more than Playwright's
 * 30 s for a cold page and a server answer together.
 */
export const PAGE_WAIT_MS = 60_000;
const STOP_TIMEOUT_MS = 5_000;

// ---------------------------------------------------------------------------------------------
// Web export

/**
 * Builds dist/ when missing or stale (see scripts/web_export.ts). The browser tests need the
 * bundle to call its own origin's API, so a base address set in the shell is left out here.
 */
export function ensureWebExport(options: WebExportOptions = {}): Promise<WebExportResult> {
  const env = { ...process.env };
  delete env.EXPO_PUBLIC_API_BASE_URL;
  return buildWebExport({ env, ...options });
}

// ---------------------------------------------------------------------------------------------
// Stand-in server

export interface FailRule {
  /** HTTP method, e.g. "GET". */
  method: string;
  /** Full request path without query, e.g. "/api/v1/home". */
  path: string;
  /** How many matching requests the rule answers (default 1). */
  times?: number;
  /** Status to answer with; without it (and with `delayMs`) the request is only delayed. */
  status?: number;
  /** JSON body of the answer (default: a failure envelope with a message). */
  body?: unknown;
  /** Raw text answer instead of `body`. */
  text?: string;
  contentType?: string;
  /** Holds the answer back this long. */
  delayMs?: number;
}

export interface ApiAnswer {
  status: number;
  /** The parsed JSON body, or the raw text when it is not JSON. */
  body: unknown;
}

export interface Stack {
  /** e.g. "http://127.0.0.1:41234": the web app is served here. */
  origin: string;
  /** origin + "/api/v1" */
  apiBase: string;
  demo: { admin: string; staff: string; password: string };
  control: {
    /** Makes the next matching request(s) fail or wait. */
    fail(rule: FailRule): Promise<void>;
    /** Removes every rule. */
    reset(): Promise<void>;
    /** The header (with this server's secret) that every /__control request must carry. */
    headers: Record<string, string>;
  };
  /** Calls the API directly: `api('GET', '/profile', { token })`. The path is below `apiBase`. */
  api(method: string, apiPath: string, options?: { token?: string; body?: unknown }): Promise<ApiAnswer>;
  /** Logs in through the API and returns the session token. */
  loginToken(email: string, password?: string): Promise<string>;
  /** Stops the server (its in-memory database goes with it). Safe to call twice. */
  stop(): Promise<void>;
}

export interface StackOptions {
  /** Extra settings for the server (SEED_CLIENTS, SEED_PROJECTS, ...). */
  env?: Record<string, string>;
  demoPassword?: string;
  /** The web export to serve; the repository's dist/ by default (a benchmark may compare another). */
  webRoot?: string;
}

const liveChildren = new Set<ChildProcess>();
let exitHookInstalled = false;

function installExitHook(): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.once('exit', () => {
    for (const child of liveChildren) child.kill('SIGKILL');
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => (port > 0 ? resolve(port) : reject(new Error('No free port'))));
    });
  });
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function waitForExit(child: ChildProcess, ms: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

async function killChild(child: ChildProcess): Promise<void> {
  if (child.exitCode === null && child.signalCode === null) {
    child.kill('SIGTERM');
    if (!(await waitForExit(child, STOP_TIMEOUT_MS))) {
      child.kill('SIGKILL');
      await waitForExit(child, STOP_TIMEOUT_MS);
    }
  }
  liveChildren.delete(child);
}

class StartFailure extends Error {
  constructor(
    message: string,
    readonly portInUse: boolean,
  ) {
    super(message);
  }
}

async function startServerOnce(
  port: number,
  password: string,
  extraEnv: Record<string, string>,
  webRoot: string,
) {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...extraEnv,
    HOST: '127.0.0.1',
    PORT: String(port),
    DB_PATH: ':memory:',
    TEST_CONTROL: '1',
    WEB_ROOT: webRoot,
    DEMO_PASSWORD: password,
    E2E_PARENT_PID: String(process.pid),
  };
  const child = spawn(
    process.execPath,
    ['--require', path.join(__dirname, 'exit_with_parent.cjs'), '--import', 'tsx', 'server/src/main.ts'],
    { cwd: REPO_ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  liveChildren.add(child);
  child.once('exit', () => liveChildren.delete(child));
  // Kept only to explain a failed start; the server prints no secrets of a test run.
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-8000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);

  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new StartFailure(`Stand-in server exited during start:\n${output}`, /EADDRINUSE/.test(output));
    }
    try {
      const res = await fetch(`${origin}/api/v1/profile`, { signal: AbortSignal.timeout(2000) });
      await res.arrayBuffer();
      if (res.status === 401) return { child, origin };
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await killChild(child);
      throw new StartFailure(
        `Stand-in server did not answer within ${START_TIMEOUT_MS} ms:\n${output}`,
        false,
      );
    }
    await sleep(100);
  }
}

/** Starts the stand-in server on a free port with a fresh in-memory database and test control on. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  installExitHook();
  const password = options.demoPassword ?? TEST_DEMO_PASSWORD;
  const controlHeaders = { 'X-Test-Control': crypto.randomBytes(24).toString('hex') };
  let started: { child: ChildProcess; origin: string } | null = null;
  for (let attempt = 1; started === null; attempt++) {
    try {
      started = await startServerOnce(
        await freePort(),
        password,
        { ...options.env, TEST_CONTROL_SECRET: controlHeaders['X-Test-Control'] },
        options.webRoot ?? path.join(REPO_ROOT, 'dist'),
      );
    } catch (err) {
      if (!(err instanceof StartFailure && err.portInUse && attempt < 5)) throw err;
    }
  }
  const { child, origin } = started;
  const apiBase = `${origin}/api/v1`;

  const post = async (url: string, body: unknown): Promise<void> => {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...controlHeaders },
      body: JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${url} answered ${res.status}: ${text}`);
  };

  const api: Stack['api'] = async (method, apiPath, opts = {}) => {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (opts.token !== undefined) headers.Authorization = `Bearer ${opts.token}`;
    if (opts.body !== undefined) headers['Content-Type'] = 'application/json';
    const res = await fetch(`${apiBase}${apiPath}`, {
      method,
      headers,
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    });
    const text = await res.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body };
  };

  return {
    origin,
    apiBase,
    demo: { admin: ADMIN_EMAIL, staff: STAFF_EMAIL, password },
    control: {
      fail: (rule) => post(`${origin}/__control/fail`, rule),
      reset: () => post(`${origin}/__control/reset`, {}),
      headers: controlHeaders,
    },
    api,
    async loginToken(email, pw = password) {
      const answer = await api('POST', '/login', { body: { email, password: pw } });
      const data = (answer.body as { data?: { token?: unknown } } | null)?.data;
      if (answer.status !== 200 || typeof data?.token !== 'string') {
        throw new Error(`Login of ${email} through the API failed with status ${answer.status}`);
      }
      return data.token;
    },
    stop: () => killChild(child),
  };
}

// ---------------------------------------------------------------------------------------------
// Browser

/** Chromium from CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (!fs.existsSync(configured)) throw new Error(`CHROMIUM_PATH points to a missing file: ${configured}`);
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

/** Launches headless Chromium with everything that would reach out of the machine turned off. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
}

const errorsByPage = new WeakMap<Page, string[]>();
const blockedByPage = new WeakMap<Page, string[]>();

function isLoopback(url: URL): boolean {
  const host = url.hostname;
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

export interface PageOptions extends BrowserContextOptions {
  width?: number;
  height?: number;
}

/**
 * Opens a page in a fresh browser context (its own storage) with the given viewport
 * (default 1280 x 800). Requests to anything but the loopback addresses are aborted.
 */
export async function newPage(browser: Browser, options: PageOptions = {}): Promise<Page> {
  const { width = 1280, height = 800, ...contextOptions } = options;
  const context = await browser.newContext({ viewport: { width, height }, ...contextOptions });
  const blocked: string[] = [];
  await context.route(
    (url) =>
      (url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'ws:') && !isLoopback(url),
    (route) => {
      blocked.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  context.setDefaultTimeout(PAGE_WAIT_MS);
  // Whatever the server's Content-Security-Policy refuses counts as a page error, so every journey
  // shows that the policy lets the app run.
  const errors: string[] = [];
  await context.exposeBinding('__reportCspViolation', (_source, text: string) => {
    errors.push(`Content-Security-Policy refused: ${text}`);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __reportCspViolation: (text: string) => void })
        .__reportCspViolation;
      void report(`${e.effectiveDirective} ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`);
    });
  });
  const page = await context.newPage();
  page.on('pageerror', (err) => errors.push(err.message));
  errorsByPage.set(page, errors);
  blockedByPage.set(page, blocked);
  return page;
}

/** Uncaught errors the page has thrown so far, and what its Content-Security-Policy refused. */
export function pageErrors(page: Page): string[] {
  return [...(errorsByPage.get(page) ?? [])];
}

/** Requests of the page that were aborted because they left the machine. */
export function blockedRequests(page: Page): string[] {
  return [...(blockedByPage.get(page) ?? [])];
}

/**
 * Fills the login form by its labels, sets "Remember me" as asked and presses Login.
 * Does not wait for the outcome: the test checks what follows.
 */
export async function login(
  page: Page,
  email: string,
  password: string,
  options: { remember?: boolean } = {},
): Promise<void> {
  const emailField = page.getByLabel('Email', { exact: true });
  const passwordField = page.getByLabel('Password', { exact: true });
  await emailField.fill(email);
  await passwordField.fill(password);
  if (options.remember !== undefined) {
    const box = page.getByRole('checkbox', { name: 'Remember me' });
    if ((await box.isChecked()) !== options.remember) await box.click();
  }
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

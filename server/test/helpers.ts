// Starts the real server on 127.0.0.1 (free port, in-memory database) and talks to it
// over HTTP with Node's fetch.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer, type StartOptions } from '../src/app';

export const TEST_PASSWORD = 'uji-rahasia-42';
export const ADMIN = 'admin@tavrelo.test';
export const STAFF = 'staf@tavrelo.test';
/** Seed date of the test servers: 18 March 2026, 14:05 in Jakarta. */
export const SEED_NOW = new Date('2026-03-18T07:05:00Z');

export interface TestServer extends RunningServer {
  api: string;
}

export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export async function startTestServer(options: Partial<StartOptions> = {}): Promise<TestServer> {
  const server = await startServer({
    dbPath: ':memory:',
    host: '127.0.0.1',
    port: 0,
    demoPassword: TEST_PASSWORD,
    webRoot: path.join(os.tmpdir(), 'crm-no-web-export-here'),
    clock: () => SEED_NOW,
    ...options,
  });
  return { ...server, api: `${server.url}/api/v1` };
}

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed body; undefined when it is not JSON. */
  json: any;
}

export interface CallOptions {
  token?: string;
  /** Sent as JSON text. */
  body?: unknown;
  /** Sent as is, instead of `body`. */
  raw?: string;
  headers?: Record<string, string>;
}

export async function call(
  base: string,
  method: string,
  urlPath: string,
  options: CallOptions = {},
): Promise<Reply> {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  let body: string | undefined;
  if (options.raw !== undefined) body = options.raw;
  else if (options.body !== undefined) body = JSON.stringify(options.body);
  if (body !== undefined && headers['Content-Type'] === undefined)
    headers['Content-Type'] = 'application/json';
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  return readReply(await fetch(base + urlPath, { method, headers, body }));
}

/** The status, headers and body of a response, the body also parsed when it is JSON. */
export async function readReply(response: Response): Promise<Reply> {
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

export async function login(server: TestServer, email: string, password = TEST_PASSWORD): Promise<string> {
  const reply = await call(server.api, 'POST', '/login', { body: { email, password } });
  if (reply.status !== 200) throw new Error(`login ${email} failed: ${reply.status} ${reply.text}`);
  return reply.json.data.token as string;
}

/** A failure envelope: success false, a text message, nothing that looks like a stack trace. */
export function expectFailureEnvelope(reply: Reply, status: number): void {
  expect(reply.status).toBe(status);
  expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
  expect(reply.json).toEqual(expect.objectContaining({ success: false, message: expect.any(String) }));
  expect(reply.json.message.length).toBeGreaterThan(0);
  expect(reply.text).not.toMatch(/\bat .+:\d+:\d+|node_modules|stack|Error:/);
}

export function sortedKeys(value: object): string[] {
  return Object.keys(value).sort();
}

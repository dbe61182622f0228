// Starts the real server on 127.0.0.1 (free port, in-memory database) and talks to it
// over HTTP with Node's fetch.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer, type StartOptions } from '../src/app';
import { TEST_CONTROL_HEADER } from '../src/http/test_control';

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
  /** Source address on the loopback network (e.g. "127.0.0.7"): the server sees the call come from it. */
  from?: string;
}

function send(
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
  from: string | undefined,
): Promise<{ status: number; headers: Headers; text: string }> {
  if (from === undefined) {
    return fetch(url, init).then(async (r) => ({
      status: r.status,
      headers: r.headers,
      text: await r.text(),
    }));
  }
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: init.method, headers: init.headers, localAddress: from },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const headers = new Headers();
          for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') headers.set(k, v);
          resolve({ status: res.statusCode ?? 0, headers, text: Buffer.concat(chunks).toString('utf8') });
        });
        res.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(init.body);
  });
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
  const response = await send(base + urlPath, { method, headers, body }, options.from);
  return parsedReply(response.status, response.headers, response.text);
}

/** A text field, or a file part (content and file name) of a multipart form. */
export type FormPart =
  [field: string, value: string] | [field: string, content: Buffer | string, fileName: string];

/** Sends a multipart form with fetch (as the browser sends the app's uploads). */
export async function sendForm(
  base: string,
  urlPath: string,
  token: string | undefined,
  parts: FormPart[],
): Promise<Reply> {
  const form = new FormData();
  for (const part of parts) {
    if (part.length === 2) form.append(part[0], part[1]);
    else
      form.append(
        part[0],
        new Blob([typeof part[1] === 'string' ? part[1] : new Uint8Array(part[1])]),
        part[2],
      );
  }
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  return readReply(await fetch(base + urlPath, { method: 'POST', headers, body: form }));
}

/** The status, headers and body of a fetch response, the body also parsed when it is JSON. */
export async function readReply(response: Response): Promise<Reply> {
  return parsedReply(response.status, response.headers, await response.text());
}

function parsedReply(status: number, headers: Headers, text: string): Reply {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status, headers, text, json };
}

/**
 * Waits until `check` holds (polling). It gives up after `limitMs`, only so that a state that never
 * comes fails the test with its name, instead of polling on after Jest has given up on the test.
 */
export async function waitUntil(what: string, check: () => boolean, limitMs = 20_000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** A request to a test control route, with the server's secret header. */
export function control(server: TestServer, urlPath: string, body: unknown = {}): Promise<Reply> {
  const secret = server.app.testControlSecret;
  if (secret === null) throw new Error('test control is off on this server');
  return call(server.url, 'POST', urlPath, { body, headers: { [TEST_CONTROL_HEADER]: secret } });
}

export async function login(
  server: TestServer,
  email: string,
  password = TEST_PASSWORD,
  from?: string,
): Promise<string> {
  const reply = await call(server.api, 'POST', '/login', { body: { email, password }, from });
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

/**
 * Sends raw bytes on a new socket and gathers what comes back until the server closes it. `then`
 * may keep writing (a client that trickles its request).
 */
export function rawExchange(
  server: TestServer,
  bytes: string,
  then?: (socket: net.Socket) => void,
): Promise<string> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1');
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString('utf8')));
    socket.on('error', reject);
    socket.on('close', () => resolve(received));
    socket.write(bytes);
    then?.(socket);
  });
}

/** The JSON body of a raw HTTP answer. */
export function rawBody(answer: string): unknown {
  return JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
}

export function sortedKeys(value: object): string[] {
  return Object.keys(value).sort();
}

/** An answer's bytes as sent: a GET or HEAD without fetch's own Accept-Encoding and decompression. */
export function rawRequest(
  url: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .request(url, { method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      })
      .on('error', reject)
      .end();
  });
}

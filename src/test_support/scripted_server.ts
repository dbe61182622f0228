// A tiny HTTP server on 127.0.0.1 whose answers a test scripts route by route.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ScriptedRequest {
  method: string;
  path: string;
  /** The raw query after "?" ("" when there is none), exactly as sent. */
  query: string;
  /** The same query, parsed. */
  searchParams: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type Handler = (req: ScriptedRequest, res: http.ServerResponse) => void;

export interface ScriptedServer {
  /** e.g. http://127.0.0.1:12345/api/v1 */
  baseUrl: string;
  origin: string;
  /** Every request received, in order. */
  requests: ScriptedRequest[];
  /** Answer `METHOD /path` (path below /api/v1, without query) with the handler. */
  on(method: string, path: string, handler: Handler): void;
  /** Resolves once a request `METHOD /path` has arrived (at once when one already has). */
  arrived(method: string, path: string): Promise<ScriptedRequest>;
  close(): Promise<void>;
}

/** Answers with a JSON body (objects are serialised; text is sent as it is). */
export function json(status: number, body: unknown, contentType = 'application/json'): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const handlers = new Map<string, Handler>();
  const requests: ScriptedRequest[] = [];
  const waiters: { method: string; path: string; resolve: (r: ScriptedRequest) => void }[] = [];
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const path = url.pathname.replace(/^\/api\/v1/, '');
      const entry: ScriptedRequest = {
        method: req.method ?? 'GET',
        path,
        query: (req.url ?? '').includes('?') ? (req.url ?? '').slice((req.url ?? '').indexOf('?') + 1) : '',
        searchParams: url.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(entry);
      for (const w of waiters.splice(0)) {
        if (w.method === entry.method && w.path === path) w.resolve(entry);
        else waiters.push(w);
      }
      const handler = handlers.get(`${entry.method} ${path}`);
      if (handler) handler(entry, res);
      else json(404, { success: false, message: `no script for ${entry.method} ${path}` })(entry, res);
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    baseUrl: `${origin}/api/v1`,
    origin,
    requests,
    on(method, path, handler) {
      handlers.set(`${method} ${path}`, handler);
    },
    arrived(method, path) {
      const seen = requests.find((r) => r.method === method && r.path === path);
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve) => waiters.push({ method, path, resolve }));
    },
    close() {
      for (const s of sockets) s.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

// Serves the web export of the app at "/" (same origin as the API), with index.html as
// the fallback for the app's own routes. Without an export, "/" explains how to build one.
//
// A small file server of our own: it only ever reads regular files below the export
// directory, answers GET and HEAD, and runs as the not-found handler so that it never
// shadows an API route.
//
// The export is compressed when it is built (scripts/web_export.ts writes "<file>.br" and
// "<file>.gz" beside each file worth compressing), so a request costs no compression: the
// file server sends the variant that the browser's Accept-Encoding allows, brotli first.
// Files whose names carry a content hash never change and are cached for a year; index.html
// and the other fixed names are checked again on every use.
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ENCODINGS, preferredEncoding, varyOnAcceptEncoding, type Encoding } from './compression';
import { failure, MESSAGES } from './envelope';
import { isApiPath } from './errors';

const NOT_BUILT_PAGE = `CRM Tavrelo - server pengganti berjalan.

Web export belum dibuat. Jalankan "npm run export:web" di root repositori,
lalu jalankan ulang server. API tersedia di /api/v1.
`;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** The regular file below `root` that a URL path names, or null. */
function fileFor(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const candidate = path.resolve(root, `.${path.posix.normalize(decoded)}`);
  const relative = path.relative(root, candidate);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  try {
    const stat = fs.statSync(candidate);
    if (stat.isFile()) return candidate;
    if (stat.isDirectory()) {
      const index = path.join(candidate, 'index.html');
      return fs.statSync(index).isFile() ? index : null;
    }
  } catch {
    return null;
  }
  return null;
}

/** The precompressed copies, by their file suffix. */
const SUFFIXES: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

function isRegularFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The variant of `file` to send: the accepted coding of highest weight that the export holds. */
function chooseVariant(
  file: string,
  acceptEncoding: string | undefined,
): { path: string; encoding: Encoding | null; hasVariants: boolean } {
  const present = ENCODINGS.filter((e) => isRegularFile(file + SUFFIXES[e]));
  const best = preferredEncoding(acceptEncoding, present);
  return {
    path: best ? file + SUFFIXES[best] : file,
    encoding: best,
    hasVariants: present.length > 0,
  };
}

// A content hash in a file name: "index-<32 hex>.js" (scripts), "logo.<32 hex>.png" (assets).
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

function sendFile(request: FastifyRequest, reply: FastifyReply, file: string): FastifyReply {
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const immutable = HASHED_NAME.test(path.basename(file));
  const variant = chooseVariant(file, request.headers['accept-encoding']);
  reply
    .type(type)
    .header('Content-Length', String(fs.statSync(variant.path).size))
    .header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
    .header('X-Content-Type-Options', 'nosniff');
  // The answer depends on Accept-Encoding wherever the export holds a compressed variant (added to
  // what Vary already names, such as the CORS layer's Origin).
  if (variant.hasVariants) varyOnAcceptEncoding(reply);
  if (variant.encoding !== null) reply.header('Content-Encoding', variant.encoding);
  if (request.method === 'HEAD') return reply.send();
  return reply.send(fs.createReadStream(variant.path));
}

export function registerWeb(app: FastifyInstance, webRoot: string): void {
  const root = path.resolve(webRoot);
  const indexFile = path.join(root, 'index.html');

  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(request.url) || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).send(failure(MESSAGES.routeNotFound));
    }
    const urlPath = request.url.split('?')[0] ?? '/';
    const built = fs.existsSync(indexFile);
    if (!built) {
      return reply
        .code(urlPath === '/' ? 200 : 404)
        .type('text/plain; charset=utf-8')
        .send(NOT_BUILT_PAGE);
    }
    const file = fileFor(root, urlPath);
    if (file !== null) return sendFile(request, reply, file);
    // A path with a file extension that does not exist is a missing asset, not an app route.
    if (path.posix.extname(urlPath) !== '') {
      return reply.code(404).type('text/plain; charset=utf-8').send('Tidak ditemukan.\n');
    }
    return sendFile(request, reply, indexFile);
  });
}

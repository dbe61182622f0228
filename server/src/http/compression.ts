// Content coding by the client's Accept-Encoding: the weights it gives each coding, the Vary header
// that says an answer depends on it, and the compression of API answers.
//
// API answers over 1 KB go out compressed when the client accepts brotli or gzip (the client list at
// 10,000 clients is 2.4 MB of JSON): brotli at a quality that compresses as fast as gzip, gzip when that
// is all the client takes. They keep their `Cache-Control: no-store`. Smaller answers, answers that
// are streams (downloads), and answers that already name a coding go as they are. The web export is
// compressed when it is built, and web.ts picks among its copies with the same weights.
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { isApiPath } from './errors';

/** Answers up to this many bytes are sent as they are: compressing them saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

/** The codings the server can send, in the order they are preferred at equal weight. */
export const ENCODINGS = ['br', 'gzip'] as const;
export type Encoding = (typeof ENCODINGS)[number];

/**
 * The weight (q) of each content coding in an Accept-Encoding header; `*` stands for every coding
 * not named. A missing header accepts no coding but identity.
 */
export function acceptedEncodings(header: string | undefined): Map<Encoding, number> {
  const named = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    let q = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param);
      if (match) q = Number(match[1]);
    }
    named.set(token === 'x-gzip' ? 'gzip' : token, Number.isFinite(q) ? q : 0);
  }
  const out = new Map<Encoding, number>();
  for (const name of ENCODINGS) {
    const q = named.get(name) ?? named.get('*') ?? 0;
    if (q > 0) out.set(name, q);
  }
  return out;
}

/** The accepted coding of highest weight among `available` (brotli first at equal weight), or null. */
export function preferredEncoding(
  header: string | undefined,
  available: readonly Encoding[] = ENCODINGS,
): Encoding | null {
  const accepted = acceptedEncodings(header);
  let best: Encoding | null = null;
  for (const name of ENCODINGS) {
    if (!available.includes(name)) continue;
    const q = accepted.get(name) ?? 0;
    if (q > 0 && (best === null || q > (accepted.get(best) ?? 0))) best = name;
  }
  return best;
}

/** Adds Accept-Encoding to the answer's Vary, keeping what it names already (such as CORS's Origin). */
export function varyOnAcceptEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const named = (Array.isArray(vary) ? vary.join(',') : String(vary ?? ''))
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '');
  if (!named.some((v) => v.toLowerCase() === 'accept-encoding')) named.push('Accept-Encoding');
  void reply.header('Vary', named.join(', '));
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(body, { level: 6 });
  return brotli(body, {
    params: {
      // Quality 5: about gzip's speed (a few ms a MB) at a clearly smaller size; 11 takes seconds.
      [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** Compresses the API's answers over COMPRESS_MIN_BYTES by the request's Accept-Encoding. */
export function registerApiCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isApiPath(request.url)) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.getHeader('content-encoding') !== undefined) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload;
    if (body.length <= COMPRESS_MIN_BYTES) return payload;
    varyOnAcceptEncoding(reply);
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    if (encoding === null) return payload;
    const compressed = await compress(body, encoding);
    // Fastify counts the length of what is sent once the hooks are done.
    reply.removeHeader('content-length');
    void reply.header('Content-Encoding', encoding);
    return compressed;
  });
}

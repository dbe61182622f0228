// Download addresses that another app (a browser, a PDF viewer) can open without the bearer token.
// An address names a kind of file and its id and carries an expiry time and an HMAC-SHA256 signature
// over both, made with a key only the server knows: it cannot be guessed or altered, and it stops
// working when it expires.
//
//   GET /downloads/<kind>/<id>/<file name>?expires=<unix seconds>&signature=<hex>
//
// The file name in the path is only there so that viewers show a sensible name; the name served is
// always the stored one.
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Clock } from '../clock';
import { ApiError } from '../http/envelope';
import type { FileStore } from './file_store';

export interface DownloadTarget {
  storedName: string;
  /** The name the user knows the file by. */
  name: string;
  mime: string;
}

/** Finds the file of a kind by its id (as it stands in the address), or undefined. */
export type DownloadResolver = (id: string) => DownloadTarget | undefined;

export interface DownloadOptions {
  /** Signing key; a random one per process when not given (addresses then end with the process). */
  key?: Buffer;
  /** Lifetime of an address. */
  ttlSeconds: number;
  clock: Clock;
  /** Origin the addresses start with ("https://crm.example.co.id"); else the request's own origin. */
  publicUrl?: string;
}

export const DOWNLOAD_PREFIX = '/downloads';
export const LINK_INVALID = 'Tautan unduhan tidak valid atau sudah kedaluwarsa.';
export const FILE_NOT_FOUND = 'File tidak ditemukan';

const KIND = /^[a-z][a-z0-9-]{0,31}$/;
const ID = /^[A-Za-z0-9_-]{1,64}$/;
// What a Host header may hold: a name or an address and a port. Anything else falls back to the
// address the request arrived on.
const HOST = /^[A-Za-z0-9.-]+(:[0-9]{1,5})?$|^\[[0-9A-Fa-f:.]+\](:[0-9]{1,5})?$/;

export class Downloads {
  private readonly key: Buffer;
  private readonly resolvers = new Map<string, DownloadResolver>();

  constructor(private readonly options: DownloadOptions) {
    this.key = options.key ?? crypto.randomBytes(32);
  }

  /** Makes a kind of file downloadable. */
  register(kind: string, resolve: DownloadResolver): void {
    if (!KIND.test(kind)) throw new Error(`bad download kind ${kind}`);
    this.resolvers.set(kind, resolve);
  }

  private sign(kind: string, id: string, expires: number): string {
    return crypto.createHmac('sha256', this.key).update(`${kind}\n${id}\n${expires}`).digest('hex');
  }

  /** The origin addresses for this request start with: PUBLIC_URL, else the request's own. */
  origin(request: FastifyRequest): string {
    if (this.options.publicUrl) return this.options.publicUrl.replace(/\/+$/, '');
    const host = request.host;
    const safeHost = HOST.test(host) ? host : `${request.socket.localAddress}:${request.socket.localPort}`;
    return `${request.protocol}://${safeHost}`;
  }

  /** A signed address of the file for the request's client, valid for the configured lifetime from now. */
  url(request: FastifyRequest, kind: string, id: string | number, name: string): string {
    return this.address(this.origin(request), kind, id, name);
  }

  /** The same, below a given origin ("http://127.0.0.1:8000"). */
  address(origin: string, kind: string, id: string | number, name: string): string {
    const idText = String(id);
    if (!this.resolvers.has(kind) || !ID.test(idText)) throw new Error(`no download kind ${kind}/${idText}`);
    const expires = Math.floor(this.options.clock().getTime() / 1000) + this.options.ttlSeconds;
    const signature = this.sign(kind, idText, expires);
    return `${origin}${DOWNLOAD_PREFIX}/${kind}/${idText}/${encodeURIComponent(name)}?expires=${expires}&signature=${signature}`;
  }

  /** The file an address stands for, when its signature holds and it has not expired. */
  check(kind: string, id: string, expiresText: unknown, signature: unknown): DownloadTarget {
    const resolve = this.resolvers.get(kind);
    if (
      resolve === undefined ||
      !ID.test(id) ||
      typeof expiresText !== 'string' ||
      !/^[0-9]{1,12}$/.test(expiresText) ||
      typeof signature !== 'string' ||
      !/^[0-9a-f]{64}$/.test(signature)
    ) {
      throw new ApiError(403, LINK_INVALID);
    }
    const expires = Number(expiresText);
    const expected = Buffer.from(this.sign(kind, id, expires), 'hex');
    if (!crypto.timingSafeEqual(expected, Buffer.from(signature, 'hex')))
      throw new ApiError(403, LINK_INVALID);
    if (expires * 1000 <= this.options.clock().getTime()) throw new ApiError(403, LINK_INVALID);
    const target = resolve(id);
    if (target === undefined) throw new ApiError(404, FILE_NOT_FOUND);
    return target;
  }
}

/** `filename` for Content-Disposition: an ASCII stand-in plus the exact name in RFC 5987 form. */
function disposition(name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `inline; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

type DownloadParams = { kind: string; id: string; name?: string };
type DownloadQuery = { expires?: unknown; signature?: unknown };

export function registerDownloadRoutes(app: FastifyInstance, downloads: Downloads, store: FileStore): void {
  const handler = async (request: FastifyRequest<{ Params: DownloadParams; Querystring: DownloadQuery }>) => {
    const { kind, id } = request.params;
    const target = downloads.check(kind, id, request.query.expires, request.query.signature);
    const bytes = store.read(target.storedName);
    if (bytes === null) throw new ApiError(404, FILE_NOT_FOUND);
    return { target, bytes };
  };
  for (const url of [`${DOWNLOAD_PREFIX}/:kind/:id`, `${DOWNLOAD_PREFIX}/:kind/:id/:name`]) {
    app.get<{ Params: DownloadParams; Querystring: DownloadQuery }>(url, async (request, reply) => {
      const { target, bytes } = await handler(request);
      return reply
        .header('Content-Type', target.mime)
        .header('Content-Disposition', disposition(target.name))
        .header('Cache-Control', 'private, no-store')
        .header('X-Content-Type-Options', 'nosniff')
        .send(bytes);
    });
  }
}

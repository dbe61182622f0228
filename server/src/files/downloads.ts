// Download addresses that another app (a browser, a PDF viewer) can open without the bearer token.
// An address names a kind of file and its id and carries an expiry time and a signature made with a
// key only the server knows: it cannot be guessed or altered, it stops working when it expires, and
// it opens only the file it was made for, never another one that later gets the same id. The
// signature is two HMAC-SHA256 values of 128 bits each: one over kind, id and expiry (the address is
// ours), one over the same and the file's random stored name (the file is still the one it named).
// An address of ours whose file is gone answers 404; any other altered address 403.
//
//   GET /downloads/<kind>/<id>/<file name>?expires=<unix seconds>&signature=<hex>
//
// The file name in the path is only there so that viewers show a sensible name (a long one is
// shortened to fit a path segment); the name served is always the stored one. Addresses start with
// the server's public origin, never with what a request's Host header says.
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
  /**
   * Origin the addresses start with ("https://crm.example.co.id"). Without it, the origin the server
   * listens on (set by `listening`), or else the address the request arrived at.
   */
  publicUrl?: string;
}

export const DOWNLOAD_PREFIX = '/downloads';
export const LINK_INVALID = 'Tautan unduhan tidak valid atau sudah kedaluwarsa.';
export const FILE_NOT_FOUND = 'File tidak ditemukan';

const KIND = /^[a-z][a-z0-9-]{0,31}$/;
const ID = /^[A-Za-z0-9_-]{1,64}$/;
/** Longest file name segment of an address, as sent (percent-escapes counted); the router allows 100. */
export const LINK_NAME_MAX = 100;

/**
 * The file name as it stands in an address: escaped, and shortened when the escaped form would be
 * longer than a path segment may be. The extension is kept, so that viewers still know the kind.
 */
export function linkName(name: string): string {
  const whole = encodeURIComponent(name);
  if (whole.length <= LINK_NAME_MAX) return whole;
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 && name.length - dot <= 10 ? encodeURIComponent(name.slice(dot)) : '';
  const stem = [...(ext === '' ? name : name.slice(0, dot))];
  let out = '';
  for (const ch of stem) {
    const next = out + encodeURIComponent(ch);
    if (next.length + ext.length > LINK_NAME_MAX) break;
    out = next;
  }
  return `${out}${ext}`;
}

export class Downloads {
  private readonly key: Buffer;
  private readonly resolvers = new Map<string, DownloadResolver>();
  private listenOrigin: string | undefined;

  constructor(private readonly options: DownloadOptions) {
    this.key = options.key ?? crypto.randomBytes(32);
  }

  /** The origin the server listens on ("http://127.0.0.1:8000"), used when no public origin is set. */
  listening(origin: string): void {
    this.listenOrigin = origin;
  }

  /** Makes a kind of file downloadable. */
  register(kind: string, resolve: DownloadResolver): void {
    if (!KIND.test(kind)) throw new Error(`bad download kind ${kind}`);
    this.resolvers.set(kind, resolve);
  }

  private half(text: string): Buffer {
    return crypto.createHmac('sha256', this.key).update(text).digest().subarray(0, 16);
  }

  /** The address's half and the file's half of a signature. */
  private sign(kind: string, id: string, storedName: string, expires: number): [Buffer, Buffer] {
    return [this.half(`${kind}\n${id}\n${expires}`), this.half(`${kind}\n${id}\n${expires}\n${storedName}`)];
  }

  /**
   * The origin addresses start with: PUBLIC_URL, else the origin the server listens on, else (a server
   * that was never started on a port, as in some tests) the address the request arrived at.
   */
  origin(request: FastifyRequest): string {
    if (this.options.publicUrl) return this.options.publicUrl.replace(/\/+$/, '');
    if (this.listenOrigin !== undefined) return this.listenOrigin;
    const { localAddress, localPort } = request.socket;
    const host = localAddress?.includes(':') ? `[${localAddress}]` : localAddress;
    return `http://${host ?? '127.0.0.1'}:${localPort ?? 80}`;
  }

  /** A signed address of the file for the request's client, valid for the configured lifetime from now. */
  url(request: FastifyRequest, kind: string, id: string | number, name: string): string {
    return this.address(this.origin(request), kind, id, name);
  }

  /** The same, below a given origin ("http://127.0.0.1:8000"). */
  address(origin: string, kind: string, id: string | number, name: string): string {
    const idText = String(id);
    const target = ID.test(idText) ? this.resolvers.get(kind)?.(idText) : undefined;
    if (target === undefined) throw new Error(`no download file ${kind}/${idText}`);
    const expires = Math.floor(this.options.clock().getTime() / 1000) + this.options.ttlSeconds;
    const signature = Buffer.concat(this.sign(kind, idText, target.storedName, expires)).toString('hex');
    return `${origin}${DOWNLOAD_PREFIX}/${kind}/${idText}/${linkName(name)}?expires=${expires}&signature=${signature}`;
  }

  /**
   * The file an address stands for, when its signature holds, it has not expired and the file it was
   * made for still has that id (404 when that file is gone, even if another file has the id now).
   */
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
    const given = Buffer.from(signature, 'hex');
    if (!crypto.timingSafeEqual(this.half(`${kind}\n${id}\n${expires}`), given.subarray(0, 16))) {
      throw new ApiError(403, LINK_INVALID);
    }
    if (expires * 1000 <= this.options.clock().getTime()) throw new ApiError(403, LINK_INVALID);
    const target = resolve(id);
    const file = target === undefined ? undefined : this.sign(kind, id, target.storedName, expires)[1];
    if (target === undefined || file === undefined || !crypto.timingSafeEqual(file, given.subarray(16))) {
      throw new ApiError(404, FILE_NOT_FOUND);
    }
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

// Where a request is built and sent. The transport keeps the session token (memory first, then the
// secure store), writes the headers, builds the address and the body, sends it with the time limit,
// reads the answer's bytes as text and JSON, and turns every failure into the message the holders
// show (`_mapErrorMessage`). `ApiService` extends it with the server calls of `calls/`; nothing else
// in the app calls fetch.
import { ApiConfig } from '../config/api_config';
import { asObject, parseJson, type JsonObject } from '../models/json_read';
import * as preferences from '../platform/preferences';
import * as secureStore from '../platform/secure_store';
import { markSession } from '../platform/session_mark';
import { appendFilePart, type UploadFile } from '../platform/upload_file';
import { encodeJson } from './json_write';
import { charsetOf, decodeBody } from './response_text';

/** The server's messages per field of a refused request body ("nama_client" → its messages). */
export type FieldErrors = Readonly<Record<string, readonly string[]>>;
/** A failed call: the message to show and, when the server named them, the fields it refused. */
export type ServiceFailure = { success: false; message: unknown; fieldErrors?: FieldErrors };
export type Success<K extends string, T> = { success: true } & { [P in K]: T };
export type ServiceResult<K extends string, T> = Success<K, T> | ServiceFailure;
/** The result of a call whose success carries no payload. */
export type ServiceDone = { success: true } | ServiceFailure;

export const TOKEN_KEY = 'auth_token';

export const MESSAGE_CONNECTION =
  'Tidak bisa terhubung ke server. Pastikan URL API sudah sesuai (mis. gunakan 10.0.2.2 untuk emulator Android) dan server sedang berjalan.';
export const MESSAGE_TIMEOUT = 'Permintaan ke server melebihi batas waktu. Coba lagi atau periksa koneksi.';
export const MESSAGE_ERROR_PREFIX = 'Terjadi kesalahan: ';

/** The time limit ran out before the answer (or, for uploads, its head) arrived. */
export class RequestTimeoutError extends Error {
  constructor() {
    super('request timed out');
    this.name = 'RequestTimeoutError';
  }
}

/** The socket failed: refused, reset, unreachable or no name. Wraps what the HTTP client threw. */
export class ConnectionError extends Error {
  constructor(readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ConnectionError';
  }
}
/** What the transport is given; `ApiService` takes the same. */
export interface TransportOptions {
  /** Base address ending in /api/v1; read from ApiConfig when not given. */
  baseUrl?: string;
  /** Time limit per request in milliseconds (30 s in the app; tests pass a short one). */
  timeoutMs?: number;
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * How long an answer sent ahead (`sendAhead`) waits for its call: the call comes once the page's code
 * has arrived, seconds later even on a slow phone; a call that comes later asks anew.
 */
export const AHEAD_MS = 30_000;

type Headers = Record<string, string>;

interface Answer {
  status: number;
  body: JsonObject;
}
/** One server call as the call tables write it: the request, and how its answer is judged and read. */
export interface CallSpec<K extends string, T> {
  method: Method;
  path: string;
  body?: JsonObject;
  auth?: boolean;
  ok: readonly number[];
  fallback: string;
  key: K;
  read: (body: JsonObject) => T | Promise<T>;
}
/** The server's own message of a failure, or the call's own text when the server sent none. */
export function failureMessage(body: JsonObject, fallback: string): unknown {
  const message = body.message;
  return message === undefined || message === null ? fallback : message;
}

/**
 * The messages per field of a failure body ("errors": {"nama_client": ["..."]}), each field's texts in
 * order; a field given one text instead of a list counts as that one. Anything else under "errors"
 * (a list, a number, a field whose messages are not texts) names no field; undefined when none is left.
 */
function fieldErrorsOf(body: JsonObject): FieldErrors | undefined {
  const errors = body.errors;
  if (typeof errors !== 'object' || errors === null || Array.isArray(errors)) return undefined;
  const found: Record<string, string[]> = {};
  for (const [key, value] of Object.entries(errors)) {
    const texts = (Array.isArray(value) ? value : [value]).filter((v): v is string => typeof v === 'string');
    if (texts.length > 0) found[key] = texts;
  }
  return Object.keys(found).length > 0 ? found : undefined;
}

/** The failure result of an answer: the message, and the refused fields when the server named any. */
function failureOf(body: JsonObject, fallback: string): ServiceFailure {
  const fieldErrors = fieldErrorsOf(body);
  const message = failureMessage(body, fallback);
  return fieldErrors === undefined ? { success: false, message } : { success: false, message, fieldErrors };
}

/**
 * Header values made only of what every platform's HTTP client sends: visible ASCII, spaces and tabs
 * (HTTP's own advice; Android's client refuses anything else, browsers refuse line breaks). Checked
 * before any connection, so that an unsendable value is reported as what it is.
 */
function checkHeaderValues(headers: Headers): void {
  for (const [name, value] of Object.entries(headers)) {
    if (!/^[\t\x20-\x7e]*$/.test(value)) {
      throw new Error(`Nilai header ${name} berisi karakter yang tidak dapat dikirim`);
    }
  }
}

function describe(failure: unknown): string {
  if (failure instanceof Error) return failure.message || failure.name;
  return String(failure);
}
/**
 * The token, the headers and the exchange beneath every server call. The underscored members are for
 * the call tables (`calls/`), not for the state holders.
 */
export class Transport {
  private _token: string | null = null;
  /** The secure store's read of the token while it runs: calls that need the token meanwhile share it. */
  private _tokenRead: Promise<string | null> | null = null;
  /** Counts the token's saves and deletions: a read that started before one no longer counts. */
  private _tokenChanges = 0;
  /** GETs sent ahead of their call (sendAhead), by path, with the time they were sent. */
  private readonly _ahead = new Map<string, { answer: Promise<Answer>; sentAt: number }>();
  private readonly _baseUrl: string | undefined;
  private readonly _timeoutMs: number;
  constructor(options: TransportOptions = {}) {
    this._baseUrl = options.baseUrl;
    this._timeoutMs = options.timeoutMs ?? 30_000;
  }

  private get baseUrl(): string {
    return this._baseUrl ?? ApiConfig.baseUrl;
  }

  // ---- session token -------------------------------------------------------------------------------

  getToken(): Promise<string | null> {
    if (this._token !== null) return Promise.resolve(this._token);
    this._tokenRead ??= this._readToken().finally(() => {
      this._tokenRead = null;
    });
    return this._tokenRead;
  }

  private async _readToken(): Promise<string | null> {
    const changes = this._tokenChanges;
    let token = await secureStore.getSecret(TOKEN_KEY);
    if (token === null) {
      // Earlier installations kept the token in the plain preference store: move it.
      const legacy = await preferences.getString(TOKEN_KEY);
      if (legacy !== null) {
        await secureStore.setSecret(TOKEN_KEY, legacy);
        await preferences.remove(TOKEN_KEY);
        token = legacy;
      }
    }
    // Saved or deleted meanwhile (a login, a logout): that is the token now.
    if (changes !== this._tokenChanges) return this._token;
    this._token = token;
    // Also brings the note up to date for a token stored before notes were kept.
    markSession(token !== null);
    return token;
  }

  async saveToken(token: string): Promise<void> {
    this._tokenChanged();
    this._token = token;
    await secureStore.setSecret(TOKEN_KEY, token);
    markSession(true);
  }

  async clearToken(): Promise<void> {
    this._tokenChanged();
    this._token = null;
    markSession(false);
    await secureStore.deleteSecret(TOKEN_KEY);
    await preferences.remove(TOKEN_KEY);
  }

  /** What was asked for with another token is no one's answer now. */
  private _tokenChanged(): void {
    this._tokenChanges++;
    this._ahead.clear();
  }

  // ---- answers asked for ahead ----------------------------------------------------------------------

  /**
   * Sends the session's GET of `path` now, ahead of the call that reads it, whose code may still be on
   * its way (the data of the page a stored session opens on, asked for alongside the session's check).
   * The first such call within `AHEAD_MS` takes this answer instead of asking again; a save or deletion
   * of the token drops it.
   */
  sendAhead(path: string): void {
    if (this._ahead.has(path)) return;
    const answer = this._request('GET', path);
    // Read (and its failure reported) by the call that takes it.
    answer.catch(() => undefined);
    this._ahead.set(path, { answer, sentAt: Date.now() });
  }

  /** The answer sent ahead for a call, once, while it is fresh. */
  private _takeAhead(call: { method: Method; path: string; body?: JsonObject; auth?: boolean }) {
    if (call.method !== 'GET' || call.body !== undefined || call.auth === false) return undefined;
    const ahead = this._ahead.get(call.path);
    if (ahead === undefined) return undefined;
    this._ahead.delete(call.path);
    return Date.now() - ahead.sentAt <= AHEAD_MS ? ahead.answer : undefined;
  }

  async _getHeaders(includeAuth = false): Promise<Headers> {
    const headers: Headers = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (includeAuth) {
      const token = await this.getToken();
      if (token !== null) headers.Authorization = `Bearer ${token}`;
    }
    return headers;
  }

  _mapErrorMessage(failure: unknown): string {
    if (failure instanceof ConnectionError) return MESSAGE_CONNECTION;
    if (failure instanceof RequestTimeoutError) return MESSAGE_TIMEOUT;
    return MESSAGE_ERROR_PREFIX + describe(failure);
  }

  // ---- transport -------------------------------------------------------------------------------------

  private _address(path: string, query?: Record<string, string>): string {
    let address = this.baseUrl + path;
    if (query) {
      const qs = Object.entries(query)
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
        .join('&');
      if (qs) address += `?${qs}`;
    }
    new URL(address); // a malformed address is a plain failure, not a connection problem
    return address;
  }

  /**
   * Sends one request and reads the whole answer. For JSON calls the time limit covers the whole answer;
   * for uploads (`headOnly`) only its head, after which the body is read without a limit.
   */
  private async _exchange(address: string, init: RequestInit, headOnly: boolean): Promise<Answer> {
    // Redirects are not followed: the bearer token must never reach another address.
    const request = { ...init, redirect: 'manual' as const };
    // Whatever the platform refuses to send (an address, a header, a body) it refuses here, before any
    // connection exists; only what fetch itself throws afterwards is a connection problem.
    checkHeaderValues(init.headers as Headers);
    new Request(address, request);
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new RequestTimeoutError());
      }, this._timeoutMs);
    });
    try {
      const response = await Promise.race([
        fetch(address, { ...request, signal: controller.signal }).catch((e: unknown) => {
          throw new ConnectionError(e);
        }),
        expired,
      ]);
      if (headOnly) clearTimeout(timer);
      const reading = response.arrayBuffer().catch((e: unknown) => {
        throw new ConnectionError(e);
      });
      const buffer = await (headOnly ? reading : Promise.race([reading, expired]));
      const textBody = decodeBody(new Uint8Array(buffer), charsetOf(response.headers.get('content-type')));
      return { status: response.status, body: asObject(parseJson(textBody)) };
    } finally {
      clearTimeout(timer);
      expired.catch(() => undefined);
    }
  }

  async _request(
    method: Method,
    path: string,
    options: { body?: JsonObject; auth?: boolean; query?: Record<string, string> } = {},
  ): Promise<Answer> {
    const address = this._address(path, options.query);
    const headers = await this._getHeaders(options.auth ?? true);
    const init: RequestInit = { method, headers };
    if (options.body !== undefined) init.body = encodeJson(options.body);
    return this._exchange(address, init, false);
  }

  /** A multipart POST: text fields and files; the encoder sets its own content type with the boundary. */
  private async _requestMultipart(
    path: string,
    fields: [string, string][],
    files: UploadFile[],
  ): Promise<Answer> {
    const address = this._address(path);
    const map = await this._getHeaders(true);
    const headers: Headers = { Accept: map.Accept ?? 'application/json' };
    if (map.Authorization !== undefined) headers.Authorization = map.Authorization;
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    for (const file of files) await appendFilePart(form, file);
    return this._exchange(address, { method: 'POST', headers, body: form }, true);
  }

  async _call<K extends string, T>(call: CallSpec<K, T>): Promise<ServiceResult<K, T>> {
    try {
      const { status, body } = await (this._takeAhead(call) ??
        this._request(call.method, call.path, { body: call.body, auth: call.auth }));
      return await this._outcome(call, status, body);
    } catch (e) {
      return { success: false, message: this._mapErrorMessage(e) };
    }
  }

  async _callMultipart<K extends string, T>(
    call: Omit<CallSpec<K, T>, 'method' | 'body'>,
    fields: [string, string][],
    files: UploadFile[],
  ): Promise<ServiceResult<K, T>> {
    try {
      const { status, body } = await this._requestMultipart(call.path, fields, files);
      return await this._outcome({ ...call, method: 'POST' }, status, body);
    } catch (e) {
      return { success: false, message: this._mapErrorMessage(e) };
    }
  }

  private async _outcome<K extends string, T>(
    call: CallSpec<K, T>,
    status: number,
    body: JsonObject,
  ): Promise<ServiceResult<K, T>> {
    if (call.ok.includes(status) && body.success === true) {
      const value = await call.read(body);
      return { success: true, [call.key]: value } as Success<K, T>;
    }
    return failureOf(body, call.fallback);
  }

  async _callDone(call: Omit<CallSpec<never, never>, 'key' | 'read'>): Promise<ServiceDone> {
    try {
      const { status, body } = await this._request(call.method, call.path, { body: call.body });
      if (call.ok.includes(status) && body.success === true) return { success: true };
      return failureOf(body, call.fallback);
    } catch (e) {
      return { success: false, message: this._mapErrorMessage(e) };
    }
  }
}

/**
 * Query-component encoding: the UTF-8 bytes of the text, a space as "+", everything outside
 * A-Z a-z 0-9 - . _ ~ %-escaped. A lone surrogate (which has no UTF-8 form) is sent as U+FFFD.
 */
export function encodeQueryComponent(value: string): string {
  return encodeURIComponent(wellFormed(value))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function wellFormed(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = value.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += value.slice(i, i + 2);
        i++;
      } else {
        out += '\ufffd';
      }
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += value[i];
    }
  }
  return out;
}

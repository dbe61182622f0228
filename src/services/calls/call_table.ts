// The server calls, one table per area: each file of this folder names its calls, and each call says
// its method, its path, the body it sends (in the wire's key order), the statuses that count as
// success, the text shown when the server gives none, and which record reader (`models/`) reads the
// answer. The requests themselves are built and sent by `../transport.ts`; `ApiService`
// (`../api_service.ts`) gathers the tables into the one façade that the state holders call.
import { record, type JsonObject } from '../../models/json_read';
import type { Transport } from '../transport';

export const OK_200 = [200] as const;
export const OK_200_201 = [200, 201] as const;

/**
 * A table of server calls. Inside a call `this` is the transport (`this._call(...)`), which the calls
 * reach as members of `ApiService`.
 */
export function callTable<T extends object>(calls: T & ThisType<Transport>): T {
  return calls;
}

/** Reads the record under the answer's "data" key. */
export function data<T>(read: (json: JsonObject) => T): (body: JsonObject) => T {
  return (body) => record(body, 'data', read);
}

export function lastPathSegment(path: string): string {
  const segments = path.split('/');
  return segments[segments.length - 1] ?? path;
}

// The web build's addresses: the address of a stack of routes, the stack an address stands for (each
// page above its opener), and where the app goes on to once a session is open. Read and written here by
// the rules React Navigation's linking reads and writes them with (static segments, `:name` and
// `:name?` values, the query for the rest), so that the first screens, which show before the navigator
// has loaded, and the navigator's linking (linking.ts) agree on every address. addresses.test.ts checks
// both ways against React Navigation's own functions.
import { OPENER, ROUTE_LINKS, type RootStackParamList, type RouteLink, type RouteName } from './route_links';

/** One route of a stack rebuilt from an address. */
export interface LinkedRoute {
  name: RouteName;
  params?: object;
}

/**
 * The values an address gives its route, as read from the path and the query: texts (a query key
 * without "=" gives null, one given twice all its values; the routes read only plain texts).
 */
export type AddressValues = Record<string, string>;

interface Part {
  segment: string;
  /** The value's name, for a `:name` or `:name?` part. */
  param?: string;
  optional?: boolean;
}

interface Pattern {
  name: RouteName;
  parts: Part[];
  regex: RegExp;
}

const ROUTE_NAMES = Object.keys(ROUTE_LINKS) as RouteName[];

function linkOf(name: RouteName): RouteLink<unknown> {
  return ROUTE_LINKS[name] as RouteLink<unknown>;
}

function partsOf(path: string): Part[] {
  return path
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => {
      if (!segment.startsWith(':')) {
        if (!/^[a-z]+$/.test(segment)) throw new Error(`Address segment "${segment}" is not plain letters`);
        return { segment };
      }
      const optional = segment.endsWith('?');
      return { segment, param: segment.slice(1, optional ? -1 : undefined), optional };
    });
}

/** A letter as itself or percent-encoded, as browsers may send it. */
function staticPattern(segment: string): string {
  return Array.from(segment, (c) => `(?:${c}|%${c.charCodeAt(0).toString(16).toUpperCase()})`).join('');
}

function startsWith(a: readonly string[], b: readonly string[]): boolean {
  return b.every((item, i) => a[i] === item);
}

/**
 * Which pattern is tried first: the one the other starts with loses, then a static segment before a
 * value at the first place they differ, then the longer one.
 */
function moreSpecificFirst(a: Pattern, b: Pattern): number {
  const as = a.parts.map((p) => p.segment);
  const bs = b.parts.map((p) => p.segment);
  if (startsWith(as, bs) && as.length !== bs.length) return -1;
  if (startsWith(bs, as) && as.length !== bs.length) return 1;
  for (let i = 0; i < Math.max(as.length, bs.length); i++) {
    const x = as[i];
    const y = bs[i];
    if (x === undefined) return 1;
    if (y === undefined) return -1;
    const xParam = x.startsWith(':');
    const yParam = y.startsWith(':');
    if (xParam && !yParam) return 1;
    if (yParam && !xParam) return -1;
  }
  return as.length - bs.length;
}

/** The routes' patterns, most specific first; made when an address is first read. */
let patterns: Pattern[] | null = null;

function routePatterns(): Pattern[] {
  patterns ??= ROUTE_NAMES.map((name, order) => ({
    name,
    order,
    parts: partsOf(linkOf(name).path),
  }))
    .filter((p) => p.parts.length > 0)
    .map((p) => ({
      ...p,
      regex: new RegExp(
        `^(${p.parts
          .map((part, i) =>
            part.param === undefined
              ? `${staticPattern(part.segment)}\\/`
              : `(((?<v${i}>[^/]+)\\/)${part.optional ? '?' : ''})`,
          )
          .join('')})$`,
      ),
    }))
    .sort((a, b) => moreSpecificFirst(a, b) || a.order - b.order);
  return patterns;
}

/** The route with the empty path: the address "/". */
const ROOT = ROUTE_NAMES.find((name) => linkOf(name).path === '');

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** Whole UTF-8 sequences of %-escapes: what is decoded of a query text whose escapes are not all whole. */
const ESCAPED_UTF8 = new RegExp(
  [
    '%[0-7][\\dA-F]',
    '%(?:C[2-9A-F]|D[\\dA-F])%[89AB][\\dA-F]',
    '%E0%[AB][\\dA-F]%[89AB][\\dA-F]',
    '%E[1-9A-CEF](?:%[89AB][\\dA-F]){2}',
    '%ED%[89][\\dA-F]%[89AB][\\dA-F]',
    '%F0%[9AB][\\dA-F](?:%[89AB][\\dA-F]){2}',
    '%F[1-3](?:%[89AB][\\dA-F]){3}',
    '%F4%8[\\dA-F](?:%[89AB][\\dA-F]){2}',
  ].join('|'),
  'gi',
);

function decodeQuery(text: string): string {
  if (!text.includes('%')) return text;
  return decode(text) ?? text.replace(ESCAPED_UTF8, (sequence) => decodeURIComponent(sequence));
}

type QueryValue = string | null | (string | null)[];

/** The query's values by key; a key given more than once has them all, in order. */
function readQuery(query: string): Record<string, QueryValue> {
  const values = Object.create(null) as Record<string, QueryValue>;
  for (const piece of query
    .trim()
    .replace(/^[?#&]/, '')
    .split('&')) {
    if (piece === '') continue;
    const part = piece.replace(/\+/g, ' ');
    const equals = part.indexOf('=');
    const key = decodeQuery(equals === -1 ? part : part.slice(0, equals));
    const value = equals === -1 ? null : decodeQuery(part.slice(equals + 1));
    const before = values[key];
    if (before === undefined) values[key] = value;
    else if (Array.isArray(before)) before.push(value);
    else values[key] = [before, value];
  }
  return values;
}

/**
 * The route an address names and the values it gives it (those of the path, then the query's other
 * keys), or undefined for an address of no route.
 */
export function readAddress(address: string): { name: RouteName; values: AddressValues } | undefined {
  const queryAt = address.indexOf('?');
  // The query is cut off only where no line break follows it, as React Navigation cuts it; a browser's
  // address never holds one, but a link handed to the app may.
  let rest = address
    .replace(/\?.*$/, '')
    .replace(/\/+/g, '/')
    .replace(/^\//, '')
    .replace(/%[0-9a-f]{2}/gi, (escape) => escape.toUpperCase());
  if (!rest.endsWith('/')) rest = `${rest}/`;
  let found: { name: RouteName; values: Record<string, string | undefined>; names: string[] } | undefined;
  if (rest === '/') {
    if (ROOT !== undefined) found = { name: ROOT, values: {}, names: [] };
  } else {
    for (const pattern of routePatterns()) {
      const match = pattern.regex.exec(rest);
      if (!match) continue;
      const values: Record<string, string | undefined> = {};
      let readable = true;
      pattern.parts.forEach((part, i) => {
        if (part.param === undefined) return;
        const raw = match.groups?.[`v${i}`];
        const value = raw === undefined ? undefined : decode(raw);
        if (value === null) readable = false;
        else values[part.param] = value;
      });
      if (!readable) continue;
      const names = pattern.parts.flatMap((part) => (part.param === undefined ? [] : [part.param]));
      found = { name: pattern.name, values, names };
      break;
    }
  }
  if (found === undefined) return undefined;
  const query = queryAt === -1 ? {} : readQuery(address.slice(queryAt + 1));
  for (const name of found.names) delete query[name];
  return { name: found.name, values: { ...found.values, ...query } as AddressValues };
}

/** A path value, with what a path segment may not hold %-escaped. */
function encodePathValue(value: string): string {
  return Array.from(value, (c) =>
    /[^A-Za-z0-9\-._~!$&'()*+,;=:@]/.test(c) ? encodeURIComponent(c) : c,
  ).join('');
}

function encodeQueryValue(value: string): string {
  if (/^[A-Za-z0-9_.~-]*$/.test(value)) return value;
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The address of a route with these values: those its path names in the path, the others in the query. */
export function writeAddress(name: RouteName, values: Record<string, string | number>): string {
  const parts = partsOf(linkOf(name).path);
  const inPath = new Set(parts.flatMap((part) => (part.param === undefined ? [] : [part.param])));
  const path = parts
    .map((part) => {
      if (part.param === undefined) return part.segment;
      const value = values[part.param];
      if (value === undefined && part.optional) return '';
      return encodePathValue(String(value));
    })
    .join('/');
  const query = Object.entries(values)
    .filter(([key, value]) => !inPath.has(key) && String(value) !== 'undefined')
    .map(([key, value]) => `${encodeQueryValue(key)}=${encodeQueryValue(String(value))}`)
    .join('&');
  // As React Navigation does, over the whole address: one slash for many, none at the very end.
  let address = (query === '' ? `/${path}` : `/${path}?${query}`).replace(/\/+/g, '/');
  if (address.length > 1) address = address.replace(/\/$/, '');
  return address;
}

/** The names of the values in a path, e.g. ["idClient"] for "clients/:idClient?/form". */
function pathValueNames(path: string): string[] {
  return partsOf(path).flatMap((part) => (part.param === undefined ? [] : [part.param]));
}

function addressValues(name: RouteName, params: unknown): Record<string, string | number> {
  const link = linkOf(name);
  let values: Record<string, unknown> = {};
  if (params !== undefined && params !== null) {
    if (link.toPath) values = link.toPath(params);
    else {
      const given = params as Record<string, unknown>;
      for (const key of pathValueNames(link.path)) values[key] = given[key];
    }
  }
  const out: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'string' || typeof value === 'number') out[key] = value;
  }
  return out;
}

/** The address of a stack: its top route's path with the values it gives. */
export function addressOf(routes: readonly LinkedRoute[]): string {
  const top = routes[routes.length - 1];
  if (top === undefined) return '/';
  return writeAddress(top.name, addressValues(top.name, top.params));
}

/** The routes that show without a session: the login screen, which opens it. */
export const GATES: readonly RouteName[] = ['Login'];

/**
 * The stack an address stands for, with every page above its opener. A page that cannot be rebuilt
 * (it needs data from its opener, or its opener could not be rebuilt) gives way to its opener.
 */
export function stackOf(address: string): LinkedRoute[] {
  const read = readAddress(address);
  if (read === undefined || GATES.includes(read.name)) return [{ name: 'Main' }];
  return rebuild(read.name, read.values);
}

function rebuild(name: RouteName, values: AddressValues): LinkedRoute[] {
  const link = linkOf(name);
  const beneath = link.opener ? rebuild(link.opener, values) : [];
  if (link.opener !== undefined && beneath[beneath.length - 1]?.name !== link.opener) return beneath;
  const params = link.restore
    ? link.restore(values)
    : pathValueNames(link.path).length > 0
      ? values
      : undefined;
  if (params === OPENER) return beneath;
  return [...beneath, params === undefined ? { name } : { name, params: params as object }];
}

/**
 * The address to go on to once the session is there, from the address being opened: the page itself,
 * or the page a login screen at that address was on its way to; none for the main screen.
 */
export function wantedAddress(address: string): string | undefined {
  const read = readAddress(address);
  const wanted = read?.name === 'Login' ? read.values.next : address;
  if (typeof wanted !== 'string' || wanted === '') return undefined;
  return addressOf(stackOf(wanted)) === '/' ? undefined : wanted;
}

/** The login screen's address on its way to `next` (none: to the main screen). */
export function loginAddress(next: string | undefined): string {
  const params: RootStackParamList['Login'] = next === undefined ? undefined : { next };
  return addressOf([{ name: 'Login', params }]);
}

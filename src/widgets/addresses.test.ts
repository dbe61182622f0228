// The app reads and writes its addresses itself (the first screens show before React Navigation has
// loaded), by React Navigation's rules: for every route's address, with values of any text however
// they are escaped, and for addresses of no route, both give the same route and values, and for any
// values the same address.
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import * as fc from 'fast-check';

import { readAddress, writeAddress } from './addresses';
import { ROUTE_LINKS, type RouteName } from './route_links';

const NAMES = Object.keys(ROUTE_LINKS) as RouteName[];
const CONFIG = { screens: Object.fromEntries(NAMES.map((name) => [name, ROUTE_LINKS[name].path])) };

/** The route and values React Navigation reads from an address. */
function navigationReads(address: string): { name: string; values: object } | undefined {
  const state = getStateFromPath(address, CONFIG);
  const route = state?.routes[state.routes.length - 1];
  return route === undefined ? undefined : { name: route.name, values: route.params ?? {} };
}

/** Texts of every kind a value or a key may hold: escapes, slashes, spaces, non-ASCII, broken escapes. */
const text = fc.oneof(
  fc.string({ maxLength: 6 }),
  fc.string({ unit: 'grapheme', maxLength: 4 }),
  fc.constantFrom(
    'form',
    '7',
    '007',
    'a b',
    'a+b',
    '%',
    '%2F',
    '%zz',
    '%E0%A4%A',
    '?x',
    '#h',
    '/',
    '',
    '__proto__',
  ),
);

/** A value as an address may carry it: escaped, escaped in capitals or small letters, or as typed. */
const written = (value: string) =>
  fc.constantFrom(
    encodeURIComponent(value),
    encodeURIComponent(value).replace(/%[0-9A-F]{2}/g, (e) => e.toLowerCase()),
    value,
  );

const segment = fc.oneof(
  text.chain(written),
  fc.constantFrom('clients', 'projects', 'form', 'progress', 'contacts', 'login', '%63lients', 'CLIENTS'),
);

/** An address made after a route's path, with values (or none where one may be left out) and extras. */
const routeAddress = fc
  .record({
    name: fc.constantFrom(...NAMES),
    fill: fc.array(fc.option(segment, { nil: undefined }), { minLength: 6, maxLength: 6 }),
    extra: fc.array(segment, { maxLength: 2 }),
    slashes: fc.constantFrom('/', '//', ''),
    trailing: fc.boolean(),
  })
  .map(({ name, fill, extra, slashes, trailing }) => {
    const parts = ROUTE_LINKS[name].path
      .split('/')
      .filter((p) => p !== '')
      .flatMap((p, i) => {
        if (!p.startsWith(':')) return [p];
        const value = fill[i];
        if (value === undefined) return p.endsWith('?') ? [] : ['x'];
        return [value];
      });
    return `${slashes}${[...parts, ...extra].join('/')}${trailing ? '/' : ''}`;
  });

const query = fc
  .array(
    fc.record({
      key: fc.oneof(text, fc.constantFrom('next', 'idClient', 'projectId')),
      value: fc.option(text),
    }),
    { maxLength: 4 },
  )
  .chain((pairs) =>
    fc.tuple(
      ...pairs.map((p) => fc.tuple(written(p.key), p.value === null ? fc.constant(null) : written(p.value))),
    ),
  )
  .map((pairs) => pairs.map(([k, v]) => (v === null ? k : `${k}=${v}`)).join('&'));

const address = fc
  .tuple(fc.oneof(routeAddress, fc.webPath()), fc.option(query, { nil: undefined }))
  .map(([path, q]) => (q === undefined ? path : `${path}?${q}`));

test('an address names the route and values that React Navigation reads from it', () => {
  fc.assert(
    fc.property(address, (a) => {
      const ours = readAddress(a);
      const theirs = navigationReads(a);
      expect(ours === undefined ? undefined : { name: ours.name, values: ours.values }).toEqual(theirs);
    }),
    { numRuns: 3000 },
  );
});

test.each([
  ['/', 'Main'],
  ['/clients//', 'Client'],
  ['/clients/form', 'ClientForm'],
  ['/clients/4', 'ClientDetail'],
  ['/projects/7/progress/3', 'ProgressDetail'],
  ['/projects/7/progress/form', 'ProjectProgressForm'],
  ['/login?next=%2Fclients', 'Login'],
  ['/no-such-page', undefined],
  ['/login?\n=x', undefined],
  ['/clients/4?a\u2028', 'ClientDetail'],
])('%s is the address of %s', (a, name) => {
  expect(readAddress(a)?.name).toBe(name);
  expect(navigationReads(a)?.name).toBe(name);
});

test("a route's address from its values is the one React Navigation writes", () => {
  const value = fc.oneof(text, fc.integer({ min: 0, max: 1e6 }));
  fc.assert(
    fc.property(
      fc.constantFrom(...NAMES),
      fc.dictionary(
        fc.oneof(text, fc.constantFrom('idClient', 'clientId', 'projectId', 'idProgress', 'next')),
        value,
        {
          maxKeys: 4,
        },
      ),
      (name, values) => {
        // A value that the route's path names but is not given would be written as "undefined".
        const named = ROUTE_LINKS[name].path.match(/:\w+(?!\?)(?=\/|$)/g)?.map((p) => p.slice(1)) ?? [];
        for (const key of named) values[key] ??= 1;
        expect(writeAddress(name, values)).toBe(
          getPathFromState({ routes: [{ name, params: values }] }, CONFIG),
        );
      },
    ),
    { numRuns: 2000 },
  );
});

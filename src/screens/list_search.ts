// The searches of the list screens: an item is shown when one of its texts contains the query, ignoring
// case. Pure functions over the records, kept apart from the screens so that they run (and are
// measured) without React Native.

/** A search of a list: `(items, query)` gives the items found; `prepare(items)` does its work ahead. */
export interface ListSearch<T> {
  (items: readonly T[], query: string): readonly T[];
  /** Lower-cases the list's texts now (after a load), so that the first keystroke does not pay for it. */
  prepare(items: readonly T[]): void;
}

/**
 * A search over the texts that `textsOf` picks from each item, the first of them its name.
 * The texts are lower-cased once per list: a holder replaces its list as a whole on every change, so the
 * list itself is the cache key and a stale entry cannot be read. The query is used as typed (not
 * trimmed: a trailing space has to match a space); an empty query returns the list itself.
 *
 * The items found keep the list's order; `ranked`, the best matches come first: the items whose first
 * text (their name) starts with the query, then those whose name contains it, then those found only in
 * another text, each in list order.
 *
 * A list's texts are kept as one lower-cased string, each text ended by a separator that no text holds,
 * so that a keystroke is a few native string searches through it rather than one call per text: over
 * 14,000 records that is what keeps a keystroke within a frame on a slow phone (bench/find.ts).
 */
export function listSearch<T>(
  textsOf: (item: T) => readonly string[],
  options: { ranked?: boolean } = {},
): ListSearch<T> {
  const cache = new WeakMap<readonly T[], TextIndex>();

  function indexOf(items: readonly T[]): TextIndex {
    let index = cache.get(items);
    if (index === undefined) {
      index = buildIndex(items, textsOf);
      cache.set(items, index);
    }
    return index;
  }

  function inOrder(items: readonly T[], q: string): T[] {
    const found: T[] = [];
    scan(indexOf(items), q, (i) => found.push(items[i] as T));
    return found;
  }

  function bestFirst(items: readonly T[], q: string): T[] {
    const index = indexOf(items);
    const starts: T[] = [];
    const contains: T[] = [];
    const elsewhere: T[] = [];
    scan(index, q, (i, at) => {
      const bucket = at === 0 ? starts : at < (index.nameLengths[i] as number) ? contains : elsewhere;
      bucket.push(items[i] as T);
    });
    return starts.concat(contains, elsewhere);
  }

  const search = (items: readonly T[], query: string): readonly T[] => {
    if (query === '') return items;
    const q = readable(query.toLowerCase());
    return options.ranked === true ? bestFirst(items, q) : inOrder(items, q);
  };
  return Object.assign(search, { prepare: (items: readonly T[]) => void indexOf(items) });
}

/** Ends each text; a text's own such character is read as U+FFFD, so a match never spans two texts. */
const END = '\u0000';

function readable(text: string): string {
  return text.includes(END) ? text.replace(/\u0000/g, '\ufffd') : text;
}

interface TextIndex {
  /** Every item's lower-cased texts, in list order, each followed by END. */
  text: string;
  /** Where item i's texts begin in `text`; one entry more, where they end. */
  starts: Int32Array;
  /** The length of item i's name (its first text). */
  nameLengths: Int32Array;
}

function buildIndex<T>(items: readonly T[], textsOf: (item: T) => readonly string[]): TextIndex {
  const all = items.map(textsOf);
  const starts = new Int32Array(items.length + 1);
  const nameLengths = new Int32Array(items.length);
  // Joined with += (the engine keeps a rope, flattened once) and lower-cased once. Lower case that
  // changes a length ("İ" becomes two characters) would move the offsets: then piece by piece.
  const join = (lower: (t: string) => string): string => {
    let text = '';
    all.forEach((texts, i) => {
      starts[i] = text.length;
      texts.forEach((t, f) => {
        const piece = readable(lower(t));
        if (f === 0) nameLengths[i] = piece.length;
        text += piece + END;
      });
    });
    starts[items.length] = text.length;
    return text;
  };
  const joined = join((t) => t);
  const text = joined.toLowerCase();
  return { text: text.length === joined.length ? text : join((t) => t.toLowerCase()), starts, nameLengths };
}

/** Calls `found(i, at)` once for each item holding `q`, in list order, `at` its first match in the item. */
function scan(index: TextIndex, q: string, found: (i: number, at: number) => void): void {
  const { text, starts } = index;
  let item = 0;
  for (let at = text.indexOf(q); at >= 0;) {
    while ((starts[item + 1] as number) <= at) item++;
    found(item, at - (starts[item] as number));
    at = text.indexOf(q, starts[item + 1] as number);
  }
}

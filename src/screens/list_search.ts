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
 * A search over the texts that `textsOf` picks from each item (always the same number of texts).
 * The texts are lower-cased once per list: a holder replaces its list as a whole on every change, so the
 * list itself is the cache key and a stale entry cannot be read. The query is used as typed (not
 * trimmed: a trailing space has to match a space); an empty query returns the list itself.
 *
 * The items found keep the list's order; `ranked`, the best matches come first: the items whose first
 * text (their name) starts with the query, then those whose name contains it, then those found only in
 * another text, each in list order.
 */
export function listSearch<T>(
  textsOf: (item: T) => readonly string[],
  options: { ranked?: boolean } = {},
): ListSearch<T> {
  const cache = new WeakMap<readonly T[], { fields: number; texts: string[] }>();

  function lowerCaseTexts(items: readonly T[]): { fields: number; texts: string[] } {
    let entry = cache.get(items);
    if (entry === undefined) {
      const texts: string[] = [];
      let fields = 0;
      for (const item of items) {
        const own = textsOf(item);
        fields = own.length;
        for (const t of own) texts.push(t.toLowerCase());
      }
      entry = { fields, texts };
      cache.set(items, entry);
    }
    return entry;
  }

  function inOrder(items: readonly T[], q: string): T[] {
    const { fields, texts } = lowerCaseTexts(items);
    const found: T[] = [];
    for (let i = 0, t = 0; i < items.length; i++, t += fields) {
      for (let f = 0; f < fields; f++) {
        if ((texts[t + f] as string).includes(q)) {
          found.push(items[i] as T);
          break;
        }
      }
    }
    return found;
  }

  function bestFirst(items: readonly T[], q: string): T[] {
    const { fields, texts } = lowerCaseTexts(items);
    const starts: T[] = [];
    const contains: T[] = [];
    const elsewhere: T[] = [];
    for (let i = 0, t = 0; i < items.length; i++, t += fields) {
      const at = fields > 0 ? (texts[t] as string).indexOf(q) : -1;
      if (at === 0) starts.push(items[i] as T);
      else if (at > 0) contains.push(items[i] as T);
      else {
        for (let f = 1; f < fields; f++) {
          if ((texts[t + f] as string).includes(q)) {
            elsewhere.push(items[i] as T);
            break;
          }
        }
      }
    }
    return starts.concat(contains, elsewhere);
  }

  const search = (items: readonly T[], query: string): readonly T[] => {
    if (query === '') return items;
    const q = query.toLowerCase();
    return options.ranked === true ? bestFirst(items, q) : inOrder(items, q);
  };
  return Object.assign(search, { prepare: (items: readonly T[]) => void lowerCaseTexts(items) });
}

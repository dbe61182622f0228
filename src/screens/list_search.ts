// The searches of the list screens: an item is shown when one of its texts contains the query, ignoring
// case. Pure functions over the records, kept apart from the screens so that they run (and are
// measured) without React Native.

/**
 * A search over the texts that `textsOf` picks from each item (always the same number of texts).
 * The texts are lower-cased once per list: a holder replaces its list as a whole on every change, so the
 * list itself is the cache key and a stale entry cannot be read. The query is used as typed (not
 * trimmed: a trailing space has to match a space); an empty query returns the list itself.
 */
export function listSearch<T>(
  textsOf: (item: T) => readonly string[],
): (items: readonly T[], query: string) => readonly T[] {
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

  return (items, query) => {
    if (query === '') return items;
    const q = query.toLowerCase();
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
  };
}

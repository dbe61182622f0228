// Keys of the rows of a list drawn from server records.

/**
 * One key per row: the record's id, and for a later record with an id seen before, the id with its
 * occurrence ("5", "5#2"). A server may list one id twice; keyed alike, the two rows would confuse the
 * list's bookkeeping, and once both left the list one stale row could stay on screen. Keys that are
 * unique make the screen show exactly the list it is given, while a list without repeats keeps its
 * plain id keys (and so its rows) from one redraw to the next.
 */
export function rowKeys<T>(items: readonly T[], idOf: (item: T) => number | string): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const id = String(idOf(item));
    const count = (seen.get(id) ?? 0) + 1;
    seen.set(id, count);
    return count === 1 ? id : `${id}#${count}`;
  });
}

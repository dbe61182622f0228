import { useDeferredValue } from 'react';

/**
 * A long list's records, the first of which come as a deferred value: when they arrive React draws the
 * list (a large tree) as a transition, in slices between which the page answers, and `drawing` is true
 * until it has, so that the page keeps its spinner meanwhile. Later changes (a record added or deleted)
 * are drawn at once, with the message that tells of them.
 */
export function useFirstRecordsDeferred<T>(records: readonly T[]): {
  records: readonly T[];
  drawing: boolean;
} {
  const deferred = useDeferredValue(records);
  const shown = deferred.length === 0 ? deferred : records;
  return { records: shown, drawing: shown !== records };
}

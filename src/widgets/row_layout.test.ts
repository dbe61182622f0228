/*
 * Checks the arithmetic of `RowLayout` and the step planning of `nextRows`, with no DOM involved.
 * A property test drives the layout with random measurements and compares it with plain running
 * sums; the fixed cases after it pin filtering, the learnt estimate, scroll shifts and bands.
 * `nextRows` keeps no state, so its table gives each case a full input, and a last test feeds
 * every result back in until it returns null.
 */
import * as fc from 'fast-check';

import { nextRows, RowLayout, type RowRange, type StepOptions } from './row_layout';

/**
 * Whole, like the generated heights, so sums are exact in floating point and `toBe` can compare
 * the tree's totals with running sums.
 */
const ESTIMATE = 100;

/** The plain model: tops as running sums of the heights. */
function naiveTops(heights: readonly number[]): number[] {
  // One entry more than there are heights: [100, 50] gives [0, 100, 150], the last being the
  // total, as `top(n)` is.
  const tops = [0];
  for (const h of heights) tops.push((tops[tops.length - 1] as number) + h);
  return tops;
}

/**
 * The keys must differ: the layout stores heights by key, so two rows with one key would share a
 * measurement.
 */
function keysOf(n: number): string[] {
  return Array.from({ length: n }, (_, i) => `k${i}`);
}

describe('RowLayout', () => {
  test('tops, total and the row at an offset agree with running sums, whatever is measured in any order', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 300 }),
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 1, max: 400 })), { maxLength: 200 }),
        fc.array(fc.double({ min: 0, max: 1, noNaN: true }), { minLength: 1, maxLength: 20 }),
        (n, measurements, probes) => {
          const layout = new RowLayout(ESTIMATE);
          const keys = keysOf(n);
          layout.setKeys(keys);
          const heights = keys.map(() => ESTIMATE);
          for (const [at, height] of measurements) {
            // The positions are generated without knowing n, so they are wrapped: 307 with 300
            // rows is row 7. A row may come up twice; the later height wins in both the layout and
            // the model.
            const i = at % n;
            layout.measure(keys[i] as string, height);
            heights[i] = height;
          }
          const tops = naiveTops(heights);
          for (let i = 0; i <= n; i++) expect(layout.top(i)).toBe(tops[i]);
          // A row's own top belongs to it, not to the row above.
          for (let i = 0; i < n; i++) expect(layout.indexAt(tops[i] as number)).toBe(i);
          expect(layout.total).toBe(tops[n]);
          for (const p of probes) {
            const y = p * (tops[n] as number);
            const i = layout.indexAt(y);
            // The row that holds y: it starts at or above y, and the next one below it.
            expect(tops[i]).toBeLessThanOrEqual(y);
            // The last row is left out because a probe of 1 puts y at the total, which `indexAt`
            // clamps to row n - 1.
            if (i < n - 1) expect(tops[i + 1]).toBeGreaterThan(y);
          }
        },
      ),
    );
  });

  test('a row keeps its measured height when the list is filtered, and its key finds its new place', () => {
    const layout = new RowLayout(ESTIMATE);
    layout.setKeys(['a', 'b', 'c']);
    layout.measure('a', 130);
    layout.measure('c', 154);
    layout.setKeys(['c', 'x', 'a']);
    // `measure` has already built the key index with 'a' at 0; `setKeys` must discard it, or the
    // old place would come back.
    expect(layout.indexOfKey('a')).toBe(2);
    expect(layout.indexOfKey('b')).toBe(-1);
    // 'x' was not measured and takes the estimate: 154, then 154 + 100, then 254 + 130.
    expect([layout.top(1), layout.top(2), layout.total]).toEqual([154, 254, 384]);
  });

  test('measure says whether the layout changed', () => {
    const layout = new RowLayout(ESTIMATE);
    layout.setKeys(['a', 'b']);
    // The height is recorded under its key even here; the answer is false because no top moves.
    expect(layout.measure('a', ESTIMATE)).toBe(false);
    expect(layout.measure('a', 120)).toBe(true);
    expect(layout.measure('a', 120)).toBe(false);
  });

  test('shiftOf: a row above the anchor that grows moves the anchor by as much; one below does not', () => {
    const layout = new RowLayout(ESTIMATE);
    layout.setKeys(keysOf(10));
    // The screen's top lies in row 5 (500 to 600).
    expect(layout.shiftOf(550, () => layout.measure('k2', 140))).toBe(40);
    // The changes add up: row 5 now spans 540 to 640, so 590 still lies in it. Shrinking k0 by 30
    // then brings its top from 540 to 510.
    expect(layout.shiftOf(590, () => layout.measure('k7', 60))).toBe(0);
    expect(layout.shiftOf(590, () => layout.measure('k0', 70))).toBe(-30);
  });

  test('a learnt estimate counts for the rows not measured, here and after a filter; measured rows keep theirs', () => {
    const layout = new RowLayout(ESTIMATE);
    layout.setKeys(['a', 'b', 'c', 'd']);
    layout.measure('a', 166);
    layout.measure('b', 170);
    layout.learnEstimate(168);
    // 166 + 170 = 336, then 168 for each of 'c' and 'd'.
    expect([layout.top(2), layout.top(3), layout.total]).toEqual([336, 504, 672]);
    layout.setKeys(['d', 'x', 'b']);
    expect([layout.top(1), layout.top(2), layout.total]).toEqual([168, 336, 506]);
  });

  test('rangeOf gives the rows that reach into a band, and none past the end', () => {
    const layout = new RowLayout(ESTIMATE);
    layout.setKeys(keysOf(10));
    // The end comes from the row at 350 - 0.5, which is row 3, plus one.
    expect(layout.rangeOf(150, 350)).toEqual({ start: 1, end: 4 });
    // A band that ends exactly where a row begins does not reach into that row.
    expect(layout.rangeOf(0, 300)).toEqual({ start: 0, end: 3 });
    expect(layout.rangeOf(-500, 50)).toEqual({ start: 0, end: 1 });
    expect(layout.rangeOf(950, 5000)).toEqual({ start: 9, end: 10 });
    // A band starting at the total gives the empty range at 0, not one at 10.
    expect(layout.rangeOf(1000, 1200)).toEqual({ start: 0, end: 0 });
    layout.setKeys([]);
    expect(layout.rangeOf(0, 100)).toEqual({ start: 0, end: 0 });
    expect(layout.indexAt(0)).toBe(-1);
  });
});

describe('nextRows', () => {
  const range = (start: number, end: number): RowRange => ({ start, end });
  // The end is exclusive, as in `RowRange`, so rows(5, 8) is 5, 6, 7.
  const rows = (start: number, end: number) => Array.from({ length: end - start }, (_, i) => start + i);
  const down: StepOptions = { down: true, maxAdd: 3, maxDrop: 3 };
  const up: StepOptions = { ...down, down: false };

  test.each([
    {
      case: 'rows on screen missing: added at once, nothing dropped',
      drawn: rows(0, 10),
      wanted: range(8, 30),
      shown: range(8, 14),
      o: down,
      next: { rows: rows(0, 14), urgent: true },
    },
    {
      case: 'a jump past every drawn row: the screen is added beside the old rows',
      drawn: rows(0, 10),
      wanted: range(95, 120),
      shown: range(100, 106),
      o: down,
      next: { rows: [...rows(0, 10), ...rows(100, 106)], urgent: true },
    },
    {
      case: 'scrolling down: the rows below the screen first, nearest first',
      drawn: rows(5, 16),
      wanted: range(3, 30),
      shown: range(8, 14),
      o: down,
      next: { rows: rows(5, 19), urgent: false },
    },
    {
      case: 'scrolling up: the rows above the screen first, nearest first',
      drawn: rows(5, 16),
      wanted: range(0, 20),
      shown: range(8, 14),
      o: up,
      next: { rows: rows(2, 16), urgent: false },
    },
    {
      case: 'ahead complete: the rows behind are added',
      drawn: rows(6, 30),
      wanted: range(3, 30),
      shown: range(8, 14),
      o: down,
      next: { rows: rows(3, 30), urgent: false },
    },
    {
      case: 'nothing to add: the farthest unwanted rows go first',
      drawn: rows(0, 30),
      wanted: range(10, 26),
      shown: range(14, 20),
      o: down,
      next: { rows: rows(3, 30), urgent: false },
    },
    {
      case: 'a long flick: rows ahead added and, in the same step, the farthest rows behind dropped',
      drawn: rows(0, 20),
      wanted: range(6, 40),
      shown: range(8, 14),
      o: down,
      next: { rows: rows(3, 23), urgent: false },
    },
    {
      case: 'rows beyond the wanted ones that may stay (no drops): nothing to do',
      drawn: rows(0, 40),
      wanted: range(10, 26),
      shown: range(14, 20),
      o: { ...down, maxDrop: 0 },
      next: null,
    },
    {
      case: 'no limits: every wanted row added, every unwanted one dropped, in one step',
      drawn: rows(0, 12),
      wanted: range(6, 40),
      shown: range(8, 11),
      o: { down: true, maxAdd: Infinity, maxDrop: Infinity },
      next: { rows: rows(6, 40), urgent: false },
    },
    {
      case: 'the wanted rows drawn: nothing to do',
      drawn: rows(10, 28),
      wanted: range(10, 28),
      shown: range(12, 18),
      o: down,
      next: null,
    },
  ])('$case', ({ drawn, wanted, shown, o, next }) => {
    // In the long flick, 20 to 22 are added below the screen, while 0 to 2, farthest from its
    // centre at 11, are dropped, leaving 3 to 22.
    expect(nextRows(drawn, wanted, shown, o)).toEqual(next);
  });

  test('steps taken one after another reach the wanted rows, and every step keeps the screen drawn', () => {
    let drawn = rows(0, 12);
    const wanted = range(40, 70);
    const shown = range(45, 52);
    let steps = 0;
    // The first step is urgent and adds 45 to 51. Six more add 52 to 69, the first four of them
    // also dropping 0 to 11, and two add 44 down to 40: nine steps, then null.
    for (
      let step = nextRows(drawn, wanted, shown, down);
      step !== null;
      step = nextRows(drawn, wanted, shown, down)
    ) {
      drawn = step.rows;
      for (let i = shown.start; i < shown.end; i++) expect(drawn).toContain(i);
      // Sorting a copy matters: `sort` works in place, so sorting `drawn` itself would compare it
      // with itself.
      expect(drawn).toEqual([...drawn].sort((a, b) => a - b));
      steps++;
      // Ends the loop with a failure if the steps stop making progress.
      expect(steps).toBeLessThan(100);
    }
    expect(drawn).toEqual(rows(40, 70));
  });
});

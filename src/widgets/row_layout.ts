// Where the rows of a long list lie when their heights differ and only some have been drawn: each row's
// top from the heights measured so far, and an estimate for the rows not yet measured. Pure bookkeeping
// for the web's windowed list (windowed_list.web.tsx), kept apart from the DOM so that it can be tested
// on its own.
//
// The heights sit in a Fenwick tree (binary indexed tree): a measured height, a row's top and the row at
// a given offset each cost O(log n), so a list of 10,000 rows is not walked again whenever a row drawn
// during a scroll turns out taller or shorter than its estimate.

/** The rows to draw: indices `start` (inclusive) to `end` (exclusive). */
export interface RowRange {
  start: number;
  end: number;
}

export class RowLayout {
  /** Measured heights by key, so that a row keeps its height when the list is filtered. */
  private readonly measured = new Map<string, number>();
  private keys: readonly string[] = [];
  private indexByKey: Map<string, number> | null = null;
  /** Height used for each row, by index. */
  private heights = new Float64Array(0);
  /** Fenwick tree over `heights` (1-based). */
  private tree = new Float64Array(1);
  private sum = 0;

  /** `estimate`: the height given to a row until it has been measured (see `learnEstimate`). */
  constructor(private estimate: number) {}

  /** True once a row has been measured. */
  get anyMeasured(): boolean {
    return this.measured.size > 0;
  }

  /**
   * From now on the rows not measured count with this height: the mean of the first rows measured tells
   * more about the rows below them than an estimate written in the code does.
   */
  learnEstimate(height: number): void {
    if (!(height > 0) || height === this.estimate) return;
    this.estimate = height;
    const keys = this.keys;
    this.keys = [];
    this.setKeys(keys);
  }

  get count(): number {
    return this.keys.length;
  }

  /** The rows of the list, by key, in order. Measured heights stay with their keys. */
  setKeys(keys: readonly string[]): void {
    if (keys === this.keys) return;
    this.keys = keys;
    this.indexByKey = null;
    const n = keys.length;
    this.heights = new Float64Array(n);
    this.tree = new Float64Array(n + 1);
    this.sum = 0;
    for (let i = 0; i < n; i++) {
      const h = this.measured.get(keys[i] as string) ?? this.estimate;
      this.heights[i] = h;
      this.sum += h;
      // Linear build: each node adds itself to its parent once.
      const node = i + 1;
      (this.tree[node] as number) += h;
      const up = node + (node & -node);
      if (up <= n) (this.tree[up] as number) += this.tree[node] as number;
    }
  }

  /** The row of a key, or -1 when the list has no such row. */
  indexOfKey(key: string): number {
    this.indexByKey ??= new Map(this.keys.map((k, i) => [k, i]));
    return this.indexByKey.get(key) ?? -1;
  }

  /** Records a row's height; true when it differs from what the layout used before. */
  measure(key: string, height: number): boolean {
    const before = this.measured.get(key);
    this.measured.set(key, height);
    const index = this.indexOfKey(key);
    if (index < 0) return before !== height;
    const delta = height - (this.heights[index] as number);
    if (delta === 0) return false;
    this.heights[index] = height;
    this.sum += delta;
    for (let node = index + 1; node < this.tree.length; node += node & -node) {
      (this.tree[node] as number) += delta;
    }
    return true;
  }

  /** Top of row `index` (0 to count; at count: the height of all rows). */
  top(index: number): number {
    let y = 0;
    for (let node = Math.max(0, Math.min(index, this.keys.length)); node > 0; node -= node & -node) {
      y += this.tree[node] as number;
    }
    return y;
  }

  get total(): number {
    return this.sum;
  }

  /** The row that holds the point `y` (clamped to the first and last rows); -1 for no rows. */
  indexAt(y: number): number {
    const n = this.keys.length;
    if (n === 0) return -1;
    // Walk down the tree: the most rows whose heights add up to no more than y.
    let index = 0;
    let rest = y;
    for (let step = 1 << Math.floor(Math.log2(n)); step > 0; step >>= 1) {
      const next = index + step;
      if (next <= n && (this.tree[next] as number) <= rest) {
        index = next;
        rest -= this.tree[next] as number;
      }
    }
    return Math.min(index, n - 1);
  }

  /** The rows that reach into the band from `from` to `to`. */
  rangeOf(from: number, to: number): RowRange {
    const n = this.keys.length;
    if (n === 0 || to <= 0 || from >= this.sum) return { start: 0, end: 0 };
    const start = this.indexAt(Math.max(0, from));
    const last = this.indexAt(Math.max(from, to) - 0.5);
    return { start, end: Math.min(n, last + 1) };
  }

  /**
   * Applies `change` (new measurements) and tells how far the row at `y` moved by it: scrolling by that
   * much keeps what is on screen in place when rows above it turn out taller or shorter than estimated.
   */
  shiftOf(y: number, change: () => void): number {
    const anchor = this.indexAt(y);
    const before = anchor < 0 ? 0 : this.top(anchor);
    change();
    return anchor < 0 ? 0 : this.top(anchor) - before;
  }
}

export interface StepOptions {
  /** The list moves toward the end (down) or toward the start. */
  down: boolean;
  /** Rows added in one step. */
  maxAdd: number;
  /** Rows dropped in one step. */
  maxDrop: number;
}

/**
 * The rows to draw next (indices, ascending), from those drawn toward those wanted, or null when there
 * is nothing to add and nothing that may be dropped. Rows on screen that are missing are added at once
 * (`urgent`), and nothing is dropped then; otherwise up to `maxAdd` rows are added, those ahead in the
 * direction of scrolling and nearest the screen first, and in the same step up to `maxDrop` rows that are
 * no longer wanted are dropped, the farthest first (rows dropped only once nothing is left to add would
 * pile up behind the screen).
 */
export function nextRows(
  drawn: readonly number[],
  wanted: RowRange,
  shown: RowRange,
  o: StepOptions,
): { rows: number[]; urgent: boolean } | null {
  const has = new Set(drawn);
  const missing: number[] = [];
  for (let i = shown.start; i < shown.end; i++) if (!has.has(i)) missing.push(i);
  if (missing.length > 0) return { rows: merged(drawn, missing), urgent: true };

  // Ahead of the screen nearest first, then behind it nearest first.
  const screenStart = shown.end > shown.start ? shown.start : wanted.start;
  const screenEnd = shown.end > shown.start ? shown.end : wanted.start;
  const add: number[] = [];
  const take = (i: number) => {
    if (add.length < o.maxAdd && !has.has(i)) add.push(i);
  };
  if (o.down) {
    for (let i = screenEnd; i < wanted.end && add.length < o.maxAdd; i++) take(i);
    for (let i = screenStart - 1; i >= wanted.start && add.length < o.maxAdd; i--) take(i);
  } else {
    for (let i = screenStart - 1; i >= wanted.start && add.length < o.maxAdd; i--) take(i);
    for (let i = screenEnd; i < wanted.end && add.length < o.maxAdd; i++) take(i);
  }
  const centre = (screenStart + screenEnd) / 2;
  const unwanted = drawn.filter((i) => i < wanted.start || i >= wanted.end);
  unwanted.sort((a, b) => Math.abs(b - centre) - Math.abs(a - centre));
  const drop = new Set(unwanted.slice(0, o.maxDrop));
  if (add.length === 0 && drop.size === 0) return null;
  return { rows: merged(drawn, add).filter((i) => !drop.has(i)), urgent: false };
}

/** Two ascending lists of indices as one, without repeats. */
function merged(a: readonly number[], b: readonly number[]): number[] {
  return [...new Set([...a, ...b])].sort((x, y) => x - y);
}

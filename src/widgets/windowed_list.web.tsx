// A long list on the web: only the rows on screen and a few screens around them are drawn, each placed
// absolutely at its top, in a plain scrolling element. React Native Web's FlatList falls behind a fast
// flick (it renders batches of rows late, and reads the layout on every wheel event through a listener
// that blocks scrolling); here the browser scrolls on its own, and once per frame the list checks which
// rows the new place needs.
//
// - The scroll listener is passive and only asks for a frame; the frame reads the scroll offset once.
//   The scrolling element has a layer of its own, so the compositor scrolls it, and paints the rows
//   already drawn, while the page's thread is busy drawing the next ones.
// - While the list scrolls, the rows come in batches: once fewer than two and a half screens of rows
//   are drawn ahead, the rows up to nine screens ahead are drawn at once, while the compositor scrolls
//   through the rows drawn before. A few long frames a flick rather than many: each commit brings a
//   layout, a paint and a compositor commit of its own, and a frame that only scrolls already takes
//   about half of its time at 4x CPU slowdown, so rows added a few at a time during the flick left no
//   frame short (bench/scroll.ts: 60 to 99 % of the frames over 20 ms, and 80 to 97 % with two to
//   four rows a frame, against 2 to 5 % with batches). A flick of 25,000 px takes four or five
//   batches of nine screens, against ten of five.
// - At rest the list keeps five screens ahead (the list's first drawing draws as many), adding what
//   is missing in one transition; the rows a flick left drawn beyond that stay until they are twice
//   as many as the rows wanted, so that the frames after a flick are not spent dropping rows. Rows
//   on screen that are missing (a jump) are drawn at once.
// - Row heights differ (a long name or address wraps): each drawn row is measured by a ResizeObserver
//   (no layout reads of ours) and the rows below it move to fit. A row not yet drawn counts with the
//   estimate (the mean of the first rows measured); when rows above the screen turn out taller or
//   shorter than that, the scroll offset moves by the difference, so that what is on screen stays
//   where it is. Until the first rows have been measured they lie in the page's own flow, one under
//   the other, where the browser's layout puts them; once measured they are placed at the same tops,
//   so that they do not move (placed at the estimate instead, they moved when measured, on a slow
//   phone after they had been painted). (Reading their heights at once, before the first paint, forced
//   layouts that made the list's first drawing a task of 0.7 to 1.4 s at 4x.)
// - The rows are in the page in their order, so Tab goes from card to card; a row that holds the focus
//   stays drawn while scrolled away, so that the focus is never lost.
// - Under another page (a client's detail) the list stays in the page, not displayed. Chromium keeps
//   its scroll offset meanwhile; for a browser that drops it, the list puts it back when shown again.
// Pull-to-refresh is a touch gesture of Android's list; the web has none (nor had React Native Web's
// FlatList).
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useState,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { View } from 'react-native';

import { nextRows, RowLayout, type RowRange } from './row_layout';
import type { WindowedListProps } from './windowed_list_props';

/**
 * Screens of rows wanted ahead in the direction of scrolling, and behind it, at rest. Ahead: enough
 * for the compositor to scroll through while the first batch of a flick is drawn on a slow machine
 * (bench/scroll.ts measured blank rows with 3).
 */
const SCREENS_AHEAD = 5;
const SCREENS_BEHIND = 0.5;
/**
 * While scrolling: fewer rows drawn ahead than HURRY_SCREENS (in screens) and the rows up to
 * BATCH_SCREENS ahead are drawn at once. The compositor scrolls half a screen to a screen while a
 * batch is drawn at 4x CPU slowdown.
 */
const BATCH_SCREENS = 9;
const HURRY_SCREENS = 2.5;
/** At rest, rows drawn beyond the wanted ones stay while all drawn are at most this many times as many. */
const KEEP_FACTOR = 2;
/** How long after the last scroll event the list counts as resting. */
const REST_MS = 150;

export function WindowedList<T>(props: WindowedListProps<T>): ReactNode {
  const { data, keyOf, renderItem } = props;
  const [list] = useState(() => new ListEngine(props.estimatedRowHeight));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const keys = useMemo(() => data.map((item, i) => keyOf(item, i)), [data, keyOf]);
  const indices = list.rowsFor(keys);

  // After every drawing, before it is painted: new rows at their places, and the next step asked for.
  useLayoutEffect(() => list.drawn(indices));
  useEffect(() => list.connect(redraw), [list]);
  const scrollerRef = useCallback((node: HTMLElement | null) => list.setScroller(node), [list]);
  const headerRef = useCallback((node: HTMLElement | null) => list.setHeader(node), [list]);
  const rowsRef = useCallback((node: HTMLElement | null) => list.setRows(node), [list]);
  const spacerRef = useCallback((node: HTMLElement | null) => list.setSpacer(node), [list]);

  return (
    <div ref={scrollerRef} data-testid={props.testID} style={SCROLLER}>
      <View style={props.contentContainerStyle}>
        <div ref={headerRef} style={COLUMN}>
          {props.header}
        </div>
        {data.length === 0 ? (
          <props.empty />
        ) : (
          <>
            <div ref={rowsRef} style={ROWS}>
              {indices.map((i) => (
                <Row
                  key={keys[i]}
                  rowKey={keys[i] as string}
                  item={data[i] as T}
                  index={i}
                  renderItem={renderItem}
                  attach={list.attach}
                />
              ))}
            </div>
            <div ref={spacerRef} style={{ height: list.spacerHeight(indices.length), flexShrink: 0 }} />
          </>
        )}
      </View>
    </div>
  );
}

/** The list's bookkeeping between React's drawings: where it is, what is drawn, what comes next. */
class ListEngine {
  private readonly layout: RowLayout;
  private scroller: HTMLElement | null = null;
  private header: HTMLElement | null = null;
  private rows: HTMLElement | null = null;
  private spacer: HTMLElement | null = null;
  private readonly nodes = new Map<string, HTMLElement>();
  private readonly keyByNode = new WeakMap<Element, string>();
  private readonly placed = new WeakMap<HTMLElement, number>();
  private readonly observer: ResizeObserver | null;
  /** Draws the next step; there is none until the list listens (connect). */
  private redraw: (() => void) | null = null;

  /** The scroll offset and the height of the scrolling element, as last read. */
  private scrollTop = 0;
  private viewport = typeof window === 'undefined' ? 800 : window.innerHeight;
  /** Where the rows begin below the top of the scrolled content (padding and header). */
  private rowsTop = 0;
  private down = true;
  /** Not displayed (under another page); `restoreTop` is the offset to return to. */
  private hidden = false;
  private restoreTop = 0;
  private focusedKey: string | null = null;
  /** A step is being drawn in a transition and not yet shown. */
  private drawing = false;
  private frame = 0;
  private lastScroll = 0;
  /**
   * The list has just moved the scroll offset itself (rows above the screen measured, the place put
   * back): the scroll event that follows is not the user's scrolling.
   */
  private ownScroll = false;
  /** The rows lie in the page's flow (none measured yet), not placed at tops of their own. */
  private inFlow = true;
  private restTimer = 0;
  /** The rows shown (indices, ascending); the rows to draw next, for the keys they were chosen for. */
  private shownRows: readonly number[] = [];
  private target: readonly number[] = [];
  private targetKeys: readonly string[] | null = null;

  constructor(estimatedRowHeight: number) {
    this.layout = new RowLayout(estimatedRowHeight);
    this.observer =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver((entries) => this.onResize(entries));
  }

  /**
   * The height below the rows' box that gives the scrolled content the height of all rows: all of it
   * once the rows are placed absolutely (their box is 0 high), the rows not drawn while they lie in
   * the flow (`count` of them, the first ones, are drawn).
   */
  spacerHeight(count: number): number {
    return this.inFlow ? Math.max(0, this.layout.total - this.layout.top(count)) : this.layout.total;
  }

  /** The rows to draw for these keys (a new list gets its rows around the place the list is at). */
  rowsFor(keys: readonly string[]): number[] {
    this.layout.setKeys(keys);
    if (this.targetKeys !== keys) {
      this.targetKeys = keys;
      const range = this.wanted();
      this.target = Array.from({ length: range.end - range.start }, (_, i) => range.start + i);
    }
    const indices = this.target.filter((i) => i < keys.length);
    const focused = this.focusedKey === null ? -1 : this.layout.indexOfKey(this.focusedKey);
    if (focused >= 0 && !indices.includes(focused)) {
      indices.push(focused);
      indices.sort((a, b) => a - b);
    }
    return indices;
  }

  drawn(indices: readonly number[]): void {
    this.shownRows = indices;
    this.drawing = false;
    // In the flow the rows must be the first ones, without a gap (a list opened away from its top, a
    // focused row kept drawn): else they are placed at their estimated tops at once.
    if (this.inFlow && indices.some((index, i) => index !== i)) this.leaveFlow();
    this.place();
    this.requestFrame();
  }

  /** Listens to the scrolling element; returns the function that stops. */
  connect(redraw: () => void): () => void {
    const el = this.scroller;
    if (el === null) return () => {};
    this.redraw = redraw;
    const onFocusIn = (e: FocusEvent) => {
      this.focusedKey = this.rowKeyOf(e.target);
    };
    const onFocusOut = () => {
      this.focusedKey = null;
    };
    const header = this.header;
    el.addEventListener('scroll', this.onScroll, { passive: true });
    el.addEventListener('focusin', onFocusIn);
    el.addEventListener('focusout', onFocusOut);
    this.observer?.observe(el);
    if (header) this.observer?.observe(header);
    this.requestFrame();
    return () => {
      this.redraw = null;
      el.removeEventListener('scroll', this.onScroll);
      el.removeEventListener('focusin', onFocusIn);
      el.removeEventListener('focusout', onFocusOut);
      this.observer?.unobserve(el);
      if (header) this.observer?.unobserve(header);
      cancelAnimationFrame(this.frame);
      window.clearTimeout(this.restTimer);
      this.frame = 0;
      this.restTimer = 0;
    };
  }

  setScroller(node: HTMLElement | null): void {
    this.scroller = node;
  }

  setHeader(node: HTMLElement | null): void {
    this.header = node;
  }

  setRows(node: HTMLElement | null): void {
    this.rows = node;
    // The rows' box is as tall as the rows while they lie in it.
    if (node !== null && this.inFlow) node.style.height = 'auto';
  }

  setSpacer(node: HTMLElement | null): void {
    this.spacer = node;
  }

  /** A row's element as it is put into the page (or taken out, with null). */
  readonly attach = (key: string, node: HTMLElement | null) => {
    const old = this.nodes.get(key);
    if (old !== undefined && old !== node) {
      this.observer?.unobserve(old);
      this.nodes.delete(key);
    }
    if (node !== null) {
      if (this.inFlow) node.style.position = 'static';
      this.nodes.set(key, node);
      this.keyByNode.set(node, key);
      this.observer?.observe(node);
    }
  };

  /** The rows wanted around the screen, up to `screensAhead` screens ahead. */
  private wanted(screensAhead = SCREENS_AHEAD): RowRange {
    const ahead = this.viewport * screensAhead;
    const behind = this.viewport * SCREENS_BEHIND;
    // Past the end (the list just got shorter, the browser has not clamped yet): the last screen.
    const top = Math.min(this.scrollTop - this.rowsTop, Math.max(0, this.layout.total - this.viewport));
    // What lies ahead past the list's start or end is wanted on the other side instead: a list
    // scrolled up to its top is flicked down next, and would have only half a screen drawn below.
    if (this.down) {
      const to = top + this.viewport + ahead;
      return this.layout.rangeOf(top - behind - Math.max(0, to - this.layout.total), to);
    }
    const from = top - ahead;
    return this.layout.rangeOf(from, top + this.viewport + behind + Math.max(0, -from));
  }

  private requestFrame(): void {
    if (this.frame === 0) this.frame = requestAnimationFrame(this.onFrame);
  }

  private readonly onFrame = () => {
    this.frame = 0;
    // The scroll events of this frame have been dispatched before it.
    this.ownScroll = false;
    const el = this.scroller;
    // Not listening yet: a drawing in a transition is painted before its effects have run; the list
    // asks for a frame again once it listens.
    const redraw = this.redraw;
    if (el === null || this.hidden || redraw === null) return;
    const top = el.scrollTop;
    const viewport = el.clientHeight;
    if (viewport === 0) return;
    if (top !== this.scrollTop) this.down = top > this.scrollTop;
    this.scrollTop = top;
    this.viewport = viewport;
    this.restoreTop = top;
    const rowsTop = top - this.rowsTop;
    const shown = this.layout.rangeOf(rowsTop, rowsTop + viewport);
    // Scrolling, and few rows drawn ahead: a batch, drawn now, in one longer frame rather than in many.
    if (this.restTimer !== 0) {
      const behind = this.drawnAhead(shown, rowsTop, viewport) < viewport * HURRY_SCREENS;
      const rows = behind ? this.rowsOf(this.wanted(BATCH_SCREENS), shown) : null;
      if (rows !== null) {
        this.target = rows;
        flushSync(redraw);
      }
      return;
    }
    const wanted = this.wanted();
    const crowded = this.shownRows.length > (wanted.end - wanted.start) * KEEP_FACTOR;
    const step = nextRows(this.shownRows, wanted, shown, {
      down: this.down,
      maxAdd: Number.POSITIVE_INFINITY,
      maxDrop: crowded ? Number.POSITIVE_INFINITY : 0,
    });
    if (step === null) return;
    if (step.urgent) {
      // Rows on screen are missing (a jump): now.
      this.target = step.rows;
      flushSync(redraw);
    } else if (!this.drawing) {
      this.target = step.rows;
      this.drawing = true;
      startTransition(redraw);
    }
  };

  /** All the rows wanted (the screen's always among them), or null when those are the rows drawn. */
  private rowsOf(wanted: RowRange, shown: RowRange): number[] | null {
    const start = Math.min(wanted.start, shown.start);
    const end = Math.max(wanted.end, shown.end);
    const drawn = this.shownRows.filter((i) => i >= start && i < end);
    // Besides them, a row that holds the focus may be drawn.
    if (drawn.length === end - start && this.shownRows.length - drawn.length <= 1) return null;
    return Array.from({ length: end - start }, (_, i) => start + i);
  }

  /** How far the rows drawn reach past the screen in the direction of scrolling (px; the list's end counts as reached). */
  private drawnAhead(shown: RowRange, rowsTop: number, viewport: number): number {
    const drawn = new Set(this.shownRows);
    const n = this.layout.count;
    if (this.down) {
      let i = Math.max(shown.end, 0);
      while (i < n && drawn.has(i)) i++;
      return i >= n ? Number.POSITIVE_INFINITY : this.layout.top(i) - (rowsTop + viewport);
    }
    let i = shown.start - 1;
    while (i >= 0 && drawn.has(i)) i--;
    return i < 0 ? Number.POSITIVE_INFINITY : rowsTop - this.layout.top(i + 1);
  }

  // While the list scrolls, the rows take no pointer events: the browser then has no hover to work out
  // for the cards passing under a still pointer. A moment after the scroll stops they take it again.
  // (A scroll of the list's own does not count: a card pressed just after rows above it were measured
  // would not get the press.)
  private readonly onScroll = () => {
    this.requestFrame();
    if (this.ownScroll) {
      this.ownScroll = false;
      return;
    }
    this.lastScroll = performance.now();
    const rows = this.rows;
    if (this.restTimer !== 0 || rows === null) return;
    rows.style.pointerEvents = 'none';
    const check = () => {
      const quiet = performance.now() - this.lastScroll;
      if (quiet < REST_MS) {
        this.restTimer = window.setTimeout(check, REST_MS - quiet);
      } else {
        this.restTimer = 0;
        rows.style.pointerEvents = '';
        this.requestFrame();
      }
    };
    this.restTimer = window.setTimeout(check, REST_MS);
  };

  private onResize(entries: ResizeObserverEntry[]): void {
    const el = this.scroller;
    const rowHeights: [string, number][] = [];
    for (const entry of entries) {
      const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
      if (entry.target === el) {
        if (height === 0) {
          this.hidden = true;
        } else {
          if (this.hidden && el !== null && el.scrollTop !== this.restoreTop)
            this.scrollTo(el, this.restoreTop);
          this.hidden = false;
          this.viewport = height;
        }
      } else if (entry.target === this.header) {
        // Read after the layout the browser has just done, so it costs no layout of its own.
        if (height > 0) this.rowsTop = this.header.offsetTop + height;
      } else {
        const key = this.keyByNode.get(entry.target);
        if (key !== undefined && height > 0) rowHeights.push([key, height]);
      }
    }
    let moved = false;
    // The first rows measured give the estimate of the rows below them (their mean height).
    const first = !this.layout.anyMeasured && rowHeights.length > 0;
    const shift = this.layout.shiftOf(this.scrollTop - this.rowsTop, () => {
      for (const [key, height] of rowHeights) if (this.layout.measure(key, height)) moved = true;
      if (first) this.layout.learnEstimate(rowHeights.reduce((sum, [, h]) => sum + h, 0) / rowHeights.length);
    });
    if (this.inFlow && this.layout.anyMeasured) this.leaveFlow();
    if (shift !== 0 && el !== null && this.scrollTop > this.rowsTop) {
      this.scrollTo(el, this.scrollTop + shift);
      this.scrollTop += shift;
      this.restoreTop = this.scrollTop;
    }
    if (moved) this.place();
    this.requestFrame();
  }

  /** From the flow to tops of their own: the rows measured go where the flow had put them. */
  private leaveFlow(): void {
    this.inFlow = false;
    if (this.rows) this.rows.style.height = '0px';
    for (const node of this.nodes.values()) node.style.position = 'absolute';
    this.place();
  }

  private scrollTo(el: HTMLElement, top: number): void {
    this.ownScroll = true;
    el.scrollTop = top;
  }

  /** Writes each drawn row's top, and the height of all rows, where they changed. */
  private place(): void {
    if (this.inFlow) {
      if (this.spacer) this.spacer.style.height = `${this.spacerHeight(this.shownRows.length)}px`;
      return;
    }
    for (const [key, node] of this.nodes) {
      const index = this.layout.indexOfKey(key);
      if (index < 0) continue;
      const top = this.layout.top(index);
      if (this.placed.get(node) !== top) {
        this.placed.set(node, top);
        node.style.top = `${top}px`;
      }
    }
    if (this.spacer) this.spacer.style.height = `${this.layout.total}px`;
  }

  /** The key of the row that holds `target`, or null outside the rows. */
  private rowKeyOf(target: EventTarget | null): string | null {
    for (
      let n = target instanceof Element ? target : null;
      n !== null && n !== this.scroller;
      n = n.parentElement
    ) {
      const key = this.keyByNode.get(n);
      if (key !== undefined) return key;
    }
    return null;
  }
}

interface RowProps<T> {
  rowKey: string;
  item: T;
  index: number;
  renderItem: (item: T, index: number) => ReactNode;
  attach: (key: string, node: HTMLElement | null) => void;
}

const Row = memo(function RowView<T>(props: RowProps<T>): ReactNode {
  const { rowKey, attach } = props;
  const ref = useCallback((node: HTMLDivElement | null) => attach(rowKey, node), [rowKey, attach]);
  return (
    <div ref={ref} style={ROW}>
      {props.renderItem(props.item, props.index)}
    </div>
  );
}) as <T>(props: RowProps<T> & { key?: string }) => ReactNode;

const COLUMN = { display: 'flex', flexDirection: 'column' } as const;

const SCROLLER = {
  ...COLUMN,
  flex: '1 1 0%',
  minHeight: 0,
  position: 'relative',
  overflowX: 'hidden',
  overflowY: 'auto',
  // The list keeps what is on screen in place itself (onResize); the browser's own anchoring would move
  // it a second time.
  overflowAnchor: 'none',
  contain: 'strict',
  // A layer of its own (as React Native Web's ScrollView has), so that the compositor scrolls it while
  // the page's thread is busy; without it Chromium scrolled it on the page's thread at a device pixel
  // ratio of 1, and the screen stood still while rows were drawn.
  transform: 'translateZ(0)',
} as const;

// The rows lie over the spacer that gives the scrolled content its height: a change of that height (a
// row measured) leaves the rows' own box, and so their layout, as it is.
const ROWS = { position: 'relative', height: 0, flexShrink: 0 } as const;

const ROW = { ...COLUMN, position: 'absolute', top: 0, left: 0, right: 0 } as const;

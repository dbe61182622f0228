// A piece of code loaded when first needed: on the web each `import()` is a file of its own that the
// browser fetches then; on Android everything is in the one bundle and the import settles at once. The
// piece's state can be watched (useLazyPiece), and `preload()` fetches it ahead; a load that failed (no
// network) is not kept, so the next `preload()` tries again.
import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';

/** What a page whose code could not be fetched says. */
export const LOAD_FAILED_MESSAGE = 'Halaman gagal dimuat. Periksa koneksi internet Anda, lalu coba lagi.';

export type PieceState<T> =
  | { status: 'idle' }
  | { status: 'loading'; promise: Promise<void> }
  | { status: 'ready'; value: T }
  | { status: 'failed'; error: unknown };

export interface LazyPiece<T> {
  state(): PieceState<T>;
  subscribe(listener: () => void): () => void;
  /** Starts loading the piece, if it has not; settles (never rejects) when that is done. */
  preload(): Promise<void>;
}

export function lazyPiece<T>(load: () => Promise<T>): LazyPiece<T> {
  let state: PieceState<T> = { status: 'idle' };
  const listeners = new Set<() => void>();
  const setState = (next: PieceState<T>) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    state: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    preload() {
      if (state.status === 'ready') return Promise.resolve();
      if (state.status === 'loading') return state.promise;
      const promise = load().then(
        (value) => setState({ status: 'ready', value }),
        (error: unknown) => setState({ status: 'failed', error }),
      );
      setState({ status: 'loading', promise });
      return promise;
    },
  };
}

/** The piece's state, and a redraw of the calling component when it changes. */
export function useLazyPiece<T>(piece: LazyPiece<T>): PieceState<T> {
  return useSyncExternalStore(piece.subscribe, piece.state, piece.state);
}

/**
 * Whether the piece's last load failed, and a redraw of the calling component only when that changes
 * (not when a load starts: a page that only says that the code could not be fetched is not drawn again
 * for it, in the task that asked for the piece).
 */
export function usePieceFailed(piece: LazyPiece<unknown>): boolean {
  const failed = () => piece.state().status === 'failed';
  return useSyncExternalStore(piece.subscribe, failed, failed);
}

/**
 * The piece's value to draw: at once when it was loaded before, else once it has loaded, drawn as a
 * transition (React draws a large new tree in slices, between which the page answers input), the
 * caller's fallback meanwhile.
 */
export function useLoadedValue<T>(piece: LazyPiece<T>): { value: T } | null {
  // Watches the value alone: the start of a load changes nothing that is drawn here.
  const ready = () => {
    const current = piece.state();
    return current.status === 'ready' ? current.value : null;
  };
  const loaded = useSyncExternalStore(piece.subscribe, ready, ready);
  // Held (and given) wrapped: a piece's value may be a function (a screen), which React would call as
  // an updater.
  const [shown, setShown] = useState<{ value: T } | null>(() => (loaded === null ? null : { value: loaded }));
  useEffect(() => {
    if (loaded !== null && loaded !== shown?.value) startTransition(() => setShown({ value: loaded }));
  }, [loaded, shown]);
  return shown;
}

/**
 * Calls `run` once the page has nothing else to do (within a second at most), e.g. to fetch the next
 * screen's code while the current one waits for the user. Returns the cancel.
 */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 200);
  return () => clearTimeout(timer);
}

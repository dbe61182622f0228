// One snack-bar at a time for the whole app: show (replacing the current one), hide the current one.
import { useSyncExternalStore, type ReactNode } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

import { colors, textColors } from './theme';

export interface SnackBarOptions {
  /** Failures are shown on the standard material red, in black: white on it reaches only 3.7:1. */
  error?: boolean;
  /** Milliseconds; 4 s by default. */
  duration?: number;
}

interface Current {
  id: number;
  text: string;
  error: boolean;
  duration: number;
}

let current: Current | null = null;
let counter = 0;
/** Space kept free under the snack-bar, e.g. for a bottom navigation bar on the shown page. */
let bottomOffset = 0;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

export function showSnackBar(text: string, options: SnackBarOptions = {}): void {
  current = { id: ++counter, text, error: options.error ?? false, duration: options.duration ?? 4000 };
  emit();
}

export function showErrorSnackBar(text: string): void {
  showSnackBar(text, { error: true });
}

export function hideCurrentSnackBar(): void {
  if (current) {
    current = null;
    emit();
  }
}

/** A page with a bar at its bottom sets its height while shown, so snack-bars rise above it. */
export function setSnackBarBottomOffset(height: number): void {
  if (bottomOffset !== height) {
    bottomOffset = height;
    emit();
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const ERROR_THEME = { colors: { inverseOnSurface: textColors.onRed } };

/** Drawn once at the root, above every route. */
export function MessengerHost(): ReactNode {
  const shown = useSyncExternalStore(subscribe, () => current);
  const offset = useSyncExternalStore(subscribe, () => bottomOffset);
  if (!shown) return null;
  const id = shown.id;
  // In a portal of its own, opened after any dialog that is showing, so it stands above it.
  return (
    <Portal key={id}>
      <Snackbar
        visible
        duration={shown.duration}
        onDismiss={() => {
          if (current?.id === id) hideCurrentSnackBar();
        }}
        style={shown.error ? { backgroundColor: colors.red } : undefined}
        theme={shown.error ? ERROR_THEME : undefined}
        wrapperStyle={{ bottom: offset }}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        {shown.text}
      </Snackbar>
    </Portal>
  );
}

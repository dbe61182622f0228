// One snack-bar at a time for the whole app: show (replacing the current one), hide the current one.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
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
/**
 * Space that the shown pages keep free under the snack-bar (a bottom navigation bar, a floating button),
 * in the order they came to the front: the newest one counts.
 */
const clearances: { height: number }[] = [];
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

/** What a page's floating button takes at the bottom: the toolkit's 56 high, 16 from the edge. */
export const FLOATING_BUTTON_CLEARANCE = 16 + 56;

/**
 * While the calling page is the route in front, snack-bars stand `height` higher, clear of what the page
 * draws at its bottom: its bottom bar, or its floating button, which would otherwise lie under the
 * snack-bar or over its message. The heights of the page and of what it holds add up: a tab with a
 * floating button above the main screen's bottom bar clears both.
 */
export function useSnackBarClearance(height: number): void {
  useFocusEffect(
    useCallback(() => {
      const hold = { height };
      clearances.push(hold);
      emit();
      return () => {
        const at = clearances.indexOf(hold);
        if (at >= 0) clearances.splice(at, 1);
        emit();
      };
    }, [height]),
  );
}

function bottomOffset(): number {
  return clearances.reduce((sum, hold) => sum + hold.height, 0);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const ERROR_THEME = { colors: { inverseOnSurface: textColors.onRed } };

/** Drawn once at the root, above every route. */
export function MessengerHost(): ReactNode {
  const shown = useSyncExternalStore(subscribe, () => current);
  const offset = useSyncExternalStore(subscribe, bottomOffset);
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

// One snack-bar at a time for the whole app: show (replacing the current one), hide the current one.
//
// The snack-bar is Material 3's, drawn with React Native's own views so that the login screen, which
// shows before react-native-paper has loaded, has it too: the inverse surface (Material's red for
// failures, with black text), 8 from the window's edges, radius 3, a shadow of elevation 2, fading in
// over 200 ms. The host is drawn once at the root after everything else, so it lies above every page and
// dialog.
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './app_text';
import { BRAND_SCHEME, colors, textColors } from './colors';
import { MotionView } from './motion';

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
 * each held while its page is in front; they add up.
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

/** What a page's floating button takes at the bottom: Material's 56 high, 16 from the edge. */
export const FLOATING_BUTTON_CLEARANCE = 16 + 56;

/**
 * Snack-bars stand `height` higher until the returned function is called (see useSnackBarClearance,
 * which holds it while a page is in front).
 */
export function holdSnackBarClearance(height: number): () => void {
  const hold = { height };
  clearances.push(hold);
  emit();
  return () => {
    const at = clearances.indexOf(hold);
    if (at >= 0) clearances.splice(at, 1);
    emit();
  };
}

function bottomOffset(): number {
  return clearances.reduce((sum, hold) => sum + hold.height, 0);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Drawn once at the root, above every route. */
export function MessengerHost(): ReactNode {
  const shown = useSyncExternalStore(subscribe, () => current);
  const offset = useSyncExternalStore(subscribe, bottomOffset);
  if (!shown) return null;
  // A new snack-bar is a new view: it fades in and counts its time afresh.
  return <SnackBar key={shown.id} shown={shown} offset={offset} />;
}

function SnackBar(props: { shown: Current; offset: number }): ReactNode {
  const { shown } = props;
  const insets = useSafeAreaInsets();
  // Its time runs from when it is fully shown.
  const [shownFully, setShownFully] = useState(false);
  const onShown = useCallback(() => setShownFully(true), []);
  useEffect(() => {
    if (!shownFully) return;
    const timer = setTimeout(() => {
      if (current?.id === shown.id) hideCurrentSnackBar();
    }, shown.duration);
    return () => clearTimeout(timer);
  }, [shownFully, shown]);
  return (
    <View
      pointerEvents="box-none"
      style={[
        s.wrapper,
        { bottom: props.offset, paddingBottom: insets.bottom },
        { paddingHorizontal: Math.max(insets.left, insets.right) },
      ]}
    >
      <MotionView
        pointerEvents="box-none"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        from={HIDDEN}
        pose={SHOWN}
        durationMs={200}
        onSettled={onShown}
        style={[s.bar, shown.error ? s.errorBar : null]}
      >
        <AppText variant="bodyMedium" style={[s.text, shown.error ? s.errorText : null]}>
          {shown.text}
        </AppText>
      </MotionView>
    </View>
  );
}

/** It fades in from nine tenths of its size. */
const HIDDEN = { opacity: 0, scale: 0.9 };
const SHOWN = { opacity: 1, scale: 1 };

const s = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    margin: 8,
    borderRadius: 3,
    minHeight: 48,
    backgroundColor: BRAND_SCHEME.inverseSurface,
    ...Platform.select({
      web: { boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)' },
      default: { elevation: 2 },
    }),
  },
  errorBar: { backgroundColor: colors.red },
  text: { marginHorizontal: 16, marginVertical: 14, flex: 1, color: BRAND_SCHEME.inverseOnSurface },
  errorText: { color: textColors.onRed },
});

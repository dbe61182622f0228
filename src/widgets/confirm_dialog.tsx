// Modal confirmation: resolves true (the named action), false ("Batal") or undefined (dismissed).
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { Button, Dialog, Text } from 'react-native-paper';

import { AppDialog } from './dialog';
import { colors, textColors } from './theme';

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  /** Draw the action in red (deletions). */
  destructive?: boolean;
  /** Draw the action as a filled (raised) button. */
  raised?: boolean;
}

interface Open extends ConfirmOptions {
  resolve: (answer: boolean | undefined) => void;
}

let open: Open | null = null;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

function close(answer: boolean | undefined): void {
  const was = open;
  open = null;
  emit();
  was?.resolve(answer);
}

export function confirm(options: ConfirmOptions): Promise<boolean | undefined> {
  if (open) close(undefined);
  return new Promise((resolve) => {
    open = { ...options, resolve };
    emit();
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function dismiss(): void {
  close(undefined);
}

/**
 * Drawn once at the root. The dialog joins the page with the first confirmation: mounted at the start,
 * its layer (the toolkit's portal) redrew the whole app once more, in the same task as the app's first
 * drawing. (So the first dialog appears at once; later ones fade in and out.)
 */
export function DialogHost(): ReactNode {
  const shown = useSyncExternalStore(subscribe, () => open);
  const [used, setUsed] = useState(false);
  if (shown !== null && !used) setUsed(true);
  if (!used && shown === null) return null;
  return (
    <AppDialog visible={shown !== null} onDismiss={dismiss} label={shown?.title ?? ''}>
      {shown ? (
        <>
          <Dialog.Title accessibilityRole="header">{shown.title}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{shown.message}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => close(false)} textColor={textColors.primary}>
              {shown.cancelLabel ?? 'Batal'}
            </Button>
            {shown.raised ? (
              <Button
                mode="contained"
                onPress={() => close(true)}
                buttonColor={shown.destructive ? textColors.red : colors.primary}
                textColor={colors.white}
              >
                {shown.confirmLabel}
              </Button>
            ) : (
              <Button
                onPress={() => close(true)}
                textColor={shown.destructive ? textColors.red : textColors.primary}
              >
                {shown.confirmLabel}
              </Button>
            )}
          </Dialog.Actions>
        </>
      ) : null}
    </AppDialog>
  );
}

// The app's modal dialog: the toolkit's dialog at a dialog's width (never wider than 560, centred on
// wide screens), named for screen readers, and closed by Escape in the browser as by the back button on
// a phone. Every dialog of the app is drawn with it.
import { useEffect, type ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { onEscapeKey } from '../platform/escape_key';

/** Material's widest dialog. */
export const DIALOG_MAX_WIDTH = 560;
/** Space the toolkit keeps on either side of a dialog. */
const SIDE_MARGIN = 26;

/** Width of a dialog in a window `windowWidth` wide. */
export function dialogWidth(windowWidth: number): number {
  return Math.min(DIALOG_MAX_WIDTH, windowWidth - 2 * SIDE_MARGIN);
}

export function AppDialog(props: {
  visible: boolean;
  /** Tapping outside, the back button and Escape; without it the dialog stays until it is answered. */
  onDismiss?: () => void;
  /** What a screen reader announces for the dialog, usually its title. */
  label: string;
  children: ReactNode;
}): ReactNode {
  const { width } = useWindowDimensions();
  const { visible, onDismiss } = props;
  useEffect(() => {
    if (!visible || !onDismiss) return undefined;
    return onEscapeKey(onDismiss);
  }, [visible, onDismiss]);
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        dismissable={onDismiss !== undefined}
        style={{ width: dialogWidth(width), alignSelf: 'center', borderRadius: 28 }}
      >
        {visible ? (
          <View role="dialog" aria-modal aria-label={props.label}>
            {props.children}
          </View>
        ) : null}
      </Dialog>
    </Portal>
  );
}

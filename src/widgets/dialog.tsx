// The app's modal dialog: the toolkit's dialog at a dialog's width (never wider than 560, centred on
// wide screens), named for screen readers, and, in the browser, keeping the keyboard's focus inside while
// open and closed by Escape as by the back button on a phone. Every dialog of the app is drawn with it,
// or, when it needs a frame of its own (the agenda form, the client picker), with `ModalLayer`.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { holdModalKeys } from '../platform/modal_keys';

/** Material's widest dialog. */
export const DIALOG_MAX_WIDTH = 560;
/** Space the toolkit keeps on either side of a dialog. */
const SIDE_MARGIN = 26;

/** Width of a dialog in a window `windowWidth` wide. */
export function dialogWidth(windowWidth: number): number {
  return Math.min(DIALOG_MAX_WIDTH, windowWidth - 2 * SIDE_MARGIN);
}

/**
 * The content of something shown on top of the page: a dialog (named by `label`, modal) or a menu. While
 * it is mounted and `active`, the browser's focus moves into it and stays there, Escape calls `onEscape`,
 * and when it goes the focus returns to what had it before.
 */
export function ModalLayer(props: {
  role: 'dialog' | 'menu';
  label?: string;
  id?: string;
  onEscape?: () => void;
  /** False while a menu runs its closing animation: the keys are let go at once. */
  active?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}): ReactNode {
  const ref = useRef<View>(null);
  const active = props.active ?? true;
  // The latest handler, for the layer that is held once per opening.
  const escape = useRef(props.onEscape);
  useEffect(() => {
    escape.current = props.onEscape;
  });
  const [hasEscape] = useState(props.onEscape !== undefined);
  useEffect(() => {
    if (!active) return undefined;
    return holdModalKeys(ref.current, hasEscape ? () => escape.current?.() : undefined);
  }, [active, hasEscape]);
  return (
    <View
      ref={ref}
      role={props.role}
      aria-modal={props.role === 'dialog' ? true : undefined}
      aria-label={props.label}
      id={props.id}
      style={props.style}
    >
      {props.children}
    </View>
  );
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
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        dismissable={onDismiss !== undefined}
        style={{ width: dialogWidth(width), alignSelf: 'center', borderRadius: 28 }}
      >
        {visible ? (
          <ModalLayer role="dialog" label={props.label} onEscape={onDismiss}>
            {props.children}
          </ModalLayer>
        ) : null}
      </Dialog>
    </Portal>
  );
}

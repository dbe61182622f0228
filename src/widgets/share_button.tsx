// The round "Bagikan" button of a file's row or card, with its tooltip, and the text button that shares
// the selected files together; both wait while a share runs.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Button, IconButton, Tooltip } from 'react-native-paper';

export function ShareButton(props: {
  /** What a screen reader calls it, e.g. "Bagikan Laporan.pdf". */
  label: string;
  color: string;
  busy: boolean;
  onPress: () => void;
  size?: number;
  style?: StyleProp<ViewStyle>;
}): ReactNode {
  return (
    <Tooltip title="Bagikan">
      <IconButton
        icon="share-variant"
        size={props.size ?? 22}
        iconColor={props.color}
        onPress={props.onPress}
        disabled={props.busy}
        accessibilityLabel={props.label}
        style={props.style}
      />
    </Tooltip>
  );
}

/** "Bagikan" beside a selection's count: the selected files go to the share sheet together. */
export function ShareSelectedButton(props: {
  color: string;
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
}): ReactNode {
  return (
    <Button
      icon="share-variant"
      onPress={props.onPress}
      disabled={props.disabled || props.busy}
      loading={props.busy}
      textColor={props.color}
      accessibilityLabel="Bagikan Terpilih"
      compact
    >
      Bagikan
    </Button>
  );
}

// The round "Bagikan" button of a file's row or card, with its tooltip; it waits while a share runs.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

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

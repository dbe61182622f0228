// The brand's filled button: radius 12, 16 above and below the label, white label on the brand blue
// (or on the colour given, e.g. red for Logout).
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { colors, styles as brand } from './theme';

export function FilledButton(props: {
  label: string;
  onPress: () => void;
  icon?: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
}): ReactNode {
  return (
    <Button
      mode="contained"
      icon={props.icon}
      onPress={props.onPress}
      buttonColor={props.color ?? colors.primary}
      textColor={colors.white}
      style={[s.shape, props.style]}
      contentStyle={brand.filledButtonContent}
      accessibilityLabel={props.label}
    >
      {props.label}
    </Button>
  );
}

const s = { shape: { borderRadius: brand.filledButton.borderRadius, elevation: 0 } };

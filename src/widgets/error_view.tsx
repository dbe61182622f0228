import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { FilledButton } from './filled_button';
import { colors } from './theme';

/**
 * A failed load with nothing to show: red error icon, the message, and "Coba Lagi". It fills the page,
 * or, `inline`, takes only its own height within a section of a page.
 */
export function ErrorView(props: {
  message: string;
  onRetry: () => void;
  iconSize?: number;
  inline?: boolean;
}): ReactNode {
  return (
    <View style={props.inline ? s.inline : s.page} accessibilityRole="alert">
      <Icon source="alert-circle-outline" size={props.iconSize ?? 64} color={colors.red} />
      <Text style={s.text}>{props.message}</Text>
      <FilledButton label="Coba Lagi" onPress={props.onRetry} />
    </View>
  );
}

const s = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  inline: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24, gap: 12 },
  text: { textAlign: 'center' },
});

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { colors } from './theme';

/** A failed load with nothing to show: red error icon, the message, and "Coba Lagi". */
export function ErrorView(props: { message: string; onRetry: () => void; iconSize?: number }): ReactNode {
  return (
    <View style={s.box} accessibilityRole="alert">
      <Icon source="alert-circle-outline" size={props.iconSize ?? 64} color={colors.red} />
      <Text style={s.text}>{props.message}</Text>
      <Button mode="contained" onPress={props.onRetry} buttonColor={colors.primary} textColor={colors.white}>
        Coba Lagi
      </Button>
    </View>
  );
}

const s = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});

// A project status as a small badge: the status name in its colour on that colour at 20 % opacity.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { argbToCss } from '../format/color';
import { CardText } from './list_card';

export function StatusChip(props: { name: string; color: number }): ReactNode {
  return (
    <View style={[s.chip, { backgroundColor: argbToCss(props.color, 0.2) }]} testID="status-chip">
      <CardText style={[s.text, { color: argbToCss(props.color) }]}>{props.name}</CardText>
    </View>
  );
}

const s = StyleSheet.create({
  chip: { borderRadius: 4, paddingHorizontal: 8, paddingVertical: 4 },
  text: { fontSize: 12, fontWeight: 'bold' },
});

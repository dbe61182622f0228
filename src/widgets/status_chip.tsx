// A project status as a small badge: the status name in its colour on that colour at 20 % opacity, the
// text darkened as far as it takes to read there (the colour comes from the server: a light one would not).
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { argbToCss } from '../format/color';
import { CardText, flatBox } from './list_card';
import { tintedText } from './theme';

export function StatusChip(props: {
  name: string;
  color: number;
  /** What the badge lies on, when it is not a card (a header tinted with the same colour). */
  surface?: number;
}): ReactNode {
  return (
    <View style={[s.chip, { backgroundColor: argbToCss(props.color, 0.2) }]} testID="status-chip">
      <CardText style={[s.text, { color: tintedText(props.color, 0.2, props.surface) }]}>
        {props.name}
      </CardText>
    </View>
  );
}

const s = StyleSheet.create({
  chip: { ...flatBox, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 4 },
  text: { fontSize: 12, fontWeight: 'bold' },
});

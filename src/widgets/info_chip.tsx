// A small labelled fact in a colour (a project's cooperation scheme, its revenue estimate): the icon and
// the text in the colour (the text shaded darker where it must be to read), on the colour at 10 % opacity
// inside a border of it at 30 %.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { argbToCss } from '../format/color';
import { AppIcon } from './app_icons';
import { CardText, flatBox, flatText } from './list_card';
import { tintedText } from './theme';

export function InfoChip(props: { icon: string; text: string; color: number }): ReactNode {
  const color = argbToCss(props.color);
  return (
    <View
      style={[
        s.chip,
        { backgroundColor: argbToCss(props.color, 0.1), borderColor: argbToCss(props.color, 0.3) },
      ]}
    >
      <AppIcon name={props.icon} size={14} color={color} style={flatText} />
      <CardText style={[s.text, { color: tintedText(props.color, 0.1) }]}>{props.text}</CardText>
    </View>
  );
}

const s = StyleSheet.create({
  chip: {
    ...flatBox,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 4,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  text: { fontSize: 12, fontWeight: '500' },
});

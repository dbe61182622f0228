// The calculator's chips: the quick margins (radio buttons) and the select-all chips (check boxes).
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { argbToCss } from '../../format/color';
import { BRAND_PRIMARY, colors, tintedText } from '../../widgets/theme';

/** A chosen chip's text on its tint of the brand colour. */
const CHOSEN_TEXT = tintedText(BRAND_PRIMARY, 0.15);

/** A chip that is chosen or not: a radio among the quick margins, a check box for the all-chips. */
export function ChoiceChip(props: {
  role: 'radio' | 'checkbox';
  label: string;
  chosen: boolean;
  onPress: () => void;
  icon?: string;
}): ReactNode {
  const color = props.chosen ? CHOSEN_TEXT : '#424242';
  return (
    <Pressable
      role={props.role}
      aria-checked={props.chosen}
      aria-label={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [s.chip, props.chosen ? s.chipChosen : null, pressed ? s.chipPressed : null]}
    >
      {props.chosen ? (
        <Icon source="check" size={16} color={color} />
      ) : props.icon ? (
        <Icon source={props.icon} size={16} color={color} />
      ) : null}
      <Text style={[s.chipText, { color }, props.chosen ? s.bold : null]}>{props.label}</Text>
    </Pressable>
  );
}

const s = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 32,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    backgroundColor: '#FFFFFF',
  },
  chipChosen: { backgroundColor: argbToCss(BRAND_PRIMARY, 0.15), borderColor: colors.primary },
  chipPressed: { opacity: 0.7 },
  chipText: { fontSize: 14 },
});

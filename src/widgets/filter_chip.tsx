// A filter chip (Material's): a label that is on or off, with a check mark while on. For a screen
// reader it is a check box named by its label, and on the web Space toggles it as Enter does.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

/** The browser's key event as react-native-web hands it to a pressable. */
interface WebKeyEvent {
  nativeEvent: { key?: string };
  preventDefault(): void;
}

export function FilterChip(props: { label: string; selected: boolean; onPress: () => void }): ReactNode {
  const theme = useTheme();
  const { selected, onPress } = props;
  const onKeyDown = (e: WebKeyEvent) => {
    if (e.nativeEvent.key !== ' ') return;
    e.preventDefault(); // no page scroll
    onPress();
  };
  const ink = selected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant;
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="checkbox"
      aria-checked={selected}
      accessibilityState={{ checked: selected }}
      accessibilityLabel={props.label}
      borderless
      style={[
        s.chip,
        selected
          ? { backgroundColor: theme.colors.secondaryContainer, borderColor: theme.colors.secondaryContainer }
          : { borderColor: theme.colors.outline },
      ]}
      {...({ onKeyDown } as object)}
    >
      <View style={s.content}>
        {selected ? <Icon source="check" size={18} color={ink} /> : null}
        <Text variant="labelLarge" style={{ color: ink }}>
          {props.label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const s = StyleSheet.create({
  chip: { alignSelf: 'flex-start', borderRadius: 8, borderWidth: 1 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8, height: 30, paddingHorizontal: 12 },
});

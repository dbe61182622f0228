// A drop-down field: an outlined box that shows the chosen option (or a grey hint) and opens a menu of
// the options below itself, as wide as the box. Screen readers find it as a combo box named by `label`.
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, type LayoutChangeEvent } from 'react-native';
import { Icon, Menu, Text, TouchableRipple } from 'react-native-paper';

import { colors } from './theme';

export interface DropdownOption<T> {
  key: string;
  label: string;
  value: T;
}

const MENU_MAX_HEIGHT = 320;

export function DropdownField<T>(props: {
  /** The accessible name of the field. */
  label: string;
  hint: string;
  options: readonly DropdownOption<T>[];
  /** The key of the option shown, or null for none. */
  selectedKey: string | null;
  onSelect: (value: T) => void;
  /** An icon in front of the text. */
  icon?: string;
  testID?: string;
}): ReactNode {
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const shown = props.options.find((o) => o.key === props.selectedKey) ?? null;
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={[s.menu, width === undefined ? null : { width }]}
      anchor={
        <Pressable
          onLayout={onLayout}
          onPress={() => setOpen(true)}
          accessibilityRole="combobox"
          accessibilityLabel={props.label}
          aria-expanded={open}
          style={({ pressed }) => [s.box, pressed ? s.pressed : null]}
          testID={props.testID}
        >
          {props.icon ? <Icon source={props.icon} size={20} color={colors.primary} /> : null}
          <Text numberOfLines={2} style={[s.text, shown === null ? s.hint : null]}>
            {shown === null ? props.hint : shown.label}
          </Text>
          <Icon source={open ? 'menu-up' : 'menu-down'} size={24} color={colors.greyText} />
        </Pressable>
      }
    >
      <ScrollView style={s.scroll}>
        {props.options.map((o) => {
          const chosen = o.key === props.selectedKey;
          return (
            <TouchableRipple
              key={o.key}
              onPress={() => {
                setOpen(false);
                props.onSelect(o.value);
              }}
              accessibilityRole="menuitem"
              accessibilityLabel={o.label}
              aria-selected={chosen}
              style={s.item}
            >
              <Text style={chosen ? s.chosen : undefined}>{o.label}</Text>
            </TouchableRipple>
          );
        })}
      </ScrollView>
    </Menu>
  );
}

const s = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: '#FFFFFF',
  },
  pressed: { backgroundColor: '#F5F5F5' },
  text: { flex: 1, fontSize: 14 },
  hint: { color: colors.greyText },
  menu: { backgroundColor: '#FFFFFF' },
  scroll: { maxHeight: MENU_MAX_HEIGHT },
  // Options as wide as the field, on more lines when they need them.
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  chosen: { color: colors.primary, fontWeight: 'bold' },
});

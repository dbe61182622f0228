// An outlined drop-down field of the forms, drawn like their text fields: its label on the border, the
// chosen item's text, a menu of the items when pressed, and the validation message under it.
import { useId, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Icon, Menu, Text, useTheme } from 'react-native-paper';

import { FieldProblem } from './form';
import { LazyMenu } from './lazy_menu';
import { colors } from './theme';

/**
 * The field compares `value` with ===, so an object value must be the same reference in the option
 * and in the field; `label` serves both as the menu line and as the text in the box.
 */
export interface FormDropdownOption<V> {
  value: V;
  label: string;
}

/**
 * `value` is shown only when it is one of the options' values; otherwise the field shows nothing
 * chosen. Choosing an item calls `onChange` with its value.
 */
export function FormDropdownField<V>(props: {
  label: string;
  value: V | null;
  options: readonly FormDropdownOption<V>[];
  onChange: (value: V) => void;
  /**
   * Undefined means no problem; an empty string counts as one and still turns the border to the
   * error colour.
   */
  problem?: string;
}): ReactNode {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const menuId = useId();
  // Undefined until the box has been laid out; from then on the menu is given the box's width.
  const [width, setWidth] = useState<number | undefined>(undefined);
  // The first match wins: if two options share a value, the label of the earlier one is shown,
  // whichever was pressed.
  const chosen = props.options.find((o) => o.value === props.value);
  const hasProblem = props.problem !== undefined;
  // A problem outranks the open state: an open field with a problem has a border 2 wide in the
  // error colour, and without one 2 wide in the brand's primary.
  const accent = hasProblem ? theme.colors.error : open ? colors.primary : theme.colors.outline;

  // Runs again whenever the box's layout changes, so the menu keeps to the box's width after a
  // rotation or a resize.
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View style={s.field}>
      <LazyMenu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        label={props.label}
        id={menuId}
        contentStyle={width === undefined ? undefined : { width }}
        anchor={
          <Pressable
            onPress={() => setOpen(true)}
            onLayout={onLayout}
            accessibilityRole="combobox"
            accessibilityLabel={props.label}
            accessibilityValue={{ text: chosen?.label ?? '' }}
            accessibilityState={{ expanded: open }}
            aria-expanded={open}
            aria-controls={open ? menuId : undefined}
            style={[
              s.box,
              {
                borderColor: accent,
                borderWidth: open || hasProblem ? 2 : 1,
                backgroundColor: theme.colors.background,
              },
            ]}
          >
            <Text style={[s.value, chosen === undefined && s.placeholder]} numberOfLines={1}>
              {chosen?.label ?? ' '}
            </Text>
            <Icon source={open ? 'menu-up' : 'menu-down'} size={24} color={theme.colors.onSurfaceVariant} />
            <Text
              style={[
                s.label,
                {
                  backgroundColor: theme.colors.background,
                  color: hasProblem ? theme.colors.error : open ? colors.primary : colors.greyText,
                },
              ]}
            >
              {props.label}
            </Text>
          </Pressable>
        }
      >
        {props.options.map((o, i) => (
          <Menu.Item
            key={`${String(o.value)}-${i}`}
            title={o.label}
            onPress={() => {
              // The open state lives here alone, so the press itself must close the menu; the
              // parent only learns the value. Pressing the item already chosen calls `onChange` as
              // well.
              setOpen(false);
              props.onChange(o.value);
            }}
            style={s.item}
            contentStyle={s.itemContent}
          />
        ))}
      </LazyMenu>
      <FieldProblem problem={props.problem} />
    </View>
  );
}

/**
 * The label is lifted over the box's top edge, and its background, the same as the box's, covers
 * the border behind the text. The undefined `maxWidth`s lift the toolkit's limit on an item's
 * width, so items can fill a wide menu.
 */
const s = StyleSheet.create({
  field: { marginBottom: 12 },
  box: {
    minHeight: 56,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    marginTop: 6,
  },
  value: { flex: 1, fontSize: 16 },
  placeholder: { color: colors.greyText },
  label: {
    position: 'absolute',
    top: -9,
    left: 12,
    paddingHorizontal: 4,
    fontSize: 12,
  },
  item: { maxWidth: undefined },
  itemContent: { maxWidth: undefined },
});

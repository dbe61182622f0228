// A drop-down field: an outlined box that shows the chosen option (or a grey hint) and opens the list
// of options just below itself (above it when there is more room there), as wide as the box. The
// list lies in a modal layer: a tap outside it, the Back button or Escape closes it without a choice.
// Screen readers find the box as a combo box named by `label`, and the options as menu items.
import { useId, useRef, useState, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { colors } from './theme';

export interface DropdownOption<T> {
  key: string;
  label: string;
  value: T;
}

interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

const MENU_MAX_HEIGHT = 320;
const OPTION_HEIGHT = 48;
const GAP = 4;
const EDGE = 8;

/**
 * The text with its leading and trailing marks ("--", "*") bound to their neighbouring words by
 * non-breaking spaces, so that a line break never leaves such a mark alone on a line: a narrow box
 * breaks "-- Pilih Satuan Biaya --" inside the words, never before the last "--".
 */
export function keepMarksWithWords(text: string): string {
  return text.replace(/^([^\p{L}\p{N}\s]+) +/u, '$1\u00A0').replace(/ +([^\p{L}\p{N}\s]+)$/u, '\u00A0$1');
}

/** Where the list goes: below the box when it fits (or fits better than above), else above it. */
export function menuPlacement(
  frame: Frame | null,
  windowHeight: number,
  optionCount: number,
): ViewStyle & { maxHeight: number } {
  if (frame === null) return { top: 80, left: 16, right: 16, maxHeight: MENU_MAX_HEIGHT };
  const wanted = Math.min(MENU_MAX_HEIGHT, Math.max(1, optionCount) * OPTION_HEIGHT);
  const below = windowHeight - (frame.y + frame.height) - GAP - EDGE;
  const above = frame.y - GAP - EDGE;
  const side = { left: frame.x, width: frame.width };
  // The list takes the height its options need, up to what the chosen side has room for.
  if (below >= wanted || below >= above) {
    return {
      ...side,
      top: frame.y + frame.height + GAP,
      maxHeight: Math.max(OPTION_HEIGHT, Math.min(MENU_MAX_HEIGHT, below)),
    };
  }
  return {
    ...side,
    bottom: windowHeight - frame.y + GAP,
    maxHeight: Math.max(OPTION_HEIGHT, Math.min(MENU_MAX_HEIGHT, above)),
  };
}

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
  const anchor = useRef<View>(null);
  const menuId = useId();
  const [open, setOpen] = useState(false);
  const [frame, setFrame] = useState<Frame | null>(null);
  const { height: windowHeight } = useWindowDimensions();
  const shown = props.options.find((o) => o.key === props.selectedKey) ?? null;

  const openMenu = () => {
    setFrame(null);
    setOpen(true);
    anchor.current?.measureInWindow((x, y, width, height) => {
      if (width > 0) setFrame({ x, y, width, height });
    });
  };
  const close = () => setOpen(false);
  const placement = menuPlacement(frame, windowHeight, props.options.length);
  const { maxHeight, ...position } = placement;

  return (
    <>
      <Pressable
        ref={anchor}
        onPress={openMenu}
        accessibilityRole="combobox"
        accessibilityLabel={props.label}
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        style={({ pressed }) => [s.box, pressed ? s.pressed : null]}
        testID={props.testID}
      >
        {props.icon ? <Icon source={props.icon} size={20} color={colors.primary} /> : null}
        <Text numberOfLines={2} style={[s.text, shown === null ? s.hint : null]}>
          {keepMarksWithWords(shown === null ? props.hint : shown.label)}
        </Text>
        <Icon source={open ? 'menu-up' : 'menu-down'} size={24} color={colors.greyText} />
      </Pressable>
      <Modal visible={open} transparent animationType="none" onRequestClose={close} aria-label={props.label}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessible={false} tabIndex={-1} />
        <View style={[s.menu, position]} role="menu" aria-label={props.label} id={menuId}>
          <ScrollView style={{ maxHeight }} keyboardShouldPersistTaps="handled">
            {props.options.length === 0 ? <Text style={s.none}>Tidak ada pilihan</Text> : null}
            {props.options.map((o) => {
              const chosen = o.key === props.selectedKey;
              return (
                <TouchableRipple
                  key={o.key}
                  onPress={() => {
                    close();
                    props.onSelect(o.value);
                  }}
                  accessibilityRole="menuitem"
                  accessibilityLabel={o.label}
                  accessibilityState={{ selected: chosen }}
                  aria-current={chosen}
                  style={[s.item, chosen ? s.itemChosen : null]}
                >
                  <Text style={chosen ? s.chosen : undefined}>{o.label}</Text>
                </TouchableRipple>
              );
            })}
          </ScrollView>
        </View>
      </Modal>
    </>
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
  menu: {
    position: 'absolute',
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    paddingVertical: 4,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  item: { minHeight: OPTION_HEIGHT, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  itemChosen: { backgroundColor: '#EEF5FA' },
  chosen: { color: colors.primary, fontWeight: 'bold' },
  none: { padding: 16, color: colors.greyText },
});

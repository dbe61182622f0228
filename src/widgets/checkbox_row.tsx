// A check box with its label as one control: the whole row (box and label) toggles it, and on the web
// Space does too, as it does for a browser's own check box. Drawn with React Native's own views, as the
// login screen (which shows before react-native-paper has loaded) uses it.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { AppIcon } from './app_icons';
import { AppText } from './app_text';
import { colors } from './colors';

/** The browser's key event as react-native-web hands it to a pressable. */
interface WebKeyEvent {
  nativeEvent: { key?: string };
  preventDefault(): void;
}

export function CheckboxRow(props: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
}): ReactNode {
  const { checked, onChange, disabled } = props;
  const toggle = (_e?: GestureResponderEvent) => onChange(!checked);
  const onKeyDown = (e: WebKeyEvent) => {
    if (disabled || e.nativeEvent.key !== ' ') return;
    e.preventDefault(); // no page scroll
    toggle();
  };
  return (
    <Pressable
      onPress={toggle}
      disabled={disabled}
      accessibilityRole="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      accessibilityLabel={props.label}
      style={s.row}
      hitSlop={4}
      {...({ onKeyDown } as object)}
    >
      <View style={s.box}>
        <AppIcon
          name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? colors.primary : colors.greyText}
        />
      </View>
      <AppText variant="bodyMedium" style={s.label}>
        {props.label}
      </AppText>
    </Pressable>
  );
}

const s = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', paddingVertical: 4 },
  box: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', marginLeft: -8 },
  // The label is part of the control: a click on it toggles the box (no text selection instead).
  label: { userSelect: 'none' },
});

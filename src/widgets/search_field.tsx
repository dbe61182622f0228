// The search field of the lists and pickers: outlined with corner radius 12, a search icon before the
// text and, while it holds text, a clear icon after it.
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

export function SearchField(props: {
  value: string;
  onChangeText: (text: string) => void;
  /** The hint, e.g. "Cari client...". */
  placeholder: string;
  /** The field's accessible name, e.g. "Cari client". */
  label: string;
  /** Whether a clear icon empties the field (default true). */
  clearable?: boolean;
  autoFocus?: boolean;
  style?: StyleProp<ViewStyle>;
}): ReactNode {
  const clearable = props.clearable ?? true;
  return (
    <TextInput
      mode="outlined"
      placeholder={props.placeholder}
      value={props.value}
      onChangeText={props.onChangeText}
      accessibilityLabel={props.label}
      outlineStyle={s.outline}
      autoFocus={props.autoFocus}
      style={props.style}
      left={<TextInput.Icon icon="magnify" accessibilityLabel="Cari" />}
      right={
        clearable && props.value !== '' ? (
          <TextInput.Icon
            icon="close"
            onPress={() => props.onChangeText('')}
            accessibilityLabel="Hapus pencarian"
            forceTextInputFocus={false}
          />
        ) : undefined
      }
    />
  );
}

const s = StyleSheet.create({
  outline: { borderRadius: 12 },
});

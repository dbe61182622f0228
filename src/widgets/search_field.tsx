// The outlined search field of the list screens: a decorative search icon in front (no Tab stop) and,
// while there is text, a clear button that empties it without taking the focus.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { fieldIcon } from './form';

export function SearchField(props: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** What a screen reader calls the field. */
  label: string;
  /** The focus goes to it as soon as it is shown (a sheet opened to search in). */
  autoFocus?: boolean;
  /** The most characters the server takes, when the text is sent to it. */
  maxLength?: number;
}): ReactNode {
  const { value, onChangeText } = props;
  return (
    <TextInput
      mode="outlined"
      autoFocus={props.autoFocus}
      returnKeyType="search"
      placeholder={props.placeholder}
      value={value}
      onChangeText={onChangeText}
      accessibilityLabel={props.label}
      maxLength={props.maxLength}
      outlineStyle={s.outline}
      left={fieldIcon('magnify')}
      right={
        value !== '' ? (
          <TextInput.Icon
            icon="close"
            onPress={() => onChangeText('')}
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

// The results page's search field. It looks like the list screens' outlined search field (a search icon
// in front, a clear button while there is text), but it is React Native's own text input, left to hold
// its text itself: a keystroke redraws only the results, not the field. Paper's field redraws its label
// and outline on every keystroke, which at 4x CPU slowdown cost about a frame by itself, and a field
// redrawn with its text as a value still cost about 5 ms more a keystroke than this (bench/find.ts).
import { memo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppIcon } from '../../widgets/app_icons';
import { appTheme, colors } from '../../widgets/theme';

export const FindField = memo(function FindField(props: {
  placeholder: string;
  /** What a screen reader calls the field. */
  label: string;
  /** Each change of the text, as typed. */
  onChangeText: (text: string) => void;
}): ReactNode {
  // Only what the field draws differently: a clear button while there is text, the outline in focus.
  const [hasText, setHasText] = useState(false);
  const [focused, setFocused] = useState(false);
  // Cleared by drawing a new, empty input (which takes the focus as it appears).
  const [generation, setGeneration] = useState(0);
  const { onChangeText } = props;

  const change = (text: string) => {
    if ((text !== '') !== hasText) setHasText(text !== '');
    onChangeText(text);
  };
  const clear = () => {
    change('');
    setGeneration((g) => g + 1);
  };

  return (
    <View style={[s.field, focused && s.focused]}>
      <AppIcon name="magnify" size={24} color={appTheme.colors.onSurfaceVariant} />
      <TextInput
        key={generation}
        style={s.input}
        placeholder={props.placeholder}
        placeholderTextColor={colors.greyText}
        accessibilityLabel={props.label}
        onChangeText={change}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoFocus
        autoCorrect={false}
        returnKeyType="search"
        enterKeyHint="search"
      />
      {hasText ? (
        <Pressable
          onPress={clear}
          accessibilityRole="button"
          accessibilityLabel="Hapus pencarian"
          style={({ pressed }) => [s.clear, pressed && s.pressed]}
        >
          <AppIcon name="close" size={24} color={appTheme.colors.onSurfaceVariant} />
        </Pressable>
      ) : null}
    </View>
  );
});

const s = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingLeft: 14,
    paddingRight: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: appTheme.colors.outline,
    backgroundColor: appTheme.colors.surface,
  },
  // The focused field's outline, as Paper draws it: twice as thick, in the brand colour.
  focused: { borderWidth: 2, borderColor: colors.primary, paddingLeft: 13, paddingRight: 5 },
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    fontSize: 16,
    color: appTheme.colors.onSurface,
    // The field's own outline shows the focus; the browser's ring around the text would be a second one.
    outlineStyle: 'none',
  } as object,
  clear: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(24, 28, 32, 0.1)' },
});

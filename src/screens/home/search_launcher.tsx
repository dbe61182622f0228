// The search field at the top of Home. It looks like a search field but is a button: pressing it opens
// the results page, whose own field takes the typing (and keeps it while the user goes back and forth).
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../widgets/app_icons';
import { appTheme, colors } from '../../widgets/theme';

export function SearchLauncher(props: { placeholder: string; onPress: () => void }): ReactNode {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.placeholder}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        s.field,
        hovered ? s.hovered : null,
        pressed ? s.pressed : null,
      ]}
      testID="home-search"
    >
      <View style={s.content}>
        <AppIcon name="magnify" size={24} color={appTheme.colors.onSurfaceVariant} />
        <Text style={s.placeholder} numberOfLines={1}>
          {props.placeholder}
        </Text>
      </View>
    </Pressable>
  );
}

const s = StyleSheet.create({
  field: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: appTheme.colors.outline,
    backgroundColor: appTheme.colors.surface,
    minHeight: 50,
    justifyContent: 'center',
  },
  hovered: { backgroundColor: '#F2F4F7' },
  pressed: { backgroundColor: '#E6E9EE' },
  content: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14 },
  placeholder: { flex: 1, fontSize: 16, color: colors.greyText },
});

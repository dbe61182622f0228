// The toolkit's icons, drawn hidden from screen readers and out of the Tab order on every platform (the
// toolkit hides them on phones only): an icon beside a text repeats it, and an icon button is named by
// its own label.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

function DecorativeIcon(props: {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}): ReactNode {
  return (
    <MaterialCommunityIcons
      name={props.name as IconName}
      color={props.color}
      size={props.size}
      allowFontScaling={props.allowFontScaling}
      testID={props.testID}
      style={[
        s.icon,
        { lineHeight: props.size, transform: [{ scaleX: props.direction === 'rtl' ? -1 : 1 }] },
      ]}
      pointerEvents="none"
      selectable={false}
      focusable={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

/** The toolkit's settings: its icons are `DecorativeIcon`s. */
export const paperSettings: Settings = { icon: (props) => <DecorativeIcon {...props} /> };

const s = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });

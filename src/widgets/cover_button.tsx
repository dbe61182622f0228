// The press of a whole card (or cell) as a button laid over its content, named by the card's title. The
// content stays outside the button: inside one, a screen reader folds it into the button and reads the
// name only, and a name that leaves out texts shown on the button does not match what a voice user reads
// off the screen. Controls of the card's own (a menu, a call button) are drawn after it, so that they lie
// on top of it as controls of their own.
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

export function CoverButton(
  props: Omit<ComponentProps<typeof TouchableRipple>, 'children' | 'style' | 'borderless'> & {
    label: string;
    /** The corner radius of what it covers, so that the ripple and the focus ring follow its shape. */
    radius?: number;
    /** The style of the view that holds the content. */
    style?: StyleProp<ViewStyle>;
    /** What the button lies over. */
    children: ReactNode;
  },
): ReactNode {
  const { label, radius = 0, style, children, testID, ...touch } = props;
  return (
    <View style={style}>
      {children}
      <TouchableRipple
        {...touch}
        testID={testID}
        borderless
        accessibilityRole="button"
        accessibilityLabel={label}
        style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
      >
        <View style={s.fill} />
      </TouchableRipple>
    </View>
  );
}

const s = StyleSheet.create({ fill: { flex: 1 } });

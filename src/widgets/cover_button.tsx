// The press of a whole card (or cell) as a button laid over its content, named by the card's title. The
// content stays outside the button: inside one, a screen reader folds it into the button and reads the
// name only, and a name that leaves out texts shown on the button does not match what a voice user reads
// off the screen. Controls of the card's own (a menu, a call button) are drawn after it, so that they lie
// on top of it as controls of their own. A plain Pressable with a hover and press shade: the long lists
// draw dozens of these a second, where the toolkit's ripple brings animated layers of its own.
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export function CoverButton(
  props: Omit<ComponentProps<typeof Pressable>, 'children' | 'style'> & {
    label: string;
    /** The corner radius of what it covers, so that the shade and the focus ring follow its shape. */
    radius?: number;
    /** The style of the view that holds the content. */
    style?: StyleProp<ViewStyle>;
    /** What the button lies over. */
    children: ReactNode;
  },
): ReactNode {
  const { label, radius = 0, style, children, ...press } = props;
  return (
    <View style={style}>
      {children}
      <Pressable
        {...press}
        accessibilityRole="button"
        accessibilityLabel={label}
        android_ripple={RIPPLE}
        style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
          s.cover,
          { borderRadius: radius },
          hovered ? s.hovered : null,
          pressed ? s.pressed : null,
        ]}
      />
    </View>
  );
}

const RIPPLE = { color: 'rgba(0, 0, 0, 0.12)' };

const s = StyleSheet.create({
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  hovered: { backgroundColor: 'rgba(24, 28, 32, 0.04)' },
  pressed: { backgroundColor: 'rgba(24, 28, 32, 0.1)' },
});

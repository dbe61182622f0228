// The card of the long lists (clients, projects): Paper's elevated card as it looks (radius 12, the
// level-2 surface and its two shadows), built from a plain View; its press is a CoverButton. A list
// scrolled fast draws dozens of new cards a second; Paper's Card, TouchableRipple and IconButton each
// bring animated layers, theme look-ups and nested views that made a card several times as costly to draw.
import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text as NativeText,
  View,
  type StyleProp,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Tooltip } from 'react-native-paper';

import { AppIcon } from './app_icons';
import { appTheme } from './theme';

/**
 * React Native Web makes every View `position: relative` with `z-index: 0`, and every Text `position:
 * relative`: each is then a layer of its own, which the browser paints, composites and hit-tests apart
 * from the others (for every wheel event of a scroll, as the page listens to them). A card of a long list
 * holds a dozen such boxes, and a flick passes dozens of cards a second: at 4x CPU slowdown the layers
 * took about half of the page's thread (bench/scroll.ts). The boxes of a card that place nothing
 * absolutely inside them take this style instead, and are plain boxes of the card's layer; a card's
 * absolute parts are placed in the card itself (`ListCard`, whose containment makes it their containing
 * block). Android has no such layers: nothing changes there.
 */
export const flatBox: ViewStyle =
  Platform.OS === 'web' ? ({ position: 'static', zIndex: 'auto' } as unknown as ViewStyle) : {};
/** The same for a text. */
export const flatText: TextStyle = Platform.OS === 'web' ? { position: 'static' } : {};

type Variant = 'titleLarge' | 'titleMedium' | 'titleSmall' | 'bodyMedium' | 'bodySmall';

/**
 * Paper's Text, of the given type scale or of none (the theme's default font, as Paper's Text without
 * a variant), without the theme look-up on every draw.
 */
export function CardText(
  props: TextProps & { variant?: Variant; style?: StyleProp<TextStyle>; children?: ReactNode },
): ReactNode {
  const { variant, style, ...rest } = props;
  return (
    <NativeText {...rest} style={[s.text, variant === undefined ? fonts.default : fonts[variant], style]} />
  );
}

export function ListCard(props: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  role?: 'group';
  'aria-label'?: string;
}): ReactNode {
  const { children, style, ...rest } = props;
  return (
    <View {...rest} style={[s.card, style]}>
      {children}
    </View>
  );
}

/** A round icon button of a card (call, menu) with its tooltip, as large as Paper's IconButton. */
export function CardIconButton(props: {
  icon: string;
  tooltip: string;
  onPress: () => void;
  color?: string;
  size?: number;
}): ReactNode {
  const size = props.size ?? 24;
  return (
    <Tooltip title={props.tooltip}>
      <Pressable
        onPress={props.onPress}
        accessibilityRole="button"
        accessibilityLabel={props.tooltip}
        android_ripple={{ ...RIPPLE, borderless: true }}
        style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
          s.iconButton,
          { width: size + 16, height: size + 16, borderRadius: (size + 16) / 2 },
          hovered ? s.hovered : null,
          pressed ? s.pressed : null,
        ]}
      >
        <AppIcon
          name={props.icon}
          size={size}
          color={props.color ?? appTheme.colors.onSurfaceVariant}
          style={flatText}
        />
      </Pressable>
    </Tooltip>
  );
}

const RIPPLE = { color: 'rgba(0, 0, 0, 0.12)' };

// The theme's type scale as made styles (on the web, classes rather than inline styles on every text).
const fonts = StyleSheet.create({
  default: appTheme.fonts.default,
  titleLarge: appTheme.fonts.titleLarge,
  titleMedium: appTheme.fonts.titleMedium,
  titleSmall: appTheme.fonts.titleSmall,
  bodyMedium: appTheme.fonts.bodyMedium,
  bodySmall: appTheme.fonts.bodySmall,
});

const s = StyleSheet.create({
  text: { color: appTheme.colors.onSurface, textAlign: 'left', ...flatText },
  card: {
    borderRadius: 12,
    backgroundColor: appTheme.colors.elevation.level2,
    // Paper's two shadow layers of elevation 2.
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.15), 0px 1px 2px rgba(0, 0, 0, 0.3)',
    contain: 'layout paint style',
  } as ViewStyle,
  hovered: { backgroundColor: 'rgba(24, 28, 32, 0.04)' },
  pressed: { backgroundColor: 'rgba(24, 28, 32, 0.1)' },
  iconButton: {
    ...flatBox,
    margin: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

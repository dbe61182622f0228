// The app's icons: the glyphs of Material Design Icons that the app uses, drawn from a font holding only
// those (assets/icons/, made by scripts/icon_font.ts from the icon names in the code). Paper's own icons
// come here too: the bundler maps "@expo/vector-icons/MaterialCommunityIcons", which Paper draws with,
// to this file (metro.config.js), so neither the full 1.3 MB font nor its map of 7,000 names is shipped.
//
// The font starts loading when this file is first imported. Until it has loaded an icon keeps its room
// but draws nothing (a glyph in no font would show as a box).
import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import iconFont from '../../assets/icons/app_icons.json';
import { loadIconFont } from '../platform/icon_font';

export const ICON_FONT_FAMILY = 'app-icons';

const GLYPHS: Readonly<Record<string, number>> = iconFont.glyphs;

let fontSettled = false;
const listeners = new Set<() => void>();

function settle(): void {
  fontSettled = true;
  for (const listener of listeners) listener();
  listeners.clear();
}

// A failed load still draws the glyphs (in whatever font the platform falls back to) rather than nothing.
loadIconFont(ICON_FONT_FAMILY, require('../../assets/icons/app_icons.ttf')).then(settle, settle);

function subscribe(listener: () => void): () => void {
  if (fontSettled) return () => {};
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function isFontSettled(): boolean {
  return fontSettled;
}

/** True when the icon font holds a glyph of that name. */
export function hasIcon(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(GLYPHS, name);
}

/** An icon the font lacks fails the test that draws it; in the app it shows as a box. */
function missing(name: string): string {
  if (process.env.NODE_ENV === 'test') {
    throw new Error(`Icon "${name}" is not in the app's icon font: run "npx tsx scripts/icon_font.ts".`);
  }
  return '\u25A1';
}

export interface AppIconProps extends Omit<TextProps, 'children'> {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** True once the icon font has loaded (or failed to): until then icons draw nothing. */
export function useIconFontSettled(): boolean {
  return useSyncExternalStore(subscribe, isFontSettled, isFontSettled);
}

/** The text that draws an icon: its glyph, or nothing while the font is loading (`ready` false). */
export function iconGlyph(name: string, ready: boolean): string {
  const code = GLYPHS[name];
  return code === undefined ? missing(name) : ready ? String.fromCodePoint(code) : '';
}

/** One icon, decorative: hidden from screen readers (the control around it carries the label). */
export function AppIcon(props: AppIconProps): ReactNode {
  const { name, size = 24, color, style, ...rest } = props;
  const glyph = iconGlyph(name, useIconFontSettled());
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      aria-hidden
      {...rest}
      style={[s.icon, sizeStyle(size, color), style]}
    >
      {glyph}
    </Text>
  );
}

export default AppIcon;

/**
 * The style of an icon's size and colour, made once per pair: on the web a style made by
 * StyleSheet.create becomes a class, where a fresh object is written into each icon's inline style
 * (lists draw dozens of icons a second while they scroll). The app uses few pairs; past a bound, pairs
 * are no longer kept.
 */
const sizeStyles = new Map<string, TextStyle>();
const SIZE_STYLES_KEPT = 200;

function sizeStyle(size: number, color: string | undefined): TextStyle {
  const key = `${size} ${color ?? ''}`;
  let style = sizeStyles.get(key);
  if (style === undefined) {
    style = { fontSize: size, lineHeight: size, width: size, height: size, color };
    if (sizeStyles.size < SIZE_STYLES_KEPT) {
      style = StyleSheet.create({ style }).style;
      sizeStyles.set(key, style);
    }
  }
  return style;
}

const s = StyleSheet.create({
  icon: {
    fontFamily: ICON_FONT_FAMILY,
    fontWeight: 'normal',
    fontStyle: 'normal',
    textAlign: 'center',
    backgroundColor: 'transparent',
  },
});

// The parts of the long lists' cards (clients, projects) as the browser's own elements, for the web.
// React Native Web draws a View or a Text through a component that resolves its styles on every draw,
// and a Pressable through a press responder with hooks of its own: a client card of 17 such components
// cost about 5 to 6 ms of script at 4x CPU slowdown, and a fast flick brings about 45 cards a second
// (bench/scroll.ts). Here a card is one component of plain elements whose looks are classes of one
// shared stylesheet, written to give exactly the boxes React Native Web gives the same card (its View
// and Text defaults, list_card.tsx's flat boxes); its press and its icon buttons are <button>s, which
// the browser itself activates with a click, Enter or Space. Android draws the React Native cards.
import type { ReactNode } from 'react';

import { iconGlyph, ICON_FONT_FAMILY } from './app_icons';
import { appTheme } from './theme';

let sheet: CSSStyleSheet | null = null;

/** Adds rules to the cards' stylesheet (one <style> element, written through the CSS object model). */
export function addCardRules(rules: readonly string[]): void {
  if (typeof document === 'undefined') return;
  if (sheet === null) {
    const element = document.createElement('style');
    element.setAttribute('data-list-cards', '');
    document.head.appendChild(element);
    sheet = element.sheet;
  }
  if (sheet === null) return;
  for (const rule of rules) sheet.insertRule(rule, sheet.cssRules.length);
}

type Font = {
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: string;
  letterSpacing?: number;
  lineHeight?: number;
};

function fontRule(font: Font): string {
  return [
    font.fontFamily === undefined ? '' : `font-family:${font.fontFamily};`,
    font.fontSize === undefined ? '' : `font-size:${font.fontSize}px;`,
    font.fontWeight === undefined ? '' : `font-weight:${font.fontWeight};`,
    font.letterSpacing === undefined ? '' : `letter-spacing:${font.letterSpacing}px;`,
    font.lineHeight === undefined ? '' : `line-height:${font.lineHeight}px;`,
  ].join('');
}

export type CardFont = 'default' | 'titleLarge' | 'titleMedium' | 'titleSmall' | 'bodyMedium';

/** Class names of the shared rules. */
export const cx = {
  /** A box (React Native Web's View, flat: no layer of its own). */
  box: 'lc-v',
  row: 'lc-v lc-row',
  /** A text of the theme's default font (add a `font` class for a type scale). */
  text: 'lc-t',
  font: (font: CardFont) => `lc-f-${font}`,
  oneLine: 'lc-one',
  /** Clamped to a number of lines with an ellipsis (the count as `-webkit-line-clamp`). */
  lines: 'lc-lines',
  card: 'lc-v lc-card',
  /** The press of the card: its content (`cell`) and the cover button over it. */
  press: 'lc-v lc-press',
  cell: 'lc-cell',
} as const;

const VIEW =
  'align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid black;' +
  'box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;' +
  'margin:0;min-height:0;min-width:0;padding:0;position:static;text-decoration:none;z-index:auto;';
const TEXT =
  'background-color:transparent;border:0 solid black;box-sizing:border-box;display:inline;' +
  'font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;list-style:none;' +
  'margin:0;padding:0;position:static;text-align:left;text-decoration:none;white-space:pre-wrap;' +
  'overflow-wrap:break-word;';
const HOVERED = 'rgba(24, 28, 32, 0.04)';
const PRESSED = 'rgba(24, 28, 32, 0.1)';
const fonts = appTheme.fonts as unknown as Record<CardFont | 'labelLarge', Font>;

addCardRules([
  `.lc-v{${VIEW}}`,
  '.lc-row{flex-direction:row}',
  `.lc-t{${TEXT}color:${appTheme.colors.onSurface}}`,
  ...(['default', 'titleLarge', 'titleMedium', 'titleSmall', 'bodyMedium'] as const).map(
    (f) => `.lc-f-${f}{${fontRule(fonts[f])}}`,
  ),
  '.lc-one{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal}',
  '.lc-lines{display:-webkit-box;max-width:100%;overflow:clip;text-overflow:ellipsis;-webkit-box-orient:vertical}',
  // The card: Paper's elevated card (radius 12, the level-2 surface and its two shadows), and the
  // containing block of what it places absolutely (its containment makes it one). Its content, its
  // press over that content and its corner button share one grid cell rather than being placed
  // absolutely: a box placed absolutely is a layer of its own, which the browser paints, composites
  // and hit-tests apart (bench/scroll.ts measured fewer layers a card as shorter frames).
  '.lc-card{display:grid;grid-template-columns:minmax(0,1fr);border-radius:12px;margin-bottom:12px;' +
    `background-color:${appTheme.colors.elevation.level2};` +
    'box-shadow:0px 2px 6px rgba(0,0,0,0.15),0px 1px 2px rgba(0,0,0,0.3);contain:layout paint style}',
  '.lc-press{display:grid;grid-template-columns:minmax(0,1fr);grid-area:1/1;align-self:start}',
  '.lc-cell{grid-area:1/1;align-self:start}',
  `.lc-i{${TEXT}font-family:${ICON_FONT_FAMILY};font-weight:normal;font-style:normal;text-align:center;` +
    'user-select:none}',
  ...[14, 16, 20, 24].map((n) => `.lc-i${n}{font-size:${n}px;line-height:${n}px;width:${n}px;height:${n}px}`),
  // The press over the whole card, drawn after its content (so on top of it).
  `.lc-cover{${VIEW}grid-area:1/1;justify-self:stretch;align-self:stretch;border-radius:12px;cursor:pointer;` +
    'touch-action:manipulation}',
  // A round icon button, as large as Paper's IconButton, in the card's top right corner (the card's
  // own rules give its `--corner-top` and `--corner-right`, and `--tip-top`, the bottom of its box).
  `.lc-corner{${VIEW}grid-area:1/1;justify-self:end;align-self:start;margin-top:var(--corner-top);` +
    'margin-right:var(--corner-right)}',
  `.lc-ib{${VIEW}margin:6px;align-items:center;justify-content:center;cursor:pointer;touch-action:manipulation}`,
  ...[20, 24].map((n) => `.lc-ib${n}{width:${n + 16}px;height:${n + 16}px;border-radius:${(n + 16) / 2}px}`),
  // Hover as React Native Web's Pressable has it: for a mouse, not for a touch.
  `@media (hover:hover){.lc-cover:hover,.lc-ib:hover{background-color:${HOVERED}}}`,
  `.lc-cover:active,.lc-ib:active{background-color:${PRESSED}}`,
  // The icon button's tooltip (its label), as Paper's: shown half a second into a hover, under the
  // button's box, its right edge at the box's. It exists only while the button is hovered (an
  // absolute box is a layer: one per card would cost as much as the boxes above), so it goes as soon
  // as the pointer leaves rather than a moment later.
  '@keyframes lc-tip{from{visibility:hidden}to{visibility:hidden}}',
  '@media (hover:hover){.lc-ib:hover::after{content:attr(aria-label);position:absolute;' +
    'top:var(--tip-top);right:var(--corner-right);height:32px;padding:0 16px;display:flex;align-items:center;white-space:nowrap;' +
    `border-radius:${appTheme.roundness}px;background-color:${appTheme.colors.onSurface};` +
    `color:${appTheme.colors.surface};${fontRule(fonts.labelLarge)}pointer-events:none;` +
    'animation:lc-tip 0.5s}}',
]);

/** An icon of the app's font, decorative (the control around it carries the label). */
export function cardIcon(
  name: string,
  size: 14 | 16 | 20 | 24,
  ready: boolean,
  className?: string,
  color?: string,
): ReactNode {
  return (
    <div
      dir="auto"
      aria-hidden="true"
      className={className === undefined ? `lc-i lc-i${size}` : `lc-i lc-i${size} ${className}`}
      style={color === undefined ? undefined : { color }}
    >
      {iconGlyph(name, ready)}
    </div>
  );
}

/**
 * The press of a whole card: a button laid over its content (drawn before it), named by the card's
 * title. The content stays outside the button, so that a screen reader reads it as well as the name.
 */
export function coverButton(label: string, onPress: () => void): ReactNode {
  return <button type="button" role="button" aria-label={label} className="lc-cover" onClick={onPress} />;
}

/** A round icon button in the card's corner (`cornerClass` places it), named and tipped by `label`. */
export function cornerButton(props: {
  icon: string;
  size: 20 | 24;
  label: string;
  color: string;
  ready: boolean;
  onPress: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      role="button"
      aria-label={props.label}
      className={`lc-ib lc-ib${props.size}`}
      onClick={props.onPress}
    >
      {cardIcon(props.icon, props.size, props.ready, undefined, props.color)}
    </button>
  );
}

// The Material spinner of spinner.tsx, drawn by the browser's own CSS animations: the same two half rings
// that turn and stretch over 2.4 s, so that the first screens need no animation library on the web.
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from './colors';

const DURATION = '2400ms';

// The animation styles are react-native-web's own (a CSS animation, whose keyframes only a style sheet
// can hold, with transforms written as CSS), which React Native's types lack.
/** The whole turns twice in a period, from 45°. */
const TURN = {
  animationKeyframes: [{ '0%': { transform: 'rotate(45deg)' }, '100%': { transform: 'rotate(765deg)' } }],
  animationDuration: DURATION,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

/**
 * One half ring sweeps 150° out and back in a period, eased as Paper's (bezier 0.4, 0, 0.7, 1 out, and
 * its mirror back).
 */
function sweep(half: 0 | 1, size: number): ViewStyle {
  const start = half ? 360 - 15 : -(180 - 15);
  const end = start + (half ? -1 : 1) * 150;
  const at = (angle: number) => ({
    transform: `translateY(${half ? -size / 2 : 0}px) rotate(${angle}deg)`,
  });
  return {
    animationKeyframes: [
      {
        '0%': { ...at(start), animationTimingFunction: 'cubic-bezier(0.4, 0, 0.7, 1)' },
        '50%': { ...at(end), animationTimingFunction: 'cubic-bezier(0.3, 0, 0.6, 1)' },
        '100%': at(start),
      },
    ],
    animationDuration: DURATION,
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle;
}

/** The style sheet of the spinner of each size. */
const sheets = new Map<number, { turn: ViewStyle; sweeps: [ViewStyle, ViewStyle] }>();

function sheetOf(size: number): { turn: ViewStyle; sweeps: [ViewStyle, ViewStyle] } {
  let sheet = sheets.get(size);
  if (sheet === undefined) {
    const created = StyleSheet.create({ turn: TURN, sweep0: sweep(0, size), sweep1: sweep(1, size) });
    sheet = { turn: created.turn, sweeps: [created.sweep0, created.sweep1] };
    sheets.set(size, sheet);
  }
  return sheet;
}

export function Spinner(props: { size: number; color?: string; accessibilityLabel: string }): ReactNode {
  const { size, color = colors.primary } = props;
  const sheet = sheetOf(size);
  const half = { width: size, height: size / 2, overflow: 'hidden' as const };
  const ring = {
    width: size,
    height: size,
    borderColor: color,
    borderWidth: size / 10,
    borderRadius: size / 2,
  };
  return (
    <View
      style={s.container}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityState={{ busy: true }}
    >
      <View style={{ width: size, height: size }}>
        {([0, 1] as const).map((index) => (
          <View key={index} style={s.layer}>
            <View style={[{ width: size, height: size }, sheet.turn]}>
              <View style={[half, index ? { top: size / 2 } : null]}>
                <View style={[{ width: size, height: size }, sheet.sweeps[index]]}>
                  <View style={half}>
                    <View style={ring} />
                  </View>
                </View>
              </View>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

const s = StyleSheet.create({
  container: { justifyContent: 'center', alignItems: 'center' },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
});

// The Material spinner drawn with React Native's own views: the same drawing as Paper's ActivityIndicator
// (two half rings that turn and stretch over 2.4 s, a tenth of the size thick, in the brand colour). The
// first screens (splash and login) show it before react-native-paper has loaded, and the pages show it
// while they load: on the web it is the browser's own animation (spinner.web.tsx), where Paper's turns
// by script, frame by frame, on the main thread that is drawing the page meanwhile.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { colors } from './colors';

const DURATION_MS = 2400;
const FRAMES = (60 * DURATION_MS) / 1000;
const STRETCH = Easing.bezier(0.4, 0.0, 0.7, 1.0);
const INPUT_RANGE = Array.from({ length: FRAMES }, (_, frame) => frame / (FRAMES - 1));

/** The angle of one half ring at each frame: it sweeps out and back while the whole turns. */
function sweep(half: 0 | 1): string[] {
  const start = half ? 360 - 15 : -(180 - 15);
  const direction = half ? -1 : 1;
  return INPUT_RANGE.map((_, frame) => {
    let progress = (2 * frame) / (FRAMES - 1);
    if (progress > 1) progress = 2 - progress;
    return `${direction * (180 - 30) * STRETCH(progress) + start}deg`;
  });
}
const SWEEPS = [sweep(0), sweep(1)] as const;

export function Spinner(props: { size: number; color?: string; accessibilityLabel: string }): ReactNode {
  const { size, color = colors.primary } = props;
  const [timer] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const turn = Animated.loop(
      Animated.timing(timer, {
        toValue: 1,
        duration: DURATION_MS,
        easing: Easing.linear,
        // A looped animation on the native driver does not run on the web.
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    turn.start();
    return () => turn.stop();
  }, [timer]);

  const half = { width: size, height: size / 2, overflow: 'hidden' as const };
  const ring = {
    width: size,
    height: size,
    borderColor: color,
    borderWidth: size / 10,
    borderRadius: size / 2,
  };
  const turning = {
    width: size,
    height: size,
    transform: [{ rotate: timer.interpolate({ inputRange: [0, 1], outputRange: ['45deg', '765deg'] }) }],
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
            <Animated.View style={turning}>
              <View style={[half, index ? { top: size / 2 } : null]}>
                <Animated.View
                  style={{
                    width: size,
                    height: size,
                    transform: [
                      { translateY: index ? -size / 2 : 0 },
                      { rotate: timer.interpolate({ inputRange: INPUT_RANGE, outputRange: SWEEPS[index] }) },
                    ],
                  }}
                >
                  <View style={half}>
                    <View style={ring} />
                  </View>
                </Animated.View>
              </View>
            </Animated.View>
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

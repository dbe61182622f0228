// A view that moves between poses (its opacity, offset and scale): to `pose` whenever it changes, and,
// given `from`, from there to `pose` once it is first shown. Eased out over `durationMs`; `onSettled`
// once it has arrived. On a phone the platform's animation driver moves it; the web draws the same
// motion as a CSS transition (motion.web.tsx), so that the first screens need no animation library.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type ViewProps } from 'react-native';

export interface Pose {
  opacity?: number;
  translateX?: number;
  translateY?: number;
  scale?: number;
}

export interface MotionViewProps extends ViewProps {
  pose: Pose;
  from?: Pose;
  durationMs: number;
  onSettled?: () => void;
}

const REST: Required<Pose> = { opacity: 1, translateX: 0, translateY: 0, scale: 1 };
const KEYS = ['opacity', 'translateX', 'translateY', 'scale'] as const;

export function MotionView(props: MotionViewProps): ReactNode {
  const { pose, from, durationMs, onSettled, style, ...rest } = props;
  const [values] = useState(() => {
    const start = { ...REST, ...(from ?? pose) };
    return Object.fromEntries(KEYS.map((key) => [key, new Animated.Value(start[key])])) as Record<
      (typeof KEYS)[number],
      Animated.Value
    >;
  });
  const { opacity, translateX, translateY, scale } = { ...REST, ...pose };
  useEffect(() => {
    const target = { opacity, translateX, translateY, scale };
    const move = Animated.parallel(
      KEYS.map((key) =>
        Animated.timing(values[key], {
          toValue: target[key],
          duration: durationMs,
          easing: Easing.out(Easing.ease),
          useNativeDriver: true,
        }),
      ),
    );
    move.start(({ finished }) => {
      if (finished) onSettled?.();
    });
    return () => move.stop();
  }, [values, opacity, translateX, translateY, scale, durationMs, onSettled]);
  return (
    <Animated.View
      {...rest}
      style={[
        style,
        {
          opacity: values.opacity,
          transform: [
            { translateX: values.translateX },
            { translateY: values.translateY },
            { scale: values.scale },
          ],
        },
      ]}
    />
  );
}

// The chart's bars as drawn: their values and the top of the axis run to the new ones whenever the data
// changes.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

const ANIMATION_MS = 400;

/** Bar values as drawn: they run to new values over 400 ms, easing out, whenever the data changes. */
export function useAnimatedBars(
  values: readonly number[],
  top: number,
): { values: readonly number[]; top: number } {
  const [shown, setShown] = useState({ values, top });
  const shownRef = useRef(shown);
  useEffect(() => {
    shownRef.current = shown;
  }, [shown]);
  useEffect(() => {
    const from = shownRef.current;
    const same =
      from.top === top &&
      from.values.length === values.length &&
      from.values.every((v, i) => v === values[i]);
    if (same) return;
    const progress = new Animated.Value(0);
    const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
    const id = progress.addListener(({ value: t }) => {
      setShown({
        values: values.map((v, i) => lerp(from.values[i] ?? 0, v, t)),
        top: lerp(from.top, top, t),
      });
    });
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: ANIMATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) setShown({ values, top });
    });
    return () => {
      animation.stop();
      progress.removeListener(id);
    };
  }, [values, top]);
  return shown;
}

// A view that moves between poses (its opacity, offset and scale), drawn by the browser as a CSS
// transition, eased out over `durationMs`: to `pose` whenever it changes, and, given `from`, from there
// to `pose` once it is first shown; `onSettled` once it has arrived. (On a phone: motion.tsx.)
import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import type { MotionViewProps, Pose } from './motion';

export type { MotionViewProps, Pose } from './motion';

function poseStyle(pose: Pose, durationMs: number): object {
  return {
    opacity: pose.opacity ?? 1,
    transform: [
      { translateX: pose.translateX ?? 0 },
      { translateY: pose.translateY ?? 0 },
      { scale: pose.scale ?? 1 },
    ],
    transitionProperty: 'opacity, transform',
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: 'ease-out',
  };
}

export function MotionView(props: MotionViewProps): ReactNode {
  const { pose, from, durationMs, onSettled, style, ...rest } = props;
  // The first frame stands at `from`; the transition to `pose` starts on the frame after it.
  const [arrived, setArrived] = useState(from === undefined);
  useEffect(() => {
    if (arrived) return;
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setArrived(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [arrived]);
  const { opacity, translateX, translateY, scale } = pose;
  useEffect(() => {
    if (!arrived || onSettled === undefined) return;
    const timer = setTimeout(onSettled, durationMs);
    return () => clearTimeout(timer);
  }, [arrived, opacity, translateX, translateY, scale, durationMs, onSettled]);
  return (
    <View {...rest} style={[style, poseStyle(arrived || from === undefined ? pose : from, durationMs)]} />
  );
}

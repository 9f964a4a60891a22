/*
 * Fades a placeholder's opacity up and down in an endless loop that starts on mount and stops on
 * unmount.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

const LOW = 0.35;
const HIGH = 0.8;
const HALF_CYCLE_MS = 800;

/** A placeholder bar that pulses while it is shown; the animation runs on the native side. */
export function SkeletonPulse({
  style,
}: {
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  // The ref keeps one animated value across renders; a new one each time would restart the effect.
  // One full pulse takes 2 × 800 = 1600 ms.
  const opacity = useRef(new Animated.Value(LOW)).current;
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: HIGH,
          duration: HALF_CYCLE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
        Animated.timing(opacity, {
          toValue: LOW,
          duration: HALF_CYCLE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);
  return <Animated.View style={[style, { opacity }]} />;
}

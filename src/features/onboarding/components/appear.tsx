import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { isDrawnAhead } from '@/core/start/drawn-page';
import { animatesNatively } from '@/core/ui/animations/native-driver';

const easeOut = Easing.bezier(0, 0, 0.58, 1);

export interface AppearProps {
  durationMs: number;
  /** How far to its left the element starts, when it slides in as it fades in. */
  slideFrom?: number;
  children: ReactNode;
}

/**
 * Fades its content in, without delay, when the page is first built; a page drawn ahead of time
 * is drawn at rest, and so is the app's page that takes it over.
 */
export function Appear({ durationMs, slideFrom = 0, children }: AppearProps) {
  const [progress] = useState(() => new Animated.Value(isDrawnAhead() ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: easeOut,
      useNativeDriver: animatesNatively(),
    });
    animation.start();
    return () => animation.stop();
    // Only on the first showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-slideFrom, 0] });
  return (
    <Animated.View style={{ alignSelf: 'stretch', opacity: progress, transform: [{ translateX }] }}>
      {children}
    </Animated.View>
  );
}

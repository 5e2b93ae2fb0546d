import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { usePageShown } from '@/core/navigation/page-shown';

import { animatesNatively } from './native-driver';

const entranceMs = 375;
/** How long after the element above it each element starts entering. */
const entranceStepMs = 75;
const entranceRise = 50;

export interface EntranceProps {
  /** Position from the top; each element starts one step after the one above it. */
  index: number;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * An element of a form that enters when the screen is first shown (not when it is drawn out of
 * sight ahead): it slides up from 50 below its place while fading in.
 */
export function Entrance({ index, children, style }: EntranceProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const pageShown = usePageShown();
  useEffect(() => {
    if (!pageShown) return;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: entranceMs,
      delay: index * entranceStepMs,
      easing: Easing.ease,
      useNativeDriver: animatesNatively(),
    });
    animation.start();
    return () => animation.stop();
    // Only on the first showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pageShown]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [entranceRise, 0] });
  return (
    <Animated.View style={[style, { opacity: progress, transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}

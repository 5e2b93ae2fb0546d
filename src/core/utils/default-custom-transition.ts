import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
  TransitionPreset,
} from 'expo-router/js-stack';
import { Easing } from 'react-native';

import { appColors } from '@/config/theme/theme';

type TransitionSpec = TransitionPreset['transitionSpec']['open'];

/** Both ways take 300 ms, linearly: no easing curve. */
const linear300: TransitionSpec = {
  animation: 'timing',
  config: { duration: 300, easing: Easing.linear },
};

/**
 * A card that slides from (x, y), in fractions of its own width and height, to its place.
 * Only the entering card moves: the `next` progress is ignored, so a covered page stays still.
 */
function slideFrom(x: number, y: number) {
  return ({ current, layouts }: StackCardInterpolationProps): StackCardInterpolatedStyle => ({
    cardStyle: {
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [x * layouts.screen.width, 0],
          }),
        },
        {
          translateY: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [y * layouts.screen.height, 0],
          }),
        },
      ],
    },
  });
}

function page(x: number, y: number): StackNavigationOptions {
  return {
    presentation: 'card',
    // Named so the stack animates on web too, where an unnamed animation means none; the
    // interpolator and timing below replace the platform's.
    animation: 'default',
    // Opaque and not dismissable by a gesture or a tap outside it.
    cardStyle: { backgroundColor: appColors.page },
    cardOverlayEnabled: false,
    cardShadowEnabled: false,
    gestureEnabled: false,
    // The page below keeps its state and stays mounted while covered.
    detachPreviousScreen: false,
    transitionSpec: { open: linear300, close: linear300 },
    cardStyleInterpolator: slideFrom(x, y),
  };
}

/** The three slide transitions of pages, as options of a JS stack screen. */
export const CustomTransition = {
  /** Enters from the right edge, moving left. */
  fromLeftToRight: (): StackNavigationOptions => page(1, 0),
  /** Enters from the left edge, moving right. */
  fromRightToLeft: (): StackNavigationOptions => page(-1, 0),
  /** Enters from the bottom edge, moving up. */
  fromBottomToTop: (): StackNavigationOptions => page(0, 1),
} as const;

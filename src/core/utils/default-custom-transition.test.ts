/*
 * Checks the page slides by calling their style interpolator directly with hand-made progress
 * values, with no navigator mounted. The offsets are read at progress 0 and 1 on a 400 by 800
 * screen, and a further test reads the open and close timing of one slide.
 */
import { Animated } from 'react-native';

import { CustomTransition } from './default-custom-transition';

const screen = { width: 400, height: 800 };

/** The card's (x, y) offset when the entering page is at `progress` (0 = start, 1 = in place). */
function offsetAt(options: ReturnType<typeof CustomTransition.fromLeftToRight>, progress: number) {
  const style = options.cardStyleInterpolator!({
    current: { progress: new Animated.Value(progress) },
    // A page being covered: its own interpolation must not look at `next`.
    next: { progress: new Animated.Value(1) },
    index: 0,
    closing: new Animated.Value(0),
    swiping: new Animated.Value(0),
    inverted: new Animated.Value(1),
    layouts: { screen },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  } as never);
  // Relies on the order of the transform list: the first entry carries `translateX`, the second
  // `translateY`. Swapped entries would leave both reads below with undefined.
  const [x, y] = (style.cardStyle as unknown as { transform: Record<string, Animated.Value>[] })
    .transform;
  // `__getValue` is internal to React Native's Animated: it gives a node's current number at once,
  // with no animation running.
  const read = (value: Animated.Value) =>
    (value as unknown as { __getValue(): number }).__getValue();
  return [read(x.translateX), read(y.translateY)];
}

describe('CustomTransition', () => {
  test.each([
    ['fromLeftToRight', CustomTransition.fromLeftToRight(), [400, 0]],
    ['fromRightToLeft', CustomTransition.fromRightToLeft(), [-400, 0]],
    ['fromBottomToTop', CustomTransition.fromBottomToTop(), [0, 800]],
  ])('%s starts one page away and ends in place', (_name, options, start) => {
    // For example, the fractions (-1, 0) give -1 × 400 = -400 across and 0 down.
    expect(offsetAt(options, 0)).toEqual(start);
    expect(offsetAt(options, 1)).toEqual([0, 0]);
  });

  test('slides linearly over 300 ms both ways', () => {
    const { open, close } = CustomTransition.fromBottomToTop().transitionSpec!;
    for (const spec of [open, close]) {
      expect(spec.animation).toBe('timing');
      const config = spec.config as { duration: number; easing: (t: number) => number };
      expect(config.duration).toBe(300);
      expect([0.25, 0.5, 0.75].map(config.easing)).toEqual([0.25, 0.5, 0.75]);
    }
  });
});

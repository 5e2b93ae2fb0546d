/*
 * Draws a placeholder box with a band of light crossing it in an endless loop. Layout supplies the
 * box's width, which sets both the band's width and the distance it travels, while one animated
 * value running from 0 to 1 drives the movement. Nothing but the box is drawn until that width is
 * known.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { appColors, useAppTheme } from '@/config/theme/theme';

import { animatesNatively } from '../animations/native-driver';
import { Defs, LinearGradient, Rect, Stop, Svg } from '../base/svg';

const sweepMs = 1500;

/** The loading placeholder of a drop-down or list: a field-sized box with a sweeping shine. */
export function TextFieldShimmer() {
  const { colors } = useAppTheme();
  const [width, setWidth] = useState(0);
  // The initializer function runs once, so re-renders keep the same animated value and the sweep
  // goes on undisturbed.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: sweepMs,
        easing: Easing.linear,
        useNativeDriver: animatesNatively(),
      }),
    );
    loop.start();
    // Without this the loop would go on running after the placeholder is gone.
    return () => loop.stop();
  }, [progress]);

  const band = width / 2;
  // Starts and ends just out of sight: in a box 300 wide the band is 150 wide and moves from -150
  // to 300, so the jump back to the start isn't seen.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-band, width] });

  return (
    <View
      testID="text-field-shimmer"
      style={styles.box}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {width > 0 && (
        <Animated.View style={[styles.band, { width: band, transform: [{ translateX }] }]}>
          <Svg width="100%" height="100%">
            <Defs>
              <LinearGradient id="shine" x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor={colors.shimmerHighlight} stopOpacity="0" />
                <Stop offset="0.5" stopColor={colors.shimmerHighlight} stopOpacity="0.55" />
                <Stop offset="1" stopColor={colors.shimmerHighlight} stopOpacity="0" />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill="url(#shine)" />
          </Svg>
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 10,
    backgroundColor: appColors.shimmerBase,
    overflow: 'hidden',
  },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});

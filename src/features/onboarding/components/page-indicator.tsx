import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/config/theme/theme';

import { drawnMark } from '@/core/start/drawn-page';

import type { PageController } from './page-controller';

const dotWidth = 24;
const dotHeight = 6;
const dotSpacing = 8;
const slotWidth = dotWidth + dotSpacing;
/**
 * Room above and below the dots for a finger. The row takes it back with negative margins, so it
 * lays out as high as a dot; the buttons stay inside the row, where Android delivers touches.
 */
const touchRoom = 10;

/**
 * Outlined dots, one per page; the white one follows the pages as they move. A dot is a tab that
 * moves to its page, selected while its page is on show.
 */
export function PageIndicator({
  count,
  controller,
}: {
  count: number;
  controller: PageController;
}) {
  const { colors } = useAppTheme();
  const { position, page, animateTo } = controller;
  const translateX = Animated.multiply(position, slotWidth);
  return (
    <View role="tablist" style={styles.row}>
      {Array.from({ length: count }, (_, i) => (
        <Pressable
          key={i}
          {...drawnMark('go', i)}
          role="tab"
          accessibilityLabel={`Page ${i + 1}`}
          aria-selected={i === page}
          onPress={() => animateTo(i)}
          style={styles.slot}
        >
          <View style={[styles.dot, styles.outlined, { borderColor: colors.hint }]} />
        </Pressable>
      ))}
      <Animated.View
        testID="current-page-dot"
        {...drawnMark('marker', slotWidth)}
        pointerEvents="none"
        style={[
          styles.dot,
          styles.current,
          { backgroundColor: colors.brightText, transform: [{ translateX }] },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignSelf: 'center',
    height: dotHeight + 2 * touchRoom,
    marginVertical: -touchRoom,
  },
  slot: { width: slotWidth, alignItems: 'center', justifyContent: 'center' },
  dot: { width: dotWidth, height: dotHeight, borderRadius: 4 },
  outlined: { borderWidth: 1.5 },
  current: { position: 'absolute', left: dotSpacing / 2, top: touchRoom },
});

/*
 * Offers the twelve months of the shown year in rows of three and reports the pressed one as its
 * first day. Its own state is the keyboard's month, an index from 0 to 11 that starts on the shown
 * month at mount. Arrow keys move that index without picking, and months outside the range are
 * drawn but disabled.
 */
import { format } from 'date-fns/format';
import type { Locale } from 'date-fns/locale';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/config/theme/theme';

import { AppText, AppTextLevel } from '../../base/app-text';

import { bodyHeight, cellStyles } from './cell-styles';
import { type DayRange, isMonthInRange } from './dates';
import { useKeyboardGrid } from './keyboard-grid';

const monthsPerRow = 3;

export function MonthsView({
  shown,
  range,
  locale,
  onPicked,
}: {
  /** The month shown before: its year's months are offered, the keyboard starts on it. */
  shown: Date;
  range: DayRange;
  locale: Locale;
  onPicked: (month: Date) => void;
}) {
  const { colors } = useAppTheme();
  const year = shown.getFullYear();
  const months = Array.from({ length: 12 }, (_, i) => new Date(year, i, 1));
  const [cursor, setCursor] = useState(shown.getMonth());
  const grid = useKeyboardGrid(monthsPerRow, (step) => {
    const next = cursor + step;
    // A step off the grid or onto an unavailable month is refused and the cursor stays: Down from
    // November is 10 + 3 = 13. The bounds test must come first, since `months[next]` is undefined
    // outside 0 to 11.
    if (next >= 0 && next < 12 && isMonthInRange(months[next]!, range)) setCursor(next);
  });

  return (
    <View style={cellStyles.grid} {...grid.keys}>
      {months.map((month) => {
        // Whole months are compared, so a range ending on 15 June leaves June open.
        const available = isMonthInRange(month, range);
        const here = month.getMonth() === cursor;
        const name = format(month, 'LLLL', { locale });
        return (
          <View key={month.getMonth()} style={styles.monthCell}>
            <Pressable
              ref={here ? grid.place : undefined}
              tabIndex={here ? 0 : -1}
              accessibilityRole="button"
              accessibilityLabel={name}
              disabled={!available}
              onPress={() => onPicked(month)}
              style={cellStyles.pill}
            >
              <AppText
                text={name}
                level={AppTextLevel.paragraph1}
                fontSize={14}
                color={available ? colors.text : colors.hint}
                style={!available && cellStyles.unavailable}
              />
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Twelve months by three make four rows of 70, which fill the body's 280.
 */
const styles = StyleSheet.create({
  monthCell: { width: `${100 / monthsPerRow}%`, height: bodyHeight / 4, padding: 4 },
});

/*
 * Lists the years of the range in a scrolling grid and reports the pressed one. The highlight and
 * the starting scroll position follow `year`; the keyboard's year is local state that starts there
 * too and moves with the arrow keys without picking.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/config/theme/theme';

import { AppText, AppTextLevel } from '../../base/app-text';

import { bodyHeight, cellStyles } from './cell-styles';
import type { DayRange } from './dates';
import { useKeyboardGrid } from './keyboard-grid';

const yearsPerRow = 4;
/**
 * The cell style and the scroll offset share this height; they must agree for the shown row to
 * land in the middle.
 */
const yearRowHeight = 48;

/** Every year of the range, latest last, scrolled to the shown one: any year is a flick away. */
export function YearsView({
  year,
  range,
  onPicked,
}: {
  year: number;
  range: DayRange;
  onPicked: (year: number) => void;
}) {
  const { colors } = useAppTheme();
  const scroll = useRef<ScrollView>(null);
  const firstYear = range.first.getFullYear();
  const lastYear = range.last.getFullYear();
  const [cursor, setCursor] = useState(year);
  // Steps past either end are clamped, not refused: with 2007 last, Down from 2006 gives 2010 and
  // lands on 2007.
  const grid = useKeyboardGrid(yearsPerRow, (step) =>
    setCursor(Math.min(lastYear, Math.max(firstYear, cursor + step))),
  );
  const years = Array.from({ length: lastYear - firstYear + 1 }, (_, i) => firstYear + i);
  const row = Math.floor((year - firstYear) / yearsPerRow);
  // Centres the shown year's row in the body. For a range from 1900, the year 2003 is in row 25:
  // 25 * 48 = 1200, less (280 - 48) / 2 = 116, gives 1084. The first rows would come out negative
  // and stay at 0.
  const offset = Math.max(0, row * yearRowHeight - (bodyHeight - yearRowHeight) / 2);

  // Scrolling is done from `onLayout` because the view has no size to scroll within before it is
  // laid out.
  return (
    <ScrollView
      ref={scroll}
      testID="calendar-years"
      role="radiogroup"
      onLayout={() => scroll.current?.scrollTo({ y: offset, animated: false })}
      contentContainerStyle={cellStyles.grid}
      {...grid.keys}
    >
      {years.map((candidate) => {
        const selected = candidate === year;
        return (
          <View key={candidate} style={styles.yearCell}>
            <Pressable
              ref={candidate === cursor ? grid.place : undefined}
              tabIndex={candidate === cursor ? 0 : -1}
              role="radio"
              accessibilityLabel={String(candidate)}
              aria-checked={selected}
              onPress={() => onPicked(candidate)}
              style={[cellStyles.pill, selected && cellStyles.chosen]}
            >
              <AppText
                text={String(candidate)}
                level={selected ? AppTextLevel.title3 : AppTextLevel.paragraph1}
                fontSize={14}
                color={selected ? colors.onAccent : colors.text}
              />
            </Pressable>
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  yearCell: {
    width: `${100 / yearsPerRow}%`,
    height: yearRowHeight,
    padding: 4,
  },
});

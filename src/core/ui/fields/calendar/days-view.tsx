/*
 * Lays out one month as a wrapping grid: a row of weekday names, blank cells up to the 1st, then a
 * cell per day. It keeps no day or month in state: presses report a date through `onPicked`, arrow
 * keys report a number of days through `onMoveCursor`, and the new values come back as props. The
 * chosen day and the keyboard's day are separate, so moving with the arrows picks nothing.
 */
import { format } from 'date-fns/format';
import type { Locale } from 'date-fns/locale';
import type { Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/config/theme/theme';

import { AppText, AppTextLevel } from '../../base/app-text';

import { cellHeight, cellStyles } from './cell-styles';
import { blanksBefore, type DayRange, daysOfMonth, sameDay, weekdaysFrom } from './dates';
import { useKeyboardGrid } from './keyboard-grid';

export function DaysView({
  month,
  day,
  cursor,
  range,
  locale,
  onPicked,
  onMoveCursor,
}: {
  month: Date;
  day: Date;
  cursor: Date;
  range: DayRange;
  locale: Locale;
  onPicked: (day: Date) => void;
  onMoveCursor: (days: number) => void;
}) {
  // Seven columns make Up and Down step by a week. The step is a count of days, so it can lead
  // into another month, which then arrives as `month`.
  const grid = useKeyboardGrid(7, onMoveCursor);
  const weekStartsOn = locale.options?.weekStartsOn ?? 0;

  // `sameDay` and the range test compare exact times, so `day`, `cursor` and `range.first` must be
  // at midnight like the dates built here; a first day carrying an hour would come out disabled.
  // At most 6 blanks and 31 days make 37 cells, six rows, which with the weekday names fit the
  // seven rows of the body.
  return (
    // One day of the month is the chosen one, as in a group of radio buttons.
    <View
      role="radiogroup"
      aria-label={format(month, 'LLLL yyyy', { locale })}
      style={cellStyles.grid}
      {...grid.keys}
    >
      <WeekdayNames weekStartsOn={weekStartsOn} locale={locale} />
      {Array.from({ length: blanksBefore(month, weekStartsOn) }, (_, i) => (
        <View key={`lead-${i}`} style={styles.dayCell} />
      ))}
      {daysOfMonth(month).map((date) => (
        <DayCell
          key={date.getDate()}
          date={date}
          selected={sameDay(date, day)}
          here={sameDay(date, cursor)}
          place={grid.place}
          enabled={date >= range.first && date <= range.last}
          locale={locale}
          onPress={() => onPicked(date)}
        />
      ))}
    </View>
  );
}

function WeekdayNames({ weekStartsOn, locale }: { weekStartsOn: number; locale: Locale }) {
  const { colors } = useAppTheme();
  return weekdaysFrom(weekStartsOn).map((weekday) => (
    <View key={weekday.getDay()} testID="calendar-weekday" style={styles.dayCell}>
      <AppText
        text={format(weekday, 'EEEEEE', { locale })}
        level={AppTextLevel.paragraph1}
        color={colors.hint}
      />
    </View>
  ));
}

function DayCell({
  date,
  selected,
  here,
  place,
  enabled,
  locale,
  onPress,
}: {
  date: Date;
  selected: boolean;
  /** Where the keyboard is: the one day Tab reaches. */
  here: boolean;
  /** Given to the day the keyboard is on, which takes the focus. */
  place: Ref<View>;
  enabled: boolean;
  locale: Locale;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  // Only the cell under the keyboard receives the shared ref. React clears the old cell's ref
  // before setting the new one, so when the grid's effect runs, `place` points at the cell to
  // focus.
  return (
    <View style={styles.dayCell}>
      <Pressable
        ref={here ? place : undefined}
        tabIndex={here ? 0 : -1}
        role="radio"
        accessibilityLabel={format(date, 'EEEE d MMMM yyyy', { locale })}
        aria-checked={selected}
        disabled={!enabled}
        onPress={onPress}
        style={[styles.day, selected && cellStyles.chosen]}
      >
        <AppText
          text={String(date.getDate())}
          level={selected ? AppTextLevel.title3 : AppTextLevel.paragraph1}
          fontSize={14}
          color={selected ? colors.onAccent : enabled ? colors.text : colors.hint}
          style={!enabled && cellStyles.unavailable}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  dayCell: {
    width: `${100 / 7}%`,
    height: cellHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  day: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

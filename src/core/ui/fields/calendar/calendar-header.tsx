/*
 * Draws the row above the calendar body: a button naming the shown month, and two arrows that step
 * it. The header holds no state; it reads `shown`, `view` and `range` from the calendar state
 * passed in and acts through `show` and `switchView`. The arrows appear in the days view only, and
 * each is disabled once the shown month reaches its end of the range.
 */
import { format } from 'date-fns/format';
import type { Locale } from 'date-fns/locale';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/config/theme/theme';

import { useL10n } from '@/core/l10n/use-l10n';

import { AppText, AppTextLevel } from '../../base/app-text';
import { Path, Svg } from '../../base/svg';
import { ArrowDropDownIcon } from '../../icons/icons';

import type { CalendarState } from './calendar-state';
import { cellStyles } from './cell-styles';
import { addMonths, monthOf } from './dates';

/** The shown month, which switches to the years and back, and the arrows to the next months. */
export function CalendarHeader({ calendar, locale }: { calendar: CalendarState; locale: Locale }) {
  const { colors } = useAppTheme();
  const l10n = useL10n();
  const { shown, view, range, show } = calendar;
  // Both sides of the arrow tests are first days of a month at midnight, so whole months are
  // compared: with a range ending on 15 June 2007, May still leads on to June and June stops.
  // `addMonths` carries over year ends, and `show` moves the keyboard's day along with the month,
  // for instance from 31 January to 28 February 2003.
  return (
    <View style={styles.header}>
      <Pressable
        testID="calendar-view-switch"
        accessibilityRole="button"
        accessibilityLabel={format(shown, 'LLLL yyyy', { locale })}
        aria-expanded={view !== 'days'}
        onPress={calendar.switchView}
        style={styles.viewSwitch}
      >
        <AppText text={format(shown, 'LLLL yyyy', { locale })} level={AppTextLevel.title3} />
        <ArrowDropDownIcon color={colors.icon} />
      </Pressable>
      {view === 'days' && (
        <View style={styles.arrows}>
          <MonthArrow
            testID="calendar-previous-month"
            label={l10n.tr('Mois précédent', 'Previous month')}
            path="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z"
            enabled={shown > monthOf(range.first)}
            onPress={() => show(addMonths(shown, -1))}
          />
          <MonthArrow
            testID="calendar-next-month"
            label={l10n.tr('Mois suivant', 'Next month')}
            path="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z"
            enabled={shown < monthOf(range.last)}
            onPress={() => show(addMonths(shown, 1))}
          />
        </View>
      )}
    </View>
  );
}

function MonthArrow({
  testID,
  label,
  path,
  enabled,
  onPress,
}: {
  testID: string;
  label: string;
  path: string;
  enabled: boolean;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={!enabled}
      hitSlop={4}
      onPress={onPress}
      style={[styles.arrow, !enabled && cellStyles.unavailable]}
    >
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path d={path} fill={enabled ? colors.icon : colors.hint} />
      </Svg>
    </Pressable>
  );
}

/**
 * With a `hitSlop` of 4, each 40-wide arrow responds over 48, and the gap of 8 lets the two areas
 * meet without overlapping.
 */
const styles = StyleSheet.create({
  header: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  viewSwitch: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingVertical: 8 },
  arrows: { flexDirection: 'row', gap: 8 },
  arrow: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});

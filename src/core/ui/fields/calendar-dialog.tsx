/*
 * Asks the user for a day through a promise and draws the calendar that answers it. A request goes
 * into a module-level store holding at most one pending pick; the mounted dialog reads it from
 * there, and settling the pick both empties the store and resolves the promise. Inside the modal,
 * the chosen day, the month on display and the keyboard cursor are separate states, so browsing
 * changes nothing until a day is pressed, and OK hands that day over. Bounds and days are cut to
 * local midnight first, since the comparisons work on timestamps.
 */
import { format } from 'date-fns/format';
import type { Locale } from 'date-fns/locale';
import { enUS } from 'date-fns/locale/en-US';
import { fr } from 'date-fns/locale/fr';
import { useEffect, useRef, useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { appColors, useAppTheme } from '@/config/theme/theme';
import { useL10n } from '@/core/l10n/use-l10n';

import { AppText, AppTextLevel } from '../base/app-text';
import { Path, Svg } from '../base/svg';
import { ArrowDropDownIcon } from '../icons/icons';

/**
 * Both bounds are inclusive, and their time of day is dropped before use. An `initial` outside
 * them is moved to the nearer bound.
 */
export interface DatePickerRequest {
  /** The day the calendar opens on. */
  initial: Date;
  first: Date;
  last: Date;
}

/**
 * Ties a request to the promise waiting on it, so whoever holds the pick can end the question.
 */
interface PendingPick {
  request: DatePickerRequest;
  /**
   * Takes the chosen day, or `undefined` for a dismissal. A second call leaves the promise as it
   * is, because a promise resolves only once.
   */
  settle: (day: Date | undefined) => void;
}

/** The one question the calendar is answering; only one can be open at a time. */
const pending = createStore<{ pick: PendingPick | null }>(() => ({ pick: null }));

/**
 * Asks for a day; resolves with it, or `undefined` when the calendar is dismissed. The calendar
 * shows wherever a `CalendarDialog` is mounted. A new question dismisses the one before.
 */
export function askForDay(request: DatePickerRequest): Promise<Date | undefined> {
  // The earlier caller has to be answered before its pick is replaced: once out of the store,
  // nothing here would settle it and its promise would stay pending.
  pending.getState().pick?.settle(undefined);
  return new Promise((resolve) => {
    const pick: PendingPick = {
      request,
      settle: (day) => {
        // Only the pick still in the store may empty it. If A was replaced by B, a late call to
        // A's `settle` must not close the calendar now asking B.
        if (pending.getState().pick === pick) pending.setState({ pick: null });
        resolve(day);
      },
    };
    // The promise executor runs synchronously, so the question is already in the store when
    // `askForDay` returns.
    pending.setState({ pick });
  });
}

/**
 * The calendar of the pending question. It is drawn here rather than by the platform so that
 * month and day names follow the app's language (the system dialogs follow the device's).
 * Dismissing it (Cancel, Back, Escape, a tap outside, or unmounting it) answers `undefined`.
 */
export function CalendarDialog() {
  const pick = useStore(pending, (state) => state.pick);
  // The cleanup reads the store at unmount instead of using the rendered `pick`, which the empty
  // dependency list would freeze at its first value. It thus answers whichever question is open at
  // that moment.
  useEffect(() => () => pending.getState().pick?.settle(undefined), []);
  useFocusComesBack();
  if (!pick) return null;
  // The modal seeds its states from the request on mount only. A different `initial` changes the
  // key, which mounts a fresh modal rather than keeping the previous question's day and month.
  return <CalendarModal key={pick.request.initial.getTime()} pick={pick} />;
}

/**
 * The small part of a DOM element needed here; `focus` is optional because the active element may
 * not offer it.
 */
interface Focusable {
  focus?: () => void;
}

/** On the web, focus goes back where it was (the field) once the dialog is gone. */
function useFocusComesBack() {
  // Read while rendering: by the time effects run, the dialog has taken the focus.
  const [opener] = useState(() =>
    Platform.OS === 'web'
      ? (globalThis as { document?: { activeElement: Focusable | null } }).document?.activeElement
      : undefined,
  );
  // `opener` never changes after the first render, so this cleanup runs only when the component
  // using the hook unmounts.
  useEffect(() => () => opener?.focus?.(), [opener]);
}

// Days are plain local dates (midnight, device time zone) built from their year, month and day,
// so no conversion between zones can move a day.
const dayOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
/**
 * A month is represented by its first day at midnight, which lets months be compared with `<` and
 * `>`.
 */
const monthOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), 1);
/**
 * The Date constructor carries overflow into the year: December (11) plus 1 is month 12, read as
 * January of the next year. Starting from day 1 keeps a short month from spilling into the
 * following one.
 */
const addMonths = (month: Date, count: number) =>
  new Date(month.getFullYear(), month.getMonth() + count, 1);
/**
 * Day 0 of the next month is the last day of this one: for February 2007 it gives 28.
 */
const daysIn = (month: Date) => new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
/**
 * Compares exact timestamps, so both dates must already be at midnight.
 */
const sameDay = (a: Date, b: Date) => a.getTime() === b.getTime();

/**
 * Brings a day into the range, then drops its time. With `last` at 15 June 2007, both 20 June and
 * 15 June at 10:30 become 15 June at midnight. The result can therefore be compared directly with
 * the cells of the grid.
 */
function clampDay(day: Date, first: Date, last: Date): Date {
  const time = Math.min(Math.max(day.getTime(), first.getTime()), last.getTime());
  return dayOf(new Date(time));
}

/**
 * The header switch goes from days to years; picking a year leads to months, and picking a month
 * back to days. Pressing the switch in either of the other views returns straight to the days.
 */
type CalendarView = 'days' | 'months' | 'years';

/**
 * Gives a body of 7 × 40 = 280. Six rows of days are enough, as at most 6 blank cells and 31 days
 * make 37 cells.
 */
const cellHeight = 40;
/** Six weeks and the weekday names: every view takes this height, so the dialog keeps its size. */
const bodyHeight = 7 * cellHeight;

interface Range {
  first: Date;
  last: Date;
}

/**
 * Owns the state the views share. `day` is what OK returns, `shown` is the month on display, and
 * `cursor` must stay inside `shown`, or no cell of the days grid could be reached with Tab.
 */
function CalendarModal({ pick }: { pick: PendingPick }) {
  const { colors } = useAppTheme();
  const l10n = useL10n();
  const window = useWindowDimensions();
  // Cells stand at midnight, so a `first` kept at 10:30 would rule out its own day.
  const first = dayOf(pick.request.first);
  const last = dayOf(pick.request.last);
  const range = { first, last };
  // Clamped before `shown` and `cursor` are derived from it, so all three start within the range
  // and on the same month.
  const [day, setDay] = useState(() => clampDay(pick.request.initial, first, last));
  const [shown, setShown] = useState(() => monthOf(day));
  /** Where the keyboard is in the days: the one day Tab reaches, moved by the arrow keys. */
  const [cursor, setCursor] = useState(day);
  const [view, setView] = useState<CalendarView>('days');
  const locale = l10n.localeName === 'fr' ? fr : enUS;
  const dismiss = () => pick.settle(undefined);

  // Changes month without touching the chosen day. A cursor on 31 January moves to 28 February in
  // 2007, since min(31, 28) is 28; the clamp then pulls it back if that day lies beyond a bound.
  const show = (month: Date) => {
    setShown(month);
    // The same day of the month, as near as the month and the range allow.
    const date = Math.min(cursor.getDate(), daysIn(month));
    setCursor(clampDay(new Date(month.getFullYear(), month.getMonth(), date), first, last));
  };
  // Steps by days and lets the Date constructor cross months: 30 June plus 7 is 7 July. At the
  // ends of the range the cursor stops on the bound.
  const moveCursor = (days: number) => {
    const moved = clampDay(
      new Date(cursor.getFullYear(), cursor.getMonth(), cursor.getDate() + days),
      first,
      last,
    );
    // Both updates use `moved`, because `cursor` keeps its old value until the next render.
    // Showing the month of `moved` brings the cell that must take the focus onto the screen.
    setCursor(moved);
    setShown(monthOf(moved));
  };

  return (
    <Modal
      transparent
      animationType="fade"
      onRequestClose={dismiss}
      aria-label={l10n.tr('Sélectionner une date', 'Select date')}
    >
      <View style={styles.scrim}>
        <Pressable
          testID="calendar-scrim"
          accessible={false}
          focusable={false}
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
        />
        <View
          testID="calendar-dialog"
          accessibilityViewIsModal
          style={[styles.dialog, { width: Math.min(360, window.width - 32) }]}
        >
          <AppText
            text={l10n.tr('Sélectionner une date', 'Select date')}
            level={AppTextLevel.paragraph1}
            color={colors.hint}
          />
          <AppText
            testID="calendar-picked-day"
            text={format(day, 'EEE d MMM yyyy', { locale })}
            level={AppTextLevel.title2}
            style={styles.pickedDay}
          />
          <View style={styles.header}>
            <Pressable
              testID="calendar-view-switch"
              accessibilityRole="button"
              accessibilityLabel={format(shown, 'LLLL yyyy', { locale })}
              aria-expanded={view !== 'days'}
              onPress={() => setView(view === 'days' ? 'years' : 'days')}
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
                  enabled={shown > monthOf(first)}
                  onPress={() => show(addMonths(shown, -1))}
                />
                <MonthArrow
                  testID="calendar-next-month"
                  label={l10n.tr('Mois suivant', 'Next month')}
                  path="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z"
                  enabled={shown < monthOf(last)}
                  onPress={() => show(addMonths(shown, 1))}
                />
              </View>
            )}
          </View>
          <View style={styles.body}>
            {view === 'days' && (
              <DaysView
                month={shown}
                day={day}
                cursor={cursor}
                range={range}
                locale={locale}
                onPicked={(picked) => {
                  // Picking only records the day; the promise waits for OK. The cursor follows, so
                  // the arrow keys go on from the picked day.
                  setDay(picked);
                  setCursor(picked);
                }}
                onMoveCursor={moveCursor}
              />
            )}
            {view === 'years' && (
              <YearsView
                year={shown.getFullYear()}
                range={range}
                onPicked={(year) => {
                  // The same month may fall outside the range in the new year. With August on
                  // display and a range ending on 15 June 2007, picking 2007 gives 1 August,
                  // clamped to 15 June, so June is shown.
                  show(monthOf(clampDay(new Date(year, shown.getMonth(), 1), first, last)));
                  setView('months');
                }}
              />
            )}
            {view === 'months' && (
              <MonthsView
                shown={shown}
                range={range}
                locale={locale}
                onPicked={(month) => {
                  // Also moves the cursor into the picked month, ready for the days grid that
                  // mounts next.
                  show(month);
                  setView('days');
                }}
              />
            )}
          </View>
          <View style={styles.actions}>
            <DialogButton
              testID="calendar-cancel"
              title={l10n.tr('Annuler', 'Cancel')}
              onPress={dismiss}
            />
            <DialogButton testID="calendar-ok" title="OK" onPress={() => pick.settle(day)} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * A grid a keyboard moves through with the arrow keys, one cell at a time, Tab reaching only
 * that cell (the browser's way for calendars). Focus follows the cell when it opens and when
 * an arrow moves it; touch screens are left alone.
 */
function useKeyboardGrid(columns: number, onStep: (step: number) => void) {
  // The view attaches this ref to its cursor cell, so it moves from cell to cell as the cursor
  // does.
  const place = useRef<View>(null);
  // A request to focus the cursor cell after the next render. It starts true on the web, so each
  // view takes the focus when it mounts.
  const wanted = useRef(Platform.OS === 'web');
  // Runs after every render, with no dependency list, because the ref reaches the new cell only
  // once the moved cursor has been rendered. The flag makes other renders leave the focus alone,
  // for instance when a month arrow is pressed.
  useEffect(() => {
    if (!wanted.current) return;
    wanted.current = false;
    place.current?.focus();
  });
  // Offsets in cells: in the seven-column days grid, Up is -7 and Down is 7, the same weekday one
  // week away.
  const steps: Record<string, number> = {
    ArrowLeft: -1,
    ArrowRight: 1,
    ArrowUp: -columns,
    ArrowDown: columns,
  };
  // Web-only prop: keys pressed on a cell bubble up to its grid.
  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: { key: string; preventDefault: () => void }) => {
            const step = steps[event.key];
            // Other keys, such as Tab and Enter, keep their usual behaviour.
            if (step === undefined) return;
            // Keeps the browser from scrolling on the arrow keys.
            event.preventDefault();
            // Set before the step, so that the effect of the render it causes finds the request.
            wanted.current = true;
            onStep(step);
          },
        }
      : {};
  return { place, keys: keys as object };
}

/**
 * Keeps no cursor of its own, unlike the other two views: an arrow key may lead into another
 * month, which only the modal can show.
 */
function DaysView({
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
  range: Range;
  locale: Locale;
  onPicked: (day: Date) => void;
  onMoveCursor: (days: number) => void;
}) {
  const { colors } = useAppTheme();
  const grid = useKeyboardGrid(7, onMoveCursor);
  // Falls back to Sunday (0). June 2007 begins on a Friday (5), which gives 4 blank cells when
  // weeks start on Monday and 5 when they start on Sunday. Adding 7 keeps the sum from going
  // negative: a Sunday 1st in a Monday week gives 6.
  const weekStartsOn = locale.options?.weekStartsOn ?? 0;
  // Blank cells before the 1st, so that it falls under its weekday.
  const lead = (month.getDay() - weekStartsOn + 7) % 7;
  // 1 January 2023 was a Sunday, so adding `weekStartsOn` begins the names on the right weekday:
  // with 1 they run from Monday 2 to Sunday 8 January.
  const weekdays = Array.from({ length: 7 }, (_, i) => new Date(2023, 0, 1 + weekStartsOn + i));
  const days = Array.from(
    { length: daysIn(month) },
    (_, i) => new Date(month.getFullYear(), month.getMonth(), i + 1),
  );

  return (
    // One day of the month is the chosen one, as in a group of radio buttons.
    <View
      role="radiogroup"
      aria-label={format(month, 'LLLL yyyy', { locale })}
      style={styles.grid}
      {...grid.keys}
    >
      {weekdays.map((weekday) => (
        <View key={weekday.getDay()} testID="calendar-weekday" style={styles.dayCell}>
          <AppText
            text={format(weekday, 'EEEEEE', { locale })}
            level={AppTextLevel.paragraph1}
            color={colors.hint}
          />
        </View>
      ))}
      {Array.from({ length: lead }, (_, i) => (
        <View key={`lead-${i}`} style={styles.dayCell} />
      ))}
      {days.map((date) => {
        const selected = sameDay(date, day);
        // True for a single cell of the grid, which receives the focus ref and is the only one in
        // the Tab order.
        const here = sameDay(date, cursor);
        // Both bounds can be picked.
        const enabled = date >= range.first && date <= range.last;
        return (
          <View key={date.getDate()} style={styles.dayCell}>
            <Pressable
              ref={here ? grid.place : undefined}
              tabIndex={here ? 0 : -1}
              role="radio"
              accessibilityLabel={format(date, 'EEEE d MMMM yyyy', { locale })}
              aria-checked={selected}
              disabled={!enabled}
              onPress={() => onPicked(date)}
              style={[styles.day, selected && styles.chosen]}
            >
              <AppText
                text={String(date.getDate())}
                level={selected ? AppTextLevel.title3 : AppTextLevel.paragraph1}
                fontSize={14}
                color={selected ? colors.onAccent : enabled ? colors.text : colors.hint}
                style={!enabled && styles.unavailable}
              />
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Sets the cell width and the Up and Down step together, so the keyboard keeps matching the rows
 * on screen.
 */
const yearsPerRow = 4;
/**
 * Used by the cell style and by the scroll offset, which would miss the shown year if the two
 * differed.
 */
const yearRowHeight = 48;

/** Every year of the range, latest last, scrolled to the shown one: any year is a flick away. */
function YearsView({
  year,
  range,
  onPicked,
}: {
  year: number;
  range: Range;
  onPicked: (year: number) => void;
}) {
  const { colors } = useAppTheme();
  const scroll = useRef<ScrollView>(null);
  const firstYear = range.first.getFullYear();
  const lastYear = range.last.getFullYear();
  // Local to this view: arrows move the focus among the years, and the modal hears of one only
  // when it is pressed.
  const [cursor, setCursor] = useState(year);
  const grid = useKeyboardGrid(yearsPerRow, (step) =>
    setCursor(Math.min(lastYear, Math.max(firstYear, cursor + step))),
  );
  // The `+ 1` includes the last year: 1900 to 2007 makes 108 entries.
  const years = Array.from({ length: lastYear - firstYear + 1 }, (_, i) => firstYear + i);
  const row = Math.floor((year - firstYear) / yearsPerRow);
  // Centres the shown year's row in the body. For 1950 in a range from 1900, the row is floor(50 /
  // 4) = 12, and 12 × 48 - (280 - 48) / 2 = 460. The first rows would give a negative offset,
  // hence the floor of 0.
  const offset = Math.max(0, row * yearRowHeight - (bodyHeight - yearRowHeight) / 2);

  return (
    <ScrollView
      ref={scroll}
      testID="calendar-years"
      role="radiogroup"
      onLayout={() => scroll.current?.scrollTo({ y: offset, animated: false })}
      contentContainerStyle={styles.grid}
      {...grid.keys}
    >
      {years.map((candidate) => {
        // Marks the year on display, which may differ from the chosen day's year after browsing.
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
              style={[styles.pill, selected && styles.chosen]}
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

/**
 * Twelve months in threes fill four rows, which is why a month cell takes a quarter of the body
 * height.
 */
const monthsPerRow = 3;

function MonthsView({
  shown,
  range,
  locale,
  onPicked,
}: {
  /** The month shown before: its year's months are offered, the keyboard starts on it. */
  shown: Date;
  range: Range;
  locale: Locale;
  onPicked: (month: Date) => void;
}) {
  const { colors } = useAppTheme();
  const year = shown.getFullYear();
  const months = Array.from({ length: 12 }, (_, i) => new Date(year, i, 1));
  // Compares whole months, so the month containing a bound stays available: with `last` on 15 June
  // 2007, June can be picked and July cannot.
  const enabled = (month: Date) => month >= monthOf(range.first) && month <= monthOf(range.last);
  const [cursor, setCursor] = useState(shown.getMonth());
  const grid = useKeyboardGrid(monthsPerRow, (step) => {
    const next = cursor + step;
    // A step that leaves the year or the range is refused, not shortened as in the years: Down
    // from November (10) gives 13 and the cursor stays. The index checks come first because
    // `months[next]!` relies on them.
    if (next >= 0 && next < 12 && enabled(months[next]!)) setCursor(next);
  });

  return (
    <View style={styles.grid} {...grid.keys}>
      {months.map((month) => {
        const available = enabled(month);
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
              style={styles.pill}
            >
              <AppText
                text={name}
                level={AppTextLevel.paragraph1}
                fontSize={14}
                color={available ? colors.text : colors.hint}
                style={!available && styles.unavailable}
              />
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The caller decides `enabled` from the range, which is what stops browsing at its first and last
 * months.
 */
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
      style={[styles.arrow, !enabled && styles.unavailable]}
    >
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path d={path} fill={enabled ? colors.icon : colors.hint} />
      </Svg>
    </Pressable>
  );
}

function DialogButton({
  title,
  onPress,
  testID,
}: {
  title: string;
  onPress: () => void;
  testID: string;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.button}>
      <AppText text={title} level={AppTextLevel.title3} color={colors.accent} />
    </Pressable>
  );
}

/**
 * The grids have no row elements: cells wrap, and their percentage widths alone put seven days,
 * four years or three months on a line.
 */
const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: appColors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    backgroundColor: appColors.surface,
    borderRadius: 14,
    paddingTop: 16,
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  pickedDay: { marginTop: 4, marginBottom: 8 },
  header: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  viewSwitch: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingVertical: 8 },
  arrows: { flexDirection: 'row', gap: 8 },
  arrow: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  body: { height: bodyHeight },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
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
  chosen: { backgroundColor: appColors.accent },
  /** Days, months and arrows past the range: there to see, dimmed, not pressable. */
  unavailable: { opacity: 0.45 },
  yearCell: {
    width: `${100 / yearsPerRow}%`,
    height: yearRowHeight,
    padding: 4,
  },
  monthCell: { width: `${100 / monthsPerRow}%`, height: bodyHeight / 4, padding: 4 },
  pill: { flex: 1, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
  button: { minWidth: 64, paddingHorizontal: 12, paddingVertical: 10, alignItems: 'center' },
});

/*
 * Renders the pending date question as a modal and answers it through `settle`, with a day or with
 * `undefined`. `CalendarDialog` watches the `pending` store and mounts a `CalendarModal` for the
 * question; that modal owns the calendar state and hands it to the header and to the active body
 * view. Taps and keys in those parts only change this state. The chosen day leaves the dialog when
 * OK is pressed, while Cancel, the scrim and the system's close request share one handler.
 */
import { format } from 'date-fns/format';
import type { Locale } from 'date-fns/locale';
import { enUS } from 'date-fns/locale/en-US';
import { fr } from 'date-fns/locale/fr';
import { useEffect, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useStore } from 'zustand';

import { appColors, useAppTheme } from '@/config/theme/theme';

import { useL10n } from '@/core/l10n/use-l10n';

import { AppText, AppTextLevel } from '../../base/app-text';

import { pending, type PendingPick } from './ask-for-day';
import { CalendarHeader } from './calendar-header';
import { type CalendarState, useCalendarState } from './calendar-state';
import { bodyHeight } from './cell-styles';
import { DaysView } from './days-view';
import { MonthsView } from './months-view';
import { YearsView } from './years-view';

/**
 * The calendar of the pending question. It is drawn here rather than by the platform so that
 * month and day names follow the app's language (the system dialogs follow the device's).
 * Dismissing it (Cancel, Back, Escape, a tap outside, or unmounting it) answers `undefined`.
 */
export function CalendarDialog() {
  const pick = useStore(pending, (state) => state.pick);
  // The empty dependency list makes this cleanup wait for the unmount. It reads the store at that
  // moment instead of using the `pick` of the first render, so the question then pending is the
  // one answered.
  useEffect(() => () => pending.getState().pick?.settle(undefined), []);
  useFocusComesBack();
  // Hooks must run in the same order on each render, so this early return has to stay below them.
  if (!pick) return null;
  // `useCalendarState` seeds its day, month and view at mount only. A question with another
  // initial date changes the key, which remounts the modal and seeds them afresh.
  return <CalendarModal key={pick.request.initial.getTime()} pick={pick} />;
}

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
  // The work is in the cleanup, so focus moves as the component unmounts. On native platforms
  // `opener` is undefined and the optional calls do nothing.
  useEffect(() => () => opener?.focus?.(), [opener]);
}

function CalendarModal({ pick }: { pick: PendingPick }) {
  const { colors } = useAppTheme();
  const l10n = useL10n();
  const window = useWindowDimensions();
  const calendar = useCalendarState(pick.request);
  // Any language other than French falls back to US English. The choice also shapes the grid:
  // `DaysView` takes the first weekday from this locale, Monday for `fr` and Sunday for `enUS`.
  const locale = l10n.localeName === 'fr' ? fr : enUS;
  const dismiss = () => pick.settle(undefined);

  // The scrim's `Pressable` comes before the dialog among its siblings, so the dialog lies on top
  // and a tap inside it doesn't dismiss. The width leaves 16 on each side of a narrow window and
  // stops at 360: a window of 320 gives 288, one of 400 gives 360.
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
            text={format(calendar.day, 'EEE d MMM yyyy', { locale })}
            level={AppTextLevel.title2}
            style={styles.pickedDay}
          />
          <CalendarHeader calendar={calendar} locale={locale} />
          <CalendarBody calendar={calendar} locale={locale} />
          <View style={styles.actions}>
            <DialogButton
              testID="calendar-cancel"
              title={l10n.tr('Annuler', 'Cancel')}
              onPress={dismiss}
            />
            <DialogButton
              testID="calendar-ok"
              title="OK"
              onPress={() => pick.settle(calendar.day)}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** The days, the years or the months, in a body of one height for all three. */
function CalendarBody({ calendar, locale }: { calendar: CalendarState; locale: Locale }) {
  // Only the active view is mounted, so entering the years or months again restarts their local
  // keyboard cursor from the shown month.
  const { view, shown, range } = calendar;
  return (
    <View style={styles.body}>
      {view === 'days' && (
        <DaysView
          month={shown}
          day={calendar.day}
          cursor={calendar.cursor}
          range={range}
          locale={locale}
          onPicked={calendar.pickDay}
          onMoveCursor={calendar.moveCursor}
        />
      )}
      {view === 'years' && (
        <YearsView year={shown.getFullYear()} range={range} onPicked={calendar.pickYear} />
      )}
      {view === 'months' && (
        <MonthsView shown={shown} range={range} locale={locale} onPicked={calendar.pickMonth} />
      )}
    </View>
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
  body: { height: bodyHeight },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
  button: { minWidth: 64, paddingHorizontal: 12, paddingVertical: 10, alignItems: 'center' },
});

/*
 * Exercises the calendar the way a user meets it, through a date field inside a form: press the
 * field, browse, pick, close, then read the form's value. The field's limit is fixed at 15 June
 * 2007, so the expected weekdays and dates do not depend on the day of the run. Outside the
 * language test the device is French, and cells are found by their French names.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setDeviceLanguage } from '@/test/device-language';
import { renderInForm } from '@/test/render';

import { DateFormField } from '../date-form-field';

// A moment in the day, as the sign-up form passes one: the whole of that day can be picked.
const limit = new Date(2007, 5, 15, 10, 30);

/**
 * The field's name matters to the helpers: `openCalendar` looks for `field-birth_date`. The
 * returned `form` gives access to the stored value.
 */
function renderDateField() {
  return renderInForm(
    <DateFormField
      name="birth_date"
      hint="Jour/mois/année"
      label="Date de naissance"
      date={limit}
    />,
  );
}

/**
 * A function rather than a constant, so each call looks up the dialog currently rendered.
 */
const dialog = () => within(screen.getByTestId('calendar-dialog'));
const pickedDay = () => screen.getByTestId('calendar-picked-day');
/**
 * Day cells are labelled with the full date, which tells them apart better than a bare number.
 */
const press = (label: string) => fireEvent.press(dialog().getByLabelText(label));
const openCalendar = () => fireEvent.press(screen.getByTestId('field-birth_date'));
const switchView = () => fireEvent.press(dialog().getByTestId('calendar-view-switch'));

/**
 * Both buttons resolve a promise, so the field reacts only after the press handler has returned.
 * The awaited `act` lets that finish before the assertions.
 */
async function close(button: 'calendar-ok' | 'calendar-cancel') {
  await act(async () => fireEvent.press(screen.getByTestId(button)));
}

// The language test changes the device language, so it is set again before each test.
beforeEach(() => {
  setDeviceLanguage('fr-FR');
});

test.each([
  [
    'fr-FR',
    'fr',
    'ven. 15 juin 2007',
    'juin 2007',
    ['lu', 'ma', 'me', 'je', 've', 'sa', 'di'],
    'mars',
  ],
  [
    'en-US',
    'en',
    'Fri 15 Jun 2007',
    'June 2007',
    ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'],
    'March',
  ],
  // A language the app does not speak gives English, as for every text.
  [
    'de-DE',
    'de',
    'Fri 15 Jun 2007',
    'June 2007',
    ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'],
    'March',
  ],
])(
  'on a %s device the calendar names days and months in the app language',
  (languageTag, languageCode, day, month, weekdays, march) => {
    setDeviceLanguage(languageTag);
    renderDateField();
    openCalendar();

    expect(pickedDay()).toHaveTextContent(day);
    expect(dialog().getByText(month)).toBeTruthy();
    // In order: a French week starts on Monday, an English one on Sunday.
    expect(
      dialog()
        .getAllByTestId('calendar-weekday')
        .map((cell) => cell.props.children),
    ).toHaveLength(7);
    // Reads the text inside each cell, since the order of the names is what shows the first day of
    // the week.
    expect(
      dialog()
        .getAllByTestId('calendar-weekday')
        .map((cell) => within(cell).getByText(/./).props.children),
    ).toEqual(weekdays);

    // Months are reached through the years, so a year has to be pressed before the month's name
    // can be checked.
    switchView();
    fireEvent.press(dialog().getByText('2007'));
    expect(dialog().getByText(march)).toBeTruthy();
  },
);

test('a year, a month and a day away in three presses; OK sets the field', async () => {
  const { form } = renderDateField();
  openCalendar();
  expect(pickedDay()).toHaveTextContent('ven. 15 juin 2007');

  switchView();
  // Leads to the months of 1990; the picked day stays in 2007 until a day is pressed.
  fireEvent.press(dialog().getByText('1990'));
  fireEvent.press(dialog().getByText('mars'));
  press('mercredi 7 mars 1990');
  expect(pickedDay()).toHaveTextContent('mer. 7 mars 1990');
  await close('calendar-ok');

  expect(screen.queryByTestId('calendar-dialog')).toBeNull();
  expect(screen.getByText('07/03/1990')).toBeTruthy();
  // Months count from 0, so 2 is March, and the stored day is at midnight.
  expect(form().getValues('birth_date')).toEqual(new Date(1990, 2, 7));
});

test('reopens on the value; cancelling keeps it', async () => {
  const { form } = renderDateField();
  openCalendar();
  press('dimanche 3 juin 2007');
  await close('calendar-ok');

  openCalendar();
  expect(pickedDay()).toHaveTextContent('dim. 3 juin 2007');
  // Changes the day inside the dialog only; cancelling drops it and 3 June remains in the form.
  press('samedi 9 juin 2007');
  await close('calendar-cancel');

  expect(screen.queryByTestId('calendar-dialog')).toBeNull();
  expect(form().getValues('birth_date')).toEqual(new Date(2007, 5, 3));
});

test('no day after the limit can be picked: not a day, a month or a year', async () => {
  const { form } = renderDateField();
  openCalendar();
  // These cells are on display but disabled, so the presses must leave the picked day alone.
  press('samedi 16 juin 2007');
  press('samedi 30 juin 2007');
  expect(pickedDay()).toHaveTextContent('ven. 15 juin 2007');
  // June holds the limit, so the arrow is disabled and the month must not change.
  fireEvent.press(dialog().getByTestId('calendar-next-month'));
  expect(dialog().getByText('juin 2007')).toBeTruthy();

  switchView();
  expect(dialog().queryByText('2008')).toBeNull();
  fireEvent.press(dialog().getByText('2007'));
  fireEvent.press(dialog().getByText('juillet'));
  // Still on the months: July 2007 is past the limit.
  expect(dialog().getByText('juillet')).toBeTruthy();

  await close('calendar-ok');
  // Midnight, although the limit carries 10:30.
  expect(form().getValues('birth_date')).toEqual(new Date(2007, 5, 15));
});

test('the earliest day is 1 January 1900', () => {
  renderDateField();
  openCalendar();
  switchView();
  expect(dialog().queryByText('1899')).toBeNull();
  fireEvent.press(dialog().getByText('1900'));
  fireEvent.press(dialog().getByText('janvier'));
  press('lundi 1 janvier 1900');
  expect(pickedDay()).toHaveTextContent('lun. 1 janv. 1900');
  // January 1900 is the range's first month, so this arrow does nothing.
  fireEvent.press(dialog().getByTestId('calendar-previous-month'));
  expect(dialog().getByText('janvier 1900')).toBeTruthy();
});

test('a tap outside the calendar dismisses it', async () => {
  const { form } = renderDateField();
  openCalendar();
  press('lundi 4 juin 2007');
  // Outside the dialog, so hidden from assistive technologies while it is open.
  const scrim = screen.getByTestId('calendar-scrim', { includeHiddenElements: true });
  await act(async () => fireEvent.press(scrim));
  expect(screen.queryByTestId('calendar-dialog')).toBeNull();
  // The day pressed before the dismissal never reaches the form.
  expect(form().getValues('birth_date')).toBeUndefined();
});

/*
 * Renders the text, date, phone and drop-down fields and checks what a user or a screen reader
 * gets from them: errors, icons, picked values, menu positions. Form fields go through
 * `renderInForm`, whose `form()` reaches the stored values and the validation; drop-downs go
 * through `renderUi`, as they take their value and report changes by props. The date picker is a
 * mock throughout, and the browser cases switch `Platform.OS` while they run. The dial-code cases
 * check the list data without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, Platform, TextInput, type View } from 'react-native';

import { nameValidator, passwordValidator, phoneValidator } from '@/core/utils/validator';

import { renderInForm, renderUi } from '@/test/render';

import { AppDropDown } from './app-drop-down';
import { AppFieldLayout, AppFieldState } from './app-field-layout';
import { DateFormField, firstPickableDay } from './date-form-field';
import { openDatePicker } from './date-picker';
import { dialCountries, dialPickerList } from './dial-countries';
import dialCountryData from './dial-country-data.json';
import { PhoneField } from './phone-field';

// Jest hoists this call above the imports, so `date-form-field` receives the mock too. Unless a
// test queues an answer, it returns undefined, not a promise.
jest.mock('./date-picker', () => ({ openDatePicker: jest.fn() }));
const mockedPicker = jest.mocked(openDatePicker);

/**
 * Runs the validators of the form's registered fields. `trigger` is asynchronous and ends in state
 * updates, so it is awaited inside `act`; only then is the message drawn and ready to be queried.
 */
async function validate(form: () => { trigger: () => Promise<boolean> }) {
  await act(async () => {
    await form().trigger();
  });
}

describe('AppFieldLayout', () => {
  test("the service's error wins over the validator's message while it is passed", async () => {
    const field = (errorText?: string) => (
      <AppFieldLayout
        name="first_name"
        hint="Prénom"
        state={AppFieldState.enabled}
        validator={nameValidator}
        errorText={errorText}
      />
    );
    const { form, rerender } = renderInForm(field('The first name is taken.'));
    fireEvent.changeText(screen.getByTestId('field-first_name'), 'Ada');
    await validate(form);
    expect(screen.getByTestId('field-error')).toHaveTextContent('The first name is taken.');

    // Still shown after the value is corrected, while the screen passes it.
    fireEvent.changeText(screen.getByTestId('field-first_name'), '   ');
    // Three spaces fail `nameValidator`, so from here two errors exist at once and `errorText ??
    // validatorMessage` has to choose the service's.
    await validate(form);
    expect(screen.getByTestId('field-error')).toHaveTextContent('The first name is taken.');

    // Nothing is validated again here: the message that comes up was stored by the last
    // `validate`, and the form kept it while the service's error covered it.
    rerender(field(undefined));
    expect(screen.getByTestId('field-error')).toHaveTextContent('le champ est obligatoire');
  });

  test('the label line falls back to the hint', () => {
    // The input's placeholder holds the same words, but `getAllByText` looks at drawn text only,
    // so the count is 2 and not 3.
    renderInForm(<AppFieldLayout name="email" hint="Votre email" state={AppFieldState.enabled} />);
    // Once as the label line, once inside the empty field.
    expect(screen.getAllByText('Votre email')).toHaveLength(2);
  });

  test('a password starts hidden with the open eye; each press flips text and icon', () => {
    renderInForm(
      <AppFieldLayout
        name="password"
        hint="Mot de passe"
        state={AppFieldState.isPassword}
        validator={passwordValidator}
      />,
    );
    const input = () => screen.getByTestId('field-password');
    expect(input().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('eye-icon')).toBeTruthy();

    fireEvent.press(screen.getByTestId('obscure-toggle'));
    expect(input().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('eye-off-icon')).toBeTruthy();

    fireEvent.press(screen.getByTestId('obscure-toggle'));
    expect(input().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('eye-icon')).toBeTruthy();
  });

  test('an ordinary field never hides its text and has no toggle', () => {
    renderInForm(<AppFieldLayout name="name" hint="Nom" state={AppFieldState.enabled} />);
    // `toBe(false)` does not accept undefined, so the field has to pass the prop explicitly even
    // when it is no password.
    expect(screen.getByTestId('field-name').props.secureTextEntry).toBe(false);
    expect(screen.queryByTestId('obscure-toggle')).toBeNull();
  });
});

describe("a field's error is tied to the element holding its value", () => {
  // Each case builds its element from an optional error, so one mounted field can be rerendered
  // from no error to a refused value.
  const fields = [
    {
      field: 'text',
      element: (errorText?: string) => (
        <AppFieldLayout
          name="first_name"
          hint="Prénom"
          state={AppFieldState.enabled}
          errorText={errorText}
        />
      ),
      testID: 'field-first_name',
    },
    {
      field: 'date',
      element: (errorText?: string) => (
        <DateFormField
          name="birth"
          hint="jj/mm/aaaa"
          label="Date"
          date={new Date()}
          errorText={errorText}
        />
      ),
      testID: 'field-birth',
    },
  ];
  const refused = 'Le champ est obligatoire';

  test.each(fields)(
    '$field field, Android: the error is read as its hint',
    ({ element, testID }) => {
      const { rerender } = renderInForm(element());
      expect(screen.getByTestId(testID).props.accessibilityHint).toBeUndefined();
      rerender(element(refused));
      expect(screen.getByTestId(testID).props.accessibilityHint).toBe(refused);
      expect(screen.getByTestId('field-error').props.accessibilityLiveRegion).toBe('polite');
    },
  );

  test.each(fields)(
    '$field field, browser: marked invalid and described by the error',
    ({ element, testID }) => {
      // `errorLinkProps` reads `Platform.OS` on each render, so the switch has to come before the
      // first one. Values worked out while the modules loaded, such as the input's web-only
      // outline style, keep the native result.
      const os = jest.replaceProperty(Platform, 'OS', 'web');
      const { rerender } = renderInForm(element());
      expect(screen.getByTestId(testID).props['aria-invalid']).toBe(false);
      expect(screen.getByTestId(testID).props['aria-describedby']).toBeUndefined();
      rerender(element(refused));
      const errorId = screen.getByTestId('field-error').props.nativeID as string;
      expect(errorId).toBeTruthy();
      expect(screen.getByTestId(testID).props).toMatchObject({
        'aria-invalid': true,
        'aria-describedby': errorId,
      });
      os.restore();
    },
  );
});

describe('DateFormField', () => {
  // Months count from 0: this is 15 June 2007. The date serves as both the upper limit and the
  // opening day of an empty field.
  const adultLimit = new Date(2007, 5, 15);
  const dateField = (
    <DateFormField
      name="birth_date"
      hint="jj/mm/aaaa"
      label="Date de naissance"
      date={adultLimit}
    />
  );

  test('opens between 1 January 1900 and `date`, on `date` while empty', async () => {
    mockedPicker.mockResolvedValueOnce(new Date(1990, 2, 7, 15, 30));
    const { form } = renderInForm(dateField);
    // The picker answers through a promise, so the press is wrapped in an asynchronous `act`: the
    // chosen day is in the form and on screen before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('field-birth_date')));

    expect(mockedPicker).toHaveBeenLastCalledWith({
      initial: adultLimit,
      first: firstPickableDay,
      last: adultLimit,
    });
    expect(firstPickableDay).toEqual(new Date(1900, 0, 1));
    expect(screen.getByText('07/03/1990')).toBeTruthy();
    // The field is one button: its name carries the day for a screen reader.
    expect(screen.getByRole('button', { name: 'Date de naissance, 07/03/1990' })).toBeTruthy();
    // Day only: the picked time of day is dropped.
    expect(form().getValues('birth_date')).toEqual(new Date(1990, 2, 7));
  });

  test('reopens on the current value; cancelling keeps it', async () => {
    // Two answers in order: the first opening picks a day, the second resolves to undefined, which
    // is how a cancelled picker reports.
    mockedPicker.mockResolvedValueOnce(new Date(1990, 2, 7)).mockResolvedValueOnce(undefined);
    renderInForm(dateField);
    await act(async () => fireEvent.press(screen.getByTestId('field-birth_date')));
    await act(async () => fireEvent.press(screen.getByTestId('field-birth_date')));

    expect(mockedPicker).toHaveBeenLastCalledWith(
      expect.objectContaining({ initial: new Date(1990, 2, 7) }),
    );
    expect(screen.getByText('07/03/1990')).toBeTruthy();
  });
});

describe('PhoneField', () => {
  test('starts on "CD" +243; picking a country reports it and keeps the typed number', () => {
    const onCountryChanged = jest.fn();
    const { form } = renderInForm(
      <PhoneField
        name="phone"
        hint="xxxxx"
        label="Téléphone"
        validator={phoneValidator}
        onCountryChanged={onCountryChanged}
      />,
    );
    expect(screen.getByTestId('dial-code-picker')).toHaveTextContent(/\+243/);
    fireEvent.changeText(screen.getByTestId('field-phone'), '812345678');

    fireEvent.press(screen.getByTestId('dial-code-picker'));
    fireEvent.changeText(screen.getByTestId('dial-code-search'), 'belg');
    fireEvent.press(screen.getByTestId('dial-country-BE'));

    expect(onCountryChanged).toHaveBeenCalledWith(
      expect.objectContaining({ code: 'BE', dialCode: '+32', name: 'België' }),
    );
    expect(screen.getByTestId('dial-code-picker')).toHaveTextContent(/\+32/);
    expect(screen.queryByTestId('dial-code-dialog')).toBeNull();
    // The form holds the typed digits alone: after the change from +243 to +32 neither prefix is
    // part of the value.
    expect(form().getValues('phone')).toBe('812345678');
  });

  test('the close button leaves the country as it was', () => {
    const onCountryChanged = jest.fn();
    renderInForm(
      <PhoneField name="phone" hint="xxxxx" label="Phone" onCountryChanged={onCountryChanged} />,
    );
    fireEvent.press(screen.getByTestId('dial-code-picker'));
    fireEvent.press(screen.getByTestId('dial-code-close'));
    expect(screen.queryByTestId('dial-code-dialog')).toBeNull();
    expect(onCountryChanged).not.toHaveBeenCalled();
  });
});

describe('dial-code list', () => {
  test('holds each country once by English name, the picker the same ones, "CD" heading it', () => {
    // Kept in the list's own order, which the last check needs; the sorted comparisons below work
    // on copies because `sort` reorders an array in place.
    const codes = dialCountries.map((c) => c.code);
    expect(new Set(codes).size).toBe(codes.length);
    expect(dialPickerList[0]).toMatchObject({ code: 'CD', dialCode: '+243' });
    expect(dialPickerList.map((c) => c.code).sort()).toEqual([...codes].sort());
    // Every country of the data but the places nobody dials from (unassigned codes, no or tiny
    // population, dialled through another entry's prefix).
    const notDialled = ['AC', 'TA', 'XK', 'AQ', 'BV', 'GS', 'HM', 'IO', 'TF', 'UM', 'CC', 'CX']
      .concat(['NF', 'NU', 'PN', 'SJ', 'TK', 'AX', 'BL', 'BQ', 'EH', 'GG', 'IM', 'JE', 'MF'])
      .concat(['VA', 'YT']);
    const dialled = Object.keys(dialCountryData).filter((code) => !notDialled.includes(code));
    expect([...codes].sort()).toEqual(dialled.sort());
    // Alphabetical by English name: Afghanistan, Albania, Algeria, American Samoa...
    expect(codes.slice(0, 4)).toEqual(['AF', 'AL', 'DZ', 'AS']);
  });

  // The name shown can be the country's own, unlike the English one that sets the order: AL shows
  // as Shqipëria yet sorts as Albania.
  test.each([
    ['AS', '+1684', 'American Samoa'],
    ['AT', '+43', 'Österreich'],
    ['AL', '+355', 'Shqipëria'],
    ['US', '+1', 'United States'],
    ['FR', '+33', 'France'],
  ])('%s dials %s and shows as %s', (code, dialCode, name) => {
    expect(dialCountries.find((c) => c.code === code)).toMatchObject({ dialCode, name });
  });

  test('every entry has a two-letter code, a "+digits" prefix and a name', () => {
    for (const country of dialCountries) {
      expect(country.code).toMatch(/^[A-Z]{2}$/);
      // A plus sign and one to four digits, with no space or hyphen; +1684 is as long as a prefix
      // may get.
      expect(country.dialCode).toMatch(/^\+\d{1,4}$/);
      expect(country.name.length).toBeGreaterThan(0);
    }
  });
});

describe('AppDropDown', () => {
  const items = [
    { value: 1, text: 'Kinshasa' },
    { value: 2, text: 'Lubumbashi' },
  ];

  test('with no selected value shows its label as the hint; picking reports the value', () => {
    const onChanged = jest.fn();
    renderUi(<AppDropDown items={items} label="Ville" value={null} onChanged={onChanged} />);
    expect(screen.getByTestId('drop-down-hint')).toHaveTextContent('Ville');

    fireEvent.press(screen.getByTestId('drop-down'));
    fireEvent.press(screen.getByText('Lubumbashi'));
    // Reports the entry's `value`, 2, not its index in `items`, 1.
    expect(onChanged).toHaveBeenCalledWith(2);
    expect(screen.queryByTestId('drop-down-menu')).toBeNull();
  });

  test('shows the selected entry instead of the hint', () => {
    renderUi(<AppDropDown items={items} label="Ville" value={2} onChanged={jest.fn()} />);
    expect(screen.queryByTestId('drop-down-hint')).toBeNull();
    expect(screen.getByText('Lubumbashi')).toBeTruthy();
  });

  // Both cases share one position and differ only in the inset. The menu would end 20 above the
  // window's edge: with no inset it fits, while 48 leaves it 28 too low, so it flips.
  test.each([
    [0, 'below'],
    [48, 'above'],
  ])(
    'with a bottom inset of %i, a menu ending 20 above the bottom edge opens %s',
    (inset, side) => {
      const many = Array.from({ length: 10 }, (_, i) => ({ value: i, text: `City ${i}` }));
      renderUi(<AppDropDown items={many} label="Ville" value={null} onChanged={jest.fn()} />, {
        insets: { bottom: inset },
      });
      // The selector 20 above the point where its menu would end at the bottom edge: 200 of list
      // under a 48-high search row.
      const menuHeight = 248;
      // With H as the window's height, the selector starts at H - 318 and ends at H - 268, so 248
      // of menu reaches H - 20. Opened above, the menu starts at H - 566 and ends where the
      // selector begins.
      const selector = { height: 50, y: Dimensions.get('window').height - 50 - menuHeight - 20 };
      // Tests have no layout, so the view around the selector is given a measured place: x, y,
      // width and height. It has to be set before the press, as the menu is placed from it on
      // opening.
      const measured = screen.getByTestId('drop-down').parent!.instance as View;
      jest
        .mocked(measured.measureInWindow)
        .mockImplementation((report) => report(0, selector.y, 390, selector.height));
      fireEvent.press(screen.getByTestId('drop-down'));
      expect(screen.getByTestId('drop-down-menu')).toHaveStyle({
        top: side === 'below' ? selector.y + selector.height : selector.y - menuHeight,
        opacity: 1,
      });
    },
  );

  test('while the soft keyboard is up, the menu sits above it', () => {
    const many = Array.from({ length: 10 }, (_, i) => ({ value: i, text: `City ${i}` }));
    const { unmount } = renderUi(
      <AppDropDown items={many} label="Ville" value={null} onChanged={jest.fn()} />,
    );
    const measured = screen.getByTestId('drop-down').parent!.instance as View;
    jest.mocked(measured.measureInWindow).mockImplementation((report) => report(0, 100, 390, 50));
    fireEvent.press(screen.getByTestId('drop-down'));
    expect(screen.getByTestId('drop-down-menu')).toHaveStyle({ top: 150 });

    // Plays the native keyboard events; `screenY` is the keyboard's top edge and is left undefined
    // when it hides. `act` lets the menu move before the next check.
    const keyboard = (event: string, screenY?: number) =>
      act(() => DeviceEventEmitter.emit(event, { endCoordinates: { screenY } }));
    // From 150 the 248-high menu would reach 398, behind a keyboard that starts at 300. It has to
    // end there instead, which puts its top at 52, over the selector.
    keyboard('keyboardDidShow', 300);
    expect(screen.getByTestId('drop-down-menu')).toHaveStyle({ top: 300 - 248 });
    keyboard('keyboardDidHide');
    expect(screen.getByTestId('drop-down-menu')).toHaveStyle({ top: 150 });
    // An open list goes on rendering rows in later tasks, after the test.
    unmount();
  });

  test('a long list renders only a window of rows', () => {
    const many = Array.from({ length: 10_000 }, (_, i) => ({ value: i, text: `City ${i}` }));
    renderUi(<AppDropDown items={many} label="Ville" value={null} onChanged={jest.fn()} />);
    fireEvent.press(screen.getByTestId('drop-down'));
    // The first row is drawn and the last is not; the limit of 100 leaves the exact size of the
    // window open and only rules out drawing the full 10,000.
    expect(screen.getByText('City 0')).toBeTruthy();
    expect(screen.queryByText('City 9999')).toBeNull();
    expect(screen.getAllByRole('option').length).toBeLessThan(100);
  });
});

test("in the browser Enter leads through the chain as the keyboard's keys do", () => {
  const os = jest.replaceProperty(Platform, 'OS', 'web');
  // The spy still calls through, and `mock.contexts` keeps the `this` of each call, which tells
  // which input was focused.
  const focus = jest.spyOn(TextInput.prototype, 'focus');
  const onDone = jest.fn();
  renderInForm(
    <>
      <PhoneField name="phone" hint="xxxxx" label="Téléphone" next="password" />
      <AppFieldLayout
        name="password"
        hint="Mot de passe"
        state={AppFieldState.isPassword}
        onDone={onDone}
      />
    </>,
  );
  const phone = screen.getByTestId('field-phone');
  const password = screen.getByTestId('field-password');
  // What a phone browser's keyboard shows on its Enter key.
  expect([phone.props.returnKeyType, password.props.returnKeyType]).toEqual(['next', 'done']);

  // The phone field's `next` is looked up among the inputs of the same form, which works because
  // both fields are mounted under one `renderInForm`.
  fireEvent(phone, 'submitEditing');
  expect((focus.mock.contexts.at(-1) as TextInput).props).toMatchObject({
    testID: 'field-password',
  });
  expect(onDone).not.toHaveBeenCalled();
  fireEvent(password, 'submitEditing');
  expect(onDone).toHaveBeenCalledTimes(1);
  focus.mockRestore();
  os.restore();
});

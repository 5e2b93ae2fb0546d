import { fireEvent, fireEventAsync, screen, waitFor } from '@testing-library/react-native';
import { Keyboard, Platform } from 'react-native';

import { renderInForm } from '@/test/render';

import { CodeInput, codeFromEntry } from './code-input';

describe('CodeInput', () => {
  test('validates itself and closes the keyboard once all five digits are in', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const refuse = jest.fn((value: unknown) => (value === '12345' ? 'Code refusé' : undefined));
    const { form } = renderInForm(<CodeInput name="code" label="Code" validator={refuse} />);

    fireEvent.changeText(screen.getByTestId('field-code'), '1234');
    expect(dismiss).not.toHaveBeenCalled();
    expect(screen.queryByTestId('field-error')).toBeNull();

    // The fifth digit starts the form's own (asynchronous) validation: let it settle inside act.
    await fireEventAsync.changeText(screen.getByTestId('field-code'), '12345');
    expect(dismiss).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByTestId('field-error')).toHaveTextContent('Code refusé'));
    expect(form().getValues('code')).toBe('12345');
  });

  test('keeps digits only, five at most, in the input its label names', async () => {
    const { form } = renderInForm(<CodeInput name="code" label="Verification code" />);
    await fireEventAsync.changeText(screen.getByLabelText('Verification code'), '1a2-34567');
    expect(form().getValues('code')).toBe('12345');
  });

  test('offers the texted code to the system, which fills all five cells at once', async () => {
    const { form } = renderInForm(<CodeInput name="code" label="Code" />);
    const input = screen.getByTestId('field-code');
    expect(input.props.autoComplete).toBe(Platform.OS === 'android' ? 'sms-otp' : 'one-time-code');
    expect(input.props.textContentType).toBe('oneTimeCode');
    // A length limit would cut what the system or a paste brings before its blanks go.
    expect(input.props.maxLength).toBeUndefined();

    await fireEventAsync.changeText(input, '12 345');
    expect(form().getValues('code')).toBe('12345');
  });
});

describe('codeFromEntry', () => {
  test.each([
    // Pasted or filled in by the system into an empty input.
    ['', '12 345', '12345'],
    ['', ' 12345', '12345'],
    ['', 'Code: 12345', '12345'],
    ['', 'Votre code est 12345. Il expire dans 10 minutes.', '12345'],
    ['', '12-34-5', '12345'],
    // A whole code pasted over digits already there takes their place.
    ['12', '12Code: 34567', '34567'],
    ['12345', '1234567890', '67890'],
    ['345', '12 345345', '12345'],
    // Typed one by one: the digits kept, five at most.
    ['1234', '12345', '12345'],
    ['12345', '123456', '12345'],
    ['12', '12a', '12'],
    ['123', '13', '13'],
    // Part of a code pasted, or filled over what was there: the input's digits, five at most.
    ['1', '1 23', '123'],
    ['12', '12345', '12345'],
  ])('%j then %j gives %j', (previous, entered, code) => {
    expect(codeFromEntry(previous, entered)).toBe(code);
  });
});

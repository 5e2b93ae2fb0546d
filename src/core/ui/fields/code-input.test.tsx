import { fireEvent, fireEventAsync, screen, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { renderInForm } from '@/test/render';

import { CodeInput } from './code-input';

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
});

/*
 * Renders the radio row and checks it through accessibility roles, states and labels, so the tests
 * do not depend on styling or layout.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderUi } from '@/test/render';

import { GenderModal } from '../data/model/gender-modal';

import { buildGenderRadioButtons } from './gender-radio-buttons';

const genders = [new GenderModal(1, 'Femme', 'F'), new GenderModal(2, 'Homme', 'M')];

const checked = () =>
  screen
    .getAllByRole('radio')
    .filter((radio) => radio.props.accessibilityState?.checked)
    .map((radio) => radio.props.accessibilityLabel as string);

// 4 matches neither id 1 nor id 2, so no radio is checked, yet both are still shown.
test.each([
  { groupValue: 4, shown: [] },
  { groupValue: 1, shown: ['Femme'] },
  { groupValue: 2, shown: ['Homme'] },
])('with the choice $groupValue, $shown shows as chosen', ({ groupValue, shown }) => {
  renderUi(buildGenderRadioButtons(genders, groupValue, jest.fn()));
  expect(screen.getAllByRole('radio')).toHaveLength(2);
  expect(checked()).toEqual(shown);
});

test("tapping a gender's radio reports its id", () => {
  const onChanged = jest.fn();
  // Starting from 4 leaves both radios unchecked, so pressing "Homme" is a real change and reports
  // its id, 2.
  renderUi(buildGenderRadioButtons(genders, 4, onChanged));
  fireEvent.press(screen.getByRole('radio', { name: 'Homme' }));
  expect(onChanged).toHaveBeenCalledWith(2);
});

import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppGap, AppGapSize } from '@/core/ui/base/app-gap';
import { AppRadioButton } from '@/core/ui/buttons/app-radio-button';

import type { GenderModal } from '../data/model/gender-modal';

/**
 * The gender choice of the sign-up form: one radio choice per gender, all of one width, the one
 * whose id is `groupValue` selected (none while it matches no listed gender).
 */
export function buildGenderRadioButtons(
  genders: readonly GenderModal[],
  groupValue: number,
  onChanged: (genderId: number) => void,
) {
  return (
    <View testID="gender-radio-buttons" style={styles.row}>
      {genders.map((gender, index) => (
        <Fragment key={gender.id}>
          {index > 0 && <AppGap size={AppGapSize.regular} />}
          <View style={styles.choice}>
            <AppRadioButton
              value={gender.id}
              groupValue={groupValue}
              onChanged={onChanged}
              label={gender.name}
            />
          </View>
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', flexDirection: 'row' },
  choice: { flex: 1 },
});

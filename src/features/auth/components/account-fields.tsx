import { useMemo } from 'react';

import { useL10n } from '@/core/l10n/use-l10n';
import { AppFieldLayout, AppFieldState } from '@/core/ui/fields/app-field-layout';
import type { DialCountry } from '@/core/ui/fields/dial-countries';
import type { ReturnKeyProps } from '@/core/ui/fields/field-parts';
import { PhoneField } from '@/core/ui/fields/phone-field';
import {
  compose,
  minLength,
  passwordValidator,
  phoneValidator,
  required,
  type Validator,
} from '@/core/utils/validator';

interface AccountFieldProps extends ReturnKeyProps {
  /** The service's error for the field, shown in place of the validator's. */
  errorText?: string;
}

/** An account form's "phone" field: the number typed after the dial code picked in front. */
export function AccountPhoneField({
  onCountryChanged,
  ...props
}: AccountFieldProps & { onCountryChanged: (country: DialCountry) => void }) {
  const l10n = useL10n();
  return (
    <PhoneField
      name="phone"
      hint="xxxxx"
      label={l10n.tr('Numéro de téléphone', 'Phone Number')}
      validator={phoneValidator}
      onCountryChanged={onCountryChanged}
      {...props}
    />
  );
}

/** The login's "password" field: only the length is checked, in the user's language. */
export function CurrentPasswordField(props: AccountFieldProps) {
  const l10n = useL10n();
  const rule = useMemo(
    () =>
      compose(
        required(l10n.tr('Le mot de passe est obligatoire', 'Password is obligatory')),
        minLength(
          6,
          l10n.tr(
            'Le mot de passe doit comporter au moins 6 caractères',
            'Password must be at least 6 characters',
          ),
        ),
      ),
    [l10n],
  );
  return <PasswordField hint={l10n.tr('Mot de passe', 'Password')} validator={rule} {...props} />;
}

/** The "password" field of a password being chosen (a new account, a reset). */
export function NewPasswordField(props: AccountFieldProps) {
  const l10n = useL10n();
  return (
    <PasswordField
      hint={l10n.tr('votre mot de passe', 'Your Password')}
      validator={passwordValidator}
      {...props}
    />
  );
}

function PasswordField({
  hint,
  validator,
  ...props
}: AccountFieldProps & { hint: string; validator: Validator }) {
  const l10n = useL10n();
  return (
    <AppFieldLayout
      name="password"
      label={l10n.tr('Mot de passe', 'Password')}
      hint={hint}
      state={AppFieldState.isPassword}
      validator={validator}
      {...props}
    />
  );
}

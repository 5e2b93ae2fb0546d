import { useCallback, useState } from 'react';

import type { DialCountry } from '@/core/ui/fields/dial-countries';

/** The prefix put in front of a typed number until a country is picked. */
const defaultDialCode = '+243';

/**
 * The dial code of a phone form and the `onCountryChanged` that follows the picker: a country
 * without a dial code falls back to the default.
 */
export function useDialCode(): [string, (country: DialCountry) => void] {
  const [dialCode, setDialCode] = useState(defaultDialCode);
  const onCountryChanged = useCallback((country: DialCountry) => {
    setDialCode(country.dialCode || defaultDialCode);
  }, []);
  return [dialCode, onCountryChanged];
}

/** Dial codes whose national numbers keep their leading 0 after the dial code (Italy, Côte d'Ivoire). */
const leadingZeroKept = new Set(['+39', '+225']);

/**
 * The number sent to the service for a number typed after a dial code, as "+" and digits. Blanks,
 * dashes, dots, slashes and brackets are dropped. A number typed with "+" or "00" in front is
 * taken as a full international one, whatever dial code is chosen. A number typed with the chosen
 * dial code's digits in front ("243812345678") loses them when the dial code has three digits or
 * more and the number is too long for a national one (11 digits and over). A national trunk 0
 * ("0812345678") is dropped, except where the 0 belongs to the number. Anything else is sent as
 * typed after the dial code, for the service to judge.
 */
export function phoneNumberToSend(dialCode: string, typed: string): string {
  const compact = typed.replace(/[\s\-./()]/g, '');
  if (/^\+\d+$/.test(compact)) return compact;
  if (/^00\d+$/.test(compact)) return `+${compact.slice(2)}`;
  if (!/^\d+$/.test(compact)) return dialCode + typed.trim();
  const dialDigits = dialCode.replace(/\D/g, '');
  let national = compact;
  if (dialDigits.length >= 3 && national.length >= 11 && national.startsWith(dialDigits)) {
    national = national.slice(dialDigits.length);
  }
  if (national.startsWith('0') && !leadingZeroKept.has(dialCode)) national = national.slice(1);
  return dialCode + national;
}

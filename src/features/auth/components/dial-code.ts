import { useCallback, useState } from 'react';

import type { DialCountry } from '@/core/ui/fields/dial-countries';

/** The prefix put in front of a typed number until a country is picked. */
export const defaultDialCode = '+243';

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

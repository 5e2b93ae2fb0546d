import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';

import { useL10n } from '@/core/l10n/use-l10n';

import { cityByCountryProvider, countryInfoProvider } from '@/features/auth';

/** The list of cities fetched while no residence country is chosen (not shown). */
const citiesBeforeAChoice = 1;

/**
 * The country of origin, the country of residence and a city of it, chosen from the service's
 * lists. A new residence country clears the city, which must then be of that country.
 */
export function useOriginAndResidence() {
  const l10n = useL10n();
  const [countryOriginId, setCountryOriginId] = useState<number>();
  const [residenceCountryId, setResidenceCountryId] = useState<number>();
  const [residenceCityId, setResidenceCityId] = useState<number>();

  const countries = useQuery(countryInfoProvider);
  const cities = useQuery(cityByCountryProvider(residenceCountryId ?? citiesBeforeAChoice));

  // In the alphabetical order of the interface language, and found by their name in either
  // language. The service sends the cities in that order already: sorting thousands of names on
  // the phone would hold the screen up.
  const countryItems = useMemo(() => {
    const byName = new Intl.Collator(l10n.localeName).compare;
    return (countries.data ?? [])
      .map((country) => ({
        value: country.id,
        text: country.countryName(l10n.localeName),
        otherNames: Object.values(country.name ?? {}),
      }))
      .sort((a, b) => byName(a.text, b.text));
  }, [countries.data, l10n.localeName]);
  const cityItems = useMemo(
    () => (cities.data ?? []).map((city) => ({ value: city.id, text: city.name ?? '' })),
    [cities.data],
  );

  const chooseResidenceCountry = (id: number) => {
    setResidenceCityId(undefined);
    setResidenceCountryId(id);
  };

  return {
    countries,
    cities,
    countryItems,
    cityItems,
    countryOriginId,
    residenceCountryId,
    residenceCityId,
    chooseCountryOrigin: setCountryOriginId,
    chooseResidenceCountry,
    chooseResidenceCity: setResidenceCityId,
  };
}

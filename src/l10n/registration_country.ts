import type { AppLocalizations } from './app_localizations';
import { Country, CountrySchema } from '../api/generated/common_pb';

// Each country in its own language, the same whatever the app's language.
const nativeNames: Partial<Record<Country, string>> = {
  [Country.ES]: 'España',
  [Country.IT]: 'Italia',
  [Country.PL]: 'Polska',
  [Country.CN]: '中国',
};

/** How country choices name a country. */
export function countryLabel(country: Country, l10n: AppLocalizations): string {
  if (country === Country.UNSPECIFIED) return l10n.registerCountryNotSet;
  const name = nativeNames[country];
  if (name !== undefined) return name;
  // A country this build does not know yet shows by its wire name.
  const wireName = CountrySchema.values.find((v) => v.number === country)?.name ?? String(country);
  return wireName.replace('COUNTRY_', '');
}

/** The countries a company may name, in the wire enumeration's order. */
export const selectableCountries: readonly Country[] = CountrySchema.values
  .map((v) => v.number as Country)
  .filter((c) => c !== Country.UNSPECIFIED);

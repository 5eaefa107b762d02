/*
 * Checks how countries are named in both app languages and which of them can be chosen. Known
 * countries must read the same in each language, while the unspecified value is translated.
 */
import { countryLabel, selectableCountries } from './registration_country';
import { appLocalizationsEn } from './app_localizations_en';
import { appLocalizationsZh } from './app_localizations_zh';
import { Country } from '../api/generated/common_pb';

describe('countryLabel', () => {
  // The cast lets a number outside the enumeration through the type check. 99 has neither a native
  // name nor a wire name, so it comes out as its own digits.
  it.each([
    ['Spain', Country.ES, 'España', 'España'],
    ['Poland', Country.PL, 'Polska', 'Polska'],
    ['China', Country.CN, '中国', '中国'],
    ['unspecified', Country.UNSPECIFIED, 'Not set', '未选择'],
    ['a number no value has', 99 as Country, '99', '99'],
  ])('%s', (_name, country, en, zh) => {
    expect(countryLabel(country, appLocalizationsEn)).toBe(en);
    expect(countryLabel(country, appLocalizationsZh)).toBe(zh);
  });

  it('offers every country but the unspecified one, in the enumeration order', () => {
    // Written out by hand, so a country added to the enumeration fails here until it is listed
    // too.
    expect(selectableCountries).toEqual([Country.ES, Country.IT, Country.PL, Country.CN]);
  });
});

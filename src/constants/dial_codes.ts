/** One country of phone sign-in: ISO 3166-1 alpha-2 code (upper case) and calling code digits. */
export interface DialCode {
  readonly iso: string;
  readonly dial: string;
}

const entry = (iso: string, dial: string): DialCode => ({ iso, dial });

/** The countries offered for phone numbers, in menu order. */
export const dialCodes: readonly DialCode[] = [
  entry('CN', '86'),
  entry('GB', '44'),
  entry('DE', '49'),
  entry('FR', '33'),
  entry('IT', '39'),
  entry('ES', '34'),
  entry('NL', '31'),
  entry('BE', '32'),
  entry('CH', '41'),
  entry('PT', '351'),
  entry('SI', '386'),
  entry('HR', '385'),
  entry('GR', '30'),
  entry('BG', '359'),
  entry('HU', '36'),
  entry('PL', '48'),
  entry('CL', '56'),
  entry('SK', '421'),
  entry('RO', '40'),
  entry('MT', '356'),
  entry('CY', '357'),
  entry('MX', '52'),
  entry('PE', '51'),
  entry('BR', '55'),
  entry('RS', '381'),
  entry('GT', '502'),
  entry('CR', '506'),
  entry('AR', '54'),
  entry('CO', '57'),
  entry('DO', '1'),
];

const fallbackDial = '86';

/** The calling code of a country (exact, case-sensitive match); China's for any other code. */
export function dialFor(iso: string): string {
  return dialCodes.find((d) => d.iso === iso)?.dial ?? fallbackDial;
}

/** A typed national number in E.164 form; empty when it holds no significant digit. */
export function toE164(iso: string, typed: string): string {
  const digits = typed.replace(/[^0-9]/g, '').replace(/^0+/, '');
  return digits === '' ? '' : `+${dialFor(iso)}${digits}`;
}

// Regional indicator symbols start this far above the letters A to Z.
const regionalIndicatorOffset = 127397;

/** The flag emoji of a country code: each letter as its regional indicator symbol. */
export function dialFlag(iso: string): string {
  return Array.from(iso.toUpperCase(), (letter) =>
    String.fromCodePoint(letter.codePointAt(0)! + regionalIndicatorOffset),
  ).join('');
}

/** What the dial-code menu shows for a country: its flag, a blank and "+" with its code. */
export function dialCodeLabel(code: DialCode): string {
  return `${dialFlag(code.iso)} +${code.dial}`;
}

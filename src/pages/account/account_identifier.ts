import { toE164 } from '../../constants/dial_codes';

/** Who a signed-out form names: a user name, or a phone number with its country. */
export interface AccountIdentifierForm {
  readonly usePhone: boolean;
  readonly dialIso: string;
  readonly username: string;
  readonly phone: string;
}

/** The text of the identifier field now shown, as typed. */
export function typedIdentifier(form: AccountIdentifierForm): string {
  return form.usePhone ? form.phone : form.username;
}

/** The user name trimmed in user-name mode, else empty. */
export function identifierUsername(form: AccountIdentifierForm): string {
  return form.usePhone ? '' : form.username.trim();
}

/** The number in E.164 form in phone mode, else empty. */
export function identifierPhoneE164(form: AccountIdentifierForm): string {
  return form.usePhone ? toE164(form.dialIso, form.phone) : '';
}

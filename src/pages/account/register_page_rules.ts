import { create } from '@bufbuild/protobuf';

import type { Country } from '../../api/generated/common_pb';
import {
  RegisterTenantReqSchema,
  UpdateMyRegistrationReqSchema,
  type RegisterTenantReq,
  type UpdateMyRegistrationReq,
} from '../../api/generated/registration_pb';
import type { TenantType } from '../../api/generated/tenant_pb';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { RegistrationDocView } from '../../models/registration_view';
import {
  isStrongRegistrationPassword,
  isValidRegistrationUsername,
  normalizeRegistrationUsername,
} from '../../utils/registration_credentials';

/** One at-sign between runs without at-signs or blanks, and a dot in the domain. */
export const emailRegex = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** A field's message, named by its text. */
export type RegisterFieldMessage = Extract<
  keyof AppLocalizations,
  | 'registerRequired'
  | 'registerUsernameInvalid'
  | 'registerUsernameTaken'
  | 'registerPasswordWeak'
  | 'registerPasswordMismatch'
  | 'registerEmailInvalid'
  | 'registerEmailTaken'
  | 'registerPhoneTaken'
>;

/** What the account step holds. */
export interface AccountForm {
  readonly username: string;
  readonly contactName: string;
  readonly password: string;
  readonly confirm: string;
  readonly email: string;
  readonly phone: string;
}

/** What the last availability checks found taken. */
export interface TakenFlags {
  readonly usernameInUse: boolean;
  readonly phoneInUse: boolean;
  readonly emailInUse: boolean;
}

export type AccountField = keyof AccountForm;
export type AccountFormErrors = Partial<Record<AccountField, RegisterFieldMessage>>;

export function usernameError(text: string, taken: TakenFlags): RegisterFieldMessage | undefined {
  const normalized = normalizeRegistrationUsername(text);
  if (normalized === '') return 'registerRequired';
  if (!isValidRegistrationUsername(normalized)) return 'registerUsernameInvalid';
  return taken.usernameInUse ? 'registerUsernameTaken' : undefined;
}

export function passwordError(text: string): RegisterFieldMessage | undefined {
  if (text === '') return 'registerRequired';
  return isStrongRegistrationPassword(text) ? undefined : 'registerPasswordWeak';
}

export function confirmError(text: string, password: string): RegisterFieldMessage | undefined {
  if (text === '') return 'registerRequired';
  return text === password ? undefined : 'registerPasswordMismatch';
}

export function emailError(text: string, taken: TakenFlags): RegisterFieldMessage | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 'registerRequired';
  if (!emailRegex.test(trimmed)) return 'registerEmailInvalid';
  return taken.emailInUse ? 'registerEmailTaken' : undefined;
}

/** Only that something was typed: the digits are checked when a code is asked for. */
export function phoneError(text: string, taken: TakenFlags): RegisterFieldMessage | undefined {
  if (text.trim() === '') return 'registerRequired';
  return taken.phoneInUse ? 'registerPhoneTaken' : undefined;
}

export function validateAccountForm(form: AccountForm, taken: TakenFlags): AccountFormErrors {
  return {
    username: usernameError(form.username, taken),
    contactName: form.contactName.trim() === '' ? 'registerRequired' : undefined,
    password: passwordError(form.password),
    confirm: confirmError(form.confirm, form.password),
    email: emailError(form.email, taken),
    phone: phoneError(form.phone, taken),
  };
}

export function hasErrors(errors: Readonly<Record<string, unknown>>): boolean {
  return Object.values(errors).some((e) => e !== undefined);
}

/** The messages of what is taken, in the order user name, phone, e-mail, for one snack bar. */
export function takenMessage(taken: TakenFlags, t: AppLocalizations): string {
  return [
    taken.usernameInUse && t.registerUsernameTaken,
    taken.phoneInUse && t.registerPhoneTaken,
    taken.emailInUse && t.registerEmailTaken,
  ]
    .filter((m): m is string => typeof m === 'string')
    .join('  ');
}

export const anyTaken = (taken: TakenFlags) =>
  taken.usernameInUse || taken.phoneInUse || taken.emailInUse;

/** What the company step holds. */
export interface CompanyForm {
  readonly companyName: string;
  readonly legalName: string;
  readonly taxNumber: string;
  readonly address: string;
  readonly description: string;
  readonly country: Country;
  readonly tenantType: TenantType;
}

export function companyNameError(text: string): RegisterFieldMessage | undefined {
  return text.trim() === '' ? 'registerRequired' : undefined;
}

/**
 * The account creation request. The user name goes as the back end keeps it, the password as
 * typed; the code is not repeated here, the phone's verification already used it.
 */
export function registerTenantReqOf(
  account: AccountForm,
  phoneE164: string,
  company: CompanyForm,
): RegisterTenantReq {
  return create(RegisterTenantReqSchema, {
    username: normalizeRegistrationUsername(account.username),
    password: account.password,
    contactName: account.contactName.trim(),
    contactEmail: account.email.trim(),
    phone: phoneE164,
    name: company.companyName.trim(),
    legalName: company.legalName.trim(),
    taxNumber: company.taxNumber.trim(),
    country: company.country,
    address: company.address.trim(),
    description: company.description.trim(),
    tenantType: company.tenantType,
  });
}

/** The registration's content as it goes to review, with the documents in the field's order. */
export function updateRegistrationReqOf(
  account: AccountForm,
  company: CompanyForm,
  documents: readonly RegistrationDocView[],
): UpdateMyRegistrationReq {
  return create(UpdateMyRegistrationReqSchema, {
    name: company.companyName.trim(),
    legalName: company.legalName.trim(),
    taxNumber: company.taxNumber.trim(),
    country: company.country,
    address: company.address.trim(),
    description: company.description.trim(),
    contactName: account.contactName.trim(),
    contactEmail: account.email.trim(),
    documentIds: documents.map((d) => d.id),
  });
}

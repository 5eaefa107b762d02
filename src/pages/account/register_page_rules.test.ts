/*
 * Checks the pure rules behind the registration form: the e-mail pattern, the per-field messages,
 * the joined text for taken values and the request that creates the account. The tables start from
 * one valid form and change just the fields a row names, so an unexpected message points at that
 * change. Nothing here needs a page, a timer or a back end.
 */
import { Country } from '../../api/generated/common_pb';
import { RegisterTenantReqSchema } from '../../api/generated/registration_pb';
import { TenantType } from '../../api/generated/tenant_pb';
import { writeMessage } from '../../api/proto_json';
import { appLocalizationsEn } from '../../l10n/app_localizations_en';
import {
  emailRegex,
  registerTenantReqOf,
  takenMessage,
  validateAccountForm,
  type AccountForm,
  type CompanyForm,
  type TakenFlags,
} from './register_page_rules';

/**
 * Rows use this when availability must not play a part, so the expected messages come from the
 * format rules alone.
 */
const free: TakenFlags = { usernameInUse: false, phoneInUse: false, emailInUse: false };
/**
 * The defaults must stay valid in each field, since the first row expects no message at all. A row
 * that overrides `password` has to override `confirm` too, or the mismatch message would appear as
 * well.
 */
const account = (fields: Partial<AccountForm> = {}): AccountForm => ({
  username: 'ana',
  contactName: 'Ana',
  password: 'Secret-2026',
  confirm: 'Secret-2026',
  email: 'ana@example.com',
  phone: '13900000000',
  ...fields,
});

describe('emailRegex', () => {
  it.each([
    ['a domain of three labels', 'a.b@mail.example.com', true],
    ['one dot in the domain', 'x@y.z', true],
    ['no dot after the at-sign', 'ana@example', false],
    ['two at-signs in a row', 'ana@@example.com', false],
    ['a blank', 'an a@example.com', false],
    ['an at-sign first', '@example.com', false],
  ])('%s', (_name, text, ok) => {
    // The pattern has no global flag, so `test` keeps no position between calls and the rows can
    // share it.
    expect(emailRegex.test(text)).toBe(ok);
  });
});

describe('validateAccountForm', () => {
  // The taken flags are looked at last, after the empty and format checks, so the row with all
  // three flags set uses the valid default form to reach them.
  it.each<[string, Partial<AccountForm>, TakenFlags, Record<string, string>]>([
    ['a complete form', {}, free, {}],
    ['a user name of blanks', { username: '   ' }, free, { username: 'registerRequired' }],
    ['a user name with a dot', { username: 'a.b' }, free, { username: 'registerUsernameInvalid' }],
    [
      'a valid but taken user name, and a taken e-mail and phone',
      {},
      { usernameInUse: true, phoneInUse: true, emailInUse: true },
      {
        username: 'registerUsernameTaken',
        email: 'registerEmailTaken',
        phone: 'registerPhoneTaken',
      },
    ],
    ['a blank contact', { contactName: ' ' }, free, { contactName: 'registerRequired' }],
    [
      'a weak password, the same confirmation',
      { password: 'abcdefgh', confirm: 'abcdefgh' },
      free,
      { password: 'registerPasswordWeak' },
    ],
    [
      'a different confirmation',
      { confirm: 'Secret-2027' },
      free,
      { confirm: 'registerPasswordMismatch' },
    ],
    ['no confirmation', { confirm: '' }, free, { confirm: 'registerRequired' }],
    ['an e-mail in blanks is trimmed', { email: '  ana@example.com ' }, free, {}],
    ['an e-mail without a dot', { email: 'ana@example' }, free, { email: 'registerEmailInvalid' }],
    // Letters pass: only the E.164 form, when a code is asked for, needs digits.
    ['a phone of letters', { phone: 'abc' }, free, {}],
    ['no phone', { phone: ' ' }, free, { phone: 'registerRequired' }],
  ])('%s', (_name, fields, taken, messages) => {
    // The validator returns all six keys, with undefined for a field that is fine. Dropping those
    // lets a row list just the messages it expects.
    const errors = Object.fromEntries(
      Object.entries(validateAccountForm(account(fields), taken)).filter(([, m]) => m),
    );
    expect(errors).toEqual(messages);
  });
});

describe('takenMessage', () => {
  it('names user name and e-mail, two blanks apart', () => {
    // The free phone leaves `false` in the list, which is filtered out before the join. Otherwise
    // the word or an extra gap would end up in the text.
    expect(
      takenMessage(
        { usernameInUse: true, phoneInUse: false, emailInUse: true },
        appLocalizationsEn,
      ),
    ).toBe('This username is taken  This email is already registered');
  });
});

describe('registerTenantReqOf', () => {
  // Blanks around the name and the tax number, and empty optional fields, show that trimming
  // happens and that empty text is still sent as ''.
  const company: CompanyForm = {
    companyName: '  Cerámica Azul ',
    legalName: '',
    taxNumber: ' B123 ',
    address: '',
    description: '',
    country: Country.ES,
    tenantType: TenantType.RETAIL,
  };

  it('trims and lower-cases the user name, keeps the password as typed, leaves the code out', () => {
    const req = registerTenantReqOf(
      account({ username: '  Ana_01 ', password: ' Secret-2026', contactName: ' Ana ' }),
      '+34600111222',
      company,
    );
    // Comparing the written JSON shows enums by name and fails on any additional key, such as a
    // verification code.
    expect(writeMessage(RegisterTenantReqSchema, req)).toEqual({
      username: 'ana_01',
      password: ' Secret-2026',
      contactName: 'Ana',
      contactEmail: 'ana@example.com',
      phone: '+34600111222',
      name: 'Cerámica Azul',
      legalName: '',
      taxNumber: 'B123',
      country: 'COUNTRY_ES',
      address: '',
      description: '',
      tenantType: 'TENANT_TYPE_RETAIL',
    });
  });
});

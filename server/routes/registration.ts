/*
 * Takes a new company from its first phone code to a submitted registration. The order of calls is
 * fixed by state in RegistrationStore: a code is sent, the phone is verified, the account is
 * created, then the draft is edited and submitted. Creating the account also signs the user in,
 * and the later calls find the registration through that session. The registration's status lives
 * on the tenant object it shares with the account, so a status change shows in both. Edits are
 * accepted while the status is DRAFT or REJECTED. The control routes read and set the same store
 * from outside the sign-up flow.
 */
import {
  create,
  fromJson,
  toJson,
  type DescMessage,
  type JsonValue,
  type MessageShape,
} from '@bufbuild/protobuf';
import { timestampFromMs } from '@bufbuild/protobuf/wkt';

import {
  BoolValueSchema,
  Country,
  CountryValueSchema,
  Lang,
  RegistrationStatus,
} from '../../src/api/generated/common_pb';
import {
  CheckRegistrationAvailabilityReqSchema,
  CheckRegistrationAvailabilityRespSchema,
  MyRegistrationSchema,
  RegisterTenantReqSchema,
  RegistrationConfigRespSchema,
  RegistrationDocumentSchema,
  RegistrationStatusValueSchema,
  SendRegistrationOtpReqSchema,
  UpdateMyRegistrationReqSchema,
  VerifyRegistrationOtpReqSchema,
  type MyRegistration,
} from '../../src/api/generated/registration_pb';
import { TenantSchema, TenantType, TenantTypeValueSchema } from '../../src/api/generated/tenant_pb';
import type { Accounts } from '../accounts';
import type { DocumentStore } from '../documents';
import { localize, requestLanguage, type Localized } from '../language';
import { registrationMessages as text } from '../registration_messages';
import { HttpError, readJson, sendJson, type RouteContext, type Router } from '../router';
import type { SeedTenant } from '../seed';
import type { Sessions } from '../sessions';
import { documentMessage } from './documents';
import { loginReply, TOKEN_LIFETIME_SECONDS } from './oauth';

const BASE = '/api/v1/orvia';
export const REGISTRATION_CONTROL_PATH = '/__stand_in/registration';

/** The one-time code every phone gets from the stand-in; e2e reads it through the controls. */
export const DEMO_OTP_CODE = '246810';
export const OTP_COOLDOWN_SECONDS = 60;
/** How long a verified phone may be used to create an account. */
const VERIFIED_FOR_MS = 30 * 60 * 1000;

// Business codes of the registration refusals.
export const WRONG_CODE = 20101;
/**
 * Sent with status 429; the message carries the seconds left.
 */
export const CODE_COOLDOWN = 20102;
/**
 * Also the answer when the verification has run out or a newer code was sent since, not just when
 * the phone was never verified.
 */
export const PHONE_NOT_VERIFIED = 20103;
/**
 * Shared by user name, phone and e-mail, so the message is what tells which one is taken.
 */
export const ALREADY_TAKEN = 20104;
export const NOT_EDITABLE = 20105;

/** E-mail addresses of existing companies, which a new registration may not reuse. */
const seededEmails = ['demo@tarsi-demo.example', 'sales@kowalska-textiles.example'];

/** A company's registration, as the reviewer sees it. */
export interface StoredRegistration {
  readonly id: bigint;
  /**
   * The key in the store's map, so a user has at most one registration.
   */
  readonly userId: number;
  /** The user's company; its `registrationStatus` is the registration's status. */
  readonly tenant: SeedTenant;
  tenantType: TenantType;
  legalName: string;
  taxNumber: string;
  country: Country;
  address: string;
  description: string;
  contactName: string;
  /**
   * After creation, change it through RegistrationStore.changeEmail. Writing it directly would
   * leave the old address reserved and the new one free for others.
   */
  contactEmail: string;
  contactPhone: string;
  /**
   * References into the document store. An id whose document no longer exists stays here but is
   * skipped in replies.
   */
  documentIds: bigint[];
  /**
   * Empty unless the status is REJECTED; setStatus keeps the two in step.
   */
  rejectionReason: string;
}

/**
 * The latest code sent to one phone. verifiedAt is missing until the right code is entered.
 * Sending again replaces the whole record, so an earlier verification is lost with it.
 */
interface SentCode {
  sentAt: number;
  verifiedAt?: number;
}

/**
 * Registrations by user, the phone codes and the registration settings. The review controls
 * (approve, reject) work on `find` and `setStatus`.
 */
export class RegistrationStore {
  private readonly registrations = new Map<number, StoredRegistration>();
  private readonly codes = new Map<string, SentCode>();
  /**
   * Addresses in lower case, both from the seed and from registrations. Every read and write
   * lowers the address first, or a change of case would get past the check.
   */
  private readonly emails = new Set(seededEmails);
  private nextId = 7001n;
  private nextTenantId = 2001;
  /** What the config reply says; none leaves the field out of the reply. */
  proofMaterialsRequired: boolean | undefined = true;

  /**
   * The clock gives milliseconds. The cooldown and the verified window both read it, so a replaced
   * clock moves them together.
   */
  constructor(private readonly now: () => number = Date.now) {}

  /**
   * Returns the stored object, not a copy: callers edit a registration by writing to it.
   */
  find(userId: number): StoredRegistration | undefined {
    return this.registrations.get(userId);
  }

  all(): StoredRegistration[] {
    return [...this.registrations.values()];
  }

  /** Moves a registration on; the user's next sign-in and `/register/me` show it. */
  setStatus(registration: StoredRegistration, status: RegistrationStatus, reason = ''): void {
    // Written to the tenant, which the user's account holds as the same object. No check is made
    // that the move makes sense; the submit route calls `editable` first.
    registration.tenant.registrationStatus = status;
    // A reason given with any other status is dropped, and submitting again after a rejection
    // clears the old one.
    registration.rejectionReason = status === RegistrationStatus.REJECTED ? reason : '';
  }

  /**
   * Stores a registration for the user, replacing any earlier one, and reserves its e-mail.
   * Neither the user id nor the address is checked here; the register route does that beforehand.
   */
  add(
    userId: number,
    fields: Omit<StoredRegistration, 'id' | 'userId' | 'tenant' | 'rejectionReason'> & {
      name: string;
    },
    /** The user's existing company (a seeded one); else a new draft company. */
    tenant?: SeedTenant,
  ): StoredRegistration {
    // The name is split off because it belongs to the tenant, not the registration. When an
    // existing tenant is passed, that tenant keeps its own name and status, and no new tenant id
    // is used up, since the right side of `??` is then not evaluated.
    const { name, ...rest } = fields;
    const registration: StoredRegistration = {
      ...rest,
      id: this.nextId++,
      userId,
      tenant: tenant ?? {
        id: this.nextTenantId++,
        name,
        registrationStatus: RegistrationStatus.DRAFT,
      },
      rejectionReason: '',
    };
    this.registrations.set(userId, registration);
    if (fields.contactEmail !== '') this.emails.add(fields.contactEmail.toLowerCase());
    return registration;
  }

  /**
   * With exceptUserId, the user's own current address counts as free, so saving the form without
   * touching the e-mail is not refused. The comparison ignores case.
   */
  isEmailTaken(email: string, exceptUserId?: number): boolean {
    const wanted = email.toLowerCase();
    if (exceptUserId !== undefined) {
      const own = this.registrations.get(exceptUserId)?.contactEmail.toLowerCase();
      if (own === wanted) return false;
    }
    return this.emails.has(wanted);
  }

  /** Seconds before this phone may be sent another code; 0 when it may now. */
  cooldownLeft(phone: string): number {
    const sent = this.codes.get(phone);
    if (!sent) return 0;
    // Rounded up so the wait is never reported too short: 59.5 seconds after sending, 500 ms are
    // left and the answer is 1. At exactly 60 seconds it is 0 and a new code may go out.
    const left = sent.sentAt + OTP_COOLDOWN_SECONDS * 1000 - this.now();
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  /** Where a "sent" code goes besides the controls: the command line prints it. */
  onCodeSent?: (phone: string, code: string) => void;

  /**
   * Restarts the cooldown and drops any verification, without checking whether the cooldown is
   * over; callers ask cooldownLeft first.
   */
  sendCode(phone: string): void {
    this.codes.set(phone, { sentAt: this.now() });
    this.onCodeSent?.(phone, DEMO_OTP_CODE);
  }

  /** The code to type for a phone that was sent one, else none. */
  codeFor(phone: string): string | undefined {
    return this.codes.has(phone) ? DEMO_OTP_CODE : undefined;
  }

  /**
   * False for a phone that was sent no code as well as for a wrong code, so the caller cannot tell
   * these apart. A right code stamps the time; entering it again renews the stamp, and a wrong one
   * leaves an earlier stamp as it was.
   */
  verify(phone: string, code: string): boolean {
    const sent = this.codes.get(phone);
    if (sent === undefined || code !== DEMO_OTP_CODE) return false;
    sent.verifiedAt = this.now();
    return true;
  }

  isVerified(phone: string): boolean {
    const at = this.codes.get(phone)?.verifiedAt;
    // Exactly 30 minutes still counts. The explicit undefined test matters with a replaced clock,
    // where a stamp of 0 is a valid time.
    return at !== undefined && this.now() - at <= VERIFIED_FOR_MS;
  }

  /** Forgets sent codes and cooldowns, so one test's codes do not hold back the next. */
  clearCodes(): void {
    this.codes.clear();
  }

  /**
   * Frees the old address before adding the new one. The order matters when just the case changes:
   * both lower to the same entry, and adding first would then delete it. Whether the new address
   * is taken must be checked before the call.
   */
  changeEmail(registration: StoredRegistration, email: string): void {
    this.emails.delete(registration.contactEmail.toLowerCase());
    registration.contactEmail = email;
    if (email !== '') this.emails.add(email.toLowerCase());
  }
}

/** The registration that waits for review in the seed, so the review screen has one to show. */
export function seedRegistrations(store: RegistrationStore, accounts: Accounts): void {
  const tenant = accounts.tenantOf(503, 1004);
  // Without this user and company among the accounts there is nothing to attach the registration
  // to, so the store stays as it was.
  if (tenant === undefined) return;
  // The existing tenant is passed in, so the registration takes its status from there and the name
  // given here is not used.
  store.add(
    503,
    {
      name: '杭州新启贸易有限公司',
      tenantType: TenantType.B2B,
      legalName: '杭州新启贸易有限公司',
      taxNumber: '91330100MA2KXXXX1Q',
      country: Country.CN,
      address: '浙江省杭州市西湖区文三路 90 号',
      description: '五金工具与家居用品出口。',
      contactName: '陈晓',
      contactEmail: 'chen.xiao@xinqi-trade.example',
      contactPhone: '+8613800000002',
      documentIds: [],
    },
    tenant,
  );
}

const statusLabels: Partial<Record<RegistrationStatus, Localized>> = {
  [RegistrationStatus.DRAFT]: text.status.draft,
  [RegistrationStatus.PENDING_REVIEW]: text.status.pendingReview,
  [RegistrationStatus.APPROVED]: text.status.approved,
  [RegistrationStatus.REJECTED]: text.status.rejected,
};

/**
 * Names are in each country's own language and do not follow the request's language. Other
 * countries get an empty label.
 */
const countryNames: Partial<Record<Country, string>> = {
  [Country.ES]: 'España',
  [Country.IT]: 'Italia',
  [Country.PL]: 'Polska',
  [Country.CN]: '中国',
};

function badRequest(message: Localized, code?: number): HttpError {
  return new HttpError(400, { name: 'BadRequest', code, message });
}

/**
 * readJson stays outside the try, so its own errors keep their status. fromJson is called without
 * ignoreUnknownFields, so an unknown field also ends in the 400 that names the expected message.
 */
function readAs<Desc extends DescMessage>(ctx: RouteContext, schema: Desc): MessageShape<Desc> {
  const json = readJson(ctx);
  try {
    return fromJson(schema, json as JsonValue);
  } catch {
    throw badRequest(text.notMessage(schema.name));
  }
}

function originOf(ctx: RouteContext): string {
  return `http://${ctx.req.headers.host ?? '127.0.0.1'}`;
}

/**
 * A plus sign, then 6 to 15 digits of which the first is not 0. `+8613800000002` passes; spaces,
 * dashes or a leading `00` do not.
 */
const e164 = /^\+[1-9][0-9]{5,14}$/;

/**
 * The phone is not trimmed or rewritten. The very same string is the key for its code, so sending,
 * verifying and registering must all use one spelling.
 */
function requirePhone(phone: string): string {
  if (!e164.test(phone)) throw badRequest(text.phoneNeeded);
  return phone;
}

/** The same rules the app checks before it sends anything; the stand-in holds them too. */
function credentialProblem(username: string, password: string): Localized | undefined {
  // The second test refuses names made of just `_` and `-`. It looks for lower-case letters or
  // digits, which is enough because the caller has already lowered the name.
  if (!/^[\w-]+$/.test(username) || !/[a-z0-9]/.test(username)) return text.badUsername;
  // Counts which of four kinds occur: upper case, lower case, digit, punctuation or symbol. At
  // least three are needed, so `Passw0rd` passes with three and `password1` fails with two.
  const classes = [/\p{Lu}/u, /\p{Ll}/u, /\p{Nd}/u, /[\p{P}\p{S}]/u].filter((c) =>
    c.test(password),
  );
  // The minimum counts code points, so an emoji made of one code point is one character, while the
  // maximum counts UTF-8 bytes: 25 Chinese characters are long enough but take 75 bytes and are
  // refused.
  const weak =
    [...password].length < 8 ||
    Buffer.byteLength(password) > 72 ||
    /\s/u.test(password) ||
    classes.length < 3;
  return weak ? text.weakPassword : undefined;
}

/**
 * Builds the reply from three places: the status and name from the tenant, the other details from
 * the registration, the files from the document store. Labels are localized for this request, so
 * the message should not be kept for another one.
 */
export function registrationMessage(
  ctx: RouteContext,
  registration: StoredRegistration,
  documents: DocumentStore,
): MyRegistration {
  const { tenant } = registration;
  const say = (message: Localized) => localize(ctx.res, message);
  return create(MyRegistrationSchema, {
    id: registration.id,
    status: create(RegistrationStatusValueSchema, {
      value: tenant.registrationStatus,
      label: say(statusLabels[tenant.registrationStatus] ?? text.status.draft),
    }),
    rejectionReason: registration.rejectionReason,
    contactName: registration.contactName,
    tenant: create(TenantSchema, {
      id: tenant.id,
      createdAt: timestampFromMs(Number(registration.id)),
      name: tenant.name,
      address: registration.address,
      legalName: registration.legalName,
      taxNumber: registration.taxNumber,
      country: create(CountryValueSchema, {
        value: registration.country,
        label: countryNames[registration.country] ?? '',
      }),
      contactEmail: registration.contactEmail,
      contactPhone: registration.contactPhone,
      description: registration.description,
      tenantType: create(TenantTypeValueSchema, {
        value: registration.tenantType,
        label: say(
          registration.tenantType === TenantType.RETAIL
            ? text.tenantType.retail
            : text.tenantType.b2b,
        ),
      }),
    }),
    documents: registration.documentIds.flatMap((id) => {
      const doc = documents.getById(id);
      // An empty array makes flatMap drop the entry, so a missing document shortens the list
      // instead of failing the whole reply.
      if (doc === undefined) return [];
      return [
        create(RegistrationDocumentSchema, {
          document: documentMessage(doc),
          fileUrl: `${originOf(ctx)}${documents.objectUrl(doc.ref, 0, 0).path}`,
        }),
      ];
    }),
  });
}

/**
 * The registration store must be the instance the control routes get too, or their settings and
 * codes would belong to another store.
 */
export interface RegistrationDeps {
  readonly accounts: Accounts;
  readonly sessions: Sessions;
  readonly documents: DocumentStore;
  readonly registrations: RegistrationStore;
}

/**
 * Registration: availability checks, phone codes, the settings, account creation (which signs the
 * new user in with a draft registration) and the user's own registration up to its submission.
 * Failures the screens handle come from the fault table (`/__stand_in/faults`), e.g. a submit
 * that fails once, or from the requests themselves (a wrong code, a taken user name).
 */
export function registrationRoutes(router: Router, deps: RegistrationDeps): void {
  const { accounts, sessions, documents, registrations } = deps;

  const own = (ctx: RouteContext): StoredRegistration => {
    const session = sessions.require(ctx.req.headers.authorization);
    const registration = registrations.find(session.account.userId);
    // Registrations are found by user, but a session is for one company. A user signed in to a
    // different company gets the same 404 as one without a registration.
    if (registration === undefined || registration.tenant.id !== session.tenantId) {
      throw new HttpError(404, { name: 'NotFound', message: text.noRegistration });
    }
    return registration;
  };

  const editable = (registration: StoredRegistration): void => {
    const status = registration.tenant.registrationStatus;
    if (status !== RegistrationStatus.DRAFT && status !== RegistrationStatus.REJECTED) {
      throw new HttpError(409, { name: 'Conflict', code: NOT_EDITABLE, message: text.notEditable });
    }
  };

  const reply = (ctx: RouteContext, registration: StoredRegistration): void => {
    const message = registrationMessage(ctx, registration, documents);
    sendJson(ctx.res, 200, toJson(MyRegistrationSchema, message));
  };

  router.add('POST', `${BASE}/register/check-availability`, (ctx) => {
    const req = readAs(ctx, CheckRegistrationAvailabilityReqSchema);
    // An empty field counts as not asked and answers false. The answer reserves nothing, which is
    // why the register route checks all three again.
    const answer = create(CheckRegistrationAvailabilityRespSchema, {
      usernameTaken: req.username !== '' && accounts.isTaken('username', req.username.trim()),
      phoneTaken: req.phone !== '' && accounts.isTaken('phone', req.phone),
      emailTaken: req.email !== '' && registrations.isEmailTaken(req.email.trim()),
    });
    sendJson(ctx.res, 200, toJson(CheckRegistrationAvailabilityRespSchema, answer));
  });

  router.add('POST', `${BASE}/register/otp`, (ctx) => {
    const phone = requirePhone(readAs(ctx, SendRegistrationOtpReqSchema).phone);
    const left = registrations.cooldownLeft(phone);
    // Checked before sendCode, which restarts the clock; a refused request therefore does not
    // lengthen the wait.
    if (left > 0) {
      throw new HttpError(429, {
        name: 'TooManyRequests',
        code: CODE_COOLDOWN,
        message: text.codeCooldown(left),
      });
    }
    registrations.sendCode(phone);
    sendJson(ctx.res, 200, {});
  });

  router.add('POST', `${BASE}/register/verify-otp`, (ctx) => {
    const req = readAs(ctx, VerifyRegistrationOtpReqSchema);
    if (!registrations.verify(requirePhone(req.phone), req.code.trim())) {
      throw badRequest(text.wrongCode, WRONG_CODE);
    }
    sendJson(ctx.res, 200, {});
  });

  router.add('GET', `${BASE}/register/config`, ({ res }) => {
    const required = registrations.proofMaterialsRequired;
    // Three states reach the client: true, false and unset. The wrapper message keeps false apart
    // from a field that is not there.
    const config = create(RegistrationConfigRespSchema, {
      ...(required === undefined
        ? {}
        : { proofMaterialsRequired: create(BoolValueSchema, { value: required }) }),
    });
    sendJson(res, 200, toJson(RegistrationConfigRespSchema, config));
  });

  // Checks run from the form itself, through taken values, to the phone's verification, and
  // nothing is stored until all have passed. A refused request can be corrected and sent again
  // while the phone's verification still holds.
  router.add('POST', `${BASE}/register`, (ctx) => {
    const req = readAs(ctx, RegisterTenantReqSchema);
    const username = req.username.trim().toLowerCase();
    const phone = requirePhone(req.phone);
    const email = req.contactEmail.trim();
    if (req.name.trim() === '') throw badRequest(text.required('name'));
    if (req.contactName.trim() === '') throw badRequest(text.required('contactName'));
    if (email === '') throw badRequest(text.required('contactEmail'));
    const problem = credentialProblem(username, req.password);
    if (problem !== undefined) throw badRequest(problem);
    // Reports the first clash in the order user name, phone, e-mail; a request that clashes on
    // several learns of the next after fixing one.
    const taken = accounts.isTaken('username', username)
      ? text.usernameTaken
      : accounts.isTaken('phone', phone)
        ? text.phoneTaken
        : registrations.isEmailTaken(email)
          ? text.emailTaken
          : undefined;
    if (taken !== undefined) {
      throw new HttpError(409, { name: 'Conflict', code: ALREADY_TAKEN, message: taken });
    }
    if (!registrations.isVerified(phone))
      throw badRequest(text.phoneNotVerified, PHONE_NOT_VERIFIED);

    // The registration and the account must share this id. Nothing is awaited between reading it
    // and accounts.add, so no other request can run in between.
    const userId = accounts.lastUserId + 1;
    // Comes before the account because the account lists the tenant created here. A tenant type
    // other than RETAIL, unspecified included, is stored as B2B.
    const registration = registrations.add(userId, {
      name: req.name.trim(),
      tenantType: req.tenantType === TenantType.RETAIL ? TenantType.RETAIL : TenantType.B2B,
      legalName: req.legalName.trim(),
      taxNumber: req.taxNumber.trim(),
      country: req.country,
      address: req.address.trim(),
      description: req.description.trim(),
      contactName: req.contactName.trim(),
      contactEmail: email,
      contactPhone: phone,
      documentIds: [],
    });
    // `tenants` holds the registration's own tenant object, not a copy, so a later setStatus or
    // change of name is seen through the account too.
    const account = {
      userId,
      username,
      phone,
      firstname: req.contactName.trim(),
      lastname: '',
      lang: requestLanguage(ctx.req) === 'zh' ? Lang.ZH : Lang.EN,
      tenants: [registration.tenant],
    };
    accounts.add(account, req.password);
    const session = sessions.issue(account, registration.tenant.id, TOKEN_LIFETIME_SECONDS);
    sendJson(ctx.res, 200, loginReply(session));
  });

  router.add('GET', `${BASE}/register/me`, (ctx) => reply(ctx, own(ctx)));

  router.add('PUT', `${BASE}/register/me`, (ctx) => {
    const registration = own(ctx);
    // Runs before the body is read, so a registration in review or approved answers 409 whatever
    // was sent.
    editable(registration);
    const req = readAs(ctx, UpdateMyRegistrationReqSchema);
    const email = req.contactEmail.trim();
    if (email !== '' && registrations.isEmailTaken(email, registration.userId)) {
      throw new HttpError(409, { name: 'Conflict', code: ALREADY_TAKEN, message: text.emailTaken });
    }
    // All ids are checked before the first field is written, so an unknown document leaves the
    // registration unchanged.
    for (const id of req.documentIds) {
      if (documents.getById(id) === undefined) throw badRequest(text.unknownDocument(id));
    }
    // Name, country, contact name and e-mail keep their old value when sent blank or unspecified,
    // since a registration needs them. Legal name, tax number, address and description are
    // overwritten as sent, so leaving one out clears it.
    if (req.name.trim() !== '') registration.tenant.name = req.name.trim();
    registration.legalName = req.legalName.trim();
    registration.taxNumber = req.taxNumber.trim();
    if (req.country !== Country.UNSPECIFIED) registration.country = req.country;
    registration.address = req.address.trim();
    registration.description = req.description.trim();
    if (req.contactName.trim() !== '') registration.contactName = req.contactName.trim();
    if (email !== '') registrations.changeEmail(registration, email);
    // Replaces the whole list, so the client must send the ids it wants to keep; an empty list
    // removes them all.
    registration.documentIds = [...req.documentIds];
    reply(ctx, registration);
  });

  router.add('POST', `${BASE}/register/me:submit`, (ctx) => {
    const registration = own(ctx);
    editable(registration);
    // Anything but an explicit false asks for a document. When the setting is undefined, the
    // config reply leaves the field out but submitting still needs at least one.
    if (registrations.proofMaterialsRequired !== false && registration.documentIds.length === 0) {
      throw badRequest(text.documentsNeeded);
    }
    // Leaves the editable statuses, so a second submit or a later edit gets 409 until the
    // registration is rejected.
    registrations.setStatus(registration, RegistrationStatus.PENDING_REVIEW);
    reply(ctx, registration);
  });
}

/**
 * Test-only: GET `?phone=` gives the code sent to that phone (404 when none was sent); POST sets
 * `proofMaterialsRequired` (true, false, or null to leave the field out of the config reply).
 */
export function registrationControlRoutes(router: Router, registrations: RegistrationStore): void {
  router.add('GET', `${REGISTRATION_CONTROL_PATH}/code`, ({ res, query }) => {
    const code = registrations.codeFor(query.get('phone') ?? '');
    if (code === undefined) {
      throw new HttpError(404, { name: 'NotFound', message: 'No code was sent to that phone' });
    }
    sendJson(res, 200, { code });
  });
  router.add('POST', `${REGISTRATION_CONTROL_PATH}/config`, (ctx) => {
    const body = readJson(ctx);
    // An array, a plain value or a missing field all give undefined, which the next check refuses.
    // Null has to be sent explicitly.
    const value =
      typeof body === 'object' && body !== null && !Array.isArray(body)
        ? (body as Record<string, unknown>).proofMaterialsRequired
        : undefined;
    if (value !== null && typeof value !== 'boolean') {
      throw new HttpError(400, {
        name: 'BadRequest',
        message: '"proofMaterialsRequired" must be true, false or null',
      });
    }
    // `??` turns null into undefined and keeps false; `||` would turn false into undefined and
    // make documents required again.
    registrations.proofMaterialsRequired = value ?? undefined;
    ctx.res.writeHead(204).end();
  });
}

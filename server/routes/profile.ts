/*
 * Serves and updates the signed-in user's names, gender and language, and the profile of the
 * company their session belongs to. Requests are checked completely before the store is touched,
 * and replies are built from the stored state afterwards. User edits are written into the shared
 * account object, whereas a company edit replaces the whole profile. The store keeps the starting
 * values of both so that a reset can bring them back. Company routes are open to administrators
 * only.
 */
import { create, fromJson, toJson, type JsonValue } from '@bufbuild/protobuf';

import type { Gender, Lang } from '../../src/api/generated/common_pb';
import {
  Country,
  CountrySchema,
  CountryValueSchema,
  Currency,
  CurrencyValueSchema,
  GenderSchema,
  LangSchema,
  UserSchema,
} from '../../src/api/generated/common_pb';
import { MediaItemSchema } from '../../src/api/generated/document_pb';
import { TenantSchema, UpdateMyTenantReqSchema } from '../../src/api/generated/tenant_pb';
import type { Account } from '../accounts';
import { demoPicture } from '../demo_images';
import type { DocumentStore, StoredDocument } from '../documents';
import { requestLanguage, type Localized } from '../language';
import { HttpError, readJson, sendJson, type RouteContext, type Router } from '../router';
import type { Session, Sessions } from '../sessions';
import { userMessage } from './oauth';
import { documentMessage } from './documents';

const BASE = '/api/v1/orvia';

/** A demo text in both languages until someone saves the profile, then what they typed. */
type Text = Localized | string;

/**
 * The stored form of a company. Pictures are held as documents, not ids, so building a reply needs
 * no lookup.
 */
export interface CompanyProfile {
  name: Text;
  legalName: Text;
  country: Country;
  taxNumber: string;
  address: Text;
  deliveryLocation: Text;
  contactEmail: string;
  contactPhone: string;
  description: Text;
  defaultCurrency: Currency;
  minOrderAmount: number;
  logo: StoredDocument | undefined;
  media: StoredDocument[];
}

const profileMessages = {
  notAdmin: {
    en: 'Only an administrator of the company may do this',
    zh: '只有公司管理员可以执行此操作',
  },
  noCompany: { en: 'This company has no profile yet', zh: '该公司尚无资料' },
  notProfileUpdate: {
    en: 'The body must hold the texts "firstname" and "lastname" and the names of a gender and a language',
    zh: '请求须包含文本 "firstname"、"lastname" 及性别和语言的名称',
  },
  nameLength: { en: 'Names must be 1 to 19 characters', zh: '姓名须为 1 到 19 个字符' },
  notTenantUpdate: {
    en: 'The body is not an UpdateMyTenantReq',
    zh: '请求内容不是 UpdateMyTenantReq',
  },
  companyNameRequired: { en: 'The company name is required', zh: '公司名称必填' },
  // A function, because the message has to name the id that was not found.
  unknownDocument: (id: bigint): Localized => ({
    en: `No document ${id}`,
    zh: `没有编号为 ${id} 的文档`,
  }),
} satisfies Record<string, Localized | ((id: bigint) => Localized)>;

function badRequest(message: Localized): HttpError {
  return new HttpError(400, { name: 'BadRequest', message });
}

function textIn(ctx: RouteContext, text: Text): string {
  // A saved text is returned as typed whatever the request's language; only demo texts have two
  // versions.
  return typeof text === 'string' ? text : text[requestLanguage(ctx.req)];
}

/** The first company's profile in the demo: a logo and a showcase of three stored pictures. */
export function demoCompanyProfile(documents: DocumentStore): CompanyProfile {
  // Each call adds a new document to the store, so building this profile once stores four
  // pictures.
  const picture = (n: number, name: string) =>
    documents.addDocument('tenant', name, 'image/png', demoPicture(n));
  return {
    name: { en: 'Tarsi Demo Trading Co.', zh: '塔尔西演示贸易有限公司' },
    legalName: { en: 'Tarsi Demo Trading Co., Ltd.', zh: '塔尔西演示贸易有限责任公司' },
    country: Country.CN,
    taxNumber: '91330100MA2B3C4D5E',
    address: {
      en: '88 Wensan Road, Xihu District, Hangzhou',
      zh: '杭州市西湖区文三路 88 号',
    },
    deliveryLocation: { en: 'Ningbo port, Zhejiang', zh: '浙江宁波港' },
    contactEmail: 'sales@tarsi-demo.example',
    contactPhone: '+86 571 8800 1234',
    description: {
      en: 'Household hardware and kitchenware for retailers across Europe, shipped from our own warehouse.',
      zh: '面向欧洲零售商的家居五金与厨具，自有仓库发货。',
    },
    defaultCurrency: Currency.EUR,
    minOrderAmount: 500,
    logo: picture(2, 'logo.png'),
    media: [picture(0, 'storefront.png'), picture(1, 'showroom.png'), picture(5, 'warehouse.png')],
  };
}

/** Company profiles by tenant, and the seeded users' first names, to undo a test's edits. */
export class ProfileStore {
  private readonly companies = new Map<number, CompanyProfile>();
  /**
   * The untouched starting profiles, which reset() copies back into the map above.
   */
  private readonly seeded = new Map<number, CompanyProfile>();
  /**
   * Each edited user's values from before the first edit, keyed by the account object itself.
   * Users never edited have no entry.
   */
  private readonly firstUsers = new Map<
    Account,
    Pick<Account, 'firstname' | 'lastname' | 'lang' | 'gender'>
  >();

  seedCompany(tenantId: number, profile: CompanyProfile): void {
    this.seeded.set(tenantId, profile);
    // The working copy gets its own media array, so changing that list cannot alter the seed. The
    // documents and the two-language texts are still shared and must not be changed in place.
    this.companies.set(tenantId, { ...profile, media: [...profile.media] });
  }

  company(tenantId: number): CompanyProfile | undefined {
    return this.companies.get(tenantId);
  }

  saveCompany(tenantId: number, profile: CompanyProfile): void {
    // Replaces the whole profile without merging, so the caller must supply every field, including
    // those it means to keep.
    this.companies.set(tenantId, profile);
  }

  updateUser(
    account: Account,
    changes: Pick<Account, 'firstname' | 'lastname' | 'lang' | 'gender'>,
  ): void {
    // Only the first edit is remembered. If Anna becomes Ann and then Annie, the second edit finds
    // an entry and leaves it, so a reset gives Anna again.
    if (!this.firstUsers.has(account)) {
      const { firstname, lastname, lang, gender } = account;
      this.firstUsers.set(account, { firstname, lastname, lang, gender });
    }
    // Writes into the existing account object, so whoever holds it, such as a session, sees the
    // new names at once.
    Object.assign(account, changes);
  }

  /** Back to the seeded companies and names. */
  reset(): void {
    // Cleared first, so a profile saved for a company that was never seeded disappears as well.
    this.companies.clear();
    for (const [id, profile] of this.seeded)
      this.companies.set(id, { ...profile, media: [...profile.media] });
    for (const [account, first] of this.firstUsers) Object.assign(account, first);
    // Forgotten after restoring, so the next edit records its starting values afresh.
    this.firstUsers.clear();
  }
}

/**
 * Finds an enum number by its wire name. Undefined means the value is not text or not a known
 * name; a name whose number is 0 gives 0, so callers must compare with undefined.
 */
function enumValue<T extends number>(
  names: { values: readonly { name: string; number: number }[] },
  value: unknown,
): T | undefined {
  if (typeof value !== 'string') return undefined;
  return names.values.find((v) => v.name === value)?.number as T | undefined;
}

function tenantMessage(ctx: RouteContext, tenantId: number, profile: CompanyProfile) {
  // The label is the enum name without its prefix: COUNTRY_CN is shown as CN. An unspecified
  // country is left out of the reply altogether.
  const country = CountrySchema.values.find((v) => v.number === profile.country);
  return create(TenantSchema, {
    id: tenantId,
    name: textIn(ctx, profile.name),
    address: textIn(ctx, profile.address),
    legalName: textIn(ctx, profile.legalName),
    taxNumber: profile.taxNumber,
    ...(profile.country === Country.UNSPECIFIED
      ? {}
      : {
          country: create(CountryValueSchema, {
            value: profile.country,
            label: country?.name.replace('COUNTRY_', '') ?? '',
          }),
        }),
    defaultCurrency: create(CurrencyValueSchema, {
      value: profile.defaultCurrency,
      label: 'EUR',
      symbol: '€',
    }),
    contactEmail: profile.contactEmail,
    contactPhone: profile.contactPhone,
    description: textIn(ctx, profile.description),
    ...(profile.logo === undefined ? {} : { logoDocument: documentMessage(profile.logo) }),
    minOrderAmount: profile.minOrderAmount,
    deliveryLocation: textIn(ctx, profile.deliveryLocation),
    media: profile.media.map((doc) => create(MediaItemSchema, { document: documentMessage(doc) })),
  });
}

/** The signed-in user's profile, permissions and company profile. */
export function profileRoutes(
  router: Router,
  deps: { sessions: Sessions; documents: DocumentStore; profiles: ProfileStore },
): void {
  const { sessions, documents, profiles } = deps;

  // Only an explicit false takes the role away; an account that leaves the flag unset counts as an
  // administrator.
  const isAdmin = (session: Session) => session.account.isAdmin !== false;

  // The gate for both company routes. It checks the session first, then the role (403), then
  // whether the company has a profile (404), so a user who is not an administrator cannot find out
  // whether one exists.
  const adminCompany = (ctx: RouteContext) => {
    const session = sessions.require(ctx.req.headers.authorization);
    if (!isAdmin(session))
      throw new HttpError(403, { name: 'Forbidden', message: profileMessages.notAdmin });
    const profile = profiles.company(session.tenantId);
    if (profile === undefined)
      throw new HttpError(404, { name: 'NotFound', message: profileMessages.noCompany });
    return { session, profile };
  };

  router.add('PUT', `${BASE}/users/me`, (ctx) => {
    const { account } = sessions.require(ctx.req.headers.authorization);
    const body = readJson(ctx);
    // Arrays are named separately because typeof calls them objects too.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw badRequest(profileMessages.notProfileUpdate);
    }
    const { firstname, lastname, gender, lang } = body as Record<string, unknown>;
    const genderValue = enumValue<Gender>(GenderSchema, gender);
    const langValue = enumValue<Lang>(LangSchema, lang);
    // All four fields are required; there is no partial update, and a missing one refuses the
    // request.
    if (
      typeof firstname !== 'string' ||
      typeof lastname !== 'string' ||
      genderValue === undefined ||
      langValue === undefined
    ) {
      throw badRequest(profileMessages.notProfileUpdate);
    }
    const names = [firstname.trim(), lastname.trim()];
    // Tested after trimming, so a name of spaces counts as empty. The length is in UTF-16 units,
    // and 19 is the last one accepted.
    if (names.some((n) => n === '' || n.length > 19)) throw badRequest(profileMessages.nameLength);
    // Reached only when every check has passed, so a refused request leaves the account as it was.
    profiles.updateUser(account, {
      firstname: names[0]!,
      lastname: names[1]!,
      gender: genderValue,
      lang: langValue,
    });
    sendJson(ctx.res, 200, toJson(UserSchema, userMessage(account)));
  });

  router.add('GET', `${BASE}/rbac/me/permissions`, ({ req, res }) => {
    const session = sessions.require(req.headers.authorization);
    // The same rule that guards the company routes, so the permissions a client sees match what
    // those routes allow.
    const admin = isAdmin(session);
    sendJson(res, 200, {
      isAdmin: admin,
      permissions: admin
        ? ['tenant.profile.read', 'tenant.profile.write', 'catalog.write']
        : ['catalog.write'],
    });
  });

  router.add('GET', `${BASE}/my/tenant/profile`, (ctx) => {
    const { session, profile } = adminCompany(ctx);
    sendJson(ctx.res, 200, toJson(TenantSchema, tenantMessage(ctx, session.tenantId, profile)));
  });

  router.add('PUT', `${BASE}/my/tenant/profile`, (ctx) => {
    const { session, profile } = adminCompany(ctx);
    let request;
    try {
      request = fromJson(UpdateMyTenantReqSchema, readJson(ctx) as JsonValue);
    } catch (error) {
      // readJson runs inside the try as well, so an HttpError it throws keeps its own status and
      // message. Other errors, such as a field that does not fit the schema, become a 400.
      if (error instanceof HttpError) throw error;
      throw badRequest(profileMessages.notTenantUpdate);
    }
    if (request.name.trim() === '') throw badRequest(profileMessages.companyNameRequired);
    // Turns a document id into the stored document. It runs while the argument of saveCompany is
    // being built, so one unknown id stops the request before anything is saved.
    const stored = (id: bigint) => {
      const doc = documents.getById(id);
      if (doc === undefined) throw badRequest(profileMessages.unknownDocument(id));
      return doc;
    };
    // From here on the texts are plain strings, so the demo's second language is gone until a
    // reset. A logo id of 0 removes the logo, as there is no "unchanged" value for it.
    profiles.saveCompany(session.tenantId, {
      name: request.name,
      legalName: request.legalName,
      country: request.country,
      taxNumber: request.taxNumber,
      address: request.address,
      deliveryLocation: request.deliveryLocation,
      contactEmail: request.contactEmail,
      contactPhone: request.contactPhone,
      description: request.description,
      defaultCurrency: request.defaultCurrency,
      minOrderAmount: request.minOrderAmount,
      logo: request.logoDocumentId > 0n ? stored(request.logoDocumentId) : undefined,
      // An absent list keeps the showcase; an empty one clears it.
      media:
        request.mediaDocumentIds === undefined
          ? profile.media
          : request.mediaDocumentIds.values.map(stored),
    });
    // Cannot be undefined, because the line before has just stored it under the same id.
    const saved = profiles.company(session.tenantId)!;
    sendJson(ctx.res, 200, toJson(TenantSchema, tenantMessage(ctx, session.tenantId, saved)));
  });
}

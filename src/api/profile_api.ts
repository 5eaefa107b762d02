import { create, type DescEnum } from '@bufbuild/protobuf';

import type { ApiClient } from './api_client';
import { ApiConfig } from './api_config';
import { isJsonObject } from './plain_json';
import {
  Country,
  Currency,
  GenderSchema,
  Int64ListSchema,
  LangSchema,
  UserSchema,
  type Gender,
  type Lang,
  type User,
} from './generated/common_pb';
import { TenantSchema, UpdateMyTenantReqSchema, type Tenant } from './generated/tenant_pb';
import { writeMessage } from './proto_json';
import { ProfileCompanyInfo } from '../models/profile_company_info';
import { ProductImage } from '../models/product_view';

/** What the company screen hands over to save: the edited texts, country, logo and showcase. */
export interface CompanyInfoEdits {
  readonly name: string;
  readonly legalName: string;
  readonly taxNumber: string;
  readonly country: Country;
  readonly address: string;
  readonly deliveryLocation: string;
  readonly contactEmail: string;
  readonly contactPhone: string;
  readonly description: string;
  /** 0 for no logo. */
  readonly logoDocumentId: bigint;
  readonly logoRef: string;
  readonly logoMimeType: string;
  readonly media: readonly ProductImage[];
}

/** The value name the back end reads ("MAN", "EN"), also for a number the schema lacks. */
function valueName(schema: DescEnum, value: number): string {
  return (schema.values.find((v) => v.number === value) ?? schema.values[0]!).name;
}

/** Only a JSON boolean true, bare or as `{"value": true}`, makes an administrator. */
export function isAdminAnswer(answer: unknown): boolean {
  if (!isJsonObject(answer)) return false;
  const flag = answer.isAdmin;
  if (typeof flag === 'boolean') return flag;
  return isJsonObject(flag) && flag.value === true;
}

/** The showcase: the media items that carry a document, in order. */
export function mediaFrom(tenant: Tenant): ProductImage[] {
  const media: ProductImage[] = [];
  for (const item of tenant.media) {
    const doc = item.document;
    if (doc === undefined) continue;
    media.push(
      new ProductImage(doc.model?.id ?? 0n, doc.ref, doc.mimeType, doc.posterRef, doc.durationMs),
    );
  }
  return media;
}

export function companyInfoFrom(tenant: Tenant): ProfileCompanyInfo {
  const logo = tenant.logoDocument;
  return new ProfileCompanyInfo({
    name: tenant.name,
    legalName: tenant.legalName,
    country: tenant.country?.value ?? Country.UNSPECIFIED,
    taxNumber: tenant.taxNumber,
    address: tenant.address,
    deliveryLocation: tenant.deliveryLocation,
    contactEmail: tenant.contactEmail,
    contactPhone: tenant.contactPhone,
    description: tenant.description,
    defaultCurrency: tenant.defaultCurrency?.value ?? Currency.UNSPECIFIED,
    logoDocumentId: logo?.model?.id ?? 0n,
    minOrderAmount: tenant.minOrderAmount,
    logoRef: logo?.ref ?? '',
    logoMimeType: logo?.mimeType ?? '',
    logoUrl: tenant.logoUrl,
    media: mediaFrom(tenant),
  });
}

/** The signed-in user's own profile and, for tenant administrators, the company profile. */
export class ProfileApi {
  constructor(readonly client: ApiClient) {}

  /** Both passwords go out exactly as typed; the session and its token stay as they are. */
  async changeMyPassword(newPassword: string, oldPassword: string): Promise<void> {
    await this.client.request('POST', `${ApiConfig.base}/users/me/change_password`, {
      body: { oldPassword, newPassword },
    });
  }

  loadMyProfile(): Promise<User> {
    return this.client.requestMessage(UserSchema, 'GET', `${ApiConfig.base}/userinfo`);
  }

  /** Gender and language travel by value name, never as numbers; all four keys always go. */
  updateMyProfile(firstname: string, gender: Gender, lang: Lang, lastname: string): Promise<User> {
    return this.client.requestMessage(UserSchema, 'PUT', `${ApiConfig.base}/users/me`, {
      body: {
        firstname,
        lastname,
        gender: valueName(GenderSchema, gender),
        lang: valueName(LangSchema, lang),
      },
    });
  }

  /**
   * The company profile when the user administers the tenant, else null; both requests are
   * background ones (no error dialog) and a failure of either reaches the caller.
   */
  async loadAdminCompanyInfo(): Promise<ProfileCompanyInfo | null> {
    const permissions = await this.client.request('GET', `${ApiConfig.base}/rbac/me/permissions`, {
      silent: true,
    });
    if (!isAdminAnswer(permissions)) return null;
    const tenant = await this.client.requestMessage(
      TenantSchema,
      'GET',
      `${ApiConfig.base}/my/tenant/profile`,
      { silent: true },
    );
    return companyInfoFrom(tenant);
  }

  /**
   * Saves the company profile; the reply is not read. The result is the record of what was
   * sent, with the currency and minimum order amount of `current`, which the screen never edits.
   */
  async updateCompanyInfo(
    current: ProfileCompanyInfo,
    edits: CompanyInfoEdits,
  ): Promise<ProfileCompanyInfo> {
    const request = create(UpdateMyTenantReqSchema, {
      name: edits.name,
      address: edits.address,
      legalName: edits.legalName,
      taxNumber: edits.taxNumber,
      country: edits.country,
      defaultCurrency: current.defaultCurrency,
      contactEmail: edits.contactEmail,
      contactPhone: edits.contactPhone,
      description: edits.description,
      logoDocumentId: edits.logoDocumentId,
      minOrderAmount: current.minOrderAmount,
      deliveryLocation: edits.deliveryLocation,
      // An empty showcase is sent as an empty list, which clears it; an absent one would not.
      mediaDocumentIds: create(Int64ListSchema, { values: edits.media.map((m) => m.id) }),
    });
    await this.client.request('PUT', `${ApiConfig.base}/my/tenant/profile`, {
      body: writeMessage(UpdateMyTenantReqSchema, request),
    });
    return new ProfileCompanyInfo({
      ...edits,
      defaultCurrency: current.defaultCurrency,
      minOrderAmount: current.minOrderAmount,
      logoUrl: edits.logoDocumentId === current.logoDocumentId ? current.logoUrl : '',
    });
  }
}

/*
 * Tests the profile endpoints on a hand-made client that answers by path. It records each call
 * before answering, so a case can check the requests in order as well as the value ProfileApi
 * gives back. Message replies pass through the real readMessage, so enumeration names, ids as
 * texts and absent fields are read by the real rules. A path without an entry answers undefined,
 * which is enough for the updates. The company and edits fixtures differ in name, country and
 * other texts, which shows where a sent or saved value came from.
 */
import type { DescMessage } from '@bufbuild/protobuf';

import type { ApiClient, RequestOptions } from './api_client';
import { ApiConfig } from './api_config';
import { Country, Currency, Gender, Lang } from './generated/common_pb';
import { readMessage } from './proto_json';
import { isAdminAnswer, ProfileApi, type CompanyInfoEdits } from './profile_api';
import { ApiException } from '../error/api_exception';
import { ProfileCompanyInfo } from '../models/profile_company_info';
import { ProductImage } from '../models/product_view';

/**
 * One request as ProfileApi made it. A call without options is recorded with an empty object, the
 * default of both mocks.
 */
interface Call {
  method: string;
  url: string;
  options: RequestOptions;
}

/** A client whose replies come from `replies` by path, read as the real client reads them. */
function setup(replies: Record<string, unknown | Error> = {}) {
  const calls: Call[] = [];
  const answer = (url: string) => {
    // The key is the path after the base address. The method plays no part, so a GET and a PUT of
    // /my/tenant/profile share one entry.
    const reply = replies[url.slice(ApiConfig.base.length)];
    // An Error in the table stands for a failed request. The same object is the rejection's
    // reason, so a case can test for it with toBe.
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  };
  const client = {
    request: jest.fn((method: string, url: string, options: RequestOptions = {}) => {
      // Recorded before the answer, so a request that fails is listed too.
      calls.push({ method, url, options });
      return answer(url);
    }),
    requestMessage: jest.fn(
      async (schema: DescMessage, method: string, url: string, options: RequestOptions = {}) => {
        calls.push({ method, url, options });
        // A failed answer throws at the await, before readMessage runs, and the original error
        // passes through unchanged.
        return readMessage(schema, await answer(url));
      },
    ),
  };
  // The mock has just the two methods used in these cases, hence the cast through unknown. If
  // ProfileApi starts to call another client method, it has to be added above.
  return { api: new ProfileApi(client as unknown as ApiClient), calls };
}

/**
 * A full reply with some awkward parts: a logo id of 2^53 + 1, a media item that has an address
 * but no document, and a video whose poster and duration must survive beside a plain image.
 * Country and currency come wrapped with a label, and the mapping takes the value.
 */
const tenantReply = {
  name: 'Tarsi',
  legalName: 'Tarsi Ltd.',
  country: { value: 'COUNTRY_PL', label: 'PL' },
  defaultCurrency: { value: 'CURRENCY_PLN', label: 'PLN' },
  taxNumber: 'PL1',
  address: 'Rynek 1',
  deliveryLocation: 'Gdańsk',
  contactEmail: 'a@b.pl',
  contactPhone: '+48 1',
  description: 'Textiles',
  minOrderAmount: 250.5,
  logoUrl: 'https://cdn.example/logo.png',
  logoDocument: { model: { id: '9007199254740993' }, ref: 'tenant-logo', mimeType: 'image/png' },
  coverUrl: 'ignored',
  media: [
    { document: { model: { id: '11' }, ref: 'img-a', mimeType: 'image/jpeg' } },
    { url: 'https://cdn.example/no-document.jpg' },
    {
      document: {
        model: { id: '12' },
        ref: 'vid-b',
        mimeType: 'video/mp4',
        posterRef: 'poster-b',
        durationMs: 12000,
      },
    },
  ],
};

/**
 * The state before an edit. The edits below carry neither currency nor minimum amount, so EUR and
 * 99.5 in a request or a result come from here.
 */
const company = new ProfileCompanyInfo({
  name: 'Old',
  legalName: '',
  country: Country.CN,
  taxNumber: '',
  address: '',
  deliveryLocation: '',
  contactEmail: '',
  contactPhone: '',
  description: '',
  defaultCurrency: Currency.EUR,
  logoDocumentId: 41n,
  minOrderAmount: 99.5,
  logoRef: 'old-logo',
  logoMimeType: 'image/png',
  logoUrl: 'https://cdn.example/old.png',
  media: [],
});

/**
 * Keeps the logo of the company above, so the logo cases can lay a replacement over it. The empty
 * contactEmail shows that a blank field is still sent.
 */
const edits: CompanyInfoEdits = {
  name: 'New',
  legalName: 'New Ltd.',
  taxNumber: 'T',
  country: Country.ES,
  address: 'A',
  deliveryLocation: 'D',
  contactEmail: '',
  contactPhone: 'P',
  description: 'Desc',
  logoDocumentId: 41n,
  logoRef: 'old-logo',
  logoMimeType: 'image/png',
  media: [new ProductImage(7n, 'm7', 'image/jpeg'), new ProductImage(8n, 'm8', 'video/mp4')],
};

describe('ProfileApi personal profile', () => {
  it('sends every member, the enumerations by value name, and reads the answer as a User', async () => {
    // The reply differs from what is sent, WOMEN and EN against UNKNOWN_GENDER and ZH, so the user
    // checked at the end must come from the answer and not from the arguments. The extra key must
    // not stop the read.
    const { api, calls } = setup({
      '/users/me': { firstname: 'Mei', lastname: 'Wang', gender: 'WOMEN', lang: 'EN', extra: 1 },
    });
    const user = await api.updateMyProfile('Mei', Gender.UNKNOWN_GENDER, Lang.ZH, '');
    expect(calls).toEqual([
      {
        method: 'PUT',
        url: `${ApiConfig.base}/users/me`,
        options: { body: { firstname: 'Mei', lastname: '', gender: 'UNKNOWN_GENDER', lang: 'ZH' } },
      },
    ]);
    // toEqual ignores the order of keys, so the order gets a check of its own.
    expect(Object.keys(calls[0]!.options.body as object)).toEqual([
      'firstname',
      'lastname',
      'gender',
      'lang',
    ]);
    expect([user.firstname, user.gender, user.lang]).toEqual(['Mei', Gender.WOMEN, Lang.EN]);
  });
});

describe('ProfileApi company loading', () => {
  // The boolean true is what counts, bare or wrapped in a value. The text 'true' and the number 1
  // are truthy in JavaScript, so a loose test would wrongly let them pass, and an array is not
  // searched for a matching element.
  it.each([
    { name: 'a bare true', answer: { isAdmin: true }, admin: true },
    { name: 'a wrapped true', answer: { isAdmin: { value: true } }, admin: true },
    { name: 'false', answer: { isAdmin: false }, admin: false },
    { name: 'the text "true"', answer: { isAdmin: 'true' }, admin: false },
    { name: 'a wrapped text', answer: { isAdmin: { value: 'true' } }, admin: false },
    { name: 'a wrapped 1', answer: { isAdmin: { value: 1 } }, admin: false },
    { name: 'an empty object', answer: {}, admin: false },
    { name: 'an array', answer: [{ isAdmin: true }], admin: false },
    { name: 'nothing', answer: undefined, admin: false },
  ])('the administrator test of $name is $admin', ({ answer, admin }) => {
    expect(isAdminAnswer(answer)).toBe(admin);
  });

  it('asks for nothing more when the user is no administrator', async () => {
    const { api, calls } = setup({ '/rbac/me/permissions': { isAdmin: false } });
    // Not being an administrator is an ordinary outcome: it resolves to null, and the profile is
    // not requested.
    await expect(api.loadAdminCompanyInfo()).resolves.toBeNull();
    expect(calls.map((c) => c.url)).toEqual([`${ApiConfig.base}/rbac/me/permissions`]);
  });

  it('loads an administrator’s company silently, in order, and maps every field', async () => {
    const { api, calls } = setup({
      '/rbac/me/permissions': { isAdmin: true },
      '/my/tenant/profile': tenantReply,
    });
    const info = await api.loadAdminCompanyInfo();
    // The permissions come first because their answer decides whether the profile is asked for at
    // all.
    expect(calls).toEqual([
      { method: 'GET', url: `${ApiConfig.base}/rbac/me/permissions`, options: { silent: true } },
      { method: 'GET', url: `${ApiConfig.base}/my/tenant/profile`, options: { silent: true } },
    ]);
    expect(info).toMatchObject({
      name: 'Tarsi',
      legalName: 'Tarsi Ltd.',
      country: Country.PL,
      taxNumber: 'PL1',
      address: 'Rynek 1',
      deliveryLocation: 'Gdańsk',
      contactEmail: 'a@b.pl',
      contactPhone: '+48 1',
      description: 'Textiles',
      defaultCurrency: Currency.PLN,
      // Beyond what a JS number holds exactly.
      logoDocumentId: 9007199254740993n,
      minOrderAmount: 250.5,
      logoRef: 'tenant-logo',
      logoMimeType: 'image/png',
      logoUrl: 'https://cdn.example/logo.png',
    });
    // The item without a document is dropped.
    expect(info?.media).toEqual([
      new ProductImage(11n, 'img-a', 'image/jpeg', '', 0),
      new ProductImage(12n, 'vid-b', 'video/mp4', 'poster-b', 12000),
    ]);
  });

  it('reads a company without country, currency or logo as unspecified and empty', async () => {
    const { api } = setup({
      '/rbac/me/permissions': { isAdmin: true },
      '/my/tenant/profile': { name: 'Bare' },
    });
    // A missing logo reads as id 0n, the same value an update sends for a removed one, so loading
    // and saving agree on what no logo means.
    expect(await api.loadAdminCompanyInfo()).toMatchObject({
      country: Country.UNSPECIFIED,
      defaultCurrency: Currency.UNSPECIFIED,
      logoDocumentId: 0n,
      logoRef: '',
      logoMimeType: '',
      media: [],
    });
  });

  it('passes a failure of either request on', async () => {
    const failure = new ApiException(500, null, 'down');
    const { api } = setup({
      '/rbac/me/permissions': { isAdmin: true },
      '/my/tenant/profile': failure,
    });
    // The failure arrives as the same object. Turning it into null would make a broken request
    // look like a user who is no administrator.
    await expect(api.loadAdminCompanyInfo()).rejects.toBe(failure);
  });
});

describe('ProfileApi.updateCompanyInfo', () => {
  it('sends every field, the untouched currency and amount, the showcase ids in order', async () => {
    const { api, calls } = setup();
    await api.updateCompanyInfo(company, edits);
    // The thirteen keys have two sources: currency and minimum amount come from company, the other
    // eleven from edits. The showcase ids keep the order of edits.media, 7 before 8, with the
    // image and the video in one list.
    expect(calls).toEqual([
      {
        method: 'PUT',
        url: `${ApiConfig.base}/my/tenant/profile`,
        options: {
          body: {
            name: 'New',
            address: 'A',
            legalName: 'New Ltd.',
            taxNumber: 'T',
            country: 'COUNTRY_ES',
            defaultCurrency: 'CURRENCY_EUR',
            // Set fields go out also when empty.
            contactEmail: '',
            contactPhone: 'P',
            description: 'Desc',
            logoDocumentId: '41',
            minOrderAmount: 99.5,
            deliveryLocation: 'D',
            mediaDocumentIds: { values: ['7', '8'] },
          },
        },
      },
    ]);
  });

  // The edits hold no logo address, so the old one is carried over just while the logo stays the
  // same. With id 41 the address remains old.png; with 42 or 0 it must become empty, or the view
  // would go on showing the former logo.
  it.each([
    {
      name: 'a kept logo keeps its address',
      logo: { logoDocumentId: 41n, logoRef: 'old-logo', logoMimeType: 'image/png' },
      sentId: '41',
      logoUrl: 'https://cdn.example/old.png',
    },
    {
      name: 'a replaced logo drops the old address',
      logo: { logoDocumentId: 42n, logoRef: 'new-logo', logoMimeType: 'image/jpeg' },
      sentId: '42',
      logoUrl: '',
    },
    {
      name: 'a removed logo sends 0 and leaves no logo',
      logo: { logoDocumentId: 0n, logoRef: '', logoMimeType: '' },
      sentId: '0',
      logoUrl: '',
    },
  ])('$name', async ({ logo, sentId, logoUrl }) => {
    const { api, calls } = setup();
    // The client answers undefined here, so the saved values are put together from company and the
    // edits, not read from a reply.
    const saved = await api.updateCompanyInfo(company, { ...edits, ...logo });
    // A removal has to be written as '0'. Leaving the key out would tell the server nothing about
    // the logo.
    expect((calls[0]!.options.body as Record<string, unknown>).logoDocumentId).toBe(sentId);
    expect(saved).toMatchObject({ ...logo, logoUrl });
  });

  it('sends an empty showcase as an empty list and gives the sent values back', async () => {
    const { api, calls } = setup();
    const saved = await api.updateCompanyInfo(company, { ...edits, media: [] });
    // The key must be present although its list has no values. The set but empty wrapper says that
    // the showcase is now empty, which a missing key could not say.
    expect((calls[0]!.options.body as Record<string, unknown>).mediaDocumentIds).toEqual({});
    expect(saved).toMatchObject({
      name: 'New',
      country: Country.ES,
      defaultCurrency: Currency.EUR,
      minOrderAmount: 99.5,
      media: [],
    });
  });

  it('throws what the request throws', async () => {
    const failure = new ApiException(400, null, 'bad');
    const { api } = setup({ '/my/tenant/profile': failure });
    // On failure the caller gets the same error object and no company info, so unsaved edits do
    // not come back as if they were saved.
    await expect(api.updateCompanyInfo(company, edits)).rejects.toBe(failure);
  });
});

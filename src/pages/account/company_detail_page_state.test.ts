/*
 * Checks the company form's field rules and then its state without a screen: what a save sends,
 * when it refuses to send, and what a back action does. A mocked updateCompanyInfo records the
 * current profile and the edits and answers with the two merged. Much of the weight lies on the
 * logo, which must go back unchanged unless the user touched it.
 */
import {
  CompanyDetailPageState,
  email,
  initialImage,
  requiredName,
} from './company_detail_page_state';
import { Country } from '../../api/generated/common_pb';
import type { CompanyInfoEdits } from '../../api/profile_api';
import { ApiException } from '../../error/api_exception';
import type { ProfileCompanyInfo } from '../../models/profile_company_info';
import { companyInfo } from '../../testing/profile_company_fixture';
import { ProductImage } from '../../models/product_view';
import { deferred } from '../../testing/deferred';

const showcase = [new ProductImage(7n, 'm7', 'image/png')];
const company = companyInfo({
  name: 'Tarsi',
  contactEmail: 'a@b.cn',
  country: Country.CN,
  logoDocumentId: 41n,
  logoRef: 'logo',
  logoMimeType: 'image/png',
  logoUrl: 'https://cdn.example/logo.png',
  media: showcase,
});

/**
 * Returns a state that is started and already in edit mode, which is where a save begins. The
 * close mock takes the place of the screen's onSaved callback.
 */
function setup(info: ProfileCompanyInfo = company) {
  // Lays the edits over the current profile, as a server accepting them would, so the profile
  // given to close shows the edited values.
  const updateCompanyInfo = jest.fn((current: ProfileCompanyInfo, edits: CompanyInfoEdits) =>
    Promise.resolve(companyInfo({ ...current, ...edits })),
  );
  const state = new CompanyDetailPageState(info, { profileApi: { updateCompanyInfo } });
  state.start();
  state.beginEdit();
  const close = jest.fn();
  return { state, updateCompanyInfo, close };
}

describe('company field rules', () => {
  // The rule measures the trimmed text: the first value is 101 characters long with its blanks,
  // but 99 without them, and passes.
  it.each([
    { name: '99 characters after trimming', value: ` ${'x'.repeat(99)} `, message: undefined },
    { name: '100 characters', value: 'x'.repeat(100), message: 'profileCompanyNameTooLong' },
    { name: 'blanks only', value: '  ', message: 'profileCompanyNameRequired' },
  ])('the company name of $name', ({ value, message }) => {
    expect(requiredName(value)).toBe(message);
  });

  // The address is optional, so blanks alone give no message. Blanks around an address are
  // accepted, one inside it is not.
  it.each([
    { name: 'blanks only', value: '   ', message: undefined },
    { name: 'an address', value: ' sales@tarsi.example ', message: undefined },
    { name: 'no domain dot', value: 'a@b', message: 'profileCompanyEmailInvalid' },
    { name: 'a blank inside', value: 'a b@c.de', message: 'profileCompanyEmailInvalid' },
    { name: 'two at signs', value: 'a@@c.de', message: 'profileCompanyEmailInvalid' },
  ])('an e-mail of $name', ({ value, message }) => {
    expect(email(value)).toBe(message);
  });

  // A logo enters the image field only with both a document id and a reference. One without a type
  // is taken as image/jpeg.
  it.each([
    {
      name: 'a stored logo',
      id: 3n,
      ref: 'r',
      mime: 'image/png',
      items: [new ProductImage(3n, 'r', 'image/png')],
    },
    {
      name: 'a logo without a type',
      id: 3n,
      ref: 'r',
      mime: '',
      items: [new ProductImage(3n, 'r', 'image/jpeg')],
    },
    { name: 'no document id', id: 0n, ref: 'r', mime: 'image/png', items: [] },
    { name: 'no reference', id: 3n, ref: '', mime: 'image/png', items: [] },
  ])('the logo list of $name', ({ id, ref, mime, items }) => {
    expect(initialImage(id, ref, mime)).toEqual(items);
  });
});

describe('CompanyDetailPageState saving', () => {
  it('sends the trimmed texts, the country and the showcase, and closes with the result', async () => {
    const { state, updateCompanyInfo, close } = setup();
    state.setText('name', '  New name ');
    state.setText('contactEmail', '   ');
    state.setCountry(Country.ES);
    // Undefined must not clear the country: the request below still carries the one set just
    // before.
    state.setCountry(undefined);
    await state.save(close);
    const [current, edits] = updateCompanyInfo.mock.calls[0]!;
    // toBe checks identity: the API receives the very profile the state was opened with, beside
    // the edits.
    expect(current).toBe(company);
    expect(edits).toMatchObject({
      name: 'New name',
      contactEmail: '',
      country: Country.ES,
      media: showcase,
    });
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ name: 'New name' }));
    // Closing is no back action to intercept.
    expect(state.interceptBack()).toBe(false);
  });

  // The first two logos give an empty image list, because the id or the reference is missing.
  // Sending what the list holds would erase them, so an untouched logo has to come from the
  // profile: with id 41 and no reference, 41 is still sent.
  it.each([
    {
      name: 'a logo known only by its address',
      info: companyInfo({ ...company, logoDocumentId: 0n, logoRef: '' }),
      sent: { logoDocumentId: 0n, logoRef: '', logoMimeType: 'image/png' },
    },
    {
      name: 'a logo document without a reference',
      info: companyInfo({ ...company, logoRef: '' }),
      sent: { logoDocumentId: 41n, logoRef: '', logoMimeType: 'image/png' },
    },
    {
      name: 'a stored logo',
      info: company,
      sent: { logoDocumentId: 41n, logoRef: 'logo', logoMimeType: 'image/png' },
    },
  ])('sends $name back as it came when the logo was not touched', async ({ info, sent }) => {
    const { state, updateCompanyInfo, close } = setup(info);
    await state.save(close);
    expect(updateCompanyInfo.mock.calls[0]![1]).toMatchObject(sent);
  });

  // Once the field has been touched its list decides. An empty list now means removal and is sent
  // as id 0 with an empty reference and type.
  it.each([
    { name: 'removed', items: [], sent: { logoDocumentId: 0n, logoRef: '', logoMimeType: '' } },
    {
      name: 'replaced',
      items: [new ProductImage(50n, 'new', 'image/webp')],
      sent: { logoDocumentId: 50n, logoRef: 'new', logoMimeType: 'image/webp' },
    },
  ])('sends a $name logo as the field left it', async ({ items, sent }) => {
    const { state, updateCompanyInfo, close } = setup();
    state.setLogoImages(items);
    await state.save(close);
    expect(updateCompanyInfo.mock.calls[0]![1]).toMatchObject(sent);
  });

  // An empty list must be sent as such and not left out, since that is how the request tells a
  // cleared showcase from an unchanged one.
  it('sends a cleared showcase as an empty list', async () => {
    const { state, updateCompanyInfo, close } = setup();
    state.setMedia([]);
    await state.save(close);
    expect(updateCompanyInfo.mock.calls[0]![1].media).toEqual([]);
  });

  it('refuses an invalid form without a request', async () => {
    const { state, updateCompanyInfo, close } = setup();
    state.setText('name', ' ');
    state.setText('contactEmail', 'nope');
    await state.save(close);
    // Both messages are expected together, so checking does not stop at the first invalid field.
    expect(state.errors).toEqual({
      name: 'profileCompanyNameRequired',
      contactEmail: 'profileCompanyEmailInvalid',
    });
    expect(updateCompanyInfo).not.toHaveBeenCalled();
  });

  it('stays in edit mode with every edit after a failed save', async () => {
    const { state, updateCompanyInfo, close } = setup();
    // Rejects the next call only; later calls would use the merging answer again.
    updateCompanyInfo.mockRejectedValueOnce(new ApiException(500, null, 'down'));
    state.setText('address', 'Typed');
    await state.save(close);
    expect([state.editing, state.saving, state.texts.address]).toEqual([true, false, 'Typed']);
    expect(close).not.toHaveBeenCalled();
  });

  it('saves once at a time and never closes a screen that has gone', async () => {
    const { state, updateCompanyInfo, close } = setup();
    const reply = deferred<ProfileCompanyInfo>();
    updateCompanyInfo.mockReturnValueOnce(reply.promise);
    const first = state.save(close);
    // Resolves while the first save is still waiting, so it is dropped, not queued behind it. The
    // reply comes only further down, and waiting for it here would hang the test.
    await state.save(close);
    expect(updateCompanyInfo).toHaveBeenCalledTimes(1);
    // The save itself succeeds, but the screen went away before the reply, so the result must not
    // reach close.
    state.stop();
    reply.resolve(company);
    await first;
    expect(close).not.toHaveBeenCalled();
  });
});

describe('CompanyDetailPageState back action', () => {
  // The first back action is consumed by the open form. Editing again brings the typed name back,
  // since leaving the form does not discard it.
  it('leaves edit mode keeping the typed values, then lets the screen close', () => {
    const { state } = setup();
    state.setText('name', 'Typed');
    expect(state.interceptBack()).toBe(true);
    expect(state.editing).toBe(false);
    state.beginEdit();
    expect(state.texts.name).toBe('Typed');
    // Leaves the reopened form, so the call after it meets a closed one and returns false, which
    // lets the screen close.
    state.interceptBack();
    expect(state.interceptBack()).toBe(false);
  });
});

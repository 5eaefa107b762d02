/*
 * Exercises the personal and the company profile routes against one server shared by the whole
 * file. The saving cases sign in, write with PUT and read back with a separate GET, so they check
 * what was stored and not just what the reply said. The company cases rest on two accounts: `demo`
 * administers its company and `staff` does not. State is reset after each test, and some tests
 * also reset midway to see the seeded values return.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import { type Json, standInForFile } from './test_client';

const { server, call } = standInForFile('profile');

// Several cases expect the seeded names, so a save must not outlive its test.
afterEach(() => server().resetState());

/**
 * Works for accounts whose seeded password follows the pattern, such as `staff` with
 * `staff-pass-2026`. A failed sign-in stops the test here instead of passing on an undefined
 * token.
 */
async function tokenOf(username: string): Promise<string> {
  const reply = await call('POST', '/oauth/login', { basic: [username, `${username}-pass-2026`] });
  assert.equal(reply.status, 200);
  return reply.body.token as string;
}

/**
 * A full set of company fields without logo or showcase. Cases spread it first and put their own
 * keys after it, since later keys win: adding `name: '  '` spoils the name alone.
 */
const profileUpdate = {
  name: 'Tarsi Home Goods',
  address: 'Dock 4',
  legalName: 'Tarsi Home Goods Ltd.',
  taxNumber: 'T-1',
  country: 'COUNTRY_ES',
  defaultCurrency: 'CURRENCY_EUR',
  contactEmail: 'hello@tarsi.example',
  contactPhone: '+34 600 000 000',
  description: 'Kitchenware',
  minOrderAmount: 500,
  deliveryLocation: 'Valencia',
};

void describe('personal profile', () => {
  void test('a save changes the names, gender and language that /userinfo and sign-in give', async () => {
    const token = await tokenOf('demo');
    const before = await call('GET', '/userinfo', { token });
    // The seeded values, checked first so that the save below is known to change them.
    assert.deepEqual(
      [before.body.firstname, before.body.gender, before.body.lang],
      ['Lin', 'MAN', 'ZH'],
    );
    // The spaces around the first name are deliberate: it must come back trimmed, as `Mei`.
    const saved = await call('PUT', '/users/me', {
      token,
      body: { firstname: ' Mei ', lastname: 'Wang', gender: 'WOMEN', lang: 'EN' },
    });
    assert.equal(saved.status, 200);
    assert.deepEqual(
      [saved.body.firstname, saved.body.lastname, saved.body.gender, saved.body.lang],
      ['Mei', 'Wang', 'WOMEN', 'EN'],
    );
    const after = await call('GET', '/userinfo', { token });
    assert.equal(after.body.firstname, 'Mei');
    server().resetState();
    // The same token is used after the reset, so resetting has to restore the profile without
    // ending the session.
    const reset = await call('GET', '/userinfo', { token });
    assert.equal(reset.body.firstname, 'Lin');
  });

  // Bodies the route must turn down. The array is worth its own case because `typeof` calls an
  // array an object too, so a check on that alone would let it through.
  for (const [name, body] of [
    ['numbers for the enumerations', { firstname: 'A', lastname: 'B', gender: 1, lang: 2 }],
    ['a name missing', { firstname: 'A', gender: 'MAN', lang: 'ZH' }],
    [
      'a name of 20 characters',
      { firstname: 'x'.repeat(20), lastname: 'B', gender: 'MAN', lang: 'ZH' },
    ],
    ['not an object', ['A', 'B']],
  ] as const) {
    void test(`refuses ${name} with 400`, async () => {
      const token = await tokenOf('demo');
      const reply = await call('PUT', '/users/me', { token, body });
      assert.equal(reply.status, 400);
    });
  }
});

void describe('company profile', () => {
  void test('the administrator is told so and reads the company in the asked language', async () => {
    const token = await tokenOf('demo');
    const permissions = await call('GET', '/rbac/me/permissions', { token });
    assert.equal(permissions.body.isAdmin, true);
    const en = await call('GET', '/my/tenant/profile', { token });
    // Same token, other language: the language belongs to the request, not to the session.
    const zh = await call('GET', '/my/tenant/profile', { token, lang: 'zh' });
    assert.equal(en.status, 200);
    assert.equal(en.body.name, 'Tarsi Demo Trading Co.');
    assert.equal(zh.body.name, '塔尔西演示贸易有限公司');
    // The label is the short country code, not a country name.
    assert.deepEqual(en.body.country, { value: 'COUNTRY_CN', label: 'CN' });
    const logo = en.body.logoDocument as Json;
    assert.equal(logo.mimeType, 'image/png');
    const media = en.body.media as Json[];
    assert.equal(media.length, 3);
    // Every picture is a stored document of the company's bucket.
    for (const item of media) {
      // Looks the reference up in the server's own store. An unknown one gives undefined, and the
      // optional chaining then makes the assertion fail instead of throwing a type error.
      const stored = server().documents.get((item.document as Json).ref as string);
      assert.equal(stored?.bucket, 'tenant');
    }
  });

  void test('a member who does not administer the company is refused the profile', async () => {
    const token = await tokenOf('staff');
    const permissions = await call('GET', '/rbac/me/permissions', { token });
    assert.equal(permissions.body.isAdmin, false);
    assert.equal((await call('GET', '/my/tenant/profile', { token })).status, 403);
    // Writing is refused like reading, so the role has to be checked on both methods.
    const put = await call('PUT', '/my/tenant/profile', { token, body: profileUpdate });
    assert.equal(put.status, 403);
  });

  void test('a save keeps the logo it is sent, replaces or clears the showcase, and resets', async () => {
    const token = await tokenOf('demo');
    const first = (await call('GET', '/my/tenant/profile', { token })).body;
    const logoId = ((first.logoDocument as Json).model as Json).id as string;
    // Ids are read from the nested document model, because a save names pictures by id and not by
    // `ref`.
    const mediaIds = (first.media as Json[]).map((m) => ((m.document as Json).model as Json).id);

    // Sends back the logo's id to keep it and only the third picture's id, so the showcase should
    // shrink from three to one.
    const kept = await call('PUT', '/my/tenant/profile', {
      token,
      body: {
        ...profileUpdate,
        logoDocumentId: logoId,
        mediaDocumentIds: { values: [mediaIds[2]] },
      },
    });
    assert.equal(kept.status, 200);
    const read = (await call('GET', '/my/tenant/profile', { token, lang: 'zh' })).body;
    // Read in Chinese on purpose: the seeded company has a name for each language, while a saved
    // name is one text that must show in both.
    assert.equal(read.name, 'Tarsi Home Goods');
    assert.equal(((read.logoDocument as Json).model as Json).id, logoId);
    assert.equal((read.media as Json[]).length, 1);

    // Clearing has two forms: the id `'0'` removes the logo, and a `mediaDocumentIds` object
    // without `values` empties the showcase.
    const cleared = await call('PUT', '/my/tenant/profile', {
      token,
      body: { ...profileUpdate, logoDocumentId: '0', mediaDocumentIds: {} },
    });
    assert.equal(cleared.status, 200);
    const empty = (await call('GET', '/my/tenant/profile', { token })).body;
    // Cleared fields are left out of the reply, not sent as null or an empty list.
    assert.equal(empty.logoDocument, undefined);
    assert.equal(empty.media, undefined);

    server().resetState();
    const reset = (await call('GET', '/my/tenant/profile', { token })).body;
    assert.equal(reset.name, 'Tarsi Demo Trading Co.');
    assert.equal((reset.media as Json[]).length, 3);
  });

  void test('an unknown document or an empty name is refused and changes nothing', async () => {
    const token = await tokenOf('demo');
    // Each body has one fault; the other fields are filled in as for a normal save.
    for (const body of [
      { ...profileUpdate, logoDocumentId: '123456789' },
      { ...profileUpdate, name: '  ' },
    ]) {
      assert.equal((await call('PUT', '/my/tenant/profile', { token, body })).status, 400);
    }
    // The first refused body carried a new name along with its unknown logo, so this fails if the
    // name is stored before the logo is checked.
    const read = (await call('GET', '/my/tenant/profile', { token })).body;
    assert.equal(read.name, 'Tarsi Demo Trading Co.');
  });
});

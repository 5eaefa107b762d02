/*
 * Drives the page state directly, without rendering, against jest functions for its services. Most
 * cases go through the same path: start the load, let it settle, begin editing, type, save, then
 * compare the state with the calls recorded. Deferred replies hold a request open where a test
 * needs the page to go away, or a second save to come, in the middle of it.
 */
import { create } from '@bufbuild/protobuf';

import { PersonalInfoPageState, validateName } from './personal_info_page_state';
import { Gender, Lang, UserSchema, type User } from '../../api/generated/common_pb';
import { ApiException } from '../../error/api_exception';
import { AuthSession } from '../../models/auth_session';
import { deferred } from '../../testing/deferred';

/**
 * These names differ from the stored profile's, so an expectation shows whether a name came from
 * the session or from the load.
 */
const session = new AuthSession({
  token: 't',
  scope: 'full',
  tenantId: 1n,
  userId: 2n,
  username: 'demo',
  firstname: 'Local',
  lastname: 'Name',
  registrationStatus: 0,
  tenantName: 'T',
  expiresAt: null,
});

/**
 * Gender and language are deliberately not the unknown values the state begins with; a save that
 * lost the loaded ones would be caught.
 */
const stored = create(UserSchema, {
  firstname: 'Lin',
  lastname: 'Wei',
  gender: Gender.WOMEN,
  lang: Lang.EN,
});

/**
 * By default the load succeeds and an update echoes its arguments. Note the order of
 * updateMyProfile: first name, gender, language, last name.
 */
function setup(load: () => Promise<User> = () => Promise.resolve(stored)) {
  const loadMyProfile = jest.fn(load);
  const updateMyProfile = jest.fn((first: string, gender: Gender, lang: Lang, last: string) =>
    Promise.resolve(create(UserSchema, { firstname: first, lastname: last, gender, lang })),
  );
  const updateLocalProfile = jest.fn(() => Promise.resolve());
  const showSnackBar = jest.fn();
  const state = new PersonalInfoPageState({
    profileApi: { loadMyProfile, updateMyProfile },
    auth: { session, updateLocalProfile },
    locale: { langCode: 'en' },
    messenger: { showSnackBar },
  });
  return { state, loadMyProfile, updateMyProfile, updateLocalProfile, showSnackBar };
}

/**
 * Gives pending promise callbacks three turns to run. That suffices for the load, which awaits a
 * single request; a longer chain of awaits could need more turns.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) await Promise.resolve();
}

/**
 * The flush must come before beginEdit, which is ignored until the profile has loaded. Pass in a
 * prepared setup to script the update's answer beforehand.
 */
async function loadedAndEditing(setupResult = setup()) {
  setupResult.state.start();
  await flush();
  setupResult.state.beginEdit();
  return setupResult;
}

// The limit is 19 after trimming: the first value is 22 characters long as typed, yet passes. Ten
// emoji make 20 units and fail.
describe('validateName', () => {
  it.each([
    { name: '19 characters after trimming', value: `  ${'x'.repeat(19)} `, message: undefined },
    { name: '20 characters', value: 'x'.repeat(20), message: 'profilePersonalNameTooLong' },
    { name: 'blanks only', value: '   ', message: 'profilePersonalNameRequired' },
    { name: 'nothing', value: undefined, message: 'profilePersonalNameRequired' },
    // Counted in UTF-16 units: each of these takes two.
    { name: '10 emoji', value: '😀'.repeat(10), message: 'profilePersonalNameTooLong' },
  ])('$name', ({ value, message }) => {
    expect(validateName(value)).toBe(message);
  });
});

describe('PersonalInfoPageState loading', () => {
  it('starts from the session names and shows the loaded ones', async () => {
    const { state } = setup();
    expect([state.firstname, state.lastname, state.loading]).toEqual(['Local', 'Name', true]);
    state.start();
    await flush();
    expect([state.firstname, state.lastname, state.loading, state.canEdit]).toEqual([
      'Lin',
      'Wei',
      false,
      true,
    ]);
  });

  it('after a failed load keeps the local names and offers neither Edit nor Save', async () => {
    const { state, updateMyProfile } = setup(() =>
      Promise.reject(new ApiException(500, null, 'down')),
    );
    state.start();
    await flush();
    expect([state.firstname, state.loading, state.canEdit]).toEqual(['Local', false, false]);
    // Both calls are expected to do nothing: beginEdit stops because nothing was loaded, and save
    // stops because editing never began.
    state.beginEdit();
    await state.save();
    expect(state.editing).toBe(false);
    // Never the unknown gender and language over the stored ones.
    expect(updateMyProfile).not.toHaveBeenCalled();
  });

  it('drops a load answer that arrives after the page went away', async () => {
    const reply = deferred<User>();
    const { state } = setup(() => reply.promise);
    state.start();
    // Stopping while the request is open does not cancel it. The answer still arrives, and load()
    // must return before it copies any of it into the state.
    state.stop();
    reply.resolve(stored);
    await flush();
    expect([state.firstname, state.canEdit]).toEqual(['Local', false]);
  });
});

describe('PersonalInfoPageState saving', () => {
  it('sends the trimmed names with the loaded gender and language, then updates the session', async () => {
    const { state, updateMyProfile, updateLocalProfile, showSnackBar } = await loadedAndEditing();
    state.setFirstname('  Mei ');
    state.setLastname(' Wang');
    await state.save();
    expect(updateMyProfile).toHaveBeenCalledWith('Mei', Gender.WOMEN, Lang.EN, 'Wang');
    expect(updateLocalProfile).toHaveBeenCalledWith('Mei', 'Wang');
    expect([state.firstname, state.lastname, state.editing, state.saving]).toEqual([
      'Mei',
      'Wang',
      false,
      false,
    ]);
    expect(showSnackBar).toHaveBeenCalledWith('Personal information updated');
  });

  it('takes the names sent for any the answer leaves out', async () => {
    const ctx = setup();
    // This answer sets the last name alone. The first name must then come from what was sent, not
    // from the empty default that an unset message field reads as.
    ctx.updateMyProfile.mockResolvedValueOnce(create(UserSchema, { lastname: 'Server' }));
    const { state, updateLocalProfile } = await loadedAndEditing(ctx);
    state.setFirstname('Mei');
    await state.save();
    expect(updateLocalProfile).toHaveBeenCalledWith('Mei', 'Server');
    expect([state.firstname, state.lastname]).toEqual(['Mei', 'Server']);
    // The next save still sends the gender and language the page loaded.
    state.beginEdit();
    await state.save();
    expect(ctx.updateMyProfile).toHaveBeenLastCalledWith('Mei', Gender.WOMEN, Lang.EN, 'Server');
  });

  it('shows the field messages and sends nothing for invalid names', async () => {
    const { state, updateMyProfile } = await loadedAndEditing();
    // Both names are wrong in different ways, which shows that one save attempt checks both fields
    // and does not end at the first error.
    state.setFirstname(' ');
    state.setLastname('x'.repeat(20));
    await state.save();
    expect(state.errors).toEqual({
      firstname: 'profilePersonalNameRequired',
      lastname: 'profilePersonalNameTooLong',
    });
    expect(updateMyProfile).not.toHaveBeenCalled();
  });

  it('keeps editing with the typed names after a failed save', async () => {
    const ctx = setup();
    ctx.updateMyProfile.mockRejectedValueOnce(new ApiException(500, null, 'down'));
    const { state, updateLocalProfile } = await loadedAndEditing(ctx);
    state.setFirstname('Typed');
    // The awaited save resolves although the request was rejected, so a caller need not catch
    // anything; the outcome is visible in the state alone.
    await state.save();
    expect([state.firstname, state.editing, state.saving]).toEqual(['Typed', true, false]);
    expect(updateLocalProfile).not.toHaveBeenCalled();
  });

  it('sends one save at a time', async () => {
    const ctx = setup();
    const reply = deferred<User>();
    ctx.updateMyProfile.mockReturnValueOnce(reply.promise);
    const { state } = await loadedAndEditing(ctx);
    // Left unawaited on purpose. The second call can be turned away only if saving is already set
    // when the first one hands back its promise, before any answer.
    const first = state.save();
    await state.save();
    expect(ctx.updateMyProfile).toHaveBeenCalledTimes(1);
    reply.resolve(stored);
    await first;
  });

  it('touches nothing when the page went away during the save', async () => {
    const ctx = setup();
    const reply = deferred<User>();
    ctx.updateMyProfile.mockReturnValueOnce(reply.promise);
    const { state, updateLocalProfile, showSnackBar } = await loadedAndEditing(ctx);
    const done = state.save();
    // The update has already been sent and may succeed on the server. What must not follow is any
    // local effect: no change to the session's names and no message over another screen.
    state.stop();
    reply.resolve(stored);
    await done;
    expect(updateLocalProfile).not.toHaveBeenCalled();
    expect(showSnackBar).not.toHaveBeenCalled();
  });
});

/*
 * Tests ProfilePageState without rendering anything: the API and auth are jest mocks, while the
 * dialog host is real, so the tests can answer the sign-out dialog themselves. Most cases start
 * the state, let the load settle, act, and then check the record held or the number of calls made.
 * The cases that stop the state midway check that late answers have no effect.
 */
import { ProfilePageState } from './profile_page_state';
import { ApiException } from '../../error/api_exception';
import type { ProfileCompanyInfo } from '../../models/profile_company_info';
import { companyInfo } from '../../testing/profile_company_fixture';
import { DialogHost } from '../../shell/dialog_host';
import { deferred } from '../../testing/deferred';

const loaded = companyInfo({ name: 'Loaded' });
const saved = companyInfo({ name: 'Saved' });

/**
 * The load is passed in as a promise, so a test picks its outcome up front; by default it has
 * already resolved to the loaded record.
 */
function setup(load: Promise<ProfileCompanyInfo | null> = Promise.resolve(loaded)) {
  const dialogs = new DialogHost();
  dialogs.attach();
  const loadAdminCompanyInfo = jest.fn(() => load);
  const logout = jest.fn(() => Promise.resolve());
  const state = new ProfilePageState({
    profileApi: { loadAdminCompanyInfo },
    auth: { logout },
    dialogs,
  });
  return { state, dialogs, loadAdminCompanyInfo, logout };
}

// Lets the settled load reach the state (a few microtasks, no timers).
async function flush(): Promise<void> {
  // Each await gives queued promise callbacks one more turn. Without it the expectations would run
  // before the load's callback had stored the record.
  for (let i = 0; i < 3; i++) await Promise.resolve();
}

describe('ProfilePageState company section', () => {
  it('loads the company once for the life of the page', async () => {
    const { state, loadAdminCompanyInfo } = setup();
    state.start();
    // Stands for the page going away and coming back before the load has settled. The single
    // request must still deliver its record.
    state.stop();
    state.start();
    await flush();
    expect(loadAdminCompanyInfo).toHaveBeenCalledTimes(1);
    expect(state.companyInfo).toBe(loaded);
  });

  it.each([
    { name: 'a non-administrator', load: () => Promise.resolve(null) },
    { name: 'a failed load', load: () => Promise.reject(new ApiException(500, null, 'x')) },
  ])('shows no section for $name', async ({ load }) => {
    // The promise is created inside the test, just before start attaches its handlers. Built in
    // the table, the rejected one would sit unhandled until its test ran.
    const { state } = setup(load());
    state.start();
    await flush();
    expect(state.companyInfo).toBeNull();
  });

  it.each([
    { name: 'a saved profile replaces the shown one', result: saved, shown: saved },
    { name: 'leaving without a save keeps the old one', result: undefined, shown: loaded },
  ])('$name, without another request', async ({ result, shown }) => {
    const { state, loadAdminCompanyInfo } = setup();
    state.start();
    await flush();
    const open = jest.fn(() => Promise.resolve(result));
    await state.openCompany(open);
    expect(open).toHaveBeenCalledWith(loaded);
    // toBe compares identity, so the state must hold the very object handed back, not a copy.
    expect(state.companyInfo).toBe(shown);
    expect(loadAdminCompanyInfo).toHaveBeenCalledTimes(1);
  });

  it('ignores a result that arrives after the page went away', async () => {
    const { state } = setup();
    state.start();
    await flush();
    const route = deferred<ProfileCompanyInfo | undefined>();
    const done = state.openCompany(() => route.promise);
    // Stops while the company screen is still open, then resolves it with a save; the record from
    // the load must survive.
    state.stop();
    route.resolve(saved);
    await done;
    expect(state.companyInfo).toBe(loaded);
  });
});

describe('ProfilePageState sign-out', () => {
  it.each([
    { name: 'confirmed', answer: true, signsOut: 1 },
    { name: 'cancelled', answer: false, signsOut: 0 },
    { name: 'dismissed', answer: undefined, signsOut: 0 },
  ])('signs out only when $name', async ({ answer, signsOut }) => {
    const { state, dialogs, logout } = setup();
    state.start();
    const done = state.logout();
    // The dialog is already in the host's list before logout is awaited, so it can be closed right
    // here.
    expect(dialogs.dialogs).toHaveLength(1);
    dialogs.dialogs[0]!.close(answer);
    await done;
    expect(logout).toHaveBeenCalledTimes(signsOut);
  });

  it('does not sign out when the page went away while the dialog was open', async () => {
    const { state, dialogs, logout } = setup();
    state.start();
    const done = state.logout();
    state.stop();
    // Even a confirming answer must not sign out once the page has stopped.
    dialogs.dialogs[0]!.close(true);
    await done;
    expect(logout).not.toHaveBeenCalled();
  });
});

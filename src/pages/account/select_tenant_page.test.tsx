/*
 * The tenant selection page is rendered here inside a provider tree that holds a fake session.
 * Tests set the fake's options and the outcome of its calls, press rows by their test id, and
 * check what the screen shows and which calls were made. Promises settled by hand keep a reload or
 * a choice open long enough to see the spinner and the disabled controls. Changes reach the page
 * through the fake's listener notification, so they are made inside act.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SelectTenantPage } from './select_tenant_page';
import { AuthProvider, AuthStatus, type TenantOption } from '../../providers/auth_provider';
import { ProviderTree, ProviderTreeScope } from '../../providers/provider_tree';
import { renderInApp } from '../../testing/render_in_app';
import { ChangeNotifier } from '../../utils/change_notifier';

class FakeAuth extends ChangeNotifier {
  status = AuthStatus.preauth;
  tenantOptions: readonly TenantOption[] = [];
  /**
   * This mock and selectTenant have no default result. A test whose page will call one of them
   * arranges the promise beforehand, while logout resolves by itself.
   */
  readonly refreshTenants = jest.fn<Promise<void>, []>();
  readonly selectTenant = jest.fn<Promise<void>, [bigint]>();
  readonly logout = jest.fn<Promise<void>, []>().mockResolvedValue();

  /**
   * All values are assigned before the single notification, so a listener never sees a new status
   * with the old options.
   */
  set(values: Partial<Pick<FakeAuth, 'status' | 'tenantOptions'>>) {
    Object.assign(this, values);
    this.notifyListeners();
  }
}

const acme: TenantOption = { id: 7n, name: 'Acme Trading' };
/**
 * The empty name makes the row fall back to its id, shown as #42.
 */
const unnamed: TenantOption = { id: 42n, name: '' };

/** A promise and the functions that settle it, for races the test decides. */
function pending() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned, which is what the ! marks rely on.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function show(options: readonly TenantOption[]) {
  const auth = new FakeAuth();
  // Set before rendering, so the first render already has the options and needs no reload.
  auth.tenantOptions = options;
  renderInApp(
    <ProviderTreeScope tree={new ProviderTree([[AuthProvider, auth]])}>
      <SelectTenantPage />
    </ProviderTreeScope>,
  );
  return auth;
}

describe('SelectTenantPage', () => {
  it('lists the options of the sign-in at once, without asking for them', async () => {
    const auth = show([acme, unnamed]);
    // Lets work started on mount settle first; otherwise the check that no reload was made could
    // pass too early.
    await act(async () => undefined);
    expect(screen.getByText('Choose a tenant to continue')).toBeOnTheScreen();
    expect(screen.getByTestId('selectTenant_7')).toHaveTextContent(/Acme Trading/);
    expect(screen.getByTestId('selectTenant_42')).toHaveTextContent(/#42/);
    expect(auth.refreshTenants).not.toHaveBeenCalled();
  });

  it('asks for the options when it has none, with a spinner until they arrive', async () => {
    const reload = pending();
    const auth = new FakeAuth();
    // Arranged before rendering because the page asks for options as soon as it mounts without
    // any.
    auth.refreshTenants.mockReturnValue(reload.promise);
    renderInApp(
      <ProviderTreeScope tree={new ProviderTree([[AuthProvider, auth]])}>
        <SelectTenantPage />
      </ProviderTreeScope>,
    );
    expect(screen.getByTestId('selectTenantLoading')).toBeOnTheScreen();
    expect(auth.refreshTenants).toHaveBeenCalledTimes(1);
    await act(async () => {
      // The options arrive before the reload resolves, so the page has them by the time its wait
      // ends.
      auth.set({ tenantOptions: [acme] });
      reload.resolve();
    });
    expect(screen.queryByTestId('selectTenantLoading')).toBeNull();
    expect(screen.getByTestId('selectTenant_7')).toBeOnTheScreen();
  });

  // A rejected reload and one that resolves without adding options must end in the same message,
  // with sign-out still usable.
  it.each([
    ['the reload fails', (auth: FakeAuth) => auth.refreshTenants.mockRejectedValue(new Error('x'))],
    ['the reply has none', (auth: FakeAuth) => auth.refreshTenants.mockResolvedValue()],
  ])('says there are no tenants when %s', async (_name, arrange) => {
    const auth = new FakeAuth();
    arrange(auth);
    renderInApp(
      <ProviderTreeScope tree={new ProviderTree([[AuthProvider, auth]])}>
        <SelectTenantPage />
      </ProviderTreeScope>,
    );
    await act(async () => undefined);
    expect(screen.getByText('No tenants available')).toBeOnTheScreen();
    expect(screen.getByTestId('selectTenantSignOut')).toBeEnabled();
  });

  it('holds the page while a choice waits and works again after it failed', async () => {
    const auth = show([acme, unnamed]);
    const choice = pending();
    auth.selectTenant.mockReturnValue(choice.promise);
    fireEvent.press(screen.getByTestId('selectTenant_7'));
    expect(auth.selectTenant).toHaveBeenCalledWith(7n);
    expect(screen.getByTestId('selectTenantBusy')).toBeOnTheScreen();
    expect(screen.getByTestId('selectTenantSignOut')).toBeDisabled();
    // The second row is pressed while the first choice is unsettled, and the call count of one
    // shows that the press was ignored.
    fireEvent.press(screen.getByTestId('selectTenant_42'));
    expect(auth.selectTenant).toHaveBeenCalledTimes(1);
    // Rejected only now, after the page has had the promise since the press, and inside act so
    // that the resulting update is rendered before the checks.
    await act(async () => choice.reject(new Error('refused')));
    expect(screen.queryByTestId('selectTenantBusy')).toBeNull();
    expect(screen.getByTestId('selectTenantSignOut')).toBeEnabled();
  });

  it('offers the next choice when the chosen tenant asks for another one', async () => {
    const auth = show([acme]);
    const reload = pending();
    // The choice succeeds but leaves the session in preauth with an empty list, so the page has to
    // load options again rather than treat the choice as final.
    auth.selectTenant.mockImplementation(async () => {
      // Still a pre-tenant session: the provider drops the options it had.
      auth.set({ status: AuthStatus.preauth, tenantOptions: [] });
    });
    auth.refreshTenants.mockReturnValue(reload.promise);
    await act(async () => fireEvent.press(screen.getByTestId('selectTenant_7')));
    // The page opened with an option and had no need to reload then, so this one call comes from
    // the emptied list.
    expect(auth.refreshTenants).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('selectTenantLoading')).toBeOnTheScreen();
    await act(async () => {
      auth.set({ tenantOptions: [unnamed] });
      reload.resolve();
    });
    expect(screen.getByTestId('selectTenant_42')).toBeOnTheScreen();
    // The finished choice must also release the page, or the new options could not be used.
    expect(screen.getByTestId('selectTenantSignOut')).toBeEnabled();
  });

  it('signs out at once from the app bar', () => {
    const auth = show([acme]);
    // The call is expected directly after the press, with no confirmation step in between.
    fireEvent.press(screen.getByTestId('selectTenantSignOut'));
    expect(auth.logout).toHaveBeenCalledTimes(1);
  });
});

/*
 * Builds the real root state over a fake app-state source and an empty session storage, then
 * checks how it reacts to sign-in, language and lifecycle changes. Each test calls setup, which
 * replaces the start and stop methods with recorders, so that the order of calls can be compared
 * as a plain list of names. Status changes are made by writing to the auth provider and notifying
 * its listeners, the same route by which the root hears of real ones. Each test disposes its root
 * at the end.
 */
import { OrviaMobileAppState, type RootEnvironment } from './orvia_mobile_app_state';
import { AuthSession } from './models/auth_session';
import { AuthStatus } from './providers/auth_provider';
import { PagedList } from './providers/paged_list';
import { ThemeModeProvider } from './providers/theme_mode_provider';

// Reading null means the bootstrap in the root's constructor finds no stored session, so the tests
// begin signed out and never touch device storage.
jest.mock('./data/auth_local_storage', () => ({
  AuthLocalStorage: class {
    read = () => Promise.resolve(null);
    save = () => Promise.resolve();
    clear = () => Promise.resolve();
  },
}));

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the unawaited
 * bootstrap time to settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Only the registration status and the token vary; tenant and user stay 1n and 2n, so two sessions
 * can differ by token alone.
 */
function session(registrationStatus = 0, token = 't') {
  return new AuthSession({
    token,
    scope: 'full',
    tenantId: 1n,
    userId: 2n,
    username: 'u',
    firstname: '',
    lastname: '',
    registrationStatus,
    tenantName: '',
    expiresAt: null,
  });
}

/**
 * The flush comes before the recorders are installed, and calls starts empty, so each test sees
 * just what its own steps cause.
 */
async function setup() {
  let lifecycle: ((s: 'active' | 'background' | 'inactive') => void) | null = null;
  const env: RootEnvironment = {
    appState: {
      addEventListener: (_type, listener) => {
        lifecycle = listener;
        return { remove: () => undefined };
      },
    },
  };
  const root = new OrviaMobileAppState(new ThemeModeProvider('system'), env);
  await flush();
  const calls: string[] = [];
  const record = (name: string) => () => {
    calls.push(name);
  };
  const recordAsync = (name: string) => () => {
    calls.push(name);
    return Promise.resolve();
  };
  jest.spyOn(root.chat, 'start').mockImplementation(recordAsync('chat.start'));
  jest.spyOn(root.chat, 'stop').mockImplementation(record('chat.stop'));
  jest.spyOn(root.notification, 'start').mockImplementation(recordAsync('notifications.start'));
  jest.spyOn(root.notification, 'stop').mockImplementation(record('notifications.stop'));
  jest.spyOn(root.sessionKeeper, 'start').mockImplementation(record('keeper.start'));
  jest.spyOn(root.sessionKeeper, 'stop').mockImplementation(record('keeper.stop'));
  jest.spyOn(root.updateService, 'maybeCheck').mockImplementation(recordAsync('update.check'));
  const snacks: string[] = [];
  // No host is rendered here, and the root drops its message when none is mounted, so the getter
  // is forced to true.
  jest.spyOn(root.messengerKey, 'isMounted', 'get').mockReturnValue(true);
  jest.spyOn(root.messengerKey, 'showSnackBar').mockImplementation((s) => {
    snacks.push(typeof s === 'string' ? s : s.content);
  });
  // Drives the sign-in state as its own events would, without a back end.
  const enter = (status: AuthStatus, registrationStatus = 0) => {
    // Status and session are both set before the listeners run, because the root reads them
    // synchronously while it is being notified.
    root.auth.status = status;
    root.auth.session = status === AuthStatus.unauthenticated ? null : session(registrationStatus);
    (root.auth as unknown as { notifyListeners(): void }).notifyListeners();
  };
  return {
    root,
    calls,
    snacks,
    enter,
    // The listener is non-null by now, since the root registers it in its constructor.
    resume: () => lifecycle!('active'),
    pause: () => lifecycle!('background'),
  };
}

afterEach(() => jest.restoreAllMocks());

describe('the root state', () => {
  it('lends 28 services in their fixed order', async () => {
    const { root } = await setup();
    // Names come from the key of each entry, not from the instance, which is why the two gateways
    // appear rather than the API classes that fill them.
    expect(root.serviceEntries.map(([type]) => type.name)).toEqual([
      'LocaleProvider',
      'ThemeModeProvider',
      'AuthProvider',
      'ProductProvider',
      'SpuProvider',
      'QuotationProvider',
      'SourcingDemandsProvider',
      'SourcingProposalsProvider',
      'ChatProvider',
      'NotificationProvider',
      'UpdateService',
      'DocumentRepository',
      'PriceRepository',
      'PriceApi',
      'SpuRepository',
      'RegistrationRepository',
      'AttributeApi',
      'BrandApi',
      'CatalogApi',
      'CategoryApi',
      'ChatApi',
      'SourcingApi',
      'QuotationApi',
      'ConsumerOrderApi',
      'ProfileApi',
      'PasswordResetGateway',
      'AccountDeletionGateway',
      'NetStatus',
    ]);
    expect(root.auth.status).toBe(AuthStatus.unauthenticated);
    root.dispose();
  });

  it.each<[string, AuthStatus[], string[]]>([
    [
      'sign-in starts everything once',
      [AuthStatus.authenticated, AuthStatus.authenticated],
      ['chat.start', 'notifications.start', 'keeper.start'],
    ],
    ['tenant choice runs nothing', [AuthStatus.preauth], []],
    [
      'the registration gate keeps only the keeper',
      [AuthStatus.authenticated, AuthStatus.registrationGated, AuthStatus.authenticated],
      [
        'chat.start',
        'notifications.start',
        'keeper.start',
        'chat.stop',
        'notifications.stop',
        'chat.start',
        'notifications.start',
      ],
    ],
    [
      'sign-out stops everything once',
      [AuthStatus.authenticated, AuthStatus.unauthenticated, AuthStatus.unauthenticated],
      [
        'chat.start',
        'notifications.start',
        'keeper.start',
        'chat.stop',
        'notifications.stop',
        'keeper.stop',
      ],
    ],
    [
      'a gated sign-in starts the keeper alone',
      [AuthStatus.registrationGated, AuthStatus.preauth],
      ['keeper.start', 'keeper.stop'],
    ],
  ])('%s', async (_name, statuses, expected) => {
    const { root, calls, enter } = await setup();
    // Each status is entered in turn without awaiting, as the starts and stops under test happen
    // synchronously within the notification.
    for (const s of statuses) enter(s);
    expect(calls).toEqual(expected);
    root.dispose();
  });

  it('consumes both one-shot flags and shows only the account-deleted message', async () => {
    const { root, snacks, enter } = await setup();
    enter(AuthStatus.authenticated);
    root.auth.accountDeleted = true;
    root.auth.sessionExpired = true;
    enter(AuthStatus.unauthenticated);
    // The second notification proves the flags were used up: a flag left set would add another
    // message to snacks.
    enter(AuthStatus.unauthenticated);
    expect(snacks).toEqual(['Your account has been deleted']);
    expect(root.auth.accountDeleted || root.auth.sessionExpired).toBe(false);
    root.dispose();
  });

  it.each([AuthStatus.unauthenticated, AuthStatus.registrationGated])(
    'empties both sourcing lists when the status leaves authenticated for %s',
    async (next) => {
      const { root, enter } = await setup();
      enter(AuthStatus.authenticated);
      const resets = [
        jest.spyOn(root.sourcingDemands, 'reset'),
        jest.spyOn(root.sourcingProposals, 'reset'),
      ];
      // Notifying again without leaving the status must not empty the lists.
      enter(AuthStatus.authenticated);
      expect(resets.every((r) => r.mock.calls.length === 0)).toBe(true);
      enter(next);
      const calls = resets.map((r) => r.mock.calls.length);
      enter(next);
      // The first departure must reset each list at least once; the repeat of the same status
      // below must then leave both counts where they were.
      expect(calls.every((n) => n >= 1)).toBe(true);
      expect(resets.map((r) => r.mock.calls.length)).toEqual(calls);
      root.dispose();
    },
  );

  it('reloads the four lists silently on a language change only while authenticated', async () => {
    const { root, enter } = await setup();
    const reloads = [
      jest.spyOn(root.product, 'refresh').mockResolvedValue(),
      jest.spyOn(root.quotation, 'refresh').mockResolvedValue(),
      jest.spyOn(root.sourcingDemands, 'load').mockResolvedValue(),
      jest.spyOn(root.sourcingProposals, 'load').mockResolvedValue(),
    ];
    // A gated user has a session but is not authenticated, so the language change that follows
    // must load nothing.
    enter(AuthStatus.registrationGated);
    await root.locale.setLocale('en');
    expect(reloads.every((r) => r.mock.calls.length === 0)).toBe(true);
    enter(AuthStatus.authenticated);
    await root.locale.setLocale('zh');
    // Exactly one call each, with silent set, also shows that the earlier change under the gate
    // added none.
    for (const r of reloads) expect(r.mock.calls).toEqual([[{ silent: true }]]);
    root.dispose();
  });

  it('empties every account list it lends, chat and notifications too, when the company changes', async () => {
    const { root, enter } = await setup();
    enter(AuthStatus.authenticated);
    const lists = root.serviceEntries
      .map(([, service]) => service)
      .filter((service) => service instanceof PagedList);
    const holders = [...lists, root.chat, root.notification];
    const resets = holders.map((holder) => jest.spyOn(holder, 'reset'));
    // The status stays authenticated and only the token moves from "t" to "t-2". The root's own
    // handler empties lists only on leaving that status, so these resets have to come through the
    // session scope.
    root.auth.session = session(0, 't-2');
    (root.auth as unknown as { notifyListeners(): void }).notifyListeners();
    // Five lent services are paged lists; with chat and notifications that makes seven holders,
    // each reset exactly once.
    expect([lists.length, resets.map((r) => r.mock.calls.length)]).toEqual([
      5,
      holders.map(() => 1),
    ]);
    root.dispose();
  });

  it('passes every lifecycle change to the keeper and checks for updates on resume, signed out too', async () => {
    const { root, calls, resume, pause } = await setup();
    const lifecycle = jest.spyOn(root.sessionKeeper, 'onLifecycle');
    pause();
    resume();
    // The platform's "background" reaches the keeper as "paused" and "active" as "resumed".
    expect(lifecycle.mock.calls).toEqual([['paused'], ['resumed']]);
    // The single entry belongs to the resume; pausing checks nothing, and no sign-in is needed.
    expect(calls).toEqual(['update.check']);
    root.dispose();
  });
});

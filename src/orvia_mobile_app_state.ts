/*
 * Wires the whole app together: one API client, the services on top of it, and the tree through
 * which screens reach them. The constructor builds everything in dependency order, with closures
 * bridging the loop between the client, which needs a token, and the auth provider, which needs
 * the client. From then on three sources drive it: auth notifications start and stop chat,
 * notifications and the session keeper, language changes reload lists, and app-state changes pause
 * or resume work. Private flags remember what is running, so repeated notifications cause no
 * repeated starts or stops. Calling dispose detaches these sources before it tears the services
 * down.
 */
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { AccountDeletionApi, AccountDeletionGateway } from './api/account_deletion_api';
import { ApiClient } from './api/api_client';
import { AppVersionApi } from './api/app_version_api';
import { AttributeApi } from './api/attribute_api';
import { AuthApi } from './api/auth_api';
import { BrandApi } from './api/brand_api';
import { CatalogApi } from './api/catalog_api';
import { CategoryApi } from './api/category_api';
import { ApiConfig } from './api/api_config';
import { ChatApi } from './api/chat_api';
import { ChatSocket } from './api/chat_socket';
import { ConsumerOrderApi } from './api/consumer_order_api';
import { DocumentApi } from './api/document_api';
import { LoggingHttpClient } from './api/logging_http_client';
import { NotificationApi } from './api/notification_api';
import { PasswordResetApi, PasswordResetGateway } from './api/password_reset_api';
import { PriceApi } from './api/price_api';
import { ProductApi } from './api/product_api';
import { ProfileApi } from './api/profile_api';
import { QuotationApi } from './api/quotation_api';
import { RegistrationApi } from './api/registration_api';
import { SourcingApi } from './api/sourcing_api';
import { SpuApi } from './api/spu_api';
import { StorageHttpClient } from './api/storage_http_client';
import { AuthLocalStorage } from './data/auth_local_storage';
import { AuthRepository } from './data/auth_repository';
import { DocumentRepository } from './data/document_repository';
import { PriceRepository } from './data/price_repository';
import { ProductRepository } from './data/product_repository';
import { QuotationRepository } from './data/quotation_repository';
import { RegistrationRepository } from './data/registration_repository';
import { SourcingRepository } from './data/sourcing_repository';
import { SpuRepository } from './data/spu_repository';
import { ApiErrorReporter } from './error/api_error_reporter';
import { lookupAppLocalizations } from './l10n/app_localizations';
import { NetStatus } from './net/net_status';
import { AuthProvider, AuthStatus } from './providers/auth_provider';
import { ChatProvider } from './providers/chat_provider';
import { LocaleProvider } from './providers/locale_provider';
import { NotificationProvider } from './providers/notification_provider';
import { ProductProvider } from './providers/product_provider';
import { ProviderTree, type ProviderEntry } from './providers/provider_tree';
import { QuotationProvider } from './providers/quotation_provider';
import { SourcingDemandsProvider } from './providers/sourcing_demands_provider';
import { SourcingProposalsProvider } from './providers/sourcing_proposals_provider';
import { SessionScope } from './providers/session_scope';
import { SpuProvider } from './providers/spu_provider';
import { ThemeModeProvider } from './providers/theme_mode_provider';
import { SessionKeeper, type AppLifecycleState } from './session/session_keeper';
import { DialogHost } from './shell/dialog_host';
import { MessengerHost } from './shell/messenger_host';
import { NavigatorKey } from './shell/navigator_key';
import { UpdateService } from './update/update_service';

/**
 * Translates the platform's state names into those the session keeper takes. Only "active" becomes
 * "resumed", the one value that makes the root resume its services; "extension" and "unknown" both
 * fall to "hidden".
 */
function lifecycleOf(state: AppStateStatus): AppLifecycleState {
  switch (state) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    case 'extension':
    case 'unknown':
      return 'hidden';
  }
}

/** Platform pieces the root is given, so tests can replace them. */
export interface RootEnvironment {
  readonly appState: {
    addEventListener(
      type: 'change',
      listener: (state: AppStateStatus) => void,
    ): NativeEventSubscription;
  };
}

const defaultEnvironment: RootEnvironment = { appState: AppState };

/**
 * A function rather than a shared constant: sourcing, documents and chat each call it and get a
 * client of their own, apart from the API client.
 */
const storageHttpClient = () => new LoggingHttpClient(new StorageHttpClient());

/**
 * The root state: creates every long-lived service once, in a fixed order, owns them for the
 * whole run of the app, and reacts to sign-in, lifecycle and language changes.
 */
export class OrviaMobileAppState {
  /**
   * Field initializers run from top to bottom before the constructor body, so the dialog host must
   * be declared above the navigator key that takes it.
   */
  readonly dialogHost = new DialogHost();
  readonly navigatorKey = new NavigatorKey(this.dialogHost);
  readonly messengerKey = new MessengerHost();
  private errorReporterInstance: ApiErrorReporter | null = null;
  /**
   * With 2, a single lost silent request leaves the app online and the second in a row turns it
   * offline.
   */
  readonly netStatus = new NetStatus(2);

  readonly locale: LocaleProvider;
  readonly apiClient: ApiClient;
  readonly authApi: AuthApi;
  readonly profileApi: ProfileApi;
  readonly passwordResetApi: PasswordResetApi;
  readonly accountDeletionApi: AccountDeletionApi;
  readonly auth: AuthProvider;
  /** The account every list and chat holder below belongs to; each registers itself with it. */
  readonly sessionScope: SessionScope;
  readonly sessionKeeper: SessionKeeper;
  readonly product: ProductProvider;
  readonly spu: SpuProvider;
  readonly spuRepo: SpuRepository;
  readonly attributeApi: AttributeApi;
  readonly quotationApi: QuotationApi;
  readonly quotation: QuotationProvider;
  readonly consumerOrderApi: ConsumerOrderApi;
  readonly sourcingApi: SourcingApi;
  readonly sourcingDemands: SourcingDemandsProvider;
  readonly sourcingProposals: SourcingProposalsProvider;
  readonly documentApi: DocumentApi;
  readonly docRepo: DocumentRepository;
  readonly priceRepo: PriceRepository;
  readonly priceApi: PriceApi;
  readonly registrationRepo: RegistrationRepository;
  readonly brandApi: BrandApi;
  readonly catalogApi: CatalogApi;
  readonly categoryApi: CategoryApi;
  readonly chatApi: ChatApi;
  readonly chatSocket: ChatSocket;
  readonly chat: ChatProvider;
  /**
   * Set while chat has been started and not yet stopped. Auth listeners also run when the status
   * has not changed, and this flag turns those runs into no-ops.
   */
  private chatStarted = false;
  readonly notificationApi: NotificationApi;
  readonly notification: NotificationProvider;
  private notificationsStarted = false;
  /**
   * True from the first authenticated notification until the status is left, so that the sourcing
   * lists are emptied once per departure and not at a signed-out launch.
   */
  private sourcingLive = false;
  /**
   * Kept apart from the chat flag because the keeper also runs behind the registration gate, where
   * chat is stopped.
   */
  private keeperRunning = false;
  readonly appVersionApi: AppVersionApi;
  readonly updateService: UpdateService;

  /** What the root lends to every screen, in order. */
  readonly serviceEntries: readonly ProviderEntry[];
  readonly providerTree: ProviderTree;
  private readonly lifecycleSubscription: NativeEventSubscription;
  /**
   * Held in a field so that dispose can remove the very same function it added; a fresh arrow
   * function there would not match the registered one.
   */
  private readonly onAuthChanged = () => this.onChatAuth();
  private readonly onLocaleChanged = () => this.reloadListsForLanguage();

  constructor(
    readonly themeMode: ThemeModeProvider,
    env: RootEnvironment = defaultEnvironment,
  ) {
    this.locale = new LocaleProvider('zh');
    // Not awaited, since a constructor cannot wait; a failure is swallowed so that it does not
    // surface as an unhandled rejection.
    this.locale.init().catch(() => undefined);

    // Reads the session at each call, so a new sign-in is picked up without rebuilding the client.
    // The auth provider does not exist yet at this point, so nothing may call this before it is
    // assigned below.
    const token = () => this.auth.session?.token ?? null;
    this.apiClient = new ApiClient({
      tokenSource: token,
      // Also read per call, so a language change applies without a new client.
      langCodeSource: () => this.locale.langCode,
      netStatus: this.netStatus,
      // What the user sees of a failure is the reporter's decision alone.
      onError: (error, silent, tokenRefused) =>
        this.errorReporter.report(error, silent, tokenRefused),
      // Deferred through a closure for the same reason as the token: the auth provider is built
      // from this client and comes later.
      onUnauthorized: () => this.auth.onUnauthorized(),
    });

    this.authApi = new AuthApi(this.apiClient);
    this.profileApi = new ProfileApi(this.apiClient);
    this.passwordResetApi = new PasswordResetApi(this.apiClient);
    this.accountDeletionApi = new AccountDeletionApi(this.apiClient);

    this.auth = new AuthProvider(new AuthRepository(this.authApi, new AuthLocalStorage()), {
      // A session that could not be stored is reported like any failed call.
      reportFailure: (error) => this.errorReporter.report(error, false),
    });
    // Runs on without being awaited, so the rest of the constructor must not assume a restored
    // session. The listener added near the end hears the outcome.
    void this.auth.bootstrap();
    // Has to exist before the first list, as the providers below take it in their constructors.
    this.sessionScope = new SessionScope(this.auth);

    // Keeps the session alive by refreshing its token, at an interval of 15 minutes and with 30
    // seconds allowed for an answer. The callbacks read the auth provider live, so one keeper
    // serves successive sessions.
    this.sessionKeeper = new SessionKeeper({
      refresh: async (stillWanted) => {
        // Remembered before the await, to be compared afterwards. If the request leaves under
        // token A and the user has signed in again under token B when the answer arrives, A's
        // seconds are dropped instead of becoming B's expiry.
        const sentWith = this.auth.session?.token;
        const seconds = await this.authApi.refreshToken();
        // A late answer, or one for a session that has since changed, must not touch the expiry.
        if (!stillWanted() || this.auth.session?.token !== sentWith) return;
        await this.auth.updateExpiry(seconds);
      },
      expiresAt: () => this.auth.session?.expiresAt ?? null,
      // Names the same two statuses as the keep condition in onChatAuth; change both together, or
      // the keeper could be started while it believes nobody is signed in.
      isSignedIn: () =>
        this.auth.status === AuthStatus.authenticated ||
        this.auth.status === AuthStatus.registrationGated,
      // An expired session ends by the same path as a request the server refuses as unauthorized.
      onExpired: () => this.auth.onUnauthorized(),
      intervalMs: 900_000,
      refreshTimeoutMs: 30_000,
    });

    this.product = new ProductProvider(
      new ProductRepository(new ProductApi(this.apiClient)),
      this.sessionScope,
    );
    this.spuRepo = new SpuRepository(new SpuApi(this.apiClient));
    this.spu = new SpuProvider(this.spuRepo, this.sessionScope);
    this.attributeApi = new AttributeApi(this.apiClient);
    this.quotationApi = new QuotationApi(this.apiClient);
    this.quotation = new QuotationProvider(
      new QuotationRepository(this.quotationApi),
      this.sessionScope,
    );
    this.consumerOrderApi = new ConsumerOrderApi(this.apiClient);
    this.sourcingApi = new SourcingApi(this.apiClient, storageHttpClient());
    // Demands and proposals each get their own repository, but both go through the one sourcing
    // API.
    this.sourcingDemands = new SourcingDemandsProvider(
      new SourcingRepository(this.sourcingApi),
      this.sessionScope,
    );
    this.sourcingProposals = new SourcingProposalsProvider(
      new SourcingRepository(this.sourcingApi),
      this.sessionScope,
    );
    this.documentApi = new DocumentApi(this.apiClient, storageHttpClient());
    // Uploads end with the sign-in they began in.
    const uploadWatch = () => this.auth.sameSessionAsNow();
    // Passed as a function, so the current session is asked for whenever a repository calls it,
    // not fixed here at launch when nobody may be signed in. The registration repository takes the
    // same one.
    this.docRepo = new DocumentRepository(this.documentApi, uploadWatch);
    this.priceApi = new PriceApi(this.apiClient);
    this.priceRepo = new PriceRepository(this.priceApi);
    this.registrationRepo = new RegistrationRepository(
      new RegistrationApi(this.apiClient, this.documentApi),
      uploadWatch,
    );
    this.brandApi = new BrandApi(this.apiClient);
    this.catalogApi = new CatalogApi(this.apiClient);
    this.categoryApi = new CategoryApi(this.apiClient);
    this.chatApi = new ChatApi(this.apiClient, storageHttpClient());
    // Chat and notifications share this one socket, and it takes the token as a function, so it
    // can read whichever session is current.
    this.chatSocket = new ChatSocket(this.chatApi, token, ApiConfig.apiRoot);
    this.chat = new ChatProvider(this.chatApi, this.chatSocket, this.sessionScope);
    this.notificationApi = new NotificationApi(this.apiClient);
    this.notification = new NotificationProvider(
      this.notificationApi,
      this.chatSocket,
      this.sessionScope,
    );
    this.appVersionApi = new AppVersionApi(this.apiClient);
    this.updateService = new UpdateService(this.appVersionApi, this.navigatorKey);

    // Subscribed only now because the handler uses the keeper, chat, notifications and the update
    // service, which must all be assigned before an event arrives.
    this.lifecycleSubscription = env.appState.addEventListener('change', (state) =>
      this.didChangeAppLifecycleState(lifecycleOf(state)),
    );
    this.auth.addListener(this.onAuthChanged);
    // A listener hears only later changes, so the present status is applied once by hand.
    this.onChatAuth();
    this.locale.addListener(this.onLocaleChanged);

    // The first item of each pair is the type a screen asks by, which need not be the instance's
    // own class: the password-reset and account-deletion APIs are lent under their gateway types.
    this.serviceEntries = [
      [LocaleProvider, this.locale],
      [ThemeModeProvider, this.themeMode],
      [AuthProvider, this.auth],
      [ProductProvider, this.product],
      [SpuProvider, this.spu],
      [QuotationProvider, this.quotation],
      [SourcingDemandsProvider, this.sourcingDemands],
      [SourcingProposalsProvider, this.sourcingProposals],
      [ChatProvider, this.chat],
      [NotificationProvider, this.notification],
      [UpdateService, this.updateService],
      [DocumentRepository, this.docRepo],
      [PriceRepository, this.priceRepo],
      [PriceApi, this.priceApi],
      [SpuRepository, this.spuRepo],
      [RegistrationRepository, this.registrationRepo],
      [AttributeApi, this.attributeApi],
      [BrandApi, this.brandApi],
      [CatalogApi, this.catalogApi],
      [CategoryApi, this.categoryApi],
      [ChatApi, this.chatApi],
      [SourcingApi, this.sourcingApi],
      [QuotationApi, this.quotationApi],
      [ConsumerOrderApi, this.consumerOrderApi],
      [ProfileApi, this.profileApi],
      [PasswordResetGateway, this.passwordResetApi],
      [AccountDeletionGateway, this.accountDeletionApi],
      [NetStatus, this.netStatus],
    ];
    // Besides the services, screens reach the app shell: dialogs, snack bars and the navigator.
    this.providerTree = new ProviderTree([
      ...this.serviceEntries,
      // Lists a screen creates for itself register with the session scope too.
      [SessionScope, this.sessionScope],
      [DialogHost, this.dialogHost],
      [MessengerHost, this.messengerKey],
      [NavigatorKey, this.navigatorKey],
    ]);
  }

  /**
   * Creates the reporter on first use and returns the same one afterwards. The client's error
   * callback and the auth provider's failure callback both come through here.
   */
  get errorReporter(): ApiErrorReporter {
    this.errorReporterInstance ??= new ApiErrorReporter(this.dialogHost);
    return this.errorReporterInstance;
  }

  /**
   * Brings the running services in line with the auth status and may be called any number of
   * times. For example, going from authenticated to the registration gate stops chat and
   * notifications and empties the sourcing lists, while the keeper runs on; going on to
   * unauthenticated then stops only the keeper.
   */
  private onChatAuth(): void {
    // Both flags are consumed before either is tested. Skipping the second when the first is set
    // would leave it to raise a stale message at the next notification.
    const accountDeleted = this.auth.consumeAccountDeleted();
    const sessionExpired = this.auth.consumeSessionExpired();
    // When both are set, the deleted account wins and the expiry goes unmentioned, so the user
    // sees one message.
    if (accountDeleted) this.notifyRoot('accountDeleted');
    else if (sessionExpired) this.notifyRoot('sessionExpired');

    const status = this.auth.status;
    const authenticated = status === AuthStatus.authenticated;
    if (authenticated && !this.chatStarted) {
      // Set before the start call, so that a notification raised during it finds chat already
      // marked as started.
      this.chatStarted = true;
      // A failed start is ignored here and the flag stays set, so leaving the status still calls
      // stop.
      this.chat.start().catch(() => undefined);
    } else if (!authenticated && this.chatStarted) {
      this.chatStarted = false;
      this.chat.stop();
    }
    if (authenticated && !this.notificationsStarted) {
      this.notificationsStarted = true;
      this.notification.start().catch(() => undefined);
    } else if (!authenticated && this.notificationsStarted) {
      this.notificationsStarted = false;
      this.notification.stop();
    }
    // Sourcing lists belong to the signed-in company: leaving that status empties them.
    if (authenticated) this.sourcingLive = true;
    else if (this.sourcingLive) {
      this.sourcingLive = false;
      this.sourcingDemands.reset();
      this.sourcingProposals.reset();
    }
    // Behind the registration gate the user still holds a session that can expire, so the keeper
    // runs there as well. The tenant choice, preauth, does not count.
    const keep = authenticated || status === AuthStatus.registrationGated;
    if (keep && !this.keeperRunning) {
      this.keeperRunning = true;
      this.sessionKeeper.start();
    } else if (!keep && this.keeperRunning) {
      this.keeperRunning = false;
      this.sessionKeeper.stop();
    }
  }

  private notifyRoot(message: 'sessionExpired' | 'accountDeleted'): void {
    // Returns to the first screen even when no message host is mounted; only the snack bar depends
    // on one.
    this.navigatorKey.popToFirst();
    if (!this.messengerKey.isMounted) return;
    // The text is looked up at this moment, so it follows the language now in use.
    this.messengerKey.showSnackBar(lookupAppLocalizations(this.locale.langCode)[message]);
  }

  /**
   * The keeper is told of each state, signed in or not; everything after that happens on resume
   * only.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.sessionKeeper.onLifecycle(state);
    if (state !== 'resumed') return;
    // The flags keep a return to the foreground from waking chat or notifications that were never
    // started or have been stopped, while the update check below runs regardless.
    if (this.chatStarted) this.chat.resume();
    if (this.notificationsStarted) this.notification.resume();
    void this.updateService.maybeCheck({ force: false });
  }

  /**
   * Reloads the four lists in the new language while the user is authenticated; in other statuses
   * it does nothing. The requests are not awaited, so none holds up another.
   */
  private reloadListsForLanguage(): void {
    if (this.auth.status !== AuthStatus.authenticated) return;
    void this.product.refresh({ silent: true });
    void this.quotation.refresh({ silent: true });
    void this.sourcingDemands.load({ silent: true });
    void this.sourcingProposals.load({ silent: true });
  }

  /**
   * Takes the root apart for good. Listeners go first, so that nothing the later steps trigger can
   * re-enter the handlers and start a service again. The theme provider was handed in from outside
   * and is left alone.
   */
  dispose(): void {
    this.locale.removeListener(this.onLocaleChanged);
    this.auth.removeListener(this.onAuthChanged);
    this.sessionScope.dispose();
    this.lifecycleSubscription.remove();
    // Called whether or not the keeper is running, without consulting the flag.
    this.sessionKeeper.stop();
    this.chat.dispose();
    this.notification.dispose();
    this.updateService.dispose();
    this.documentApi.close();
    this.sourcingApi.close();
    // Closed after the services that send through it, and before the network status it was given
    // to report to.
    this.apiClient.close();
    this.netStatus.dispose();
  }
}

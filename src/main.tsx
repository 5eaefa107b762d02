import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppScreenName } from './app_screens';
import { AuthGate } from './auth_gate';
import { initImageCaches } from './image_cache';
import { AppLocalizationsContext, lookupAppLocalizations } from './l10n/app_localizations';
import { NetworkStatusOverlay } from './net/network_status_overlay';
import { OrviaMobileAppState } from './orvia_mobile_app_state';
import {
  changePasswordRoute,
  companyDetailRoute,
  deleteAccountRoute,
  personalInfoRoute,
} from './pages/account/account_routes';
import { brandCreateRoute, categoryEditRoute } from './pages/catalogue/catalogue_lookup_routes';
import {
  productDetailRoute,
  productEditRoute,
  skuEditRoute,
} from './pages/catalogue/catalogue_routes';
import { passwordResetRoute, registerRoute } from './pages/account/login_page';
import { PasswordResetPage } from './pages/account/password_reset_page';
import { RegisterPage } from './pages/account/register_page';
import { quotationDetailRoute } from './pages/quotation/quotation_routes';
import { chatCustomerDetailRoute } from './pages/chat/chat_customer_routes';
import { notificationListRoute } from './pages/chat/notification_route';
import { chatThreadRoute } from './pages/chat/chat_thread_page_route';
import { demandDiscussionRoute } from './pages/sourcing/discussion_routes';
import {
  demandDetailRoute,
  myProposalsRoute,
  proposalDetailRoute,
  submitProposalRoute,
  customerDemandsRoute,
  customerOrdersRoute,
  customerQuotationsRoute,
} from './pages/sourcing/sourcing_routes';
import { setDocumentLanguage } from './platform/document_language';
import { lockPortrait } from './platform/orientation';
import { ProviderTreeScope, useNotifier } from './providers/provider_tree';
import { ThemeModeProvider } from './providers/theme_mode_provider';
import { DialogHostView } from './shell/dialog_host';
import { lazyScreen } from './shell/lazy_screen';
import { MessengerHostView } from './shell/messenger_host';
import { AppTheme, type AppThemeData } from './theme/app_theme';
import { paperSettings } from './theme/paper_settings';
import { UpdateGate } from './update/update_gate';
import { pdfPreviewRoute } from './utils/remote_file_open';
import { KeyboardDismissOnTapOutside } from './widgets/common/keyboard_dismiss_on_tap_outside';
import {
  imageViewerRoute,
  imageViewerScreenOptions,
  videoPlayerRoute,
} from './widgets/media/media_routes';

const Stack = createNativeStackNavigator();

// A build for looking at the shared views, made by `npm run shots`; only it loads them.
const galleryBuild = process.env.EXPO_PUBLIC_VIEW_GALLERY === '1';

/**
 * Pushed pages by route. Their code sits in the screens' own chunk (app_screens.tsx), fetched when
 * the first of them is drawn, so none of it is loaded or run before the sign-in form is up. The
 * two pages the form itself opens are bundled with it, so they draw as soon as they are asked for.
 */
const pushedPages: readonly (readonly [string, AppScreenName, NativeStackNavigationOptions?])[] = [
  [changePasswordRoute, 'ChangePasswordPage'],
  [deleteAccountRoute, 'DeleteAccountPage'],
  [personalInfoRoute, 'PersonalInfoPage'],
  [companyDetailRoute, 'CompanyDetailRoute'],
  [imageViewerRoute, 'ImageViewerRoute', imageViewerScreenOptions],
  [videoPlayerRoute, 'VideoPlayerRoute'],
  [pdfPreviewRoute, 'PdfPreviewRoute'],
  [brandCreateRoute, 'BrandCreatePage'],
  [categoryEditRoute, 'CategoryEditPage'],
  [productDetailRoute, 'ProductDetailPage'],
  [productEditRoute, 'ProductEditRoute'],
  [skuEditRoute, 'SkuEditRoute'],
  [demandDetailRoute, 'SourcingDemandDetailPage'],
  [demandDiscussionRoute, 'SourcingDemandDiscussionPage'],
  [myProposalsRoute, 'SourcingMyProposalsPage'],
  [proposalDetailRoute, 'SourcingProposalDetailPage'],
  [chatThreadRoute, 'ChatThreadPage'],
  [submitProposalRoute, 'SubmitProposalPage'],
  [customerDemandsRoute, 'CustomerDemandListPage'],
  [customerOrdersRoute, 'CustomerOrderListPage'],
  [customerQuotationsRoute, 'CustomerQuotationListPage'],
  [quotationDetailRoute, 'QuotationDetailPage'],
  [notificationListRoute, 'NotificationListPage'],
  [chatCustomerDetailRoute, 'ChatCustomerDetailRoute'],
];

/** Start-up: lock the orientation, read the saved theme, then the app's first frame. */
export async function main(): Promise<ThemeModeProvider> {
  initImageCaches();
  await lockPortrait().catch(() => undefined);
  const themeMode = new ThemeModeProvider('system');
  await themeMode.init().catch(() => undefined);
  return themeMode;
}

function navigationTheme(theme: AppThemeData): Theme {
  const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.pageBackground,
      card: theme.colors.pageBackground,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
    },
  };
}

function App({ root }: { root: OrviaMobileAppState }) {
  const { navigatorKey, dialogHost, messengerKey, providerTree } = root;
  const navigation = navigatorKey.navigation;
  const locale = useNotifier(root.locale);
  const themeMode = useNotifier(root.themeMode);
  const system = useColorScheme();
  const dark = themeMode.mode === 'dark' || (themeMode.mode === 'system' && system === 'dark');
  const theme = dark ? AppTheme.dark : AppTheme.light;
  const texts = lookupAppLocalizations(locale.langCode);
  const langCode = locale.langCode;
  useEffect(() => setDocumentLanguage(langCode), [langCode]);
  const navigator = (
    <NavigationContainer
      // The container ref is handed over, not read, during render.
      // eslint-disable-next-line react-hooks/refs
      ref={navigation}
      theme={navigationTheme(theme)}
      documentTitle={{ formatter: () => texts.appTitle }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {/* The gallery build shows the shared views in place of the app, over the same routes. */}
        <Stack.Screen
          name="home"
          getComponent={() => (galleryBuild ? lazyScreen('ViewGalleryPage') : AuthGate)}
        />
        {/* The sign-in form's own pages draw at once when opened; their code runs only then. */}
        <Stack.Screen name={passwordResetRoute} getComponent={() => PasswordResetPage} />
        <Stack.Screen name={registerRoute} getComponent={() => RegisterPage} />
        {/* Pushed pages: their code is fetched and run when they are first opened. */}
        {pushedPages.map(([route, screen, options]) => (
          <Stack.Screen
            key={route}
            name={route}
            getComponent={() => lazyScreen(screen)}
            options={options}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
  // Paper draws dialogs and sheets at its own root, so the keyboard wrapper sits outside it. The
  // sign-in form has no gestures: the screens and sheets that do bring their own gesture root.
  return (
    <View style={styles.root}>
      <SafeAreaProvider>
        <ProviderTreeScope tree={providerTree}>
          <AppLocalizationsContext.Provider value={texts}>
            <KeyboardDismissOnTapOutside>
              <PaperProvider theme={theme} settings={paperSettings}>
                <UpdateGate>
                  <NetworkStatusOverlay>
                    {/* Dialogs and sheets draw here, so the offline badge stays above them too. */}
                    <Portal.Host>
                      {navigator}
                      <DialogHostView host={dialogHost} />
                      <MessengerHostView host={messengerKey} />
                    </Portal.Host>
                  </NetworkStatusOverlay>
                </UpdateGate>
              </PaperProvider>
            </KeyboardDismissOnTapOutside>
          </AppLocalizationsContext.Provider>
        </ProviderTreeScope>
      </SafeAreaProvider>
    </View>
  );
}

/** The root component: creates the root state once and ends it on unmount. */
export function OrviaMobileApp({ themeMode }: { themeMode: ThemeModeProvider }) {
  const [root] = useState(() => new OrviaMobileAppState(themeMode));
  useEffect(() => () => root.dispose(), [root]);
  return <App root={root} />;
}

/** Holds the first frame back until start-up has finished. */
export function Boot() {
  const [themeMode, setThemeMode] = useState<ThemeModeProvider | null>(null);
  useEffect(() => {
    void main().then(setThemeMode);
  }, []);
  return themeMode === null ? null : <OrviaMobileApp themeMode={themeMode} />;
}

const styles = StyleSheet.create({ root: { flex: 1 } });

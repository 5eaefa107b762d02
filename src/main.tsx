import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, useEffect, useState } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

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
import { BrandCreatePage } from './pages/catalogue/brand_create_page';
import { brandCreateRoute, categoryEditRoute } from './pages/catalogue/catalogue_lookup_routes';
import { CategoryEditPage } from './pages/catalogue/category_edit_page';
import {
  productDetailRoute,
  productEditRoute,
  skuEditRoute,
} from './pages/catalogue/catalogue_routes';
import { ChangePasswordPage } from './pages/account/change_password_page';
import { CompanyDetailRoute } from './pages/account/company_detail_page';
import { DeleteAccountPage } from './pages/account/delete_account_page';
import { passwordResetRoute, registerRoute } from './pages/account/login_page';
import { PasswordResetPage } from './pages/account/password_reset_page';
import { PersonalInfoPage } from './pages/account/personal_info_page';
import { ProductDetailPage } from './pages/catalogue/product_detail_page';
import { QuotationDetailPage } from './pages/quotation/quotation_detail_page';
import { quotationDetailRoute } from './pages/quotation/quotation_routes';
import { ChatCustomerDetailRoute } from './pages/chat/chat_customer_detail_page';
import { chatCustomerDetailRoute } from './pages/chat/chat_customer_routes';
import { NotificationListPage } from './pages/chat/notification_list_page';
import { notificationListRoute } from './pages/chat/notification_route';
import { ChatThreadPage } from './pages/chat/chat_thread_page';
import { chatThreadRoute } from './pages/chat/chat_thread_page_route';
import { ProductEditRoute } from './pages/catalogue/product_edit_page';
import { RegisterPage } from './pages/account/register_page';
import { SkuEditRoute } from './pages/catalogue/sku_edit_page';
import { SourcingDemandDetailPage } from './pages/sourcing/sourcing_demand_detail_page';
import { SourcingDemandDiscussionPage } from './pages/sourcing/sourcing_demand_discussion_page';
import { demandDiscussionRoute } from './pages/sourcing/discussion_routes';
import { SourcingMyProposalsPage } from './pages/sourcing/sourcing_my_proposals_page';
import { SourcingProposalDetailPage } from './pages/sourcing/sourcing_proposal_detail_page';
import {
  demandDetailRoute,
  myProposalsRoute,
  proposalDetailRoute,
  submitProposalRoute,
  customerDemandsRoute,
  customerOrdersRoute,
  customerQuotationsRoute,
} from './pages/sourcing/sourcing_routes';
import {
  CustomerDemandListPage,
  CustomerOrderListPage,
  CustomerQuotationListPage,
} from './pages/sourcing/customer_records_pages';
import { SubmitProposalPage } from './pages/sourcing/submit_proposal_page';
import { setDocumentLanguage } from './platform/document_language';
import { lockPortrait } from './platform/orientation';
import { ProviderTreeScope, useNotifier } from './providers/provider_tree';
import { ThemeModeProvider } from './providers/theme_mode_provider';
import { DialogHostView } from './shell/dialog_host';
import { MessengerHostView } from './shell/messenger_host';
import { AppTheme, type AppThemeData } from './theme/app_theme';
import { paperSettings } from './theme/paper_settings';
import { UpdateGate } from './update/update_gate';
import { pdfPreviewRoute } from './utils/remote_file_open';
import { ImageViewerRoute } from './widgets/media/image_viewer_page';
import { KeyboardDismissOnTapOutside } from './widgets/common/keyboard_dismiss_on_tap_outside';
import { PdfPreviewRoute } from './widgets/media/pdf_preview_page';
import {
  imageViewerRoute,
  imageViewerScreenOptions,
  videoPlayerRoute,
} from './widgets/media/media_routes';
import { VideoPlayerRoute } from './widgets/media/video_player_page';

const Stack = createNativeStackNavigator();

// A build for looking at the shared views, made by `npm run shots`; only it loads them.
const galleryBuild = process.env.EXPO_PUBLIC_VIEW_GALLERY === '1';
const LazyViewGalleryPage = lazy(() =>
  import('./view_gallery/view_gallery_page').then((m) => ({ default: m.ViewGalleryPage })),
);
function ViewGalleryPage() {
  return (
    <Suspense>
      <LazyViewGalleryPage />
    </Suspense>
  );
}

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
        <Stack.Screen name="home" component={galleryBuild ? ViewGalleryPage : AuthGate} />
        {/* Pushed pages: their code runs when they are first opened, not at start-up. */}
        <Stack.Screen name={passwordResetRoute} getComponent={() => PasswordResetPage} />
        <Stack.Screen name={registerRoute} getComponent={() => RegisterPage} />
        <Stack.Screen name={changePasswordRoute} getComponent={() => ChangePasswordPage} />
        <Stack.Screen name={deleteAccountRoute} getComponent={() => DeleteAccountPage} />
        <Stack.Screen name={personalInfoRoute} getComponent={() => PersonalInfoPage} />
        <Stack.Screen name={companyDetailRoute} getComponent={() => CompanyDetailRoute} />
        <Stack.Screen
          name={imageViewerRoute}
          getComponent={() => ImageViewerRoute}
          options={imageViewerScreenOptions}
        />
        <Stack.Screen name={videoPlayerRoute} getComponent={() => VideoPlayerRoute} />
        <Stack.Screen name={pdfPreviewRoute} getComponent={() => PdfPreviewRoute} />
        <Stack.Screen name={brandCreateRoute} getComponent={() => BrandCreatePage} />
        <Stack.Screen name={categoryEditRoute} getComponent={() => CategoryEditPage} />
        <Stack.Screen name={productDetailRoute} getComponent={() => ProductDetailPage} />
        <Stack.Screen name={productEditRoute} getComponent={() => ProductEditRoute} />
        <Stack.Screen name={skuEditRoute} getComponent={() => SkuEditRoute} />
        <Stack.Screen name={demandDetailRoute} getComponent={() => SourcingDemandDetailPage} />
        <Stack.Screen
          name={demandDiscussionRoute}
          getComponent={() => SourcingDemandDiscussionPage}
        />
        <Stack.Screen name={myProposalsRoute} getComponent={() => SourcingMyProposalsPage} />
        <Stack.Screen name={proposalDetailRoute} getComponent={() => SourcingProposalDetailPage} />
        <Stack.Screen name={chatThreadRoute} getComponent={() => ChatThreadPage} />
        <Stack.Screen name={submitProposalRoute} getComponent={() => SubmitProposalPage} />
        <Stack.Screen name={customerDemandsRoute} getComponent={() => CustomerDemandListPage} />
        <Stack.Screen name={customerOrdersRoute} getComponent={() => CustomerOrderListPage} />
        <Stack.Screen
          name={customerQuotationsRoute}
          getComponent={() => CustomerQuotationListPage}
        />
        <Stack.Screen name={quotationDetailRoute} getComponent={() => QuotationDetailPage} />
        <Stack.Screen name={notificationListRoute} getComponent={() => NotificationListPage} />
        <Stack.Screen name={chatCustomerDetailRoute} getComponent={() => ChatCustomerDetailRoute} />
      </Stack.Navigator>
    </NavigationContainer>
  );
  // Paper draws dialogs and sheets at its own root, so the keyboard wrapper sits outside it.
  return (
    <GestureHandlerRootView style={styles.root}>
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
    </GestureHandlerRootView>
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

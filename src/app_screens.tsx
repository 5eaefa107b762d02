// Every screen but the sign-in form and the two pages it opens. The web build loads this file as a chunk of its own once
// the form is up (through `lazyScreen` in shell/lazy_screen.tsx), so none of it, nor the gesture,
// media and list libraries it draws with, is fetched or run before then.
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { ChangePasswordPage } from './pages/account/change_password_page';
import { CompanyDetailRoute } from './pages/account/company_detail_page';
import { DeleteAccountPage } from './pages/account/delete_account_page';
import { PersonalInfoPage } from './pages/account/personal_info_page';
import { RegistrationStatusPage } from './pages/account/registration_status_page';
import { SelectTenantPage } from './pages/account/select_tenant_page';
import { BrandCreatePage } from './pages/catalogue/brand_create_page';
import { CategoryEditPage } from './pages/catalogue/category_edit_page';
import { ProductDetailPage } from './pages/catalogue/product_detail_page';
import { ProductEditRoute } from './pages/catalogue/product_edit_page';
import { SkuEditRoute } from './pages/catalogue/sku_edit_page';
import { ChatCustomerDetailRoute } from './pages/chat/chat_customer_detail_page';
import { ChatThreadPage } from './pages/chat/chat_thread_page';
import { NotificationListPage } from './pages/chat/notification_list_page';
import { QuotationDetailPage } from './pages/quotation/quotation_detail_page';
import { HomeShell } from './pages/shell/home_shell';
import {
  CustomerDemandListPage,
  CustomerOrderListPage,
  CustomerQuotationListPage,
} from './pages/sourcing/customer_records_pages';
import { SourcingDemandDetailPage } from './pages/sourcing/sourcing_demand_detail_page';
import { SourcingDemandDiscussionPage } from './pages/sourcing/sourcing_demand_discussion_page';
import { SourcingMyProposalsPage } from './pages/sourcing/sourcing_my_proposals_page';
import { SourcingProposalDetailPage } from './pages/sourcing/sourcing_proposal_detail_page';
import { SubmitProposalPage } from './pages/sourcing/submit_proposal_page';
import { ViewGalleryPage } from './view_gallery/view_gallery_page';
import { ImageViewerRoute } from './widgets/media/image_viewer_page';
import { PdfPreviewRoute } from './widgets/media/pdf_preview_page';
import { VideoPlayerRoute } from './widgets/media/video_player_page';

/**
 * The screens by name, as `lazyScreen` asks for them. Each is reached through its own function, so
 * loading this file runs none of them: a screen's code runs when it is first drawn.
 */
export const appScreens = {
  HomeShell: () => HomeShell,
  SelectTenantPage: () => SelectTenantPage,
  RegistrationStatusPage: () => RegistrationStatusPage,
  ChangePasswordPage: () => ChangePasswordPage,
  DeleteAccountPage: () => DeleteAccountPage,
  PersonalInfoPage: () => PersonalInfoPage,
  CompanyDetailRoute: () => CompanyDetailRoute,
  ImageViewerRoute: () => ImageViewerRoute,
  VideoPlayerRoute: () => VideoPlayerRoute,
  PdfPreviewRoute: () => PdfPreviewRoute,
  BrandCreatePage: () => BrandCreatePage,
  CategoryEditPage: () => CategoryEditPage,
  ProductDetailPage: () => ProductDetailPage,
  ProductEditRoute: () => ProductEditRoute,
  SkuEditRoute: () => SkuEditRoute,
  SourcingDemandDetailPage: () => SourcingDemandDetailPage,
  SourcingDemandDiscussionPage: () => SourcingDemandDiscussionPage,
  SourcingMyProposalsPage: () => SourcingMyProposalsPage,
  SourcingProposalDetailPage: () => SourcingProposalDetailPage,
  ChatThreadPage: () => ChatThreadPage,
  SubmitProposalPage: () => SubmitProposalPage,
  CustomerDemandListPage: () => CustomerDemandListPage,
  CustomerOrderListPage: () => CustomerOrderListPage,
  CustomerQuotationListPage: () => CustomerQuotationListPage,
  QuotationDetailPage: () => QuotationDetailPage,
  NotificationListPage: () => NotificationListPage,
  ChatCustomerDetailRoute: () => ChatCustomerDetailRoute,
  ViewGalleryPage: () => ViewGalleryPage,
};

export type AppScreenName = keyof typeof appScreens;

/**
 * The screen inside the root view that gestures need: the sign-in form draws none, so the app's
 * own root is a plain view and each of these screens brings its own.
 */
export function inGestureRoot<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function GestureRootScreen(props: P) {
    return (
      <GestureHandlerRootView style={styles.root}>
        <Screen {...props} />
      </GestureHandlerRootView>
    );
  }
  return GestureRootScreen;
}

const styles = StyleSheet.create({ root: { flex: 1 } });

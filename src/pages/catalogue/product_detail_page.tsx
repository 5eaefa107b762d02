/*
 * Shows one product's detail page, from the route's raw parameters down to its boards. The page
 * component turns the parameters into ids and leaves when the product id is unusable; otherwise
 * the view builds one state object, which owns loading, SKU selection and change requests.
 * Mounting starts that object and unmounting stops it. The body picks a loading, failure or loaded
 * view from its load state, and the boards read the detail while sending taps back to the same
 * object.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { SpecMode } from '../../api/generated/common_pb';
import { DocumentRepository } from '../../data/document_repository';
import { lookupAppLocalizations, useL10n } from '../../l10n/app_localizations';
import type { SpuDetail } from '../../models/spu_view';
import { LocaleProvider } from '../../providers/locale_provider';
import { ProductProvider } from '../../providers/product_provider';
import { useNotifier, useRead } from '../../providers/provider_tree';
import { SpuProvider } from '../../providers/spu_provider';
import { useDialogs } from '../../shell/dialog_host';
import { useMessenger } from '../../shell/messenger_host';
import { abandonResult } from '../../shell/route_results';
import { useLeaveBadRoute, routeId } from '../../shell/route_id';
import { useAppTheme } from '../../theme/app_theme';
import { withOpacity } from '../../theme/color_ops';
import { DetailPageFrame } from '../../widgets/common/detail_page_frame';
import { LoadFailureView, LoadingView } from '../../widgets/common/load_state_views';
import { pushImageViewer } from '../../widgets/media/image_viewer_page';
import { pushProductEdit, pushSkuEdit, type ProductDetailParams } from './catalogue_routes';
import { ProductDetailActions } from './product_detail_actions';
import { ProductDetailHeader } from './product_detail_header';
import { BasicInfoBoard, DimensionsBoard, SaleAttrsBoard } from './product_detail_info';
import { ProductDetailPageState } from './product_detail_page_state';
import { PriceBoard } from './product_detail_prices';
import { currentSku } from './product_detail_rules';
import { SkuListBoard } from './product_detail_skus';

type DetailNavigation = NativeStackNavigationProp<ParamListBase>;

export interface ProductDetailPageProps {
  // Read as untrusted: a page restored without its opener may lack them.
  readonly route: RouteProp<ParamListBase> & { readonly params?: Partial<ProductDetailParams> };
  readonly navigation: DetailNavigation;
}

/**
 * Low enough that the product stays readable under the tint while a change runs.
 */
const busyScrimOpacity = 0.13;

/**
 * Lays out the loaded product. The handlers discard the promises of the state's methods with void,
 * because progress comes back through the state's own notifications.
 */
function Content({ detail, state }: { detail: SpuDetail; state: ProductDetailPageState }) {
  const documents = useRead(DocumentRepository);
  const { spu, skus } = detail;
  // Looked up again on each render: the chosen id survives reloads while the SKU list is replaced,
  // and the result can be null.
  const sku = currentSku(skus, state.selectedSkuId);
  // Splits the layout: a product in VARIANT mode gets the sale attributes and the SKU list, while
  // another mode gets the dimensions of its current SKU, if there is one.
  const variant = spu.specMode === SpecMode.VARIANT;
  return (
    <ScrollView contentContainerStyle={styles.content} testID="productDetailScroll">
      <ProductDetailHeader
        spu={spu}
        documents={documents}
        onOpenImage={(index) => void state.openGallery(index)}
      />
      <BasicInfoBoard spu={spu} sku={sku} />
      {variant && <SaleAttrsBoard spu={spu} />}
      {variant && <SkuListBoard detail={detail} state={state} />}
      {!variant && sku !== null && <DimensionsBoard sku={sku} />}
      <PriceBoard
        detail={detail}
        selectedSkuId={state.selectedSkuId}
        onSelected={(id) => state.chooseSku(id)}
      />
      <ProductDetailActions
        spu={spu}
        busy={state.busy}
        onEdit={() => void state.edit()}
        onTransition={(event) => void state.transition(event)}
        onDelete={() => void state.delete()}
      />
    </ScrollView>
  );
}

/**
 * Covers the three members of DetailLoad; a new member needs its own case here, since nothing
 * follows the switch.
 */
function Body({ state }: { state: ProductDetailPageState }) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const load = state.load;
  switch (load.state) {
    case 'loading':
      return <LoadingView testIDPrefix="productDetail" />;
    case 'failed':
      return (
        <LoadFailureView
          testIDPrefix="productDetail"
          message={String(load.error)}
          retryLabel={t.productDetailRetry}
          onRetry={() => void state.reload()}
        />
      );
    // The content stays mounted beneath the busy overlay, so a refused change returns the user to
    // the same view. A successful one reloads and passes through the loading case.
    case 'loaded':
      return (
        <View style={styles.body}>
          <Content detail={load.detail} state={state} />
          {state.busy && (
            // Takes every tap while a change runs.
            <View
              style={[
                StyleSheet.absoluteFill,
                styles.centre,
                { backgroundColor: withOpacity(colors.scrim, busyScrimOpacity) },
              ]}
              aria-busy
              testID="productDetailBusy"
            >
              <ActivityIndicator accessibilityLabel={t.productDetailBusy} />
            </View>
          )}
        </View>
      );
  }
}

function ProductDetailView({
  spuId,
  initialSkuId,
  navigation,
}: {
  spuId: bigint;
  initialSkuId: bigint | null;
  navigation: DetailNavigation;
}) {
  const t = useL10n();
  const spu = useRead(SpuProvider);
  const products = useRead(ProductProvider);
  const documents = useRead(DocumentRepository);
  const locale = useRead(LocaleProvider);
  const dialogs = useDialogs();
  const messenger = useMessenger();
  // The initializer runs for the mount, not on later renders, so the load, the selection and a
  // running request survive re-rendering. It also means that the ids and services of the first
  // render stay in use.
  const [state] = useState(
    () =>
      new ProductDetailPageState(spuId, initialSkuId, {
        spu,
        products,
        documents,
        dialogs,
        messenger,
        // Looks the language up at call time, so a message shown after a slow request follows a
        // language switch made meanwhile.
        texts: () => lookupAppLocalizations(locale.langCode),
        openProductEdit: (detail) => pushProductEdit(navigation, detail),
        openSkuEdit: (skuId) => pushSkuEdit(navigation, skuId),
        openViewer: (images, initialIndex) => pushImageViewer(navigation, images, { initialIndex }),
        // Checks first because the page can be the bottom of the stack, with nothing to go back
        // to.
        close: () => {
          if (navigation.canGoBack()) navigation.goBack();
        },
      }),
  );
  useNotifier(state);
  // stop() makes late replies get dropped. If the effect is run again on the same state, start()
  // marks the page as shown without loading a second time.
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  return (
    <DetailPageFrame
      title={t.productDetailTitle}
      onBack={() => navigation.goBack()}
      testIDPrefix="productDetail"
    >
      <Body state={state} />
    </DetailPageFrame>
  );
}

/** One product with its variants and prices, opened with the SPU and optionally a SKU to show. */
export function ProductDetailPage({ route, navigation }: ProductDetailPageProps) {
  const params = route.params;
  const spuId = routeId(params?.spuId);
  // Whoever opened the page stops waiting when it goes away.
  useEffect(() => () => abandonResult(params), [params]);
  useLeaveBadRoute(spuId === null, navigation);
  // The hooks stay above this return because React needs the same hooks in the same order on each
  // render. Past it the id is a real bigint, so a bad route creates no state and sends no request.
  if (spuId === null) return null;
  return (
    <ProductDetailView
      spuId={spuId}
      initialSkuId={routeId(params?.skuId)}
      navigation={navigation}
    />
  );
}

/**
 * body fills the frame so that the absolutely positioned busy overlay, its child, covers the whole
 * content area.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { paddingVertical: 8, gap: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

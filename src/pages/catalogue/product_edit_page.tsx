/*
 * Hosts the product editor, from its route to the finished screen. The route turns its parameters
 * into a source once, or leaves when the id is bad, and gives up its payload and result on the way
 * out. The page builds one state object from that source, subscribes to it and to its form, and
 * starts and stops it with the mounted component. Child editors report changes back to the state,
 * whose notifications bring the next render. The body is a spinner, an error with a retry, or the
 * boards chosen by spec mode.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { PriceScope } from '../../api/generated/common_pb';
import { PriceRepository } from '../../data/price_repository';
import { SpuRepository } from '../../data/spu_repository';
import { lookupAppLocalizations, useL10n } from '../../l10n/app_localizations';
import type { SpuDetail } from '../../models/spu_view';
import { useNotifier, useRead } from '../../providers/provider_tree';
import { SpuProvider } from '../../providers/spu_provider';
import { useMessenger } from '../../shell/messenger_host';
import { payloadOf, releasePayload } from '../../shell/route_payloads';
import { optionalRouteId, useLeaveBadRoute } from '../../shell/route_id';
import { abandonResult } from '../../shell/route_results';
import { useAppTheme } from '../../theme/app_theme';
import { AppBar } from '../../widgets/common/app_bar';
import { AppButton } from '../../widgets/common/app_button';
import { AttrValueEditor } from '../../widgets/catalogue/attr_value_editor';
import { DocumentImageField } from '../../widgets/media/document_image_field';
import { usePickerContext } from '../../widgets/catalogue/entity_picker';
import { PriceScopeSelector } from '../../widgets/catalogue/price_scope_selector';
import {
  ProductPriceBoard,
  useProductPriceBoardKey,
} from '../../widgets/catalogue/product_price_board';
import { SaleAttrAxesEditor } from '../../widgets/catalogue/sale_attr_axes_editor';
import { SkuMatrixEditor } from '../../widgets/catalogue/sku_matrix_editor';
import { SpecModeSelector } from '../../widgets/catalogue/spec_mode_selector';
import { SurfaceBoard } from '../../widgets/common/surface_board';
import type { ProductEditParams } from './catalogue_routes';
import { SaveAction } from './lookup_page_parts';
import { MeasuresBoard } from './measures_board';
import { ProductEditBasicBoard } from './product_edit_basic_board';
import {
  ProductEditPageState,
  productImagesMax,
  type ProductEditSource,
} from './product_edit_page_state';

export interface ProductEditRouteProps {
  readonly route: RouteProp<ParamListBase> & { readonly params?: ProductEditParams };
  readonly navigation: NativeStackNavigationProp<ParamListBase>;
}

/** The registered route: the loaded product comes as the payload, none for a new one. */
export function ProductEditRoute({ route, navigation }: ProductEditRouteProps) {
  const params = route.params;
  // The initializer fixes the source on mount, so later renders keep the same product even after
  // the payload is released.
  const [source] = useState<ProductEditSource | null>(() => {
    const detail = payloadOf<SpuDetail>(params);
    // After a reload the payload is gone; the id is enough to read the product again.
    const spuId = optionalRouteId(params?.spuId);
    // The id alone decides whether there is a source. A missing payload still gives one, with its
    // detail left for the page state to deal with.
    return spuId === null ? null : { detail, spuId };
  });
  // The effect does nothing on mount and exists for its cleanup, which runs on unmount and also
  // when the params object is replaced, then with the old params.
  useEffect(
    () => () => {
      abandonResult(params);
      releasePayload(params);
    },
    [params],
  );
  // A spoilt id must not turn the editor into one for a new product.
  useLeaveBadRoute(source === null, navigation);
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render. Nothing is drawn while the route is being left.
  if (source === null) return null;
  return <ProductEditPage source={source} onClose={() => navigation.goBack()} />;
}

export interface ProductEditPageProps {
  readonly source: ProductEditSource;
  /**
   * Serves both the back button and the state's own close, so the two ways out of the editor end
   * in the same place.
   */
  readonly onClose: () => void;
}

/** Creates a product or edits one, with its variants, attributes, images and prices. */
export function ProductEditPage({ source, onClose }: ProductEditPageProps) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const spuRepository = useRead(SpuRepository);
  const priceRepository = useRead(PriceRepository);
  const spuProvider = useRead(SpuProvider);
  const pickers = usePickerContext();
  const messenger = useMessenger();
  // Handed to the page state as well as to ProductPriceBoard, which ties the state to the board on
  // screen. A variant product mounts no such board, so the key then has none attached.
  const priceBoard = useProductPriceBoardKey();
  // Built once per mount. The dependencies are those of the first render, and a later onClose or
  // source prop does not reach the state.
  const [state] = useState(
    () =>
      new ProductEditPageState(source, {
        spuRepository,
        priceRepository,
        spuProvider,
        pickers,
        priceBoard,
        // A function and not a fixed set of texts: the state object cannot call the useL10n hook,
        // so it looks the texts up by language code whenever it needs them.
        texts: () => lookupAppLocalizations(pickers.langCode),
        showSnackBar: (text) => messenger.showSnackBar(text),
        close: onClose,
      }),
  );
  // Called for the subscription alone; without it the page would not redraw when the state
  // notifies.
  useNotifier(state);
  // The form notifies on its own, apart from the page state, so it needs its own subscription.
  const form = useNotifier(state.form);
  // Starting waits for the effect, which keeps rendering free of side effects. The state object
  // never changes, so the pair runs once per mount; React's strict mode in development runs start,
  // stop and start again on the same object.
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);

  let body;
  if (state.loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="productEditLoading" />
      </View>
    );
  } else if (state.loadError !== null) {
    // The error may be any value, so it is turned into text for display. Retry calls load on the
    // existing state and does not build a new one.
    body = (
      <View style={styles.centre}>
        <Text variant="bodySmall" style={styles.centreText}>
          {String(state.loadError)}
        </Text>
        <AppButton
          variant="outlined"
          onPress={() => void state.load()}
          style={styles.retry}
          testID="productEditRetry"
        >
          {t.productEditRetry}
        </AppButton>
      </View>
    );
  } else {
    // Decides which boards are mounted: option axes and the SKU matrix for a variant product,
    // measures and the price board otherwise. The axes, matrix and attribute editors receive the
    // form's own objects, and the page takes no value from their callbacks; it just tells the
    // state that something changed. The price board is locked while the price scope is SPU, and a
    // form id of 0 reaches the scope selector as null.
    const variant = state.isVariant;
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="productEditScroll"
      >
        <SurfaceBoard title={t.productEditSpecMode} testID="productEditSpecMode">
          <SpecModeSelector
            value={form.specMode}
            locked={form.simpleLocked}
            onChanged={(mode) => state.setSpecMode(mode)}
          />
        </SurfaceBoard>
        <ProductEditBasicBoard state={state} />
        {variant ? (
          <>
            <SurfaceBoard title={t.productEditVariantOptions} testID="productEditAxes">
              <SaleAttrAxesEditor axes={form.axes} onChanged={() => state.axesChanged()} />
            </SurfaceBoard>
            <SurfaceBoard title={t.productEditVariants} testID="productEditMatrix">
              <SkuMatrixEditor form={form} onChanged={() => state.redraw()} />
            </SurfaceBoard>
          </>
        ) : (
          <MeasuresBoard
            texts={state.measures}
            invalid={state.invalidMeasures}
            onChanged={(key, text) => state.setMeasure(key, text)}
            testID="productEditMeasures"
            derivedHintTestID="productEditDerivedHint"
          />
        )}
        <SurfaceBoard title={t.productEditAttributes} testID="productEditAttributes">
          <View style={styles.stretch}>
            <Text variant="bodySmall" style={[styles.note, { color: colors.onSurfaceVariant }]}>
              {t.productEditAttributesNote}
            </Text>
            <AttrValueEditor values={form.attrValues} onChanged={() => state.redraw()} />
          </View>
        </SurfaceBoard>
        <SurfaceBoard title={t.productEditImages} testID="productEditImages">
          <DocumentImageField
            items={state.images}
            onChanged={(items) => state.setImages(items)}
            max={productImagesMax}
            bucket="product"
            allowVideo={false}
          />
        </SurfaceBoard>
        <SurfaceBoard title={t.productEditPricingMode} testID="productEditPriceScope">
          <PriceScopeSelector
            value={form.priceScope}
            isVariant={variant}
            spuId={form.id === 0n ? null : form.id}
            onChanged={(scope) => state.setPriceScope(scope)}
          />
        </SurfaceBoard>
        {!variant && (
          <ProductPriceBoard
            productId={state.firstSkuId}
            locked={form.priceScope === PriceScope.SPU}
            boardKey={priceBoard}
          />
        )}
      </ScrollView>
    );
  }

  // The app bar sits outside the three bodies, so going back works during loading and after a
  // failed load. Saving is disabled in both cases, because there is no loaded form to save yet.
  return (
    <View
      style={[styles.page, { backgroundColor: colors.pageBackground }]}
      testID="productEditPage"
    >
      <AppBar
        title={state.isEdit ? t.productEditTitleEdit : t.productEditTitleNew}
        onBack={onClose}
        actions={
          <SaveAction
            saving={state.saving}
            disabled={state.loading || state.loadError !== null}
            onPress={() => void state.save()}
            testID="productEditSave"
          />
        }
        testID="productEditAppBar"
      />
      {body}
    </View>
  );
}

/**
 * The gap in content spaces the boards, so one that is left out for a spec mode leaves no hole.
 * The centre style fills the page to put the spinner or the error in the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingVertical: 12, gap: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { textAlign: 'center' },
  retry: { marginTop: 12 },
  stretch: { alignSelf: 'stretch' },
  note: { marginBottom: 8 },
});

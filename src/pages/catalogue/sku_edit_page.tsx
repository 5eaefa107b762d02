/*
 * Shows the form that edits one variant, from the route parameter to the save button. The route
 * component turns the decimal id into a bigint and leaves when that fails; otherwise it mounts the
 * page, which creates one state holder for its whole life. The fields write to that holder through
 * its setters, and the page draws what it holds. Prices are the exception: they are edited in the
 * price board, which the holder reaches through a key both are given.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { lookupAppLocalizations, useL10n } from '../../l10n/app_localizations';
import { useNotifier, useRead } from '../../providers/provider_tree';
import { ProductProvider } from '../../providers/product_provider';
import { useMessenger } from '../../shell/messenger_host';
import { routeId, useLeaveBadRoute } from '../../shell/route_id';
import { abandonResult } from '../../shell/route_results';
import { useAppTheme } from '../../theme/app_theme';
import { AppBar } from '../../widgets/common/app_bar';
import { AppTextField } from '../../widgets/common/app_text_field';
import { DocumentImageField } from '../../widgets/media/document_image_field';
import {
  ProductPriceBoard,
  useProductPriceBoardKey,
} from '../../widgets/catalogue/product_price_board';
import { SurfaceBoard } from '../../widgets/common/surface_board';
import { BarcodeTypeField } from './barcode_type_field';
import type { SkuEditParams } from './catalogue_routes';
import { SaveAction } from './lookup_page_parts';
import { MeasuresBoard } from './measures_board';
import { SkuEditPageState, skuImagesMax } from './sku_edit_page_state';

export interface SkuEditRouteProps {
  /**
   * Params are partial because a route can arrive without them, so the id has to be checked at run
   * time.
   */
  readonly route: RouteProp<ParamListBase> & { readonly params?: Partial<SkuEditParams> };
  readonly navigation: NativeStackNavigationProp<ParamListBase>;
}

/** The registered route: the record's id comes as decimal text. */
export function SkuEditRoute({ route, navigation }: SkuEditRouteProps) {
  const params = route.params;
  // Parsed on the first render only, so the page keeps one record even if the params object
  // changes later.
  const [skuId] = useState(() => routeId(params?.skuId));
  useEffect(() => () => abandonResult(params), [params]);
  // The condition goes in as an argument because hooks must run in the same order on every render;
  // the early return for a bad id may only come after the last hook.
  useLeaveBadRoute(skuId === null, navigation);
  if (skuId === null) return null;
  return <SkuEditPage skuId={skuId} onClose={() => navigation.goBack()} />;
}

export interface SkuEditPageProps {
  readonly skuId: bigint;
  readonly onClose: () => void;
}

/** Edits one variant: code, barcode, measures, images and prices, saved with one PUT. */
export function SkuEditPage({ skuId, onClose }: SkuEditPageProps) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const products = useRead(ProductProvider);
  const messenger = useMessenger();
  const priceBoard = useProductPriceBoardKey();
  // The initializer runs once, so the holder keeps the skuId and onClose of the first render.
  // Showing another variant takes a new mount; with a mere prop change the entries would still
  // belong to the old one.
  const [state] = useState(
    () =>
      new SkuEditPageState(skuId, {
        products,
        priceBoard,
        // The language is read when the save succeeds. Using t here would freeze the message in
        // the language of the first render, since the holder keeps this closure.
        onSaved: () =>
          messenger.showSnackBar(
            lookupAppLocalizations(products.repository.api.client.langCode).productEditSkuSaved,
          ),
        close: onClose,
      }),
  );
  useNotifier(state);
  // Loading begins after mounting. The cleanup stops the holder, so a save that ends after the
  // page has gone neither confirms nor calls close.
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);

  const product = state.product;
  let body;
  // A loaded product wins over an error; the spinner is left for the time when there is neither.
  if (product !== null) {
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="skuEditScroll"
      >
        <SurfaceBoard title={t.productEditBasicInfo} testID="skuEditBasic">
          <View style={styles.fields}>
            {product.name !== '' && (
              <Text variant="titleSmall" testID="skuEditName">
                {product.name}
              </Text>
            )}
            <AppTextField
              label={t.productEditSkuCode}
              value={state.code}
              onChangeText={(text) => state.setCode(text)}
              testID="skuEditCode"
            />
            <AppTextField
              label={t.productEditBarcode}
              value={state.barcode}
              onChangeText={(text) => state.setBarcode(text)}
              testID="skuEditBarcode"
            />
            <BarcodeTypeField
              value={state.barcodeType}
              onChanged={(type) => state.setBarcodeType(type)}
              testID="skuEditBarcodeType"
            />
          </View>
        </SurfaceBoard>
        <MeasuresBoard
          texts={state.measures}
          invalid={state.invalidMeasures}
          onChanged={(key, text) => state.setMeasure(key, text)}
          testID="skuEditMeasures"
          derivedHintTestID="skuDerivedVolumeAreaHint"
        />
        <SurfaceBoard title={t.productEditImages} testID="skuEditImages">
          <DocumentImageField
            items={state.images}
            onChanged={(items) => state.setImages(items)}
            max={skuImagesMax}
            bucket="product"
            allowVideo={false}
          />
        </SurfaceBoard>
        <ProductPriceBoard
          productId={skuId}
          locked={product.spuPriceScopeIsSpu}
          boardKey={priceBoard}
        />
      </ScrollView>
    );
  } else if (state.loadError !== null) {
    body = (
      <View style={styles.centre}>
        <Text variant="bodySmall" style={styles.centreText} testID="skuEditLoadError">
          {String(state.loadError)}
        </Text>
      </View>
    );
  } else {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="skuEditLoading" />
      </View>
    );
  }

  // The app bar stands outside the body, so going back works while loading and after a failed
  // load, while saving stays disabled until there is a product.
  return (
    <View style={[styles.page, { backgroundColor: colors.pageBackground }]} testID="skuEditPage">
      <AppBar
        title={t.productEditSkuTitle}
        onBack={onClose}
        actions={
          <SaveAction
            saving={state.saving}
            disabled={product === null}
            onPress={() => void state.save()}
            testID="skuEditSave"
          />
        }
        testID="skuEditAppBar"
      />
      {body}
    </View>
  );
}

/**
 * Spacing comes from gap and not from margins on the children, so a product without a name leaves
 * no blank strip above the code field.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingVertical: 12, gap: 12 },
  fields: { alignSelf: 'stretch', gap: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { textAlign: 'center' },
});

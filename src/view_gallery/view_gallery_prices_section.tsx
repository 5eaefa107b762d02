/*
 * Looks up one known product by its code once there is a session, loads its variants, and shows
 * price widgets for them. The lookup lives in the outer component, and the inner one mounts only
 * when a product and at least one variant are there, so its state can start from real data. The
 * scope chosen there steers both the board and the summary.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PriceScope } from '../api/generated/common_pb';
import { SpuRepository } from '../data/spu_repository';
import { useL10n } from '../l10n/app_localizations';
import type { SkuView, SpuView } from '../models/spu_view';
import { AuthProvider, AuthStatus } from '../providers/auth_provider';
import { useRead, useWatch } from '../providers/provider_tree';
import { AppButton } from '../widgets/common/app_button';
import { PriceScopeSelector } from '../widgets/catalogue/price_scope_selector';
import {
  ProductPriceBoard,
  useProductPriceBoardKey,
} from '../widgets/catalogue/product_price_board';
import { ProductPriceSummary } from '../widgets/catalogue/product_price_summary';
import { SurfaceBoard } from '../widgets/common/surface_board';

// A multi-variant demo product of the stand-in back end; its variants alternate flat and
// volume prices at the default level.
const demoSpuRef = 'KETTLE-01';

/**
 * Product and variants are stored as one value, so a render never sees a product without its
 * variants.
 */
interface DemoProduct {
  readonly spu: SpuView;
  readonly skus: readonly SkuView[];
}

/** The price board, the price summary and the price scope choice over a demo product. */
export function GalleryPricesSection() {
  const auth = useWatch(AuthProvider);
  const spus = useRead(SpuRepository);
  const [demo, setDemo] = useState<DemoProduct | null>(null);
  // The effect depends on this boolean rather than on the provider, so other changes in the
  // provider do not start the search again.
  const signedIn = auth.status === AuthStatus.authenticated;

  useEffect(() => {
    if (!signedIn) return;
    // Belongs to this run of the effect. The cleanup clears it, and a reply that arrives later is
    // dropped; the requests themselves are not cancelled.
    let shown = true;
    const find = async () => {
      const page = await spus.search(null, 1, demoSpuRef);
      // The search may return other products too, so only an exact code match is taken.
      const spu = page.items.find((s) => s.ref === demoSpuRef);
      if (spu === undefined) return;
      const skus = await spus.skusOf(spu.id);
      if (shown) setDemo({ spu, skus });
    };
    // Failures are reported by the request road; the section then stays empty.
    find().catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [signedIn, spus]);

  const first = demo?.skus[0];
  // With two or more variants the summary shows the second; with one, both widgets share it; with
  // none, both are undefined and the section is empty.
  const second = demo?.skus[1] ?? first;
  // The session is checked again because the loaded product stays in state after a sign-out.
  if (!signedIn || demo === null || first === undefined || second === undefined) return null;
  return <DemoPrices spu={demo.spu} sku={first} summarySku={second} />;
}

function DemoPrices({ spu, sku, summarySku }: { spu: SpuView; sku: SkuView; summarySku: SkuView }) {
  const t = useL10n();
  const board = useProductPriceBoardKey();
  // Taken from the product on mount only; later choices replace it here. The SPU scope locks the
  // board.
  const [scope, setScope] = useState(spu.priceScope);
  // Null until the first check. With two changed inputs on a valid board, the text ends in 2.
  const [outcome, setOutcome] = useState<string | null>(null);
  // As a page's save would: its form first, then what it sends.
  const check = () =>
    setOutcome(
      board.validate()
        ? `${t.priceBoardGalleryValid}${String(board.dirtyInputs().length)}`
        : t.priceBoardGalleryInvalid,
    );
  return (
    <View style={styles.column} testID="galleryPrices">
      <SurfaceBoard title={t.priceBoardGalleryScope}>
        <PriceScopeSelector value={scope} isVariant spuId={spu.id} onChanged={setScope} />
      </SurfaceBoard>
      <ProductPriceBoard productId={sku.id} locked={scope === PriceScope.SPU} boardKey={board} />
      <View style={styles.check}>
        <AppButton variant="outlined" onPress={check} testID="galleryPricesCheck">
          {t.priceBoardGalleryValidate}
        </AppButton>
        {outcome !== null && (
          <Text variant="bodyMedium" testID="galleryPricesOutcome">
            {outcome}
          </Text>
        )}
      </View>
      <SurfaceBoard title={t.priceBoardGallerySummary}>
        <ProductPriceSummary
          key={`priceSummary_${summarySku.id.toString()}`}
          skuId={summarySku.id}
          spuScope={scope === PriceScope.SPU}
        />
      </SurfaceBoard>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  check: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
});

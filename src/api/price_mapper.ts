import {
  PriceEntryMode,
  PricingMode,
  type PriceLevelLight,
  type ProductPriceLight,
} from './generated/common_pb';
import type { ProductPrice } from './generated/price_pb';
import {
  PriceLevelView,
  ProductPriceListView,
  ProductPriceTierView,
  ProductPriceView,
} from '../models/product_price_view';

// Wire prices to view models. Absent sub-messages read as defaults, so these never fail.

export const ProductPriceMapper = {
  toView(m: ProductPrice): ProductPriceView {
    const level = m.priceLevel;
    return new ProductPriceView({
      levelId: level?.model?.id ?? 0n,
      price: m.price,
      entryMode: m.entryMode?.value ?? PriceEntryMode.UNSPECIFIED,
      pricingMode: m.pricingMode?.value ?? PricingMode.UNSPECIFIED,
      minOrderQty: Number(m.minOrderQty),
      // A tier's net, gross and tax parts are the server's; the editor keeps the entered price.
      tiers: m.tiers.map((t) => new ProductPriceTierView(Number(t.minQty), t.price)),
      levelRef: level?.ref ?? '',
      levelName: level?.name ?? '',
      // The level's currency, not the price's own.
      currencyLabel: level?.currency?.label ?? '',
    });
  },
};

export const PriceLevelMapper = {
  toView(m: PriceLevelLight): PriceLevelView {
    return new PriceLevelView(
      m.model?.id ?? 0n,
      m.ref,
      m.name,
      m.currency?.label ?? '',
      m.isDefault?.value ?? false,
    );
  },
};

export const ProductPriceLightMapper = {
  toListView(m: ProductPriceLight): ProductPriceListView {
    return new ProductPriceListView(
      m.grossPrice,
      m.pricingMode?.value === PricingMode.TIERED,
      m.tiers.map((t) => new ProductPriceTierView(Number(t.minQty), t.grossPrice)),
    );
  },
};

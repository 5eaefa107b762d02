/*
 * Turns decoded sourcing messages (demands, proposals and product suggestions) into the views that
 * the rest of the program reads. The exported mappers build the outer view and hand nested
 * messages to small helpers for items, picks and a demand's own proposal. Absent sub-messages
 * mostly become id 0, empty text, false or the unspecified value; null is used where absence has a
 * meaning of its own, as with a demand that has no proposal yet. Nothing is kept between calls.
 */
import { timestampDate } from '@bufbuild/protobuf/wkt';

import type { ProductLight } from './generated/product_pb';
import type {
  Demand,
  Proposal,
  ProposalItem,
  ProposalLight,
  SuggestProductsResp,
} from './generated/sourcing_pb';
import { entityId } from './spu_mapper';
import { DemandView, ProposalLightView } from '../models/demand_view';
import { MediaAttachment } from '../models/media_attachment';
import { MediaThumb } from '../models/media_thumb';
import {
  ProductPickView,
  ProposalItemView,
  ProposalView,
  type ProductSuggestions,
} from '../models/proposal_view';
import { Currency } from './generated/common_pb';
import { DemandStatus, ProposalStatus, SampleSupport } from './generated/sourcing_pb';

const ProposalLightMapper = {
  toView(p: ProposalLight): ProposalLightView {
    // Undefined when either the model or its creation time is absent; both cases end as a null
    // date below.
    const createdAt = p.model?.createdAt;
    return new ProposalLightView({
      id: entityId(p),
      name: p.name,
      status: p.status?.value ?? ProposalStatus.UNSPECIFIED,
      statusLabel: p.status?.label ?? '',
      createdAt: createdAt === undefined ? null : timestampDate(createdAt),
    });
  },
};

export const DemandMapper = {
  toView(d: Demand): DemandView {
    // Ids and quantities stay bigint, but the comment count becomes a number, which is exact up to
    // 2^53 - 1. A yes/no field that was not sent reads false, so the view cannot tell it from a
    // sent no.
    return new DemandView({
      id: entityId(d),
      title: d.title,
      description: d.description,
      departments: d.departments.map((dep) => dep.name),
      targetMarket: d.targetMarket,
      buyerRoleLabel: d.buyerRole?.label ?? '',
      qtyMin: d.qtyMin,
      qtyMax: d.qtyMax,
      priceMax: d.priceMax,
      currency: d.currency?.value ?? Currency.UNSPECIFIED,
      currencySymbol: d.currency?.symbol ?? '',
      deliveryDays: d.deliveryDays,
      demandTypeLabel: d.demandType?.label ?? '',
      preferInStock: d.preferInStock?.value ?? false,
      acceptSimilar: d.acceptSimilar?.value ?? false,
      needCertification: d.needCertification?.value ?? false,
      needSample: d.needSample?.value ?? false,
      status: d.status?.value ?? DemandStatus.UNSPECIFIED,
      statusLabel: d.status?.label ?? '',
      commentCount: Number(d.commentCount),
      matchScore: d.match?.score ?? 0,
      matchReasons: [...(d.match?.reasons ?? [])],
      attachments: d.attachments.map((a) => new MediaAttachment(a.ref, a.mimeType, a.durationMs)),
      thumbs: d.thumbs.map((t) => new MediaThumb(t.url, t.mimeType, t.durationMs)),
      attachmentCount: d.attachmentCount,
      myProposal: d.myProposal === undefined ? null : ProposalLightMapper.toView(d.myProposal),
    });
  },
};

function itemView(item: ProposalItem): ProposalItemView {
  // An item without a product still gets a view, with product id 0 and an empty name, so the list
  // keeps the proposal's length and order.
  return new ProposalItemView({
    productId: entityId(item.product),
    name: item.product?.name ?? '',
    specLabel: item.specLabel,
    imageUrls: [...item.imageUrls],
    thumbUrls: [...item.thumbUrls],
  });
}

export const ProposalMapper = {
  toView(p: Proposal): ProposalView {
    // A missing demand reads as id 0, but a missing converted quotation as null. Events pass
    // through unfiltered, so an unspecified one stays in the list and callers must expect it.
    return new ProposalView({
      id: entityId(p),
      demandId: entityId(p.demand),
      demandTitle: p.demand?.title ?? '',
      items: p.items.map(itemView),
      name: p.name,
      moq: p.moq,
      priceMin: p.priceMin,
      priceMax: p.priceMax,
      currencyLabel: p.currency?.label ?? '',
      leadDays: p.leadDays,
      packaging: p.packaging,
      sample: p.sample?.value ?? SampleSupport.UNSPECIFIED,
      sampleLabel: p.sample?.label ?? '',
      inStock: p.inStock?.value ?? false,
      note: p.note,
      highlights: [...p.highlights],
      matchScore: p.match?.score ?? 0,
      matchReasons: [...(p.match?.reasons ?? [])],
      status: p.status?.value ?? ProposalStatus.UNSPECIFIED,
      statusLabel: p.status?.label ?? '',
      seenByBuyer: p.seenByBuyer?.value ?? false,
      availableEvents: p.availableEvents.map((e) => e.value),
      convertedQuotationId:
        p.convertedQuotation === undefined ? null : entityId(p.convertedQuotation),
    });
  },
};

function pickView(p: ProductLight): ProductPickView {
  // A ref that was not sent arrives as empty text and becomes null. A sale value without its
  // attrValue still takes a place in the label: "Red" followed by such a value gives "Red / ".
  return new ProductPickView({
    id: entityId(p),
    name: p.name,
    ref: p.ref === '' ? null : p.ref,
    spuId: p.spu === undefined ? null : entityId(p.spu),
    specLabel: p.saleAttrValues.map((v) => v.attrValue?.value ?? '').join(' / '),
  });
}

export const SuggestProductsMapper = {
  toView(reply: SuggestProductsResp): ProductSuggestions {
    // The reasons are copied, so a later change to the view's list does not reach the message.
    return {
      matchedSpuCount: reply.matchedSpuCount,
      omittedSkuCount: reply.omittedSkuCount,
      products: reply.products.map(pickView),
      reasons: [...reply.reasons],
    };
  },
};

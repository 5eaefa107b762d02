import type { TextsOf } from './texts_of';

// The chat's product, quotation and demand cards.
export const chatCardTextsEn = {
  chatCardProduct: 'Product',
  chatCardMoqPrefix: 'MOQ ',
  chatCardQuotation: 'Quotation',
  /** The first line's name, then how many lines there are. */
  chatCardLineSummary: '{name} · {count} items',
  chatCardTotalQty: '{qty} pcs in total',
  chatCardAboutDemand: 'About demand',
  chatCardProposalPrefix: 'Proposal: ',
  chatCardLeadDaysSuffix: ' days',
};

export const chatCardTextsZh: TextsOf<typeof chatCardTextsEn> = {
  chatCardProduct: '商品',
  chatCardMoqPrefix: '起订量 ',
  chatCardQuotation: '报价单',
  chatCardLineSummary: '{name} 等 {count} 项',
  chatCardTotalQty: '共 {qty} 件',
  chatCardAboutDemand: '关于需求',
  chatCardProposalPrefix: '方案：',
  chatCardLeadDaysSuffix: ' 天',
};

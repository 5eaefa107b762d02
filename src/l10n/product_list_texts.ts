/*
 * Holds the products tab's texts in English and Chinese, with the English table deciding which
 * keys exist. Counts are written as named places inside the whole sentence, so each language can
 * put the number where its grammar wants it: with 12 products the footer reads "12 products" or "共
 * 12 个产品".
 */
import type { TextsOf } from './texts_of';

// The products tab. "{count}", "{listed}" and "{total}" are filled in by the page.
export const productListTextsEn = {
  productListTitle: 'Products',
  productListSelectedCount: '{count} selected',
  productListSelect: 'Select',
  productListExitSelect: 'Close',
  productListSearchHint: 'Search code / name',
  productListClearSearch: 'Clear',
  productListAll: 'All',
  productListStatusFilter: 'Status',
  productListAdd: 'Add product',
  productListBatchAction: 'Batch action',
  productListEmpty: 'No products',
  productListLoadFailed: 'Failed to load products',
  productListRetry: 'Retry',
  productListFooter: '{count} products',
  productListMixedStatus: 'Selected products must all have the same status',
  productListBatchSucceeded: 'Batch update succeeded',
  productListVariantsListed: '{listed}/{total} variants listed',
  productListVariants: '{total} variants',
};

/**
 * The type checks that the keys match but not what the texts contain, so a place name has to be
 * kept the same as in the English text by hand. With 3 of 5 listed, the variants line reads "3/5
 * 个规格已上架".
 */
export const productListTextsZh: TextsOf<typeof productListTextsEn> = {
  productListTitle: '产品',
  productListSelectedCount: '已选 {count}',
  productListSelect: '选择',
  productListExitSelect: '关闭',
  productListSearchHint: '搜索 产品编码 / 名称',
  productListClearSearch: '清除',
  productListAll: '全部',
  productListStatusFilter: '状态',
  productListAdd: '新建产品',
  productListBatchAction: '批量操作',
  productListEmpty: '暂无产品',
  productListLoadFailed: '加载产品失败',
  productListRetry: '重试',
  productListFooter: '共 {count} 个产品',
  productListMixedStatus: '所选产品状态不一致，无法批量操作',
  productListBatchSucceeded: '批量操作成功',
  productListVariantsListed: '{listed}/{total} 个规格已上架',
  productListVariants: '{total} 个规格',
};

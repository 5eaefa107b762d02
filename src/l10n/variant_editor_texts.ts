/*
 * Provides the English and Chinese wording for choosing between one and several variants, defining
 * the options, picking combinations and editing each variant's fields. Names in braces are places
 * for values: 120 chosen with a limit of 100 reads "120 selected, over the limit of 100." The
 * limit of 3 options is different: it is written out in both the introduction and the limit
 * message, so the two must change together. Some sentences quote a button by its label, such as
 * “Add option”, “Select all” and “Clear all”; renaming the button means changing those sentences
 * as well.
 */
import type { TextsOf } from './texts_of';

// The variant editors of the product editor: the spec mode choice, the sale-attribute axes with
// their search-or-create sheet, the SKU matrix and the combination picker.
export const variantEditorTextsEn = {
  variantEditorSimpleTitle: 'Single variant',
  variantEditorSimpleLine:
    'One product with a single variant. Code / price / stock are set on the product itself.',
  variantEditorVariantTitle: 'Multiple variants',
  variantEditorVariantLine:
    'One product with several variants (e.g. colour × size); each has its own code / price / stock.',
  variantEditorLocked: 'A multi-variant product cannot be changed back to single variant.',

  variantEditorAxesIntro:
    'Pick up to 3 options that distinguish variants, e.g. colour, size. Type in the search box to create a new one.',
  variantEditorNoAxes: 'No variant options yet. Tap “Add option” to start, e.g. Colour.',
  variantEditorAddAxis: 'Add option',
  variantEditorAxesLimit: 'At most 3 options.',
  variantEditorUnnamedAxis: 'Variant option',
  variantEditorRemoveAxis: 'Remove this option',
  variantEditorRemoveAxisNamed: 'Remove option {option}',
  variantEditorAddValue: 'Values',
  /** Read out for a value chip's delete mark; followed by the value. */
  variantEditorRemoveValue: 'Remove {value}',
  variantEditorDuplicateValue: 'Duplicate values within one option.',
  variantEditorOptionSheetTitle: 'Select a variant option',
  variantEditorCreateOption: 'Create option “{query}”',
  variantEditorValueSheetTitle: 'Select a value',
  variantEditorNoValues: 'No values yet. Tap “+” above to add one, e.g. Red.',
  variantEditorCreateValue: 'Create value “{query}”',
  variantEditorSearchHint: 'Search, or type a new name to create',

  variantEditorNoCombos:
    'Add options and values above first, then pick the combinations you actually sell.',
  variantEditorSelectedCount: '{rows} of {total} combinations selected',
  variantEditorPick: 'Pick combinations',
  variantEditorFillColumn: 'Fill column',
  variantEditorWillDelete:
    'Saving will delete {count} variants (unchecked, or no longer matching any combination). Their stock is lost and buyer cart / favourite entries are cleared.',
  variantEditorNoRow:
    'No combination is checked. Check at least one, or switch back to single variant.',
  variantEditorStock: 'Stock {stock}',
  variantEditorExisting: 'Existing',
  variantEditorCode: 'Variant code',
  variantEditorCodeHint: 'Auto-generated if blank',
  variantEditorCodeLine: 'Left blank, the server derives it from the product code.',
  variantEditorBarcode: 'Barcode',
  variantEditorPrices: 'Prices',
  variantEditorPriceLine: "Leave blank to keep this price level's price unchanged",
  variantEditorTieredNote: "Tiered price — edit it on this variant's own price page",
  variantEditorMinStock: 'Min',
  variantEditorOptStock: 'Opt',
  variantEditorAttrsLine:
    'Only attributes specific to this variant. Shared ones go in “Attributes” below.',
  variantEditorCancel: 'Cancel',
  variantEditorConfirm: 'Confirm',
  variantEditorTooManyCombos: 'Too many combinations to list. Reduce some values first.',
  variantEditorOverLimit: '{count} selected, over the limit of {max}.',
  /** Under a stock field whose text is a number of 0 or more but not a whole one. */
  variantEditorWholeNumber: 'Enter a whole number',
  /** Refuses a save while a variant's field holds a number that cannot be used. */
  variantEditorFixNumbers: 'Check the numbers of the variant “{variant}”.',
  variantEditorCheckNumbers: 'Check the numbers',
  variantEditorOpenCard: 'Show details',
  variantEditorCloseCard: 'Hide details',

  variantEditorPickerTitle: 'Which combinations does this product sell?',
  variantEditorPickerLine:
    'Only checked combinations become variants. Uncheck the ones you do not sell.',
  variantEditorFilterHint: 'Filter combinations',
  variantEditorSelectAll: 'Select all',
  variantEditorClearAll: 'Clear all',
  variantEditorFiltered:
    'Filtered — “Select all” / “Clear all” only affect the {visible} shown here, not all {total}.',
  variantEditorDeselectWarning:
    '{count} existing variants were unchecked and will be deleted on save — along with their stock and any buyer cart / favourite entries. Variants referenced by orders / quotations / purchases will be refused, failing the whole save.',
  variantEditorWillDeleteOne: 'Will delete',
  variantEditorExistingStock: 'Existing · Stock {stock}',
  variantEditorNoMatch: 'No matching combination.',
  variantEditorPickerConfirm: 'Confirm',

  // The gallery's stand-in for the product editor
  variantEditorGalleryTitle: 'Variant editors',
  variantEditorGalleryPickerBar: 'Variant chips',
  variantEditorGallerySaved: 'Saved product',
  variantEditorGalleryNew: 'New product',
};

/**
 * The type demands every English key but does not look inside the texts. Each place in braces must
 * therefore keep its exact name, though it may move within the sentence: with 4 of 6 picked, the
 * count line reads "已选 4 / 共 6 个搭配". Quoted labels use 「」 and must match this table's own button
 * texts, such as 「添加维度」, 「全选」 and 「全不选」. The two delete warnings describe losses on saving, stock
 * and buyers' cart and favourite entries, so a change to one language's warning belongs in the
 * other too. "Min" and "Opt" stay in English.
 */
export const variantEditorTextsZh: TextsOf<typeof variantEditorTextsEn> = {
  variantEditorSimpleTitle: '单规格',
  variantEditorSimpleLine: '一个产品只有一种规格，编码 / 价格 / 库存直接填在产品上。',
  variantEditorVariantTitle: '多规格',
  variantEditorVariantLine:
    '一个产品有多种规格（如颜色 × 尺码），每个规格各自有编码 / 价格 / 库存。',
  variantEditorLocked: '多规格产品不能改回单规格。',

  variantEditorAxesIntro: '最多选 3 个用来区分规格的维度，如颜色、尺码。搜索框里直接输入即可新建。',
  variantEditorNoAxes: '还没有规格维度。点「添加维度」开始，如：颜色。',
  variantEditorAddAxis: '添加维度',
  variantEditorAxesLimit: '最多 3 个维度。',
  variantEditorUnnamedAxis: '规格维度',
  variantEditorRemoveAxis: '移除该维度',
  variantEditorRemoveAxisNamed: '移除维度{option}',
  variantEditorAddValue: '可选值',
  variantEditorRemoveValue: '移除{value}',
  variantEditorDuplicateValue: '同一个维度里有重复的取值。',
  variantEditorOptionSheetTitle: '选择规格维度',
  variantEditorCreateOption: '新建维度「{query}」',
  variantEditorValueSheetTitle: '选择取值',
  variantEditorNoValues: '还没有取值。点上面的「+」添加，如：红色。',
  variantEditorCreateValue: '新建取值「{query}」',
  variantEditorSearchHint: '搜索，或输入新名称新建',

  variantEditorNoCombos: '先在上面加好维度与取值，再挑选你实际要卖的搭配。',
  variantEditorSelectedCount: '已选 {rows} / 共 {total} 个搭配',
  variantEditorPick: '挑选搭配',
  variantEditorFillColumn: '整列填充',
  variantEditorWillDelete:
    '保存会删除 {count} 个规格（被取消勾选的，或不再对应任何组合的）。它们的库存会一并没有，买家购物车 / 收藏里的这条规格也会被清掉。',
  variantEditorNoRow: '一个搭配都没勾选。至少勾一个，或者切回单规格。',
  variantEditorStock: '库存 {stock}',
  variantEditorExisting: '已有',
  variantEditorCode: '规格编码',
  variantEditorCodeHint: '留空自动生成',
  variantEditorCodeLine: '编码留空时由服务端按产品编码派生。',
  variantEditorBarcode: '条码',
  variantEditorPrices: '价格',
  variantEditorPriceLine: '留空表示不修改该价格档位的价',
  variantEditorTieredNote: '阶梯价 —— 在该规格自己的价格页编辑',
  variantEditorMinStock: 'Min',
  variantEditorOptStock: 'Opt',
  variantEditorAttrsLine: '只填这一条规格特有的属性。所有规格共有的填在下面的「属性」里。',
  variantEditorCancel: '取消',
  variantEditorConfirm: '确定',
  variantEditorTooManyCombos: '组合太多了，列不出来，请先减少一些取值。',
  variantEditorOverLimit: '已选 {count} 个，超过了上限 {max}。',
  variantEditorWholeNumber: '请输入整数',
  variantEditorFixNumbers: '请检查规格「{variant}」里的数字。',
  variantEditorCheckNumbers: '请检查数字',
  variantEditorOpenCard: '展开详情',
  variantEditorCloseCard: '收起详情',

  variantEditorPickerTitle: '这个产品卖哪些搭配？',
  variantEditorPickerLine: '只有勾中的搭配才会成为规格。不卖的搭配取消勾选即可。',
  variantEditorFilterHint: '筛选搭配',
  variantEditorSelectAll: '全选',
  variantEditorClearAll: '全不选',
  variantEditorFiltered:
    '已筛选 —— 「全选」「全不选」只作用于这里显示的 {visible} 个，不影响全部 {total} 个。',
  variantEditorDeselectWarning:
    '有 {count} 个已有规格被取消勾选，保存后会被删除 —— 连同它们的库存，以及买家购物车 / 收藏里的这条规格。被订单 / 报价 / 采购引用的规格会被拒绝删除，整次保存都会失败。',
  variantEditorWillDeleteOne: '将删除',
  variantEditorExistingStock: '已有 · 库存 {stock}',
  variantEditorNoMatch: '没有匹配的搭配。',
  variantEditorPickerConfirm: '确认',

  variantEditorGalleryTitle: '规格编辑器',
  variantEditorGalleryPickerBar: '规格切换条',
  variantEditorGallerySaved: '已保存的产品',
  variantEditorGalleryNew: '新产品',
};

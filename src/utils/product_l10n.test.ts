/*
 * Pins the English and Chinese texts of product statuses and events by sending each value through
 * both localizations. A value without a text, whether unspecified or outside the enum, must give
 * an empty string in both languages.
 */
import { ProductEvent, ProductStatus } from '../api/generated/common_pb';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { productEventName, productStatusName } from './product_l10n';

const en = lookupAppLocalizations('en');
const zh = lookupAppLocalizations('zh');

describe('productStatusName', () => {
  it.each([
    ['draft', ProductStatus.DRAFT, 'Draft', '草稿'],
    ['unlisted', ProductStatus.UNLISTED, 'Unlisted', '未上架'],
    ['listed', ProductStatus.LISTED, 'Listed', '已上架'],
    ['archived', ProductStatus.ARCHIVED, 'Archived', '已归档'],
    ['unspecified', ProductStatus.UNSPECIFIED, '', ''],
    ['a number no status has', 9 as ProductStatus, '', ''],
  ])('%s', (_name, status, english, chinese) => {
    expect([productStatusName(en, status), productStatusName(zh, status)]).toEqual([
      english,
      chinese,
    ]);
  });
});

// An event reads as the action to take, a status as the state reached: PUBLISH is "List" while
// LISTED is "Listed", so swapping the two groups of texts would fail here.
describe('productEventName', () => {
  it.each([
    ['publish', ProductEvent.PUBLISH, 'List', '上架'],
    ['unpublish', ProductEvent.UNPUBLISH, 'Unlist', '下架'],
    ['archive', ProductEvent.ARCHIVE, 'Archive', '归档'],
    ['unarchive', ProductEvent.UNARCHIVE, 'Unarchive', '取消归档'],
    ['unspecified', ProductEvent.UNSPECIFIED, '', ''],
    ['the number 1, which no event has', 1 as ProductEvent, '', ''],
  ])('%s', (_name, event, english, chinese) => {
    expect([productEventName(en, event), productEventName(zh, event)]).toEqual([english, chinese]);
  });
});

/*
 * Pairs English and Chinese names for product states and for the actions that change them. Keys
 * with "Event" are the actions and the others are states, so "List" is something to do and
 * "Listed" is a condition. The action keys say publish where the text says list.
 */
import type { TextsOf } from './texts_of';

// Names of the product life cycle the app itself shows (filter chips, action buttons).
export const productStatusTextsEn = {
  productStatusDraft: 'Draft',
  productStatusUnlisted: 'Unlisted',
  productStatusListed: 'Listed',
  productStatusArchived: 'Archived',
  productStatusEventPublish: 'List',
  productStatusEventUnpublish: 'Unlist',
  productStatusEventArchive: 'Archive',
  productStatusEventUnarchive: 'Unarchive',
};

/**
 * 已 marks a state that has been reached: 上架 is the action and 已上架 the state.
 */
export const productStatusTextsZh: TextsOf<typeof productStatusTextsEn> = {
  productStatusDraft: '草稿',
  productStatusUnlisted: '未上架',
  productStatusListed: '已上架',
  productStatusArchived: '已归档',
  productStatusEventPublish: '上架',
  productStatusEventUnpublish: '下架',
  productStatusEventArchive: '归档',
  productStatusEventUnarchive: '取消归档',
};

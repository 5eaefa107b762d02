/*
 * Pairs an English and a Chinese text for each refusal of the lookup routes. Entries that quote
 * something from the request are functions and must be called to get a pair, since localize
 * accepts only a finished pair or a plain string; the rest are constant pairs.
 */
import type { Localized } from './language';

/** The messages of the lookup routes' error replies, in both languages. */
export const lookupMessages = {
  // The message name stays untranslated in both texts.
  notMessage: (name: string): Localized => ({
    en: `The body is not a ${name}`,
    zh: `请求内容不是 ${name}`,
  }),
  badQuery: (key: string): Localized => ({
    en: `The query value of "${key}" is not valid`,
    zh: `查询参数"${key}"无效`,
  }),
  // Ids are taken as text, so a caller holding a bigint converts it first.
  noAttribute: (id: string): Localized => ({
    en: `There is no attribute ${id}`,
    zh: `属性 ${id} 不存在`,
  }),
  noCategory: (id: string): Localized => ({
    en: `There is no tag ${id}`,
    zh: `标签 ${id} 不存在`,
  }),
  brandNameRequired: { en: 'A brand needs a name', zh: '品牌名称不能为空' },
  brandNameTooLong: {
    en: 'A brand name has at most 255 characters',
    zh: '品牌名称最多 255 个字符',
  },
  brandExists: (name: string): Localized => ({
    en: `A brand named "${name}" already exists`,
    zh: `品牌"${name}"已存在`,
  }),
  categoryNameRequired: { en: 'A tag needs a name', zh: '标签名称不能为空' },
  categoryNameTooLong: { en: 'A tag name has at most 99 characters', zh: '标签名称最多 99 个字符' },
  onlyProductCategories: {
    en: 'Only product tags can be created here',
    zh: '这里只能创建商品标签',
  },
  badParent: {
    en: 'The parent must be another top-level tag',
    zh: '父标签必须是另一个一级标签',
  },
  parentOfChildren: {
    en: 'A tag with sub-tags cannot get a parent: tags have two levels',
    zh: '有子标签的标签不能设置父标签：标签只有两级',
  },
  noDocument: (id: string): Localized => ({
    en: `There is no document ${id}`,
    zh: `文档 ${id} 不存在`,
  }),
};

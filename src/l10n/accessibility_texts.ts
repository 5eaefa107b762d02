import type { TextsOf } from './texts_of';

/** Names that only screen readers announce, for controls that show a picture instead of a text. */
export const accessibilityTextsEn = {
  accessibilityOpenImage: 'View image {position} of {count}',
  accessibilityBack: 'Back',
  /** Joins the parts of one announced row. */
  accessibilityPartsJoiner: ', ',
};

export const accessibilityTextsZh: TextsOf<typeof accessibilityTextsEn> = {
  accessibilityOpenImage: '查看第 {position} 张图片（共 {count} 张）',
  accessibilityBack: '返回',
  accessibilityPartsJoiner: '，',
};

import type { TextsOf } from './texts_of';

/** Names that only screen readers announce, for controls that show a picture instead of a text. */
export const accessibilityTextsEn = {
  accessibilityOpenImage: 'View image',
  accessibilityBack: 'Back',
  /** Joins the parts of one announced row. */
  accessibilityPartsJoiner: ', ',
};

export const accessibilityTextsZh: TextsOf<typeof accessibilityTextsEn> = {
  accessibilityOpenImage: '查看图片',
  accessibilityBack: '返回',
  accessibilityPartsJoiner: '，',
};

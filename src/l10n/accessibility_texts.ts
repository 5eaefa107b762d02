import type { TextsOf } from './texts_of';

/** Names that only screen readers announce, for controls that show a picture instead of a text. */
export const accessibilityTextsEn = {
  accessibilityOpenImage: 'View image',
};

export const accessibilityTextsZh: TextsOf<typeof accessibilityTextsEn> = {
  accessibilityOpenImage: '查看图片',
};

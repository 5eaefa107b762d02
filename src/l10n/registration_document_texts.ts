/*
 * Labels for choosing, photographing, adding and removing registration documents, in English and
 * Chinese.
 */
import type { TextsOf } from './texts_of';

export const registrationDocumentTextsEn = {
  registrationDocumentChooseImage: 'Choose image',
  registrationDocumentTakePhoto: 'Take photo',
  registrationDocumentChooseFile: 'Choose file (image / PDF)',
  registrationDocumentRemove: 'Remove',
  registrationDocumentAdd: 'Add document',
};

/**
 * Typed from the English table, so a label added there has to be translated here before the code
 * compiles.
 */
export const registrationDocumentTextsZh: TextsOf<typeof registrationDocumentTextsEn> = {
  registrationDocumentChooseImage: '选择图片',
  registrationDocumentTakePhoto: '拍照',
  registrationDocumentChooseFile: '选择文件(图片 / PDF)',
  registrationDocumentRemove: '移除',
  registrationDocumentAdd: '添加证明材料',
};

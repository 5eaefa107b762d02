/*
 * Holds the wording of error replies as pairs of English and Chinese text. Messages that quote a
 * value are functions called with that value, and the rest are plain objects. The choice of
 * language is left to the code that uses a pair.
 */
import type { Localized } from './language';

/** The document and storage messages of the stand-in's error replies, in both languages. */
export const documentMessages = {
  notMessage: (name: string): Localized => ({
    en: `The body is not a ${name}`,
    zh: `请求内容不是 ${name}`,
  }),
  unknownBucket: (bucket: string): Localized => ({
    en: `Unknown bucket "${bucket}"`,
    zh: `未知的存储桶"${bucket}"`,
  }),
  missingField: (field: string): Localized => ({
    en: `"${field}" is required`,
    zh: `缺少"${field}"`,
  }),
  badChecksum: {
    en: 'The SHA-256 checksum does not match',
    zh: 'SHA-256 校验值不符',
  },
  // Both ends are inclusive in the text: a `max` of 10 reads "from 1 to 10 bytes".
  badSize: (max: number): Localized => ({
    en: `The size must be from 1 to ${max} bytes`,
    zh: `文件大小须在 1 到 ${max} 字节之间`,
  }),
  // Speaks of an upload begun but not completed, whereas `noDocument` speaks of a stored document.
  noUpload: (ref: string): Localized => ({
    en: `No upload is waiting under ${ref}`,
    zh: `没有待完成的上传 ${ref}`,
  }),
  noDocument: (ref: string): Localized => ({
    en: `No document ${ref}`,
    zh: `文档 ${ref} 不存在`,
  }),
  noPoster: (ref: string): Localized => ({
    en: `The poster image ${ref} does not exist`,
    zh: `封面图 ${ref} 不存在`,
  }),
  refMismatch: {
    en: 'The reference in the body differs from the one in the path',
    zh: '请求内容中的引用与路径中的不一致',
  },
  notUploaded: { en: 'The file has not been uploaded yet', zh: '文件尚未上传' },
  etagMismatch: {
    en: 'The entity tag differs from the stored one',
    zh: '实体标签与存储的不一致',
  },
  badImageSize: { en: 'Width and height may not be negative', zh: '宽度和高度不能为负数' },
};

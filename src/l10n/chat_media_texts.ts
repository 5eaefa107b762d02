/*
 * Supplies the chat's media texts in both languages, merged into the app-wide objects by key.
 */
import type { TextsOf } from './texts_of';

// The thread's attachment sheet, its pick flows and the picture, video and file bubbles.
export const chatMediaTextsEn = {
  chatAttachCamera: 'Camera',
  chatAttachImage: 'Image',
  chatAttachRecordVideo: 'Record video',
  chatAttachChooseVideo: 'Choose video',
  chatAttachFile: 'File',
  chatCompressing: 'Compressing…',
  chatProcessing: 'Processing…',
  chatVideoTooLong: 'Video must be 60 seconds or shorter',
  chatOpenImage: 'Open picture',
  chatPlayVideo: 'Play video',
};

/**
 * The 60-second limit is spelled out here, in the English text and in documentImageVideoTooLong of
 * both languages, so those four texts must change together.
 */
export const chatMediaTextsZh: TextsOf<typeof chatMediaTextsEn> = {
  chatAttachCamera: '拍照',
  chatAttachImage: '图片',
  chatAttachRecordVideo: '录制视频',
  chatAttachChooseVideo: '选择视频',
  chatAttachFile: '文件',
  chatCompressing: '压缩中…',
  chatProcessing: '处理中…',
  chatVideoTooLong: '视频不能超过 60 秒',
  chatOpenImage: '查看图片',
  chatPlayVideo: '播放视频',
};

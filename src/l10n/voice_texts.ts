/*
 * Holds the voice recorder's texts in English and Chinese: prompts for holding and tapping, the
 * countdown, playback and the failure messages. voicePanelTimeLabel and voiceFailureLabel pick
 * from them.
 */
import type { TextsOf } from './texts_of';

export const voiceTextsEn = {
  voiceHoldToTalk: 'Hold to talk',
  voiceReleaseToSend: 'Release to send',
  voiceTapToRecord: 'Tap to record',
  voiceRecording: 'Recording…',
  voiceCancel: 'Cancel',
  voiceTapToSend: 'Tap to stop and send',
  voiceSlideToCancel: 'Slide up to cancel',
  voiceReleaseToCancel: 'Release to cancel',
  /** {seconds}: what is left of the minute, in the last ten seconds. */
  voiceSecondsLeft: '{seconds}s left',
  voicePermissionDenied: 'Microphone access denied — enable it in Settings',
  voiceRecordFailed: 'Recording failed — please try again',
  voiceTooShort: 'Recording too short',
  voicePause: 'Pause',
  voicePlay: 'Play voice message',
};

/**
 * The countdown must keep the name {seconds}, because fillText leaves a place it has no value for
 * as written. The number sits mid-sentence here: 10 gives "还可以说 10 秒".
 */
export const voiceTextsZh: TextsOf<typeof voiceTextsEn> = {
  voiceHoldToTalk: '按住 说话',
  voiceReleaseToSend: '松开 发送',
  voiceTapToRecord: '点击开始录音',
  voiceRecording: '正在录音…',
  voiceCancel: '取消',
  voiceTapToSend: '点击停止并发送',
  voiceSlideToCancel: '手指上滑，取消发送',
  voiceReleaseToCancel: '松开手指，取消发送',
  voiceSecondsLeft: '还可以说 {seconds} 秒',
  voicePermissionDenied: '无法录音：请在系统设置中允许使用麦克风',
  voiceRecordFailed: '录音失败，请重试',
  voiceTooShort: '说话时间太短',
  voicePause: '暂停',
  voicePlay: '播放语音',
};

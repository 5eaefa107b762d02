/*
 * Records a voice clip with expo-audio's native recorder and delivers it at the caller's path.
 * start() must come first: it creates the recorder, remembers it with the path and begins polling
 * the level on a timer. After that stop() moves the finished file into place, while cancel()
 * deletes it; dispose() releases the native object and takes the app's audio out of recording
 * mode.
 */
import {
  AudioModule,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioRecorder as ExpoRecorder,
  type RecordingOptions,
  type RecordingOptionsAndroid,
} from 'expo-audio';
import { File } from 'expo-file-system';

import type {
  AudioLevel,
  AudioRecorder,
  CreateAudioRecorder,
  VoiceRecordingSettings,
} from './audio_recorder.types';

// expo-audio records into a file name of its own under the cache; the finished file is moved
// to the caller's path.
class ExpoAudioRecorder implements AudioRecorder {
  private recorder: ExpoRecorder | null = null;
  private path: string | null = null;
  private meter: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<(level: AudioLevel) => void>();

  async hasPermission(): Promise<boolean> {
    return (await requestRecordingPermissionsAsync()).granted;
  }

  async start(settings: VoiceRecordingSettings, path: string): Promise<void> {
    // The audio mode belongs to the whole app and must allow recording before the recorder is
    // prepared; dispose() switches it back.
    await setAudioModeAsync({ allowsRecording: true });
    // The Android options as the module reads them, flat beside the common ones.
    const options = {
      extension: '.m4a',
      sampleRate: settings.sampleRate,
      numberOfChannels: settings.channels,
      bitRate: settings.bitRate,
      isMeteringEnabled: true,
      outputFormat: 'mpeg4',
      audioEncoder: 'aac',
      audioSource: 'default',
    } satisfies Partial<RecordingOptions> & RecordingOptionsAndroid;
    // AudioModule is the native module object, which the import rule takes for a namespace.
    // eslint-disable-next-line import/namespace
    const recorder = new AudioModule.AudioRecorder(options);
    // Kept before preparing, so that dispose() can still release the recorder when preparing
    // fails.
    this.recorder = recorder;
    this.path = path;
    await recorder.prepareToRecordAsync();
    recorder.record();
    this.meter = setInterval(() => this.readLevel(recorder), settings.levelIntervalMs);
  }

  private readLevel(recorder: ExpoRecorder): void {
    const { isRecording, metering } = recorder.getStatus();
    // A reading without metering is skipped, so listeners are never handed an undefined level.
    if (!isRecording || metering === undefined) return;
    for (const listener of [...this.listeners]) listener({ currentDb: metering });
  }

  private stopMeter(): void {
    if (this.meter !== null) clearInterval(this.meter);
    this.meter = null;
  }

  async stop(): Promise<string | null> {
    this.stopMeter();
    const recorder = this.recorder;
    const path = this.path;
    // Nothing was started, or dispose() has already dropped the recorder.
    if (recorder === null || path === null) return null;
    await recorder.stop();
    // Read only after the stop has finished, when the file is complete.
    const uri = recorder.uri;
    if (uri === null || uri === '') return null;
    const written = new File(uri);
    if (!written.exists) return null;
    // Overwriting lets a file already at the caller's path be replaced instead of failing the
    // move.
    await written.move(new File(path), { overwrite: true });
    return path;
  }

  async cancel(): Promise<void> {
    this.stopMeter();
    const recorder = this.recorder;
    if (recorder === null) return;
    await recorder.stop();
    const uri = recorder.uri;
    // Only the recorder's own cache file is deleted; the caller's path is untouched, because
    // stop() alone moves anything there.
    if (uri !== null && uri !== '') {
      const written = new File(uri);
      if (written.exists) written.delete();
    }
  }

  dispose(): Promise<void> {
    this.stopMeter();
    this.listeners.clear();
    try {
      this.recorder?.release();
    } catch {
      // Already let go.
    }
    this.recorder = null;
    // A failure to reset the mode is swallowed, so disposing does not reject because of it.
    return setAudioModeAsync({ allowsRecording: false }).catch(() => undefined);
  }

  onLevel(listener: (level: AudioLevel) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const createAudioRecorder = (() => new ExpoAudioRecorder()) satisfies CreateAudioRecorder;

/*
 * Records a voice clip in the browser with MediaRecorder and stores it at the caller's path. The
 * microphone stream, opened by hasPermission() or start(), whichever runs first, feeds both the
 * recorder and a separate audio graph that measures the level. stop(), cancel() and dispose() all
 * end through finish(), which shuts down the meter, the recorder and the stream in that order;
 * only stop() stores the result.
 */
import type {
  AudioLevel,
  AudioRecorder,
  CreateAudioRecorder,
  VoiceRecordingSettings,
} from './audio_recorder.types';
import { storeBlob } from './file_system.web';

// AAC in MP4 where the browser encodes it, else MP4 with the browser's own audio codec (Opus in
// Chromium), else WebM with Opus; every one of them plays in an <audio> of the same browser.
const preferredTypes = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus'];

/**
 * Stands in for a frame of pure zeros, whose logarithm would be minus infinity.
 */
const silenceDb = -160;

/**
 * Plain values are preferences in getUserMedia, so a browser that cannot meet one still gives a
 * stream.
 */
const constraints: MediaStreamConstraints = {
  audio: {
    channelCount: 1,
    autoGainControl: false,
    echoCancellation: false,
    noiseSuppression: false,
  },
};

/**
 * Only these names count as the user or the page's policy saying no. Others, such as a missing
 * microphone, are rethrown by hasPermission().
 */
const isRefusal = (error: unknown) =>
  error instanceof DOMException &&
  (error.name === 'NotAllowedError' || error.name === 'SecurityError');

/** The peak of one frame of samples in dBFS, as Android's recorder reports its amplitude. */
function peakDb(samples: Float32Array): number {
  let peak = 0;
  for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
  // A peak of 0.5 gives about −6 dB and 0.1 gives −20 dB. Samples may exceed 1, and the cap keeps
  // the result from rising above 0.
  return peak > 0 ? 20 * Math.log10(Math.min(peak, 1)) : silenceDb;
}

class BrowserAudioRecorder implements AudioRecorder {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private context: AudioContext | null = null;
  private meter: ReturnType<typeof setInterval> | null = null;
  private path: string | null = null;
  private readonly listeners = new Set<(level: AudioLevel) => void>();

  async hasPermission(): Promise<boolean> {
    if (typeof navigator.mediaDevices?.getUserMedia !== 'function') {
      throw new Error('This browser cannot record from a microphone here');
    }
    // Asking for the stream is the browser's way of asking the user; the stream is kept for start.
    try {
      this.stream ??= await navigator.mediaDevices.getUserMedia(constraints);
      return true;
    } catch (error) {
      if (isRefusal(error)) return false;
      throw error;
    }
  }

  async start(settings: VoiceRecordingSettings, path: string): Promise<void> {
    // Reuses the stream hasPermission() opened, so the user is not asked a second time.
    const stream = (this.stream ??= await navigator.mediaDevices.getUserMedia(constraints));
    // With none supported this is undefined and the browser picks its own format, which is why
    // finish() reads the type back from the recorder.
    const mimeType = preferredTypes.find((type) => MediaRecorder.isTypeSupported(type));
    const recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: settings.bitRate });
    this.recorder = recorder;
    this.path = path;
    this.chunks = [];
    // Recording starts without a time slice, so the data normally arrives when the recorder stops.
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    await new Promise<void>((resolve, reject) => {
      recorder.onstart = () => resolve();
      recorder.onerror = () => reject(new Error('The browser could not record'));
      recorder.start();
    });
    this.startMeter(stream, settings.levelIntervalMs);
  }

  private startMeter(stream: MediaStream, intervalMs: number): void {
    const context = new AudioContext();
    this.context = context;
    const analyser = context.createAnalyser();
    analyser.fftSize = 2048;
    // The analyser is not connected on to the speakers, so the microphone is not played back.
    context.createMediaStreamSource(stream).connect(analyser);
    void context.resume().catch(() => undefined);
    const frame = new Float32Array(analyser.fftSize);
    this.meter = setInterval(() => {
      analyser.getFloatTimeDomainData(frame);
      const level = { currentDb: peakDb(frame) };
      for (const listener of [...this.listeners]) listener(level);
    }, intervalMs);
  }

  /**
   * The recorder field is cleared before the wait, so a repeated call finds no recorder and
   * returns null.
   */
  private async finish(): Promise<Blob | null> {
    if (this.meter !== null) clearInterval(this.meter);
    this.meter = null;
    void this.context?.close().catch(() => undefined);
    this.context = null;
    const recorder = this.recorder;
    this.recorder = null;
    if (recorder !== null && recorder.state !== 'inactive') {
      // The browser delivers the last data before its 'stop' event, so the chunks are complete
      // once this resolves.
      await new Promise<void>((resolve) => {
        recorder.onstop = () => resolve();
        recorder.stop();
      });
    }
    // Ending the tracks frees the microphone; doing so earlier would make the recorder end by
    // itself.
    this.releaseStream();
    if (recorder === null) return null;
    return new Blob(this.chunks, { type: recorder.mimeType });
  }

  private releaseStream(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }

  async stop(): Promise<string | null> {
    const blob = await this.finish();
    const path = this.path;
    this.chunks = [];
    // An empty recording counts as none: nothing is stored and the caller gets null.
    if (blob === null || blob.size === 0 || path === null) return null;
    await storeBlob(path, blob);
    return path;
  }

  async cancel(): Promise<void> {
    await this.finish();
    this.chunks = [];
  }

  async dispose(): Promise<void> {
    this.listeners.clear();
    try {
      await this.finish();
    } catch {
      // Nothing left to let go.
    }
    this.chunks = [];
  }

  onLevel(listener: (level: AudioLevel) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const createAudioRecorder = (() => new BrowserAudioRecorder()) satisfies CreateAudioRecorder;

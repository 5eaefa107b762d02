import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeAudioRecorder } from '../../testing/fake_audio_recorder';
import { MemoryFileSystem } from '../../testing/memory_file_system';
import { renderInApp } from '../../testing/render_in_app';
import { VoiceRecordingSession, type RecordedVoice } from '../../utils/voice_record';
import { ChatVoiceComposer } from './chat_voice_composer';

/**
 * One object serves both the first question and later changes; its 'mock' prefix is what allows
 * the jest.mock factory below to refer to it.
 */
const mockScreenReader = { on: false, listeners: new Set<(on: boolean) => void>() };
const mockEscape: (() => void)[] = [];

jest.mock('../../platform/screen_reader', () => ({
  screenReader: {
    // Reads the flag when asked, so a test that wants tap mode has to set it before rendering.
    isOn: () => Promise.resolve(mockScreenReader.on),
    onChange: (listener: (on: boolean) => void) => {
      mockScreenReader.listeners.add(listener);
      return () => mockScreenReader.listeners.delete(listener);
    },
  },
}));

jest.mock('../../platform/escape_key', () => ({
  onEscapeKey: (handler: () => void) => {
    // Handlers are kept in the order they were registered, and the returned function takes its own
    // out again. An empty list therefore means that nothing is listening for Escape.
    mockEscape.push(handler);
    return () => mockEscape.splice(mockEscape.indexOf(handler), 1);
  },
}));

/**
 * Sets the flag before telling the listeners, so a later isOn agrees with what they heard.
 */
function screenReaderTurns(on: boolean) {
  mockScreenReader.on = on;
  act(() => mockScreenReader.listeners.forEach((listener) => listener(on)));
}

beforeEach(() => {
  // Timers and Date advance together from a fixed moment, so moving on by 2,000 ms makes a clip of
  // exactly 2,000 ms.
  jest.useFakeTimers({ now: Date.UTC(2026, 0, 1) });
});

afterEach(() => {
  jest.useRealTimers();
  mockScreenReader.on = false;
});

async function renderComposer(lang: 'en' | 'zh' = 'en') {
  const files = new MemoryFileSystem(() => Date.now());
  const sent: RecordedVoice[] = [];
  const errors: string[] = [];
  renderInApp(
    <ChatVoiceComposer
      onSend={(voice) => sent.push(voice)}
      onError={(text) => errors.push(text)}
      sessionFactory={() =>
        new VoiceRecordingSession({
          // Only the recorder and the files are fake; the session around them is the real one.
          createRecorder: () => new FakeAudioRecorder(files),
          tempDir: () => files.tempDirectory,
          files,
        })
      }
    />,
    { lang },
  );
  // The screen reader's state arrives through a promise. Letting it settle here means the composer
  // is in its final mode before a test looks for a control.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return { sent, errors };
}

/**
 * The composer reads nothing but pageY from a touch, so that is all these events carry.
 */
const at = (pageY: number) => ({ nativeEvent: { pageY } });

describe('ChatVoiceComposer', () => {
  it('holding records with the panel; sliding up arms the cancel, back down sends on release', async () => {
    const { sent, errors } = await renderComposer();
    const field = screen.getByTestId('chatVoiceComposerHold');
    await act(async () => {
      fireEvent(field, 'responderGrant', at(600));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Release to send')).toBeTruthy();
    expect(screen.getByText('Slide up to cancel')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(2_000));
    expect(screen.getByText('2″')).toBeTruthy();
    // The finger is 61 above where it went down, far enough to arm the cancel; at 590 it is only
    // 10 above, which disarms it.
    act(() => fireEvent(field, 'responderMove', at(600 - 61)));
    expect(screen.getByText('Release to cancel')).toBeTruthy();
    act(() => fireEvent(field, 'responderMove', at(590)));
    expect(screen.getByText('Slide up to cancel')).toBeTruthy();
    await act(async () => {
      fireEvent(field, 'responderRelease', at(590));
      await jest.advanceTimersByTimeAsync(0);
    });
    // The clip is sent despite the cancel having been armed for a while: what counts is the state
    // at release.
    expect(sent.map((voice) => voice.durationMs)).toEqual([2_000]);
    expect(errors).toEqual([]);
    expect(screen.queryByTestId('chatVoiceComposerPanel')).toBeNull();
    expect(screen.getByText('Hold to talk')).toBeTruthy();
  });

  it('a quick press is refused as too short, in the language of the app', async () => {
    const { sent, errors } = await renderComposer('zh');
    const field = screen.getByTestId('chatVoiceComposerHold');
    await act(async () => {
      fireEvent(field, 'responderGrant', at(600));
      // Held for 300 ms, below the one-second minimum.
      await jest.advanceTimersByTimeAsync(300);
      fireEvent(field, 'responderRelease', at(600));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(errors).toEqual(['说话时间太短']);
    expect(sent).toEqual([]);
  });

  it('the last ten seconds count down', async () => {
    await renderComposer('zh');
    await act(async () => {
      fireEvent(screen.getByTestId('chatVoiceComposerHold'), 'responderGrant', at(600));
      // 50 of the 60 seconds allowed have gone, which leaves the 10 in the text.
      await jest.advanceTimersByTimeAsync(50_000);
    });
    expect(screen.getByText('还可以说 10 秒')).toBeTruthy();
  });

  it('with a screen reader on, tap to record and tap to send', async () => {
    mockScreenReader.on = true;
    const { sent } = await renderComposer();
    await act(async () => {
      fireEvent.press(screen.getByTestId('chatVoiceComposerRecord'));
      await jest.advanceTimersByTimeAsync(3_000);
    });
    expect(screen.getByText('Recording… 3″')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('chatVoiceComposerSend'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(sent.map((voice) => voice.durationMs)).toEqual([3_000]);
    expect(screen.getByTestId('chatVoiceComposerRecord')).toBeTruthy();
  });

  it('Escape discards the recording in progress and then does nothing more', async () => {
    mockScreenReader.on = true;
    const { sent, errors } = await renderComposer();
    // Nothing listens for Escape while idle, so the key stays free for the rest of the app.
    expect(mockEscape).toEqual([]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('chatVoiceComposerRecord'));
      await jest.advanceTimersByTimeAsync(2_000);
    });
    await act(async () => {
      // The last handler is the most recently registered one, the one belonging to the current
      // recording.
      mockEscape[mockEscape.length - 1]!();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(sent).toEqual([]);
    expect(errors).toEqual([]);
    expect(screen.getByTestId('chatVoiceComposerRecord')).toBeTruthy();
    // The recording's end took the handler out, so a second Escape has nothing to call.
    expect(mockEscape).toEqual([]);
  });

  it('keeps the mode a recording began in until it ends, then takes up the new one', async () => {
    mockScreenReader.on = true;
    const { sent } = await renderComposer();
    await act(async () => {
      fireEvent.press(screen.getByTestId('chatVoiceComposerRecord'));
      await jest.advanceTimersByTimeAsync(2_000);
    });
    // The switch comes in mid-recording. The Send button has to survive it, or the press below
    // would find nothing.
    screenReaderTurns(false);
    await act(async () => {
      fireEvent.press(screen.getByTestId('chatVoiceComposerSend'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(sent.map((voice) => voice.durationMs)).toEqual([2_000]);
    // With the recording over, the delayed change to hold mode has taken effect.
    expect(screen.getByText('Hold to talk')).toBeTruthy();
    // While idle the change shows at once, with no recording to wait for.
    screenReaderTurns(true);
    expect(screen.getByTestId('chatVoiceComposerRecord')).toBeTruthy();
  });
});

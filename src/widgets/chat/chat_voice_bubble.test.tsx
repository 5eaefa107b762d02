/*
 * Tests the voice bubble with the real playback controller on top of a fake audio player. Taps go
 * through the bubble to the controller and on to the player, whose recorded calls and emitted
 * positions the tests use. The controller and the player are shared by all tests here, so each
 * test ends by stopping playback and emptying the call list.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { deferred } from '../../testing/deferred';
import { FakeAudioPlayer } from '../../testing/fake_audio_player';
import { renderInApp } from '../../testing/render_in_app';
import { VoicePlaybackController } from '../../utils/voice_playback';
import { ChatVoiceBubble, type VoiceBubbleMessage } from './chat_voice_bubble';

/**
 * Jest lifts jest.mock above the other statements and lets its factory refer to outside variables
 * only when their names start with 'mock', so the prefix has to stay.
 */
const mockPlayer = new FakeAudioPlayer();

jest.mock('../../platform/audio_player', () => ({
  createAudioPlayer: () => mockPlayer,
  configureSpeechAudio: () => Promise.resolve(),
}));

const controller = VoicePlaybackController.instance;

// Stops first and clears afterwards, so that calls recorded by the stop don't leak into the next
// test.
afterEach(async () => {
  await act(() => controller.stop());
  mockPlayer.calls.length = 0;
});

/**
 * Played marks are looked up by conversation and the controller outlives a test, so the test about
 * the dot takes a number of its own; the others share 1n.
 */
let nextConversation = 100n;

function voice(id: bigint, durationMs = 5_000, conversationId = 1n): VoiceBubbleMessage {
  return { id, clientMsgId: `client-${id}`, conversationId, voiceDurationMs: durationMs };
}

/**
 * A null path plays the part of a clip whose file can't be found.
 */
function bubble(
  message: VoiceBubbleMessage,
  testID: string,
  isMine = false,
  path: string | null = `/f/${message.id}`,
) {
  return (
    <ChatVoiceBubble
      message={message}
      isMine={isMine}
      resolveFile={() => Promise.resolve(path)}
      testID={testID}
    />
  );
}

// Icons are hidden from screen readers (the bubble's label speaks for them).
const icon = (testID: string) => screen.queryByTestId(testID, { includeHiddenElements: true });

/**
 * The bubble goes on only after awaiting its file, so the press sits in an async act that gives
 * those promises a turn before the test looks at the screen.
 */
const tap = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await Promise.resolve();
  });
};

describe('ChatVoiceBubble', () => {
  it('tapping plays the clip; tapping again pauses it and the next tap resumes without reloading', async () => {
    renderInApp(bubble(voice(1n), 'a'));
    expect(screen.getByLabelText('Play voice message 5″')).toBeTruthy();
    await tap('a');
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    expect(icon('aPause')).toBeTruthy();
    // 2,500 ms into a 5,000 ms clip is half of the track.
    await act(async () => mockPlayer.emitPosition(2_500));
    expect(StyleSheet.flatten(screen.getByTestId('aProgress').props.style).width).toBe('50%');
    await tap('a');
    expect(icon('aPlay')).toBeTruthy();
    await tap('a');
    // Two starts but a single load: the resume went on with the clip already loaded.
    expect(mockPlayer.calls.filter((call) => call.startsWith('load'))).toEqual(['load /f/1']);
    expect(icon('aPause')).toBeTruthy();
  });

  it('tapping a second bubble stops the first, whose progress line goes back to the thin line', async () => {
    renderInApp(
      <>
        {bubble(voice(1n), 'a')}
        {bubble(voice(2n), 'b')}
      </>,
    );
    await tap('a');
    await tap('b');
    // The progress line is drawn only for the active clip, so its absence shows that the first
    // bubble let go.
    expect(screen.queryByTestId('aProgress')).toBeNull();
    expect(icon('aPlay')).toBeTruthy();
    expect(icon('bPause')).toBeTruthy();
  });

  it("a received clip loses its unplayed dot once played; one's own never has one", async () => {
    const conversation = nextConversation++;
    renderInApp(
      <>
        {bubble(voice(3n, 5_000, conversation), 'theirs')}
        {bubble(voice(4n, 5_000, conversation), 'mine', true)}
      </>,
    );
    expect(screen.getByTestId('theirsUnplayed')).toBeTruthy();
    expect(screen.queryByTestId('mineUnplayed')).toBeNull();
    await tap('theirs');
    // The bubble doesn't wait for the played mark to be stored, so one more turn is given before
    // checking the dot.
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('theirsUnplayed')).toBeNull();
  });

  it('a clip whose file cannot be found shows the retry icon', async () => {
    renderInApp(bubble(voice(5n), 'a', false, null));
    await tap('a');
    expect(icon('aRetry')).toBeTruthy();
  });

  it('shows the spinner while the file is being fetched', async () => {
    // The promise is left open to hold the bubble in its fetching state until the test resolves
    // it.
    const file = deferred<string | null>();
    renderInApp(
      <ChatVoiceBubble
        message={voice(6n)}
        isMine={false}
        resolveFile={() => file.promise}
        testID="a"
      />,
    );
    await tap('a');
    expect(icon('aPlay')).toBeNull();
    await act(async () => file.resolve('/f/6'));
    expect(icon('aPause')).toBeTruthy();
  });

  // Seconds are rounded up, so 1,001 ms reads as 2; a clip with no length shows dashes instead of
  // 0.
  it.each([
    ['0 ms shows "--" in a 66-pixel bubble', 0, '--', 66],
    ['1,001 ms shows 2″', 1_001, '2″', undefined],
  ])('%s', (_name, durationMs, text, width) => {
    renderInApp(bubble(voice(7n, durationMs), 'a'));
    expect(screen.getByText(text)).toBeTruthy();
    if (width !== undefined) {
      expect(StyleSheet.flatten(screen.getByTestId('a').props.style).width).toBe(width);
    }
  });
});

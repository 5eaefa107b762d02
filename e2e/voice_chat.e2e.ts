import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { describe, test } from 'node:test';

import { fakeMicrophoneArgs } from './fake_microphone';
import { withApp } from './harness';
import { openConversation, signInToConversation } from './pages/chat_pages';
import { ChatVoicePage } from './pages/chat_voice';

const app = withApp({ browserArgs: () => fakeMicrophoneArgs() });
const SHOTS = path.join(__dirname, 'artifacts', 'chat');

/** Received voice messages of these lengths at the end of Anna's conversation; gives their ids. */
async function seedVoices(url: string, voices: number[], count = 0): Promise<number[]> {
  // The lengths are in milliseconds. Callers match the returned ids to the lengths by position.
  const reply = await fetch(`${url}/__stand_in/chat/seed`, {
    method: 'POST',
    body: JSON.stringify({ conversationId: 1001, count, voices }),
  });
  assert.equal(reply.status, 200);
  return ((await reply.json()) as { voices: number[] }).voices;
}

void describe('voice messages', () => {
  void test(
    'records and sends a clip, discards one slid away, plays and pauses it, and plays the server copy after a reload',
    app.journey({ locale: 'en', theme: 'light' }, async ({ page, url, standIn }) => {
      await signInToConversation(page, url);
      const voice = new ChatVoicePage(page);
      await voice.toggle.click();
      await voice.hold.getByText('Hold to talk').waitFor();

      // press leaves the mouse button down; the recording goes on until the mouse.up below.
      await voice.press();
      await voice.panel.getByText('Slide up to cancel').waitFor();
      await voice.hold.getByText('Release to send').waitFor();
      await page.waitForTimeout(2_500);
      await page.mouse.up();
      // The panel closes on release, and only then is the last bubble taken as the new clip.
      await voice.panel.waitFor({ state: 'detached' });
      const mine = voice.bubbles.last();
      await mine.waitFor();
      // The server's copy gives the length back, with its id.
      await mine.getByText(/^[2-4]″$/).waitFor();
      // A test id such as 'chatBubble_17_voice' gives the key '17'. It is read only after the
      // length has come from the server, because the bubble must be found under the same key after
      // the reload.
      const key = (await mine.getAttribute('data-testid'))!.replace(/^chatBubble_|_voice$/g, '');
      // Once the sending mark is gone the message is delivered, and the reload below can count on
      // it.
      await page.getByTestId(`chatBubble_${key}_sending`).waitFor({ state: 'detached' });

      await voice.press();
      // Long enough for a real clip, so that its absence later is due to the slide and not to a
      // recording too short to send.
      await page.waitForTimeout(1_200);
      await voice.slide(90);
      await voice.panel.getByText('Release to cancel').waitFor();
      await page.mouse.up();
      await voice.panel.waitFor({ state: 'detached' });
      // Gives a clip that was sent by mistake time to show up before the bubbles are counted.
      await page.waitForTimeout(1_000);
      assert.equal(await voice.bubbles.count(), 1, 'a clip slid away is not sent');

      await mine.click();
      // The icon shows what a tap would do, so the pause icon means that the clip is playing.
      await (await voice.pauseIcon(mine)).waitFor();
      await page.waitForTimeout(400);
      await mine.click();
      await (await voice.playIcon(mine)).waitFor();
      assert.deepEqual(await voice.playingKeys(), []);

      // Nothing kept on this device: the clip can only come from the server.
      await page.evaluate(async () => {
        for (const name of await caches.keys()) await caches.delete(name);
      });
      // Emptied before the reload, so the downloads found below were all made after it.
      standIn.requests.clear();
      await page.reload();
      await openConversation(page);
      const again = voice.bubble(key);
      await again.getByText(/^[2-4]″$/).waitFor();
      await again.click();
      await (await voice.pauseIcon(again)).waitFor();
      const downloads = standIn.requests
        .list()
        .filter((r) => r.method === 'GET' && r.path.startsWith('/storage/objects/'));
      // At least one and not exactly one, since a browser may fetch media in several requests.
      assert.ok(downloads.length >= 1, 'the clip was fetched from storage');
      // Played to its end, it returns to the play icon.
      await (await voice.playIcon(again)).waitFor({ timeout: 10_000 });
    }),
  );

  void test(
    'received clips play one at a time, going on to the next unplayed one; played marks outlast a reload',
    app.journey({ locale: 'en', theme: 'light' }, async ({ page, url }) => {
      const ids = await seedVoices(url, [1_500, 1_500, 1_500]);
      await signInToConversation(page, url);
      const voice = new ChatVoicePage(page);
      const [first, second, third] = ids.map((id) => voice.bubble(id));
      for (const bubble of [first!, second!, third!]) {
        await (await voice.unplayedDot(bubble)).waitFor();
      }

      // Starts with the middle clip, so the test can tell going on to the next one from going back
      // to an earlier unplayed one.
      await second!.click();
      await (await voice.pauseIcon(second!)).waitFor();
      await (await voice.unplayedDot(second!)).waitFor({ state: 'detached' });
      // Collects the test ids of the pause icons seen so far; the loop ends when the third clip's
      // is among them.
      const seen = new Set<string>();
      // The next unplayed clip starts by itself; the first, before the one tapped, waits.
      while (!seen.has(`chatBubble_${ids[2]}_voicePause`)) {
        // At one look every 50 ms or so, a clip of 1.5 seconds is seen many times, so neither the
        // third clip nor an overlap of two is easily missed.
        const playing = await voice.playingKeys();
        assert.ok(playing.length <= 1, `one clip at a time: ${playing.join(', ')}`);
        for (const key of playing) seen.add(key);
        await page.waitForTimeout(50);
      }
      await (await voice.unplayedDot(third!)).waitFor({ state: 'detached' });
      await (await voice.playIcon(third!)).waitFor({ timeout: 10_000 });
      assert.deepEqual(await voice.playingKeys(), [], 'nothing follows the last clip');
      assert.ok(
        await (await voice.unplayedDot(first!)).isVisible(),
        'the earlier clip stays unplayed',
      );

      await page.reload();
      await openConversation(page);
      // This dot also shows that the conversation has loaded again, before the missing dots of the
      // others are checked.
      await (await voice.unplayedDot(first!)).waitFor();
      for (const bubble of [second!, third!]) {
        await (await voice.playIcon(bubble)).waitFor();
        // A count does not wait, so the bubble's play icon is awaited first.
        assert.equal(await (await voice.unplayedDot(bubble)).count(), 0);
      }
    }),
  );

  void test(
    'a keyboard user turns voice on, records and sends by tap, and discards a recording with Escape',
    app.journey({ locale: 'en', theme: 'light' }, async ({ page, url }) => {
      await signInToConversation(page, url);
      const voice = new ChatVoicePage(page);
      // Moves the focus by keyboard alone. A click would bring up hold to talk in place of the
      // record button.
      await voice.tabTo(voice.toggle);
      await page.keyboard.press('Enter');
      await voice.record.waitFor();
      assert.equal(await voice.hold.count(), 0, 'no hold to talk for the keyboard');

      await voice.tabTo(voice.record);
      await page.keyboard.press('Enter');
      await voice.panel.waitFor();
      await voice.send.waitFor();
      // The focus has to move here by itself, as the Enter below goes to whatever holds it and is
      // meant to send.
      assert.ok(await voice.focused(voice.send), 'the send button takes the focus');
      await voice.cancel.waitFor();
      // Two seconds of recording, to match the 2 to 4 seconds expected on the bubble.
      await page.waitForTimeout(2_000);
      await mkdir(SHOTS, { recursive: true });
      await page.screenshot({ path: path.join(SHOTS, 'voice_keyboard_recording_en_light.png') });
      await page.keyboard.press('Enter');
      await voice.panel.waitFor({ state: 'detached' });
      const mine = voice.bubbles.last();
      await mine.getByText(/^[2-4]″$/).waitFor();
      const key = (await mine.getAttribute('data-testid'))!.replace(/^chatBubble_|_voice$/g, '');
      await page.getByTestId(`chatBubble_${key}_sending`).waitFor({ state: 'detached' });
      // With the focus back here, the Space below starts the next recording without any tabbing.
      assert.ok(await voice.focused(voice.record), 'the focus is back on the record button');

      await page.keyboard.press('Space');
      await voice.panel.waitFor();
      await page.waitForTimeout(1_500);
      await page.keyboard.press('Escape');
      await voice.panel.waitFor({ state: 'detached' });
      await voice.record.waitFor();
      // Time for a wrongly sent recording to arrive; the one bubble counted next is the clip sent
      // before.
      await page.waitForTimeout(1_000);
      assert.equal(await voice.bubbles.count(), 1, 'a recording discarded with Escape is not sent');
      await page.screenshot({ path: path.join(SHOTS, 'voice_keyboard_en_light.png') });

      // A press of the mouse brings hold to talk back.
      await page.mouse.click(5, 400);
      await voice.hold.getByText('Hold to talk').waitFor();
    }),
  );

  // Four runs, each with its language and theme in the file names, so no picture overwrites
  // another.
  for (const locale of ['en', 'zh'] as const) {
    for (const theme of ['light', 'dark'] as const) {
      void test(
        `voice screens in ${locale}, ${theme}`,
        app.journey({ locale, theme }, async ({ page, url }) => {
          await mkdir(SHOTS, { recursive: true });
          const shot = (name: string) =>
            page.screenshot({ path: path.join(SHOTS, `${name}_${locale}_${theme}.png`) });
          // A short, a middling and a long clip, so the screenshot shows bubbles of different
          // lengths.
          await seedVoices(url, [4_000, 27_000, 60_000]);
          await signInToConversation(page, url);
          const voice = new ChatVoicePage(page);
          await voice.toggle.click();
          await voice.hold.waitFor();
          await voice.press();
          await page.waitForTimeout(2_500);
          await shot('voice_recording');
          await voice.slide(90);
          await page.waitForTimeout(300);
          await shot('voice_cancel');
          // The pointer is let go in the corner of the page, still away from the button, so this
          // recording is discarded.
          await page.mouse.move(0, 0);
          await page.mouse.up();
          await voice.panel.waitFor({ state: 'detached' });
          await voice.holdToTalk(1_500);
          // nth counts from 0: the three seeded clips are 0 to 2, and 3 is the one just recorded.
          await voice.bubbles.nth(3).waitFor();
          // Lets the new bubble settle before the picture is taken.
          await page.waitForTimeout(600);
          await shot('voice_bubbles');
        }),
      );
    }
  }
});

import type { Locator, Page } from 'playwright-core';

/** The voice side of a thread: the voice composer and the voice bubbles. */
export class ChatVoicePage {
  readonly toggle: Locator;
  readonly composer: Locator;
  readonly hold: Locator;
  readonly panel: Locator;
  /** The tap mode's buttons, by the names a screen reader reads. */
  readonly record: Locator;
  readonly send: Locator;
  readonly cancel: Locator;
  /** Every voice bubble of the thread, oldest first. */
  readonly bubbles: Locator;

  constructor(private readonly page: Page) {
    this.toggle = page.getByTestId('chatVoiceToggle');
    this.composer = page.getByTestId('chatVoiceComposer');
    this.hold = page.getByTestId('chatVoiceComposerHold');
    this.panel = page.getByTestId('chatVoiceComposerPanel');
    this.record = page.getByRole('button', { name: 'Tap to record' });
    this.send = page.getByRole('button', { name: 'Tap to stop and send' });
    this.cancel = page.getByRole('button', { name: 'Cancel' });
    this.bubbles = page.locator('[data-testid^="chatBubble_"][data-testid$="_voice"]');
  }

  /** The bubble of the message with this id (or, while it has one, its client id). */
  bubble(key: string | number): Locator {
    return this.page.getByTestId(`chatBubble_${key}_voice`);
  }

  pauseIcon(bubble: Locator): Promise<Locator> {
    return this.part(bubble, 'Pause');
  }

  playIcon(bubble: Locator): Promise<Locator> {
    return this.part(bubble, 'Play');
  }

  unplayedDot(bubble: Locator): Promise<Locator> {
    return this.part(bubble, 'Unplayed');
  }

  /** The ids of the bubbles whose clip is playing now. */
  async playingKeys(): Promise<string[]> {
    return this.page
      .locator('[data-testid^="chatBubble_"][data-testid$="_voicePause"]')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  }

  /** Presses the hold-to-talk field, keeps it down `ms`, optionally slides up, and lets go. */
  async holdToTalk(ms: number, { slideUp = 0 }: { slideUp?: number } = {}): Promise<void> {
    await this.press();
    await this.panel.waitFor();
    await this.page.waitForTimeout(ms);
    if (slideUp > 0) await this.slide(slideUp);
    await this.page.mouse.up();
  }

  /** Puts the finger down on the hold-to-talk field. */
  async press(): Promise<void> {
    const box = await this.hold.boundingBox();
    if (box === null) throw new Error('No hold-to-talk field');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The pointer rests a moment first, as a finger does, so the toggle's tooltip has let go.
    await this.page.waitForTimeout(300);
    await this.page.mouse.down();
  }

  /** Moves the held finger up by `dy` pixels, in steps as a finger would. */
  async slide(dy: number): Promise<void> {
    const box = await this.hold.boundingBox();
    if (box === null) throw new Error('No hold-to-talk field');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(x, y - dy, { steps: 8 });
  }

  /** Presses Tab until the control has the focus, as a keyboard user would. */
  async tabTo(control: Locator, presses = 40): Promise<void> {
    for (let i = 0; i < presses; i++) {
      await this.page.keyboard.press('Tab');
      if (await control.evaluate((node) => node === document.activeElement)) return;
    }
    throw new Error(`No focus reached ${control.toString()} in ${presses} Tab presses`);
  }

  /** Whether the control has the focus. */
  focused(control: Locator): Promise<boolean> {
    return control.evaluate((node) => node === document.activeElement);
  }

  private async part(bubble: Locator, suffix: string): Promise<Locator> {
    const id = await bubble.getAttribute('data-testid');
    return this.page.getByTestId(`${id}${suffix}`);
  }
}

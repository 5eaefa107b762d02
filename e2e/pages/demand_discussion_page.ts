/*
 * Drives a demand's discussion: reading comments, finding their attachments and adding files to
 * the composer. Both attach methods go through `choose`, which answers the browser's file chooser,
 * so no system dialog has to be handled. Sending is a separate step left to the caller.
 */
import type { Locator, Page } from 'playwright-core';

export interface ChosenFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A demand's discussion: its comments, their attachments and the composer. */
export class DemandDiscussionPage {
  readonly root: Locator;
  readonly thread: Locator;
  readonly input: Locator;
  readonly send: Locator;
  readonly attach: Locator;
  readonly strip: Locator;
  readonly deleteConfirm: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('demandDiscussionPage');
    this.thread = page.getByTestId('demandCommentThread');
    this.input = page.getByTestId('commentInput');
    this.send = page.getByTestId('commentSend');
    this.attach = page.getByTestId('commentAttach');
    this.strip = page.getByTestId('stagedAttachmentStrip');
    this.deleteConfirm = page.getByTestId('deleteCommentConfirm');
  }

  /** Rows of the thread, in order. */
  rows(): Locator {
    // The `_text` ending picks the text part of a comment, so `demandComment_2_text` matches while
    // `demandComment_2_attachments_file_0` does not.
    return this.thread.locator('[data-testid^="demandComment_"][data-testid$="_text"]');
  }

  comment(i: number): Locator {
    return this.page.getByTestId(`demandComment_${i}`);
  }

  deleteButtons(): Locator {
    return this.thread.locator('[data-testid$="_delete"]');
  }

  /**
   * Both numbers go into the id: row 2, item 0 is `demandComment_2_attachments_media_0`.
   */
  media(row: number, i: number): Locator {
    return this.page.getByTestId(`demandComment_${row}_attachments_media_${i}`);
  }

  file(row: number, i: number): Locator {
    return this.page.getByTestId(`demandComment_${row}_attachments_file_${i}`);
  }

  staged(id: string): Locator {
    return this.page.getByTestId(`staged-${id}`);
  }

  /** Opens the attach sheet, picks an entry and hands the files to the browser's chooser. */
  private async choose(entry: string, files: ChosenFile[]): Promise<void> {
    await this.attach.click();
    // Listening starts before the click that opens the chooser, and the promise is awaited only
    // afterwards. Awaiting it here would block the click; starting it later could miss the event.
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByTestId(entry).click();
    await (await chooser).setFiles(files);
  }

  attachImages(files: ChosenFile[]): Promise<void> {
    return this.choose('commentPickImage', files);
  }

  /**
   * Takes one file and wraps it in a list, as `choose` expects.
   */
  attachFile(file: ChosenFile): Promise<void> {
    return this.choose('commentPickFile', [file]);
  }
}

import type { Locator, Page } from 'playwright-core';

/** A file handed to the browser's file chooser. */
export interface ChosenFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

// One slot of the strip: a thumbnail and its gap.
const SLOT = 92;

/** The media field: its strip of thumbnails, the tiles below it and the source sheet. */
export class DocumentImageField {
  readonly root: Locator;
  readonly addTile: Locator;
  readonly uploadingTiles: Locator;
  readonly compressingTiles: Locator;
  readonly hint: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('documentImageField');
    this.addTile = page.getByTestId('documentImageAdd');
    this.uploadingTiles = page.getByTestId('documentImageUploading');
    this.compressingTiles = page.getByTestId('documentImageCompressing');
    this.hint = page.getByTestId('documentImageHint');
  }

  /** The document ids of the thumbnails, in the strip's order. */
  async ids(): Promise<string[]> {
    const keys = await this.root
      .locator('[data-testid^="img-"]')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
    return keys.map((key) => key.slice('img-'.length));
  }

  thumb(id: string): Locator {
    return this.page.getByTestId(`img-${id}`);
  }

  coverBadge(id: string): Locator {
    return this.page.getByTestId(`cover-badge-${id}`);
  }

  setCoverButton(id: string): Locator {
    return this.page.getByTestId(`set-cover-${id}`);
  }

  /** The id of the item that carries the cover badge, or null. */
  async coverId(): Promise<string | null> {
    const badge = this.root.locator('[data-testid^="cover-badge-"]');
    if ((await badge.count()) === 0) return null;
    const key = await badge.first().getAttribute('data-testid');
    return key?.slice('cover-badge-'.length) ?? null;
  }

  async remove(id: string): Promise<void> {
    await this.page.getByTestId(`remove-${id}`).click();
  }

  async setCover(id: string): Promise<void> {
    await this.setCoverButton(id).click();
  }

  /** Opens the source sheet, picks a row and hands the files to the browser's chooser. */
  private async choose(row: string, files: ChosenFile[]): Promise<void> {
    await this.addTile.click();
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByTestId(row).click();
    await (await chooser).setFiles(files);
  }

  pickImages(files: ChosenFile[]): Promise<void> {
    return this.choose('documentImageFromGallery', files);
  }

  pickVideo(file: ChosenFile): Promise<void> {
    return this.choose('pickVideoFromGallery', [file]);
  }

  /** Drags an item by its handle across `slots` slots (negative: towards the front). */
  dragBy(id: string, slots: number): Promise<void> {
    return this.drag(this.page.getByTestId(`drag-handle-${id}`), slots, 0);
  }

  /** Holds the item's picture until its drag starts, then drags it across `slots` slots. */
  longPressDragBy(id: string, slots: number): Promise<void> {
    return this.drag(this.page.getByTestId(`open-${id}`), slots, 600);
  }

  private async drag(target: Locator, slots: number, holdMs: number): Promise<void> {
    const box = await target.boundingBox();
    if (box === null) throw new Error('The item to drag is not shown');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    if (holdMs > 0) await this.page.waitForTimeout(holdMs);
    await this.page.mouse.move(x + slots * SLOT, y, { steps: 12 });
    await this.page.mouse.up();
  }

  /**
   * Waits for a moment with exactly these many compressing and uploading tiles and no add tile,
   * all seen in one frame.
   */
  async waitForProgress(compressing: number, uploading: number): Promise<void> {
    await this.page.waitForFunction(
      ([c, u]) =>
        document.querySelectorAll('[data-testid="documentImageCompressing"]').length === c &&
        document.querySelectorAll('[data-testid="documentImageUploading"]').length === u &&
        document.querySelector('[data-testid="documentImageAdd"]') === null,
      [compressing, uploading] as const,
      { polling: 'raf' },
    );
  }

  /** Waits until no upload or compression tile is left. */
  async waitUntilIdle(): Promise<void> {
    await this.uploadingTiles.first().waitFor({ state: 'detached' });
    await this.compressingTiles.first().waitFor({ state: 'detached' });
  }
}

/** The gallery's media section: a sign-in form until there is a session, then the field. */
export class GalleryMediaSection {
  readonly field: DocumentImageField;
  readonly cover: Locator;

  constructor(private readonly page: Page) {
    this.field = new DocumentImageField(page);
    this.cover = page.getByTestId('galleryMediaCover');
  }

  async signIn(username: string, password: string): Promise<void> {
    await this.page.getByTestId('galleryMediaUsername').fill(username);
    await this.page.getByTestId('galleryMediaPassword').fill(password);
    await this.page.getByTestId('galleryMediaSignIn').click();
    await this.field.root.waitFor();
  }

  async signOut(): Promise<void> {
    await this.page.getByTestId('galleryMediaSignOut').click();
    await this.page.getByTestId('galleryMediaSignIn').waitFor();
  }
}

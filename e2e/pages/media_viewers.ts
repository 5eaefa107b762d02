import type { Locator, Page } from 'playwright-core';

/** The transform of an element as drawn: its scale and its shift from where it sits. */
export interface DrawnTransform {
  scale: number;
  x: number;
  y: number;
}

async function drawnTransform(target: Locator): Promise<DrawnTransform> {
  return target.evaluate((node) => {
    const matrix = new DOMMatrixReadOnly(getComputedStyle(node).transform);
    return { scale: matrix.a, x: matrix.e, y: matrix.f };
  });
}

/** The full-screen image viewer. */
export class ImageViewer {
  readonly root: Locator;
  readonly viewport: Locator;
  readonly counter: Locator;
  readonly closeButton: Locator;
  readonly saveButton: Locator;
  readonly saving: Locator;
  readonly shownPage: Locator;
  /** The picture of the shown page, once drawn. */
  readonly image: Locator;
  readonly failed: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('imageViewerPage');
    this.viewport = page.getByTestId('image-viewer-viewport');
    this.counter = page.getByTestId('imageViewerCounter');
    this.closeButton = page.getByTestId('imageViewerClose');
    this.saveButton = page.getByTestId('imageViewerSave');
    this.saving = page.getByTestId('imageViewerSaving');
    this.shownPage = page.getByTestId('imageViewerShownPage');
    this.image = this.shownPage.getByTestId('imageViewerImage');
    this.failed = this.shownPage.getByTestId('imageViewerFailed');
  }

  private async centre(): Promise<{ x: number; y: number }> {
    const box = await this.viewport.boundingBox();
    if (box === null) throw new Error('The viewer is not shown');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  /** Drags one finger (the mouse) from the viewport's centre by this much. */
  async drag(dx: number, dy: number): Promise<void> {
    const { x, y } = await this.centre();
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x + dx, y + dy, { steps: 12 });
    await this.page.mouse.up();
  }

  /** A sideways swipe: negative to the next image, positive to the previous one. */
  swipe(dx: number): Promise<void> {
    return this.drag(dx, 0);
  }

  /** A slide of the image up (negative) or down. */
  slide(dy: number): Promise<void> {
    return this.drag(0, dy);
  }

  /** Two quick taps, by default at the centre; `dx`, `dy` move the point from there. */
  async doubleTap(dx = 0, dy = 0): Promise<void> {
    const { x, y } = await this.centre();
    await this.page.mouse.dblclick(x + dx, y + dy);
  }

  async tap(): Promise<void> {
    const { x, y } = await this.centre();
    await this.page.mouse.click(x, y);
  }

  /** Two fingers, 40 apart at the centre, spread (or pinched) to `spread` times that. */
  async pinch(spread: number): Promise<void> {
    const { x, y } = await this.centre();
    const cdp = await this.page.context().newCDPSession(this.page);
    const at = (half: number) => [
      { x: x - half, y, id: 1 },
      { x: x + half, y, id: 2 },
    ];
    try {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) });
      const steps = 10;
      for (let i = 1; i <= steps; i++) {
        const half = 20 + ((spread - 1) * 20 * i) / steps;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(half) });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } finally {
      await cdp.detach();
    }
  }

  /** The shown page's zoom and offset as drawn now. */
  transform(): Promise<DrawnTransform> {
    return drawnTransform(this.shownPage);
  }

  /** Waits until the shown page is drawn at a scale between `min` and `max`. */
  async waitForScale(min: number, max: number): Promise<void> {
    const handle = await this.shownPage.elementHandle();
    await this.page.waitForFunction(
      ([node, low, high]) => {
        const scale = new DOMMatrixReadOnly(getComputedStyle(node as Element).transform).a;
        return scale >= low && scale <= high;
      },
      [handle, min, max] as const,
      { polling: 'raf' },
    );
  }
}

/** The full-screen video player. */
export class VideoPlayer {
  readonly root: Locator;
  readonly back: Locator;
  readonly video: Locator;
  readonly failed: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('videoPlayerPage');
    this.back = page.getByTestId('videoPlayerPage_back');
    this.video = page.getByTestId('videoPlayerView').locator('video');
    this.failed = page.getByTestId('videoPlayerFailed');
  }

  /** Where playback stands, and whether it runs. */
  playback(): Promise<{ paused: boolean; currentTime: number; ended: boolean }> {
    return this.video.evaluate((node) => {
      const video = node as HTMLVideoElement;
      return { paused: video.paused, currentTime: video.currentTime, ended: video.ended };
    });
  }
}

/** The PDF preview page. */
export class PdfPreview {
  readonly root: Locator;
  readonly appBar: Locator;
  readonly back: Locator;
  readonly shareButton: Locator;
  readonly document: Locator;
  readonly loading: Locator;
  readonly failed: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('pdfPreviewPage');
    this.appBar = page.getByTestId('pdfPreviewAppBar');
    this.back = page.getByTestId('pdfPreviewAppBar_back');
    this.shareButton = page.getByTestId('pdfPreviewShare');
    this.document = page.getByTestId('pdfPreviewView');
    this.loading = page.getByTestId('pdfPreviewLoading');
    this.failed = page.getByTestId('pdfPreviewFailed');
  }

  /** The canvas of a page, counted from 1. */
  canvas(pageNumber: number): Locator {
    return this.page.getByTestId(`pdfPreviewView_page${pageNumber}`).locator('canvas');
  }

  /** Waits until the page's canvas holds ink: pixels darker than the paper. */
  async waitForDrawnPage(pageNumber: number): Promise<void> {
    const canvas = await this.canvas(pageNumber).elementHandle();
    await this.page.waitForFunction(
      (node) => {
        const target = node as HTMLCanvasElement;
        if (target.width === 0) return false;
        const context = target.getContext('2d');
        if (context === null) return false;
        const pixels = context.getImageData(0, 0, target.width, target.height).data;
        for (let i = 0; i < pixels.length; i += 4) {
          if (pixels[i + 3]! > 0 && Math.min(pixels[i]!, pixels[i + 1]!, pixels[i + 2]!) < 128) {
            return true;
          }
        }
        return false;
      },
      canvas,
      { polling: 200 },
    );
  }

  /** The numbers of the pages whose canvases hold a bitmap now. */
  async pagesWithBitmaps(): Promise<number[]> {
    return this.document.evaluate((node) =>
      Array.from(node.querySelectorAll('canvas')).flatMap((canvas, i) =>
        canvas.width > 0 ? [i + 1] : [],
      ),
    );
  }

  /** Scrolls the document until the page's top is at the top of the view. */
  async scrollToPage(pageNumber: number): Promise<void> {
    await this.page
      .getByTestId(`pdfPreviewView_page${pageNumber}`)
      .evaluate((node) => node.scrollIntoView({ block: 'start' }));
  }
}

/** The gallery's buttons that open the viewers on documents of the stand-in. */
export class GalleryViewers {
  readonly root: Locator;
  readonly viewImages: Locator;
  readonly playVideo: Locator;
  readonly openPdf: Locator;
  readonly openFile: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('galleryViewers');
    this.viewImages = page.getByTestId('galleryViewImages');
    this.playVideo = page.getByTestId('galleryPlayVideo');
    this.openPdf = page.getByTestId('galleryOpenPdf');
    this.openFile = page.getByTestId('galleryOpenFile');
  }
}

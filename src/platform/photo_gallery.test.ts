import { Platform } from 'react-native';

import { photoGallery } from './photo_gallery';

// jsdom's Blob cannot hand out its bytes itself; its FileReader can.
function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

// The browser has no gallery of its own: saving is a download.
(Platform.OS === 'web' ? describe : describe.skip)('the browser photo gallery', () => {
  const created: Blob[] = [];
  const revoked: string[] = [];
  let clicked: { download: string; href: string }[] = [];

  beforeEach(() => {
    jest.useFakeTimers();
    // Emptying the list also restarts the numbering below, so the first blob of each test gets
    // `blob:test/1`.
    created.length = 0;
    revoked.length = 0;
    clicked = [];
    // jsdom has no object URLs and does not follow links.
    URL.createObjectURL = (blob: Blob) => {
      created.push(blob);
      return `blob:test/${created.length}`;
    };
    URL.revokeObjectURL = (url: string) => {
      revoked.push(url);
    };
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ download: this.download, href: this.href });
    });
  });

  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('needs no permission', async () => {
    await expect(photoGallery.hasAccess()).resolves.toBe(true);
    await expect(photoGallery.requestAccess()).resolves.toBe(true);
  });

  it('downloads the image under its title with its extension, then lets the object go', async () => {
    const bytes = new Uint8Array([255, 216, 255, 1]);
    await photoGallery.putImage(bytes, 'photo', 'jpg');
    expect(clicked).toEqual([{ download: 'photo.jpg', href: 'blob:test/1' }]);
    // The type comes from the extension but is not spelled like it: `jpg` gives `image/jpeg`.
    expect(created[0]!.type).toBe('image/jpeg');
    expect(await bytesOf(created[0]!)).toEqual(bytes);
    expect(document.querySelector('a')).toBeNull();
    // Nothing may be revoked yet: the browser still needs the URL to start the download. Running
    // the timers then releases it.
    expect(revoked).toEqual([]);
    jest.runAllTimers();
    expect(revoked).toEqual(['blob:test/1']);
  });
});

/*
 * Checks the way of an image from its source to the gallery: recognising the format, naming,
 * re-encoding WebP, then the whole save. The helpers are tested directly on short byte headers,
 * and the save runs with the network, files, gallery, compressor and clock replaced by in-memory
 * fakes. Those fakes record what they were given, so the tests can also show that a failed save
 * stored nothing and that a client was closed.
 */
import type { HttpClient, HttpRequest, HttpResponse } from '../api/http_client';
import type { PhotoGallery } from '../platform/photo_gallery.types';
import {
  FileGalleryImage,
  LazyGalleryImage,
  NetworkGalleryImage,
} from '../widgets/media/gallery_image';
import {
  extensionFromBytes,
  extensionFromContentType,
  extensionOf,
  ImageDownloadException,
  logGalleryImageSaveError,
  saveGalleryImage,
  suggestedFileName,
  toGallerySafeImage,
  type GalleryImageSaverDeps,
} from './gallery_image_saver';
import type { ImageByteCompressorFn } from './image_compress';

/**
 * Format detection compares leading bytes only, so these short headers are enough; none has to
 * decode as a picture, since the compressor is faked too.
 */
const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
const jpeg = new Uint8Array([255, 216, 255, 224, 0, 16]);
const gif = new Uint8Array([71, 73, 70, 56, 57, 97]);
const bmp = new Uint8Array([66, 77, 0, 0]);
const webp = new Uint8Array([82, 73, 70, 70, 36, 0, 0, 0, 87, 69, 66, 80, 86, 80]);
// "RIFF" without "WEBP" at byte 8 (a WAV file).
const wav = new Uint8Array([82, 73, 70, 70, 36, 0, 0, 0, 87, 65, 86, 69]);
const unknown = new Uint8Array([1, 2, 3, 4]);
/**
 * A fixed clock makes the fallback name `image_<time>` predictable.
 */
const NOW = 1_700_000_000_000;

describe('recognising formats', () => {
  // WebP needs two matches, at byte 0 and at byte 8, and at least 12 bytes. The slice of 11 is one
  // byte short, so it gives null instead of matching on half a header.
  it.each([
    { name: 'PNG', bytes: png, expected: 'png' },
    { name: 'JPEG', bytes: jpeg, expected: 'jpg' },
    { name: 'GIF', bytes: gif, expected: 'gif' },
    { name: 'BMP', bytes: bmp, expected: 'bmp' },
    { name: 'WebP', bytes: webp, expected: 'webp' },
    { name: 'a RIFF that is no WebP', bytes: wav, expected: null },
    { name: 'a WebP header cut short', bytes: webp.slice(0, 11), expected: null },
    { name: 'unknown bytes', bytes: unknown, expected: null },
    { name: 'nothing', bytes: new Uint8Array(0), expected: null },
  ])('bytes: $name', ({ bytes, expected }) => {
    expect(extensionFromBytes(bytes)).toBe(expected);
  });

  // Parameters after ";" are cut off, then the rest is trimmed and lower-cased: " Image/PNG ;
  // charset=binary" is looked up as "image/png".
  it.each([
    { header: 'image/jpeg', expected: 'jpg' },
    { header: ' Image/PNG ; charset=binary', expected: 'png' },
    { header: 'image/svg+xml', expected: 'svg' },
    { header: 'application/octet-stream', expected: null },
    { header: undefined, expected: null },
  ])('content type $header', ({ header, expected }) => {
    expect(extensionFromContentType(header)).toBe(expected);
  });

  // The extension is lower-cased but not normalised: "photo.JPEG" gives "jpeg", while the byte and
  // content type lookups answer "jpg".
  it.each([
    { name: 'photo.JPEG', expected: 'jpeg' },
    { name: 'archive.tar.gz', expected: 'gz' },
    { name: 'noext', expected: '' },
    { name: 'trailing.', expected: '' },
  ])('extension of $name', ({ name, expected }) => {
    expect(extensionOf(name)).toBe(expected);
  });
});

describe('suggestedFileName', () => {
  // The rows go down the order of precedence, each leaving the stronger hints unknown. For
  // "scan.HEIC" neither bytes nor content type help, so the known extension "heic" stays; "pdf" is
  // not in the known set, so "report.pdf" falls through to "jpg". The encoded slash is decoded
  // only after the path is split, which is why it survives as a character of the name and has to
  // be replaced.
  it.each([
    {
      name: 'the bytes decide the extension',
      bytes: png,
      source: 'https://cdn.example/a/photo.jpg?X-Amz-Signature=abc',
      contentType: 'image/jpeg',
      expected: 'photo.png',
    },
    {
      name: 'then the content type',
      bytes: unknown,
      source: 'https://cdn.example/a/photo.bin',
      contentType: 'image/webp; q=1',
      expected: 'photo.webp',
    },
    {
      name: 'then a known extension of the name',
      bytes: unknown,
      source: 'https://cdn.example/a/scan.HEIC',
      contentType: undefined,
      expected: 'scan.heic',
    },
    {
      name: 'else jpg',
      bytes: unknown,
      source: 'https://cdn.example/a/report.pdf',
      contentType: undefined,
      expected: 'report.jpg',
    },
    {
      name: 'a URL ending in "/" has no base name',
      bytes: png,
      source: 'https://cdn.example/a/',
      contentType: undefined,
      expected: `image_${NOW}.png`,
    },
    {
      name: 'a name whose only dot leads it is kept whole',
      bytes: jpeg,
      source: '/data/cache/.hidden',
      contentType: undefined,
      expected: '.hidden.jpg',
    },
    {
      name: 'a colon in a file name becomes "_"',
      bytes: jpeg,
      source: 'file:///data/user/0/cache/shot 12:30.jpg',
      contentType: undefined,
      expected: 'shot 12_30.jpg',
    },
    {
      name: 'an encoded slash in the last segment becomes "_"',
      bytes: png,
      source: 'https://cdn.example/a%2Fb.png',
      contentType: undefined,
      expected: 'a_b.png',
    },
    {
      name: 'a path without a scheme',
      bytes: gif,
      source: '/sdcard/Pictures/anim.gif',
      contentType: undefined,
      expected: 'anim.gif',
    },
  ])('$name', ({ bytes, source, contentType, expected }) => {
    expect(suggestedFileName(bytes, source, { contentType, now: () => NOW })).toBe(expected);
  });
});

/**
 * The call is recorded before the promise settles, so a rejected compression is counted too.
 * Passing an Error makes the compressor reject.
 */
function compressorReturning(out: Uint8Array | Error) {
  const calls: Parameters<ImageByteCompressorFn>[] = [];
  const compressor: ImageByteCompressorFn = (bytes, settings) => {
    calls.push([bytes, settings]);
    return out instanceof Error ? Promise.reject(out) : Promise.resolve(out);
  };
  return { compressor, calls };
}

describe('toGallerySafeImage', () => {
  it('re-encodes a WebP as a full-size JPEG at quality 92', async () => {
    const { compressor, calls } = compressorReturning(jpeg);
    await expect(toGallerySafeImage(webp, 'photo.webp', compressor)).resolves.toEqual({
      bytes: jpeg,
      fileName: 'photo.jpg',
    });
    // The bounds are far above a photo's size, so the picture is not scaled down. Asserting the
    // exact settings keeps the re-encoding at full size.
    expect(calls).toEqual([
      [webp, { format: 'jpeg', quality: 92, minWidth: 65_536, minHeight: 65_536 }],
    ]);
  });

  // An empty output counts as a failure. In both cases the original bytes come back with the
  // original name, so the extension still matches the content.
  it.each([
    { name: 'the re-encoding fails', out: new Error('decode failed') },
    { name: 'the re-encoding gives nothing', out: new Uint8Array(0) },
  ])('keeps the WebP when $name', async ({ out }) => {
    const { compressor } = compressorReturning(out);
    await expect(toGallerySafeImage(webp, 'photo.webp', compressor)).resolves.toEqual({
      bytes: webp,
      fileName: 'photo.webp',
    });
  });

  // The leading bytes decide this before the compressor is reached, so a PNG comes back as it was,
  // without a lossy second encoding.
  it('leaves every other format alone without decoding it', async () => {
    const { compressor, calls } = compressorReturning(jpeg);
    await expect(toGallerySafeImage(png, 'a.png', compressor)).resolves.toEqual({
      bytes: png,
      fileName: 'a.png',
    });
    expect(calls).toEqual([]);
  });
});

/**
 * One call to the gallery's `putImage`, with title and extension apart as the saver passes them.
 */
interface Saved {
  bytes: Uint8Array;
  title: string;
  extension: string;
}

/**
 * Builds the fakes for one save. By default access is granted and nothing is stored: a URL without
 * a reply is answered with 404, and a path without bytes rejects. A test names only what differs.
 */
function setUp({
  replies = {},
  files = {},
  access = true,
  grant = true,
  compressed = jpeg,
}: {
  replies?: Record<string, Partial<HttpResponse>>;
  files?: Record<string, Uint8Array>;
  access?: boolean;
  grant?: boolean;
  compressed?: Uint8Array;
} = {}) {
  const saved: Saved[] = [];
  const requests: HttpRequest[] = [];
  let asked = 0;
  let closed = 0;
  const gallery: PhotoGallery = {
    hasAccess: () => Promise.resolve(access),
    requestAccess: () => {
      asked++;
      return Promise.resolve(grant);
    },
    putImage: (bytes, title, extension) => {
      saved.push({ bytes, title, extension });
      return Promise.resolve();
    },
  };
  const makeHttpClient = (): HttpClient => ({
    send: (request) => {
      requests.push(request);
      const reply = replies[request.url] ?? { status: 404 };
      return Promise.resolve({ status: 200, headers: {}, bytes: new Uint8Array(0), ...reply });
    },
    close: () => {
      closed++;
    },
  });
  const deps: GalleryImageSaverDeps = {
    makeHttpClient,
    readFile: (path) =>
      files[path] !== undefined
        ? Promise.resolve(files[path])
        : Promise.reject(new Error(`no file ${path}`)),
    gallery,
    compressor: compressorReturning(compressed).compressor,
    now: () => NOW,
  };
  // The counters are handed out as functions because a plain number would be copied here, while it
  // is still 0.
  return { deps, saved, requests, asked: () => asked, closed: () => closed };
}

describe('saveGalleryImage', () => {
  const photoUrl = 'https://cdn.example/p/photo.webp?Expires=1&Signature=x';

  // The query is not part of the URL's path, so the download is named "photo.webp". Re-encoding
  // turns that into "photo.jpg", which is split into title and extension for the gallery.
  it('stores a downloaded WebP as a JPEG named after the URL, without extension', async () => {
    const { deps, saved, requests, closed } = setUp({
      replies: {
        [photoUrl]: { status: 200, bytes: webp, headers: { 'content-type': 'image/webp' } },
      },
    });
    await saveGalleryImage(new NetworkGalleryImage(photoUrl), deps);
    expect(saved).toEqual([{ bytes: jpeg, title: 'photo', extension: 'jpg' }]);
    expect(requests).toEqual([{ method: 'GET', url: photoUrl, headers: {} }]);
    // The client belongs to this one download and is closed once, on success as on failure.
    expect(closed()).toBe(1);
  });

  it('fails on an error status, naming it, and saves nothing', async () => {
    const { deps, saved, closed } = setUp();
    // The rejection is turned into a value so that its class, message and URL can be checked
    // together. Had the save succeeded, `failure` would be undefined and the class check would
    // fail.
    const failure = await saveGalleryImage(new NetworkGalleryImage(photoUrl), deps).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(ImageDownloadException);
    expect((failure as ImageDownloadException).message).toBe('Image download failed (404)');
    expect((failure as ImageDownloadException).url).toBe(photoUrl);
    expect(saved).toEqual([]);
    expect(closed()).toBe(1);
  });

  // The file is read by its untouched path, colon included; only the title gets the "_".
  it('reads a file image from its path', async () => {
    const path = 'file:///data/cache/shot:1.png';
    const { deps, saved } = setUp({ files: { [path]: png } });
    await saveGalleryImage(new FileGalleryImage(path), deps);
    expect(saved).toEqual([{ bytes: png, title: 'shot_1', extension: 'png' }]);
  });

  it('downloads the URL a lazy image yields', async () => {
    const url = 'https://cdn.example/p/x.jpg';
    const { deps, saved } = setUp({ replies: { [url]: { status: 200, bytes: jpeg } } });
    await saveGalleryImage(new LazyGalleryImage(() => Promise.resolve(url)), deps);
    expect(saved).toEqual([{ bytes: jpeg, title: 'x', extension: 'jpg' }]);
  });

  // Both values are refused before a client sends anything, hence the empty request list.
  it.each([
    { name: 'an empty text', yielded: '' },
    { name: 'none', yielded: null },
  ])('refuses a lazy image whose loader yields $name', async ({ yielded }) => {
    const { deps, saved, requests } = setUp();
    await expect(
      saveGalleryImage(new LazyGalleryImage(() => Promise.resolve(yielded)), deps),
    ).rejects.toThrow('Image URL is unavailable');
    expect(requests).toEqual([]);
    expect(saved).toEqual([]);
  });

  it('asks for gallery access when it has none, and saves once given', async () => {
    const path = '/p/a.png';
    const { deps, saved, asked } = setUp({ files: { [path]: png }, access: false, grant: true });
    await saveGalleryImage(new FileGalleryImage(path), deps);
    expect(asked()).toBe(1);
    expect(saved).toHaveLength(1);
  });

  // The image is already read by the time access is checked, but the refusal throws before
  // `putImage`, so nothing reaches the gallery.
  it('fails when access is refused', async () => {
    const path = '/p/a.png';
    const { deps, saved } = setUp({ files: { [path]: png }, access: false, grant: false });
    await expect(saveGalleryImage(new FileGalleryImage(path), deps)).rejects.toThrow(
      'Gallery access denied',
    );
    expect(saved).toEqual([]);
  });

  // A true `hasAccess` short-circuits the check, so the user sees no needless prompt.
  it('does not ask again when access is there', async () => {
    const path = '/p/a.png';
    const { deps, asked } = setUp({ files: { [path]: png } });
    await saveGalleryImage(new FileGalleryImage(path), deps);
    expect(asked()).toBe(0);
  });
});

describe('logGalleryImageSaveError', () => {
  it('writes one developer line with the error and its stack', () => {
    // The spy silences the console while it records. Restoring it in `finally` keeps a failed
    // expectation from leaving `console.debug` mocked for later tests.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      logGalleryImageSaveError(new ImageDownloadException(404, 'https://x/y'), 'at save');
      expect(debug).toHaveBeenCalledTimes(1);
      expect(debug).toHaveBeenCalledWith(
        '[ImageSave] 保存图片失败: Image download failed (404)\nat save',
      );
    } finally {
      debug.mockRestore();
    }
  });
});

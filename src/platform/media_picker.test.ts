/*
 * Tests the media picker's two implementations through the one import, with Platform.OS deciding
 * which suite runs and which is skipped. The Android suite replaces the Expo modules with mocks,
 * sets the result a launch gives, and checks both the options passed in and the media handed back.
 * The browser suite drives the real file input: it starts a pick, finds the input in the document,
 * fires its event, and only then awaits the pick.
 */
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';
import { Platform } from 'react-native';

import { mediaPicker } from './media_picker';

// Jest hoists these mock calls above the imports, so the picker already gets the mocked modules
// when it loads.
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  CameraType: { back: 'back', front: 'front' },
}));

const describeWeb = Platform.OS === 'web' ? describe : describe.skip;
const describeAndroid = Platform.OS === 'web' ? describe.skip : describe;

describeAndroid('the picker on Android', () => {
  const library = jest.mocked(launchImageLibraryAsync);
  const camera = jest.mocked(launchCameraAsync);
  const permission = jest.mocked(requestCameraPermissionsAsync);
  // The width of 1 keeps an asset under any width limit unless a test overrides it.
  const asset = (uri: string) => ({ uri, width: 1, height: 1, fileSize: 5 });

  // Results set with mockResolvedValue outlast a test, so they are cleared here; camera permission
  // is granted by default, and a test that needs a refusal overrides it.
  beforeEach(() => {
    library.mockReset();
    camera.mockReset();
    permission.mockReset().mockResolvedValue({ granted: true } as never);
  });

  it('lets the user choose any number of full-quality images, named by their path', async () => {
    library.mockResolvedValue({
      canceled: false,
      assets: [asset('file:///cache/ImagePicker/a.jpg'), asset('file:///cache/ImagePicker/b.png')],
    });
    const picked = await mediaPicker.pickImages('gallery');
    // With no quality given the picker falls back to 100, which is passed on as 100 / 100 = 1.
    expect(library).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 1,
      allowsMultipleSelection: true,
    });
    expect(picked.map((p) => [p.uri, p.name, p.size])).toEqual([
      ['file:///cache/ImagePicker/a.jpg', 'a.jpg', 5],
      ['file:///cache/ImagePicker/b.png', 'b.png', 5],
    ]);
  });

  it('picks one image at the asked quality and hands over its type', async () => {
    library.mockResolvedValue({
      canceled: false,
      assets: [{ ...asset('file:///cache/ImagePicker/c.png'), mimeType: 'image/png' }],
    });
    const [picked] = await mediaPicker.pickImages('gallery', { single: true, quality: 80 });
    // The quality of 80 on the picker's own scale becomes 80 / 100 = 0.8 for Expo, and single
    // turns multiple selection off even for the gallery.
    expect(library).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.8,
      allowsMultipleSelection: false,
    });
    expect(picked?.mimeType).toBe('image/png');
  });

  // A null in shrunk means the asset must come back untouched. The 1920 row sits exactly on the
  // limit, which still counts as narrow enough; the GIF is over it but is exempt by its type.
  it.each([
    {
      name: 'a wide JPEG is drawn again 1920 wide',
      width: 4000,
      type: 'image/jpeg',
      shrunk: 'jpeg',
    },
    { name: 'a wide PNG stays a PNG', width: 4000, type: 'image/png', shrunk: 'png' },
    { name: 'a narrow picture is kept', width: 1920, type: 'image/jpeg', shrunk: null },
    { name: 'a wide GIF is kept moving', width: 4000, type: 'image/gif', shrunk: null },
  ])('with a width limit, $name', async ({ width, type, shrunk }) => {
    // The saved path carries the requested format as its extension, so the name checked at the end
    // also shows which format was asked for.
    const saveAsync = jest.fn((options: { format: string }) =>
      Promise.resolve({ uri: `file:///cache/manipulated/out.${options.format}` }),
    );
    const resize = jest.fn();
    const context = { resize, renderAsync: () => Promise.resolve({ saveAsync }) };
    // Resize returns the same context, because the picker chains renderAsync onto its result.
    resize.mockReturnValue(context);
    const { ImageManipulator } = jest.requireMock<{
      ImageManipulator: { manipulate: jest.Mock };
    }>('expo-image-manipulator');
    ImageManipulator.manipulate.mockReturnValue(context);
    library.mockResolvedValue({
      canceled: false,
      assets: [{ ...asset('file:///cache/ImagePicker/p'), width, mimeType: type }],
    });
    const [picked] = await mediaPicker.pickImages('gallery', { quality: 80, maxWidth: 1920 });
    // A kept picture has to retain its own path, and nothing may have been saved on the way.
    if (shrunk === null) {
      expect(picked?.uri).toBe('file:///cache/ImagePicker/p');
      expect(saveAsync).not.toHaveBeenCalled();
      return;
    }
    expect(resize).toHaveBeenCalledWith({ width: 1920 });
    expect(saveAsync).toHaveBeenCalledWith({ format: shrunk, compress: 0.8 });
    // Name and type must describe the redrawn file rather than the picked one: a wide PNG gives
    // out.png and image/png.
    expect([picked?.name, picked?.mimeType]).toEqual([`out.${shrunk}`, `image/${shrunk}`]);
  });

  it('records at most 60 seconds with the rear camera', async () => {
    camera.mockResolvedValue({ canceled: false, assets: [asset('file:///cache/clip.mp4')] });
    const video = await mediaPicker.pickVideo('camera', { maxDurationSeconds: 60 });
    expect(camera).toHaveBeenCalledWith({
      mediaTypes: ['videos'],
      videoMaxDuration: 60,
      cameraType: 'back',
    });
    expect(video?.name).toBe('clip.mp4');
  });

  it.each([
    {
      name: 'the user cancels',
      // Permission stays granted here, so the empty result comes from the camera itself.
      setUp: () => camera.mockResolvedValue({ canceled: true, assets: null }),
    },
    {
      name: 'the camera may not be used',
      // The camera mock has no result in this case; a refusal has to end the pick before the
      // camera is launched.
      setUp: () => permission.mockResolvedValue({ granted: false } as never),
    },
  ])('picks nothing when $name', async ({ setUp }) => {
    setUp();
    // The same setup serves both calls: no images is an empty list, no video is null.
    expect(await mediaPicker.pickImages('camera')).toEqual([]);
    expect(await mediaPicker.pickVideo('camera', { maxDurationSeconds: 60 })).toBeNull();
  });
});

describeWeb('the picker in the browser', () => {
  const input = () => document.querySelector<HTMLInputElement>('input[type=file]');

  /** Waits for the file input the picker opened, then chooses these files in it. */
  function choose(files: File[]): void {
    const field = input();
    if (field === null) throw new Error('no file input was opened');
    // A script cannot fill a file input with a plain array, so an own property on the element
    // hides the built-in files getter.
    Object.defineProperty(field, 'files', { value: files });
    field.dispatchEvent(new Event('change'));
  }

  it.each([
    { name: 'several images from the gallery', source: 'gallery' as const, multiple: true },
    { name: 'one photo from the camera', source: 'camera' as const, multiple: false },
  ])(
    'opens a file input for $name and removes it after the choice',
    async ({ source, multiple }) => {
      // Not awaited yet: the input is added to the page before the pick first waits, so it can be
      // looked up at once, while awaiting here would hang with no choice made.
      const picking = mediaPicker.pickImages(source);
      const field = input()!;
      expect(field.accept).toBe('image/*');
      expect(field.multiple).toBe(multiple);
      expect(field.getAttribute('capture')).toBe(source === 'camera' ? 'environment' : null);
      choose([new File(['ab'], 'a.jpg'), new File(['cde'], 'b.png')]);
      const picked = await picking;
      expect(picked.map((p) => [p.name, p.size])).toEqual([
        ['a.jpg', 2],
        ['b.png', 3],
      ]);
      // Each file is readable under a path that ends in its own name.
      expect(picked.every((p) => p.uri.endsWith(`/${p.name}`))).toBe(true);
      expect(input()).toBeNull();
    },
  );

  it('picks one image from the gallery when asked, with the type the browser gives', async () => {
    const picking = mediaPicker.pickImages('gallery', { single: true, quality: 80 });
    expect(input()!.multiple).toBe(false);
    // A File made without a type has an empty one, which the picker turns into null. Both files
    // come back because single only clears the input's multiple flag and does not trim the list.
    choose([new File(['ab'], 'a.webp', { type: 'image/webp' }), new File(['c'], 'raw')]);
    expect((await picking).map((p) => p.mimeType)).toEqual(['image/webp', null]);
  });

  it('resolves with nothing when the chooser is closed without a choice', async () => {
    const picking = mediaPicker.pickVideo('gallery', { maxDurationSeconds: 60 });
    expect(input()!.accept).toBe('video/*');
    // The cancel event settles the pick with an empty list, from which pickVideo makes null; the
    // input must be gone after this path too.
    input()!.dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
    expect(input()).toBeNull();
  });
});

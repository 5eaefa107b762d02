/*
 * Drives the rendered media field through picking, uploading, reordering, cover choice, removal
 * and the viewer, and checks what the strip shows and which lists reach the owner. The platform
 * modules, the viewer and the thumbnail picture are mocked, while the dialog and snack bar hosts
 * are real, so the source sheet and messages appear in the tree. Uploads hang on deferred replies,
 * which lets a test stop between two steps, look at the tiles and then let the next step go. A
 * small owner component passes each reported list back as the new items, as a screen would.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import type * as ReactNative from 'react-native';
import { Platform } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { DocumentRepository } from '../../data/document_repository';
import { ApiException } from '../../error/api_exception';
import { ProductImage } from '../../models/product_view';
import { compressImageBytes } from '../../platform/image_compressor';
import { mediaPicker } from '../../platform/media_picker';
import type { PickedMedia } from '../../platform/media_picker.types';
import { videoTools } from '../../platform/video_tools';
import { ProviderTree, ProviderTreeScope } from '../../providers/provider_tree';
import { DialogHost, DialogHostView } from '../../shell/dialog_host';
import { MessengerHost, MessengerHostView } from '../../shell/messenger_host';
import { deferred, type Deferred } from '../../testing/deferred';
import { renderInApp } from '../../testing/render_in_app';
import { DocumentImageField } from './document_image_field';
import type { LazyGalleryImage } from './gallery_image';
import { pushImageViewer } from './image_viewer_page';

// Jest hoists these mock calls above the imports, so the field and its state get the fakes when
// their modules load.
jest.mock('../../platform/media_picker', () => ({
  mediaPicker: {
    pickImages: jest.fn(),
    pickVideo: jest.fn(),
    readBytes: jest.fn(),
    release: jest.fn(),
  },
}));
jest.mock('../../platform/image_compressor', () => ({ compressImageBytes: jest.fn() }));
// The default of discard returns a promise because it is set in the factory; clearing mocks
// between tests resets recorded calls but leaves implementations in place.
jest.mock('../../platform/video_tools', () => ({
  videoTools: {
    probeDurationMs: jest.fn(),
    transcode: jest.fn(),
    posterJpeg: jest.fn(),
    discard: jest.fn(() => Promise.resolve()),
  },
}));
jest.mock('./image_viewer_page', () => ({ pushImageViewer: jest.fn() }));
// The picture of a tile: which document it draws, at what size.
jest.mock('./resolved_image', () => ({
  // Prints the cache key and the requested size as text, for example "doc:ref2@200x200", so a test
  // can read what a tile would draw. It also resolves no address, which leaves the repository's
  // record of resolved references to the viewer alone.
  ResolvedImage: ({
    source,
    resolveWidth,
    resolveHeight,
  }: {
    source: { cacheKey: string };
    resolveWidth: number;
    resolveHeight: number;
  }) => {
    // A hoisted mock factory may not use the file's imports, so the real module is required here.
    const { Text: Label } = jest.requireActual<typeof ReactNative>('react-native');
    return <Label testID="picture">{`${source.cacheKey}@${resolveWidth}x${resolveHeight}`}</Label>;
  },
}));

const picker = jest.mocked(mediaPicker);
const compressor = jest.mocked(compressImageBytes);
const MB = 1024 * 1024;

/**
 * Carries the byte count twice: size is what the picker reports about the file, and bytes tells
 * the readBytes mock how long an array to return.
 */
const picked = (name: string, bytes: number): PickedMedia & { bytes: number } => ({
  uri: `picked/${name}`,
  name,
  size: bytes,
  bytes,
});

const image = (id: number, ref = `ref${id}`) => new ProductImage(BigInt(id), ref, 'image/jpeg');
/**
 * A video has its own reference and a separate poster reference; the default 12,345 ms is what the
 * duration label later shows as 00:12.
 */
const video = (id: number, durationMs = 12_345) =>
  new ProductImage(BigInt(id), `ref${id}`, 'video/mp4', `poster${id}`, durationMs);

/**
 * Stands in for the document repository. Each image upload is recorded with its name and byte
 * length and stays pending until the test settles its reply, so the length of uploads tells how
 * many files were really sent, and in what order.
 */
class FakeRepository {
  readonly uploads: { name: string; bytes: number; reply: Deferred<ProductImage> }[] = [];
  readonly resolved: [string, number, number | undefined][] = [];

  uploadProductImage(_bucket: string, bytes: Uint8Array, name: string): Promise<ProductImage> {
    const reply = deferred<ProductImage>();
    this.uploads.push({ name, bytes: bytes.length, reply });
    return reply.promise;
  }

  /**
   * Rejects, so a test that reached a video upload by mistake could not add an item.
   */
  uploadVideo(): Promise<ProductImage> {
    return Promise.reject(new Error('no video here'));
  }

  /**
   * Records the arguments as passed; an omitted height stays undefined, which the viewer test
   * relies on.
   */
  resolveImageUrl(ref: string, width: number, height?: number) {
    this.resolved.push([ref, width, height]);
    return Promise.resolve({ url: `https://img.test/${ref}`, expiresAt: null });
  }
}

// These tests query the React Native host tree, which only the Android project renders.
const describeUi = Platform.OS === 'web' ? describe.skip : describe;

/**
 * Mounts the field with fresh hosts and a fresh repository, and returns the fakes for inspection.
 * The defaults are nine items at most and no videos.
 */
function renderField(initial: ProductImage[], { max = 9, allowVideo = false } = {}) {
  const repository = new FakeRepository();
  const dialogs = new DialogHost();
  const messenger = new MessengerHost();
  // The screen's navigation, which the viewer is pushed on.
  const navigation = { dispatch: jest.fn() };
  // One entry for each onChanged call, so its length counts the changes and each entry is the
  // complete list after that change.
  const reported: ProductImage[][] = [];
  const tree = new ProviderTree([
    [DocumentRepository, repository],
    [DialogHost, dialogs],
    [MessengerHost, messenger],
  ]);
  // The field does not own its items. Without this component storing the reported list and passing
  // it back, the strip would keep showing the initial items.
  function Owner() {
    const [items, setItems] = useState(initial);
    return (
      <DocumentImageField
        items={items}
        onChanged={(next) => {
          reported.push(next);
          setItems(next);
        }}
        max={max}
        bucket="product"
        allowVideo={allowVideo}
      />
    );
  }
  const view = renderInApp(
    <ProviderTreeScope tree={tree}>
      <NavigationContext.Provider value={navigation as never}>
        <Owner />
      </NavigationContext.Provider>
      <DialogHostView host={dialogs} />
      <MessengerHostView host={messenger} />
    </ProviderTreeScope>,
  );
  return { ...view, repository, reported, navigation, messenger };
}

/** The ids of the strip's thumbnails, in order. */
const stripIds = () =>
  screen
    .queryAllByTestId(/^img-/)
    .map((node) => (node.props as { testID: string }).testID.slice('img-'.length));

/**
 * Cuts off "cover-badge-", which is 12 characters, leaving the item's id; null means that no item
 * carries the badge.
 */
const coverId = () => {
  const badges = screen.queryAllByTestId(/^cover-badge-/);
  return badges.length === 0 ? null : (badges[0]!.props as { testID: string }).testID.slice(12);
};

/** Lets every pending step of a pick run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Goes the way a user does: add tile, sheet, gallery row. The picker's answer is set before the
 * presses, since the pick starts as soon as the sheet closes with a choice.
 */
async function chooseFromGallery(files: PickedMedia[]) {
  picker.pickImages.mockResolvedValue(files);
  fireEvent.press(screen.getByTestId('documentImageAdd'));
  fireEvent.press(screen.getByTestId('documentImageFromGallery'));
  await settle();
}

// Clearing the calls matters for tests that expect a mock not to have been called or that read its
// first call.
beforeEach(() => {
  jest.clearAllMocks();
  // Returns zero-filled data of the declared length; the tests look only at how long it is.
  picker.readBytes.mockImplementation((media) =>
    Promise.resolve(new Uint8Array((media as PickedMedia & { bytes: number }).bytes)),
  );
});

describeUi('DocumentImageField', () => {
  it('shows each file compressing and uploading, adding it to the strip once stored', async () => {
    const { repository } = renderField([]);
    const compression = deferred<Uint8Array<ArrayBuffer>>();
    compressor.mockReturnValueOnce(compression.promise);
    // Files go one at a time, in picked order, so the deferred compression of the first also holds
    // back the second.
    await chooseFromGallery([picked('big.jpg', 5 * MB), picked('small.jpg', MB)]);

    // The 5 MB photo is compressed first; the other waits as an uploading tile.
    expect(screen.getAllByTestId('documentImageCompressing')).toHaveLength(1);
    expect(screen.getByText('Compressing…')).toBeOnTheScreen();
    expect(screen.getAllByTestId('documentImageUploading')).toHaveLength(1);
    // While a pick is running the add tile is gone, even though the empty list has plenty of room.
    expect(screen.queryByTestId('documentImageAdd')).toBeNull();

    // Compression turns 5 MB into 1 MB. The tile then changes from compressing to uploading,
    // giving two uploading tiles, but only the first file has been sent, with the compressed
    // length.
    await act(async () => compression.resolve(new Uint8Array(MB)));
    expect(screen.queryByTestId('documentImageCompressing')).toBeNull();
    expect(screen.getAllByTestId('documentImageUploading')).toHaveLength(2);
    expect(repository.uploads.map((u) => [u.name, u.bytes])).toEqual([['big.jpg', MB]]);

    await act(async () => repository.uploads[0]!.reply.resolve(image(11)));
    await settle();
    expect(stripIds()).toEqual(['11']);
    expect(screen.getAllByTestId('documentImageUploading')).toHaveLength(1);
    // One stored item cannot be reordered, so the hint waits for the second.
    expect(screen.queryByTestId('documentImageHint')).toBeNull();

    await act(async () => repository.uploads[1]!.reply.resolve(image(12)));
    await settle();
    expect(stripIds()).toEqual(['11', '12']);
    expect(screen.queryByTestId('documentImageUploading')).toBeNull();
    expect(
      screen.getByText('Drag the handle to reorder; the first image is the cover.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('documentImageAdd')).toBeOnTheScreen();
    // The small one was never compressed.
    expect(compressor).toHaveBeenCalledTimes(1);
  });

  it('keeps what was uploaded before a failed upload and tells why', async () => {
    const { repository, reported } = renderField([image(1)]);
    // Three files are picked: the first is stored, the second is refused and the third must never
    // be sent.
    await chooseFromGallery([picked('a.jpg', 10), picked('b.jpg', 10), picked('c.jpg', 10)]);
    await act(async () => repository.uploads[0]!.reply.resolve(image(2)));
    await settle();
    await act(async () =>
      repository.uploads[1]!.reply.reject(new ApiException(403, null, 'Access denied')),
    );
    await settle();

    expect(stripIds()).toEqual(['1', '2']);
    expect(within(screen.getByTestId('snackBar')).getByText('Access denied')).toBeOnTheScreen();
    // Two uploads and a single reported list show that the failure ended the pick without undoing
    // the stored image and without reporting a list of its own.
    expect(repository.uploads).toHaveLength(2);
    expect(reported).toHaveLength(1);
    expect(screen.queryByTestId('documentImageUploading')).toBeNull();
    expect(screen.getByTestId('documentImageAdd')).toBeOnTheScreen();
  });

  it('hides the add tile for good once the list is full', async () => {
    // Seven of nine places are taken, so only two of the five picked files are accepted; the
    // surplus gets neither a tile nor an upload.
    const { repository } = renderField(Array.from({ length: 7 }, (_, i) => image(i + 1)));
    await chooseFromGallery(['a', 'b', 'c', 'd', 'e'].map((n) => picked(`${n}.jpg`, 10)));
    expect(screen.getAllByTestId('documentImageUploading')).toHaveLength(2);
    await act(async () => repository.uploads[0]!.reply.resolve(image(8)));
    await settle();
    await act(async () => repository.uploads[1]!.reply.resolve(image(9)));
    await settle();
    expect(repository.uploads).toHaveLength(2);
    expect(stripIds()).toHaveLength(9);
    expect(screen.queryByTestId('documentImageAdd')).toBeNull();
  });

  it('moves a dragged item to where it is dropped', () => {
    const { reported } = renderField([image(1), image(2), image(3)]);
    // From the third slot two slots towards the front: it becomes the first.
    act(() =>
      fireGestureHandler(getByGestureTestId('handle-drag-3'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: 0 },
        { translationX: -100 },
        { translationX: -184 },
        { state: State.END, translationX: -184 },
      ]),
    );
    // Exactly one list is reported, on the drop; the moves in between do not reach the owner. The
    // cover follows the new order, as item 3 is now the first image.
    expect(reported.map((list) => list.map((i) => i.id))).toEqual([[3n, 1n, 2n]]);
    expect(stripIds()).toEqual(['3', '1', '2']);
    expect(coverId()).toBe('3');
  });

  it('moves an item along the strip with the reorder actions of its handle', () => {
    renderField([image(1), image(2), image(3)]);
    // The accessibility action takes the place of the drag: moving item 1 one step later turns 1,
    // 2, 3 into 2, 1, 3.
    fireEvent(screen.getByTestId('drag-handle-1'), 'accessibilityAction', {
      nativeEvent: { actionName: 'moveLater' },
    });
    expect(stripIds()).toEqual(['2', '1', '3']);
  });

  it('puts the cover badge on the first image, never on a video, and moves it on', () => {
    renderField([video(1), image(2), image(3), image(4)]);
    expect(coverId()).toBe('2');
    // Neither the video nor the current cover offers the button: one cannot be a cover and the
    // other already is.
    expect(screen.queryByTestId('set-cover-1')).toBeNull();
    expect(screen.queryByTestId('set-cover-2')).toBeNull();
    expect(screen.getByTestId('duration-1')).toHaveTextContent('00:12');

    // Choosing a cover moves the item to the front, ahead of the video too, and the others keep
    // their order.
    fireEvent.press(screen.getByTestId('set-cover-4'));
    expect(stripIds()).toEqual(['4', '1', '2', '3']);
    expect(coverId()).toBe('4');

    // Removing the cover needs no new choice: the list is 1, 2, 3 again, 1 is a video, and the
    // badge falls to 2.
    fireEvent.press(screen.getByTestId('remove-4'));
    expect(stripIds()).toEqual(['1', '2', '3']);
    expect(coverId()).toBe('2');
  });

  it('draws a video by its poster and images by their own reference, at 200 by 200', () => {
    renderField([video(1), image(2)]);
    expect(screen.getAllByTestId('picture').map((p) => p.props.children as string)).toEqual([
      'doc:poster1@200x200',
      'doc:ref2@200x200',
    ]);
  });

  it('opens the viewer without the videos, at the tapped image, resolving 1600 wide', async () => {
    const { repository, navigation } = renderField([video(1), image(2), image(3), image(4)]);
    // A tap on a video does not open the viewer.
    fireEvent.press(screen.getByTestId('open-1'));
    expect(pushImageViewer).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('open-3'));
    const [pushedOn, images, options] = jest.mocked(pushImageViewer).mock.calls[0]!;
    expect(pushedOn).toBe(navigation);
    // Without video 1 the pages are 2, 3 and 4, so tapped image 3 sits at index 1, although it is
    // at index 2 in the strip.
    expect(options).toEqual({ initialIndex: 1 });
    expect(images).toHaveLength(3);
    // Addresses are resolved only when a page's loader runs, so the test calls the loaders itself.
    const urls = await Promise.all(images.map((i) => (i as LazyGalleryImage).loader()));
    expect(urls).toEqual([
      'https://img.test/ref2',
      'https://img.test/ref3',
      'https://img.test/ref4',
    ]);
    expect(repository.resolved).toEqual([
      ['ref2', 1600, undefined],
      ['ref3', 1600, undefined],
      ['ref4', 1600, undefined],
    ]);
  });

  it.each([
    { name: 'without videos', allowVideo: false, rows: 2 },
    { name: 'with videos', allowVideo: true, rows: 4 },
  ])('offers the gallery and the camera $name', ({ allowVideo, rows }) => {
    renderField([], { allowVideo });
    fireEvent.press(screen.getByTestId('documentImageAdd'));
    const offered = [
      'documentImageFromGallery',
      'documentImageTakePhoto',
      'pickVideoFromGallery',
      'documentImageRecordVideo',
    ];
    // The ids are listed with the two image sources first, so the first two or all four must be
    // present.
    expect(offered.filter((id) => screen.queryByTestId(id) !== null)).toEqual(
      offered.slice(0, rows),
    );
  });

  it('shows the length message for a video over 60 seconds and adds nothing', async () => {
    const { reported, messenger } = renderField([], { allowVideo: true });
    picker.pickVideo.mockResolvedValue(picked('long.mp4', 100));
    // One millisecond over the limit of 60,000.
    jest.mocked(videoTools.probeDurationMs).mockResolvedValue(60_001);
    fireEvent.press(screen.getByTestId('documentImageAdd'));
    fireEvent.press(screen.getByTestId('pickVideoFromGallery'));
    await settle();
    await settle();
    expect(reported).toEqual([]);
    expect(screen.queryByTestId('documentImageCompressing')).toBeNull();
    // The processing message is still showing and the length message waits behind it, so the first
    // is hidden before the second can be checked.
    expect(screen.getByTestId('snackBar')).toHaveTextContent('Processing…');
    act(() => messenger.hideCurrentSnackBar());
    expect(screen.getByTestId('snackBar')).toHaveTextContent('Video must be 60 seconds or shorter');
  });

  it('shows no hint for one item', () => {
    renderField([image(1)]);
    expect(screen.queryByTestId('documentImageHint')).toBeNull();
  });
});

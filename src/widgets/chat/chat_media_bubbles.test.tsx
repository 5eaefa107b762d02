/*
 * Checks what picture, video and file bubbles request from the chat API and what they open when
 * tapped. Each test renders one message in a real navigation stack whose viewer and player pages
 * are stubs that record their payload in a shared variable. The API is a mock that answers with
 * fixed addresses, so the tests can compare the requested sizes and the opened address. The shared
 * record, the address cache and the file opener's calls are reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ChatApi } from '../../api/chat_api';
import { ResolvedUrlCache } from '../../data/resolved_url_cache';
import { ChatMessage, ChatSenderSide } from '../../models/chat/chat_message';
import { payloadOf, type PayloadParams } from '../../shell/route_payloads';
import { renderStack } from '../../testing/render_stack';
import { openRemoteFile } from '../../utils/remote_file_open';
import type { GalleryImage } from '../media/gallery_image';
import { imageViewerRoute, videoPlayerRoute } from '../media/media_routes';
import { ChatMessageBubble } from './chat_message_bubble';

// Turns a local path into a file address without touching the device's file system.
jest.mock('../../platform/file_system', () => ({
  fileSystem: { displayUri: (path: string) => Promise.resolve(`file://${path}`) },
}));
// Replaces the download and opening step, so the file tests check just the arguments it is handed.
jest.mock('../../utils/remote_file_open', () => ({
  openRemoteFile: jest.fn(() => Promise.resolve()),
}));

/**
 * Builds a message in conversation 4 with client id "cm-1". The default id of 0 stands for a
 * message the server has not numbered, so its bubble is found under "cm-1"; with id 12 it is found
 * under 12.
 */
function message(
  type: string,
  {
    id = 0n,
    body = '',
    pending = false,
    localPath = null,
    side = ChatSenderSide.merchant,
  }: {
    id?: bigint;
    body?: string;
    pending?: boolean;
    localPath?: string | null;
    side?: ChatSenderSide;
  } = {},
) {
  return new ChatMessage(
    id,
    4n,
    null,
    type,
    body,
    id > 0n ? 'chat/ref' : '',
    'cm-1',
    side,
    new Date(2026, 0, 2, 9, 5),
    0n,
    0n,
    0n,
    0n,
    pending,
    false,
    localPath,
  );
}

// What an opened media page was given, in a form the test can read.
type Opened = { route: string; images?: readonly GalleryImage[]; url?: string } | null;
/**
 * Written by the stub pages and read by the tests; null means that no media page has opened.
 */
const seen: { opened: Opened } = { opened: null };
/**
 * Stands in for the image viewer and records the pictures without loading them, so a lazy
 * picture's loader is still unused when a test gets hold of it.
 */
function ViewerStub({ route }: { route: { params?: PayloadParams } }) {
  useEffect(() => {
    const config = payloadOf<{ images: readonly GalleryImage[] }>(route.params);
    seen.opened = { route: imageViewerRoute, images: config?.images ?? [] };
  }, [route.params]);
  return <Text testID="viewer">viewer</Text>;
}
/**
 * The player's payload is a loader and not an address, so the stub runs it and records what it
 * resolves to.
 */
function PlayerStub({ route }: { route: { params?: PayloadParams } }) {
  useEffect(() => {
    const load = payloadOf<() => Promise<string>>(route.params);
    void load?.().then((url) => (seen.opened = { route: videoPlayerRoute, url }));
  }, [route.params]);
  return <Text testID="player">player</Text>;
}

/**
 * Renders the bubble as the first page of the stack and hands back the mocked API, so that a test
 * can look at the requests made while drawing.
 */
async function show(m: ChatMessage) {
  const api = {
    resolveAttachmentUrl: jest.fn(() =>
      Promise.resolve({
        url: 'https://storage.test/chat/a.jpg?sig=1',
        posterUrl: 'https://storage.test/chat/p.jpg?sig=1',
        expiresAt: null,
        durationMs: 0,
      }),
    ),
  };
  const Thread = () => (
    <ChatMessageBubble message={m} peerReadUpTo={0n} onRetry={() => undefined} />
  );
  await renderStack(
    [[ChatApi, api as unknown as ChatApi]],
    [
      { name: 'thread', component: Thread },
      { name: imageViewerRoute, component: ViewerStub },
      { name: videoPlayerRoute, component: PlayerStub },
    ],
  );
  // Lets promises started by the first render settle inside act, so that their state updates are
  // in place before the test looks.
  await act(async () => undefined);
  return api;
}

/**
 * The second act gives the pushed page and its effect time to run; without it the record could
 * still be null when it is read.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await act(async () => undefined);
};

beforeEach(() => {
  seen.opened = null;
  // An address kept from an earlier test could answer in place of the mock, and the checks on
  // requested sizes would then find no call.
  ResolvedUrlCache.clear();
  jest.mocked(openRemoteFile).mockClear();
});

describe('picture bubbles', () => {
  // The message has both a server id and a local path, which shows that the path wins: no address
  // is requested, and the viewer gets the file itself.
  it('keeps drawing the own picture from its file after the server acknowledged it', async () => {
    const api = await show(message('image', { id: 12n, localPath: '/picked/a.png' }));
    expect(screen.getByTestId('chat-image-12')).toBeTruthy();
    expect(api.resolveAttachmentUrl).not.toHaveBeenCalled();
    await press('chat-image-12');
    expect(seen.opened?.images?.map((i) => (i.kind === 'file' ? i.path : i.kind))).toEqual([
      '/picked/a.png',
    ]);
  });

  it('fetches a received picture at 400 by 400 and opens it resolved 1600 wide', async () => {
    const api = await show(message('image', { id: 13n, side: ChatSenderSide.consumer }));
    expect(api.resolveAttachmentUrl).toHaveBeenCalledWith(4n, 13n, {
      width: 400,
      height: 400,
      silent: false,
    });
    // Opening adds no full-size request, since the viewer gets a lazy picture; the 1600 wide
    // request comes from calling its loader below. The height of 0 is what the call carries when
    // only a width is given.
    await press('chat-image-13');
    const [full] = seen.opened?.images ?? [];
    expect(full?.kind).toBe('lazy');
    if (full?.kind === 'lazy') expect(await full.loader()).toContain('a.jpg');
    expect(api.resolveAttachmentUrl).toHaveBeenLastCalledWith(4n, 13n, {
      width: 1600,
      height: 0,
      silent: false,
    });
  });

  // With neither a file nor an id there is nothing to show full size, so the frame is a plain view
  // and the press has no handler.
  it('shows an empty box with a ring for a pending picture without a file, and opens nothing', async () => {
    await show(message('image', { pending: true }));
    expect(screen.getByTestId('chat-image-cm-1_pending')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('chat-image-cm-1')));
    expect(seen.opened).toBeNull();
  });
});

describe('video bubbles', () => {
  it('plays once it has a server id, from the attachment’s signed URL', async () => {
    const api = await show(message('video', { id: 20n, localPath: '/tmp/vp_1.jpg' }));
    await press('chat-video-20');
    // Playback passes just the two ids, whereas the thumbnail request in the next test also
    // carries a size.
    expect(api.resolveAttachmentUrl).toHaveBeenCalledWith(4n, 20n);
    expect(seen.opened).toEqual({
      route: videoPlayerRoute,
      url: 'https://storage.test/chat/a.jpg?sig=1',
    });
  });

  it('draws a received video’s poster, and a pending one cannot be played', async () => {
    const api = await show(message('video', { id: 21n, side: ChatSenderSide.consumer }));
    expect(api.resolveAttachmentUrl).toHaveBeenCalledWith(4n, 21n, {
      width: 400,
      height: 400,
      silent: false,
    });
    // The first tree has to go before the second is rendered, so that the queries below meet only
    // the pending bubble.
    act(() => screen.unmount());
    await show(message('video', { pending: true, localPath: '/tmp/vp_2.jpg' }));
    expect(screen.getByTestId('chat-video-cm-1_pending')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('chat-video-cm-1')));
    expect(seen.opened).toBeNull();
  });
});

describe('file bubbles', () => {
  // The upper case ending shows that the PDF check ignores case; the flag reaches the opener as
  // its third argument.
  it.each([
    { name: 'a PDF in any case', body: 'Catalogue.PDF', isPdf: true },
    { name: 'any other file', body: 'prices.xlsx', isPdf: false },
  ])('opens $name from its signed URL', async ({ body, isPdf }) => {
    const api = await show(message('file', { id: 30n, body }));
    expect(screen.getByTestId('chat-file-30')).toHaveTextContent(body);
    await press('chat-file-30');
    expect(api.resolveAttachmentUrl).toHaveBeenCalledWith(4n, 30n, {
      width: 0,
      height: 0,
      silent: false,
    });
    expect(openRemoteFile).toHaveBeenCalledWith(
      expect.anything(),
      body,
      isPdf,
      'https://storage.test/chat/a.jpg?sig=1',
    );
  });

  // The default id of 0 disables the chip, so the press must not even ask for an address.
  it('does nothing for a file still being sent', async () => {
    const api = await show(message('file', { body: 'a.txt', pending: true }));
    expect(screen.getByTestId('chat-file-cm-1_pending')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('chat-file-cm-1')));
    expect(api.resolveAttachmentUrl).not.toHaveBeenCalled();
  });
});

/*
 * Drives optimistic sending through ChatProvider, with a fake socket and an API whose pending
 * replies the tests settle by hand. Each test takes a fresh provider from setup(), loads the
 * conversations, sends, and then, where the case needs it, lets an upload, a REST reply or a
 * socket handler finish the send. Results are read from two sides: the messages held in the
 * thread, and the uploads, REST calls and frames recorded on the way out.
 */
import type { ChatApi } from '../../api/chat_api';
import type { ChatSocket } from '../../api/chat_socket';
import { ChatConversation } from '../../models/chat/chat_conversation';
import { ChatMessage } from '../../models/chat/chat_message';
import { deferred, type Deferred } from '../../testing/deferred';
import { FakeChatSocket } from '../../testing/fake_chat_socket';
import { ChatProvider } from '../chat_provider';
import { testSessionScope } from '../../testing/session_scope_fixture';

function setup() {
  const uploads: unknown[][] = [];
  // Gains an entry only for a bytes upload that was not refused, in request order, so after a
  // refused attempt the retry's first upload is still entry 0.
  const uploadReplies: Deferred<string>[] = [];
  const restSends: { args: unknown[]; reply: Deferred<ChatMessage> }[] = [];
  let failUploads = false;
  // Holds just the methods these tests reach; the cast through unknown below silences the type
  // check, so a call to any other method would throw.
  const api = {
    listShopConversations: () =>
      Promise.resolve([
        ChatConversation.fromJson({ id: 1 }),
        ChatConversation.fromJson({ id: 2 }),
        ChatConversation.fromJson({ id: 3, blockedByPeer: true }),
      ]),
    uploadAttachment: (...args: unknown[]) => {
      // The raw bytes are dropped from the record, which keeps the expected rows down to name,
      // type and any extra arguments.
      uploads.push(['bytes', ...args.slice(1)]);
      if (failUploads) return Promise.reject(new Error('storage refused'));
      const reply = deferred<string>();
      uploadReplies.push(reply);
      return reply.promise;
    },
    uploadAttachmentFile: (...args: unknown[]) => {
      uploads.push(['file', ...args]);
      if (failUploads) return Promise.reject(new Error('storage refused'));
      // The number counts refused uploads too: one refusal and then its retry give ref-2.
      return Promise.resolve(`ref-${uploads.length}`);
    },
    sendMessage: (...args: unknown[]) => {
      const reply = deferred<ChatMessage>();
      restSends.push({ args, reply });
      return reply.promise;
    },
    close: () => undefined,
  };
  const socket = new FakeChatSocket();
  const chat = new ChatProvider(
    api as unknown as ChatApi,
    socket as unknown as ChatSocket,
    testSessionScope().scope,
  );
  const sent = () => socket.frames.filter((f) => f[0] === 'send');
  // Counts from the end of the thread: -1 is the last message, -2 the one before it.
  const local = (conversationId: bigint, at = -1) => chat.messagesOf(conversationId).at(at)!;
  return {
    chat,
    socket,
    uploads,
    uploadReplies,
    restSends,
    sent,
    local,
    // A setter, because a plain boolean in the returned object would be a copy that the upload
    // methods never see.
    failUploads: (fail: boolean) => {
      failUploads = fail;
    },
  };
}

/**
 * Lets the chained awaits between a settled reply and its effect run. It uses promises alone, so
 * it also works while the timers are faked.
 */
const flush = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve();
};
const bytes = new Uint8Array([1, 2, 3]);
const serverCopy = (json: Record<string, unknown>) => ChatMessage.fromJson(json);

afterEach(() => {
  jest.useRealTimers();
});

describe('ChatProvider sending', () => {
  it('sends a trimmed text over the open socket, previewed without blanks; blanks send nothing', async () => {
    const { chat, sent, local } = setup();
    await chat.loadConversations();
    chat.sendText(1n, '   ');
    chat.sendText(1n, '  hello  ');
    const message = local(1n);
    expect([chat.messagesOf(1n).length, message.body, message.pending]).toEqual([1, 'hello', true]);
    expect(sent()).toEqual([['send', 1n, message.clientMsgId, 'hello', 'text', '']]);
    expect(chat.conversationById(1n)?.lastMessagePreview).toBe('hello');
  });

  it('sends by REST while the socket is closed and puts the reply in id order', async () => {
    jest.useFakeTimers();
    const { chat, socket, restSends, local } = setup();
    await chat.loadConversations();
    socket.onMessageNew!({ id: 5, conversationId: 1 }, 0n);
    // With the socket not open, sendOverSocket returns false and dispatchText falls back to REST.
    socket.status = 'closed';
    chat.sendText(1n, 'hi');
    const clientMsgId = local(1n).clientMsgId;
    socket.onMessageNew!({ id: 9, conversationId: 1 }, 0n);
    // The thread is now 5, 9 and the local message. The reply removes the local entry first and
    // then goes in by id, giving 5, 7, 9; a swap in place would leave 7 last.
    restSends[0]!.reply.resolve(serverCopy({ id: 7, conversationId: 1, clientMsgId, body: 'hi' }));
    await flush();
    // Goes well past the 10-second limit to show that a REST send arms no acknowledgement timer.
    jest.advanceTimersByTime(20000);
    expect(chat.messagesOf(1n).map((m) => [m.id, m.failed])).toEqual([
      [5n, false],
      [7n, false],
      [9n, false],
    ]);
  });

  it('marks a socket send failed after 10 seconds, and a late ack still replaces it', async () => {
    jest.useFakeTimers();
    const { chat, socket, local } = setup();
    await chat.loadConversations();
    chat.sendText(1n, 'hi');
    const clientMsgId = local(1n).clientMsgId;
    // One millisecond short of the 10000 ms limit the message is still pending; the next step
    // reaches it exactly.
    jest.advanceTimersByTime(9999);
    expect(local(1n).pending).toBe(true);
    jest.advanceTimersByTime(1);
    expect([local(1n).pending, local(1n).failed]).toEqual([false, true]);
    // The failed message keeps its client id and its id of 0, so the acknowledgement still finds
    // it and no second entry appears.
    socket.onAck!(clientMsgId, { id: 12n, conversationId: 1n, clientMsgId, body: 'hi' });
    expect(chat.messagesOf(1n).map((m) => [m.id, m.failed])).toEqual([[12n, false]]);
  });

  it('matches an ack to its local message in whichever thread holds it', async () => {
    const { chat, socket, local } = setup();
    await chat.loadConversations();
    chat.sendText(2n, 'hi');
    const clientMsgId = local(2n).clientMsgId;
    // The frame names no conversation, so only the search by client id through all the lists can
    // lead to thread 2.
    socket.onAck!(clientMsgId, { id: 30n, clientMsgId, body: 'hi' });
    expect(chat.messagesOf(2n).map((m) => m.id)).toEqual([30n]);
  });

  it('marks a message failed by an error frame, though another thread is on screen', async () => {
    const { chat, socket, local } = setup();
    await chat.loadConversations();
    chat.sendText(2n, 'hi');
    chat.setActiveConversation(1n);
    socket.onError!('blocked', local(2n).clientMsgId);
    expect(local(2n).failed).toBe(true);
  });

  it('retries a failed video from the start with the same client id, poster first', async () => {
    const { chat, uploads, uploadReplies, sent, local, failUploads } = setup();
    await chat.loadConversations();
    failUploads(true);
    // The refused poster upload is caught inside the send, so this await resolves and the failure
    // shows only on the message.
    await chat.sendVideo(1n, 4200, bytes, '/tmp/v.mp4', bytes);
    const clientMsgId = local(1n).clientMsgId;
    expect([local(1n).failed, sent()]).toEqual([true, []]);
    failUploads(false);
    // Emptied in place, since the API writes to this same array; afterwards it holds the retry's
    // uploads alone.
    uploads.length = 0;
    chat.retrySend(1n, clientMsgId);
    expect(local(1n).pending).toBe(true);
    uploadReplies[0]!.resolve('poster-1');
    // The video upload is requested only once the poster's reference is known, so entry 1 does not
    // exist before this flush.
    await flush();
    uploadReplies[1]!.resolve('video-1');
    await flush();
    expect(uploads).toEqual([
      ['bytes', 'poster.jpg', 'image/jpeg'],
      ['bytes', 'video.mp4', 'video/mp4', 'poster-1', 4200],
    ]);
    expect(sent()).toEqual([['send', 1n, clientMsgId, '', 'video', 'video-1']]);
  });

  it('retries a failed file with its name as the body again', async () => {
    const { chat, sent, local, failUploads } = setup();
    await chat.loadConversations();
    failUploads(true);
    await chat.sendFile(1n, 'catalogue.pdf', 'application/pdf', '/tmp/catalogue.pdf');
    failUploads(false);
    chat.retrySend(1n, local(1n).clientMsgId);
    await flush();
    expect(sent()).toEqual([['send', 1n, local(1n).clientMsgId, 'catalogue.pdf', 'file', 'ref-2']]);
  });

  it("keeps the picked file's local path on the server's copy of an image", async () => {
    const { chat, socket, uploadReplies, local } = setup();
    await chat.loadConversations();
    const sending = chat.sendImage(1n, bytes, 'a.jpg', '/tmp/a.jpg', 'image/jpeg');
    // The entry is already there: sendImage runs without a pause up to its upload request.
    uploadReplies[0]!.resolve('img-1');
    await sending;
    const clientMsgId = local(1n).clientMsgId;
    // The server's copy carries no local path, so replacePending takes it over from the local
    // message it removes.
    socket.onAck!(clientMsgId, { id: 3n, conversationId: 1n, clientMsgId, type: 'image' });
    expect([local(1n).id, local(1n).localPath]).toEqual([3n, '/tmp/a.jpg']);
  });

  it('keeps two quick sends at the end in send order, each with its own client id', async () => {
    const { chat, socket, local } = setup();
    await chat.loadConversations();
    socket.onMessageNew!({ id: 5, conversationId: 1 }, 0n);
    chat.sendText(1n, 'one');
    chat.sendText(1n, 'two');
    // Message 6 goes in before the first entry with id 0, so the two unsent texts stay last.
    socket.onMessageNew!({ id: 6, conversationId: 1 }, 0n);
    // An id of 0n is falsy, so local messages show up here by their body.
    expect(chat.messagesOf(1n).map((m) => m.id || m.body)).toEqual([5n, 6n, 'one', 'two']);
    expect(local(1n, -1).clientMsgId).not.toBe(local(1n, -2).clientMsgId);
  });

  it('leaves a thread blocked by the buyer unchanged', async () => {
    const { chat, sent } = setup();
    await chat.loadConversations();
    // Conversation 3 is the one listed as blocked by the peer; begin returns null before it
    // creates a message, so neither call shows, uploads or sends anything.
    chat.sendText(3n, 'hi');
    await chat.sendVoice(3n, bytes, 900, '/tmp/v.m4a');
    expect([chat.messagesOf(3n), sent()]).toEqual([[], []]);
  });

  it('abandons an upload that finishes after sign-out', async () => {
    const { chat, uploadReplies, sent, restSends } = setup();
    await chat.loadConversations();
    const sending = chat.sendVoice(1n, bytes, 900, '/tmp/v.m4a');
    // Stopping changes the generation that deliver noted at the start, so when the upload ends it
    // returns before choosing the socket or REST.
    chat.stop();
    uploadReplies[0]!.resolve('voice-1');
    await sending;
    expect([sent(), restSends, chat.messagesOf(1n)]).toEqual([[], [], []]);
  });
});

/*
 * Checks how SourcingApi uploads a comment attachment: an init request that yields a storage
 * address, a PUT of the bytes to it, and a complete request that ends in a document id. Fakes
 * stand in for the API client and the storage, so the tests read back the request bodies and PUT
 * addresses recorded on the way. The refusal cases count the PUTs as well, which shows how far the
 * upload got.
 */
import type { RequestOptions } from './api_client';
import { readMessage } from './proto_json';
import { SourcingApi } from './sourcing_api';
import type { DescMessage } from '@bufbuild/protobuf';

interface Call {
  readonly url: string;
  readonly body: unknown;
}

/** Answers the init and complete requests in turn and records the storage PUTs. */
function setup(initReply: unknown, completeReply: unknown = { model: { id: '9' }, ref: 'v' }) {
  const calls: Call[] = [];
  const replies = [initReply, completeReply];
  const client = {
    requestMessage(schema: DescMessage, _method: string, url: string, options?: RequestOptions) {
      calls.push({ url, body: options?.body });
      // The push above has already counted this call, so the first request reads index 0, the init
      // reply, and the second reads index 1.
      return Promise.resolve(readMessage(schema, replies[calls.length - 1]));
    },
  };
  const puts: string[] = [];
  const storage = {
    send: jest.fn((req: { url: string }) => {
      puts.push(req.url);
      return Promise.resolve({ status: 200, headers: { etag: '"e1"' }, bytes: new Uint8Array() });
    }),
    close: jest.fn(),
  };
  return { api: new SourcingApi(client as never, storage as never), calls, puts };
}

const bytes = new Uint8Array([1, 2, 3]);
const init = { ref: 'r1', url: 'https://s/put', headers: { 'x-a': '1' } };

describe('SourcingApi comment attachments', () => {
  it('sends a video with its poster and length, an image with neither', async () => {
    const video = setup(init);
    await video.api.uploadCommentAttachment(bytes, 'a.mp4', 'video/mp4', {
      posterRef: 'p1',
      durationMs: 4200,
    });
    expect(video.calls.map((c) => c.url)).toEqual([
      expect.stringMatching(/\/sourcing\/comments\/attachments:init$/),
      expect.stringMatching(/\/sourcing\/comments\/attachments:complete$/),
    ]);
    expect(video.calls[0]!.body).toEqual({
      bucket: 'sourcing',
      filename: 'a.mp4',
      mimeType: 'video/mp4',
      size: '3',
      checksumSha256: 'A5BYxvLAy0ksUzsKTRTvd8wPeKvMztUofYShogEc+4E=',
    });
    // The storage answers with the etag in quotes, and the complete request must carry it without
    // them. The ref is the one from the init reply.
    expect(video.calls[1]!.body).toEqual({
      ref: 'r1',
      etag: 'e1',
      checksumSha256: 'A5BYxvLAy0ksUzsKTRTvd8wPeKvMztUofYShogEc+4E=',
      posterRef: 'p1',
      durationMs: 4200,
    });
    const image = setup(init);
    await image.api.uploadCommentAttachment(bytes, 'a.jpg', 'image/jpeg');
    // Comparing key names means that a poster or length sent as empty text or 0 would fail here
    // too.
    expect(Object.keys(image.calls[1]!.body as object)).toEqual(['ref', 'etag', 'checksumSha256']);
  });

  it.each([
    {
      name: 'an init reply without an address',
      reply: { ref: 'r1' },
      message: 'init upload failed',
      puts: 0,
    },
    {
      name: 'a complete reply without a document id',
      reply: init,
      complete: { ref: 'r1' },
      message: 'complete upload returned no document id',
      puts: 1,
    },
  ])('refuses $name', async ({ reply, complete, message, puts: putCount }) => {
    const { api, puts } = setup(reply, complete);
    await expect(api.uploadCommentAttachment(bytes, 'a.jpg', 'image/jpeg')).rejects.toMatchObject({
      statusCode: 0,
      message,
    });
    // No PUT means the missing address stopped the upload before the bytes were sent; one PUT
    // means only the last step failed.
    expect(puts).toHaveLength(putCount);
  });
});

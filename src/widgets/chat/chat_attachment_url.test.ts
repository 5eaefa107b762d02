/*
 * Checks when resolveChatAttachmentWithApi asks the API and when it answers from the shared URL
 * cache, by counting the calls a fake API receives.
 */
import { ResolvedUrlCache } from '../../data/resolved_url_cache';
import { resolveChatAttachmentWithApi } from './chat_attachment_url';

function fakeApi(url: string) {
  return {
    resolveAttachmentUrl: jest.fn(
      async (_c: bigint, _m: bigint, _o: { width: number; height: number; silent: boolean }) => ({
        url,
        posterUrl: `${url}#poster`,
        expiresAt: null,
      }),
    ),
  };
}

// The cache outlives a single test, so an entry left behind could answer a later test without any
// API call.
afterEach(() => ResolvedUrlCache.clear());

describe('resolveChatAttachmentWithApi', () => {
  it('asks once per size and passes silent on', async () => {
    // The conversation id used below is 2^53 + 1, which a JavaScript number cannot hold exactly; a
    // conversion to number on the way would change it and fail the comparison.
    const api = fakeApi('https://cdn.test/a.jpg');
    const first = await resolveChatAttachmentWithApi(api, 9007199254740993n, 7n, {
      width: 1600,
      silent: true,
    });
    // Leaves silent out and still reuses the first answer, so silent is not part of what tells
    // cache entries apart. The next call has no width, which makes it another size and a second
    // request.
    const again = await resolveChatAttachmentWithApi(api, 9007199254740993n, 7n, { width: 1600 });
    await resolveChatAttachmentWithApi(api, 9007199254740993n, 7n);
    expect([first, again]).toEqual(['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg']);
    expect(api.resolveAttachmentUrl.mock.calls).toEqual([
      [9007199254740993n, 7n, { width: 1600, height: 0, silent: true }],
      [9007199254740993n, 7n, { width: 0, height: 0, silent: false }],
    ]);
  });

  it('keeps no empty URL, so the next call asks again', async () => {
    const api = fakeApi('');
    expect(await resolveChatAttachmentWithApi(api, 1n, 2n)).toBe('');
    await resolveChatAttachmentWithApi(api, 1n, 2n);
    expect(api.resolveAttachmentUrl).toHaveBeenCalledTimes(2);
  });
});

import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';

import { ListPlazaCommentsRespSchema, PlazaCommentSchema } from '../src/api/generated/plaza_pb';
import { ResolveSourcingAttachmentURLRespSchema } from '../src/api/generated/sourcing_pb';
import { idOf, standInForFile, wire } from './test_client';

const { call, signIn, server } = standInForFile('sourcing-comments');
const demo = () => signIn('demo', 'demo-pass-2026');
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('base64');

/**
 * Init announces name, size and checksum and returns a URL with headers, the bytes are PUT there,
 * and complete confirms them with the ETag of that PUT. The same base64 SHA-256 goes into both API
 * calls. The result holds two handles on one document: model.id is what a new comment lists, ref
 * is what the posted comment shows.
 */
async function upload(token: string, bytes: Buffer, filename: string, mimeType: string) {
  const init = await call('POST', '/sourcing/comments/attachments:init', {
    token,
    body: {
      bucket: 'sourcing',
      filename,
      mimeType,
      size: String(bytes.length),
      checksumSha256: sha256(bytes),
    },
  });
  assert.equal(init.status, 200, JSON.stringify(init.body));
  const { ref, url, headers } = init.body as {
    ref: string;
    url: string;
    headers: Record<string, string>;
  };
  const put = await fetch(url, { method: 'PUT', headers, body: new Uint8Array(bytes) });
  assert.equal(put.status, 200);
  const done = await call('POST', '/sourcing/comments/attachments:complete', {
    token,
    body: { ref, etag: put.headers.get('etag'), checksumSha256: sha256(bytes) },
  });
  assert.equal(done.status, 200, JSON.stringify(done.body));
  return done.body as { ref: string; model: { id: string } };
}

void describe('demand comments', () => {
  void test('a demand opens with comments carrying pictures, a video with its poster and files', async () => {
    const token = await demo();
    const list = wire(
      ListPlazaCommentsRespSchema,
      await call('GET', '/demands/7001/comments?page.page=1&page.items_per_page=20', {
        token,
        lang: 'zh',
      }),
    );
    const types = list.rows.flatMap((c) => c.attachments.map((a) => a.mimeType));
    assert.ok(types.includes('video/mp4') && types.includes('image/png'));
    assert.ok(types.includes('application/pdf') && types.includes('text/csv'));
    // Of the four seeded comments just one is by the asking company itself, which is the demo
    // account's tenant here; the buyer's two and the other shop's one must not be deletable.
    assert.equal(list.rows.filter((c) => c.deletableByMe).length, 1);
    const video = list.rows.flatMap((c) => c.attachments).find((a) => a.mimeType === 'video/mp4')!;
    const resolved = wire(
      ResolveSourcingAttachmentURLRespSchema,
      await call(
        'GET',
        `/sourcing/attachments/resolve?document_ref=${encodeURIComponent(video.ref)}&width=200`,
        { token },
      ),
    );
    // The seeded clip has a poster reference and a duration of 12,000 ms, and both must survive
    // the resolve call.
    assert.ok(resolved.posterUrl !== '' && resolved.durationMs > 0);
    // posterUrl comes back as a path, so it needs the server's address in front.
    const poster = await fetch(`${server().url}${resolved.posterUrl}`);
    assert.equal(poster.status, 200);
  });

  void test('posts a comment with an uploaded attachment and deletes only its own', async () => {
    const token = await demo();
    const doc = await upload(token, Buffer.from('picture'), 'a.png', 'image/png');
    const posted = await call('POST', '/demands/7002/comments', {
      token,
      body: { demandId: '7002', text: '  hello  ', attachmentDocumentIds: [doc.model.id] },
    });
    assert.equal(posted.status, 200, JSON.stringify(posted.body));
    const comment = wire(PlazaCommentSchema, posted);
    // The text went out with two spaces at either end and must come back trimmed.
    assert.deepEqual(
      [comment.text, comment.deletableByMe, comment.attachments[0]?.ref],
      ['hello', true, doc.ref],
    );
    const list = wire(
      ListPlazaCommentsRespSchema,
      await call('GET', '/demands/7002/comments', { token }),
    );
    assert.equal(idOf(list.rows.at(-1)), idOf(comment));
    // Any seeded comment by a buyer or the other shop will do, as long as this account did not
    // write it.
    const others = list.rows.find((c) => !c.deletableByMe)!;
    assert.equal(
      (await call('DELETE', `/sourcing/comments/${idOf(others)}`, { token })).status,
      403,
    );
    assert.equal(
      (await call('DELETE', `/sourcing/comments/${idOf(comment)}`, { token })).status,
      200,
    );
    // The list is read again because a 200 from the delete alone would not show that the comment
    // is gone.
    const after = wire(
      ListPlazaCommentsRespSchema,
      await call('GET', '/demands/7002/comments', { token }),
    );
    assert.ok(!after.rows.some((c) => idOf(c) === idOf(comment)));
  });

  void test('refuses an empty comment and a document that is not a sourcing attachment', async () => {
    const token = await demo();
    // A single space is empty once trimmed, and there is no attachment to make up for it.
    const empty = await call('POST', '/demands/7003/comments', {
      token,
      body: { demandId: '7003', text: ' ' },
    });
    assert.equal(empty.status, 400);
    // The text is valid this time, so the 400 can only be due to the attachment id.
    const foreign = await call('POST', '/demands/7003/comments', {
      token,
      body: { demandId: '7003', text: 'x', attachmentDocumentIds: ['999999'] },
    });
    assert.equal(foreign.status, 400);
  });
});

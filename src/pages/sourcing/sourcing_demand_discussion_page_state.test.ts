/*
 * Exercises the discussion's state object without a screen: sending, refusing to send, deleting,
 * refreshing and falling silent once stopped. The faked list, post and delete calls return
 * promises that the test settles itself, so it decides when and in which order replies land. The
 * cases start from a state whose first list request has been answered, then compare comments,
 * draft and flags.
 */
import { create } from '@bufbuild/protobuf';

import { ModelSchema } from '../../api/generated/common_pb';
import {
  ListPlazaCommentsRespSchema,
  PlazaCommentSchema,
  type ListPlazaCommentsResp,
  type PlazaComment,
} from '../../api/generated/plaza_pb';
import { StagedAttachmentStatus } from '../../models/staged_attachment';
import { fakeStagingServices, flush, texts } from '../../testing/comment_staging_fakes';
import { deferred, type Deferred } from '../../testing/deferred';
import { SourcingDemandDiscussionPageState } from './sourcing_demand_discussion_page_state';

// Video preparation is faked; the device's video tools are never reached.
jest.mock('../../platform/video_tools', () => ({ videoTools: {} }));

/**
 * The text defaults to the id, so comment(3) reads "c3". Each call builds a new message, so two
 * calls with one id give equal but distinct objects, as a real refresh would.
 */
const comment = (id: number, text = `c${id}`) =>
  create(PlazaCommentSchema, { model: create(ModelSchema, { id: BigInt(id) }), text });
const page = (...rows: PlazaComment[]) => create(ListPlazaCommentsRespSchema, { rows });
/**
 * Returns texts, not numeric ids; they are easier to read in an expected list.
 */
const ids = (state: SourcingDemandDiscussionPageState) => state.comments.map((c) => c.text);

/**
 * Requests are recorded in call order: lists[0] is the load made by start, and lists[1] is the
 * first refresh a test asks for.
 */
function setup() {
  const fake = fakeStagingServices();
  const lists: Deferred<ListPlazaCommentsResp>[] = [];
  const posts: Deferred<PlazaComment>[] = [];
  const deletes: Deferred<void>[] = [];
  const push = <T>(list: Deferred<T>[]) => {
    const d = deferred<T>();
    list.push(d);
    return d.promise;
  };
  const comments = {
    listDemandComments: jest.fn(() => push(lists)),
    postDemandComment: jest.fn((_id: bigint, _text: string, _ids: readonly bigint[]) =>
      push(posts),
    ),
    deleteDemandComment: jest.fn(() => push(deletes)),
  };
  const confirmDelete = jest.fn(() => Promise.resolve(true));
  // The fake staging services are spread first, so the entries after them win.
  const state = new SourcingDemandDiscussionPageState(5n, {
    ...fake.services,
    comments,
    // The demand load always fails here, which the state swallows; the tests thereby also show
    // that the comments do not depend on it.
    getDemand: () => Promise.reject(new Error('no demand')),
    confirmDelete,
    hideSnack: () => undefined,
  });
  // The list request goes out synchronously within start, so lists[0] already exists when setup
  // returns.
  state.start();
  return { state, fake, lists, posts, deletes, comments, confirmDelete };
}

/**
 * The flush lets the code waiting on the reply run, so the rows are in place before the test acts.
 */
async function loaded(...rows: PlazaComment[]) {
  const s = setup();
  s.lists[0]!.resolve(page(...rows));
  await flush();
  return s;
}

describe('SourcingDemandDiscussionPageState', () => {
  it('sends the trimmed text with the ready ids in staging order, then empties the composer', async () => {
    const s = await loaded(comment(1));
    s.state.staging.addStaged('b.pdf', null, 'application/pdf');
    s.state.staging.addStaged('a.pdf', null, 'application/pdf');
    s.state.setText('  hello ');
    // There is text, but neither attachment is ready yet, and one unready item is enough to block
    // sending.
    expect(s.state.canSend).toBe(false);
    // Made ready in reverse order on purpose: st-1 gets 22 before st-0 gets 11, yet the post must
    // carry 11, 22, the order of staging.
    s.state.staging.replaceStaged('st-1', (i) =>
      i.copyWith(StagedAttachmentStatus.ready, { documentId: 22n }),
    );
    s.state.staging.replaceStaged('st-0', (i) =>
      i.copyWith(StagedAttachmentStatus.ready, { documentId: 11n }),
    );
    const post = s.state.postComment();
    // postComment runs up to its request without yielding, so the flag and the call can be checked
    // before any reply.
    expect(s.state.posting).toBe(true);
    expect(s.comments.postDemandComment).toHaveBeenCalledWith(5n, 'hello', [11n, 22n]);
    s.posts[0]!.resolve(comment(2, 'hello'));
    await post;
    expect([ids(s.state), s.state.text, s.state.staging.staged, s.state.posting]).toEqual([
      ['c1', 'hello'],
      '',
      [],
      false,
    ]);
  });

  it('keeps the text and the attachments of a refused post for another try', async () => {
    const s = await loaded(comment(1));
    s.state.staging.addStaged('a.pdf', null, 'application/pdf');
    s.state.staging.replaceStaged('st-0', (i) =>
      i.copyWith(StagedAttachmentStatus.ready, { documentId: 3n }),
    );
    s.state.setText('x');
    const post = s.state.postComment();
    s.posts[0]!.reject(new Error('500'));
    await post;
    expect([ids(s.state), s.state.text, s.state.staging.staged.length, s.state.canSend]).toEqual([
      ['c1'],
      'x',
      1,
      true,
    ]);
  });

  // A null stage means no attachment is added, and snack lists the messages expected. Only the
  // failed item produces one, because postComment looks for failures before it consults canSend.
  it.each([
    { name: 'nothing at all', text: '  ', stage: null, sent: false, snack: [] },
    {
      name: 'an item still uploading',
      text: 'x',
      stage: StagedAttachmentStatus.uploading,
      sent: false,
      snack: [],
    },
    {
      name: 'a failed item',
      text: 'x',
      stage: StagedAttachmentStatus.failed,
      sent: false,
      snack: [texts.discussionAttachmentFailed],
    },
    {
      name: 'a ready item and no text',
      text: '',
      stage: StagedAttachmentStatus.ready,
      sent: true,
      snack: [],
    },
  ])('with $name sends only when it may', async ({ text, stage, sent, snack }) => {
    const s = await loaded();
    if (stage !== null) {
      s.state.staging.addStaged('a.pdf', null, 'application/pdf');
      // The document id is set for every stage, so the rows differ by status alone.
      s.state.staging.replaceStaged('st-0', (i) => i.copyWith(stage, { documentId: 4n }));
    }
    s.state.setText(text);
    // Not awaited: in the row that sends, the post is never answered and waiting would hang.
    void s.state.postComment();
    expect(s.comments.postDemandComment).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(s.fake.snacks).toEqual(snack);
  });

  it('puts a comment whose deletion was refused back at its place', async () => {
    const s = await loaded(comment(1), comment(2), comment(3));
    const del = s.state.deleteComment(s.state.comments[1]!);
    // Lets the confirmation resolve; only then is the comment taken out and the delete request
    // recorded.
    await flush();
    expect(ids(s.state)).toEqual(['c1', 'c3']);
    s.deletes[0]!.reject(new Error('403'));
    await del;
    expect([ids(s.state), s.state.deleting]).toEqual([['c1', 'c2', 'c3'], false]);
  });

  it('changes nothing when the delete dialog is cancelled', async () => {
    const s = await loaded(comment(1));
    s.confirmDelete.mockResolvedValueOnce(false);
    await s.state.deleteComment(s.state.comments[0]!);
    expect([ids(s.state), s.comments.deleteDemandComment.mock.calls.length]).toEqual([['c1'], 0]);
  });

  // Comment 2 arrives by two routes, first in the refreshed list and then as the reply to the
  // post. The second arrival must not add another row.
  it('never shows a comment twice when a refresh lands during a post', async () => {
    const s = await loaded(comment(1));
    s.state.setText('new');
    const post = s.state.postComment();
    const refresh = s.state.loadComments();
    s.lists[1]!.resolve(page(comment(1), comment(2, 'new')));
    await refresh;
    s.posts[0]!.resolve(comment(2, 'new'));
    await post;
    expect(ids(s.state)).toEqual(['c1', 'new']);
  });

  it('never shows a comment twice when a refresh lands during a refused deletion', async () => {
    const s = await loaded(comment(1), comment(2));
    const del = s.state.deleteComment(s.state.comments[0]!);
    await flush();
    const refresh = s.state.loadComments();
    s.lists[1]!.resolve(page(comment(1), comment(2)));
    await refresh;
    // The server still lists comment 1 while its deletion is pending, and the refresh must not
    // bring it back. The refreshed row is a new object, so it has to be matched by something other
    // than identity.
    expect(ids(s.state)).toEqual(['c2']);
    // The refusal restores the comment at index 0, turning c2 into c1, c2.
    s.deletes[0]!.reject(new Error('500'));
    await del;
    expect(ids(s.state)).toEqual(['c1', 'c2']);
  });

  it('keeps the comments of a failed refresh and touches nothing after the screen has gone', async () => {
    const s = await loaded(comment(1));
    const refresh = s.state.loadComments();
    s.lists[1]!.reject(new Error('offline'));
    await refresh;
    expect([ids(s.state), s.state.loading]).toEqual([['c1'], false]);
    s.state.setText('x');
    const post = s.state.postComment();
    // Stopped with the post still open: the reply adds no comment, the draft stays "x", and
    // posting remains true because the final reset is skipped too.
    s.state.stop();
    s.posts[0]!.resolve(comment(2));
    await post;
    expect([ids(s.state), s.state.text, s.state.posting]).toEqual([['c1'], 'x', true]);
  });
});

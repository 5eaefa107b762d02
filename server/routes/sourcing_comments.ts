/*
 * Serves the public comments under a sourcing demand: listing, posting, deleting, and the two
 * upload steps for attachments. Every handler first resolves the session from the Authorization
 * header, then checks ids and body, and only then touches the comment or document store. A stored
 * comment leaves through one converter, which picks the language, resolves attachment refs to
 * documents and marks whether the caller may delete it. Uploading comes before posting: a post
 * names documents by id and is refused when one is unknown or belongs to another bucket. Failures
 * are thrown as HttpError with a message in both languages.
 */
import { create, fromJson, toJson, type JsonValue } from '@bufbuild/protobuf';
import { timestampFromMs } from '@bufbuild/protobuf/wkt';

import {
  ConsumerLightSchema,
  ModelSchema,
  PaginationSchema,
} from '../../src/api/generated/common_pb';
import {
  ListPlazaCommentsRespSchema,
  PlazaCommentAuthorKind,
  PlazaCommentAuthorKindValueSchema,
  PlazaCommentSchema,
  PostPlazaCommentReqSchema,
  type PlazaComment,
} from '../../src/api/generated/plaza_pb';
import { PublicShopLightSchema } from '../../src/api/generated/public_catalog_pb';
import type { DocumentStore } from '../documents';
import { requestLanguage, type Language, type Localized } from '../language';
import { HttpError, readJson, sendJson, type RouteContext, type Router } from '../router';
import { demoAccounts } from '../seed';
import type { Session, Sessions } from '../sessions';
import { BUYERS, type SourcingStore } from '../sourcing';
import type { SourcingCommentStore, StoredComment } from '../sourcing_comments';
import { answerCompleteUpload, answerInitUpload, documentMessage } from './documents';

const BASE = '/api/v1/orvia';
const PAGE_SIZE = 20;
const MAX_ATTACHMENTS = 9;
const MAX_TEXT = 2000;

const l = (en: string, zh: string): Localized => ({ en, zh });

const text = {
  noDemand: (id: bigint) => l(`No demand ${id}`, `没有需求 ${id}`),
  noComment: (id: bigint) => l(`No comment ${id}`, `没有评论 ${id}`),
  notYours: l('Only your own comments can be deleted', '只能删除自己的评论'),
  badId: l('The id must be a positive integer', 'ID 必须是正整数'),
  badBody: l('The body is not a PostPlazaCommentReq', '请求体不是 PostPlazaCommentReq'),
  empty: l('A comment needs text or an attachment', '评论需要文字或附件'),
  tooLong: l(`A comment holds at most ${MAX_TEXT} characters`, `评论最多 ${MAX_TEXT} 个字符`),
  tooMany: l(
    `A comment can carry at most ${MAX_ATTACHMENTS} attachments`,
    `一条评论最多带 ${MAX_ATTACHMENTS} 个附件`,
  ),
  badAttachment: (id: bigint) =>
    l(`Document ${id} is not a sourcing attachment`, `文档 ${id} 不是寻源附件`),
  seller: l('Supplier', '供应商'),
  buyer: l('Buyer', '采购方'),
};

/**
 * Accepts 1 to 19 digits without a leading zero, so "0", "-5", "007" and a missing parameter all
 * answer 400. The pattern must run before BigInt, which throws a plain SyntaxError on text such as
 * "abc".
 */
function idParam(value: string | undefined): bigint {
  if (value === undefined || !/^[1-9][0-9]{0,18}$/.test(value)) {
    throw new HttpError(400, { name: 'BadRequest', message: text.badId });
  }
  return BigInt(value);
}

/**
 * Built once at load. A company shared by two accounts, such as 1001, collapses into one entry
 * because both accounts point at the same tenant.
 */
const shopNames = new Map(demoAccounts.flatMap((a) => a.tenants.map((t) => [t.id, t.name])));

/** The signed-in company as a comment's seller. */
function ownShop(session: Session): { id: number; name: string } {
  // A tenant outside the seed accounts still gets a printable name: id 2000 becomes "#2000".
  return { id: session.tenantId, name: shopNames.get(session.tenantId) ?? `#${session.tenantId}` };
}

/**
 * A demand's public comments with their attachments, posting and deleting the seller's own,
 * and the upload road of comment attachments (init and complete; the bytes go to storage).
 */
export function sourcingCommentRoutes(
  router: Router,
  deps: {
    sessions: Sessions;
    documents: DocumentStore;
    sourcing: SourcingStore;
    comments: SourcingCommentStore;
  },
): void {
  const { sessions, documents, sourcing, comments } = deps;

  // Throws 401 by itself when there is no live session, so handlers call it first and nothing is
  // looked up for an unknown caller.
  const signedIn = (ctx: RouteContext): { session: Session; lang: Language } => ({
    session: sessions.require(ctx.req.headers.authorization),
    lang: requestLanguage(ctx.req),
  });

  // Hands the id back so that it can wrap idParam in one expression: a malformed id gives 400, a
  // well-formed but unknown one 404.
  const demandOr404 = (id: bigint) => {
    if (sourcing.demand(id) === undefined) {
      throw new HttpError(404, { name: 'NotFound', message: text.noDemand(id) });
    }
    return id;
  };

  function commentMessage(c: StoredComment, session: Session, lang: Language): PlazaComment {
    const author = c.author;
    // The lookup can miss, and a buyer may have an empty nickname; both end as an empty nickname
    // in the message.
    const buyer = author.kind === 'buyer' ? BUYERS.find((b) => b.id === author.consumerId) : null;
    // Must stay the same test as in the delete handler, or the app would offer a deletion that is
    // then refused with 403.
    const own = author.kind === 'seller' && author.tenantId === session.tenantId;
    // Text is either one plain string, shown as it is in every language, or a Localized pair from
    // which the caller's language is taken. Sellers fill the seller field and buyers the author
    // field, never both.
    return create(PlazaCommentSchema, {
      model: create(ModelSchema, { id: c.id, createdAt: timestampFromMs(c.createdAt) }),
      text: typeof c.text === 'string' ? c.text : c.text[lang],
      authorKind: create(PlazaCommentAuthorKindValueSchema, {
        value:
          author.kind === 'seller' ? PlazaCommentAuthorKind.SELLER : PlazaCommentAuthorKind.BUYER,
        label: (author.kind === 'seller' ? text.seller : text.buyer)[lang],
      }),
      ...(author.kind === 'seller'
        ? { seller: create(PublicShopLightSchema, { name: author.shopName }) }
        : {
            author: create(ConsumerLightSchema, {
              id: author.consumerId,
              nickname: buyer?.nickname ?? '',
            }),
          }),
      attachments: c.attachments.flatMap((ref) => {
        // A ref whose document is gone yields an empty array, which flatMap drops, so the message
        // can carry fewer attachments than the comment has refs.
        const doc = documents.get(ref);
        return doc === undefined ? [] : [documentMessage(doc)];
      }),
      deletableByMe: own,
    });
  }

  router.add('GET', `${BASE}/demands/:id/comments`, (ctx) => {
    const { session, lang } = signedIn(ctx);
    const demandId = demandOr404(idParam(ctx.params.id));
    const all = comments.commentsOf(demandId, ownShop(session));
    const rows = all.slice(0, PAGE_SIZE);
    // The totals count the whole list, not the slice: 45 comments give 20 rows, total 45 and
    // ceil(45 / 20) = 3 pages. An empty list still reports one page.
    const reply = create(ListPlazaCommentsRespSchema, {
      rows: rows.map((c) => commentMessage(c, session, lang)),
      pagination: create(PaginationSchema, {
        page: 1,
        pageSize: PAGE_SIZE,
        pageCount: Math.max(1, Math.ceil(all.length / PAGE_SIZE)),
        total: BigInt(all.length),
      }),
    });
    // toJson is needed because the message holds bigint values, which JSON.stringify refuses;
    // protobuf JSON writes 64-bit integers as strings.
    sendJson(ctx.res, 200, toJson(ListPlazaCommentsRespSchema, reply));
  });

  router.add('POST', `${BASE}/demands/:id/comments`, (ctx) => {
    const { session, lang } = signedIn(ctx);
    const demandId = demandOr404(idParam(ctx.params.id));
    let req;
    // Whatever reading the JSON or matching it to the schema throws becomes the same 400.
    try {
      req = fromJson(PostPlazaCommentReqSchema, readJson(ctx) as JsonValue);
    } catch {
      throw new HttpError(400, { name: 'BadRequest', message: text.badBody });
    }
    // Trimmed before the checks, so text of spaces alone counts as empty and is accepted only with
    // an attachment.
    const body = req.text.trim();
    const bad = (message: Localized) => new HttpError(400, { name: 'BadRequest', message });
    if (body === '' && req.attachmentDocumentIds.length === 0) throw bad(text.empty);
    // Spreading counts code points rather than UTF-16 units, so an emoji stored as a surrogate
    // pair counts as one character, not two.
    if ([...body].length > MAX_TEXT) throw bad(text.tooLong);
    if (req.attachmentDocumentIds.length > MAX_ATTACHMENTS) throw bad(text.tooMany);
    // All ids are resolved before the comment is added, so one bad id refuses the whole post and
    // leaves no partial comment.
    const refs = req.attachmentDocumentIds.map((id) => {
      const doc = documents.getById(id);
      if (doc === undefined || doc.bucket !== 'sourcing') throw bad(text.badAttachment(id));
      return doc.ref;
    });
    const shop = ownShop(session);
    comments.commentsOf(demandId, shop);
    const posted = comments.add(
      demandId,
      { kind: 'seller', tenantId: shop.id, shopName: shop.name },
      body,
      refs,
    );
    sendJson(ctx.res, 200, toJson(PlazaCommentSchema, commentMessage(posted, session, lang)));
  });

  router.add('DELETE', `${BASE}/sourcing/comments/:id`, (ctx) => {
    const { session } = signedIn(ctx);
    const id = idParam(ctx.params.id);
    const found = comments.find(id);
    if (found === undefined) {
      throw new HttpError(404, { name: 'NotFound', message: text.noComment(id) });
    }
    // The kind is tested first because only a seller author is compared by tenant; a buyer's
    // comment is refused to everyone here.
    if (found.author.kind !== 'seller' || found.author.tenantId !== session.tenantId) {
      throw new HttpError(403, { name: 'Forbidden', message: text.notYours });
    }
    comments.remove(id);
    sendJson(ctx.res, 200, {});
  });

  router.add('POST', `${BASE}/sourcing/comments/attachments:init`, (ctx) => {
    // Called for its 401 alone; the session itself is not used.
    signedIn(ctx);
    // The same string that the post handler requires as the bucket of each attached document.
    answerInitUpload(ctx, documents, 'sourcing');
  });

  router.add('POST', `${BASE}/sourcing/comments/attachments:complete`, (ctx) => {
    signedIn(ctx);
    answerCompleteUpload(ctx, documents, null);
  });
}

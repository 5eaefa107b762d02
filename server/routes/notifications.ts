/*
 * Keeps an in-memory list of notifications for each user and company pair, and serves it over HTTP
 * as pages, an unread count and two ways of marking rows read. Each route turns the session into
 * an owner key, and the store fills that owner's list with demo rows the first time it is read.
 * The rows it hands out are the stored objects themselves, so the read routes change state simply
 * by setting a flag. A second set of routes, for tests, pushes new notifications, which also go
 * out to the owner's attached WebSockets.
 */
import { create, toJson } from '@bufbuild/protobuf';
import { timestampFromMs } from '@bufbuild/protobuf/wkt';
import type { WebSocket } from 'ws';

import {
  NotificationLightSchema,
  NotificationSubjectKind,
  NotificationType,
  NotificationTypeSchema,
  NotificationSubjectKindSchema,
  SearchNotificationsRespSchema,
  type NotificationLight,
} from '../../src/api/generated/notification_pb';
import { requestLanguage, type Language, type Localized } from '../language';
import { HttpError, readJson, sendJson, type RouteContext, type Router } from '../router';
import type { Session, Sessions } from '../sessions';

const BASE = '/api/v1/orvia';
const MINUTE = 60_000;
/**
 * Rows per page when the query gives no usable size; a larger request is cut to the maximum below.
 */
const PAGE_SIZE = 30;
const MAX_PAGE_SIZE = 100;
// Beyond 2^53, so a client that reads ids as doubles shows it.
const FIRST_ID = 9_100_000_000_000_000_001n;

// The demo records the notifications link to.
export const demoSubjects = {
  demand: 7001n,
  otherDemand: 7002n,
  proposal: 8101n,
  otherProposal: 8102n,
  quotation: 7_300_000_000_000_000_001n,
  otherQuotation: 7_300_000_000_000_000_002n,
};

/**
 * Partial, so a type without an entry still compiles; message() then sends it with an empty label.
 */
const typeLabels: Partial<Record<NotificationType, Localized>> = {
  [NotificationType.PROPOSAL_SUBMITTED]: { en: 'Proposal submitted', zh: '方案已提交' },
  [NotificationType.PROPOSAL_SHORTLISTED]: { en: 'Proposal shortlisted', zh: '方案已入围' },
  [NotificationType.PROPOSAL_PASSED]: { en: 'Proposal passed over', zh: '方案未入选' },
  [NotificationType.PROPOSAL_INFO_REQUESTED]: {
    en: 'More information requested',
    zh: '买家需要更多信息',
  },
  [NotificationType.PROPOSAL_ACCEPTED]: { en: 'Proposal accepted', zh: '方案已被接受' },
  [NotificationType.QUOTATION_CREATED]: { en: 'New quotation request', zh: '新的询价' },
  [NotificationType.QUOTATION_CONFIRMED]: { en: 'Quotation confirmed', zh: '报价已确认' },
  [NotificationType.QUOTATION_REJECTED]: { en: 'Quotation rejected', zh: '报价被拒绝' },
  [NotificationType.QUOTATION_LINES_UPDATED]: {
    en: 'Quotation lines changed',
    zh: '报价明细已变更',
  },
  [NotificationType.DEMAND_FULFILLED]: { en: 'Demand fulfilled', zh: '需求已完成' },
  [NotificationType.DEMAND_EXPIRED]: { en: 'Demand expired', zh: '需求已过期' },
};

/**
 * What a notification says before the store gives it an id and a time.
 */
interface Seed {
  type: NotificationType;
  kind: NotificationSubjectKind;
  subjectId: bigint;
  body: Localized;
  read?: boolean;
}

/**
 * Keep the newest first: rows() derives each age from the position here, and the list is never
 * sorted later.
 */
const seeds: readonly Seed[] = [
  {
    type: NotificationType.PROPOSAL_SHORTLISTED,
    kind: NotificationSubjectKind.PROPOSAL,
    subjectId: demoSubjects.proposal,
    body: {
      en: 'Anna K. shortlisted your proposal for stainless steel kettles.',
      zh: 'Anna K. 将您的不锈钢水壶方案列入候选。',
    },
  },
  {
    type: NotificationType.QUOTATION_CREATED,
    kind: NotificationSubjectKind.QUOTATION,
    subjectId: demoSubjects.quotation,
    body: {
      en: '李明 asked for a quotation on 500 LED desk lamps. Price the lines to answer.',
      zh: '李明 询价 500 盏 LED 台灯，请为明细报价。',
    },
  },
  {
    type: NotificationType.PROPOSAL_INFO_REQUESTED,
    kind: NotificationSubjectKind.PROPOSAL,
    subjectId: demoSubjects.otherProposal,
    body: {
      en: 'Marek W. asks for the packaging sizes and a sample lead time before deciding.',
      zh: 'Marek W. 希望在决定前了解包装尺寸和样品交期。',
    },
  },
  {
    type: NotificationType.DEMAND_EXPIRED,
    kind: NotificationSubjectKind.DEMAND,
    subjectId: demoSubjects.otherDemand,
    body: { en: 'The demand for bamboo cutting boards has expired.', zh: '竹制砧板的需求已过期。' },
    read: true,
  },
  {
    type: NotificationType.QUOTATION_CONFIRMED,
    kind: NotificationSubjectKind.QUOTATION,
    subjectId: demoSubjects.otherQuotation,
    body: { en: 'Your quotation was confirmed by the buyer.', zh: '买家已确认您的报价。' },
    read: true,
  },
  {
    type: NotificationType.DEMAND_FULFILLED,
    kind: NotificationSubjectKind.DEMAND,
    subjectId: demoSubjects.demand,
    body: {
      en: 'The demand for ceramic mugs has been fulfilled. Thank you for your proposal.',
      zh: '陶瓷杯的需求已完成，感谢您的方案。',
    },
    read: true,
  },
];

interface Stored extends Seed {
  id: bigint;
  createdAt: number;
  read: boolean;
}

/**
 * Notifications per user and company, newest first, seeded on first use so every demo account
 * has some. Open chat sockets hear of each new one with the new unread count.
 */
export class NotificationStore {
  /**
   * Keyed by the text ownerOf builds, for example "12:3" for user 12 in company 3.
   */
  private readonly byOwner = new Map<string, Stored[]>();
  private readonly sockets = new Map<string, Set<WebSocket>>();
  /**
   * One counter for all owners, so an id is unique across the whole store. reset() does not rewind
   * it, so ids from before a reset do not come back.
   */
  private nextId = FIRST_ID;

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * Returns the live array, not a copy: the routes mark rows read by changing what they get here.
   */
  rows(owner: string): Stored[] {
    let rows = this.byOwner.get(owner);
    if (!rows) {
      const start = this.now();
      // Ages grow by seven hours per row: index 0 is 3 hours old, index 1 is 10 hours and index 5
      // is 38 hours. All are measured from the single start time above.
      rows = seeds.map((seed, i) => ({
        ...seed,
        id: this.nextId++,
        createdAt: start - (i * 7 + 3) * 60 * MINUTE,
        read: seed.read ?? false,
      }));
      this.byOwner.set(owner, rows);
    }
    return rows;
  }

  unreadCount(owner: string): number {
    return this.rows(owner).filter((r) => !r.read).length;
  }

  add(owner: string, seed: Seed): Stored {
    // The id is taken before rows() may seed a new owner, so here the added row can have a lower
    // id than the demo rows. Position in the list, not the id, tells which is newest.
    const stored: Stored = { ...seed, id: this.nextId++, createdAt: this.now(), read: false };
    this.rows(owner).unshift(stored);
    // Built after the row is in the list, so the count includes it: a freshly seeded owner has 3
    // unread rows, and the frame says 4. The id is sent as text because JSON.stringify throws on a
    // bigint.
    const frame = JSON.stringify({
      type: 'notification.new',
      data: { unread_count: this.unreadCount(owner), notification_id: String(stored.id) },
    });
    for (const ws of this.sockets.get(owner) ?? []) ws.send(frame);
    return stored;
  }

  /** How many chat sockets of `owner` are open. */
  openSockets(owner: string): number {
    return this.sockets.get(owner)?.size ?? 0;
  }

  /** Tells the socket of new notifications of `owner` until it closes. */
  attach(owner: string, ws: WebSocket): void {
    let open = this.sockets.get(owner);
    // The set stays in the map after its last socket closes, so a later attach finds it again and
    // openSockets() reports 0 meanwhile.
    if (!open) this.sockets.set(owner, (open = new Set()));
    open.add(ws);
    // The listener holds this very set, so a replaced set would no longer be cleaned up by it.
    ws.once('close', () => open.delete(ws));
  }

  reset(): void {
    // Sockets stay attached. The next read of any owner seeds the demo rows again, with fresh ids
    // and times.
    this.byOwner.clear();
  }
}

/** Whose notifications a session sees: one user in one company. */
export const ownerOf = (session: {
  account: Pick<Session['account'], 'userId'>;
  tenantId: number;
}): string => `${session.account.userId}:${session.tenantId}`;

function message(row: Stored, language: Language): NotificationLight {
  // Labels and body are picked in the reader's language here, while the stored row keeps both, so
  // one row can be answered in either.
  return create(NotificationLightSchema, {
    model: { id: row.id, createdAt: timestampFromMs(row.createdAt) },
    type: { value: row.type, label: typeLabels[row.type]?.[language] ?? '' },
    subjectKind: row.kind,
    subjectId: row.subjectId,
    body: row.body[language],
    isRead: { value: row.read, label: '' },
  });
}

function positiveInt(text: string | null, fallback: number): number {
  const n = Number(text);
  // A missing, empty, zero, negative, fractional or non-numeric text gives the fallback: "2.5" and
  // "" do, "4" gives 4.
  return text !== null && Number.isInteger(n) && n > 0 ? n : fallback;
}

const badIds = () =>
  new HttpError(400, {
    name: 'BadRequest',
    message: {
      en: 'The body must hold "ids", a list of notification ids',
      zh: '请求须包含 "ids"，即通知编号列表',
    },
  });

/**
 * Reads the ids to mark, as decimal texts or as numbers, and refuses the whole request if one
 * entry is neither. Duplicates collapse in the set.
 */
function readIds(ctx: RouteContext): Set<bigint> {
  const body = readJson(ctx);
  const ids = typeof body === 'object' && body !== null ? (body as { ids?: unknown }).ids : null;
  if (!Array.isArray(ids)) throw badIds();
  const read = new Set<bigint>();
  for (const id of ids) {
    // A number past 2^53 has already been rounded by JSON parsing: 9100000000000000001 would
    // arrive as 9100000000000000000 and match no row. Such ids must therefore come as text.
    if (!(typeof id === 'string' && /^\d+$/.test(id)) && !Number.isSafeInteger(id)) throw badIds();
    read.add(BigInt(id as string | number));
  }
  return read;
}

export function notificationRoutes(
  router: Router,
  deps: { sessions: Sessions; notifications: NotificationStore },
): void {
  // Looks the session up from the Authorization header on every request, so a caller reaches only
  // the rows of its own user and company.
  const ownerFor = (ctx: RouteContext) =>
    ownerOf(deps.sessions.require(ctx.req.headers.authorization));

  router.add('GET', `${BASE}/notifications`, (ctx) => {
    const rows = deps.notifications.rows(ownerFor(ctx));
    const size = Math.min(
      MAX_PAGE_SIZE,
      positiveInt(ctx.query.get('page.items_per_page'), PAGE_SIZE),
    );
    // With 6 rows and a size of 4 there are 2 pages, and page 2 takes slice(4, 8), which holds the
    // last 2 rows. A page past the end gives an empty list, not an error.
    const page = positiveInt(ctx.query.get('page.page'), 1);
    const language = requestLanguage(ctx.req);
    const reply = create(SearchNotificationsRespSchema, {
      pagination: {
        page,
        pageSize: size,
        pageCount: Math.ceil(rows.length / size),
        total: BigInt(rows.length),
      },
      rows: rows.slice((page - 1) * size, page * size).map((r) => message(r, language)),
    });
    sendJson(ctx.res, 200, toJson(SearchNotificationsRespSchema, reply));
  });
  router.add('GET', `${BASE}/notifications/unread-count`, (ctx) => {
    // Sent as text, the form protobuf JSON uses for 64-bit integers.
    sendJson(ctx.res, 200, { count: String(deps.notifications.unreadCount(ownerFor(ctx))) });
  });
  router.add('POST', `${BASE}/notifications/read`, (ctx) => {
    // The session is checked before the body is read, so a caller without one learns nothing about
    // its ids.
    const owner = ownerFor(ctx);
    const ids = readIds(ctx);
    // Ids that match none of this owner's rows are skipped without an error, and marking a read
    // row again changes nothing.
    for (const row of deps.notifications.rows(owner)) if (ids.has(row.id)) row.read = true;
    sendJson(ctx.res, 200, {});
  });
  router.add('POST', `${BASE}/notifications/read-all`, (ctx) => {
    for (const row of deps.notifications.rows(ownerFor(ctx))) row.read = true;
    sendJson(ctx.res, 200, {});
  });
}

/**
 * Test-only: GET /__stand_in/notifications/sockets?username=…&tenantId=… answers {"open": n},
 * the chat sockets of that user open now. POST /__stand_in/notifications {"username", "tenantId", "type", "subjectKind",
 * "subjectId", "body": {"en", "zh"}} adds a notification (names as the wire writes them) and
 * tells that user's open sockets.
 */
export function notificationControlRoutes(
  router: Router,
  deps: { userIdOf: (username: string) => number | undefined; notifications: NotificationStore },
): void {
  router.add('GET', '/__stand_in/notifications/sockets', (ctx) => {
    const userId = deps.userIdOf(ctx.query.get('username') ?? '');
    // A missing tenantId becomes 0, since Number(null) is 0.
    const tenantId = Number(ctx.query.get('tenantId'));
    if (userId === undefined)
      throw new HttpError(400, { name: 'BadRequest', message: 'No such user' });
    const open = deps.notifications.openSockets(ownerOf({ account: { userId }, tenantId }));
    sendJson(ctx.res, 200, { open });
  });
  router.add('POST', '/__stand_in/notifications', (ctx) => {
    // A text result is the reason for refusal; an object is a valid notification.
    const pushed = readPushed(readJson(ctx), deps.userIdOf);
    if (typeof pushed === 'string') {
      throw new HttpError(400, { name: 'BadRequest', message: pushed });
    }
    // The owner is taken out so that it does not end up as a field of the stored row.
    const { owner, ...seed } = pushed;
    const stored = deps.notifications.add(owner, seed);
    sendJson(ctx.res, 200, { id: String(stored.id) });
  });
}

/**
 * Checks a pushed body field by field and returns either the seed with its owner or the first
 * problem found, leaving the HTTP error to the route.
 */
function readPushed(
  body: unknown,
  userIdOf: (username: string) => number | undefined,
): (Seed & { owner: string }) | string {
  if (typeof body !== 'object' || body === null) return 'The body must be an object';
  const b = body as Record<string, unknown>;
  // A username that is not text is treated like an unknown one.
  const userId = typeof b.username === 'string' ? userIdOf(b.username) : undefined;
  if (userId === undefined) return 'No such user';
  if (typeof b.tenantId !== 'number') return '"tenantId" must be a number';
  const type = NotificationTypeSchema.values.find((v) => v.name === b.type);
  const kind = NotificationSubjectKindSchema.values.find((v) => v.name === b.subjectKind);
  // Tests whether a descriptor was found, not its number, so a name whose number is 0 passes.
  if (!type || !kind) return '"type" and "subjectKind" must be names of their enumerations';
  // Text is required because the demo quotation ids exceed what a JSON number holds exactly. The
  // pattern also guarantees that BigInt below cannot throw.
  if (typeof b.subjectId !== 'string' || !/^\d+$/.test(b.subjectId)) {
    return '"subjectId" must be a decimal text';
  }
  const text = b.body as Partial<Localized> | undefined;
  if (typeof text?.en !== 'string' || typeof text.zh !== 'string') {
    return '"body" must hold the texts "en" and "zh"';
  }
  return {
    owner: ownerOf({ account: { userId }, tenantId: b.tenantId }),
    type: type.number,
    kind: kind.number,
    subjectId: BigInt(b.subjectId),
    body: { en: text.en, zh: text.zh },
  };
}

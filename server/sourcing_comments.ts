import { demoPicture, gradientPng } from './demo_images';
import { demoPdf } from './demo_pdf';
import type { DocumentStore } from './documents';
import type { Localized } from './language';
import { BUYERS } from './sourcing';

/** Who wrote a comment: a buyer by consumer id, or a seller company by tenant id. */
export type CommentAuthor =
  | { readonly kind: 'buyer'; readonly consumerId: number }
  | { readonly kind: 'seller'; readonly tenantId: number; readonly shopName: string };

export interface StoredComment {
  readonly id: bigint;
  readonly demandId: bigint;
  readonly author: CommentAuthor;
  /** A seeded comment speaks the reader's language; a posted one is as it was typed. */
  readonly text: Localized | string;
  /** References of stored documents, in the order the author gave them. */
  readonly attachments: readonly string[];
  readonly createdAt: number;
}

const l = (en: string, zh: string): Localized => ({ en, zh });

/** A seller company other than any signed-in one, so its comments are never deletable. */
const OTHER_SHOP = { tenantId: 9001, shopName: 'Nordic Home Supply' };

/**
 * The public comments of demands, in memory. A demand's demo discussion is made the first time
 * it is asked for: buyers' questions, another seller's answer with a spec sheet, and a comment
 * of the asking company's own with pictures and a short video.
 */
export class SourcingCommentStore {
  private readonly byDemand = new Map<bigint, StoredComment[]>();
  private nextId = 880_001n;
  private seedRefs: { pictures: string[]; video: string; pdf: string; sheet: string } | null = null;

  constructor(
    private readonly documents: DocumentStore,
    private readonly now: () => number = Date.now,
  ) {}

  commentsOf(demandId: bigint, ownTenant: { id: number; name: string }): StoredComment[] {
    let list = this.byDemand.get(demandId);
    if (list === undefined) {
      list = this.seed(demandId, ownTenant);
      this.byDemand.set(demandId, list);
    }
    return list;
  }

  add(
    demandId: bigint,
    author: CommentAuthor,
    text: string,
    attachments: readonly string[],
  ): StoredComment {
    const comment: StoredComment = {
      id: this.nextId++,
      demandId,
      author,
      text,
      attachments,
      createdAt: this.now(),
    };
    this.byDemand.get(demandId)?.push(comment);
    return comment;
  }

  find(id: bigint): StoredComment | undefined {
    for (const list of this.byDemand.values()) {
      const found = list.find((c) => c.id === id);
      if (found !== undefined) return found;
    }
    return undefined;
  }

  remove(id: bigint): void {
    for (const list of this.byDemand.values()) {
      const at = list.findIndex((c) => c.id === id);
      if (at >= 0) list.splice(at, 1);
    }
  }

  private refs() {
    if (this.seedRefs !== null) return this.seedRefs;
    const docs = this.documents;
    const pictures = [0, 3, 5].map(
      (n, i) =>
        docs.addDocument('sourcing', `sample-${i + 1}.png`, 'image/png', demoPicture(n)).ref,
    );
    const poster = docs.addDocument(
      'sourcing',
      'poster.png',
      'image/png',
      gradientPng(96, 96, [0x1e, 0x3a, 0x5f], [0xf2, 0xa6, 0x5a]),
    );
    // A short clip: a stored object of a video type whose poster the cell draws.
    const video = docs.addDocument('sourcing', 'unboxing.mp4', 'video/mp4', Buffer.alloc(2048, 1));
    video.posterRef = poster.ref;
    video.durationMs = 12_000;
    const pdf = docs.addDocument(
      'sourcing',
      'spec-sheet.pdf',
      'application/pdf',
      demoPdf([
        { heading: 'Data sheet', line: 'Material, sizes and packing of the offer.' },
        { heading: 'Certificates', line: 'Test reports are available on request.' },
      ]),
    ).ref;
    const sheet = docs.addDocument(
      'sourcing',
      'price-tiers.csv',
      'text/csv',
      Buffer.from('quantity,unit price\n500,4.20\n2000,3.85\n', 'utf8'),
    ).ref;
    this.seedRefs = { pictures, video: video.ref, pdf, sheet };
    return this.seedRefs;
  }

  private seed(demandId: bigint, own: { id: number; name: string }): StoredComment[] {
    const refs = this.refs();
    const buyer = BUYERS[Number(demandId % BigInt(BUYERS.length))]!;
    const start = this.now() - 3 * 86_400_000;
    const at = (hours: number) => start + hours * 3_600_000;
    const make = (
      author: CommentAuthor,
      text: Localized,
      attachments: readonly string[],
      hours: number,
    ): StoredComment => ({
      id: this.nextId++,
      demandId,
      author,
      text,
      attachments,
      createdAt: at(hours),
    });
    return [
      make(
        { kind: 'buyer', consumerId: buyer.id },
        l(
          'Could you share photos of the packaging and the lead time for the first batch?',
          '能否提供包装照片，以及首批的交货周期？',
        ),
        [],
        1,
      ),
      make(
        { kind: 'seller', ...OTHER_SHOP },
        l(
          'Our spec sheet and price tiers are attached; samples ship within a week.',
          '附上我们的规格书和阶梯价格，样品一周内寄出。',
        ),
        [refs.pdf, refs.sheet],
        5,
      ),
      make(
        { kind: 'seller', tenantId: own.id, shopName: own.name },
        l(
          'Here are our packaging photos and a short unboxing clip.',
          '这是我们的包装照片和一段开箱视频。',
        ),
        [refs.video, ...refs.pictures],
        9,
      ),
      make(
        { kind: 'buyer', consumerId: buyer.id },
        l('Thanks — the second picture is what we need.', '谢谢，第二张图就是我们需要的。'),
        [],
        20,
      ),
    ];
  }
}

/*
 * Holds the sourcing data in memory: demands shared by all companies, consumer orders, and
 * proposals kept per company. Seed values are worked out from a running index, so ids, statuses
 * and amounts repeat on every start while timestamps count back from the store's clock. The store
 * builds demands and orders when it is constructed, but a company's proposals only when they are
 * first asked for. It hands out its own arrays and objects, not copies, so a change made by a
 * caller is a change to the stored data.
 */
import { DemandStatus, ProposalStatus, SampleSupport } from '../src/api/generated/sourcing_pb';
import { SEED_DEPARTMENT } from './catalogue_seed_ids';
import { DocumentStore } from './documents';
import type { Localized } from './language';
import { demoTenant } from './seed';

const l = (en: string, zh: string): Localized => ({ en, zh });

/** A buyer of the platform, as demands and orders name them. */
export interface Buyer {
  id: number;
  nickname: string;
}

/**
 * The seeds pick buyers by position, and orders use the first two, so reordering this list moves
 * demands and orders to other buyers. The last one has no nickname, a case that readers have to
 * handle.
 */
export const BUYERS: readonly Buyer[] = [
  { id: 301, nickname: 'Anna K.' },
  { id: 302, nickname: '李明' },
  { id: 303, nickname: 'Marek W.' },
  { id: 304, nickname: '' },
];

export type DemandKind = 'newProduct' | 'restock' | 'seasonal' | 'lowPrice' | 'trial';
export type BuyerRole = 'retailer' | 'wholesaler' | 'supermarket';
export type CurrencyCode = 'EUR' | 'PLN' | 'CNY' | 'USD';

export interface StoredDemand {
  id: bigint;
  buyerId: number;
  title: Localized;
  description: Localized;
  targetMarket: Localized;
  role: BuyerRole;
  kind: DemandKind;
  /**
   * The pair is not a guaranteed range: the first seeded demand has a minimum of 500 and a maximum
   * of 0.
   */
  qtyMin: bigint;
  qtyMax: bigint;
  priceMax: number;
  currency: CurrencyCode;
  deliveryDays: number;
  preferInStock: boolean;
  acceptSimilar: boolean;
  needCertification: boolean;
  needSample: boolean;
  status: DemandStatus;
  departmentIds: bigint[];
  matchScore: number;
  matchReasons: Localized[];
  /** Refs of stored pictures; the thumbnails are the first three. */
  attachmentRefs: string[];
  commentCount: number;
  createdAt: number;
}

export interface StoredProposal {
  id: bigint;
  demandId: bigint;
  productIds: bigint[];
  name: string;
  moq: bigint;
  priceMin: number;
  priceMax: number;
  currency: CurrencyCode;
  leadDays: number;
  packaging: string;
  sample: SampleSupport;
  inStock: boolean;
  note: string;
  highlights: string[];
  status: ProposalStatus;
  seenByBuyer: boolean;
  /**
   * Null until the proposal has become a quotation; among the seeds only the accepted one has an
   * id here.
   */
  quotationId: bigint | null;
  createdAt: number;
}

export interface StoredOrder {
  id: bigint;
  ref: string;
  buyerId: number;
  status: 'created' | 'confirmed' | 'shipped' | 'completed' | 'canceled';
  currency: CurrencyCode;
  totalQty: bigint;
  totalAmount: number;
  createdAt: number;
}

const D = SEED_DEPARTMENT;

// What the demo demands are about; each template makes a few demands across statuses.
const templates: {
  title: Localized;
  description: Localized;
  departments: bigint[];
  kind: DemandKind;
  priceMax: number;
  currency: CurrencyCode;
}[] = [
  {
    title: l('Stainless steel kettles 1.7 L', '1.7 升不锈钢电热水壶'),
    description: l(
      'Looking for 1.7 L kettles with auto shut-off,\nCE marked, for our spring promotion.',
      '寻找带自动断电功能的 1.7 升电热水壶，需 CE 认证，用于春季促销。',
    ),
    departments: [D.home.id, D.electrical.id],
    kind: 'restock',
    priceMax: 12.5,
    currency: 'USD',
  },
  {
    title: l('Organic cotton tote bags', '有机棉帆布袋'),
    description: l(
      'Plain tote bags in natural colour, printing of our logo on one side.',
      '本色帆布袋，单面印刷我方标志。',
    ),
    departments: [D.fashion.id],
    kind: 'newProduct',
    priceMax: 1.8,
    currency: 'EUR',
  },
  {
    title: l('LED desk lamps with USB-C', '带 USB-C 接口的 LED 台灯'),
    description: l(
      'Dimmable desk lamps, three colour temperatures, USB-C powered.',
      '可调光台灯，三档色温，USB-C 供电。',
    ),
    departments: [D.electrical.id, D.office.id],
    kind: 'seasonal',
    priceMax: 89,
    currency: 'PLN',
  },
  {
    title: l('Green tea in gift boxes', '礼盒装绿茶'),
    description: l('Green tea in gift boxes', '礼盒装绿茶'),
    departments: [D.food.id],
    kind: 'trial',
    priceMax: 0,
    currency: 'CNY',
  },
  {
    title: l('Safety gloves, cut level C', 'C 级防割手套'),
    description: l(
      'Nitrile coated gloves, sizes 8 to 11, packed by 12 pairs.',
      '丁腈涂层手套，8 至 11 码，每包 12 双。',
    ),
    departments: [D.industrial.id],
    kind: 'lowPrice',
    priceMax: 2.35,
    currency: 'USD',
  },
  {
    title: l('Ceramic mugs 350 ml', '350 毫升陶瓷马克杯'),
    description: l(
      'White glazed mugs, dishwasher safe, custom colour inside.',
      '白色釉面马克杯，可用洗碗机清洗，内壁颜色可定制。',
    ),
    departments: [D.home.id],
    kind: 'newProduct',
    priceMax: 3.2,
    currency: 'EUR',
  },
];

const markets = [
  l('Poland', '波兰'),
  l('Germany', '德国'),
  l('China', '中国'),
  l('France', '法国'),
];
const roles: BuyerRole[] = ['retailer', 'wholesaler', 'supermarket'];
/**
 * The order matters: seedDemands takes reasons from the front and also picks the second one by its
 * position.
 */
const reasons = [
  l('Same category as your listed products', '与你在售产品同类'),
  l('You ship to this market', '你可发货至该市场'),
  l('Price within the budget', '价格在预算内'),
];
const DAY = 86_400_000;

/** 45 open demands (three pages), 8 fulfilled and a few closed ones, newest first by id. */
function seedDemands(now: number): StoredDemand[] {
  const demands: StoredDemand[] = [];
  // The position decides the id: 7001 to 7045 are open, 7046 to 7053 fulfilled, 7054 canceled and
  // 7055 expired. Inserting a status shifts the ids after it, which the seeded proposals and the
  // tests refer to.
  const statuses: DemandStatus[] = [
    ...Array<DemandStatus>(45).fill(DemandStatus.OPEN),
    ...Array<DemandStatus>(8).fill(DemandStatus.FULFILLED),
    DemandStatus.CANCELED,
    DemandStatus.EXPIRED,
  ];
  statuses.forEach((status, i) => {
    const t = templates[i % templates.length]!;
    // Every seventh demand, starting with i = 3, scores 0. The others stay within 36 and 95; i = 9
    // gives 95 - (63 % 60) = 92.
    const score = i % 7 === 3 ? 0 : 95 - ((i * 7) % 60);
    // Counts the rounds through the templates so that repeated titles differ. With six templates,
    // i = 13 uses the second one in batch 2 and is titled "(lot 3)".
    const batch = Math.floor(i / templates.length);
    // The different moduli mix the edge cases. For i = 7 the quantities are 500 + 3 * 250 = 1250
    // and 2000 + 3 * 500 = 3500, while i = 4 has no minimum and i = 3 no maximum. A demand scoring
    // 0 gets one reason when i is even and none when it is odd. Department arrays and first-round
    // titles are the template's own objects, so editing them in place would change other demands
    // too.
    demands.push({
      id: 7001n + BigInt(i),
      buyerId: BUYERS[i % BUYERS.length]!.id,
      title:
        batch === 0
          ? t.title
          : l(`${t.title.en} (lot ${batch + 1})`, `${t.title.zh}（第 ${batch + 1} 批）`),
      description: t.description,
      targetMarket: markets[i % markets.length]!,
      role: roles[i % roles.length]!,
      kind: t.kind,
      qtyMin: i % 5 === 4 ? 0n : BigInt(500 + (i % 4) * 250),
      qtyMax: i % 3 === 0 ? 0n : BigInt(2000 + (i % 4) * 500),
      priceMax: t.priceMax,
      currency: t.currency,
      deliveryDays: [5, 15, 30, 7, 0, 45][i % 6]!,
      preferInStock: i % 2 === 0,
      acceptSimilar: i % 3 !== 1,
      needCertification: i % 4 === 0,
      needSample: i % 3 === 0,
      status,
      departmentIds: t.departments,
      matchScore: score,
      matchReasons:
        score === 0 ? (i % 2 === 0 ? [reasons[1]!] : []) : reasons.slice(0, 1 + (i % 3)),
      attachmentRefs: DocumentStore.demoRefs.slice(0, i % 5 === 0 ? 5 : i % 5),
      commentCount: i % 4,
      createdAt: now - i * DAY,
    });
  });
  return demands;
}

/** The demo company's proposals, one in each status the seller meets. */
function seedProposals(now: number, productIds: readonly bigint[]): StoredProposal[] {
  // The first number is the demand's index, not its id: 46 means demand 7047, which is a fulfilled
  // one. The quotation id is beyond Number.MAX_SAFE_INTEGER and has to stay a bigint.
  const plan: [number, ProposalStatus, boolean, bigint | null][] = [
    [0, ProposalStatus.SUBMITTED, false, null],
    [1, ProposalStatus.VIEWED, true, null],
    [2, ProposalStatus.SHORTLISTED, true, null],
    [3, ProposalStatus.INFO_REQUESTED, true, null],
    [4, ProposalStatus.WITHDRAWN, false, null],
    [5, ProposalStatus.PASSED, true, null],
    // The accepted one was turned into the demo company's first quotation.
    [46, ProposalStatus.ACCEPTED, true, 7_300_000_000_000_000_001n],
  ];
  // Ids run from 8101 to 8107. The product window starts at i % 3 and holds two, so four products
  // are needed to fill each window; a shorter list gives fewer or none. Odd rows have equal
  // minimum and maximum prices, such as 9 and 9 for i = 1, while i = 2 spans 10 to 14.
  return plan.map(([demand, status, seen, quotationId], i) => ({
    id: 8101n + BigInt(i),
    demandId: 7001n + BigInt(demand),
    productIds: productIds.slice(i % 3, (i % 3) + 2),
    name: templates[demand % templates.length]!.title.en,
    moq: BigInt(100 * (i + 1)),
    priceMin: 8 + i,
    priceMax: i % 2 === 0 ? 12 + i : 8 + i,
    currency: templates[demand % templates.length]!.currency,
    leadDays: 15 + i,
    packaging: i % 2 === 0 ? 'Carton of 12' : '',
    sample: i % 3 === 2 ? SampleSupport.NOT_SUPPORTED : SampleSupport.SUPPORTED,
    inStock: i % 2 === 0,
    note: i % 2 === 0 ? 'Samples ship within 3 days.' : '',
    highlights: i % 2 === 0 ? ['fast delivery', 'customizable'] : [],
    status,
    seenByBuyer: seen,
    quotationId,
    createdAt: now - (i + 1) * DAY,
  }));
}

function seedOrders(now: number): StoredOrder[] {
  const statuses: StoredOrder['status'][] = [
    'created',
    'confirmed',
    'shipped',
    'completed',
    'canceled',
  ];
  // Even rows go to the first buyer in USD, odd rows to the second in EUR. Every sixth order has
  // zero quantity and amount: i = 5, with the ref CO-2026-0006, is the first. The row before it
  // has 50 * 5 = 250 pieces for 627.5.
  return Array.from({ length: 60 }, (_, i) => ({
    id: 9501n + BigInt(i),
    ref: `CO-2026-${String(i + 1).padStart(4, '0')}`,
    buyerId: BUYERS[i % 2]!.id,
    status: statuses[i % statuses.length]!,
    currency: i % 2 === 0 ? 'USD' : 'EUR',
    totalQty: BigInt(i % 6 === 5 ? 0 : 50 * (i + 1)),
    totalAmount: i % 6 === 5 ? 0 : 125.5 * (i + 1),
    createdAt: now - i * DAY,
  }));
}

/** Editable proposal statuses: the buyer has not triaged them yet. */
export const EDITABLE: readonly ProposalStatus[] = [
  ProposalStatus.SUBMITTED,
  ProposalStatus.VIEWED,
  ProposalStatus.INFO_REQUESTED,
];

/** Statuses from which the seller may still withdraw. */
export const WITHDRAWABLE: readonly ProposalStatus[] = [...EDITABLE, ProposalStatus.SHORTLISTED];

/** The plaza's demands, shared by every company, and each company's proposals. */
export class SourcingStore {
  /**
   * Only the array reference is readonly; the demands inside can be changed.
   */
  readonly demands: StoredDemand[];
  readonly orders: StoredOrder[];
  /**
   * Keyed by tenant id. An entry appears on the first proposalsOf call for that company.
   */
  private readonly proposals = new Map<number, StoredProposal[]>();
  /**
   * Starts above the seeded ids 8101 to 8107, so new proposals cannot collide with them.
   */
  private nextProposalId = 8201n;

  /**
   * The clock can be replaced, which makes the seeded timestamps predictable.
   */
  constructor(private readonly now: () => number = Date.now) {
    this.demands = seedDemands(now());
    this.orders = seedOrders(now());
  }

  /**
   * Undefined for an unknown id, which the comment routes turn into a 404. The result is the
   * stored object itself.
   */
  demand(id: bigint): StoredDemand | undefined {
    return this.demands.find((d) => d.id === id);
  }

  /** The company's proposals, newest first; the demo ones come on first use. */
  proposalsOf(tenantId: number, seedProducts: () => readonly bigint[]): StoredProposal[] {
    let list = this.proposals.get(tenantId);
    if (list === undefined) {
      // Only the demo company gets seeds. The product ids come through a callback, so they are not
      // looked up for other companies or on later calls.
      list = tenantId === demoTenant.id ? seedProposals(this.now(), seedProducts()) : [];
      // Even an empty list is stored, so that a proposal a caller adds to the returned array is
      // still there next time. New ones belong at the front to keep the newest first.
      this.proposals.set(tenantId, list);
    }
    return list;
  }

  /**
   * Returns the current value and then advances, so the first new proposal is 8201. Each call uses
   * up an id, whether or not a proposal is stored under it.
   */
  newProposalId(): bigint {
    return this.nextProposalId++;
  }

  /**
   * Lets callers stamp records with the clock that dated the seeds, so the two stay comparable.
   */
  time(): number {
    return this.now();
  }
}

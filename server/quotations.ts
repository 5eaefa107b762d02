/*
 * Builds quotations in memory and keeps them in one list per tenant. Seeding is arithmetic on a
 * quotation's position in the list, with no randomness, so ids, prices and dates are the same on
 * each run. The store seeds a tenant when it is first asked for and then hands out the same
 * mutable objects, so a caller's change lasts until `reset`. The amount helpers and the table of
 * seller events work on these stored values without changing them.
 */
import { Currency } from '../src/api/generated/common_pb';
import {
  QuotationCancelActor,
  QuotationEvent,
  QuotationStatus,
} from '../src/api/generated/quotation_pb';
import { DocumentStore } from './documents';
import type { Localized } from './language';
import { demoTenant } from './seed';

// The stand-in's quotations: a few dozen for the demo company and a handful for another one,
// in several currencies and every status, so lists page and each screen state can be reached.

export interface StoredLine {
  id: bigint;
  productName: Localized;
  specLabel: Localized;
  /**
   * The product's price in the quotation's currency; `unitPrice` starts equal to it or 8% lower.
   */
  originalUnitPrice: number;
  unitPrice: number;
  currency: Currency;
  qty: bigint;
  /** A stored demo picture, shown as the line's image. */
  pictureRef: string;
}

export interface StoredQuotation {
  id: bigint;
  ref: string;
  status: QuotationStatus;
  currency: Currency;
  buyerConsumerId: number;
  /**
   * Null when the quotation came without an address, so readers must handle both.
   */
  shipping: { name: string; phone: string; address: string } | null;
  note: string;
  lines: StoredLine[];
  /**
   * Lets a price save be matched to the lines it was made for. 0n occurs in the seeds as well, so
   * it must be handled as a real value.
   */
  linesVersion: bigint;
  createdAt: Date;
  /**
   * In the seeds, set for canceled and revoked quotations alike and null for the rest. The time is
   * an ISO string here, unlike `createdAt`.
   */
  cancellation: { canceledAt: string; actor: QuotationCancelActor; reason: string } | null;
  convertedOrder: { id: bigint; ref: string } | null;
}

/** The events the seller may send in each status. */
export function sellerEvents(status: QuotationStatus): QuotationEvent[] {
  // A status not listed ends in `default` and allows nothing. Note that a confirmed quotation can
  // be revoked but not canceled.
  switch (status) {
    case QuotationStatus.PENDING:
      return [QuotationEvent.SUBMIT, QuotationEvent.CANCEL];
    case QuotationStatus.QUOTED:
      return [QuotationEvent.CANCEL];
    case QuotationStatus.CONFIRMED:
      return [QuotationEvent.REVOKE];
    case QuotationStatus.CONVERTED:
    case QuotationStatus.CANCELED:
    case QuotationStatus.REVOKED:
    case QuotationStatus.UNSPECIFIED:
    default:
      return [];
  }
}

/**
 * The quantity is converted because JavaScript refuses to multiply a number by a bigint. The
 * product is not rounded.
 */
export const lineAmount = (line: StoredLine) => line.unitPrice * Number(line.qty);

/**
 * Gives 0 for a quotation without lines. It adds plain numbers, so the lines must share one
 * currency, as the seeded ones do.
 */
export const totalAmount = (q: StoredQuotation) =>
  q.lines.reduce((sum, line) => sum + lineAmount(line), 0);

const l = (en: string, zh: string): Localized => ({ en, zh });

/**
 * Base prices before currency conversion. Seeds pick entries by index, so reordering or inserting
 * one changes the contents of many quotations. The entry with an empty specification covers
 * products that have none.
 */
const products: readonly { name: Localized; spec: Localized; price: number }[] = [
  {
    name: l('Ceramic tea set, 6 cups', '陶瓷茶具套装（6 杯）'),
    spec: l('Celadon', '青瓷'),
    price: 128,
  },
  {
    name: l('Bamboo cutting board', '竹制砧板'),
    spec: l('40 × 28 cm', '40 × 28 厘米'),
    price: 36.5,
  },
  {
    name: l('Stainless steel thermos', '不锈钢保温杯'),
    spec: l('500 ml, black', '500 毫升，黑色'),
    price: 59.9,
  },
  {
    name: l('Linen table runner', '亚麻桌旗'),
    spec: l('Natural, 180 cm', '原色，180 厘米'),
    price: 42,
  },
  { name: l('Cast iron wok', '铸铁炒锅'), spec: l('32 cm', '32 厘米'), price: 215 },
  {
    name: l('Glass storage jars, set of 3', '玻璃储物罐（3 只装）'),
    spec: l('1 L each', '每只 1 升'),
    price: 48.8,
  },
  {
    name: l('Wool throw blanket', '羊毛盖毯'),
    spec: l('Grey, 130 × 170 cm', '灰色，130 × 170 厘米'),
    price: 320,
  },
  {
    name: l('LED desk lamp', 'LED 台灯'),
    spec: l('Warm white, USB-C', '暖白光，USB-C'),
    price: 89,
  },
  {
    name: l('Cotton bath towel', '纯棉浴巾'),
    spec: l('Ivory, 70 × 140 cm', '象牙白，70 × 140 厘米'),
    price: 33.3,
  },
  { name: l('Walnut serving tray', '胡桃木托盘'), spec: l('', ''), price: 156 },
  {
    name: l('Porcelain dinner plates, set of 4', '骨瓷餐盘（4 只装）'),
    spec: l('27 cm', '27 厘米'),
    price: 99.5,
  },
  { name: l('Rattan storage basket', '藤编收纳篮'), spec: l('Medium', '中号'), price: 27.9 },
];

/**
 * Picked by position, one step further for the second company, so the same position gives
 * different buyers in the two lists.
 */
const buyers: readonly { id: number; name: string; phone: string; address: string }[] = [
  {
    id: 30011,
    name: '王晓峰',
    phone: '+86 138 1234 5678',
    address: '上海市浦东新区世纪大道 88 号 12 楼',
  },
  {
    id: 30012,
    name: 'Anna Schmidt',
    phone: '+49 30 1234567',
    address: 'Torstraße 112, 10119 Berlin',
  },
  { id: 30013, name: '李娜', phone: '+86 139 8765 4321', address: '广州市天河区体育西路 191 号' },
  {
    id: 30014,
    name: 'James Carter',
    phone: '+1 415 555 0142',
    address: '500 Howard St, San Francisco, CA 94105',
  },
  {
    id: 30015,
    name: 'Piotr Nowak',
    phone: '+48 22 555 01 23',
    address: 'ul. Marszałkowska 84, 00-514 Warszawa',
  },
];

// Symbol first: the currencies the stand-in quotes in.
const currencies: readonly Currency[] = [Currency.CNY, Currency.USD, Currency.EUR, Currency.CNY];

/**
 * Two of the five are empty, so lists show quotations both with and without a note.
 */
const notes: readonly string[] = [
  '',
  'Please pack each set in its own gift box.',
  '请尽量月底前发货。',
  '',
  'Samples first, then the full order.',
];

// The statuses of the demo company's quotations, newest first: the first ones show every case.
const statusCycle: readonly QuotationStatus[] = [
  QuotationStatus.PENDING,
  QuotationStatus.PENDING,
  QuotationStatus.CONFIRMED,
  QuotationStatus.QUOTED,
  QuotationStatus.CANCELED,
  QuotationStatus.CONVERTED,
  QuotationStatus.REVOKED,
  QuotationStatus.PENDING,
  QuotationStatus.QUOTED,
  QuotationStatus.CONFIRMED,
];

const DEMO_COUNT = 46;
/**
 * Far above `Number.MAX_SAFE_INTEGER`, so converting these ids to numbers would merge neighbouring
 * ones; keep them as bigint, or as strings in JSON. They still fit a signed 64-bit integer.
 */
const BASE_ID = 7_300_000_000_000_000_000n;
const BASE_LINE_ID = 7_400_000_000_000_000_000n;
/**
 * `Date.UTC` counts months from zero, so 11 is December. This is the newest quotation's time; the
 * others step back from it.
 */
const FIRST_CREATED = Date.UTC(2026, 11, 24, 9, 30);

/**
 * `n` is the position from zero, newest first. For the demo company, n = 1 gives US dollars, two
 * lines (products 3 and 8) with quantities 20 and 30, and the ref `QT-2026-1199`.
 */
function demoQuotation(tenantIndex: number, n: number, status: QuotationStatus): StoredQuotation {
  // Each tenant gets a block of 1000 ids, so a list has to stay shorter than that to keep ids
  // unique.
  const id = BASE_ID + BigInt(tenantIndex * 1000 + n + 1);
  const currency = tenantIndex === 0 ? currencies[n % currencies.length]! : Currency.PLN;
  // Between 1 and 4 lines: n = 0, 1, 2, 3 give 3, 2, 1 and 4.
  const lineCount = 1 + ((n * 7 + 2) % 4);
  const lines: StoredLine[] = [];
  for (let i = 0; i < lineCount; i++) {
    // A step of 5 through 12 products cannot repeat one within four lines. Changing the number of
    // products may break that.
    const product = products[(n * 3 + i * 5) % products.length]!;
    // A quoted or later quotation carries the supplier's own prices on some lines.
    const quoted = status !== QuotationStatus.PENDING && i % 2 === 0;
    // One flat factor stands for every currency other than CNY: 42 becomes 5.88.
    const price = product.price * (currency === Currency.CNY ? 1 : 0.14);
    // Rounds to two decimals, so 33.3 × 0.14 = 4.662 is stored as 4.66.
    const original = Math.round(price * 100) / 100;
    // Line ids leave ten places per quotation, enough for at most four lines. A quoted price is
    // 92% of the original, rounded to cents: 128 becomes 117.76.
    lines.push({
      id: BASE_LINE_ID + BigInt((tenantIndex * 1000 + n) * 10 + i + 1),
      productName: product.name,
      specLabel: product.spec,
      originalUnitPrice: original,
      unitPrice: quoted ? Math.round(original * 92) / 100 : original,
      currency,
      qty: BigInt(10 * (1 + ((n + i) % 6))),
      pictureRef: DocumentStore.demoRefs[(n + i) % DocumentStore.demoRefs.length]!,
    });
  }
  const buyer = buyers[(n + tenantIndex) % buyers.length]!;
  // Quotations lie five hours apart, so the list is already ordered from newest to oldest.
  const createdAt = new Date(FIRST_CREATED - n * 5 * 3600_000);
  const voided = status === QuotationStatus.CANCELED || status === QuotationStatus.REVOKED;
  // Refs count down from 1200 as `n` grows, so newer quotations have higher numbers.
  // `linesVersion` is 0n at n = 2, 5, 8 and so on, and otherwise 1 to 4. A cancellation is dated
  // 26 hours after creation, and its reason is empty when `n` divides by three, which exercises
  // the case without one.
  return {
    id,
    ref: `${tenantIndex === 0 ? 'QT' : 'KT'}-2026-${String(1200 - n).padStart(4, '0')}`,
    status,
    currency,
    buyerConsumerId: buyer.id,
    // Every fifth quotation came without an address.
    shipping: n % 5 === 4 ? null : { name: buyer.name, phone: buyer.phone, address: buyer.address },
    note: notes[n % notes.length]!,
    lines,
    linesVersion: n % 3 === 2 ? 0n : BigInt(1 + (n % 4)),
    createdAt,
    cancellation: voided
      ? {
          canceledAt: new Date(createdAt.getTime() + 26 * 3600_000).toISOString(),
          actor:
            status === QuotationStatus.REVOKED || n % 2 === 0
              ? QuotationCancelActor.MERCHANT
              : QuotationCancelActor.BUYER,
          reason: n % 3 === 0 ? '' : 'Out of stock until next season',
        }
      : null,
    convertedOrder:
      status === QuotationStatus.CONVERTED
        ? { id: 8_100_000_000_000_000_000n + BigInt(n), ref: `SO-2026-${String(500 + n)}` }
        : null,
  };
}

/**
 * The demo statuses repeat every ten positions, so n = 10 is pending again like n = 0. The second
 * company's id is written out both here and in `byRef`; the two must agree.
 */
function seedFor(tenantId: number): StoredQuotation[] {
  if (tenantId === demoTenant.id) {
    return Array.from({ length: DEMO_COUNT }, (_, n) =>
      demoQuotation(0, n, statusCycle[n % statusCycle.length]!),
    );
  }
  // The second company of the trader account: a few quotations of its own.
  if (tenantId === 1002) {
    // The array index doubles as the position, so the three refs run from `KT-2026-1200` down to
    // `KT-2026-1198`.
    return [QuotationStatus.PENDING, QuotationStatus.QUOTED, QuotationStatus.CANCELED].map(
      (status, n) => demoQuotation(1, n, status),
    );
  }
  // Another tenant gets an empty list, not an error.
  return [];
}

/** Quotations by tenant, seeded on first use and forgotten by `reset`. */
export class QuotationStore {
  private readonly byTenant = new Map<number, StoredQuotation[]>();
  /**
   * One counter for all tenants, so new order numbers don't repeat between companies.
   */
  private nextOrder = 1n;

  /**
   * Returns the stored array itself, not a copy: edits to it or its quotations are what later
   * requests see. An empty list is stored too, so a tenant without seeds is not seeded again.
   */
  forTenant(tenantId: number): StoredQuotation[] {
    let list = this.byTenant.get(tenantId);
    if (list === undefined) {
      list = seedFor(tenantId);
      this.byTenant.set(tenantId, list);
    }
    return list;
  }

  /** Any tenant's quotation of this ref, for the test-only routes. */
  byRef(ref: string): StoredQuotation | undefined {
    // Seeds both known companies first; otherwise a ref would not be found until someone had
    // listed that company's quotations.
    for (const tenantId of [demoTenant.id, 1002]) this.forTenant(tenantId);
    for (const list of this.byTenant.values()) {
      // Seeded refs begin with `QT` or `KT` depending on the company, so a match in one list
      // cannot hide one in the other.
      const found = list.find((q) => q.ref === ref);
      if (found !== undefined) return found;
    }
    return undefined;
  }

  /** A new order made from a quotation. */
  newOrder(): { id: bigint; ref: string } {
    // Takes the number and then advances it, so the first order is `SO-2026-901`. Seeded orders
    // stay between 500 and 545 and use another id range, so the two kinds don't collide.
    const n = this.nextOrder++;
    return { id: 8_200_000_000_000_000_000n + n, ref: `SO-2026-${String(900 + Number(n))}` };
  }

  /**
   * The next access seeds fresh objects. A quotation still held from before is then detached, and
   * changes to it no longer show up in the store.
   */
  reset(): void {
    this.byTenant.clear();
    this.nextOrder = 1n;
  }
}

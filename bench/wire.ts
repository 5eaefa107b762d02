// Decoding cost of the largest replies the app reads: JSON.parse alone against JSON.parse plus
// reading into messages. Prints medians; the aim is JSON.parse plus reading within 1.8x of
// JSON.parse alone, for each reply.
import type { DescMessage } from '@bufbuild/protobuf';

import notificationPage from '../src/api/fixtures/notification.json';
import productPage from '../src/api/fixtures/product.json';
import quotation from '../src/api/fixtures/quotation.json';
import { SearchNotificationsRespSchema } from '../src/api/generated/notification_pb';
import { SearchProductsRespSchema } from '../src/api/generated/product_pb';
import { QuotationSchema } from '../src/api/generated/quotation_pb';
import { SearchSpusRespSchema } from '../src/api/generated/spu_pb';
import { readMessage } from '../src/api/proto_json';
import { median } from './bench_tools';

type Json = Record<string, unknown>;

/** n copies of a row, each with its own ids so no two rows are the same object text. */
function rows(template: unknown, n: number, idKey: (row: Json, i: number) => void): Json[] {
  return Array.from({ length: n }, (_, i) => {
    const row = structuredClone(template) as Json;
    idKey(row, i);
    return row;
  });
}

function setModelId(row: Json, id: number): void {
  (row.model as Json).id = String(id);
}

const productRow = (productPage.rows[0] ?? {}) as Json;
const spuRow = productRow.spu as Json;
const defaultPrice = Object.values(productPage.defaultPrices)[0];

const skuRows = rows(productRow, 200, (row, i) => setModelId(row, 100000 + i));
const replies: { name: string; schema: DescMessage; json: unknown }[] = [
  {
    name: 'SPU search, 200 SPUs with price ranges',
    schema: SearchSpusRespSchema,
    json: {
      pagination: { page: 1, pageSize: 200, pageCount: 3, total: '517' },
      rows: rows(spuRow, 200, (row, i) => setModelId(row, 200000 + i)),
    },
  },
  {
    name: 'SKUs of one SPU, 200 with default prices',
    schema: SearchProductsRespSchema,
    json: {
      pagination: { page: 1, pageSize: 200, pageCount: 1, total: '200' },
      rows: skuRows,
      defaultPrices: Object.fromEntries(skuRows.map((r) => [(r.model as Json).id, defaultPrice])),
    },
  },
  {
    name: 'notification page of 30',
    schema: SearchNotificationsRespSchema,
    json: {
      pagination: notificationPage.pagination,
      rows: rows(notificationPage.rows[0], 30, (row, i) => setModelId(row, 7000 + i)),
    },
  },
  {
    name: 'quotation with 100 lines',
    schema: QuotationSchema,
    json: {
      ...quotation,
      lines: rows(quotation.lines[0], 100, (row, i) => setModelId(row, 41100 + i)),
    },
  },
];

/** Calls of `run` that take at least ~2 ms together, so timer resolution does not matter. */
function batchSize(run: () => unknown): number {
  for (let i = 0; i < 50; i++) run();
  let batch = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) run();
    if (performance.now() - start >= 2) return batch;
    batch *= 2;
  }
}

/** Microseconds of one call of `run`, over one batch. */
function sample(run: () => unknown, batch: number): number {
  const start = performance.now();
  for (let i = 0; i < batch; i++) run();
  return ((performance.now() - start) * 1000) / batch;
}

const SAMPLES = 101;

const table = replies.map(({ name, schema, json }) => {
  const text = JSON.stringify(json);
  const parseOnly = () => JSON.parse(text) as unknown;
  const parseAndRead = () => readMessage(schema, JSON.parse(text));
  const batch = Math.min(batchSize(parseOnly), batchSize(parseAndRead));
  // Interleaved, so a busy machine slows both sides of each pair alike.
  const parse: number[] = [];
  const read: number[] = [];
  const ratios: number[] = [];
  for (let s = 0; s < SAMPLES; s++) {
    const p = sample(parseOnly, batch);
    const r = sample(parseAndRead, batch);
    parse.push(p);
    read.push(r);
    ratios.push(r / p);
  }
  return {
    reply: name,
    'size (KB)': Math.round(text.length / 1024),
    'JSON.parse (µs)': Math.round(median(parse)),
    'parse + read (µs)': Math.round(median(read)),
    'ratio (median of pairs)': Number(median(ratios).toFixed(2)),
  };
});

// A benchmark script reports on the console by design.
// eslint-disable-next-line no-console
console.table(table);

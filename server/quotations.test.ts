/*
 * Walks quotations through listing, pricing, submitting and canceling over HTTP, decoding replies
 * with the generated schemas so that enumerations and 64-bit numbers can be compared as typed
 * values. The cases pick their quotation by status from the seeded data instead of naming an id.
 * The server is shared and reset after each test, because saving, submitting and canceling change
 * the stored quotations.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import {
  QuotationEvent,
  QuotationSchema,
  QuotationStatus,
  SearchQuotationsRespSchema,
  TransitionQuotationStatusRespSchema,
} from '../src/api/generated/quotation_pb';
import { QUOTATION_CODE } from './routes/quotations';
import { idOf, standInForFile, wire } from './test_client';

const { server, call, signIn } = standInForFile('quotations', { controls: true });

afterEach(() => server().resetState());

/**
 * Takes the status by its enumeration name, as the query expects it. The assertion both narrows
 * the type and stops a test early when no quotation has that status.
 */
async function firstOf(token: string, status: string) {
  const reply = await call(
    'GET',
    `/quotations?page.page=1&page.items_per_page=20&status=${status}`,
    {
      token,
    },
  );
  assert.equal(reply.status, 200);
  const page = wire(SearchQuotationsRespSchema, reply);
  const first = page.rows[0];
  assert.ok(first);
  return first;
}

void test('lists one status page by page, with the events of each status', async () => {
  const token = await signIn('demo', 'demo-pass-2026');
  const all = wire(
    SearchQuotationsRespSchema,
    await call('GET', '/quotations?page.page=3&page.items_per_page=20', { token }),
  );
  // The demo company is seeded with 46 quotations: at 20 a page that is 20, 20 and 6, so page 3 is
  // the last and partly filled.
  assert.deepEqual([all.pagination?.page, all.pagination?.pageCount], [3, 3]);
  assert.ok(all.rows.length > 0 && all.rows.length < 20);
  const pending = wire(
    SearchQuotationsRespSchema,
    await call('GET', '/quotations?page.page=1&status=QUOTATION_STATUS_PENDING', { token }),
  );
  // `every` also holds for an empty list; the events check below is what needs a row to exist.
  assert.ok(pending.rows.every((q) => q.status?.value === QuotationStatus.PENDING));
  assert.deepEqual(
    pending.rows[0]?.availableEvents.map((e) => e.value),
    [QuotationEvent.SUBMIT, QuotationEvent.CANCEL],
  );
});

void test('saves prices for the current lines and refuses them once the buyer changed the lines', async () => {
  const token = await signIn('demo', 'demo-pass-2026');
  const q = await firstOf(token, 'QUOTATION_STATUS_PENDING');
  const lines = q.lines.map((line) => ({ lineId: idOf(line), unitPrice: 12.5 }));
  // `linesVersion` is a bigint, which `JSON.stringify` cannot write, so it travels as a string.
  const body = { id: idOf(q), lines, linesVersion: String(q.linesVersion) };
  const saved = await call('PUT', `/quotations/${idOf(q)}/prices`, { token, body });
  assert.equal(saved.status, 200);
  const view = wire(QuotationSchema, saved);
  assert.ok(view.lines.every((line) => line.unitPrice === 12.5));
  // 12.5 has an exact binary form, so strict equality is fine: a quantity of 10 gives 125.
  assert.equal(view.lines[0]?.lineAmount, 12.5 * Number(view.lines[0]?.qty));

  const edited = await call('POST', '/__stand_in/quotations/buyer-edit', { body: { ref: q.ref } });
  assert.equal(edited.status, 204);
  // Resends the very body that was accepted above. Only the buyer's edit lies between, so the
  // outdated `linesVersion` is what brings the 409.
  const stale = await call('PUT', `/quotations/${idOf(q)}/prices`, { token, body });
  assert.deepEqual([stale.status, stale.body.code], [409, QUOTATION_CODE.linesChanged]);
});

void test('a submit with unchanged prices makes an order; a cancel keeps its reason', async () => {
  const token = await signIn('demo', 'demo-pass-2026');
  const q = await firstOf(token, 'QUOTATION_STATUS_PENDING');
  const submitted = await call('POST', `/quotations/${idOf(q)}/transitions`, {
    token,
    body: { id: idOf(q), event: 'QUOTATION_EVENT_SUBMIT', linesVersion: String(q.linesVersion) },
  });
  assert.equal(submitted.status, 200);
  // An absent number decodes as 0n, so a value above zero means that an order was really made.
  assert.ok(wire(TransitionQuotationStatusRespSchema, submitted).convertedOrderId > 0n);
  const after = wire(QuotationSchema, await call('GET', `/quotations/${idOf(q)}`, { token }));
  assert.equal(after.status?.value, QuotationStatus.CONVERTED);
  assert.notEqual(after.convertedOrder?.ref ?? '', '');

  const quoted = await firstOf(token, 'QUOTATION_STATUS_QUOTED');
  // Some seeded quotations have version 0; for those the field is left out of the request.
  const version = quoted.linesVersion > 0n ? { linesVersion: String(quoted.linesVersion) } : {};
  const canceled = await call('POST', `/quotations/${idOf(quoted)}/transitions`, {
    token,
    lang: 'zh',
    body: { id: idOf(quoted), event: 'QUOTATION_EVENT_CANCEL', reason: '缺货', ...version },
  });
  // A cancel makes no order, so the reply carries no fields.
  assert.deepEqual(canceled.body, {});
  const voided = wire(
    QuotationSchema,
    await call('GET', `/quotations/${idOf(quoted)}`, { token, lang: 'zh' }),
  );
  // The reason comes back as it was typed, while the actor's label is in Chinese because this read
  // asked for it.
  assert.deepEqual(
    [voided.status?.value, voided.cancellation?.reason, voided.cancellation?.actor?.label],
    [QuotationStatus.CANCELED, '缺货', '商家'],
  );
  // A canceled quotation accepts no further seller event, so repeating the cancel is a conflict.
  const again = await call('POST', `/quotations/${idOf(quoted)}/transitions`, {
    token,
    body: { id: idOf(quoted), event: 'QUOTATION_EVENT_CANCEL' },
  });
  assert.equal(again.status, 409);
});

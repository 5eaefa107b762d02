import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { standInForFile } from './test_client';

const { server, call } = standInForFile('catalogue-control', { controls: true });

afterEach(() => server().resetState());

async function demoTotal(): Promise<number> {
  const login = await call('POST', '/oauth/login', { basic: ['demo', 'demo-pass-2026'] });
  const page = await call('GET', '/spus?page.page=1&page.items_per_page=20', {
    token: login.body.token as string,
  });
  assert.equal(page.status, 200);
  return Number((page.body.pagination as { total: string }).total);
}

void test('the demo catalogue can be seeded long, and a reset restores its usual size', async () => {
  const usual = await demoTotal();
  const seeded = await call('POST', '/__stand_in/catalogue', { body: { demoProducts: 5000 } });
  assert.equal(seeded.status, 204);
  // The generated products plus the same showcase ones as usual.
  assert.equal(await demoTotal(), usual - 300 + 5000);
  // Resets inside the test because the afterEach hook would run too late for the last count.
  server().resetState();
  assert.equal(await demoTotal(), usual);
});

void test('refuses a count that is not a whole number in range', async () => {
  // One value for each way to fail: negative, fractional, a number sent as text, and too large.
  for (const demoProducts of [-1, 2.5, '5000', 20_001]) {
    const reply = await call('POST', '/__stand_in/catalogue', { body: { demoProducts } });
    assert.equal(reply.status, 400, `demoProducts ${String(demoProducts)}`);
  }
});

import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { startApp, type AppSession } from './support';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

test('a link to a goods route opens its page with the parsed inputs', async () => {
  app = await startApp({ loginAs: 10001, path: '/goods/detail?goodsId=5&gameId=101' });
  await app.page.getByTestId('page-goods-detail').first().waitFor({ timeout: 30_000 });
  assert.match(await app.page.getByTestId('placeholder-input-goodsId').first().innerText(), /goodsId: 5$/);
});

test('a link to a guarded route without a token lands on the login', async () => {
  app = await startApp({ agreed: true, path: '/signin' });
  await app.page.waitForURL(/\/login/, { timeout: 30_000 });
});

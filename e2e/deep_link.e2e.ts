import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { startApp, type AppSession } from './support';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

test('a link to a goods route opens its page with the parsed inputs', async () => {
  app = await startApp({ loginAs: 10001, path: '/goods/detail?goodsId=50001&gameId=101' });
  await app.page.getByTestId('goods-detail-page').first().waitFor({ timeout: 30_000 });
  // The page asks for the goods of the link.
  const asked = () => app!.platform.requests('/c2c/goods/get-detail').map((r) => Object.fromEntries(r.query));
  for (let i = 0; i < 50 && asked().length === 0; i++) await app.page.waitForTimeout(100);
  assert.equal(asked()[0]?.id, '50001');
});

test('a link to a guarded route without a token lands on the login', async () => {
  app = await startApp({ agreed: true, path: '/signin' });
  await app.page.waitForURL(/\/login/, { timeout: 30_000 });
});

test('a link to a guarded route with a stored sign-in opens that route', async () => {
  app = await startApp({ loginAs: 10001, path: '/signin' });
  await app.page.getByTestId('page-signin').first().waitFor({ timeout: 30_000 });
  assert.doesNotMatch(app.page.url(), /\/login/);
});

test('a link to a step that follows a verified code opens the tab frame instead', async () => {
  app = await startApp({ loginAs: 10001, path: '/wallet/card/bind' });
  await app.page.getByTestId('tab-page-home').first().waitFor({ timeout: 30_000 });
  assert.equal(await app.page.getByTestId('card-bind-page').count(), 0);
  assert.equal(new URL(app.page.url()).pathname, '/');
});

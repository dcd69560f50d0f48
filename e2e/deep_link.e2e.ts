/*
 * Opens the app directly at an address and checks which screen answers. Ordinary routes open with
 * the inputs of the link, guarded ones need a stored sign-in, and pages that only make sense after
 * an action give way to the tab frame. Every test starts a fresh session at its address, so no
 * earlier navigation can influence the outcome.
 */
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
  // The page may be visible before its request is logged, so this polls up to 50 times 100 ms,
  // about five seconds. If nothing came, the `?.` below turns that into a failed comparison with
  // undefined.
  for (let i = 0; i < 50 && asked().length === 0; i++) await app.page.waitForTimeout(100);
  assert.equal(asked()[0]?.id, '50001');
});

test('a link to a guarded route without a token lands on the login', async () => {
  // No `loginAs` here, so the app starts without a token.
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
  // `count` does not wait, so it proves something only once the tab frame is up. The path is
  // checked too, as the refused address must not stay in the address bar.
  assert.equal(await app.page.getByTestId('card-bind-page').count(), 0);
  assert.equal(new URL(app.page.url()).pathname, '/');
});

// Pages that follow an action: typed in as an address, each opens the tab frame, and nothing of it.
const AFTER_ACTION: [address: string, pageTestId: string, screenshot?: string][] = [
  [
    '/c2c/pay/success?orderId=70101&goodsId=50001&gameId=101',
    'c2c-pay-success-page',
    'deep_link_pay_success_refused',
  ],
  ['/quick-pay/bind?extensionNo=PAY20250115800001', 'quick-pay-bind-page'],
  ['/register/success', 'page-register-success'],
];

// Registers one test per address, so each gets its own session and a failure names the address in
// its title.
for (const [address, pageTestId, shot] of AFTER_ACTION) {
  test(`an address of a page that follows an action opens the tab frame instead: ${address}`, async () => {
    app = await startApp({ loginAs: 10001, path: address });
    await app.page.getByTestId('tab-page-home').first().waitFor({ timeout: 30_000 });
    assert.equal(new URL(app.page.url()).pathname, '/');
    // Gives a page that was opened by mistake time to appear; without the pause, the zero counts
    // below could pass too early.
    await app.page.waitForTimeout(300);
    assert.equal(await app.page.getByTestId(pageTestId).count(), 0);
    assert.equal(await app.page.getByText('感谢您的购买').count(), 0);
    // The signing page was not built: nothing of the named pay order was asked for.
    assert.equal(app.platform.requests('/pay/bank/query/all').length, 0);
    if (shot) await app.screenshot(shot);
  });
}

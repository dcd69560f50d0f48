/*
 * Follows one product from the mall tab through its detail page and the sheet where variant,
 * quantity and payment are chosen. The first test ends in the cart, the second in the settlement
 * centre, and both compare the request the platform received with what was picked on screen.
 * Sessions are kept in a module variable so that the hook can close them even when a test fails.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openNeonFromMallTab, startApp, type AppSession } from './support';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The demo user signed in. */
async function open(): Promise<{ app: AppSession }> {
  return { app: await startApp({ loginAs: 10001 }) };
}

const pictureOf = async (page: Page, id: string) =>
  page.getByTestId(id).evaluate((el) => {
    // An empty string stands for a missing picture, so a match against it fails with a readable
    // message instead of a null error.
    const img = el.querySelector('img');
    return img?.getAttribute('src') ?? '';
  });

test('a product: a value changes picture and price; the sheet adds to the cart and the badge follows', async () => {
  const session = await open();
  app = session.app;
  const { page, platform } = app;
  await openNeonFromMallTab(page);
  const price = page.getByTestId('product-detail.price');
  await page.getByText('¥0.00+100积分').waitFor();
  assert.equal(await page.getByText('购买须知：购买后 1 小时内发送到游戏账户中').count(), 1);
  await page.getByTestId('product-detail.description').getByText('官网').waitFor();
  assert.equal(await page.getByTestId('product-detail.description').getByText('alert').count(), 0);
  await page.waitForTimeout(500);
  await app.screenshot('product_detail');

  // "玄黑" shows its first SKU: another picture, money and points.
  await page.getByTestId('product-detail.value-12').click();
  // innerText below reads once and does not retry for a new value, so the sheet has to be open
  // before the prices are compared.
  await page.getByTestId('sku-sheet.content').waitFor();
  assert.equal(await price.innerText(), '¥19.90 + 500积分');
  assert.match(await pictureOf(page, 'product-detail.picture'), /neon_black/);
  assert.equal(await page.getByTestId('product-detail.original-price').innerText(), '原价¥29.90');

  // The sheet opens on the value tapped (玄黑 S), its points option first.
  const sheet = page.getByTestId('sku-sheet.content');
  await sheet.getByTestId('sku-sheet.payment-0').getByText('¥19.90 + 500积分', { exact: true }).waitFor();
  await sheet.getByTestId('sku-sheet.payment-1').getByText('¥29.90', { exact: true }).waitFor();
  await sheet.getByTestId('sku-sheet.chosen-role').getByText('剑啸九州').waitFor();
  // The minutes may be anything from 50 to 59, which leaves room for the time the test itself
  // takes.
  await sheet.getByText(/^距打折结束：4小时5\d分钟$/).waitFor();
  assert.equal(await sheet.getByTestId('sku-sheet.original-price').innerText(), '原价¥29.90');
  await page.waitForTimeout(300);
  await app.screenshot('product_detail_sheet');
  await sheet.getByTestId('sku-sheet.plus').click();
  await sheet.getByTestId('sku-sheet.plus').click();
  // Two taps on plus make three pieces: 3 × 19.90 is 59.70 with 3 × 500 points, and 3 × 29.90 is
  // 89.70 for money alone. The struck-through price further down stays that of one piece.
  await sheet.getByTestId('sku-sheet.payment-0').getByText('¥59.70 + 1500积分', { exact: true }).waitFor();
  await sheet.getByTestId('sku-sheet.payment-1').getByText('¥89.70', { exact: true }).click();
  await sheet.getByTestId('sku-sheet.price').getByText('¥89.70').waitFor();
  // The regular price: struck through under it is the market price.
  assert.equal(await sheet.getByTestId('sku-sheet.original-price').innerText(), '原价¥39.90');
  assert.equal(await sheet.getByTestId('sku-sheet.promotion').count(), 0);
  await sheet.getByTestId('sku-sheet.add-to-cart').click();
  await page.getByText('已加入购物车').waitFor();
  const add = platform.requests('/trade/cart/add');
  assert.equal(add.length, 1);
  // The body follows the option chosen last: three pieces in one request, and no points activity
  // because the money-only payment was picked.
  assert.deepEqual(add[0].body, {
    skuId: 7104,
    count: 3,
    gameId: 101,
    gameRoleId: 5001,
    pointActivityId: null,
  });

  // Back on the mall tab the badge shows the cart: 4 seeded (two games) and 3 added.
  await page.getByTestId('product-detail.back').click();
  await page.getByTestId('tab-page-mall').waitFor();
  await page.getByTestId('mall.cart-badge').getByText('7').waitFor();
});

test('"立即购买": the sheet checks out the line and opens the settlement centre with the summary', async () => {
  const session = await open();
  app = session.app;
  const { page, platform } = app;
  await openNeonFromMallTab(page);
  await page.getByTestId('product-detail.buy-now').click();
  const sheet = page.getByTestId('sku-sheet.content');
  await sheet.getByTestId('sku-sheet.chosen-role').getByText('剑啸九州').waitFor();
  // A double click must still lead to a single settlement request, which the count below proves.
  await sheet.getByTestId('sku-sheet.buy-now').dblclick();
  await page.getByTestId('page-settlement-center').waitFor();
  const settlements = platform.requests('/trade/order/settlement');
  assert.equal(settlements.length, 1);
  // Nothing was changed in the sheet, so one piece goes out with its points activity, and cartId
  // is null because the line does not come from the cart. The pairs are compared as a list, so
  // their order counts too.
  assert.deepEqual(settlements[0].query, [
    ['items[0].skuId', '7102'],
    ['items[0].count', '1'],
    ['items[0].pointActivityId', '81'],
    ['items[0].gameId', '101'],
    ['items[0].gameRoleId', '5001'],
    ['items[0].cartId', null],
  ]);
  // The summary handed over is what the settlement centre shows.
  await page.getByTestId('settlement.content').waitFor({ timeout: 15_000 });
  await page.getByTestId('settlement.pay-button').waitFor();
  await app.screenshot('product_detail_settlement');
});

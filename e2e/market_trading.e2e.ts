/*
 * Drives one browser session through the trading pages reached from the market tab: the warehouse,
 * the goods on sale, the bought orders and the sold orders. Each section opens its page from the
 * tab, acts on a row, waits for the success text and checks the request that the platform logged,
 * then goes back before the next section starts. The sections share one session and one request
 * log, so a count of one request holds for the whole run up to that point. The session is closed
 * in a finally block, so a failed assertion does not leave it open.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { pagerAtRest, sheetAtRest, startApp, typeInto, type AppSession } from './support';

/**
 * Turns the log entries that carry a rejection into readable strings, so that comparing the result
 * with an empty list prints the method, path and reason of each one on failure.
 */
const rejected = (app: AppSession) =>
  app.platform.log.filter((r) => r.rejected).map((r) => `${r.method} ${r.path}: ${r.rejected}`);

/**
 * Needs the tab bar within reach, which is why each section goes back before the next call.
 */
async function openFromMarketTab(page: Page, location: string, pageId: string): Promise<void> {
  await page.getByTestId('tab-market').click();
  await page.getByTestId(`market-action-${location}`).click();
  await page.getByTestId(pageId).waitFor();
}

/**
 * Dialog layers can be stacked, so the button is sought in the last one. The exact label keeps
 * "确认" from also matching "确认下架".
 */
async function confirmDialog(page: Page, label: string): Promise<void> {
  await page.getByTestId('kuv-dialog-layer').last().getByRole('button', { name: label, exact: true }).click();
}

test('warehouse, goods on sale and both order lists, opened from the market tab', async () => {
  const app = await startApp({
    loginAs: 10001,
  });
  try {
    const { page, platform } = app;
    await page.getByTestId('tab-market').waitFor({ timeout: 30_000 });

    // The warehouse, filtered by one role.
    await openFromMarketTab(page, '/warehouse/list', 'page-warehouse-list');
    await page.getByTestId('warehouse-item-0').waitFor();
    await page.getByTestId('warehouse-filter-role').click();
    const selector = page.getByTestId('area-server-role-selector');
    await sheetAtRest(page, 'area-server-role-selector');
    await selector.getByText('华东一区', { exact: true }).click();
    await selector.getByText('紫禁之巅', { exact: true }).click();
    // Matched by its start, so whatever follows the role's name in the same text does not matter.
    await selector.getByText(/^剑啸九州/).click();
    await page.getByTestId('selector-confirm').click();
    await page.getByTestId('area-server-role-selector').waitFor({ state: 'detached' });
    await page.getByTestId('warehouse-filter-role').getByText('剑啸九州').waitFor();
    // The page has asked for its list before any filter was set, so the latest request is the
    // filtered one. The comparison is of the whole object: an extra parameter fails it as much as
    // a missing one.
    const filtered = Object.fromEntries(platform.requests('/c2c/goods/yet/published').at(-1)!.query);
    assert.deepEqual(filtered, {
      gameId: '101',
      pageNo: '1',
      pageSize: '10',
      gameServerNo: 'S001',
      gameRoleNo: 'R1001001',
    });
    await page.waitForTimeout(500);
    await app.screenshot('warehouse');

    // Put the first item on sale at 19.99: it leaves the list.
    const cards = page.getByTestId(/^warehouse-item-\d+$/);
    // The count and the first name are taken before publishing, as both are compared with the list
    // afterwards.
    const before = await cards.count();
    const firstName = await page.getByTestId('warehouse-item-0').innerText();
    await page.getByTestId('warehouse-publish-0').click();
    await page.getByTestId('publish-dialog').waitFor();
    await typeInto(page, 'publish-price', '19.99');
    await page.getByTestId('publish-confirm').click();
    await page.getByText('上架成功').waitFor();
    assert.equal(platform.requests('/c2c/goods/published').length, 1);
    // The price travels as a whole number of hundredths: 19.99 typed is 1999 sent.
    assert.equal((platform.requests('/c2c/goods/published')[0].body as { price: number }).price, 1999);
    // The success text can show before the list is redrawn, so the count is polled 30 times at 100
    // ms, about three seconds. Running out does not throw here; the next assertion reports it.
    for (let i = 0; i < 30 && (await cards.count()) === before; i++) await page.waitForTimeout(100);
    assert.equal(await cards.count(), before - 1);
    assert.notEqual(await page.getByTestId('warehouse-item-0').innerText(), firstName);
    await page.goBack();

    // Goods on sale: change a price, then take goods off.
    await openFromMarketTab(page, '/on-sell/list', 'page-on-sell-list');
    await page
      .getByTestId(/^on-sell-price-\d+$/)
      .first()
      .waitFor();
    await page.waitForTimeout(500);
    await app.screenshot('on_sell');
    await page
      .getByTestId(/^on-sell-price-\d+$/)
      .first()
      .click();
    // The points question does not have to appear. isVisible answers at once without waiting, so
    // the question is confirmed if it is up and otherwise the flow goes on to the price dialog.
    const question = page.getByTestId('kuv-dialog-layer').getByText(/积分进行修改？$/);
    if (await question.isVisible().catch(() => false)) await confirmDialog(page, '确认');
    await page.getByTestId('modify-price-dialog').waitFor();
    await page.getByTestId('modify-price-plus').click();
    await page.getByTestId('modify-price-confirm').click();
    await page.getByText('改价成功').waitFor();
    assert.equal(platform.requests('/c2c/goods/update-price').length, 1);
    await page.getByTestId('on-sell-off-0').click();
    await confirmDialog(page, '确认下架');
    await page.getByText('下架成功').waitFor();
    await page.getByText('下架成功').waitFor({ state: 'detached' });
    // Each card counts down to the end of its own period.
    for (const [tab, status, prefix, other] of [
      [1, 2, '出售剩余：', '公示期剩余：'],
      [2, 1, '公示期剩余：', '出售剩余：'],
    ] as const) {
      // Tab and status numbers run crosswise: tab 1 shows list 2 and tab 2 shows list 1. A list
      // must have its own countdown label and none of the other's.
      await page.getByTestId(`on-sell-tabs-${tab}`).click();
      const list = page.getByTestId(`on-sell-list-${status}`);
      await list.getByText(prefix).first().waitFor();
      assert.equal(await list.getByText(other).count(), 0);
    }
    // The loop ends on tab 2, which is where the pager has to come to rest.
    await pagerAtRest(page, 'on-sell-pager', 2);
    await app.screenshot('on_sell_publicity');
    await page.goBack();

    // Bought orders: cancel an unpaid one.
    await openFromMarketTab(page, '/order/buyer/list', 'page-order-buyer-list');
    await page.getByTestId('order-buyer-tabs-1').click();
    await pagerAtRest(page, 'order-buyer-pager', 1);
    await page.getByTestId('order-buyer-cancel-0').click();
    await confirmDialog(page, '确定');
    await page.getByText('取消订单成功').waitFor();
    assert.equal(platform.requests('/c2c/trade/order/buyer/cancel').length, 1);
    await page.goBack();

    // Sold orders: delete a finished one.
    await openFromMarketTab(page, '/order/seller/list', 'page-order-seller-list');
    await page.getByTestId('order-seller-tabs-2').click();
    await pagerAtRest(page, 'order-seller-pager', 2);
    await page.getByTestId('order-seller-delete-0').click();
    await confirmDialog(page, '确定');
    await page.getByText('删除订单成功').waitFor();
    assert.equal(platform.requests('/c2c/trade/order/seller/delete').length, 1);
    // Checked last, so that it covers the requests of all four sections.
    assert.deepEqual(rejected(app), []);
  } finally {
    await app.close();
  }
});

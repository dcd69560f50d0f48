/*
 * Checks how the role sheet treats goods that belong to one server when the buyer's roles live on
 * others. One test buys such goods across servers and follows the information fee from the
 * settlement page into the stored order and its payment; the other taps a role that the goods do
 * not allow. Each starts its own session and closes it in a finally block, so a failed assertion
 * does not leave it running.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO_USER_ID } from '../fake_platform/handlers/account';
import { findPayOrder, marketState } from '../fake_platform/handlers/market';
import { type AppSession, installPayingKit, startApp, until } from './support';

/** The demo user with a stand-in kit that answers "8000" after the processor's notice. */
function start(): Promise<AppSession> {
  return startApp({
    loginAs: DEMO_USER_ID,
    // The kit is installed before the app opens, and it gets the platform as well because the
    // payment notice has to reach the fake's state.
    prepare: (context, platform) => installPayingKit(context, platform),
  });
}

test('goods of a server the buyer has no role on are bought from another server, its fee paid with them', async () => {
  const app = await start();
  try {
    const { page, baseUrl, platform } = app;
    // 倚天长剑 is sold on 烽火连城: the roles of 紫禁之巅 and 塞北雪原 buy it across servers.
    await page.goto(`${baseUrl}/goods/detail?goodsId=50106`);
    await page.getByTestId('goods-detail-buy').click({ timeout: 30_000 });
    await page.getByTestId('role-selector').waitFor();
    await page.getByTestId('role-selector-chosen').getByText('紫禁之巅 月下独酌').waitFor();
    // Both roles are marked as cross-server, while role 5001 is not offered at all.
    for (const id of [5002, 5004]) await page.getByTestId(`role-chip-${id}`).getByText('跨服').waitFor();
    assert.equal(await page.getByTestId('role-chip-5001').count(), 0);
    // Switching away from the role chosen at first makes the later check of the buyer's name
    // meaningful: it must be 剑舞红尘 and not the default.
    await page.getByTestId('role-chip-5004').click();
    await page.getByTestId('role-selector-chosen').getByText('塞北雪原 剑舞红尘').waitFor();
    await page.getByTestId('role-selector-confirm').click();

    await page.getByTestId('c2c-settlement-center-page').waitFor();
    await page.getByText('跨服信息费：').waitFor({ timeout: 15_000 });
    await page.getByText('(当前是跨服交易，需要支付跨服信息费)').waitFor();
    await page.getByTestId('payment-method-alipay').click();
    await page.getByTestId('c2c-pay-button').click();
    await until(() => page.url().includes('/order/buyer/list'), 'the buyer order list');

    // The newest order stands first in the buyer's list.
    const made = marketState(platform).buyerOrders[0].item;
    assert.deepEqual(
      [made.goodsId, made.buyerGameRoleName, made.crossServerFlag, made.crossServerFee, made.status],
      [50106, '剑舞红尘', true, 500, 10],
    );
    // The fee is part of the same payment and not a second one: 40595 for the goods and 500 for
    // the fee make 41095.
    assert.equal(findPayOrder(platform, Number(made.payOrderId))?.amount, 40595 + 500);
    // Goes through all logged requests, so one refused by the fake fails the test even if the
    // screen went on.
    for (const r of platform.log) assert.equal(r.rejected, undefined, `${r.path} ${r.rejected}`);
  } finally {
    await app.close();
  }
});

test('a role barred from goods that stay on their server is shown but cannot be chosen', async () => {
  const app = await start();
  try {
    const { page, baseUrl } = app;
    // 金条 of 烽火连城 changes hands there only.
    await page.goto(`${baseUrl}/goods/detail?goodsId=50110`);
    await page.getByTestId('goods-detail-buy').click({ timeout: 30_000 });
    await page.getByTestId('role-chip-5002').waitFor();
    await page.getByTestId('role-chip-5002').click();
    await page.getByText('此角色无法购买该物品').waitFor();
    // The tap answers with a message and leaves the choice empty, still showing the prompt to
    // choose.
    assert.equal(await page.getByTestId('role-selector-chosen').textContent(), '请选择');
  } finally {
    await app.close();
  }
});

/*
 * Follows market orders through settlement, paying by Alipay and from the wallet balance, and
 * looks at the detail of an order not yet paid. Each test starts a session with one unpaid order
 * already seeded, drives the pages as a buyer would, and then compares the address, the request
 * bodies and the fake's stored orders. The long test is a chain: its three payments share one
 * session, and the lookups of the newest order rely on the purchases happening in that order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_USER_ID } from '../fake_platform/handlers/account';
import { marketState } from '../fake_platform/handlers/market';
import { seedUnpaidBuyerOrder } from '../fake_platform/handlers/market_orders';
import { type AppSession, installPayingKit, startApp, typeInto, until } from './support';

const DEMO_PASSWORD = '246810';

/**
 * Gives the bodies for one path since the session began, so a check on the whole list also proves
 * how often the request was sent.
 */
const bodies = (app: AppSession, p: string) => app.platform.requests(p).map((r) => r.body);

/** The demo user with a stand-in kit that answers "8000" after the processor's notice. */
function start(): Promise<AppSession> {
  return startApp({
    loginAs: DEMO_USER_ID,
    // Seeds order 70101, which both tests open by its address; void drops the return value that
    // setup has no use for.
    setup: (p) => void seedUnpaidBuyerOrder(p),
    prepare: (context, platform) => installPayingKit(context, platform),
  });
}

/**
 * Expects a goods detail page to be open and accepts the role the sheet has chosen already. It
 * returns once the order card is there, so callers can pick a payment method straight away.
 */
async function buyThroughRoleSheet(page: Page): Promise<void> {
  await page.getByTestId('goods-detail-buy').click({ timeout: 15_000 });
  await page.getByTestId('role-selector').waitFor();
  await page.getByTestId('role-selector-confirm').click();
  await page.getByTestId('c2c-settlement-center-page').waitFor();
  await page.getByTestId('settlement-order-card').waitFor({ timeout: 15_000 });
}

/**
 * Works from the settlement centre and from an unpaid order's detail alike. The caller passes the
 * amount to take from the balance as text. Waiting for 确认支付 before pressing makes sure the amount
 * has been taken in, as the Alipay route shows 立即支付 on that button instead. The last match is used
 * where several are in the document.
 */
async function payFromBalance(page: Page, yuan: string): Promise<void> {
  await page.getByTestId('balance-deduction-use').last().click();
  await typeInto(page, page.getByTestId('balance-deduction-amount').last(), yuan);
  await page.getByText('确认支付').waitFor();
  await page.getByTestId('c2c-pay-button').click();
  await typeInto(page, 'pay-password-input', DEMO_PASSWORD, { timeout: 15_000 });
  await page.getByText('确定', { exact: true }).click();
}

test('a market item is paid with Alipay, a second from the balance, and an unpaid order from its detail', async () => {
  const app = await start();
  try {
    const { page, baseUrl, platform } = app;

    // Alipay through the kit: the centre closes for the buyer order list.
    await page.getByTestId('tab-market').click({ timeout: 30_000 });
    await page.getByTestId('market-card-50001').click({ timeout: 15_000 });
    await buyThroughRoleSheet(page);
    await page.getByText('订单金额：').waitFor();
    await page.getByTestId('payment-method-alipay').click();
    await page.getByText('立即支付').waitFor();
    await app.screenshot('market_settlement');
    await page.getByTestId('c2c-pay-button').click();
    await until(() => page.url().includes('/order/buyer/list'), 'the buyer order list');
    // The new order comes first, ahead of the seeded one.
    const created = marketState(platform).buyerOrders[0].item;
    // Comparing the whole list shows that a single submit was sent, carrying the payment order's
    // id and not the order's own.
    assert.deepEqual(bodies(app, '/pay/order/submit'), [
      { id: created.payOrderId, channelCode: 'fu_you_app', payType: 'ALIPAY' },
    ]);
    assert.equal(created.status, 10);

    // The order, paid after the processor's notice, in its detail.
    await page.goto(`${baseUrl}/c2c/order/detail?orderId=${String(created.id)}`);
    await page.getByTestId('order-detail-info-card').waitFor({ timeout: 30_000 });
    await page.getByText('待发货').first().waitFor();
    await page.getByText('合计支付').waitFor();
    // A paid order must no longer offer payment in its detail.
    assert.equal(await page.getByTestId('c2c-pay-bar').count(), 0);

    // A second item from the balance with the pay password, to the pay-success page.
    await page.goto(`${baseUrl}/goods/detail?goodsId=50101`);
    await page.getByTestId('goods-detail-page').waitFor({ timeout: 30_000 });
    await buyThroughRoleSheet(page);
    await payFromBalance(page, '15');
    await until(() => page.url().includes('/c2c/pay/success'), 'the pay-success page');
    // Read again after the second purchase, so index 0 now means the balance order and not the
    // Alipay one.
    const second = marketState(platform).buyerOrders[0].item;
    const successUrl = new URL(page.url());
    // The list of keys fixes their order in the address; the object comparison after it fixes the
    // values but would accept any order.
    assert.deepEqual([...successUrl.searchParams.keys()], ['orderId', 'goodsId', 'gameId']);
    // After a fresh purchase the orderId parameter carries the payment order's id, whereas the
    // detail page was opened with the order's own id.
    assert.deepEqual(Object.fromEntries(successUrl.searchParams), {
      orderId: String(second.payOrderId),
      goodsId: '50101',
      gameId: '101',
    });
    const walletPay = bodies(app, '/pay/wallet/wallet-pay');
    assert.equal(walletPay.length, 1);
    // The names and their order are fixed, while the values are left open.
    assert.deepEqual(Object.keys(walletPay[0] as object), ['certificate', 'outTradeNo', 'scene']);
    await page.getByText('感谢您的购买').waitFor();
    await app.screenshot('market_pay_success');
    await page.getByTestId('pay-success-orders').click();
    await until(() => page.url().includes('/order/buyer/list'), 'the orders from the pay-success page');

    // The seeded unpaid order paid from its detail, from the balance.
    await page.goto(`${baseUrl}/c2c/order/detail?orderId=70101`);
    await page.getByTestId('c2c-pay-bar').waitFor({ timeout: 30_000 });
    await page.getByText('剩余支付时间').waitFor();
    await app.screenshot('market_order_detail');
    await payFromBalance(page, '104.9');
    await until(() => page.url().includes('/c2c/pay/success'), 'the pay-success page of the unpaid order');
    // Paying from the detail keeps 70101, the id the detail was opened with. Comparing the end of
    // the address as text fixes the parameter order too.
    assert.ok(page.url().endsWith('/c2c/pay/success?orderId=70101&goodsId=50001&gameId=101'), page.url());

    for (const r of platform.log) assert.equal(r.rejected, undefined, `${r.path} ${r.rejected}`);
  } finally {
    await app.close();
  }
});

test("an unpaid market order's time left to pay stands on one line", async () => {
  const app = await start();
  try {
    const { page, baseUrl } = app;
    await page.goto(`${baseUrl}/c2c/order/detail?orderId=70101`);
    const label = page.getByText('剩余支付时间', { exact: true });
    await label.waitFor({ timeout: 30_000 });
    // The parent element of the label is the row that holds the label and the time together.
    const row = label.locator('xpath=..');
    for (const size of [
      { width: 375, height: 812 },
      { width: 360, height: 780 },
    ]) {
      await page.setViewportSize(size);
      await page.waitForTimeout(300);
      // Each text of the row as high as one line of it.
      const tall = await row.evaluate(
        (el) =>
          Array.from(el.querySelectorAll('div[dir="auto"]')).filter((t) => {
            const font = parseFloat(getComputedStyle(t).fontSize);
            // One line of text is usually lower than 1.7 times its font size and two lines are
            // higher. At a 14 px font the limit is 23.8 px. Scaling with the font lets the same
            // test serve texts of different sizes in the row.
            return t.getBoundingClientRect().height > font * 1.7;
          }).length,
      );
      assert.equal(tall, 0, `the row on one line at ${size.width}`);
      const box = (await row.boundingBox())!;
      // A row that stays on one line by running off the right edge would pass the height test, so
      // its end is checked as well.
      assert.ok(box.x + box.width <= size.width, 'inside the screen');
    }
  } finally {
    await app.close();
  }
});

/*
 * Walks the mall's cart and order pages as a logged-in user: quantities, removal, paging,
 * cancelling, paying and the payment countdown. The open helper starts the app with a payment kit
 * placed in the page; its goPay calls back into Node, where the fake platform settles the order
 * before the kit reports success. Tests then compare what the page shows with the requests the
 * platform recorded. The session sits in a module variable that is closed and cleared after each
 * test.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { FakePlatform } from '../fake_platform';
import { openMallPaymentWindows } from '../fake_platform/handlers/mall';
import { settleByProcessor } from '../fake_platform/handlers/market';
import { pagerAtRest, startApp, typeInto, type AppSession } from './support';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The demo user; a stand-in payment kit whose processor settles at once. */
async function open(setup?: (p: FakePlatform) => void): Promise<AppSession> {
  return startApp({
    loginAs: 10001,
    setup,
    // The binding gives the page a function that runs in this process and can reach the platform
    // object. goPay awaits it, so the order is already settled when the app receives code 8000 and
    // asks for the new state.
    prepare: async (context, platform) => {
      await context.exposeBinding('__e2eProcessorPaid', (_source, outTradeNo: string) =>
        settleByProcessor(platform, outTradeNo),
      );
      // A script text, not a function: the test runner's compiler adds helpers the page lacks.
      await context.addInitScript(`(() => {
        window.__KUV_FAKE_PAY_KIT__ = {
          autoInit: async () => ({}),
          goPay: async (args) => {
            await window.__e2eProcessorPaid(args.orderId);
            return { code: '8000', msg: '支付成功' };
          },
        };
      })();`);
    },
  });
}

async function toMallTab(page: Page): Promise<void> {
  // The long timeout covers the app's first load. first() is needed because a locator matching
  // several elements would make the wait throw.
  await page.getByTestId('tab-page-home').first().waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-mall').click();
  await page.getByTestId('tab-page-mall').waitFor();
}

/**
 * Turns the recorded pairs into an object for comparison. A repeated name keeps its last value,
 * and a null value stays null.
 */
const queryOf = (r: { query: [string, string | null][] }) => Object.fromEntries(r.query);

test('the cart: two games, a quantity, the removal question and the totals', async () => {
  app = await open();
  const { page, platform } = app;
  await toMallTab(page);
  await page.getByTestId('mall.cart-button').click();
  await page.getByTestId('cart-group-102').waitFor();
  await page.getByText('已选 3 件商品').waitFor();
  await page.getByText('¥46.98').waitFor();
  await page.getByText('原价:¥19.99').waitFor();
  await page.waitForTimeout(400);
  await app.screenshot('mall_cart');

  // The selected total goes from 3 to 4, while the request carries the line's new count, 2, and
  // not the difference.
  await page.getByTestId('cart-plus-4201').click();
  await page.getByText('已选 4 件商品').waitFor();
  assert.deepEqual(
    platform.requests('/trade/cart/update-count').map((r) => r.body),
    [{ id: 4201, count: 2 }],
  );
  // A step down to zero asks first. Declining must leave the line alone, hence no delete request.
  await page.getByTestId('cart-minus-4002').click();
  await page.getByText('商品数量为0，是否从购物车移除该商品？').waitFor();
  await page.getByRole('button', { name: '取消' }).click();
  assert.equal(platform.requests('/trade/cart/delete').length, 0);

  await page.getByRole('button', { name: '管理' }).click();
  // The first tap selects everything and the second clears it, so the delete button is pressed
  // with nothing chosen and answers with a hint.
  await page.getByTestId('cart-edit-all').click();
  await page.getByTestId('cart-edit-all').click();
  await page.getByTestId('cart-delete').click();
  await page.getByText('请选择要删除的商品').waitFor();
  await page.getByRole('button', { name: '退出管理' }).click();
  // Leaving the management mode brings back the server's selection.
  await page.getByText('已选 4 件商品').waitFor();

  await page.getByTestId('cart-checkout').click();
  await page.waitForFunction(() => true);
  // The request is recorded in this process, not in the page, so it is polled for: 40 rounds of
  // 100 ms, about 4 seconds. If none arrives, the reads below fail on an undefined value.
  for (let i = 0; i < 40 && platform.requests('/trade/order/settlement').length === 0; i++)
    await page.waitForTimeout(100);
  const [settled] = platform.requests('/trade/order/settlement').map(queryOf);
  // The cart lines travel as flat query names with an index in brackets, so they are read by their
  // literal names.
  assert.equal(settled['items[0].cartId'], '4001');
  assert.equal(settled['items[1].gameId'], '102');
});

test('a count typed into a cart line is applied when the field is left by a tap elsewhere', async () => {
  app = await open();
  const { page, platform } = app;
  await toMallTab(page);
  await page.getByTestId('mall.cart-button').click();
  await page.getByText('已选 3 件商品').waitFor();
  const field = page.getByTestId('cart-quantity-4201');
  // Beyond the line's stock of 200: the count is checked, not only shown.
  await typeInto(page, field, '999');
  await page.getByText('已选 3 件商品').click();
  await page.getByText('已选 202 件商品').waitFor();
  assert.equal(await field.inputValue(), '200');
  // Exactly one update, already limited to the stock: neither the typed 999 nor a value from
  // halfway through the typing was sent.
  assert.deepEqual(
    platform.requests('/trade/cart/update-count').map((r) => r.body),
    [{ id: 4201, count: 200 }],
  );
});

test('an order paid or cancelled on its detail shows its new state on the list the user goes back to', async () => {
  app = await open((p) => openMallPaymentWindows(p));
  const { page } = app;
  await toMallTab(page);
  await page.getByText('商城订单').first().click();
  await page.getByTestId('order-tabbar-1').click();
  // Waits for the pager to settle on the chosen tab, so that the next tap does not hit a card
  // still sliding.
  await pagerAtRest(page, 'order-list-pager', 1);

  await page.getByTestId('order-card-600001').click();
  await page.getByTestId('order-detail.content').waitFor({ timeout: 15_000 });
  await page.getByTestId('order-detail.pay-button').click();
  await page.getByText('选择支付方式').waitFor();
  await page.getByTestId('payment-method-alipay').click();
  await page.getByTestId('payment-sheet-confirm').click();
  await page.getByText('支付成功').waitFor();
  // Several elements can carry this status text, so the last one in document order is taken.
  await page.getByText('待发货').last().waitFor();
  await page.getByTestId('kuv-app-bar-back').last().click();
  // The detail must be gone before the list is judged, because the list has to update without any
  // further action by the user.
  await page.getByTestId('order-detail.content').waitFor({ state: 'detached' });
  // Paid: no longer on "待付款".
  await page.getByTestId('order-card-600001').waitFor({ state: 'detached', timeout: 5_000 });
  // The other unpaid order is still listed, so the paid card left by itself and the list did not
  // merely go empty.
  await page.getByTestId('order-card-600104').waitFor();

  await page.getByTestId('order-card-600104').click();
  await page.getByTestId('order-detail.cancel').click();
  await page.getByText('确定要取消这个订单吗？').waitFor();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByText('取消订单成功').waitFor();
  await page.getByText('已取消').last().waitFor();
  await page.getByTestId('kuv-app-bar-back').last().click();
  await page.getByTestId('order-detail.content').waitFor({ state: 'detached' });
  await page.getByTestId('order-card-600104').waitFor({ state: 'detached', timeout: 5_000 });
});

test('mall orders: tabs, paging, cancelling and the detail', async () => {
  app = await open();
  const { page, platform } = app;
  await toMallTab(page);
  await page.getByText('商城订单').first().click();
  await page.getByTestId('order-card-600001').waitFor();
  await page.waitForTimeout(400);
  await app.screenshot('mall_order_list');
  // Comparing the whole list also proves that opening the page asked for the first page just once,
  // with no status filter.
  assert.deepEqual(platform.requests('/trade/order/page').map(queryOf), [
    { pageNo: '1', pageSize: '10', status: null },
  ]);

  await page.getByTestId('order-tabbar-1').click();
  await pagerAtRest(page, 'order-list-pager', 1);
  await page.getByTestId('order-card-600104').waitFor();
  // The button's test id joins the order's number and the button's label, so one card's button can
  // be picked out of many.
  await page.getByTestId('order-600104-取消订单').click();
  await page.getByText('确定要取消这个订单吗？').waitFor();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByText('取消订单成功').waitFor();
  await page.getByTestId('order-card-600001').waitFor();
  assert.equal(await page.getByTestId('order-card-600104').count(), 0);

  await page.getByTestId('order-card-600001').click();
  for (let i = 0; i < 40 && platform.requests('/trade/order/get-detail').length === 0; i++)
    await page.waitForTimeout(100);
  assert.ok(platform.requests('/trade/order/get-detail').length >= 1);
});

test('an unpaid mall order paid from "待付款" leaves the tab and its detail reads 待发货', async () => {
  app = await open();
  const { page, platform } = app;
  await toMallTab(page);
  await page.getByText('商城订单').first().click();
  await page.getByTestId('order-tabbar-1').click();
  await pagerAtRest(page, 'order-list-pager', 1);
  await page.getByTestId('order-600001-去支付').click();
  await page.getByText('选择支付方式').waitFor();
  await page.getByTestId('payment-method-alipay').click();
  await page.getByTestId('payment-sheet-confirm').click();
  await page.getByText('支付成功').waitFor();
  // The payment is submitted under its own id, 800001, which differs from the order's 600001.
  assert.deepEqual(
    platform.requests('/pay/order/submit').map((r) => r.body),
    [{ id: 800001, channelCode: 'fu_you_app', payType: 'ALIPAY' }],
  );
  await page.getByTestId('order-card-600104').waitFor();
  assert.equal(await page.getByTestId('order-card-600001').count(), 0);

  // The paid order has to turn up under the next status tab, not only vanish from this one.
  await page.getByTestId('order-tabbar-2').click();
  await pagerAtRest(page, 'order-list-pager', 2);
  await page.getByTestId('order-card-600001').click();
  for (let i = 0; i < 40 && platform.requests('/trade/order/get-detail').length === 0; i++)
    await page.waitForTimeout(100);
  await page.getByTestId('order-detail.content').waitFor();
  // The detail titles itself with the order's status.
  await page.getByText('待发货').last().waitFor();
  await page.waitForTimeout(300);
  await app.screenshot('mall_order_paid_detail');
});

test("an unpaid order's countdown stands on one line beside its buttons", async () => {
  app = await open();
  const { page } = app;
  // Order 9 of the older ones waits for payment for half an hour from the platform's start.
  await page.goto(`${app.baseUrl}/order/detail?orderId=600109`);
  // Matches the end of the text, minutes before seconds, as in "29分59秒后未支付将自动取消". The live numbers
  // are left open because they change while the test runs.
  const note = page.getByTestId('order-detail.countdown').filter({ hasText: /分\d+秒后未支付将自动取消$/ });
  await note.waitFor({ timeout: 30_000 });
  for (const size of [
    { width: 375, height: 812 },
    { width: 360, height: 780 },
  ]) {
    await page.setViewportSize(size);
    await page.waitForTimeout(300);
    // Both values are read in one call, so they belong to the same layout.
    const [height, font] = await note.evaluate((el) => [
      el.getBoundingClientRect().height,
      parseFloat(getComputedStyle(el).fontSize),
    ]);
    // At a 12 px font the limit is 20.4 px: one line fits, whereas two lines need at least 24 px
    // at a line height of 1 or more.
    assert.ok(height < font * 1.7, `the countdown on one line at ${size.width}: ${height} px at ${font} px`);
    const box = (await note.boundingBox())!;
    const pay = (await page.getByTestId('order-detail.pay-button').boundingBox())!;
    // The note's right edge may touch the pay button's left edge but not pass it.
    assert.ok(box.x + box.width <= pay.x, 'clear of the buttons');
  }
  await page.setViewportSize({ width: 375, height: 812 });
  await app.screenshot('mall_order_unpaid_detail');
});

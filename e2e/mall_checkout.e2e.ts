/*
 * Follows a purchase from the cart or a product page through the settlement centre to the payment
 * kit and the resulting order. The kit placed in the page records each goPay call and answers with
 * a code the test can change: 6001 leaves the order unpaid, while 8000 first settles it on the
 * fake platform through a binding. Tests set the code before pressing pay, then compare the kit's
 * calls with the platform's requests and the page.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { settleByProcessor } from '../fake_platform/handlers/market';
import { openNeonFromMallTab, pagerAtRest, startApp, type AppSession } from './support';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The demo user with a stand-in kit whose answer code is `window.__e2eKitCode`. */
async function open(): Promise<AppSession> {
  return startApp({
    loginAs: 10001,
    prepare: async (context, platform) => {
      await context.exposeBinding('__e2eProcessorPaid', (_source, outTradeNo: string) =>
        settleByProcessor(platform, outTradeNo),
      );
      // Runs before the app's own scripts on every document load, so a reload would empty the call
      // list and put the code back to 6001. The code is read at each goPay call, which lets a test
      // change the outcome between two payments.
      await context.addInitScript(`(() => {
        const calls = [];
        window.__e2eKitCalls = calls;
        window.__e2eKitCode = '6001';
        window.__KUV_FAKE_PAY_KIT__ = {
          autoInit: async () => ({}),
          goPay: async (args) => {
            const code = window.__e2eKitCode;
            calls.push({ args, code });
            if (code === '8000') await window.__e2eProcessorPaid(args.orderId);
            return { code, msg: code === '8000' ? '支付成功' : '用户取消' };
          },
        };
      })();`);
    },
  });
}

/**
 * Brings back a copy of the calls made so far, so it has to be asked again to see later ones.
 */
const kitCalls = (a: AppSession) =>
  a.page.evaluate(
    () => (window as unknown as { __e2eKitCalls: { args: Record<string, unknown> }[] }).__e2eKitCalls,
  );

test('checkout from the cart: the settlement centre, an unfinished WeChat Pay, then paying from the order detail', async () => {
  app = await open();
  const { page, platform } = app;
  await page.getByTestId('tab-page-home').first().waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-mall').click();
  await page.getByTestId('tab-page-mall').waitFor();
  await page.getByTestId('mall.cart-button').click();
  await page.getByText('已选 3 件商品').waitFor();
  await page.getByTestId('cart-checkout').click();

  await page.getByTestId('settlement.content').waitFor({ timeout: 15_000 });
  await page.getByText('结算中心').first().waitFor();
  await page.getByText('实付款：').waitFor();
  await page.waitForTimeout(400);
  await app.screenshot('mall_settlement');

  await page.getByTestId('payment-method-wechat').click();
  await page.getByTestId('settlement.pay-button').click();
  // Polls for up to about 5 seconds, as the kit is called only after the app has finished its own
  // requests.
  for (let i = 0; i < 50 && (await kitCalls(app)).length === 0; i++) await page.waitForTimeout(100);
  const [call] = await kitCalls(app);
  assert.ok(call, 'the kit was asked to pay');
  // The method has two spellings: WeChat Pay reaches the kit as '10' and the platform as TAPPLET.
  assert.equal(call.args.payType, '10');
  assert.deepEqual(
    platform
      .requests('/pay/order/submit')
      .map((r) => (r.body as { channelCode: string; payType: string }).payType),
    ['TAPPLET'],
  );
  // Not paid: the settlement centre stays.
  await page.getByText('去支付').waitFor();
  // The order exists although the payment was not finished, which is why it can be paid from the
  // order list later.
  assert.equal(platform.requests('/trade/order/create').length, 1);
  const created = platform.requests('/trade/order/create')[0];
  assert.ok(created);

  // The first step back leaves the settlement centre and the second leaves the cart.
  await page.getByTestId('kuv-app-bar-back').last().click();
  await page.getByTestId('kuv-app-bar-back').last().click();
  await page.getByTestId('tab-page-mall').waitFor();
  await page.getByText('商城订单').first().click();
  await page.getByTestId('order-tabbar-1').click();
  await pagerAtRest(page, 'order-list-pager', 1);
  // The test does not know the new order's number in advance, so it matches the id by its
  // beginning and takes the first card.
  const card = page.locator('[data-testid^="order-card-6"]').first();
  await card.waitFor();
  await card.click();

  await page.getByText('后未支付将自动取消').waitFor({ timeout: 15_000 });
  // The app has moved between pages without reloading the document, so this value is still there
  // for the next goPay call.
  await page.evaluate(() => {
    (window as unknown as { __e2eKitCode: string }).__e2eKitCode = '8000';
  });
  await page.getByTestId('order-detail.pay-button').click();
  await page.getByText('选择支付方式').waitFor();
  await page.getByTestId('payment-method-alipay').click();
  await page.getByTestId('payment-sheet-confirm').click();
  // Appears only after the kit's answer, and by then the binding has settled the order.
  await page.getByText('支付成功').waitFor();
  // Paid: the order reloads as 待发货, which has no bottom bar.
  await page.getByTestId('order-detail.pay-button').waitFor({ state: 'detached' });
  await page.waitForTimeout(400);
  await app.screenshot('mall_order_detail');
  assert.ok(await page.getByText('待发货').last().isVisible());
});

test('"立即购买" from a product of the mall tab, paid at once with Alipay, lands on the mall orders', async () => {
  app = await open();
  const { page, platform } = app;
  // Set before the purchase starts, so the very first payment succeeds.
  await page.evaluate(() => {
    (window as unknown as { __e2eKitCode: string }).__e2eKitCode = '8000';
  });
  await openNeonFromMallTab(page);
  await page.getByTestId('product-detail.buy-now').click();
  // Lookups go through the sheet, so that similar elements on the product page behind it cannot
  // match.
  const sheet = page.getByTestId('sku-sheet.content');
  await sheet.getByTestId('sku-sheet.chosen-role').getByText('剑啸九州').waitFor();
  // The money option, not the points one.
  await sheet.getByTestId('sku-sheet.payment-1').click();
  await sheet.getByTestId('sku-sheet.buy-now').click();
  await page.getByTestId('settlement.content').waitFor({ timeout: 15_000 });

  await page.getByTestId('payment-method-alipay').click();
  await page.getByTestId('settlement.pay-button').click();
  await page.getByTestId('order-list-page').waitFor({ timeout: 15_000 });
  const [call] = await kitCalls(app);
  // Alipay is '9' for the kit and ALIPAY for the platform.
  assert.equal(call.args.payType, '9');
  assert.deepEqual(
    platform.requests('/pay/order/submit').map((r) => (r.body as { payType: string }).payType),
    ['ALIPAY'],
  );
  // Buying directly creates a single order, and paying it does not create another.
  assert.equal(platform.requests('/trade/order/create').length, 1);
  await page.waitForTimeout(500);
  await app.screenshot('mall_buy_now_orders');
});

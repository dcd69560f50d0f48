import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openMallPaymentWindows } from '../fake_platform/handlers/mall';
import { startApp, type AppSession } from './support';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** 去支付 on the order detail, the way chosen in the sheet, 确认支付: the demo's kit asks how it ends. */
async function payToChooser(page: Page, way: 'alipay' | 'wechat'): Promise<void> {
  await page.getByTestId('order-detail.pay-button').tap();
  await page.getByText('选择支付方式').waitFor();
  await page.getByTestId(`payment-method-${way}`).tap();
  await page.getByTestId('payment-sheet-confirm').tap();
  await page.getByTestId('demo-pay-kit').waitFor();
  await page.getByText('支付演示').waitFor();
}

async function choose(page: Page, outcome: 'paid' | 'cancelled' | 'failed'): Promise<void> {
  await page.getByTestId(`demo-pay-kit-${outcome}`).tap();
  await page.getByTestId('demo-pay-kit').waitFor({ state: 'detached' });
}

/** Nothing of a paid end: no "支付成功", the order still waits for its payment, nothing reloaded. */
async function expectStillUnpaid(page: Page, detailLoads: number): Promise<void> {
  await page.waitForTimeout(800);
  assert.equal(await page.getByText('支付成功').count(), 0);
  await page.getByTestId('order-detail.pay-button').waitFor();
  assert.equal(await page.getByText('待付款').last().isVisible(), true);
  assert.equal(app!.platform.requests('/trade/order/get-detail').length, detailLoads);
}

test('the web build pays through its stand-in kit: cancelled, failed, then paid, and the order shows paid', async () => {
  // No kit of the test's own in the page: the web build's stand-in answers.
  app = await startApp({
    loginAs: 10001,
    // As the demo server does: the seeded unpaid order can be paid today.
    setup: (p) => openMallPaymentWindows(p),
  });
  const { page, platform } = app;
  await page.getByTestId('tab-page-home').first().waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-mall').click();
  await page.getByTestId('tab-page-mall').waitFor();
  await page.getByText('商城订单').first().click();
  await page.getByTestId('order-card-600001').click();
  await page.getByTestId('order-detail.content').waitFor({ timeout: 15_000 });
  await page.getByText('待付款').last().waitFor();

  await payToChooser(page, 'alipay');
  await page.getByText('支付宝 ¥31.98').waitFor();
  await app.screenshot('demo_payment_chooser');
  await choose(page, 'cancelled');
  await expectStillUnpaid(page, 1);

  await payToChooser(page, 'wechat');
  await page.getByText('微信支付 ¥31.98').waitFor();
  await choose(page, 'failed');
  await expectStillUnpaid(page, 1);

  await payToChooser(page, 'alipay');
  await choose(page, 'paid');
  await page.getByText('支付成功').waitFor();
  // The platform heard of the payment before the kit answered: the reloaded order is paid.
  await page.getByText('待发货').last().waitFor();
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('order-detail.pay-button').count(), 0);
  assert.equal(platform.requests('/trade/order/get-detail').length, 2);
  await app.screenshot('demo_payment_paid');

  assert.deepEqual(
    platform.requests('/pay/order/submit').map((r) => (r.body as { payType: string }).payType),
    ['ALIPAY', 'TAPPLET', 'ALIPAY'],
  );
  assert.deepEqual(
    platform.log.filter((r) => r.rejected).map((r) => `${r.path}: ${r.rejected}`),
    [],
  );
});

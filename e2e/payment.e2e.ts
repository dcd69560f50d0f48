import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { FakePlatform } from '../fake_platform';
import { DEMO_USER_ID } from '../fake_platform/handlers/account';
import { FAKE_CODE } from '../fake_platform/handlers/login';
import { settleByProcessor } from '../fake_platform/handlers/market';
import { quickPayState } from '../fake_platform/handlers/quick_pay';
import { pagerAtRest, startApp, typeInto, type AppSession } from './support';

// The pay order of mall order 600001; the platform adds a number of its own for each submission.
const ORDER = 'PAY20250115800001';
const CARD = '6222021234567890128';
const MOBILE = '13800138000';
// The fake platform's bank codes, with a bank that signs and pays in one step (contract type 3).
const BANKS = [
  { id: 1, orgNo: '0102', bankName: '中国工商银行', contractType: 1 },
  { id: 5, orgNo: '0308', bankName: '招商银行', contractType: 3 },
];

/**
 * The demo user pays mall order 600001 from "待付款" by bank card without a signed card: the payment
 * opens the card-signing page for the pay order it submitted (no link or address opens that page).
 */
async function bindPage(setup: (p: FakePlatform) => void): Promise<AppSession & { order: string }> {
  const app = await startApp({
    loginAs: DEMO_USER_ID,
    setup: (p) => {
      // No signed card of the payer's own: the payment signs one first.
      quickPayState(p).cards.set(DEMO_USER_ID, []);
      setup(p);
    },
    path: '/order/list',
  });
  const { page } = app;
  await page.getByTestId('order-tabbar-1').waitFor({ timeout: 30_000 });
  await page.getByTestId('order-tabbar-1').click();
  await pagerAtRest(page, 'order-list-pager', 1);
  await page.getByTestId('order-600001-去支付').click();
  await page.getByText('选择支付方式').waitFor();
  await page.getByTestId('payment-sheet-confirm').click();
  await page.getByTestId('quick-pay-bind-page').waitFor({ timeout: 15_000 });
  await page.getByText('林晓峰').waitFor({ timeout: 15_000 });
  const order = new URL(page.url()).searchParams.get('extensionNo') ?? '';
  const submitted = app.platform.requests('/pay/order/submit').map((r) => r.body);
  assert.deepEqual(submitted, [{ id: 800001, channelCode: 'fu_you_cd', payType: null }]);
  assert.match(order, new RegExp(`^${ORDER}\\d+$`));
  return { ...app, order };
}

async function chooseBank(app: AppSession, name: string): Promise<void> {
  await app.page.getByTestId('quick-pay-bind-bank').click();
  await app.page.getByTestId('bank-picker').getByText(name).click();
  await app.page.getByTestId('bank-picker-confirm').click();
  await app.page.getByTestId('bank-picker').waitFor({ state: 'detached' });
}

test('a card is signed and the order paid with an SMS code', async () => {
  const app = await bindPage((p) =>
    p.fault('/pay/bank/query/all', { type: 'envelope', code: 0, data: BANKS }, Infinity),
  );
  try {
    const { page } = app;
    await chooseBank(app, '招商银行');
    await typeInto(page, 'quick-pay-bind-card', CARD);
    await typeInto(page, 'quick-pay-bind-mobile', MOBILE);
    await page.getByText('获取验证码').click();
    await page.getByText('60s').waitFor();
    await typeInto(page, 'quick-pay-bind-code', FAKE_CODE);
    await app.screenshot('payment_quick_pay_bind');
    const listed = app.platform.requests('/trade/order/page').length;
    await page.getByTestId('quick-pay-bind-submit').click();
    // Exact: the page's own note "注2:支付成功后,会自动签约" holds the same words.
    await page.getByText('支付成功', { exact: true }).first().waitFor();
    // The page closed with the payment done: the list that paid ran its success action, a reload.
    await page.getByTestId('quick-pay-bind-page').waitFor({ state: 'detached' });
    for (let i = 0; i < 50 && app.platform.requests('/trade/order/page').length === listed; i++) {
      await page.waitForTimeout(100);
    }
    assert.ok(app.platform.requests('/trade/order/page').length > listed, 'the list reloaded');
    assert.deepEqual(
      app.platform.requests('/pay/card/first/pay').map((r) => r.body),
      [{ extensionNo: app.order, code: FAKE_CODE, orgNo: '0308', bankCard: CARD, mobile: MOBILE }],
    );
  } finally {
    await app.close();
  }
});

test('a bank of contract type 1 opens the signing page with the escaped form in a sandboxed frame', async () => {
  const app = await bindPage((p) => {
    p.fault('/pay/bank/query/all', { type: 'envelope', code: 0, data: BANKS }, Infinity);
    p.fault('/pay/card/sign', {
      type: 'envelope',
      code: 0,
      data: {
        // An unreachable address: the frame's post fails quietly, nothing leaves the machine.
        bankNotifyUrl: 'http://127.0.0.1:9/quick/sign?a=1&b=2',
        bankParam: JSON.stringify({ orderNo: ORDER, sign: '"><script>parent.pwned=1</script>' }),
      },
    });
  });
  try {
    const { page } = app;
    await chooseBank(app, '中国工商银行');
    assert.equal(await page.getByTestId('quick-pay-bind-card').count(), 0);
    await typeInto(page, 'quick-pay-bind-mobile', MOBILE);
    await page.getByText('去绑定').click();
    await page.getByTestId('bank-sign-page').waitFor();
    await page.getByText('银行签约').waitFor();
    const frame = page.locator('iframe[data-testid="bank-sign-web-view"]');
    assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts allow-forms');
    const doc = (await frame.getAttribute('srcdoc')) ?? '';
    assert.match(doc, /action="http:\/\/127\.0\.0\.1:9\/quick\/sign\?a=1&amp;b=2"/);
    assert.match(doc, /value="&quot;&gt;&lt;script&gt;parent\.pwned=1&lt;\/script&gt;"/);
    assert.equal(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned), undefined);
    await app.screenshot('payment_bank_sign');

    await page.getByTestId('kuv-app-bar-back').last().click();
    await page.getByTestId('bank-sign-page').waitFor({ state: 'detached' });
    await page.getByTestId('quick-pay-bind-page').waitFor();
    assert.deepEqual(app.platform.requests('/pay/card/sign')[0]?.body, {
      extensionNo: app.order,
      orgNo: '0102',
      mobile: MOBILE,
      notifyUrl: app.order,
    });
  } finally {
    await app.close();
  }
});

/** What the stand-in kit was asked, and whether it reported the payment done. */
interface KitCall {
  args: Record<string, unknown>;
}

/**
 * The demo user on the harness page of mall order 600001 (pay order 800001, ¥31.98), with a
 * stand-in payment kit in the page. A kit that answers "8000" first lets the processor tell the
 * platform, as the real processor does before its kit returns.
 */
async function payOrderPage(kitCode: string): Promise<AppSession & { kitCalls: () => Promise<KitCall[]> }> {
  const app = await startApp({
    loginAs: DEMO_USER_ID,
    path: '/__e2e/pay-order?orderId=600001',
    prepare: async (context, platform) => {
      await context.exposeBinding('__e2eProcessorPaid', (_source, outTradeNo: string) =>
        settleByProcessor(platform, outTradeNo),
      );
      // A script text, not a function: the test runner's compiler adds helpers the page lacks.
      await context.addInitScript(`(() => {
        const code = ${JSON.stringify(kitCode)};
        const calls = [];
        window.__e2eKitCalls = calls;
        window.__KUV_FAKE_PAY_KIT__ = {
          autoInit: async () => ({}),
          goPay: async (args) => {
            calls.push({ args });
            if (code === '8000') await window.__e2eProcessorPaid(args.orderId);
            return { code, msg: code === '8000' ? '支付成功' : '用户取消' };
          },
        };
      })();`);
    },
  });
  await app.page
    .getByTestId('e2e-harness')
    .waitFor({ timeout: 30_000 })
    .catch(() => {
      throw new Error('no harness page: build the web export with e2e/run.mjs (EXPO_PUBLIC_E2E_HARNESS=1)');
    });
  await app.page.getByTestId('e2e-order-status').waitFor({ timeout: 15_000 });
  return {
    ...app,
    kitCalls: () =>
      app.page.evaluate(() => (window as unknown as { __e2eKitCalls: KitCall[] }).__e2eKitCalls),
  };
}

async function payWithAlipay(app: AppSession): Promise<void> {
  const { page } = app;
  await page.getByTestId('e2e-order-pay').click();
  await page.getByText('选择支付方式').waitFor();
  await page.getByText('支付金额：').waitFor();
  await page.getByTestId('payment-method-alipay').click();
  await page.getByTestId('payment-sheet-confirm').click();
}

test('the payment sheet pays a mall order with Alipay through the kit and shows 支付成功', async () => {
  const app = await payOrderPage('8000');
  try {
    const { page } = app;
    await page.getByTestId('e2e-order-pay').click();
    await page.getByText('选择支付方式').waitFor();
    await page.getByTestId('payment-method-alipay').click();
    await app.screenshot('payment_sheet');
    await page.getByTestId('payment-sheet-confirm').click();
    await page.getByText('支付成功').waitFor();
    // The success action ran once and reloaded the order, which the processor's notice settled.
    await page.getByText('success 1').waitFor();
    await page.getByText('status 10').waitFor();

    const submits = app.platform.requests('/pay/order/submit').map((r) => r.body);
    assert.deepEqual(submits, [{ id: 800001, channelCode: 'fu_you_app', payType: 'ALIPAY' }]);
    const [call] = await app.kitCalls();
    assert.ok(call, 'the kit was asked to pay');
    const outTradeNo = String(call.args.orderId);
    assert.match(outTradeNo, /^PAY20250115800001\d+$/);
    assert.equal(call.args.amt, '3198');
    assert.equal(call.args.payType, '9');
    assert.equal(call.args.token, `fy-token-${outTradeNo}`);
    assert.equal(call.args.showResultPage, 1);
    assert.equal(app.platform.requests('/trade/order/get-detail').length, 2);

    // Paying the settled order again is refused by the platform: its message, no second success.
    await payWithAlipay(app);
    await page.getByText('订单已支付').waitFor();
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('success 1').count(), 1);
    assert.equal((await app.kitCalls()).length, 1);
  } finally {
    await app.close();
  }
});

test('a kit that does not report the payment done leaves the order unpaid and says nothing of success', async () => {
  const app = await payOrderPage('6001');
  try {
    const { page } = app;
    await payWithAlipay(app);
    await page.waitForFunction(
      () => ((window as unknown as { __e2eKitCalls: unknown[] }).__e2eKitCalls ?? []).length === 1,
    );
    await page.waitForTimeout(800);
    assert.equal(await page.getByText('支付成功').count(), 0);
    assert.equal(await page.getByText('success 0').count(), 1);
    assert.equal(await page.getByText('status 0').count(), 1);
    assert.equal(app.platform.requests('/trade/order/get-detail').length, 1);
  } finally {
    await app.close();
  }
});

import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { FakePlatform } from '../fake_platform';
import { DEMO_USER_ID } from '../fake_platform/handlers/account';
import { FAKE_CODE } from '../fake_platform/handlers/login';
import { startApp, type AppSession } from './support';

const CONSENT = 'app.privacy.agreed.key';
const ORDER = 'PAY20250115800001';
const CARD = '6222021234567890128';
const MOBILE = '13800138000';
// The fake platform's bank codes, with a bank that signs and pays in one step (contract type 3).
const BANKS = [
  { id: 1, orgNo: '0102', bankName: '中国工商银行', contractType: 1 },
  { id: 5, orgNo: '0308', bankName: '招商银行', contractType: 3 },
];

/** The app with the consent given and the demo user logged in, on the card-signing page. */
async function bindPage(setup: (p: FakePlatform) => void): Promise<AppSession> {
  const storage: Record<string, string> = { [CONSENT]: 'true' };
  const app = await startApp({
    setup: (p) => {
      const tokens = p.issueTokens(DEMO_USER_ID);
      storage['kuv_app.secure.access_token'] = tokens.accessToken;
      storage['kuv_app.secure.refresh_token'] = tokens.refreshToken;
      setup(p);
    },
    localStorage: storage,
    path: `/quick-pay/bind?extensionNo=${ORDER}`,
  });
  await app.page.getByTestId('quick-pay-bind-page').waitFor({ timeout: 30_000 });
  await app.page.getByText('林晓峰').waitFor({ timeout: 15_000 });
  return app;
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
    await page.getByTestId('quick-pay-bind-card').fill(CARD);
    await page.getByTestId('quick-pay-bind-mobile').fill(MOBILE);
    await page.getByText('获取验证码').click();
    await page.getByText('60s').waitFor();
    await page.getByTestId('quick-pay-bind-code').fill(FAKE_CODE);
    await app.screenshot('payment_quick_pay_bind');
    await page.getByTestId('quick-pay-bind-submit').click();
    await page.getByText('支付成功').waitFor();
    assert.deepEqual(
      app.platform.requests('/pay/card/first/pay').map((r) => r.body),
      [{ extensionNo: ORDER, code: FAKE_CODE, orgNo: '0308', bankCard: CARD, mobile: MOBILE }],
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
    await page.getByTestId('quick-pay-bind-mobile').fill(MOBILE);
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
      extensionNo: ORDER,
      orgNo: '0102',
      mobile: MOBILE,
      notifyUrl: ORDER,
    });
  } finally {
    await app.close();
  }
});

// The mall order list and detail are the sheet's only callers. Once they land, this test opens
// "/order/detail", installs the stand-in kit with context.addInitScript (window.__KUV_FAKE_PAY_KIT__ =
// { goPay: async () => ({ code: '8000' }) }; the web export takes it because its API is the loopback
// fake platform) and pays with Alipay until "支付成功" shows.
test.todo('the payment sheet pays a mall order through the fake kit and shows 支付成功');

/*
 * Walks through the wallet against the fake platform: paging the records, changing the card,
 * withdrawing, unbinding, and changing accounts after an expired sign-in. Each step is checked
 * twice, by the texts on the screen and by the requests in the platform's log. The first test is
 * one long path in which later steps build on the balance and the card left by earlier ones, so
 * their order matters. Both tests end by requiring that the platform rejected no request.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { pagerAtRest, signInByPassword, startApp, typeInto, type AppSession } from './support';

const CODE = '123456';
// The fake card service knows this ICBC debit card.
const CARD = '6222020200112233446';

let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Turns each refused request into a readable line, so that comparing with an empty list shows in
 * the failure what was refused and why.
 */
const rejected = () =>
  app!.platform.log.filter((r) => r.rejected).map((r) => `${r.method} ${r.path}: ${r.rejected}`);
/**
 * The first value under `key`; undefined when the key is absent and null when it came without a
 * value.
 */
const param = (r: { query: [string, string | null][] }, key: string) => r.query.find(([k]) => k === key)?.[1];

/** The verification-code screen: asks for a code and confirms it. */
async function passSmsCode(page: Page): Promise<void> {
  await page.getByTestId('page-sms-code').waitFor();
  await page.getByTestId('sms-code-send').click();
  // The code is typed only after the send has been confirmed, so the request for it has been
  // answered by then.
  await page.getByText('验证码发送成功').waitFor();
  await typeInto(page, 'sms-code-input', CODE);
  await page.getByTestId('sms-code-confirm').click();
}

async function scrollToEnd(page: Page, testID: string): Promise<void> {
  const box = await page.getByTestId(testID).boundingBox();
  assert.ok(box, `${testID} is on screen`);
  // The wheel acts on what is under the pointer, so the mouse goes to the middle of the list
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 4000);
}

/**
 * Polls a condition held in the test's own process, such as the platform's log, which the page's
 * waits cannot see. It checks before it looks at the clock, so a condition that already holds
 * returns at once.
 */
async function waitFor(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

test('the wallet: records paged, a card bound after the face check, 19.99 withdrawn, the card unbound', async () => {
  app = await startApp({
    loginAs: 10001,
    prepare: (context) =>
      // A script text: the face kit's stand-in passes every verification.
      context.addInitScript(`(() => {
        window.__e2eFaceCalls = [];
        window.__KUV_FAKE_FACE_KIT__ = {
          getMetaInfos: async () => '{"apdidToken":"e2e-device"}',
          verify: async (args) => { window.__e2eFaceCalls.push(args); return '1000,认证通过'; },
        };
      })();`),
  });
  const { page, platform } = app;
  await page.getByTestId('tab-mine').click({ timeout: 30_000 });
  await page.getByTestId('tab-page-mine').getByText('我的钱包').click();
  await page.getByTestId('wallet-page').waitFor();
  await page.getByText('1179.30', { exact: true }).waitFor();
  // The two parts add up to the total above: 1050.50 + 128.80 = 1179.30.
  await page.getByText('可提现：¥1050.50').waitFor();
  await page.getByText('冻结中：¥128.80').waitFor();
  await page.getByText('6222 **** **** 0123').waitFor();
  await page.getByText('+509.40').first().waitFor();
  await app.screenshot('wallet');

  // Records: page on to the end of the total-balance tab, then the frozen tab.
  const pages = (type: string) =>
    platform.requests('/pay/wallet-transaction/c2c/page').filter((r) => param(r, 'filedType') === type);
  // Scrolls until three pages have been requested, six times at most. The exact list of page
  // numbers below then catches a page that was skipped or asked for twice.
  for (let i = 0; i < 6 && pages('1').length < 3; i++) {
    await scrollToEnd(page, 'wallet-list-0');
    await page.waitForTimeout(400);
  }
  assert.deepEqual(
    pages('1').map((r) => param(r, 'pageNo')),
    ['1', '2', '3'],
  );
  await page.getByTestId('wallet-tab-1').click();
  // Its first page is short of the screen's reach, so the list may ask for the second at once.
  await waitFor(() => pages('2').length >= 1, 'frozen tab page 1');
  assert.equal(param(pages('2')[0], 'pageNo'), '1');
  await page.getByText('冻结余额：128.80').first().waitFor();
  await page.getByTestId('wallet-tab-0').click();
  // The pages must have stopped sliding before the next tap, or the card button could still be
  // moving.
  await pagerAtRest(page, 'wallet-pager', 0);

  // Change the card: face check through the kit, a code, then the new card.
  await page.getByTestId('wallet-card-change').click();
  await page.getByText('KYC认证成功').waitFor();
  await passSmsCode(page);
  await page.getByTestId('card-bind-page').waitFor();
  await typeInto(page, 'card-bind-number', CARD);
  await page.getByText('中国工商银行（储蓄卡）').waitFor();
  await app.screenshot('wallet_card_bind');
  await page.getByText('确 认').click();
  await page.getByText('绑定成功').waitFor();
  await page.getByTestId('wallet-page').waitFor();
  await page.getByText('6222 **** **** 3446').waitFor();
  const faceCalls = await page.evaluate(
    () => (window as unknown as { __e2eFaceCalls: unknown[] }).__e2eFaceCalls,
  );
  const [init] = platform.requests('/member/profile/kyc/init');
  // The id is part of this path, so the entry is found by its prefix. Its last segment must be the
  // id that the kit was given, which ties the server's check to the same face check.
  const verify = platform.log.find((r) => r.path.startsWith('/member/profile/kyc/verify/'));
  assert.ok(verify, 'the server verified the face check');
  assert.deepEqual(faceCalls, [{ certifyId: verify.path.split('/').pop() }]);
  assert.equal((init.body as Record<string, unknown>).metaInfo, '{"apdidToken":"e2e-device"}');
  assert.deepEqual(
    platform.requests('/member/card-bind-inf/bind').map((r) => r.body),
    [{ cardNo: CARD, isBankNm: 'ICBC', scene: 1 }],
  );

  // Withdraw 19.99.
  await page.getByTestId('wallet-withdraw').click();
  await page.getByTestId('wallet-withdraw-page').waitFor();
  await page.getByText('622*************446').waitFor();
  await typeInto(page, 'withdraw-amount', '19.99');
  await page.getByTestId('withdraw-submit').click();
  await page.getByText('确认提现 ¥19.99 到您的银行卡吗？').waitFor();
  await page.getByTestId('kuv-alert-dialog').getByRole('button', { name: '确认', exact: true }).click();
  await page.getByText('提现申请已提交，请等待审核').waitFor();
  await page.getByTestId('kuv-alert-dialog').getByRole('button', { name: '确定', exact: true }).click();
  await page.getByTestId('wallet-withdraw-page').waitFor({ state: 'detached' });
  // The withdrawal is taken off at once: 1050.50 - 19.99 = 1030.51.
  await page.getByText('可提现：¥1030.51').waitFor();
  // The amount travels as whole hundredths, so 19.99 becomes 1999. It is a telling value because
  // 19.99 * 100 is slightly below 1999 in floating point, and cutting off the fraction would send
  // 1998.
  assert.deepEqual(
    platform.requests('/pay/transfer/apply').map((r) => r.query),
    [[['amt', '1999']]],
  );

  // The history lists it first.
  await page.getByTestId('wallet-history').click();
  await page.getByTestId('wallet-history-page').waitFor();
  await page.getByText('¥19.99').waitFor();
  await page.getByText('手续费：¥2.00').first().waitFor();
  await app.screenshot('wallet_history');
  await page.goBack();
  await page.getByTestId('wallet-page').waitFor();

  // Unbind: a code, the confirmation, then no card.
  await page.getByTestId('wallet-card-unbind').click();
  await passSmsCode(page);
  await page.getByText('确认要解绑您的提现银行卡吗？').waitFor();
  await page.getByTestId('kuv-alert-dialog').getByRole('button', { name: '确认', exact: true }).click();
  await page.getByText('解绑成功').waitFor();
  await page.getByText('未绑定银行卡').waitFor();
  assert.equal(platform.requests('/member/card-bind-inf/unbind').length, 1);
  assert.deepEqual(rejected(), []);
});

test('the wallet follows the sign-in: an expired one signs in another account over it, which sees its own', async () => {
  app = await startApp({ loginAs: 10002 });
  const { page, platform } = app;
  await page.getByTestId('tab-mine').click({ timeout: 30_000 });
  await page.getByTestId('tab-page-mine').getByText('我的钱包').click();
  await page.getByTestId('wallet-page').waitFor();
  await page.getByText('88.00', { exact: true }).waitFor();
  // The other account's card must be absent now, or finding it after the change of account would
  // prove nothing.
  assert.equal(await page.getByText('6222 **** **** 0123').count(), 0);

  // The token expires and its refresh is refused: the next request opens the login over the wallet.
  platform.expireAccessTokens();
  // Set before the tap on the tab, as that tap sends the request that meets the expired token.
  // With a working refresh the app could renew the token and the login would not open.
  platform.fault('/account/auth/refresh-token', {
    type: 'envelope',
    code: 401,
    msg: '登录已过期，请重新登录',
  });
  await page.getByTestId('wallet-tab-1').click();
  await page.getByTestId('page-login').waitFor();

  await signInByPassword(page, '13800138000', 'Abc12345');
  await page.getByTestId('page-login').waitFor({ state: 'detached' });

  // Back on the wallet, with the second account's balances and card only.
  await page.getByTestId('wallet-page').waitFor();
  await page.getByText('1179.30', { exact: true }).waitFor();
  await page.getByText('6222 **** **** 0123').waitFor();
  // The first account's balance must be gone, not merely joined by the new one.
  assert.equal(await page.getByText('88.00', { exact: true }).count(), 0);
  await app.screenshot('wallet_after_sign_in_change');
  assert.deepEqual(rejected(), []);
});

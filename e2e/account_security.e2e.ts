/*
 * Drives the security centre through the real screens and checks the result twice: by the texts
 * the user sees, then by the requests the fake platform recorded. Each test starts its own app
 * session in the shared `app`, which the helpers read and the hook after each test closes. Inside
 * a test the steps build on one another, since one session carries the account's state from screen
 * to screen. The request checks come last, when the screens have shown that the calls were
 * answered.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { signInByPassword, startApp, typeInto, type AppSession } from './support';

/**
 * Typed into every code field here, whether the code was asked for by SMS or by e-mail.
 */
const CODE = '123456';
// A fresh account: a mobile, but no e-mail, no pay password, no real name.
const FRESH_USER = 10002;
/**
 * The password and the personal data must match what the platform holds for this id, because the
 * deletion form and the login after it are filled from here.
 */
const DEMO = {
  id: 10001,
  mobile: '13800138000',
  password: 'Abc12345',
  name: '林晓峰',
  idCard: '110101199003071234',
};

let app: AppSession | undefined;

// Runs after a failed test too. The `?.` covers a start that threw before `app` was set, and
// clearing it keeps the next test from closing an old session again if its own start fails.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Reads the text once, as soon as the element exists; it does not wait for the text to change. Use
 * `waitStatus` where a reload may still be under way.
 */
const status = (page: Page, key: string) => page.getByTestId(`security-status-${key}`).textContent();

/**
 * Polls every 200 ms and gives up after about 15 seconds, naming the last text read. A failed read
 * counts as an empty string and is offered to `wanted` like any other text, so a caller waiting
 * for the first load has to refuse '' itself.
 */
async function waitStatus(page: Page, key: string, wanted: (text: string) => boolean): Promise<string> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const text = (await status(page, key).catch(() => null)) ?? '';
    if (wanted(text)) return text;
    if (Date.now() > deadline) throw new Error(`status ${key} still "${text}"`);
    await page.waitForTimeout(200);
  }
}

/** The verification-code screen: asks for a code and confirms it. */
async function passSmsCode(page: Page): Promise<void> {
  await page.getByTestId('page-sms-code').waitFor();
  await page.getByTestId('sms-code-send').click();
  // Shows that the request for a code has gone through before the code is typed and confirmed.
  await page.getByText('验证码发送成功').waitFor();
  await typeInto(page, 'sms-code-input', CODE);
  await page.getByTestId('sms-code-confirm').click();
}

/**
 * Gives one readable line per refused request, so a failed comparison with [] prints which call
 * was refused and why. It reads `app` when called, so call it only while a session is open.
 */
const rejected = () =>
  app!.platform.log.filter((r) => r.rejected).map((r) => `${r.method} ${r.path}: ${r.rejected}`);

test('binds an e-mail address, sets a pay password and verifies the real name; the centre shows each as set', async () => {
  app = await startApp({ loginAs: FRESH_USER, path: '/security' });
  const { page } = app;
  await page.getByTestId('page-security').waitFor({ timeout: 30_000 });
  // Only the first status is waited for. The two reads after it are single ones and rely on the
  // three texts arriving together.
  assert.equal(await waitStatus(page, 'email', (t) => t !== ''), '未绑定');
  assert.equal(await status(page, 'payPassword'), '未设置');
  assert.equal(await status(page, 'realName'), '未认证');

  await page.getByTestId('security-row-email').click();
  await passSmsCode(page);
  await page.getByTestId('page-email-bind').waitFor();
  await page.getByText('请输入您要绑定的邮箱和验证码').waitFor();
  await typeInto(page, 'email-address', 'shanhai@163.com');
  await page.getByTestId('email-send-code').click();
  // The text names the 60 itself, so this wait has to follow the tap directly, before the
  // countdown moves on.
  await page.getByText('60秒后重发').waitFor();
  await typeInto(page, 'email-code', CODE);
  await page.getByTestId('email-confirm').click();
  await page.getByText('邮箱绑定成功！').waitFor();
  await page.getByTestId('page-email-bind').waitFor({ state: 'detached' });
  assert.equal(await waitStatus(page, 'email', (t) => t !== '未绑定'), 'sha***@163.com');

  await page.getByTestId('security-row-payPassword').click();
  await passSmsCode(page);
  await page.getByTestId('page-pay-pwd-set').waitFor();
  await typeInto(page, 'pay-pwd-set-password', '135790');
  await typeInto(page, 'pay-pwd-set-confirm', '135790');
  await page.getByTestId('pay-pwd-set-save').click();
  await page.getByText('支付密码设置成功！').waitFor();
  await page.getByTestId('page-pay-pwd-set').waitFor({ state: 'detached' });
  // A set password is never shown, only the offer to change it. Any other text ends in the timeout
  // error of `waitStatus`, which quotes it.
  assert.equal(await waitStatus(page, 'payPassword', (t) => t === '修改'), '修改');

  // The platform answers the verification with its own code "0000": the envelope alone decides.
  await page.getByTestId('security-row-realName').click();
  await passSmsCode(page);
  await page.getByTestId('page-real-name').waitFor();
  await typeInto(page, 'real-name-name', '山海旅人');
  await typeInto(page, 'real-name-number', '11010119951212001X');
  await page.getByTestId('real-name-save').click();
  await page.getByText('确认提交').waitFor();
  await app.screenshot('account_security_real_name');
  await page.getByRole('button', { name: '确认' }).click();
  await page.getByText('实名认证成功！').waitFor();
  await page.getByTestId('page-sms-code').waitFor({ state: 'detached' });
  // The mask hides the first character only: 山海旅人 becomes *海旅人.
  assert.equal(await waitStatus(page, 'realName', (t) => t !== '未认证'), '*海旅人');
  await app.screenshot('account_security_centre');

  // Returns the bodies of all requests to a path, so comparing with a list of one also proves that
  // the form was sent once. The verified SMS code does not travel with the pay password or the
  // real name; only the e-mail binding carries a code, the one typed on its own form.
  const body = (path: string) => app!.platform.requests(path).map((r) => r.body);
  assert.deepEqual(body('/member/profile/modify-email'), [
    { email: 'shanhai@163.com', code: CODE, scene: 1 },
  ]);
  assert.deepEqual(body('/pay/wallet/set-pay-password'), [{ certificate: '135790', scene: 15 }]);
  assert.deepEqual(body('/account/auth/real-name-auth'), [
    { paramType: 'normal', identifyNum: '11010119951212001X', userName: '山海旅人', licenseType: '1' },
  ]);
  assert.deepEqual(rejected(), []);
});

test('files an account deletion, is refused at the next login and cancels the deletion from there', async () => {
  app = await startApp({ loginAs: DEMO.id, path: '/security' });
  const { page } = app;
  await page.getByTestId('page-security').waitFor({ timeout: 30_000 });

  await page.getByTestId('security-row-delete').click();
  await page.getByText('提醒', { exact: true }).waitFor();
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByText('警告').waitFor();
  await page.getByRole('button', { name: '确认注销' }).click();

  await page.getByTestId('page-delete-account').waitFor();
  // The mobile is shown with its middle four digits masked: 13800138000 becomes 138****8000.
  await page.getByText('您的绑定手机号为 138****8000').waitFor();
  await app.screenshot('account_security_delete_verify');
  await page.getByTestId('delete-account-send-code').click();
  await page.getByText('60秒后重发').waitFor();
  await typeInto(page, 'delete-account-code', CODE);
  await typeInto(page, 'delete-account-name', DEMO.name);
  await typeInto(page, 'delete-account-cert-no', DEMO.idCard);
  await page.getByTestId('delete-account-verify-next').click();
  await page.getByText('请确认您要注销的账号').waitFor();
  await page.getByTestId('delete-account-start').click();
  await page.getByText('10S').waitFor();
  await page.getByText('请先完成阅读').waitFor();
  await app.screenshot('account_security_agreement');
  // This button appears once the ten-second reading countdown is over, so the 15-second limit
  // leaves about five seconds to spare.
  await page.getByTestId('delete-account-read').waitFor({ timeout: 15_000 });
  await page.getByTestId('delete-account-read').click();
  await page.getByTestId('delete-account-reason-0').click();
  await page.getByTestId('delete-account-submit-button').click();
  await page.getByText('注销申请已提交成功').waitFor();
  await app.screenshot('account_security_deleted');
  await page.getByTestId('delete-account-sign-out').click();
  await page.getByTestId('page-delete-account').waitFor({ state: 'detached' });
  await page.getByTestId('tab-page-home').waitFor({ state: 'visible' });

  // Signed out: "我的" asks for a login, which the cooling period refuses.
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('page-login').waitFor();
  await signInByPassword(page, DEMO.mobile, DEMO.password);
  // The space belongs to this dialog's title. Text matching collapses runs of spaces but does not
  // drop them, so the 提醒 used earlier would not match here.
  await page.getByText('提 醒').waitFor();
  await page.getByRole('button', { name: '取消注销' }).click();

  await page.getByTestId('page-cancel-delete').waitFor();
  await typeInto(page, 'cancel-delete-contact', DEMO.mobile);
  await page.getByTestId('cancel-delete-send-code').click();
  await page.getByText('60秒后重发').waitFor();
  await typeInto(page, 'cancel-delete-code', CODE);
  await page.getByTestId('cancel-delete-next').click();
  await page.getByText('请确认您要取消的账号').waitFor();
  await page.getByText('UID: 10001').waitFor();
  await page.getByTestId('cancel-delete-revoke').click();
  await page.getByText('取消注销成功').waitFor();
  await page.getByTestId('page-cancel-delete').waitFor({ state: 'detached' });
  await page.getByTestId('page-login').waitFor();

  // The account is in normal use again.
  await page.getByTestId('login-submit').click();
  await page.getByText('登录成功').waitFor();

  const submitted = app.platform.requests('/account/cancel/submit');
  assert.equal(submitted.length, 1);
  assert.equal((submitted[0].body as { reason: string }).reason, '不玩这游戏了');
  // The first request is made signed in and names no mobile; the second is made signed out, so it
  // has to say which account it is for. The order of the two is checked as well.
  assert.deepEqual(
    app.platform.requests('/account/auth/send-sms-code').map((r) => r.body),
    [{ scene: 31 }, { mobile: DEMO.mobile, scene: 32 }],
  );
  assert.equal(app.platform.requests('/account/cancel/revoke')[0].answeredCode, 0);
  assert.deepEqual(rejected(), []);
});

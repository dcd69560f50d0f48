/*
 * Drives two account flows that begin at the login screen, registration and password recovery,
 * through a Playwright page against the fake platform. Each test first calls the login opener,
 * which starts a session and keeps it in a shared variable; the captcha solver then works on the
 * returned page, while the closing assertions read the platform's request log through that
 * variable. A flow therefore passes only when both the screens and the recorded requests agree.
 * The session is closed after each test, so the next one starts its own.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { fakeUsers } from '../fake_platform/handlers/login';
import { AGREED, signInByPassword, startApp, typeInto, type AppSession } from './support';

const CODE = '123456';

/**
 * Set by openLogin and cleared by afterEach; the `app!` uses below hold only once openLogin has
 * got past startApp.
 */
let app: AppSession | undefined;

afterEach(async () => {
  // Runs after a failed test too; the `?.` covers a startApp that threw before a session was
  // assigned.
  await app?.close();
  app = undefined;
});

/** Logged out with consent given, on the home tab: "我的" asks for the login. */
async function openLogin(): Promise<Page> {
  app = await startApp({ localStorage: AGREED });
  const { page } = app;
  await page.getByTestId('tab-page-home').waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('page-login').waitFor();
  return page;
}

/** Answers the captcha dialog by tapping the character its page asks for. */
async function solveCaptcha(page: Page): Promise<void> {
  // Frame locators resolve when used, so a second call in the same test finds the dialog open at
  // that time.
  const frame = page.frameLocator('iframe[title="captcha"]');
  const target = frame.locator('#prompt b');
  await target.waitFor({ timeout: 15_000 });
  // With no text the glyph becomes '', and the click below then looks for a button with an empty
  // data-glyph.
  const glyph = (await target.textContent())?.trim() ?? '';
  await frame.locator(`button[data-glyph="${glyph}"]`).click();
}

/**
 * Gives strings rather than a count, so a failed comparison with [] prints the method, path and
 * reason of each refused request.
 */
function rejected(): string[] {
  return app!.platform.log.filter((r) => r.rejected).map((r) => `${r.method} ${r.path}: ${r.rejected}`);
}

test('registers by mobile number and lands logged in on the tab frame under the success screen', async () => {
  const page = await openLogin();
  await page.getByTestId('login-register').click();
  await page.getByTestId('page-register').waitFor();
  await page.getByText('注册珑玥轩享交易乐趣，立得1000会员经验值解锁更多权益！').waitFor();

  await typeInto(page, 'register-mobile', '13712345678');
  await page.getByTestId('register-sms-code.send').click();
  await solveCaptcha(page);
  await page.getByText('验证码发送成功').waitFor();
  // The anchors demand an element whose whole text is digits and "s", such as "59s", so a sentence
  // containing a number doesn't match.
  await page.getByText(/^\d+s$/).waitFor();

  await typeInto(page, 'register-sms-code', CODE);
  await typeInto(page, 'register-password', 'Kuv2024pass');
  await page.getByTestId('register-password-strength').getByText('密码强度：良好').waitFor();
  await typeInto(page, 'register-confirm', 'Kuv2024pass');
  await page.getByTestId('register-agree').click();
  await app!.screenshot('account_register');
  await page.getByTestId('register-submit').click();

  await page.getByText('注册成功').waitFor();
  await page.getByTestId('page-register-success').waitFor();
  await page.getByText('友情提醒').waitFor();
  await app!.screenshot('account_register_success');
  // count() reads the page at once without waiting, so it must follow the waits for the success
  // screen.
  assert.equal(await page.getByTestId('page-register').count(), 0);
  assert.equal(await page.getByTestId('page-login').count(), 0);

  // Skipping uncovers the home tab; "我的" then opens without a login.
  await page.getByText('>> 暂时跳过 <<').click();
  await page.getByTestId('page-register-success').waitFor({ state: 'detached' });
  await page.getByTestId('tab-page-home').waitFor({ state: 'visible' });
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('tab-page-mine').waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('page-login').count(), 0);

  const registered = app!.platform.requests('/account/auth/register');
  assert.equal(registered.length, 1);
  assert.equal(registered[0].answeredCode, 0);
  assert.ok([...fakeUsers(app!.platform).values()].some((u) => u.mobile === '13712345678'));
  assert.deepEqual(rejected(), []);
});

test('recovers a forgotten password and signs in with the new one', async () => {
  const page = await openLogin();
  await page.getByTestId('login-find-pwd').click();
  await page.getByTestId('page-find-pwd').waitFor();
  await typeInto(page, 'find-pwd-account', '13800138000');
  await page.getByTestId('find-pwd-next').click();
  await solveCaptcha(page);

  // The verification-code screen proves the account with a code of its own.
  await page.getByTestId('page-sms-code').waitFor();
  await page.getByText('您绑定的手机号是 13800138000').waitFor();
  await page.getByTestId('sms-code-send').click();
  // Sending this code raises a captcha of its own, separate from the one answered on the account
  // step.
  await solveCaptcha(page);
  await page.getByText('验证码发送成功').waitFor();
  await typeInto(page, 'sms-code-input', CODE);
  await page.getByTestId('sms-code-confirm').click();

  await page.getByTestId('page-find-pwd-input').waitFor();
  await typeInto(page, 'find-pwd-new', 'Newpass2025');
  await typeInto(page, 'find-pwd-confirm', 'Newpass2025');
  await page.getByText('密码匹配').waitFor();
  await app!.screenshot('account_find_pwd');
  await page.getByTestId('find-pwd-confirm-submit').click();
  await page.getByText('密码重置成功').waitFor();

  // A fresh login screen alone on the stack.
  await page.getByTestId('page-find-pwd-input').waitFor({ state: 'detached' });
  await page.getByTestId('page-login').waitFor();
  await signInByPassword(page, '13800138000', 'Newpass2025');
  await page.getByText('登录成功').waitFor();
  await page.getByTestId('page-login').waitFor({ state: 'detached' });
  await page.getByTestId('tab-page-home').waitFor({ state: 'visible' });

  const reset = app!.platform.requests('/account/auth/reset-password');
  // Strict deep equality checks the number of resets as well as their bodies: a second request or
  // an extra field fails it.
  assert.deepEqual(
    reset.map((r) => r.body),
    [{ password: 'Newpass2025', mobile: '13800138000', scene: 1 }],
  );
  const logins = app!.platform.requests('/account/auth/login');
  // Takes the last login, the one made with the new password; an empty list would throw here.
  assert.equal(logins[logins.length - 1].answeredCode, 0);
  assert.deepEqual(rejected(), []);
});

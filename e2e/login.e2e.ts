/*
 * Drives the login page in a browser against a fake platform: SMS code with captcha, password, an
 * empty form, field focus, and a toast shown together with a dialog. Each test begins with
 * openLogin, which starts a fresh app and leaves its session in the module's app variable; the
 * tests read the platform's request log from there and the afterEach hook closes it. solveCaptcha
 * has to follow a tap on the send button, since it waits for the dialog which that tap opens. The
 * two successful logins end in the same check, expectHomeThenMine.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { COOLING_USER } from '../fake_platform/handlers/security';
import { NARROW_PHONE, signInByPassword, startApp, twoFrames, typeInto, type AppSession } from './support';

const MOBILE = '13800138000';
const CODE = '123456';
const PASSWORD = 'Abc12345';
// The preferences store keeps its keys as they are in the browser's localStorage.
const CONSENTED = { 'app.privacy.agreed.key': 'true' };

let app: AppSession | undefined;

// Runs after a failed test too, so no browser or server outlives it. Clearing the variable keeps a
// later test whose start fails from closing the old session again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Logged out with consent given, on the home tab: "我的" asks for the login. */
async function openLogin(): Promise<Page> {
  // Stored before the first wait, so that a timeout below still leaves the hook a session to
  // close.
  app = await startApp({ localStorage: CONSENTED });
  const { page } = app;
  await page.getByTestId('tab-page-home').waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('page-login').waitFor();
  await page.getByText('欢迎登录').waitFor();
  return page;
}

/** Answers the captcha dialog by tapping the character its page asks for. */
async function solveCaptcha(page: Page): Promise<void> {
  // The puzzle lives in its own document, which locators made from the page do not enter.
  const frame = page.frameLocator('iframe[title="captcha"]');
  const target = frame.locator('#prompt b');
  await target.waitFor({ timeout: 15_000 });
  // The prompt names the character to tap, and the matching button carries it in data-glyph. An
  // empty prompt matches no real character, so the click would time out.
  const glyph = (await target.textContent())?.trim() ?? '';
  await frame.locator(`button[data-glyph="${glyph}"]`).click();
}

/** Back on the tab frame's home tab, then "我的" opens without another login. */
async function expectHomeThenMine(page: Page): Promise<void> {
  // The login page must be gone before the tab is tapped, or it could still cover the tab bar.
  await page.getByTestId('page-login').waitFor({ state: 'detached' });
  // The home tab is the one shown.
  await page.getByTestId('tab-page-home').waitFor({ state: 'visible' });
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('tab-page-mine').waitFor({ state: 'visible' });
  // isVisible and count answer at once without retrying, so they come after the wait for the other
  // tab.
  assert.equal(await page.getByTestId('tab-page-home').isVisible(), false);
  assert.equal(await page.getByTestId('page-login').count(), 0);
}

test('signs in by SMS code: captcha, code, agreement, home tab, then "我的"', async () => {
  const page = await openLogin();
  await page.getByText('未注册的手机号短信登录后将自动注册账号').waitFor();
  await app!.screenshot('login');

  await typeInto(page, 'login-mobile', MOBILE);
  await page.getByTestId('login-send-code').click();
  await solveCaptcha(page);
  await page.getByText('验证码发送成功').waitFor();
  // The anchors demand an element whose whole text is a number and "s", such as "59s", the
  // countdown that follows a sent code.
  await page.getByText(/^\d+s$/).waitFor();

  await typeInto(page, 'login-code', CODE);
  // The agreement box tells its state to a screen reader, not only by its picture.
  const agree = page.getByTestId('login-agree');
  assert.equal(await agree.getAttribute('role'), 'checkbox');
  assert.equal(await agree.getAttribute('aria-checked'), 'false');
  await agree.click();
  assert.equal(await agree.getAttribute('aria-checked'), 'true');
  await page.getByTestId('login-submit').click();
  await page.getByText('登录成功').waitFor();
  await expectHomeThenMine(page);

  const sent = app!.platform.requests('/account/auth/send-sms-code');
  assert.equal(sent.length, 1);
  assert.equal((sent[0].body as { mobile: string }).mobile, MOBILE);
  assert.equal(typeof (sent[0].body as { captchaVerifyParam?: unknown }).captchaVerifyParam, 'string');
  assert.equal(app!.platform.requests('/account/auth/sms-login')[0].answeredCode, 0);
  // Compares the rejected requests as "path: reason" strings with an empty list, so a failure
  // prints which call was refused and why.
  assert.deepEqual(
    app!.platform.log.filter((r) => r.rejected).map((r) => `${r.path}: ${r.rejected}`),
    [],
  );
});

// Registers one test for each way of pointing, since touch and mouse reach the page as different
// events.
for (const by of ['tap', 'click'] as const) {
  test(`a ${by} on a field keeps its focus for the keys; a ${by} beside the fields takes it away`, async () => {
    const page = await openLogin();
    await typeInto(page, 'login-mobile', MOBILE, { by });
    await typeInto(page, 'login-code', CODE, { by });
    assert.equal(await page.getByTestId('login-mobile').inputValue(), MOBILE);
    assert.equal(await page.getByTestId('login-code').inputValue(), CODE);
    await app!.screenshot(`login_typed_by_${by}`);

    const logo = page.getByTestId('login-logo');
    if (by === 'tap') await logo.tap();
    else await logo.click();
    // Focus may change a little after the pointer event, so the page gets two frames before it is
    // read.
    await twoFrames(page);
    const focused = await page.evaluate(() => document.activeElement?.tagName ?? null);
    assert.ok(focused !== 'INPUT' && focused !== 'TEXTAREA', `the focus stays on a field (${focused})`);
    // With no field focused the key goes nowhere. Had the code field kept the focus, its value
    // would now be 1234569.
    await page.keyboard.type('9');
    assert.equal(await page.getByTestId('login-code').inputValue(), CODE);
  });
}

test('signs in by password through the real-name gate and lands on the home tab', async () => {
  const page = await openLogin();
  await signInByPassword(page, MOBILE, PASSWORD);
  await page.getByText('登录成功').waitFor();
  await expectHomeThenMine(page);
  assert.ok(app!.platform.requests('/account/info/get').length >= 1);
});

test('an invalid form is refused before anything is sent', async () => {
  const page = await openLogin();
  // Nothing has been typed or ticked yet, so both messages come from the form's own checks.
  await page.getByTestId('login-submit').click();
  await page.getByText('请输入正确信息').waitFor();
  await page.getByText('请输入手机号').waitFor();
  assert.equal(app!.platform.requests('/account/auth/sms-login').length, 0);
});

test('a toast shown as the cooling-period dialog opens keeps off the dialog', async () => {
  const page = await openLogin();
  await typeInto(page, 'login-mobile', COOLING_USER.mobile);
  await typeInto(page, 'login-code', CODE);
  // Ticked before the code is requested, so that only the submit tap lies between the toast and
  // the dialog; the toast has to be still showing when the dialog opens.
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-send-code').click();
  await solveCaptcha(page);
  const toast = page.getByTestId('kuv-toast-normal').filter({ hasText: '验证码发送成功' });
  await toast.waitFor();
  await page.getByTestId('login-submit').click();
  await page.getByText('提 醒').waitFor();
  // Compares vertical extents only. Toast 100..140 and dialog 140..300 count as apart, because 140
  // < 140 is false; a toast ending at 141 would overlap. The visibility check comes first, as a
  // vanished toast has no box to measure.
  const apart = async (width: number) => {
    assert.ok(await toast.isVisible(), `the toast still shows at ${width}`);
    const t = (await toast.boundingBox())!;
    const d = (await page.getByTestId('kuv-alert-dialog').boundingBox())!;
    const overlap = t.y < d.y + d.height && d.y < t.y + t.height;
    assert.ok(!overlap, `toast ${t.y}..${t.y + t.height} and dialog ${d.y}..${d.y + d.height} at ${width}`);
  };
  await apart(375);
  await app!.screenshot('login_cooling_toast', { narrow: false });
  await page.setViewportSize(NARROW_PHONE);
  // Gives the layout time to follow the new width, yet short enough for the toast to remain.
  await page.waitForTimeout(150);
  await apart(NARROW_PHONE.width);
});

import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ROOT, startApp, typeInto, type AppSession } from './support';

const A = 10001;
// The fresh account B: signs in by SMS code.
const B_MOBILE = '13912340218';
const CODE = '123456';

let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const picture = readFileSync(path.join(ROOT, 'assets', 'images', 'app_icon.png'));

/** Answers the captcha dialog by tapping the character its page asks for. */
async function solveCaptcha(page: Page): Promise<void> {
  const frame = page.frameLocator('iframe[title="captcha"]');
  const target = frame.locator('#prompt b');
  await target.waitFor({ timeout: 15_000 });
  const glyph = (await target.textContent())?.trim() ?? '';
  await frame.locator(`button[data-glyph="${glyph}"]`).click();
}

/** The form as a user sees it: what the fields hold and how many pictures it shows. */
async function formShown(page: Page) {
  return {
    contactRow: await page.getByTestId('feedback-contact').count(),
    description: await page.getByTestId('feedback-description').inputValue(),
    pictures: await page.getByTestId(/^feedback-image-\d+$/).count(),
  };
}

test('a half-filled feedback form of an expired sign-in is empty for the account that signs in next', async () => {
  app = await startApp({ loginAs: A, path: '/feedback' });
  const { page, platform } = app;
  await page.getByTestId('page-faq').waitFor({ timeout: 30_000 });
  await page.getByTestId('faq-action-1').click();
  await page.getByTestId('page-feedback-create').waitFor();

  // A fills in the contact, the description and a picture.
  await page.getByTestId('feedback-row-contactType').click();
  await page.getByTestId('contact-picker-wheel-row-1').click();
  await page.getByTestId('contact-picker-confirm').click();
  await typeInto(page, 'feedback-contact', '278451903');
  await typeInto(page, 'feedback-description', '甲的问题：每日签到奖励两天没有发放到背包');
  await page.getByTestId('feedback-image-add').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-source-action-1').click();
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: picture });
  await page.getByTestId('feedback-image-0').waitFor();
  assert.deepEqual(await formShown(page), {
    contactRow: 1,
    description: '甲的问题：每日签到奖励两天没有发放到背包',
    pictures: 1,
  });

  // A's session expires and its refresh is refused: the next request opens the login screen.
  platform.expireAccessTokens();
  platform.revokeAll();
  await page.getByTestId('feedback-submit').click();
  await page.getByTestId('page-login').waitFor();

  // B signs in there.
  await typeInto(page, 'login-mobile', B_MOBILE);
  await page.getByTestId('login-send-code').click();
  await solveCaptcha(page);
  await page.getByText('验证码发送成功').waitFor();
  await typeInto(page, 'login-code', CODE);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  await page.getByText('登录成功').waitFor();
  await page.getByTestId('page-login').waitFor({ state: 'detached' });

  // The form under the login screen shows none of A's input.
  await page.getByTestId('page-feedback-create').waitFor();
  await page.getByTestId('feedback-image-0').waitFor({ state: 'detached' });
  assert.deepEqual(await formShown(page), { contactRow: 0, description: '', pictures: 0 });
  await page.getByText('登录成功').waitFor({ state: 'detached' });
  await app.screenshot('account_switch_feedback_form');

  // Opened again by B, it is empty too, and its contact field starts empty.
  await page.getByTestId('page-feedback-create').getByTestId('kuv-app-bar-back').click();
  await page.getByTestId('page-faq').waitFor();
  await page.getByTestId('faq-action-1').click();
  await page.getByTestId('page-feedback-create').waitFor();
  assert.deepEqual(await formShown(page), { contactRow: 0, description: '', pictures: 0 });
  await page.getByTestId('feedback-row-contactType').click();
  await page.getByTestId('contact-picker-wheel-row-1').click();
  await page.getByTestId('contact-picker-confirm').click();
  assert.equal(await page.getByTestId('feedback-contact').inputValue(), '');

  // Nothing of A's form was taken by the server, under any account.
  const sent = platform.requests('/member/issue/create');
  assert.ok(sent.every((r) => r.answeredCode !== 0));
});

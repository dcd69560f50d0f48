import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { startApp, type AppSession } from './support';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const visible = (a: AppSession, testId: string) => a.page.getByTestId(testId).first();

test('first start: the consent popup sits over the home tab and cannot be passed by refusing', async () => {
  app = await startApp();
  await visible(app, 'privacy-popup').waitFor({ timeout: 30_000 });
  assert.ok(await visible(app, 'tab-page-home').isVisible());

  await app.page.getByText('不同意', { exact: true }).click();
  await visible(app, 'privacy-alert').waitFor();
  await app.page.getByText('您需要同意用户协议与隐私政策后才能使用本应用。').waitFor();
  await app.page.getByText('查看协议', { exact: true }).click();
  await visible(app, 'privacy-alert').waitFor({ state: 'detached' });
  assert.ok(await visible(app, 'privacy-popup').isVisible());

  // Signed out, the start-up asks for nothing of a user: the home tab stays in front.
  await app.page.getByText('同意并继续', { exact: true }).click();
  await visible(app, 'privacy-popup').waitFor({ state: 'detached' });
  await app.page.waitForTimeout(1500);
  assert.ok(await visible(app, 'tab-page-home').isVisible());
  assert.equal(await app.page.getByTestId('page-login').count(), 0);

  await app.page.reload();
  await visible(app, 'tab-page-home').waitFor({ timeout: 30_000 });
  await app.page.waitForTimeout(1000);
  assert.equal(await app.page.getByTestId('privacy-popup').count(), 0);
  assert.equal(await app.page.getByTestId('page-login').count(), 0);
  assert.deepEqual(refusedForNoSignIn(app), []);
});

/** Requests the platform refused for want of a sign-in. */
const refusedForNoSignIn = (a: AppSession) =>
  a.platform.log.filter((r) => r.answeredCode === 401).map((r) => r.path);

test('a signed-out start with consent shows the home tab and sends nothing that needs a sign-in', async () => {
  app = await startApp({ agreed: true });
  await visible(app, 'tab-page-home').waitFor({ timeout: 30_000 });
  // What start-up loads has been asked for: the game list, then the home tab's own lists.
  for (let i = 0; i < 50 && app.platform.requests('/member/game/get-all-game').length === 0; i++) {
    await app.page.waitForTimeout(100);
  }
  await app.page.waitForTimeout(2000);
  assert.ok(await visible(app, 'tab-page-home').isVisible());
  assert.equal(await app.page.getByTestId('page-login').count(), 0);
  assert.deepEqual(refusedForNoSignIn(app), []);
  for (const path of ['/account/info/get', '/pay/card/get', '/member/game/role/get-current-role']) {
    assert.equal(app.platform.requests(path).length, 0, path);
  }
  await app.screenshot('start_signed_out_home');
});

test('refusing twice ends the app', async () => {
  app = await startApp();
  await visible(app, 'privacy-popup').waitFor({ timeout: 30_000 });
  await app.page.getByText('不同意', { exact: true }).click();
  await app.page.getByText('仍然不同意', { exact: true }).click();
  await visible(app, 'app-ended').waitFor();
});

test('the tab bar shows its five tabs; "我的" without a token opens the login', async () => {
  app = await startApp({ agreed: true });
  await visible(app, 'tab-page-home').waitFor({ timeout: 30_000 });
  for (const label of ['首页', '商城', '玩家交易', '游戏工具', '我的'])
    await app.page.getByText(label, { exact: true }).first().waitFor();
  await app.screenshot('tab_bar');

  await visible(app, 'tab-mine').click();
  await app.page.waitForURL(/\/login/, { timeout: 10_000 });
  assert.equal(await app.page.getByTestId('tab-page-mine').count(), 0);
});

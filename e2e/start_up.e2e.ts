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

  // Without a token the start-up's account read is refused, which opens the login.
  await app.page.getByText('同意并继续', { exact: true }).click();
  await visible(app, 'privacy-popup').waitFor({ state: 'detached' });
  await visible(app, 'page-login').waitFor({ timeout: 10_000 });

  await app.page.reload();
  await visible(app, 'page-login').waitFor({ timeout: 30_000 });
  await app.page.waitForTimeout(1000);
  assert.equal(await app.page.getByTestId('privacy-popup').count(), 0);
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
  // Back from the login that start-up opened returns to the home tab.
  await visible(app, 'page-login').waitFor({ timeout: 30_000 });
  await visible(app, 'kuv-app-bar-back').click();
  await visible(app, 'page-login').waitFor({ state: 'detached' });
  for (const label of ['首页', '商城', '玩家交易', '游戏工具', '我的'])
    await app.page.getByText(label, { exact: true }).first().waitFor();
  await app.screenshot('tab_bar');

  await visible(app, 'tab-mine').click();
  await app.page.waitForURL(/\/login/, { timeout: 10_000 });
  assert.equal(await app.page.getByTestId('tab-page-mine').count(), 0);
});

import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { setUpgradeAnswer } from '../fake_platform/handlers/common';
import { startApp, type AppSession } from './support';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

test('an ignorable upgrade is offered once; "稍后再说" puts it off across a reload', async () => {
  app = await startApp({ loginAs: 10001, setup: (p) => setUpgradeAnswer(p, 'ignorable') });
  await app.page.getByText('稍后再说', { exact: true }).waitFor({ timeout: 30_000 });
  await app.page.getByText('发现新版本 v1.2.0').first().waitFor();
  await app.screenshot('upgrade_dialog');
  await app.page.getByText('稍后再说', { exact: true }).click();
  await app.page.getByText('稍后再说', { exact: true }).waitFor({ state: 'detached' });

  await app.page.reload();
  await app.page.getByTestId('tab-page-home').first().waitFor({ timeout: 30_000 });
  await app.page.waitForTimeout(1500);
  assert.equal(await app.page.getByText('稍后再说', { exact: true }).count(), 0);
});

test('a forced upgrade has no way around it', async () => {
  app = await startApp({ loginAs: 10001, setup: (p) => setUpgradeAnswer(p, 'forced') });
  await app.page.getByText('此版本为强制更新，请升级后继续使用').first().waitFor({ timeout: 30_000 });
  assert.equal(await app.page.getByText('稍后再说', { exact: true }).count(), 0);
  await app.screenshot('upgrade_dialog_forced');
});

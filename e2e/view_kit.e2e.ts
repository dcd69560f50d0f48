/*
 * Checks the upgrade dialog and the product grid in a running app. The upgrade tests choose the
 * fake server's answer in `setup` and then look for the way out of the dialog; the grid test opens
 * a harness page by its path and works with the cards there. Each test keeps its session in `app`,
 * which the hook closes.
 */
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
  // A dialog that must not appear gives nothing to wait for, so it gets time to show up before the
  // count.
  await app.page.waitForTimeout(1500);
  assert.equal(await app.page.getByText('稍后再说', { exact: true }).count(), 0);
});

test('a forced upgrade has no way around it', async () => {
  app = await startApp({ loginAs: 10001, setup: (p) => setUpgradeAnswer(p, 'forced') });
  await app.page.getByText('此版本为强制更新，请升级后继续使用').first().waitFor({ timeout: 30_000 });
  assert.equal(await app.page.getByText('稍后再说', { exact: true }).count(), 0);
  await app.screenshot('upgrade_dialog_forced');
});

test('the product grid shows the mall products as cards in two columns', async () => {
  app = await startApp({
    loginAs: 10001,
    path: '/__e2e/spu-grid?gameId=101',
  });
  const { page } = app;
  await page.getByTestId('e2e-harness').waitFor({ timeout: 30_000 });
  for (const id of [1001, 1002, 1003, 1004]) await page.getByTestId(`spu-card-${id}`).waitFor();

  // Two columns: the first two cards side by side, the third below the first.
  const box = async (id: number) => (await page.getByTestId(`spu-card-${id}`).boundingBox())!;
  const [a, b, c] = [await box(1001), await box(1002), await box(1003)];
  // The 1 px of slack allows for fractional card widths.
  assert.ok(b.x > a.x + a.width - 1, 'second card right of the first');
  assert.ok(Math.abs(a.y - b.y) < 1, 'first row level');
  assert.ok(c.y >= a.y + a.height, 'third card under the first column');
  await page.waitForTimeout(500);
  await app.screenshot('spu_grid');

  // A tap hands over its product; the flash sale that has ended takes no taps.
  await page.getByTestId('spu-card-1001').click();
  await page.getByTestId('e2e-spu-tapped').getByText('1001').waitFor();
  const ended = page.getByTestId('spu-card-1002');
  assert.equal(await ended.getAttribute('aria-disabled'), 'true');
  // `force` skips Playwright's wait for an enabled element, which would time out on this card. The
  // click is still sent, so the card itself has to ignore it.
  await ended.click({ force: true });
  await page.waitForTimeout(300);
  // The earlier id must still be there: a tap that got through would have replaced it.
  assert.equal(await page.getByTestId('e2e-spu-tapped').innerText(), '1001');

  // The game's products run over several pages; the footer closes the last one.
  await page.mouse.move(187, 500);
  // Stops as soon as the footer exists, or after 60 turns of the wheel. In the second case the
  // wait after the loop makes the test fail.
  for (let i = 0; i < 60 && (await page.getByText('没有更多商品了').count()) === 0; i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
  await page.getByText('没有更多商品了').waitFor();
});

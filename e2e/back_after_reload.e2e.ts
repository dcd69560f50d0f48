/*
 * Checks where the back arrow leads when a reload has emptied the navigation history under a
 * screen. Each test walks from the tab frame to a screen, reloads the page there, waits for what
 * the screen shows afterwards and then goes back. The expected tab is the one the screen belongs
 * to, not simply the home tab. The session lives in `app`, set by `open` and closed after each
 * test.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startApp, type AppSession } from './support';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function open(): Promise<Page> {
  app = await startApp({ loginAs: 10001 });
  await app.page.getByTestId('tab-page-home').first().waitFor({ timeout: 30_000 });
  return app.page;
}

/** Taps the back arrow of the screen shown and waits for the tab frame with `tab` in front. */
async function backToTab(page: Page, screen: string, tab: string): Promise<void> {
  // The arrow is looked up inside the named screen because other screens use the same test id for
  // theirs.
  await page.getByTestId(screen).getByTestId('kuv-app-bar-back').tap();
  await page.getByTestId(screen).waitFor({ state: 'detached' });
  await page.getByTestId(`tab-page-${tab}`).waitFor({ state: 'visible' });
  // `isVisible` answers at once without waiting, so this check has to come after the wanted tab is
  // visible. For `mine` it covers home, mall and market.
  for (const other of ['home', 'mall', 'market', 'mine'].filter((t) => t !== tab)) {
    assert.equal(await page.getByTestId(`tab-page-${other}`).isVisible(), false, other);
  }
}

test('a reloaded 我的钱包 has nothing under it: its back arrow leads to 我的', async () => {
  const page = await open();
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('tab-page-mine').getByText('我的钱包').click();
  await page.getByTestId('wallet-page').waitFor();
  await page.reload();
  await page.getByTestId('wallet-page').waitFor({ timeout: 30_000 });
  // The balance shows that the reloaded page has fetched its data again, not just drawn its frame.
  await page.getByText('1179.30', { exact: true }).waitFor();
  await app!.screenshot('back_after_reload_wallet');

  await backToTab(page, 'wallet-page', 'mine');
  await app!.screenshot('back_after_reload_wallet_to_mine');
});

test('a reloaded 结算中心 has lost its order: "结算信息不存在", and its back arrow leads to 商城', async () => {
  const page = await open();
  await page.getByTestId('tab-mall').click();
  await page.getByTestId('tab-page-mall').waitFor();
  await page.getByTestId('mall.cart-button').click();
  await page.getByText('已选 3 件商品').waitFor();
  await page.getByTestId('cart-checkout').click();
  await page.getByTestId('settlement.content').waitFor({ timeout: 15_000 });

  // The order handed over from the cart does not survive the reload, so the empty state is
  // expected instead of the content seen above.
  await page.reload();
  await page.getByTestId('settlement.empty').waitFor({ timeout: 30_000 });
  await page.getByText('结算信息不存在').waitFor();
  await app!.screenshot('back_after_reload_settlement');

  await backToTab(page, 'page-settlement-center', 'mall');
  await app!.screenshot('back_after_reload_settlement_to_mall');
});

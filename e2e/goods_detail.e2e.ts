/*
 * Follows one purchase from the market list through the item's detail, a related item and the role
 * sheet to the settlement centre. After each step it checks the screen and the latest matching
 * request in the fake platform's log. The steps depend on each other: the role sheet and the
 * settlement must carry the ids of item 50003, which replaced 50001 on the way. The session is
 * local to the test and closed in its `finally`.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO_USER_ID } from '../fake_platform/handlers/account';
import { startApp, type AppSession } from './support';

const query = (app: AppSession, p: string) =>
  app.platform.requests(p).map((r) => Object.fromEntries(r.query));

/**
 * Checks up to 100 times with 100 ms between, so it gives up after about 10 s and names what was
 * missing.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 100; i += 1) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

test('a market item is opened, favoured, swapped for a related one and bought through the role sheet', async () => {
  const app = await startApp({
    loginAs: DEMO_USER_ID,
  });
  try {
    const { page } = app;
    await page.getByTestId('tab-market').click({ timeout: 30_000 });
    await page.getByTestId('market-card-50001').click({ timeout: 15_000 });
    await page.getByTestId('goods-detail-page').waitFor();
    await page.getByText('+12 青龙偃月刀 8阶').waitFor({ timeout: 15_000 });
    // Query values are strings, so the ids are compared as '101' and '50001'; in request bodies
    // they are numbers.
    assert.deepEqual(query(app, '/c2c/goods/get-detail').at(-1), { gameId: '101', id: '50001' });
    await page.getByText('基本信息').waitFor();
    await page.getByTestId('goods-remaining').waitFor();
    // The remaining time depends on when the test runs, so only its form is checked, not the
    // figures.
    assert.match(
      (await page.getByTestId('goods-remaining').textContent()) ?? '',
      /^剩余时间\d+天\d+小时\d+分$/,
    );
    await page.waitForTimeout(600);
    await app.screenshot('goods_detail');

    // Beyond 200 the app bar turns white with the item's name.
    const bar = page.getByTestId('goods-detail-app-bar');
    // Shows that the name is absent before the scroll, so its later appearance is due to the
    // scroll. `exact` keeps longer texts that merely contain the name from matching.
    assert.equal(await bar.getByText('青龙偃月刀', { exact: true }).count(), 0);
    await page.mouse.move(187, 500);
    await page.mouse.wheel(0, 400);
    await bar.getByText('青龙偃月刀', { exact: true }).waitFor();

    // The favourite goes on only once the server took it.
    await page.getByTestId('goods-detail-favorite').click();
    // Exactly one request is expected: a tap that sent two would never satisfy this unless the
    // check ran between them.
    await until(() => app.platform.requests('/c2c/goods/favorite/create').length === 1, 'the favourite');
    assert.deepEqual(app.platform.requests('/c2c/goods/favorite/create')[0].body, {
      goodsId: 50001,
      gameId: 101,
    });

    // A related item replaces this detail.
    await page.getByTestId('recommend-card-50003').scrollIntoViewIfNeeded();
    await page.getByTestId('recommend-card-50003').click();
    // The detail of 50001 is already in the log, so the last entry has to be watched until it
    // changes to the related item.
    await until(() => query(app, '/c2c/goods/get-detail').at(-1)?.id === '50003', 'the related detail');
    await page.getByTestId('goods-seller').getByText('九转还魂丹', { exact: false }).waitFor();
    // One detail page in the document means that the related item took the old one's place instead
    // of being stacked on top of it.
    assert.equal(await page.getByTestId('goods-detail-page').count(), 1);

    // Buying: the role sheet for the item's server and item, then the settlement centre.
    await page.getByTestId('goods-detail-buy').click();
    await page.getByTestId('role-selector').waitFor();
    await page.getByText('紫禁之巅 剑啸九州').waitFor();
    assert.deepEqual(query(app, '/member/game/role/get-list').at(-1), {
      gameId: '101',
      gameServerId: '1001',
      itemId: '8003',
    });
    await page.waitForTimeout(400);
    await app.screenshot('goods_detail_role_sheet');
    await page.getByTestId('role-selector-confirm').click();
    await until(() => page.url().includes('/c2c/settlement/center'), 'the settlement route');
    const url = new URL(page.url());
    // The whole query is compared, so a missing or an extra parameter fails too. The goods id must
    // be the related item's, not that of the item opened first.
    assert.deepEqual(Object.fromEntries(url.searchParams), {
      gameId: '101',
      goodsId: '50003',
      gameRoleId: '5001',
    });
    // The settlement centre asks for the settlement again when it opens.
    assert.deepEqual(query(app, '/c2c/trade/order/settlement').slice(0, 1), [
      { gameId: '101', goodsId: '50003', gameRoleId: '5001' },
    ]);
    // Checked one by one so that the message names the path and the reason of the first rejected
    // request.
    for (const r of app.platform.log) assert.equal(r.rejected, undefined, `${r.path} ${r.rejected}`);
  } finally {
    // There is no `afterEach` hook here, so this closes the session also when an assertion fails.
    await app.close();
  }
});

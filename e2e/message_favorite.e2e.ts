/*
 * Covers the message centre and the favourites, each in a test with its own session for the demo
 * user and seeded favourites. openMine starts the session, keeps it in the shared app variable and
 * returns the page on the personal tab. The queries helper and the hook after each test read that
 * same variable, so a test has to call openMine before it looks at any request. Taps go through
 * the page, while the platform's log shows which parameters the app sent for them.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_USER_ID } from '../fake_platform/handlers/account';
import { seedDemoFavorites } from '../fake_platform/handlers/favorite';
import { pagerAtRest, startApp, type AppSession } from './support';

let app: AppSession | undefined;

afterEach(async () => {
  // A test that failed before startApp returned has no session to close. Clearing the variable
  // keeps the next test from reading a closed one.
  await app?.close();
  app = undefined;
});

async function openMine(): Promise<Page> {
  app = await startApp({ loginAs: DEMO_USER_ID, setup: seedDemoFavorites });
  const { page } = app;
  await page.getByTestId('app-base-frame').waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('mine-uid').waitFor({ timeout: 15_000 });
  return page;
}

/**
 * Keeps the order of the log, so index 0 is the first request to the path and at(-1) the latest. A
 * key repeated within one query keeps its last value.
 */
const queries = (path: string) => app!.platform.requests(path).map((r) => Object.fromEntries(r.query));

async function scrollToEnd(page: Page, testID: string): Promise<void> {
  // The wheel acts on what lies under the pointer, so the pointer first moves to the middle of the
  // list. A list that is not drawn has no box, and the call then does nothing.
  const box = await page.getByTestId(testID).boundingBox();
  if (!box) return;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 4000);
}

test('messages: categories and games, three pages, an unread message opened, two deleted', async () => {
  const page = await openMine();
  await page.getByTestId('mine-menu-msg').click();
  await page.getByTestId('page-message').waitFor();
  await page.getByText('游戏消息 (99+)').waitFor();
  await page.getByText('龙城霸业活动通知 第1期', { exact: true }).waitFor();
  await app!.screenshot('message_centre');
  assert.deepEqual(queries('/member/message/category/page')[0], {
    categoryId: '0',
    gameId: '101',
    pageNo: '1',
    pageSize: '10',
  });

  // Page 2 has to be asked for before page 3 can be. One scroll may come before the new rows are
  // drawn, so it is repeated every 100 ms for up to five seconds a page. Running out of time does
  // not throw here; the assertion after the loop prints the queries that were seen.
  for (const pageNo of ['2', '3']) {
    await scrollToEnd(page, 'message-list');
    const deadline = Date.now() + 5000;
    while (
      !queries('/member/message/category/page').some((q) => q.pageNo === pageNo) &&
      Date.now() < deadline
    ) {
      await page.waitForTimeout(100);
      await scrollToEnd(page, 'message-list');
    }
  }
  assert.ok(
    queries('/member/message/category/page').some((q) => q.pageNo === '3'),
    JSON.stringify(queries('/member/message/category/page')),
  );

  await page.getByTestId('message-game-102').click();
  await page.getByText('山海仙途版本公告 1', { exact: true }).waitFor();
  await page.getByTestId('message-tab-2').click();
  await pagerAtRest(page, 'message-pager', 2);
  await page.getByText('账号安全提醒').waitFor();
  // Game 102 was picked just before, yet the request for category 2 must carry no gameId.
  const system = queries('/member/message/category/page').find((q) => q.categoryId === '2')!;
  assert.equal(system.gameId, undefined);

  await page.getByText('账号安全提醒').click();
  await page.getByTestId('page-article').waitFor();
  // One message has been opened so far, so one read request is expected.
  assert.equal(app!.platform.requests('/member/message/read').length, 1);
  await page.getByTestId('page-article').getByTestId('kuv-app-bar-back').click();
  await page.getByTestId('page-article').waitFor({ state: 'detached' });

  await page.getByTestId('message-manage').click();
  // After the manage button a tap on a row selects it instead of opening it, and the delete label
  // counts the selection.
  await page.getByText('系统通知 1', { exact: true }).click();
  await page.getByText('系统通知 2', { exact: true }).click();
  await page.getByText('批量删除(2)').click();
  await page.getByText('确定要删除选中的2条消息吗？').waitFor();
  await page.getByText('确定', { exact: true }).click();
  await page.getByText('删除成功').waitFor();
  const deleted = app!.platform.requests('/member/message/delete')[0].body as { ids: number[] };
  assert.equal(deleted.ids.length, 2);
  await page.getByText('系统通知 1', { exact: true }).waitFor({ state: 'detached' });
});

test('favourites: market tab, sort by price, the points filter, delete two, open a goods detail', async () => {
  const page = await openMine();
  await page.getByTestId('mine-menu-like').click();
  await page.getByTestId('page-favorite').waitFor();
  await page.getByTestId('favorite-trade-list').waitFor();
  await page.locator('[data-testid^="favorite-goods-"]').first().waitFor({ timeout: 15_000 });
  await app!.screenshot('favorites');

  await page.getByTestId('favorite-sort-chip').click();
  await page.getByTestId('favorite-sort-price_ASC').click();
  await page.getByText('价格从低到高').waitFor();
  const sorted = queries('/c2c/goods/favorite/page').at(-1)!;
  // The brackets are part of the parameter's name, so the whole string is the key and not a path
  // into nested objects.
  assert.equal(sorted['sorts[0][field]'], 'price');
  assert.equal(sorted['sorts[0][direction]'], 'ASC');

  await page.getByTestId('favorite-tab-1').click();
  await pagerAtRest(page, 'favorite-pager', 1);
  await page.getByTestId('favorite-points').click();
  const deadline = Date.now() + 5000;
  while (
    !queries('/product/favorite/search/page').some((q) => q.isPointActivity === '1') &&
    Date.now() < deadline
  ) {
    await page.waitForTimeout(100);
  }
  assert.equal(queries('/product/favorite/search/page').at(-1)!.isRent, '0');
  await page.getByTestId('favorite-points').click();
  await page.locator('[data-testid^="favorite-spu-"]').first().waitFor();

  await page.getByTestId('favorite-manage').click();
  const marks = page.locator('[data-testid^="favorite-mark-"]');
  // nth is looked up again at each click, so 0 and 1 are two different rows as long as a marked
  // row keeps its place.
  await marks.nth(0).click();
  await marks.nth(1).click();
  await page.getByText('删除 (2)').click();
  await page.getByText('确定要删除选中的 2 个收藏商品吗？').waitFor();
  await page.getByText('确定', { exact: true }).click();
  await page.getByText('删除成功').waitFor();
  const body = app!.platform.requests('/product/favorite/batch/delete')[0].body as {
    spuIds: number[];
    gameId: number;
  };
  assert.equal(body.spuIds.length, 2);
  // The body keeps its types, so the ids are numbers here, while values taken from a query are
  // strings such as '101'.
  assert.equal(body.gameId, 101);

  await page.getByTestId('favorite-tab-0').click();
  await pagerAtRest(page, 'favorite-pager', 0);
  await page.locator('[data-testid^="favorite-goods-"]').first().click();
  // The pattern has no end anchor: further parameters may follow the game's id.
  await page.waitForURL(/\/goods\/detail\?goodsId=\d+&gameId=101/);
});

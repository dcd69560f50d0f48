/*
 * Walks through the market tab in one long session and checks, after each tap or typed word, the
 * goods search that it sends. The steps build on each other: status, sort order, category and
 * server stay in force once chosen, so moving a step changes what later queries contain. Before an
 * action the test notes how many searches there were, and afterwards it waits for the number to
 * grow, which keeps it from reading the query of the step before.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_USER_ID } from '../fake_platform/handlers/account';
import { sheetAtRest, startApp, typeInto, type AppSession } from './support';

/** The last goods search, as query pairs. */
function lastSearch(app: AppSession): Record<string, string | null> {
  // Fails with a clear message when nothing has been sent, which also makes the unchecked at(-1)
  // below valid.
  const all = app.platform.requests('/c2c/goods/search/page');
  assert.ok(all.length > 0, 'no goods search was sent');
  return Object.fromEntries(all.at(-1)!.query);
}

/**
 * Takes the count from before the action and polls up to 100 times at 100 ms, about ten seconds,
 * until there are more. It returns the latest search, not the first new one, so an action that
 * sent two would show the second.
 */
async function searchesAfter(app: AppSession, n: number): Promise<Record<string, string | null>> {
  for (let i = 0; i < 100; i += 1) {
    if (app.platform.requests('/c2c/goods/search/page').length > n) return lastSearch(app);
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('no new goods search');
}

const searchCount = (app: AppSession) => app.platform.requests('/c2c/goods/search/page').length;

/**
 * A positive dy scrolls down and a negative one up. The pause gives the list time to react before
 * the caller looks at the log.
 */
async function scrollList(page: Page, dy: number): Promise<void> {
  await page.mouse.move(187, 600);
  await page.mouse.wheel(0, dy);
  await page.waitForTimeout(300);
}

test('the market tab pages, searches, filters and sorts goods of the current game', async () => {
  const app = await startApp({
    loginAs: DEMO_USER_ID,
  });
  try {
    const { page } = app;
    await page.getByTestId('tab-market').click({ timeout: 30_000 });
    await page.getByTestId('tab-page-market').waitFor({ state: 'visible' });
    await page.getByTestId('market-card-50001').waitFor({ timeout: 15_000 });
    await page.getByText('推荐商品').waitFor();
    assert.deepEqual(lastSearch(app), { gameId: '101', pageNo: '1', pageSize: '10', status: '2' });
    await page.waitForTimeout(800);
    // The unread badge stands clear of the screen's right edge.
    const badge = (await page.getByTestId('message-icon.badge').filter({ visible: true }).boundingBox())!;
    // At least 7 px must remain on a 375 wide screen, so the badge may end at 368 at most.
    assert.ok(badge.x + badge.width <= 375 - 7, `the badge ends at ${badge.x + badge.width}`);
    await app.screenshot('market_tab');

    // Scrolling to the end asks for the next pages, one request each.
    for (
      let i = 0;
      i < 30 &&
      !app.platform
        .requests('/c2c/goods/search/page')
        .some((r) => Object.fromEntries(r.query).pageNo === '3');
      i += 1
    ) {
      await scrollList(page, 1500);
    }
    const pages = app.platform
      .requests('/c2c/goods/search/page')
      .map((r) => Object.fromEntries(r.query).pageNo);
    // Compares the first three alone, because the last scroll may already have asked for a further
    // page. A page asked twice among them would still fail.
    assert.deepEqual(pages.slice(0, 3), ['1', '2', '3']);
    // Far more than the list's length, to bring it back to the top in one go.
    await scrollList(page, -50_000);

    // Search from the pinned header.
    let n = searchCount(app);
    await typeInto(page, 'market-search-input', ' 刀 ');
    await page.getByTestId('market-search-input').press('Enter');
    // The blanks around the typed word are not sent: ' 刀 ' arrives as '刀'. A new search also
    // starts at page 1 again.
    assert.deepEqual(await searchesAfter(app, n), {
      gameId: '101',
      pageNo: '1',
      pageSize: '10',
      searchBox: '刀',
      status: '2',
    });
    n = searchCount(app);
    await page.getByTestId('market-search-clear').click();
    // Clearing leaves the parameter out entirely and does not send it empty.
    assert.equal((await searchesAfter(app, n)).searchBox, undefined);

    // "公示期" alone.
    n = searchCount(app);
    await page.getByTestId('market-chip-publicity').click();
    assert.equal((await searchesAfter(app, n)).status, '1');
    await page.getByTestId('market-card-50002').waitFor();

    // "价格降序" from the sort popup.
    n = searchCount(app);
    await page.getByTestId('market-sort-chip').click();
    await page.getByTestId('market-sort-card').getByText('价格降序').click();
    // The status chosen a step earlier is still there next to the new sort field, and the page is
    // back at 1.
    assert.deepEqual(await searchesAfter(app, n), {
      gameId: '101',
      pageNo: '1',
      pageSize: '10',
      sortField: 'PRICE_DESC',
      status: '1',
    });
    await page.getByTestId('market-sort-card').waitFor({ state: 'detached' });

    // A sub-category with a level range from the item filter.
    await page.getByTestId('market-filter-button').click();
    await sheetAtRest(page, 'item-selector-sheet');
    await page.getByTestId('item-selector-equipment').getByText('武器').waitFor({ timeout: 10_000 });
    await page.getByTestId('item-selector-equipment').getByText('武器').click();
    await typeInto(page, 'item-selector-min', '10');
    await typeInto(page, 'item-selector-max', '150');
    // The field limits what is typed: 150 turns into 100, and the query below carries the limited
    // value.
    assert.equal(await page.getByTestId('item-selector-max').inputValue(), '100');
    // The level range stays inside the sheet's side margins at 375 wide.
    const sheet = (await page.getByTestId('item-selector').boundingBox())!;
    const min = (await page.getByTestId('item-selector-min').boundingBox())!;
    const max = (await page.getByTestId('item-selector-max').boundingBox())!;
    // The sides are measured against the sheet and not the screen, with at least 15 px left on
    // each.
    assert.ok(min.x >= sheet.x + 15, `minimum field starts at ${min.x}`);
    assert.ok(max.x + max.width <= sheet.x + sheet.width - 15, `maximum field ends at ${max.x + max.width}`);
    await app.screenshot('market_item_filter');
    // Counted after the sheet has been filled in, right before confirming, so the search awaited
    // next is the one confirming sends.
    n = searchCount(app);
    await page.getByTestId('item-selector-confirm').click();
    const filtered = await searchesAfter(app, n);
    assert.equal(filtered.categoryId, '101');
    assert.equal(filtered.itemLevelStart, '10');
    assert.equal(filtered.itemLevelEnd, '100');
    assert.equal(await page.getByTestId('market-filter-button').textContent(), '已筛选');
    // Its level fields took and lost the focus without a script error.
    assert.deepEqual(app.pageErrors, []);

    // An area and a server, then cross-server goods.
    await page.getByTestId('area-server-field').click();
    await sheetAtRest(page, 'area-server-popup');
    await page.getByTestId('area-wheel-row-1').click();
    await page.getByTestId('server-wheel-row-1').click();
    // Both locators must match the same element, so this waits until the tapped row is marked as
    // selected; confirming sooner could take the row chosen before.
    await page.getByTestId('server-wheel-row-1').and(page.locator('[aria-selected="true"]')).waitFor();
    await page.waitForTimeout(400);
    await app.screenshot('market_area_server');
    n = searchCount(app);
    await page.getByTestId('area-server-confirm').click();
    const server = await searchesAfter(app, n);
    assert.equal(server.gameServerId, '1002');
    // Choosing a server sets tradeType to '0', and the cross-server switch below turns it to '1'
    // while the server stays the same.
    assert.equal(server.tradeType, '0');
    assert.equal(await page.getByTestId('area-server-field').textContent(), '华东一区 - 烽火连城');
    n = searchCount(app);
    await page.getByTestId('market-cross-server').click();
    const cross = await searchesAfter(app, n);
    assert.equal(cross.gameServerId, '1002');
    assert.equal(cross.tradeType, '1');
    // Checks all searches of the session at the end, including those whose query was not compared
    // above.
    for (const r of app.platform.requests('/c2c/goods/search/page')) assert.equal(r.rejected, undefined);
    await page.waitForTimeout(500);
    await app.screenshot('market_tab_filtered');
  } finally {
    await app.close();
  }
});

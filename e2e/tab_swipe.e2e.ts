import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { pagerAtRest, startApp, type AppSession } from './support';

const ORDERS = '/c2c/trade/order/buyer/page';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A finger drags from (x, y) by (dx, dy) in small steps a frame apart; `halfway` runs midway. */
async function drag(
  page: Page,
  [x, y]: [number, number],
  [dx, dy]: [number, number],
  halfway?: () => Promise<void>,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }],
    });
    await page.waitForTimeout(16);
    if (i === steps / 2) await halfway?.();
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger swipes the screen sideways at height `y` (negative `dx`: towards the next tab). */
const swipe = (page: Page, y: number, dx: number, halfway?: () => Promise<void>) =>
  drag(page, [dx < 0 ? 320 : 55, y], [dx, 0], halfway);

/** The tab the indicator is centred under (`tab(i)` gives tab i's id). */
async function indicatorUnder(
  page: Page,
  indicator: string,
  tab: (i: number) => string,
  count: number,
): Promise<number> {
  const bar = await page.getByTestId(indicator).boundingBox();
  assert.ok(bar, 'the indicator is drawn');
  const centre = bar.x + bar.width / 2;
  const offsets: number[] = [];
  for (let i = 0; i < count; i++) {
    const box = (await page.getByTestId(tab(i)).boundingBox())!;
    offsets.push(Math.abs(box.x + box.width / 2 - centre));
  }
  const nearest = offsets.indexOf(Math.min(...offsets));
  assert.ok(offsets[nearest] < 2, `the indicator sits under a tab: ${offsets}`);
  return nearest;
}

const BUYER_INDICATOR = 'order-buyer-tabs.indicator';
const buyerTab = (i: number) => `order-buyer-tabs-${i}`;

const statuses = () => app!.platform.requests(ORDERS).map((r) => Object.fromEntries(r.query).status ?? 'all');

test('the buyer orders swipe from "全部" to the next tab and back, the indicator following', async () => {
  app = await startApp({
    loginAs: 10001,
  });
  const { page } = app;
  await page.getByTestId('tab-market').click({ timeout: 30_000 });
  await page.getByTestId('market-action-/order/buyer/list').click();
  await page.getByTestId('order-buyer-card-0').waitFor();
  assert.equal(await indicatorUnder(page, BUYER_INDICATOR, buyerTab, 5), 0);
  assert.deepEqual(statuses(), ['all']);

  // The pages follow the finger, the indicator with them; let go past the middle, they settle
  // on "待支付".
  let midway = 0;
  await swipe(page, 500, -260, async () => {
    const bar = (await page.getByTestId(BUYER_INDICATOR).boundingBox())!;
    const [first, second] = await Promise.all(
      [0, 1].map(async (i) => (await page.getByTestId(`order-buyer-tabs-${i}`).boundingBox())!),
    );
    midway = (bar.x + bar.width / 2 - (first.x + first.width / 2)) / (second.x - first.x);
  });
  assert.ok(midway > 0.2 && midway < 0.8, `the indicator is on its way: ${midway}`);
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="order-buyer-tabs-1"]')?.getAttribute('aria-selected') === 'true',
  );
  await page.getByTestId('order-buyer-cancel-0').waitFor();
  await pagerAtRest(page, 'order-buyer-pager', 1);
  assert.equal(await indicatorUnder(page, BUYER_INDICATOR, buyerTab, 5), 1);
  assert.equal(await page.getByTestId(buyerTab(0)).getAttribute('aria-selected'), 'false');
  // The new tab loaded once; the tab left is gone with its list.
  assert.deepEqual(statuses(), ['all', '0']);
  const cards = page.getByTestId(/^order-buyer-card-\d+$/);
  assert.ok((await cards.count()) > 0);
  for (const text of await cards.allInnerTexts()) assert.match(text, /待支付/);
  await app.screenshot('order_buyer_swiped');

  // And back: "全部" is shown, and loads afresh.
  await swipe(page, 500, 260);
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="order-buyer-tabs-0"]')?.getAttribute('aria-selected') === 'true',
  );
  await page.getByTestId('order-buyer-card-0').waitFor();
  await pagerAtRest(page, 'order-buyer-pager', 0);
  assert.equal(await indicatorUnder(page, BUYER_INDICATOR, buyerTab, 5), 0);
  assert.deepEqual(statuses(), ['all', '0', 'all']);
  await app.screenshot('order_buyer_swiped_back');
});

test('the home lists swipe under a header that stays where the list left it', async () => {
  app = await startApp({ loginAs: 10001 });
  const { page, platform } = app;
  const MALL = '/product/spu/search/page';
  await page.getByTestId('home-goods.3').waitFor({ timeout: 30_000 });
  // The lists reload once the game list is in (a reloaded list starts at the top): wait for quiet.
  const sent = () => platform.requests(MALL).length + platform.requests('/c2c/goods/search/home').length;
  for (let last = -1, i = 0; i < 40 && sent() !== last; i++) {
    last = sent();
    await page.waitForTimeout(700);
  }
  const mallPages = platform.requests(MALL).length;
  const noticeTop = async () => (await page.getByTestId('notice-bar.more').boundingBox())!.y;

  // Part of the header scrolled away with the market list.
  await page.mouse.move(187, 700);
  await page.mouse.wheel(0, 120);
  await page.waitForTimeout(400);
  const top = await noticeTop();
  assert.ok(top < 190, `the header moved up with the list: ${top}`);
  // It slides under the app bar, which keeps its taps.
  const search = (await page.getByTestId('home-search').boundingBox())!;
  assert.ok(
    await page.evaluate(
      ([x, y]) =>
        document.querySelector('[data-testid="home-search"]')!.contains(document.elementFromPoint(x, y)),
      [search.x + search.width / 2, search.y + search.height / 2],
    ),
    'the app bar is on top',
  );

  await swipe(page, 700, -260);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="home-tabs.1"]')?.getAttribute('aria-selected') === 'true',
  );
  await page.getByTestId('home-spu.0').waitFor();
  await pagerAtRest(page, 'home-pager', 1);
  const there = await noticeTop();
  assert.ok(Math.abs(there - top) < 2, `the header did not jump: ${there} against ${top}`);
  assert.equal(await indicatorUnder(page, 'home-tabs.bar.indicator', (i) => `home-tabs.${i}`, 2), 1);
  // Both lists loaded at the start; the swipe loads nothing.
  assert.equal(platform.requests(MALL).length, mallPages);
  await app.screenshot('home_swiped');

  await swipe(page, 700, 260);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="home-tabs.0"]')?.getAttribute('aria-selected') === 'true',
  );
  await pagerAtRest(page, 'home-pager', 0);
  assert.equal(await indicatorUnder(page, 'home-tabs.bar.indicator', (i) => `home-tabs.${i}`, 2), 0);
  const back = await noticeTop();
  assert.ok(Math.abs(back - top) < 2, `back where it was: ${back} against ${top}`);
});

test('the message tabs swipe, but not in manage mode, where a tap still switches', async () => {
  app = await startApp({ loginAs: 10001 });
  const { page } = app;
  await page.getByTestId('tab-mine').click({ timeout: 30_000 });
  await page.getByTestId('mine-menu-msg').click();
  await page.getByText('龙城霸业活动通知 第1期', { exact: true }).waitFor();
  const selected = (i: number) => page.getByTestId(`message-tab-${i}`).getAttribute('aria-selected');

  await swipe(page, 600, -260);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="message-tab-1"]')?.getAttribute('aria-selected') === 'true',
  );
  await page.getByTestId('message-manage').click();
  await swipe(page, 600, -260);
  await page.waitForTimeout(600);
  assert.equal(await selected(1), 'true');
  assert.equal(await selected(2), 'false');
  await page.getByTestId('message-tab-2').click();
  await pagerAtRest(page, 'message-pager', 2);
  await page.getByText('系统通知 1', { exact: true }).waitFor();
  assert.equal(await selected(2), 'true');
  // A finger still scrolls the list up and down.
  const list = page.getByTestId('message-list').last();
  const before = await list.evaluate((el) => el.scrollTop);
  const box = (await list.boundingBox())!;
  await drag(page, [box.x + box.width / 2, box.y + box.height - 40], [0, -200]);
  await page.waitForTimeout(300);
  const scrolled = await list.evaluate((el) => el.scrollTop);
  assert.ok(scrolled > before, `the list scrolled: ${before} to ${scrolled}`);
  await app.screenshot('message_manage_tabs');
});

test('a swipe past the first or the last tab stays in the pager, the address and history unchanged', async () => {
  app = await startApp({ loginAs: 10001 });
  const { page } = app;
  await page.getByTestId('tab-market').click({ timeout: 30_000 });
  await page.getByTestId('market-action-/order/buyer/list').click();
  await page.getByTestId('order-buyer-card-0').click();
  await page.waitForURL((url) => url.pathname !== '/order/buyer/list');
  // Back with the app bar: the order's page is a step forward in the browser's history.
  await page.getByTestId('kuv-app-bar-back').filter({ visible: true }).click();
  await page.waitForURL(/\/order\/buyer\/list$/);
  await page.getByTestId('order-buyer-card-0').waitFor();
  const url = page.url();
  const entries = await page.evaluate(() => history.length);
  const stays = async (tab: number, why: string) => {
    await page.waitForTimeout(800);
    assert.equal(page.url(), url, why);
    assert.equal(await page.evaluate(() => history.length), entries, why);
    assert.equal(await page.getByTestId(buyerTab(tab)).getAttribute('aria-selected'), 'true', why);
    assert.equal(await pagerAtRest(page, 'order-buyer-pager'), tab, why);
  };

  // Right on "全部" would have gone back to the market tab.
  await swipe(page, 500, 260);
  await stays(0, 'a swipe right on the first tab');
  await page.getByTestId('order-buyer-card-0').waitFor();

  // Left on "已取消" would have opened the order again.
  await page.getByTestId(buyerTab(4)).click();
  await pagerAtRest(page, 'order-buyer-pager', 4);
  await swipe(page, 500, -260);
  await stays(4, 'a swipe left on the last tab');
  await app.screenshot('order_buyer_swiped_past_last');

  // In between the pages still follow the finger.
  await swipe(page, 500, 260);
  await pagerAtRest(page, 'order-buyer-pager', 3);
  assert.equal(page.url(), url);
});

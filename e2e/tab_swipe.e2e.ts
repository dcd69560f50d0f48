/*
 * Drags a finger across the tabbed screens of the running app and checks which tab ends up
 * selected, where the indicator sits, what was requested and where the browser stands in its
 * history. Gestures go through `drag`, which sends raw touch events, and `swipe`, its sideways
 * form; `pagerAtRest` lets the pages settle before anything is measured. The tests share the one
 * `app` variable, which each test fills and the hook after it closes, so they must not run at the
 * same time. The last test is made once for each entry of `PAGERS`, with steps written for any
 * pager.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { pagerAtRest, startApp, type AppSession } from './support';

const ORDERS = '/c2c/trade/order/buyer/page';

let app: AppSession | undefined;
// The optional call covers a test whose `startApp` failed before `app` was set. Clearing the
// variable keeps a later failed start from closing this session a second time.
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
  // A protocol session is needed to hold a finger down while it moves. Playwright opens one only
  // in Chromium-based browsers, so these tests depend on that engine.
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Each position is worked out from the start point, so rounding does not add up. With x = 320
  // and dx = -260 the finger is at about 298 after step 1, at 190 after step 6 and at 60 after
  // step 12.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }],
    });
    // About one frame at 60 Hz, so the whole drag lasts at least 192 ms. Without the pause the
    // moves would arrive in a burst, and the release would look like a much faster flick.
    await page.waitForTimeout(16);
    // `steps` has to stay even, or no `i` equals its half and `halfway` is never called. The
    // finger is still down here, so the callback sees the pages in mid-drag.
    if (i === steps / 2) await halfway?.();
  }
  // A touch end carries no points: the empty list is what says that the last finger was lifted.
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
  // The box is null for an element that is not visible, so the assertion below reports that case
  // by name.
  const bar = await page.getByTestId(indicator).boundingBox();
  assert.ok(bar, 'the indicator is drawn');
  const centre = bar.x + bar.width / 2;
  const offsets: number[] = [];
  // Distances run from centre to centre, so the indicator may be narrower than its tab. With tab
  // centres at 40, 115 and 190 and the indicator at 115.5, the offsets are 75.5, 0.5 and 74.5,
  // which gives tab 1.
  for (let i = 0; i < count; i++) {
    const box = (await page.getByTestId(tab(i)).boundingBox())!;
    offsets.push(Math.abs(box.x + box.width / 2 - centre));
  }
  const nearest = offsets.indexOf(Math.min(...offsets));
  // The nearest tab alone would prove little, since one is found even while the indicator is
  // between two. The limit of 2 px means it has arrived, so call this only once the pager is at
  // rest.
  assert.ok(offsets[nearest] < 2, `the indicator sits under a tab: ${offsets}`);
  return nearest;
}

const BUYER_INDICATOR = 'order-buyer-tabs.indicator';
const buyerTab = (i: number) => `order-buyer-tabs-${i}`;

/**
 * One word per logged order request, in the order of the log: its `status` parameter, or 'all'
 * when it has none. Comparing the whole list therefore catches a repeated request as well as a
 * wrong one.
 */
const statuses = () => app!.platform.requests(ORDERS).map((r) => Object.fromEntries(r.query).status ?? 'all');

test('the buyer orders swipe from "全部" to the next tab and back, the indicator following', async () => {
  app = await startApp({
    loginAs: 10001,
  });
  const { page } = app;
  // The long timeout is on the first step because it also has to cover the app's loading.
  await page.getByTestId('tab-market').click({ timeout: 30_000 });
  await page.getByTestId('market-action-/order/buyer/list').click();
  await page.getByTestId('order-buyer-card-0').waitFor();
  assert.equal(await indicatorUnder(page, BUYER_INDICATOR, buyerTab, 5), 0);
  assert.deepEqual(statuses(), ['all']);

  // The pages follow the finger, the indicator with them; let go past the middle, they settle
  // on "待支付".
  let midway = 0;
  // At the callback the finger has moved 130 of its 260 px and is still down, so the boxes read
  // there belong to the drag and not to the settling after it.
  await swipe(page, 500, -260, async () => {
    const bar = (await page.getByTestId(BUYER_INDICATOR).boundingBox())!;
    const [first, second] = await Promise.all(
      [0, 1].map(async (i) => (await page.getByTestId(`order-buyer-tabs-${i}`).boundingBox())!),
    );
    // The share of the way from tab 0 to tab 1: 0 is under the first, 1 under the second. With
    // equal tabs 75 px apart, an indicator 30 px past the first centre gives 0.4.
    midway = (bar.x + bar.width / 2 - (first.x + first.width / 2)) / (second.x - first.x);
  });
  // The bounds are wide because the exact share depends on the page width and on how far the
  // finger goes before the pages start to move. The initial 0 fails here too, should the callback
  // not have run.
  assert.ok(midway > 0.2 && midway < 0.8, `the indicator is on its way: ${midway}`);
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="order-buyer-tabs-1"]')?.getAttribute('aria-selected') === 'true',
  );
  await page.getByTestId('order-buyer-cancel-0').waitFor();
  // The tab can be marked as selected while the pages are still sliding, so the indicator is
  // measured only after this.
  await pagerAtRest(page, 'order-buyer-pager', 1);
  assert.equal(await indicatorUnder(page, BUYER_INDICATOR, buyerTab, 5), 1);
  assert.equal(await page.getByTestId(buyerTab(0)).getAttribute('aria-selected'), 'false');
  // The new tab loaded once; the tab left is gone with its list.
  assert.deepEqual(statuses(), ['all', '0']);
  const cards = page.getByTestId(/^order-buyer-card-\d+$/);
  // The loop below passes on an empty list without checking anything, so there must be at least
  // one card.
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
  // Quiet means two equal counts 700 ms apart. Starting from -1 forces at least one pause, and 40
  // rounds limit the wait to about 28 seconds, after which the test goes on anyway.
  for (let last = -1, i = 0; i < 40 && sent() !== last; i++) {
    last = sent();
    await page.waitForTimeout(700);
  }
  // Taken only once the requests have gone quiet; a late reload would otherwise be counted against
  // the swipe.
  const mallPages = platform.requests(MALL).length;
  const noticeTop = async () => (await page.getByTestId('notice-bar.more').boundingBox())!.y;

  // Part of the header scrolled away with the market list.
  await page.mouse.move(187, 700);
  // A wheel event goes to whatever is under the pointer, which is why the mouse is moved over the
  // list first.
  await page.mouse.wheel(0, 120);
  await page.waitForTimeout(400);
  // The reference for the rest of the test: both swipes must leave the notice at this height,
  // within 2 px.
  const top = await noticeTop();
  assert.ok(top < 190, `the header moved up with the list: ${top}`);
  // It slides under the app bar, which keeps its taps.
  const search = (await page.getByTestId('home-search').boundingBox())!;
  // `elementFromPoint` returns the topmost element at the middle of the search box. `contains`
  // accepts the box itself or a child of it; a header lying over it would be neither.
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
  // Reads the attribute once and does not wait for a value, so the pages must have had time to
  // settle before it is called.
  const selected = (i: number) => page.getByTestId(`message-tab-${i}`).getAttribute('aria-selected');

  await swipe(page, 600, -260);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="message-tab-1"]')?.getAttribute('aria-selected') === 'true',
  );
  await page.getByTestId('message-manage').click();
  await swipe(page, 600, -260);
  // Nothing is expected to happen, so there is no event to wait for. The pause gives an unwanted
  // page change time to show before the two checks.
  await page.waitForTimeout(600);
  assert.equal(await selected(1), 'true');
  assert.equal(await selected(2), 'false');
  await page.getByTestId('message-tab-2').click();
  await pagerAtRest(page, 'message-pager', 2);
  await page.getByText('系统通知 1', { exact: true }).waitFor();
  assert.equal(await selected(2), 'true');
  // A finger still scrolls the list up and down.
  const list = page.getByTestId('message-list').last();
  // Compared with a later reading and not with 0, so the check holds wherever the list starts.
  const before = await list.evaluate((el) => el.scrollTop);
  const box = (await list.boundingBox())!;
  // Starts 40 px above the lower edge of the list and moves up by 200 px. A finger going up pulls
  // the content up with it, so `scrollTop` has to grow.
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
  // The address and the entry count below must be read after the return, or they would describe
  // the order's page.
  await page.waitForURL(/\/order\/buyer\/list$/);
  await page.getByTestId('order-buyer-card-0').waitFor();
  const url = page.url();
  const entries = await page.evaluate(() => history.length);
  // The address and the entry count are checked together because going back or forward leaves
  // `history.length` as it is, while a newly pushed entry changes it. The pause comes first, since
  // a browser navigation would show only after the finger is lifted.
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
  // Index 4 is the last of the five tabs. The pager must have come to rest there, or the next
  // swipe could start from another page.
  await pagerAtRest(page, 'order-buyer-pager', 4);
  await swipe(page, 500, -260);
  await stays(4, 'a swipe left on the last tab');
  await app.screenshot('order_buyer_swiped_past_last');

  // In between the pages still follow the finger.
  await swipe(page, 500, 260);
  // The swipe right from page 4 has to land on 3, which shows that the swipe past the end did not
  // leave the pager stuck.
  await pagerAtRest(page, 'order-buyer-pager', 3);
  assert.equal(page.url(), url);
});

/** Where the browser stands in its history: the address, the entry's place and the entries. */
const historyAt = (page: Page) =>
  page.evaluate(() => ({
    url: location.href,
    entry: (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation.currentEntry
      .index,
    entries: history.length,
  }));

/**
 * Plain numbers copied from a DOM rectangle, so that they can be passed from the page back to the
 * test.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * The sideways scroll boxes (rows of pictures or chips) on page `index` of the pager `testID`,
 * those in view, and a height at which a swipe across the pages meets none of them.
 */
const rowsOn = (page: Page, testID: string, index: number) =>
  page.evaluate(
    ([id, at]) => {
      // This function runs inside the browser and sees nothing of the test's scope except its
      // arguments. It relies on the `.pages` element having one child whose own children are the
      // pages, in index order.
      const pages = document.querySelector(`[data-testid="${id}.pages"]`)!;
      const frame = pages.getBoundingClientRect();
      const shown = pages.firstElementChild!.children[at];
      // Picked by computed style, so a box counts as a row even if its content is too short to
      // scroll. Boxes without width or height are dropped, as no finger could land on them.
      const rows: Box[] = Array.from(shown.querySelectorAll('*'))
        .filter((el) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowX))
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.width > 0 && r.height > 0)
        .map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height }));
      // Only rows whose full height lies inside the frame are returned for swiping. The search for
      // a free height below uses all of them, because a row cut off by the edge can still catch a
      // finger.
      const inView = rows.filter((r) => r.y >= frame.top && r.y + r.height <= frame.bottom);
      let free: number | null = null;
      // Searches upwards in steps of 12 px, 30 px clear of both edges and 4 px clear of each row.
      // In a frame from 100 to 700 with a row from 560 to 680 it tries 670, 658 and so on, and
      // stops at 550, the first height above 556.
      for (let y = frame.bottom - 30; y > frame.top + 30 && free === null; y -= 12)
        if (!rows.some((r) => y >= r.y - 4 && y <= r.y + r.height + 4)) free = y;
      // Three rows at most keep the swipes few. `free` stays null when the rows leave no gap,
      // which the caller has to check.
      return { rows: inView.slice(0, 3), free };
    },
    [testID, index] as const,
  );

/**
 * What the shared test needs to know of one screen. `open` and then `ahead` must leave history
 * entries on both sides of it, as the test checks before its first swipe.
 */
interface PagerCase {
  name: string;
  pager: string;
  /** From the start, by taps: the screen has others behind it in the history. */
  open: (app: AppSession) => Promise<void>;
  /** Opens a screen from it and comes back: one more entry ahead. */
  ahead: (page: Page) => Promise<void>;
  /** The pages that show sideways rows (first, last). */
  rows: ('first' | 'last')[];
}

/** Taps `target`, waits for another address, and goes back in the browser. */
async function visit(page: Page, target: () => Promise<void>): Promise<void> {
  // Taken before the tap, as it serves both to notice the change and to recognise the return. A
  // `target` that leaves the address as it is makes the wait below time out.
  const here = page.url();
  await target();
  await page.waitForURL((url) => url.href !== here);
  await page.waitForTimeout(300);
  await page.goBack();
  await page.waitForURL(here);
  await page.waitForTimeout(300);
}

const PAGERS: PagerCase[] = [
  {
    name: 'the mall orders (a row of pictures on each card)',
    pager: 'order-list-pager',
    open: async ({ page }) => {
      await page.getByTestId('tab-mall').click({ timeout: 30_000 });
      await page.getByText('商城订单').first().click();
      await page.getByTestId('order-card-600001').waitFor();
    },
    ahead: (page) =>
      visit(page, async () => {
        await page.getByTestId('order-card-600001').click();
        // Waiting for the card to disappear makes sure that the order's page has replaced the list
        // before `visit` goes back.
        await page.getByTestId('order-card-600001').waitFor({ state: 'hidden' });
      }),
    rows: ['first', 'last'],
  },
  {
    name: 'the message centre (the game chips of "游戏消息")',
    pager: 'message-pager',
    open: async ({ page }) => {
      await page.getByTestId('tab-mine').click({ timeout: 30_000 });
      await page.getByTestId('mine-menu-msg').click();
      await page.getByTestId('message-game-102').waitFor();
    },
    ahead: (page) => visit(page, () => page.getByText('龙城霸业活动通知 第1期', { exact: true }).click()),
    rows: ['first'],
  },
  {
    name: 'the market buyer orders',
    pager: 'order-buyer-pager',
    open: async ({ page }) => {
      await page.getByTestId('tab-market').click({ timeout: 30_000 });
      await page.getByTestId('market-action-/order/buyer/list').click();
      await page.getByTestId('order-buyer-card-0').waitFor();
    },
    ahead: (page) => visit(page, () => page.getByTestId('order-buyer-card-0').click()),
    rows: [],
  },
  {
    name: 'the market seller orders',
    pager: 'order-seller-pager',
    open: async ({ page }) => {
      await page.getByTestId('tab-market').click({ timeout: 30_000 });
      await page.getByTestId('market-action-/order/seller/list').click();
      await page.getByTestId('order-seller-card-0').waitFor();
    },
    ahead: (page) => visit(page, () => page.getByTestId('order-seller-card-0').click()),
    rows: [],
  },
  {
    name: 'the points records',
    pager: 'point-pager',
    open: async ({ page }) => {
      await page.getByTestId('tab-mine').click({ timeout: 30_000 });
      await page.getByTestId('mine-points').click();
      await page.getByTestId('point-page').waitFor();
    },
    ahead: (page) => visit(page, () => page.getByTestId('point-rules').click()),
    rows: [],
  },
  {
    name: 'the favourites',
    pager: 'favorite-pager',
    open: async ({ page }) => {
      await page.getByTestId('tab-mine').click({ timeout: 30_000 });
      await page.getByTestId('mine-menu-like').click();
      await page.locator('[data-testid^="favorite-goods-"]').first().waitFor({ timeout: 15_000 });
    },
    ahead: (page) => visit(page, () => page.locator('[data-testid^="favorite-goods-"]').first().click()),
    rows: [],
  },
  {
    name: 'the home lists',
    pager: 'home-pager',
    open: async ({ page, baseUrl }) => {
      // The app's first screen: opened a second time, so that the first is behind it.
      await page.getByTestId('home-goods.3').waitFor({ timeout: 30_000 });
      // The changed query makes this a new page load with an entry of its own, so going back from
      // the home screen is possible.
      await page.goto(`${baseUrl}/?again`);
      await page.getByTestId('home-goods.3').waitFor({ timeout: 30_000 });
    },
    ahead: (page) => visit(page, () => page.getByTestId('home-search').click()),
    rows: [],
  },
];

for (const c of PAGERS) {
  test(`no swipe on ${c.name} moves the browser through its history, on a row or off it`, async () => {
    app = await startApp({ loginAs: 10001 });
    const { page } = app;
    await c.open(app);
    await c.ahead(page);
    const at = await historyAt(page);
    // With a free entry on each side, a stray gesture in either direction has somewhere to go.
    // Entry 2 of 4 passes (2 > 0 and 2 < 3); at either end half of the swipes would prove nothing.
    assert.ok(at.entry > 0 && at.entry < at.entries - 1, `history on both sides: ${JSON.stringify(at)}`);
    const stays = async (why: string) => {
      await page.waitForTimeout(700);
      assert.deepEqual(await historyAt(page), at, why);
    };
    // Measured afresh for each swipe, since the rows lie at different heights from page to page.
    const free = async (index: number) => {
      const { free: y } = await rowsOn(page, c.pager, index);
      assert.ok(y !== null, 'somewhere to swipe off the rows');
      return y;
    };
    /** Swipes off the rows towards `target` until the pages rest on it. */
    const toPage = async (target: number) => {
      // Each round looks where the pager rests before it swipes one way or the other, so a swipe
      // that moved nothing is simply repeated. Eight rounds keep a stuck pager from looping for
      // ever.
      for (let i = 0; i < 8; i++) {
        // A page index here; it hides the history position that the outer `at` holds.
        const at = await pagerAtRest(page, c.pager);
        if (at === target) return;
        await swipe(page, await free(at), at < target ? -260 : 260);
      }
      assert.fail(`the pages did not come to page ${target}`);
    };

    // The first page, then the last, each with a swipe out past it and swipes both ways on its rows.
    await pagerAtRest(page, c.pager, 0);
    await swipe(page, await free(0), 260);
    await stays('a swipe right on the first page');
    let last = 0;
    // The number of pages is not known beforehand, so it swipes left until the index stops
    // changing. With three pages the readings are 1, 2 and 2: the third swipe is the one out past
    // the last page, which `stays` then judges.
    for (let moved = true; moved;) {
      await swipe(page, await free(last), -260);
      const now = await pagerAtRest(page, c.pager);
      moved = now !== last;
      last = now;
    }
    await stays('a swipe left on the last page');
    // A pager that never moved would also end the loop, with `last` still 0.
    assert.ok(last > 0, 'the pages moved on');

    for (const [which, index] of [
      ['first', 0],
      ['last', last],
    ] as const) {
      await toPage(index);
      const { rows } = await rowsOn(page, c.pager, index);
      // Rows must be found where the case promises them, or the loop below would pass without a
      // swipe. Rows on other pages are swiped too if there are any.
      if (c.rows.includes(which)) assert.ok(rows.length > 0, `rows on the ${which} page`);
      for (const row of rows) {
        const y = row.y + row.height / 2;
        await drag(page, [row.x + 30, y], [260, 0]);
        await stays(`a swipe right on a row of the ${which} page`);
        // A swipe on a row may turn the page as well as scroll the row, so the page is brought
        // back before the next drag uses its measured position.
        await toPage(index);
        // A row can reach beyond the right edge of the screen, so the start is held to 375. A row
        // at x = 12 that is 600 wide starts at min(612, 375) - 30 = 345.
        await drag(page, [Math.min(row.x + row.width, 375) - 30, y], [-260, 0]);
        await stays(`a swipe left on a row of the ${which} page`);
        await toPage(index);
      }
    }
  });
}

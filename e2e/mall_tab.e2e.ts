/*
 * These tests drive the mall tab in a browser page against a fake platform and check two things
 * together: what the screen shows and which product queries reached the platform. Each test starts
 * its own session, opens the tab and then works through the list, the pinned function bar, the
 * category page, the search page, a long history tag, a game of 1,000 products or the cart button.
 * Opening the tab also marks where its requests begin in the platform's log, so the query helper
 * gives meaningful results only after that step. The running session sits in one module variable,
 * which a hook closes after each test, passed or failed.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { FakePlatform } from '../fake_platform';
import {
  cardsUnderButtonAtListEnd,
  NARROW_PHONE,
  PHONE,
  startApp,
  typeInto,
  type AppSession,
  type StartOptions,
} from './support';

/**
 * Tests assign this instead of a local variable so that the hook below can close the session even
 * when an assertion throws midway. It is reset after closing: if the next test fails while
 * starting, the hook then finds undefined and skips the close instead of closing the old session
 * twice.
 */
let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const SPU_PAGE = '/product/spu/search/page';

/** The demo user signed in. */
function open(opts: StartOptions = {}): Promise<AppSession> {
  // The options are spread last, so a caller can add a prepare step or local storage and could
  // even replace the signed-in user.
  return startApp({
    loginAs: 10001,
    ...opts,
  });
}

/** Product page requests from the mall tab's opening on (the home tab asks for its own before). */
let fromRequest = 0;
/**
 * Reads the platform's log anew at each call, drops the requests from before the mall tab was
 * opened, and turns each remaining query into a plain object. The index given to at(-1) or [0]
 * therefore counts among the mall's own requests that pass the filter.
 */
const queries = (p: FakePlatform, where: (q: Record<string, string | null>) => boolean = () => true) =>
  p
    .requests(SPU_PAGE)
    .slice(fromRequest)
    .map((r) => Object.fromEntries(r.query))
    .filter(where);

/**
 * Leaves the page on the mall tab with fromRequest set. The order matters: the home tab must have
 * finished asking before the count is taken, and the count must be taken before the click, or the
 * mall's first page could fall on the wrong side of the mark.
 */
async function openMallTab(page: Page, platform: FakePlatform): Promise<void> {
  await page.getByTestId('tab-page-home').first().waitFor({ timeout: 30_000 });
  // The home tab's own product list has asked for its page by then.
  await page.waitForTimeout(1500);
  fromRequest = platform.requests(SPU_PAGE).length;
  await page.getByTestId('tab-mall').click();
  await page.getByTestId('tab-page-mall').waitFor();
}

/** Scrolls the list under the pointer until `done` holds (or gives up). */
async function scrollUntil(page: Page, done: () => Promise<boolean>, step = 1200): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list before the
  // first step.
  await page.mouse.move(187, 600);
  // The condition is tested before each step, so nothing scrolls if it already holds. After 120
  // steps, about 14 seconds of pauses, the loop ends without an error; the caller's next wait or
  // assertion has to notice that the goal was missed.
  for (let i = 0; i < 120 && !(await done()); i++) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(120);
  }
}

test('the mall tab: function bar, "猜你喜欢", "热门商品" paged to its end, a card opens the detail', async () => {
  app = await open();
  const { page, platform } = app;
  await openMallTab(page, platform);
  await page.getByTestId('mall.func-bar').getByText('商品分类').waitFor();
  for (const t of ['购物车', '商城订单', '交易售后'])
    await page.getByTestId('mall.func-bar').getByText(t).waitFor();
  await page.getByTestId('you-may-like').getByText('猜你喜欢').waitFor();
  await page.getByTestId('you-may-like.item-1001').waitFor();
  await page.getByText('热门商品').waitFor();
  await page.getByTestId('spu-card-1001').waitFor();
  await page.waitForTimeout(600);
  await app.screenshot('mall_tab');

  const first = queries(platform)[0];
  // The strict comparison also fails on an extra parameter, so this fixes the whole query. The
  // value isRecommend '1' is what tells the tab's own list from the category and search pages,
  // which send '0'.
  assert.deepEqual(first, { page: '1', pageSize: '10', gameId: '101', searchBox: '', isRecommend: '1' });

  // The third page, then the end of the list.
  await scrollUntil(page, async () => queries(platform).some((q) => q.page === '3'));
  await scrollUntil(page, async () => (await page.getByText('没有更多商品了').count()) > 0);
  await page.getByText('没有更多商品了').waitFor();
  // The list holds each request, not each distinct page: a page asked twice, or a fifth page asked
  // after the end text, would make it longer and fail here.
  assert.deepEqual(
    queries(platform).map((q) => q.page),
    ['1', '2', '3', '4'],
  );
  await page.waitForTimeout(300);
  await app.screenshot('mall_tab_end');

  // A card of the last page opens its detail with its product and game.
  const last = page.locator('[data-testid^="spu-card-"]:not([data-testid*="."])').last();
  // The locator above passes over test ids that contain a dot, so what remains after the prefix is
  // the bare product id, as '1001' from 'spu-card-1001'. It is read before the click because a
  // locator is resolved again at each use, and the click leaves the list.
  const id = (await last.getAttribute('data-testid'))!.replace('spu-card-', '');
  await last.click();
  await page.getByTestId('page-product-detail').waitFor();
  const url = new URL(page.url());
  assert.equal(url.pathname, '/product/detail');
  assert.equal(url.searchParams.get('spuId'), id);
  assert.equal(url.searchParams.get('gameId'), '101');
});

/** Where the function bar's row shows while the list is scrolled, against the app bar's bottom edge. */
async function barUnderAppBar(page: Page) {
  // All tops and bottoms are viewport coordinates, so they can be compared directly while the list
  // is scrolled. The three probes lie 1.5 px below the app bar at 10, 50 and 90 % of the width,
  // which is x = 36, 180 and 324 on a 360 wide screen. The slot keeps marking the row's place in
  // the list, while pinnedTop is null as long as no pinned row is in the document.
  return (await page.evaluate(`(() => {
    const box = (el) => (el ? el.getBoundingClientRect() : null);
    const bar = box(document.querySelector('[data-testid="tab-page-mall"]').firstElementChild);
    const slot = box(document.querySelector('[data-testid="mall.func-bar-slot"]'));
    const pinned = document.querySelector('[data-testid="mall.func-bar-pinned"]');
    // What is drawn just under the app bar, across the screen: it must belong to the row.
    const under = [0.1, 0.5, 0.9].map((f) => {
      const el = document.elementFromPoint(innerWidth * f, bar.bottom + 1.5);
      return !!(el && pinned && pinned.contains(el));
    });
    return { appBarBottom: bar.bottom, slotTop: slot && slot.top, pinnedTop: pinned && box(pinned).top, under };
  })()`)) as { appBarBottom: number; slotTop: number | null; pinnedTop: number | null; under: boolean[] };
}

// Registers two separate tests with the same body; the flag decides whether the banner answer is
// replaced and which screenshot name is used.
for (const [name, noMallBanners] of [
  ['with banners', false],
  ['in a game whose mall has no banners', true],
] as const) {
  test(`scrolled past its place, the function bar is pinned right under the app bar (${name}, 360 wide)`, async () => {
    app = await open({
      prepare: async (context) => {
        if (!noMallBanners) return;
        // The banner box gives way to nothing once its (empty) answer is in, a moment after the
        // page was laid out.
        await context.route(/\/promotion\/banner\/list\?.*position=6/, async (route) => {
          await new Promise((r) => setTimeout(r, 1500));
          await route.fulfill({ json: { code: 0, msg: '', data: [] } });
        });
      },
    });
    const { page, platform } = app;
    // The width is set before the tab is opened, so the mall is laid out narrow from the start and
    // not resized afterwards.
    await page.setViewportSize(NARROW_PHONE);
    await openMallTab(page, platform);
    await page.getByTestId('spu-card-1001').waitFor();
    // The banner box must be gone before scrolling starts. If it collapsed during the loop, the
    // row would move by itself and the steps would no longer measure scrolling alone.
    if (noMallBanners) await page.getByTestId('banner-view.mall.loading').waitFor({ state: 'detached' });
    await page.waitForTimeout(600);
    await page.mouse.move(180, 500);
    let checked = 0;
    // Twelve small steps of 25 px, 300 px in all, so that positions on both sides of the pinning
    // point are sampled and not jumped over.
    for (let i = 0; i < 12; i++) {
      await page.mouse.wheel(0, 25);
      await page.waitForTimeout(250);
      const at = await barUnderAppBar(page);
      assert.ok(at.slotTop !== null, 'the row is in the list');
      // Half a pixel is allowed for rounding. With the app bar ending at 100, a slot at 99.5 still
      // counts as in place and must not be pinned, while one at 99.4 counts as scrolled past and
      // must be.
      if (at.slotTop >= at.appBarBottom - 0.5) {
        assert.equal(at.pinnedTop, null, `not yet at the top, not pinned: ${JSON.stringify(at)}`);
        continue;
      }
      checked += 1;
      assert.ok(at.pinnedTop !== null, `scrolled past the row, it is pinned: ${JSON.stringify(at)}`);
      assert.ok(Math.abs(at.pinnedTop - at.appBarBottom) < 0.5, `pinned flush: ${JSON.stringify(at)}`);
      // A flush top edge alone would not show that the row is on top; these probes fail if another
      // element, or a gap, shows at one of the three points.
      assert.deepEqual(at.under, [true, true, true], `nothing between: ${JSON.stringify(at)}`);
    }
    // Guards against an empty pass: if the row had not been scrolled past, the loop would have
    // skipped the pinned checks at each step.
    assert.ok(checked >= 4, `the row was scrolled past at ${checked} of the steps`);
    await app.screenshot(noMallBanners ? 'mall_tab_pinned_no_banner' : 'mall_tab_pinned', { narrow: false });
  });
}

test('categories: another tab, "价格升序", "限量"', async () => {
  app = await open();
  const { page, platform } = app;
  await openMallTab(page, platform);
  await page.getByTestId('mall.func-bar').getByText('商品分类').click();
  const screen = page.getByTestId('page-product-category');
  await screen.waitFor();
  await page.getByTestId('category.tab-3').getByText('时装').waitFor();
  await screen.getByTestId('spu-card-1001').waitFor();
  // A function and not a stored list, because the test asks again after each tap. The filter keeps
  // the mall tab's own recommended list out of the results.
  const category = () => queries(platform, (q) => q.isRecommend === '0');
  // The page opens on the hot goods: isHot is sent and there is no categoryId. Choosing a tab
  // below swaps the one for the other.
  assert.deepEqual(category()[0], {
    page: '1',
    pageSize: '10',
    gameId: '101',
    searchBox: '',
    isRecommend: '0',
    isHot: '1',
  });

  await page.getByTestId('category.tab-3').click();
  await screen.getByTestId('spu-card-2001').waitFor();
  assert.equal(category().at(-1)?.categoryId, '12');

  await page.getByTestId('filter-sort').click();
  await page.getByTestId('sort-popup').waitFor();
  // The popup must not offer sorting by points here.
  assert.equal(await page.getByTestId('sort-popup').getByText('积分升序').count(), 0);
  await page.waitForTimeout(200);
  await app.screenshot('mall_category_sort_popup');
  await page.getByTestId('sort-popup').getByText('价格升序').click();
  await page.getByTestId('sort-popup').waitFor({ state: 'detached' });
  await page.getByTestId('filter-sort').getByText('价格升序').waitFor();
  await page.waitForTimeout(400);
  // Sorting starts again at page 1 and keeps the chosen category, and the strict comparison shows
  // that isHot is no longer sent.
  assert.deepEqual(category().at(-1), {
    page: '1',
    pageSize: '10',
    gameId: '101',
    searchBox: '',
    isRecommend: '0',
    categoryId: '12',
    sortField: 'PRICE_ASC',
  });

  // Of the fashion only the limited 霓裳羽衣 stays.
  await page.getByTestId('filter-限量').click();
  // Waiting for the unlimited product to vanish makes sure the filtered answer has replaced the
  // old list before the last query is read.
  await screen.getByTestId('spu-card-2001').waitFor({ state: 'detached' });
  await screen.getByTestId('spu-card-1002').waitFor();
  // The filter is added to the sort order chosen before and does not reset it.
  const last = category().at(-1)!;
  assert.equal(last.isLimitCount, '1');
  assert.equal(last.sortField, 'PRICE_ASC');
  await page.getByTestId('category.tab-4').click();
  // Either card will do as a sign that the tab has loaded. The call to first() is needed because
  // waiting on a locator that matches two elements is an error.
  await screen.locator('[data-testid="spu-card-2203"], [data-testid="spu-card-2206"]').first().waitFor();
  await page.waitForTimeout(300);
  await app.screenshot('mall_category');
});

test('search: a hot tag, its results, "活动", back to the words', async () => {
  app = await open();
  const { page, platform } = app;
  await openMallTab(page, platform);
  await page.getByTestId('mall.search').click();
  await page.getByTestId('page-search-words').waitFor();
  await page.getByTestId('search-words.hot').getByText('时装', { exact: true }).waitFor();
  await page.getByTestId('search-words.history').getByText('麒麟').waitFor();
  await app.screenshot('mall_search_words');

  await page.getByTestId('search-words.hot').getByText('时装', { exact: true }).click();
  await page.getByTestId('search-result').getByTestId('spu-card-2001').waitFor();
  assert.equal(await page.getByTestId('search-words.input').inputValue(), '时装');
  // The tab's own list sends an empty searchBox, so this leaves the queries that carry a word.
  const searches = () => queries(platform, (q) => q.searchBox !== '');
  assert.deepEqual(searches()[0], {
    page: '1',
    pageSize: '10',
    gameId: '101',
    searchBox: '时装',
    isRecommend: '0',
  });
  await page.waitForTimeout(300);
  await app.screenshot('mall_search_results');

  // Of the fashion only the flash sale 霓裳羽衣 is in an activity.
  await page.getByTestId('filter-活动').click();
  const results = page.getByTestId('search-result');
  await results.getByTestId('spu-card-2001').waitFor({ state: 'detached' });
  await results.getByTestId('spu-card-1002').waitFor();
  // Toggling the filter sends a new query for the same word. Two search records have been logged
  // by now, although a single word was searched.
  assert.equal(searches().at(-1)?.isActivity, '1');
  assert.equal(platform.requests('/product/search-log/record').length, 2);

  // The first step back leads from the results to the words and empties the input; the second
  // leaves the search page for the mall tab.
  await page.getByTestId('kuv-app-bar-back').click();
  await page.getByTestId('search-words.hot').waitFor();
  assert.equal(await page.getByTestId('search-words.input').inputValue(), '');
  await page.getByTestId('kuv-app-bar-back').click();
  await page.getByTestId('tab-page-mall').waitFor();

  // A typed word with blanks, and one that finds nothing.
  await page.getByTestId('mall.search').click();
  await typeInto(page, 'search-words.input', '  手机 ');
  await page.getByTestId('search-words.submit').click();
  await page.getByText('未搜索到相关内容，换个搜索词试试吧').waitFor();
  // The blanks around the typed word are gone from the field after submitting: '  手机 ' has become
  // '手机'.
  assert.equal(await page.getByTestId('search-words.input').inputValue(), '手机');
});

test('a 300-character search is kept as a history tag cut to the screen width', async () => {
  app = await open();
  const { page, platform } = app;
  await openMallTab(page, platform);
  await page.getByTestId('mall.search').click();
  await page.getByTestId('search-words.input').click();
  // Four characters repeated 75 times give the 300 of the title.
  const word = '霓虹战甲'.repeat(75);
  await page.keyboard.type(word);
  await page.keyboard.press('Enter');
  await page.getByText('未搜索到相关内容，换个搜索词试试吧').waitFor();
  // Back from the results to the words, then to the tab. Entering the search page anew shows that
  // the word was kept and not just left on the screen.
  await page.getByTestId('kuv-app-bar-back').click();
  await page.getByTestId('kuv-app-bar-back').click();
  await page.getByTestId('tab-page-mall').waitFor();
  await page.getByTestId('mall.search').click();
  // The newest search stands first in the history, ahead of the entries the demo user already had.
  const tag = page.getByTestId('search-words.history.tag-0');
  // The first 20 characters, five repeats of the word, are enough to recognise the tag.
  await tag.getByText(word.slice(0, 20), { exact: false }).waitFor();
  for (const size of [
    { width: 375, height: 812 },
    { width: 360, height: 780 },
  ]) {
    await page.setViewportSize(size);
    await page.waitForTimeout(300);
    const box = (await tag.boundingBox())!;
    const section = (await page.getByTestId('search-words.history').boundingBox())!;
    assert.ok(box.x >= section.x - 0.5, `tag starts inside the section at ${size.width}`);
    // Both edges are compared with the section and the section with the screen, since a tag could
    // fit a section that itself ran off the side. The height limit then rules out a tag that fits
    // by wrapping.
    assert.ok(
      box.x + box.width <= section.x + section.width + 0.5,
      `tag ends inside the section at ${size.width}: ${box.x + box.width} > ${section.x + section.width}`,
    );
    assert.ok(section.x + section.width <= size.width, 'the section stays on the screen');
    assert.ok(box.height < 40, 'one line');
  }
  await page.setViewportSize({ width: 375, height: 812 });
  await app.screenshot('mall_search_long_history');
});

test('a game of 1,000 products scrolled to its end: each page asked once, in order, few cards mounted', async () => {
  // The current game is put into local storage before the app starts, so the mall opens on game
  // 103 without going through a game picker.
  app = await open({
    localStorage: { 'app.current.game.key': JSON.stringify({ gameId: 103, gameName: '江湖夜雨' }) },
  });
  const { page, platform } = app;
  await openMallTab(page, platform);
  await page.getByTestId('mall.grid').getByTestId('spu-card-100001').waitFor({ timeout: 30_000 });
  // Frame times while scrolling, measured in the page.
  // A script text: the test's compiled functions carry helpers the page does not have.
  await page.evaluate(`(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (t) => { window.__frames.push(t - last); last = t; requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
  let mostMounted = 0;
  const started = Date.now();
  await page.mouse.move(187, 600);
  // Ends at the end text or after 240 seconds. Running out of time is not reported here; the wait
  // after the loop fails in that case.
  while ((await page.getByText('没有更多商品了').count()) === 0 && Date.now() - started < 240_000) {
    await page.mouse.wheel(0, 2500);
    await page.waitForTimeout(40);
    // Cards are counted once after each wheel step and the highest count is kept, so a brief peak
    // between two samples would go unnoticed.
    mostMounted = Math.max(
      mostMounted,
      await page
        .getByTestId('mall.grid')
        .locator('[data-testid^="spu-card-"]:not([data-testid*="."])')
        .count(),
    );
  }
  await page.getByText('没有更多商品了').waitFor();
  // Numbers in the order of asking, compared with 1 to 100: a repeated, skipped or swapped page
  // fails. At ten products a page, 100 pages make up the 1,000.
  const pages = queries(platform, (q) => q.gameId === '103').map((q) => Number(q.page));
  assert.deepEqual(
    pages,
    Array.from({ length: 100 }, (_, i) => i + 1),
  );
  assert.ok(mostMounted < 80, `at most ${mostMounted} cards mounted at once`);
  const frames = (await page.evaluate('window.__frames')) as number[];
  // Sorting works in place, so a copy is sorted and the frames stay in time order. For 200 frames
  // the 95th percentile is the element at index 190. These times are printed for the reader and no
  // assertion depends on them.
  const sorted = [...frames].sort((a, b) => a - b);
  const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
  console.log(
    `1,000 products: ${frames.length} frames, median ${sorted[Math.floor(sorted.length / 2)]?.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, most cards mounted ${mostMounted}`,
  );
  await app.screenshot('mall_tab_1000_end');
});

test("the cart button leaves the cards at the end of the mall's list uncovered, at both widths", async () => {
  app = await open();
  const { page, platform } = app;
  await openMallTab(page, platform);
  await page.getByTestId('mall.grid').getByTestId('spu-card-1101').waitFor({ timeout: 15_000 });
  for (const size of [PHONE, NARROW_PHONE]) {
    await page.setViewportSize(size);
    // The new size reaches the page a moment after it is set; measuring before innerWidth follows
    // would use the old layout.
    await page.waitForFunction((w) => window.innerWidth === w, size.width);
    await page.waitForTimeout(600);
    const {
      button: cart,
      shown,
      covered,
    } = await cardsUnderButtonAtListEnd(
      page,
      size,
      'mall.cart-button',
      '[data-testid="mall.grid"] [data-testid^="spu-card-"]',
    );
    // Without this check a list that showed no cards would pass, because nothing could then be
    // covered.
    assert.ok(shown.length > 0, 'the list shows cards');
    assert.deepEqual(covered, [], `${size.width} wide: the button at ${JSON.stringify(cart)}`);
  }
  await app.screenshot('mall_tab_list_end');
});

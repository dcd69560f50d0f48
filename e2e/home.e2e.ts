/*
 * Tests the home tab and the notice list against the fake platform: content and paging, the banner
 * carousel, the card layout and the lines between notices. Each test starts a session into the
 * shared `app`, which `pages` reads and the hook closes. Besides the request log, the tests look
 * at the drawn result itself, through element boxes, hit tests and screenshot pixels. The helpers
 * build on each other: `nextBanner` waits for a slide to begin and leaves it to `bannerShown` to
 * wait for its end.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { AGREED, OUT, pagerAtRest, signedIn, startApp, type AppSession } from './support';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  // Cleared so that a failed start in the next test does not make the hook close this session
  // again.
  app = undefined;
});

const MARKET = '/c2c/goods/search/home';
const MALL = '/product/spu/search/page';

/**
 * Gives one query parameter from every logged request to a path, in order, with undefined where it
 * was not sent. The parameter `path` hides the imported module of that name inside this function.
 */
const pages = (path: string, key: string) =>
  app!.platform.requests(path).map((r) => Object.fromEntries(r.query)[key]);

/** The tab bar over the lists; once it is pinned, the pinned copy takes the taps. */
async function listTab(page: Page, index: number) {
  // `count` looks at the present moment without waiting, so the result holds only for the current
  // scroll position. Callers ask again before each tap instead of keeping the locator.
  const pinned = page.getByTestId(`home-tabs-pinned.${index}`);
  return (await pinned.count()) > 0 ? pinned : page.getByTestId(`home-tabs.${index}`);
}

/**
 * Scrolls in steps until the condition holds, testing it before each step, so nothing moves if it
 * holds already. The pointer is put over the lists first, because the wheel acts on what lies
 * under it. The limit is 60 steps, which is 54000 px at the default 900.
 */
async function scrollUntil(page: Page, done: () => boolean | Promise<boolean>, step = 900): Promise<void> {
  await page.mouse.move(187, 600);
  for (let i = 0; i < 60 && !(await done()); i++) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(200);
  }
  // The loop also ends when its steps run out, so the condition is tested once more to turn that
  // into a failure.
  assert.ok(await done(), 'scrolled far enough');
}

test('the home tab shows banners, notices, tiles and both lists, pages on, and reloads on a return', async () => {
  app = await startApp({ loginAs: 10001 });
  const { page } = app;
  await page.getByTestId('tab-page-home').waitFor({ state: 'visible', timeout: 30_000 });

  // The current game's banners with their dots, two notices, three tiles, the newest goods.
  await page.getByTestId('banner-view.home.dot.2').waitFor();
  await page.getByText('龙城霸业3月1日停服维护公告').waitFor();
  await page.getByText('玩家交易手续费调整通知').waitFor();
  for (const i of [0, 1, 2]) await page.getByTestId(`home-operation-bar.tile.${i}`).waitFor();
  await page.getByTestId('home-goods.0').waitFor();
  await page.waitForTimeout(800);
  await app.screenshot('home');

  const banners = app.platform.requests('/promotion/banner/list').map((r) => Object.fromEntries(r.query));
  // The log holds several banner requests in no fixed order, so each position is only looked for
  // somewhere among them.
  assert.ok(banners.some((q) => q.position === '5' && q.gameId === '101'));
  assert.ok(banners.some((q) => q.position === '14' && q.gameId === '101'));
  const notice = app.platform.requests('/promotion/article/list').map((r) => Object.fromEntries(r.query));
  assert.deepEqual(notice.at(-1), { category: '6', count: '2', gameId: '101' });
  assert.deepEqual(Object.fromEntries(app.platform.requests(MARKET).at(-1)!.query), {
    gameId: '101',
    pageNo: '1',
    pageSize: '10',
    status: '2',
  });
  assert.equal(app.platform.log.filter((r) => r.rejected).length, 0);

  // Scrolling pages the market list on to its third page; the tab bar stays at the top.
  await scrollUntil(page, () => pages(MARKET, 'pageNo').includes('3'));
  await page.getByTestId('home-tabs-pinned').waitFor();

  // The other list: the mall's recommended products.
  await (await listTab(page, 1)).click();
  await page.getByTestId('home-spu.0').waitFor();
  // This list numbers its pages with `page`, while the market list uses `pageNo`.
  assert.ok(pages(MALL, 'page').includes('1'));
  await scrollUntil(page, () => pages(MALL, 'page').includes('2'));

  // Back to the goods; one opens its detail, and the way back finds the list as it was.
  await (await listTab(page, 0)).click();
  // Pages hold 10 goods and the index starts at 0, so card 12 lies on the second page. Finding it
  // after the return shows that the list kept its loaded pages instead of starting over.
  const card = page.getByTestId('home-goods.12');
  await card.waitFor();
  await card.click();
  await page.waitForURL(/\/goods\/detail\?goodsId=\d+/, { timeout: 10_000 });
  await page.goBack();
  await page.getByTestId('tab-page-home').waitFor({ state: 'visible' });
  await page.getByTestId('home-goods.12').waitFor();

  // Away to another tab and back: the lists, banners and notices load again from page 1.
  const before = app.platform.requests(MARKET).length;
  await page.getByTestId('tab-mall').click();
  await page.getByTestId('tab-home').click();
  await page.getByTestId('tab-page-home').waitFor({ state: 'visible' });
  // Leaves time for further requests to arrive; without the pause a second, unwanted load might be
  // logged only after the check.
  await page.waitForTimeout(600);
  // Only requests logged after the recorded count matter. The result must be exactly ['1']: one
  // reload from the first page, with neither a duplicate nor the old pages fetched again.
  const after = app.platform
    .requests(MARKET)
    .slice(before)
    .map((r) => Object.fromEntries(r.query).pageNo);
  assert.deepEqual(after, ['1']);
  // The refreshed list starts again at the top.
  await page.getByTestId('home-goods.0').waitFor();
  await page.getByTestId('banner-view.home').waitFor();
  assert.equal(app.platform.log.filter((r) => r.rejected).length, 0);
});

/** The lit dot of the home banner and the banner whose picture fills the middle of its box. */
async function bannerShown(page: Page): Promise<{ dot: number; picture: number | null }> {
  // During a slide two pictures share the box and the dot may already have changed, so nothing is
  // read until the pager rests.
  await pagerAtRest(page, 'banner-view.home.pager');
  // On a loaded machine the page under the middle may be laid out a frame or two after the pager
  // comes to rest: wait a little for one to be hit, then read what is shown.
  await page
    .waitForFunction(
      () => {
        // `elementFromPoint` gives the topmost element at the middle of the box and `closest`
        // climbs from it to the banner page. The result is undefined or null while no page is hit,
        // which keeps the wait going.
        const box = document
          .querySelector('[data-testid="banner-view.home.pager.pages"]')!
          .getBoundingClientRect();
        return document
          .elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
          ?.closest('[data-testid^="banner-view.home.page."]');
      },
      undefined,
      { timeout: 2_000 },
    )
    .catch(() => undefined);
  return page.evaluate(() => {
    const dots = Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="banner-view.home.dot."]'));
    // The position in the document serves as the dot's number, and full opacity marks the lit one.
    // `findIndex` gives -1 when none is lit, which can never equal a picture number.
    const dot = dots.findIndex((d) => getComputedStyle(d).opacity === '1');
    const box = document
      .querySelector('[data-testid="banner-view.home.pager.pages"]')!
      .getBoundingClientRect();
    const hit = document
      .elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      ?.closest<HTMLElement>('[data-testid^="banner-view.home.page."]');
    // Takes the number out of the page's id, so `banner-view.home.page.2` gives 2. If nothing was
    // hit, the empty fallback does not match and `picture` becomes null, which fails the
    // comparison with the dot.
    const m = /^banner-view\.home\.page\.(\d+)/.exec(hit?.dataset.testid ?? '');
    return { dot, picture: m ? Number(m[1]) : null };
  });
}

/** Waits for the banner's next slide (the dot after `dot` lit, the pages moved and at rest again). */
async function nextBanner(page: Page, dot: number): Promise<{ dot: number; picture: number | null }> {
  // The scroll position is read before the wait, as the mark against which movement is measured.
  const x = await page.getByTestId('banner-view.home.pager.pages').evaluate((e) => e.scrollLeft);
  // Both signs are required: the old dot no longer lit and the pages moved from their old
  // position. The function runs in the browser and cannot see this scope, so `dot` and `x` are
  // passed in as an argument. The 10 s limit leaves room for the carousel's 5 s interval.
  await page.waitForFunction(
    (from) =>
      getComputedStyle(document.querySelector(`[data-testid="banner-view.home.dot.${from.dot}"]`)!)
        .opacity !== '1' &&
      document.querySelector('[data-testid="banner-view.home.pager.pages"]')!.scrollLeft !== from.x,
    { dot, x },
    { timeout: 10_000 },
  );
  return bannerShown(page);
}

test("the home banner shows the lit dot's picture and opens its link after visits away and back", async () => {
  app = await startApp({ loginAs: 10001 });
  const { page } = app;
  await page.getByTestId('banner-view.home.dot.2').waitFor({ timeout: 30_000 });
  await page.getByTestId('home-operation-bar.tile.2').waitFor();
  // Pages left behind may stay in the document with their own back button, so only a visible one
  // is tapped.
  const back = () => page.getByTestId('kuv-app-bar-back').filter({ visible: true }).click();
  // Each entry holds a name for the messages, the way out and the way back. Pages opened on top
  // are left by the back button, the mall tab by tapping the home tab.
  const visits: [string, () => Promise<unknown>, () => Promise<unknown>][] = [
    ['a notice', () => page.getByText('龙城霸业3月1日停服维护公告').click(), back],
    ['the notice list', () => page.getByTestId('notice-bar.more').click(), back],
    ['a tile', () => page.getByTestId('home-operation-bar.tile.1').click(), back],
    ['another tile', () => page.getByTestId('home-operation-bar.tile.2').click(), back],
    ['the mall tab', () => page.getByTestId('tab-mall').click(), () => page.getByTestId('tab-home').click()],
  ];
  for (const [where, go, leave] of visits) {
    await go();
    // The home tab must really be hidden first, or the pause after this would not test a carousel
    // out of sight.
    await page.getByTestId('tab-page-home').waitFor({ state: 'hidden' });
    // Long enough for the carousel's 5 s to pass while the home tab is hidden.
    await page.waitForTimeout(5_500);
    await leave();
    await page.getByTestId('tab-page-home').waitFor({ state: 'visible' });
    const shown = await bannerShown(page);
    // Picture and dot have to agree, whichever banner is showing; the visits do not fix which one
    // that is.
    assert.equal(shown.picture, shown.dot, `back from ${where}: ${JSON.stringify(shown)}`);
  }
  // It plays on, the pictures with the dots, round to the second banner.
  const seen = new Set<number>();
  let shown = await bannerShown(page);
  let slides = 0;
  // Runs until three banners have come up and the second one, dot 1, is showing, because that is
  // the banner tapped afterwards. The starting banner is not in `seen`. With three banners in
  // order, a start at 0 gives 1, 2, 0, 1 and ends after four slides; a start at 2 gives 0, 1, 2,
  // 0, 1 and takes five.
  while (seen.size < 3 || shown.dot !== 1) {
    // Counts before comparing, so at most seven slides are allowed; a carousel that skips a banner
    // fails here instead of looping on.
    assert.ok(++slides < 8, `it moves on: ${[...seen]}`);
    shown = await nextBanner(page, shown.dot);
    assert.equal(shown.picture, shown.dot, `playing: ${JSON.stringify(shown)}`);
    seen.add(shown.dot);
  }
  await app.screenshot('home_banner_after_visits');
  // A click lands in the middle of the element, the same point that `bannerShown` tested, so it
  // reaches the picture just identified.
  await page.getByTestId('banner-view.home.pager.pages').click();
  await page.getByText('改价规则').first().waitFor();
  await app.screenshot('home_banner_link');
  assert.equal(app.pageErrors.length, 0);
});

interface CardSpot {
  index: number;
  x: number;
  y: number;
  width: number;
  height: number;
  /** Whether a touch near the card's top and near its bottom reaches the card itself. */
  hits: boolean[];
}

/** The goods cards drawn now, with where they are and what a touch on them reaches. */
function cardSpots(page: Page): Promise<CardSpot[]> {
  return page.evaluate(() => {
    const spots: CardSpot[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="home-goods."]'))) {
      // The prefix selector also finds elements inside a card whose ids go on after the number;
      // the anchored pattern keeps only the cards themselves.
      const m = /^home-goods\.(\d+)$/.exec(el.dataset.testid ?? '');
      if (!m) continue;
      const b = el.getBoundingClientRect();
      // Probes 6 px inside the top and bottom edges and keeps those more than 120 px from the top
      // and 90 px from the bottom of the window. In a window 812 high, a card from 100 to 340
      // gives probes at 106 and 334; the first is dropped, so `hits` has one entry. A card wholly
      // outside that band has an empty list.
      const hits = [b.top + 6, b.bottom - 6]
        .filter((y) => y > 120 && y < window.innerHeight - 90)
        .map((y) => el.contains(document.elementFromPoint(b.left + b.width / 2, y)));
      spots.push({ index: Number(m[1]), x: b.left, y: b.top, width: b.width, height: b.height, hits });
    }
    return spots;
  });
}

test('the newest goods lie in two staggered columns 8 apart and every part of a card takes taps', async () => {
  app = await startApp({ loginAs: 10001 });
  const { page } = app;
  await page.getByTestId('home-goods.3').waitFor({ timeout: 30_000 });
  await page.mouse.move(187, 600);
  let staggered = false;
  const seen = new Set<number>();
  for (let step = 0; step < 8; step++) {
    await page.waitForTimeout(400);
    // Sorted by index, because the order in the document need not be the order of the goods, and
    // the gap check below takes neighbours in a column from top to bottom.
    const spots = (await cardSpots(page)).sort((a, b) => a.index - b.index);
    // The distinct left edges, rounded so that fractions of a pixel do not split a column in two.
    const lefts = [...new Set(spots.map((s) => Math.round(s.x)))].sort((a, b) => a - b);
    assert.equal(lefts.length, 2, `two columns: ${JSON.stringify(lefts)}`);
    // The second column starts after the margin, one card and the gap. For cards 175.5 wide that
    // is 8 + 175.5 + 8 = 191.5; the left edge was rounded to 192, which the tolerance of 1 allows.
    assert.ok(
      Math.abs(lefts[0] - 8) <= 1 && Math.abs(lefts[1] - (8 + spots[0].width + 8)) <= 1,
      `8 apart: ${lefts}`,
    );
    for (const left of lefts) {
      const column = spots.filter((s) => Math.round(s.x) === left);
      for (let i = 1; i < column.length; i++) {
        // Only where every card between the two is drawn too (the list drops cards far off screen).
        const between = column[i].index - column[i - 1].index - 1;
        // A card that is not drawn might belong to this very column, and the gap would then be
        // measured across it. For cards 4 and 7, `between` is 2; if only card 5 is drawn, the pair
        // is skipped.
        if (spots.filter((x) => x.index > column[i - 1].index && x.index < column[i].index).length < between)
          continue;
        // The distance from the bottom edge of the upper card to the top edge of the lower one.
        const gap = column[i].y - (column[i - 1].y + column[i - 1].height);
        assert.ok(
          Math.abs(gap - 8) < 1.5,
          `8 between cards ${column[i - 1].index} and ${column[i].index}: ${gap}`,
        );
      }
    }
    // Cards side by side start at different heights: a masonry, not rows.
    staggered ||= spots.some((s, i) => i > 0 && s.x !== spots[i - 1].x && Math.abs(s.y - spots[i - 1].y) > 2);
    for (const s of spots) {
      // False means that something else covers the card at that point. Cards without a probe pass
      // here and still count as seen.
      assert.ok(!s.hits.includes(false), `card ${s.index} takes taps all over: ${JSON.stringify(s)}`);
      seen.add(s.index);
    }
    await page.mouse.wheel(0, 700);
  }
  // Collected over all scroll steps, so one pair at different heights is enough; a single step may
  // happen to show none.
  assert.ok(staggered, 'the columns are staggered');
  assert.ok(seen.size >= 20, `scrolled through the cards: ${seen.size}`);
});

test("the notice list opens from the bar and shows the game's notices", async () => {
  app = await startApp({ loginAs: 10001 });
  const { page } = app;
  await page.getByTestId('notice-bar.more').waitFor({ timeout: 30_000 });
  await page.getByTestId('notice-bar.more').click();
  await page.waitForURL(/\/notice\/list\?gameId=101/);
  await page.getByText('平台公告').first().waitFor();
  await page.getByText('新区"塞北雪原"火爆开启').waitFor();
  // The full list asks for up to 99 notices, where the bar on the home tab asks for 2.
  assert.deepEqual(Object.fromEntries(app.platform.requests('/promotion/article/list').at(-1)!.query), {
    category: '6',
    count: '99',
    gameId: '101',
  });
  await page.waitForTimeout(300);
  await app.screenshot('notice_list');
  await page.getByTestId('notice-list.item.0').click();
  await page.waitForURL(/\/article\?id=501/);
});

/** The darkest red value of a part of the page as drawn (255 for plain white). */
async function darkest(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  // Takes the pixels from a real screenshot, since the page offers no way to read back what it has
  // drawn. The PNG goes into the page as base64 text and is decoded there by the browser, which
  // spares the test an image library.
  const png = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    // Drawing has to wait for the decoding; before that the image has no size and the canvas would
    // stay empty.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const px = g.getImageData(0, 0, img.width, img.height).data;
    let min = 255;
    // Pixels lie as four bytes each, red first, so steps of 4 visit the red values alone. On a
    // white ground any grey line lowers the minimum, however thin it is.
    for (let i = 0; i < px.length; i += 4) min = Math.min(min, px[i]);
    return min;
  }, png);
}

test('the notice list draws a line between every two notices, also on a screen of 1 pixel per point', async () => {
  app = await startApp({ loginAs: 10001, path: '/notice/list?gameId=101' });
  await app.page.getByTestId('notice-list.item.0').waitFor({ timeout: 30_000 });
  // The pixel ratio is fixed when a context is created, so a second context in the same browser is
  // needed. It shares no storage with the first.
  const context = await app.browser.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // The new context starts with empty storage, so the consent and the sign-in are put together
  // here for it.
  const seed = { ...AGREED, ...signedIn(app.platform, 10001) };
  // Init scripts run before the page's own scripts on every load, so the app finds these entries
  // when it starts.
  await context.addInitScript((e: Record<string, string>) => {
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
  }, seed);
  try {
    const page = await context.newPage();
    await page.goto(`${app.baseUrl}/notice/list?gameId=101`);
    await page.getByTestId('notice-list.item.0').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    for (const size of [
      { width: 360, height: 780 },
      { width: 375, height: 812 },
    ]) {
      await page.setViewportSize(size);
      await page.waitForTimeout(300);
      // The anchored pattern takes only the notices themselves, not elements inside them with
      // longer ids.
      const items = page.getByTestId(/^notice-list\.item\.\d+$/);
      const n = await items.count();
      assert.ok(n >= 3, `${n} notices`);
      for (let i = 0; i + 1 < n; i++) {
        const a = (await items.nth(i).boundingBox())!;
        const b = (await items.nth(i + 1).boundingBox())!;
        // Notices run from top to bottom, so once the next one starts below the screen, no later
        // pair can be captured either.
        if (b.y + 1 > size.height) break;
        // The strip starts just above the lower edge of one notice and ends just inside the next,
        // so a line on either side falls within it. If the first ends at 160.5 and the next starts
        // at 161.2, `top` is 159 and the height is 162 - 159 + 1 = 4.
        const top = Math.floor(a.y + a.height) - 1;
        // Leaves out 40 px at each side, so that only the middle part of the line is looked at.
        const shade = await darkest(page, {
          x: 40,
          y: top,
          width: size.width - 80,
          height: Math.ceil(b.y) - top + 1,
        });
        // White is 255, so below 250 means that something visible was drawn, while a faint
        // rounding difference does not count as a line.
        assert.ok(
          shade < 250,
          `a line between notices ${i} and ${i + 1} at ${size.width} (darkest ${shade})`,
        );
      }
    }
    await page.screenshot({ path: path.join(OUT, 'notice_list_1x.png') });
  } finally {
    // The hook closes only `app`, so this context is closed here, also after a failure.
    await context.close();
  }
});

/*
 * Checks the layout at two phone widths by measuring what the browser has drawn. Each test starts
 * its own session, brings the page to the state it needs, then takes the same window through both
 * sizes and repeats the measurement at each. The figures measured go into most assertion messages,
 * so a failure can be read without running it again. The session is held in the shared app
 * variable, which the hook closes and clears after each test.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  cardsUnderButtonAtListEnd,
  NARROW_PHONE,
  openNeonFromMallTab,
  PHONE,
  sheetAtRest,
  startApp,
  type AppSession,
} from './support';

/**
 * The narrow size comes last, so the screenshots taken after a loop over these sizes show the
 * narrow layout.
 */
const SIZES = [PHONE, NARROW_PHONE];

let app: AppSession | undefined;
// Clearing the variable keeps a test whose start failed from closing the previous session a second
// time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The demo user signed in. */
function open(): Promise<AppSession> {
  return startApp({ loginAs: 10001 });
}

/** The window at `size`, once the page has followed it. */
async function resize(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await page.waitForFunction((w) => window.innerWidth === w, size.width);
  // The layout can settle later than the window's width, so positions are read after a pause.
  await page.waitForTimeout(600);
}

type Rect = { x: number; y: number; width: number; height: number };
const box = async (page: Page, testID: string): Promise<Rect> => {
  // One test id can match several elements, such as 'game-button', which is looked up on two tabs,
  // so hidden matches are dropped first. If nothing visible is left to measure, the assertion
  // names the id.
  const found = await page.getByTestId(testID).filter({ visible: true }).first().boundingBox();
  assert.ok(found, `${testID} is shown`);
  return found;
};

test('the header stands alike on every tab: the logo, the search and the bell do not move', async () => {
  app = await open();
  const { page } = app;
  await page.getByTestId('tab-page-home').first().waitFor({ timeout: 30_000 });
  // A null search or a false bell marks a tab on which that part is not measured.
  const tabs = [
    { tab: 'home', logo: 'game-button', search: 'home-search', bell: true },
    { tab: 'mall', logo: 'mall.game-button', search: 'mall.search', bell: true },
    { tab: 'market', logo: 'market-game-button', search: null, bell: true },
    { tab: 'gameTool', logo: 'game-button', search: null, bell: false },
  ];
  for (const size of SIZES) {
    await resize(page, size);
    const seen: { tab: string; logo: number; search?: number; bell?: number }[] = [];
    for (const t of tabs) {
      await page.getByTestId(`tab-${t.tab}`).click();
      await page.waitForTimeout(400);
      const logo = await box(page, t.logo);
      const bell = t.bell ? await box(page, 'message-icon') : null;
      // The logo and the search are compared by their left edges, the bell by its right one, so a
      // change in the bell's width does not count as a move: at 330 and 30 wide it is recorded as
      // 360.
      seen.push({
        tab: t.tab,
        logo: logo.x,
        search: t.search ? (await box(page, t.search)).x : undefined,
        bell: bell ? bell.x + bell.width : undefined,
      });
    }
    const report = `${size.width} wide: ${JSON.stringify(seen)}`;
    // Each tab is held against the first one, with half a pixel allowed for fractional positions.
    for (const s of seen) assert.ok(Math.abs(s.logo - seen[0].logo) < 0.5, `logo: ${report}`);
    // Tabs without a bell are skipped, so bells[0] is the first tab that has one. The searches are
    // handled likewise.
    const bells = seen.flatMap((s) => (s.bell === undefined ? [] : [s.bell]));
    for (const b of bells) assert.ok(Math.abs(b - bells[0]) < 0.5, `bell: ${report}`);
    const searches = seen.flatMap((s) => (s.search === undefined ? [] : [s.search]));
    for (const x of searches) assert.ok(Math.abs(x - searches[0]) < 0.5, `search: ${report}`);
  }
  await app.screenshot('mall_tab_header');
});

test('"猜你喜欢": a price with points shows whole, its "积分" with it, at 375 and 360 wide', async () => {
  app = await startApp({
    loginAs: 10001,
    prepare: async (context) => {
      // Every recommendation a points product with a price: the widest the row has to hold.
      await context.route('**/api/product/spu/search/you-may-like**', async (route) => {
        // The platform's own answer is fetched and then altered, so the fields not named below
        // keep their values.
        const answer = await route.fetch();
        const body = (await answer.json()) as { data: { list: Record<string, unknown>[] } };
        // The price grows with the index, 43200, 143200 and 243200 for the three cards, so that
        // later cards need at least as much room.
        body.data.list = body.data.list.map((spu, i) => ({
          ...spu,
          isPointActivity: 1,
          minPrice: 43200 + i * 100000,
          minPoints: 1500,
        }));
        await route.fulfill({ response: answer, json: body });
      });
    },
  });
  const { page } = app;
  await page.getByTestId('tab-page-home').first().waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-mall').click();
  await page.getByTestId('you-may-like.item-1001').waitFor();
  for (const size of SIZES) {
    await resize(page, size);
    const cards = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="you-may-like.item-"]')).map((card) => {
        const outer = card.getBoundingClientRect();
        // The innermost texts: what the card writes, each as it is drawn.
        const texts = Array.from(card.querySelectorAll('div[dir="auto"]')).filter(
          (el) => el.querySelector('div[dir="auto"]') === null && /[¥积]/.test(el.textContent ?? ''),
        );
        return {
          text: card.textContent ?? '',
          cut: texts
            .filter((el) => {
              // A text counts as cut when it is wider than its own box or when its box runs past
              // the card's right edge, with half a pixel of tolerance in both cases.
              const r = el.getBoundingClientRect();
              return el.scrollWidth > el.clientWidth + 0.5 || r.right > outer.right + 0.5;
            })
            .map((el) => el.textContent),
        };
      }),
    );
    // Without this count an empty list would pass, as the loop below would have nothing to check.
    assert.equal(cards.length, 3, JSON.stringify(cards));
    for (const card of cards) {
      assert.match(card.text, /¥\d+\.\d\d/);
      assert.match(card.text, /\+ 1500积分/);
      assert.deepEqual(card.cut, [], `${size.width} wide, cut: ${card.text}`);
    }
  }
  await page.getByTestId('you-may-like').scrollIntoViewIfNeeded();
  await app.screenshot('mall_you_may_like_points');
});

test('the SKU sheet lays server names level with their roles; the checkout parts amounts from points', async () => {
  app = await open();
  const { page } = app;
  await openNeonFromMallTab(page);
  await page.getByTestId('product-detail.buy-now').click();
  await sheetAtRest(page, 'sku-sheet.content');
  const sheet = page.getByTestId('sku-sheet.content');
  await sheet.getByTestId('sku-sheet.chosen-role').getByText('剑啸九州').waitFor();
  // The points option of the SKU shown: its amount goes with 100 points.
  await sheet.getByTestId('sku-sheet.payment-0').getByText('100积分', { exact: true }).click();
  for (const size of SIZES) {
    await resize(page, size);
    // Starts from the role chips, climbs two parents and takes the first child there as the
    // server's name. Several roles of one server lead to the same name element, and the indexOf
    // filter keeps it once: three chips under one server give one row. This depends on how deep
    // the sheet nests its elements.
    const rows = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="sku-sheet.role-"]'))
        .map((chip) => chip.parentElement?.parentElement?.firstElementChild)
        .filter((name, i, all) => name && all.indexOf(name) === i)
        .map((name) => {
          // From the name it goes back down to the text of the server's first chip.
          const chip = name!.parentElement!.querySelector(
            '[data-testid^="sku-sheet.role-"] div[dir="auto"]',
          )!;
          // The top of each one's first line of glyphs.
          const [nameTop, chipTop] = [name!, chip].map((el) => {
            // A range around the contents measures the text's lines and not the element's box, so
            // different padding in the name and the chip does not disturb the comparison.
            const range = document.createRange();
            range.selectNodeContents(el);
            return range.getClientRects()[0].top;
          });
          return { name: name!.textContent, nameTop, chipTop };
        }),
    );
    assert.ok(rows.length >= 1, 'the sheet lists servers');
    for (const row of rows)
      assert.ok(Math.abs(row.nameTop - row.chipTop) <= 1.5, `${size.width} wide: ${JSON.stringify(row)}`);
  }
  await app.screenshot('sku_sheet_servers');

  await sheet.getByTestId('sku-sheet.buy-now').click();
  await page.getByTestId('settlement.content').waitFor({ timeout: 15_000 });
  for (const [row, label] of [
    ['settlement.total', '商品总价：'],
    ['settlement.pay', '实付款：'],
  ]) {
    // innerText can hold line breaks and runs of blanks between the parts, so they are reduced to
    // single spaces first. "实付款： ¥12.00 + 100 积分" then matches, while an amount run together with
    // the points does not. The 100 is the payment option chosen in the sheet, which has to reach
    // the checkout.
    const text = (await page.getByTestId(row).innerText()).replace(/\s+/g, ' ').trim();
    assert.match(text, new RegExp(`^${label} ?¥\\d+\\.\\d\\d \\+ 100 积分$`), text);
  }
  await page.getByTestId('settlement.prices').scrollIntoViewIfNeeded();
  await app.screenshot('mall_settlement_points');
});

test("the market's sell button leaves the cards at the end of the list uncovered", async () => {
  app = await open();
  const { page } = app;
  await page.getByTestId('tab-market').click({ timeout: 30_000 });
  await page.getByTestId('market-card-50001').waitFor({ timeout: 15_000 });
  for (const size of SIZES) {
    await resize(page, size);
    // The list of covered cards must be empty at each width; the button's place serves just for
    // the message.
    const { button: sell, covered } = await cardsUnderButtonAtListEnd(
      page,
      size,
      'market-sell-button',
      '[data-testid^="market-card-"]',
    );
    assert.deepEqual(covered, [], `${size.width} wide: the button at ${JSON.stringify(sell)}`);
  }
  await app.screenshot('market_tab_end');
});

/*
 * Takes the demo user through the points mall: opening a product, choosing how many to exchange,
 * confirming, and finding the result in the records. The tests read both sides, the texts on the
 * page and the requests the fake platform received, so paging and the order's contents are checked
 * as well as what is shown. Sessions start on the mall unless a test gives another path, and the
 * helper that opens the exchange sheet expects the mall with an untouched balance of 1280 points.
 * One module variable holds the session for the closing hook.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { NARROW_PHONE, PHONE, startApp, type AppSession, type StartOptions } from './support';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const SPU_PAGE = '/product/spu/search/page';

/** The demo user signed in on the points mall. */
function open(opts: StartOptions = {}): Promise<AppSession> {
  // The caller's options are spread last, so a path given there replaces the mall's.
  return startApp({
    loginAs: 10001,
    path: '/score/exch',
    ...opts,
  });
}

/**
 * Turns the wheel until done() holds, asking before each turn, so a condition already met scrolls
 * nothing. A negative step scrolls up. After 120 turns it returns without an error, so the caller
 * has to check that the end was reached.
 */
async function scrollUntil(page: Page, done: () => Promise<boolean>, step = 1200): Promise<void> {
  await page.mouse.move(187, 600);
  for (let i = 0; i < 120 && !(await done()); i++) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(120);
  }
}

/** From the points mall to the month card's exchange sheet with its roles loaded. */
async function openMonthCardSheet(page: Page): Promise<void> {
  await page.getByTestId('spu-card-8001').click();
  await page.getByTestId('score-exch-detail.exchange').waitFor();
  await page.getByText('我的可用积分：1280').waitFor();
  await page.getByTestId('score-exch-detail.exchange').click();
  await page.getByTestId('score-exch-sheet').waitFor();
  await page.getByTestId('score-exch-sheet').getByText('剑啸九州').first().waitFor();
}

test('the exchange sheet lays each server name level with the text of its roles, at both widths', async () => {
  app = await open();
  const { page } = app;
  await page.getByTestId('spu-card-8001').waitFor({ timeout: 30_000 });
  await openMonthCardSheet(page);
  for (const size of [PHONE, NARROW_PHONE]) {
    await page.setViewportSize(size);
    // The new width must have reached the page, and the layout had time to settle, before
    // positions are read; otherwise the second round could measure the first width again.
    await page.waitForFunction((w) => window.innerWidth === w, size.width);
    await page.waitForTimeout(600);
    const rows = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid="score-exch-sheet.server"]')).map((name) => {
        // Relies on the markup: the element right after a server's name holds that server's roles,
        // and the first role's text is the one compared.
        const chip = name.nextElementSibling!.querySelector(
          '[data-testid="score-exch-sheet.role"] div[dir="auto"]',
        )!;
        // The top of each one's first line of glyphs.
        const [nameTop, chipTop] = [name, chip].map((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          return range.getClientRects()[0].top;
        });
        return { name: name.textContent, nameTop, chipTop };
      }),
    );
    // Without this an empty list would pass, as the loop below would have nothing to compare.
    assert.ok(rows.length >= 2, 'the sheet lists servers');
    for (const row of rows)
      assert.ok(Math.abs(row.nameTop - row.chipTop) <= 1.5, `${size.width} wide: ${JSON.stringify(row)}`);
  }
  await app.screenshot('points_exchange_sheet_servers');
});

test('the points mall pages to its end; an exchange of two month cards lands first in the records', async () => {
  app = await open();
  const { page, platform } = app;
  await page.getByTestId('spu-card-8001').waitFor({ timeout: 30_000 });
  await page.getByTestId('score-exch.points').getByText('1280').waitFor();
  await page.waitForTimeout(600);
  await app.screenshot('points_mall');
  // A function, not a value, so that each use reads the requests made up to that moment.
  const queries = () => platform.requests(SPU_PAGE).map((r) => Object.fromEntries(r.query));
  assert.deepEqual(queries()[0], {
    page: '1',
    pageSize: '10',
    gameId: '101',
    searchBox: '',
    isRecommend: '0',
    type: '1',
  });
  await scrollUntil(page, async () => (await page.getByText('没有更多商品了').count()) > 0);
  // Exactly three requests in order: no page is asked for twice and none follows the last one.
  assert.deepEqual(
    queries().map((q) => q.page),
    ['1', '2', '3'],
  );
  // Back up to the month card, which the next step clicks.
  await scrollUntil(page, async () => page.getByTestId('spu-card-8001').isVisible(), -1200);

  await openMonthCardSheet(page);
  await page.getByText('已选角色：').waitFor();
  await page.getByTestId('score-exch-sheet.plus').click();
  assert.equal(await page.getByTestId('score-exch-sheet.quantity').textContent(), '2');
  await app.screenshot('points_exchange_sheet');
  await page.getByTestId('score-exch-sheet.exchange').click();
  await page.getByText('兑换信息').waitFor();
  // Two cards cost 400 points, so 200 each, and the balance named here is still the one before the
  // exchange.
  await page.getByText('您的当前可用积分1280，将使用400积分兑换月卡至').waitFor();
  await page.getByText('确认兑换').click();
  await page.getByText('兑换成功').waitFor();
  await page.getByText('• 珑玥轩平台的商品，将直接发放到当前账号中。').waitFor();
  await app.screenshot('points_exchange_success');
  await page.getByText('确认', { exact: true }).click();

  await page.getByTestId('score-exch-record.page').waitFor();
  const first = page.getByTestId('score-exch-record.item').first();
  await first.getByText('月卡').waitFor();
  await first.getByText('400').waitFor();
  await first.getByText('待发货').waitFor();
  await app.screenshot('points_records');
  const order = platform.requests('/trade/order/create')[0].body as { items: Record<string, unknown>[] };
  assert.equal(order.items[0].count, 2);
  assert.equal(order.items[0].gameRoleId, 5001);
  assert.deepEqual(Object.fromEntries(platform.requests('/trade/order/page')[0].query), {
    pageNo: '1',
    pageSize: '10',
    status: null,
    type: '4',
  });

  await page.goBack();
  // 1280 less the 400 spent leaves 880, so the mall shows the new balance after going back.
  await page.getByText('我的可用积分：880').waitFor();
});

test('the records page to their end', async () => {
  app = await open({ path: '/score/exch/record' });
  const { page, platform } = app;
  await page.getByTestId('score-exch-record.item').first().waitFor({ timeout: 30_000 });
  await scrollUntil(page, async () => (await page.getByText('没有更多记录了').count()) > 0, 600);
  assert.deepEqual(
    platform.requests('/trade/order/page').map((r) => Object.fromEntries(r.query).pageNo),
    ['1', '2', '3'],
  );
  await page.getByText('未知').first().waitFor();
});

test('an exchange answered 800 ends on the real-name page', async () => {
  app = await open({
    // void drops what fault() returns, so the setup callback itself returns nothing.
    setup: (p) =>
      void p.fault('/trade/order/settlement', { type: 'envelope', code: 800, msg: '请先完成实名认证' }),
  });
  const { page } = app;
  await page.getByTestId('spu-card-8001').waitFor({ timeout: 30_000 });
  await openMonthCardSheet(page);
  await page.getByTestId('score-exch-sheet.exchange').click();
  await page.getByText('确认兑换').click();
  await page.getByText('提示', { exact: true }).waitFor();
  await page.getByText('去认证', { exact: true }).last().click();
  await page.getByTestId('page-real-name').waitFor();
});

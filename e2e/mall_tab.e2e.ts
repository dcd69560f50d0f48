import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { FakePlatform } from '../fake_platform';
import { ROOT, startApp, type AppSession, type StartOptions } from './support';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const SPU_PAGE = '/product/spu/search/page';
const picture = readFileSync(path.join(ROOT, 'assets', 'images', 'app_icon.png'));

/** The demo user signed in, product pictures served locally. */
function open(opts: StartOptions = {}): Promise<AppSession> {
  return startApp({
    loginAs: 10001,
    ...opts,
    prepare: async (context, platform) => {
      await context.route('https://img.example.cn/**', (route) =>
        route.fulfill({ status: 200, contentType: 'image/png', body: picture }),
      );
      await opts.prepare?.(context, platform);
    },
  });
}

const queries = (p: FakePlatform, where: (q: Record<string, string | null>) => boolean = () => true) =>
  p
    .requests(SPU_PAGE)
    .map((r) => Object.fromEntries(r.query))
    .filter(where);

async function openMallTab(page: Page): Promise<void> {
  await page.getByTestId('tab-page-home').first().waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-mall').click();
  await page.getByTestId('tab-page-mall').waitFor();
}

/** Scrolls the list under the pointer until `done` holds (or gives up). */
async function scrollUntil(page: Page, done: () => Promise<boolean>, step = 1200): Promise<void> {
  await page.mouse.move(187, 600);
  for (let i = 0; i < 120 && !(await done()); i++) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(120);
  }
}

test('the mall tab: function bar, "猜你喜欢", "热门商品" paged to its end, a card opens the detail', async () => {
  app = await open();
  const { page, platform } = app;
  await openMallTab(page);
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
  assert.deepEqual(first, { page: '1', pageSize: '10', gameId: '101', searchBox: '', isRecommend: '1' });

  // The third page, then the end of the list.
  await scrollUntil(page, async () => queries(platform).some((q) => q.page === '3'));
  await scrollUntil(page, async () => (await page.getByText('没有更多商品了').count()) > 0);
  await page.getByText('没有更多商品了').waitFor();
  assert.deepEqual(
    queries(platform).map((q) => q.page),
    ['1', '2', '3', '4'],
  );
  await page.waitForTimeout(300);
  await app.screenshot('mall_tab_end');

  // A card of the last page opens its detail with its product and game.
  const last = page.locator('[data-testid^="spu-card-"]:not([data-testid*="."])').last();
  const id = (await last.getAttribute('data-testid'))!.replace('spu-card-', '');
  await last.click();
  await page.getByTestId('page-product-detail').waitFor();
  const url = new URL(page.url());
  assert.equal(url.pathname, '/product/detail');
  assert.equal(url.searchParams.get('spuId'), id);
  assert.equal(url.searchParams.get('gameId'), '101');
});

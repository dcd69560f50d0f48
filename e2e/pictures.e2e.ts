/*
 * Checks that the pictures in view really loaded, by reading the img elements inside the window.
 * The first test walks one session through home, the mall, the mall orders, the market and the
 * buyer's orders, giving the shared check a container's test id and a least count at every stop.
 * That check polls until loading is over, then judges source, width and variety. The second test
 * gives the banners an address that does not load and waits for the failure mark. Both keep their
 * session in a module variable, which the hook closes.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { bannersFor } from '../fake_platform/handlers/common';
import { PICTURE_PATH } from '../fake_platform/pictures';
import { startApp, type AppSession } from './support';

let app: AppSession | undefined;
// Runs after a failed test too, so no session outlives its test. Clearing the variable keeps a
// later test whose start fails from closing the old session a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

interface Shown {
  src: string;
  /**
   * -1 while the picture is still loading, 0 once it has failed, otherwise its width in pixels.
   */
  naturalWidth: number;
}

// A page script as text: tsx names the functions of a script passed as a function, with a helper
// the page does not have.
const PICTURES_IN_VIEW = `(root) => [...root.querySelectorAll('img')]
  .filter((img) => {
    const r = img.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  })
  .map((img) => ({ src: img.currentSrc || img.src, naturalWidth: img.complete ? img.naturalWidth : -1 }))`;

/**
 * The pictures shown in the window under `testId` once every one of them has finished loading
 * (naturalWidth 0: it failed), at least `least` of them.
 */
async function picturesShown(page: Page, testId: string, least: number): Promise<Shown[]> {
  let shown: Shown[] = [];
  // At most 100 rounds of 100 ms, about ten seconds plus the time of the reads. The container must
  // already be in the page: with no match the script gets null and throws instead of waiting.
  for (let i = 0; i < 100; i++) {
    shown = (await page.evaluate(
      `(${PICTURES_IN_VIEW})(document.querySelector('[data-testid="${testId}"]'))`,
    )) as Shown[];
    // The count is needed beside the widths, because every() is true for an empty list and would
    // end the wait before the first picture appears.
    if (shown.length >= least && shown.every((s) => s.naturalWidth >= 0)) break;
    await page.waitForTimeout(100);
  }
  // Only the count is asserted here. A picture still at -1 when the rounds run out is returned as
  // it is, and the caller's test for widths of 0 or less reports it.
  assert.ok(shown.length >= least, `${testId}: ${shown.length} pictures in view, ${least} expected`);
  return shown;
}

/** Every picture in view under `testId` came from the fake platform and loaded; no failure text. */
async function expectPicturesLoaded(page: Page, baseUrl: string, testId: string, least: number) {
  const shown = await picturesShown(page, testId, least);
  const records = shown.filter((s) => s.src.startsWith(baseUrl + PICTURE_PATH));
  assert.ok(records.length >= least, `${testId}: ${records.length} pictures of the platform`);
  assert.deepEqual(
    shown.filter((s) => s.naturalWidth <= 0).map((s) => s.src),
    [],
    `${testId}: pictures that did not load`,
  );
  // Records show pictures of their own, not one picture repeated.
  assert.ok(
    new Set(records.map((s) => s.src)).size >= Math.min(least, records.length),
    `${testId}: distinct`,
  );
  assert.equal(await page.getByTestId(testId).first().getByText('图片加载失败').count(), 0);
}

test('home, mall, market and both order lists show the pictures of their records', async () => {
  app = await startApp({ loginAs: 10001 });
  const { page, baseUrl } = app;
  await page.getByTestId('tab-page-home').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('banner-view.home.page.0.image').waitFor();
  await page.getByTestId('home-goods.0').waitFor();
  await expectPicturesLoaded(page, baseUrl, 'banner-view.home', 1);
  await expectPicturesLoaded(page, baseUrl, 'tab-page-home', 6);
  await app.screenshot('pictures_home');

  await page.getByTestId('tab-mall').click();
  await page.getByTestId('tab-page-mall').waitFor({ state: 'visible' });
  await expectPicturesLoaded(page, baseUrl, 'tab-page-mall', 6);
  await app.screenshot('pictures_mall');

  await page.getByText('商城订单').first().click();
  await page.getByTestId('order-card-600001').waitFor();
  await expectPicturesLoaded(page, baseUrl, 'order-list-page', 3);
  await app.screenshot('pictures_mall_orders');
  // Back from the order list to the mall, where the tab bar can be used for the next stop.
  await page.goBack();

  await page.getByTestId('tab-market').click();
  await page.getByTestId('tab-page-market').waitFor({ state: 'visible' });
  await expectPicturesLoaded(page, baseUrl, 'tab-page-market', 4);
  await app.screenshot('pictures_market');

  await page.getByTestId('market-action-/order/buyer/list').click();
  await page.getByTestId('page-order-buyer-list').waitFor();
  await expectPicturesLoaded(page, baseUrl, 'page-order-buyer-list', 3);
  await app.screenshot('pictures_market_orders');
  assert.deepEqual(app.pageErrors, []);
});

test('a banner whose picture the platform does not have shows that it failed', async () => {
  // The banners keep their other fields and differ in the address alone, so what the page shows as
  // failed comes from the picture and not from a malformed record.
  const missing = bannersFor(5, 101).map((b) => ({
    ...b,
    picUrl: 'https://img.lyx-game.cn/missing/banner.jpg',
  }));
  app = await startApp({
    loginAs: 10001,
    setup: (p) => p.fault('/promotion/banner/list', { type: 'envelope', code: 0, data: missing }, Infinity),
  });
  const { page } = app;
  await page.getByTestId('banner-view.home.page.0.failed').waitFor({ timeout: 30_000 });
  await page.getByTestId('banner-view.home').getByText('图片加载失败').first().waitFor();
  await app.screenshot('pictures_banner_failed');
});

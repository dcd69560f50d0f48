/**
 * Scrolls the product grid of the fake platform's 1,000-product game in headless Chromium and reads
 * every frame while it scrolls: the longest frame after the first page, the share of frames over
 * 16.7 ms, and the most product cards mounted at once.
 *   npx tsx bench/grid_scroll.ts      (BENCH_SKIP_EXPORT=1 reuses bench/out)
 */
import type { AddressInfo } from 'node:net';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support';
import { createFakePlatform } from '../fake_platform';
import { BIG_MALL_GAME, BIG_MALL_GAME_SIZE } from '../fake_platform/fixtures/mall_browse';
import { startFakeServer } from '../fake_platform/server';

import { exportHarness } from './support/build';
import { figure } from './support/report';

const SCROLL_MS = Number(process.env.BENCH_SCROLL_MS ?? 12_000);

// As text: a function here would be rewritten by the TypeScript runner with helpers the page lacks.
const FRAME_PROBE = `(() => {
  const w = window;
  w.__frames = [];
  w.__maxCards = 0;
  let last = 0;
  const tick = (t) => {
    if (w.__recording) {
      if (last) w.__frames.push(t - last);
      const cards = document.querySelectorAll('[data-testid^="spu-card-"]').length;
      if (cards > w.__maxCards) w.__maxCards = cards;
    }
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

async function main() {
  const dist = exportHarness();
  const server = await startFakeServer(createFakePlatform(), { port: 0, staticDir: dist });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  await ctx.addInitScript({ content: FRAME_PROBE });
  const page = await ctx.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.goto(`${base}/__e2e/spu-grid?gameId=${BIG_MALL_GAME}`);
  await page.locator('[data-testid^="spu-card-"]').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(500);

  // After the first page: wheel steps of one screen height a frame apart, as a fast fling would.
  await page.mouse.move(187, 400);
  await page.evaluate(() => ((window as { __recording?: boolean }).__recording = true));
  const until = Date.now() + SCROLL_MS;
  while (Date.now() < until) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(16);
    if (await page.locator('[data-testid="load-more.no-more"]').isVisible()) break;
  }
  await page.evaluate(() => ((window as { __recording?: boolean }).__recording = false));
  const { frames, maxCards } = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __maxCards: number };
    return { frames: w.__frames, maxCards: w.__maxCards };
  });
  const reachedEnd = await page.locator('[data-testid="load-more.no-more"]').isVisible();
  await browser.close();
  server.close();

  const longest = Math.max(...frames);
  const over = frames.filter((f) => f > 16.7).length / frames.length;
  figure(
    'grid scroll, longest frame after the first page',
    `${longest.toFixed(1)} ms`,
    '<= 50 ms',
    longest <= 50,
  );
  figure(
    'grid scroll, frames over 16.7 ms',
    `${(over * 100).toFixed(1)} % of ${frames.length}`,
    'printed',
    true,
  );
  figure(
    'grid scroll, most cards mounted at once',
    `${maxCards} of ${BIG_MALL_GAME_SIZE}${reachedEnd ? ' (scrolled to the end)' : ''}`,
    'bounded (< 100)',
    maxCards < 100,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

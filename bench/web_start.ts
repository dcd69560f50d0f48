/**
 * Prints the web bundle size and the time from navigation to the first frame in Chromium,
 * beside the same figures for a blank page served the same way. Run after `npm run export:web`:
 *   npx tsx bench/web_start.ts
 */
import { readdirSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { createFakePlatform } from '../fake_platform';
import { startFakeServer } from '../fake_platform/server';
import { findChromium } from '../e2e/support';

const dist = path.resolve(__dirname, '..', 'dist');
const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
const bundleBytes = readdirSync(jsDir)
  .filter((f) => f.endsWith('.js'))
  .reduce((sum, f) => sum + statSync(path.join(jsDir, f)).size, 0);

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

async function main() {
  const server = await startFakeServer(createFakePlatform(), {
    port: 0,
    staticDir: dist,
    pagesDir: path.resolve(__dirname, '..', 'fake_platform', 'pages'),
  });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const measure = async (url: string, ready: string | null): Promise<number> => {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const ctx = await browser.newContext({ viewport: { width: 375, height: 812 } });
      const page = await ctx.newPage();
      const t0 = Date.now();
      await page.goto(url);
      if (ready) await page.waitForSelector(ready, { timeout: 60_000 });
      // The first frame after the content is there.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
      times.push(Date.now() - t0);
      await ctx.close();
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  };
  const app = await measure(`${base}/`, '[data-testid]');
  const blank = await measure(`${base}/pages/blank.html`, null);
  console.log(`web bundle: ${(bundleBytes / 1024).toFixed(1)} KiB (blank page: 0 KiB of script)`);
  console.log(`navigation to first frame, median of ${RUNS}: app ${app} ms, blank page ${blank} ms`);
  await browser.close();
  server.close();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

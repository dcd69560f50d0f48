/**
 * Cold start in headless Chromium: the time from navigation to the first frame that shows the first
 * screen (the consent popup on a first start, the home tab once consent is stored), beside a blank
 * Expo app built here from the same packages and served the same way, loaded alternately in the
 * same run. Also the script the first screen waits for and the whole app's script.
 *   npx tsx bench/web_start.ts      (BENCH_RUNS=9, BENCH_SKIP_EXPORT=1 reuses bench/out)
 */
import type { AddressInfo } from 'node:net';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../e2e/support';
import { createFakePlatform } from '../fake_platform';
import { startFakeServer } from '../fake_platform/server';

import { exportApp, exportBlank, scriptFiles } from './support/build';
import { figure, kib, median } from './support/report';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const AGREED = { 'app.privacy.agreed.key': 'true' };

interface Load {
  /** performance.now() at the first frame that shows the selector. */
  firstFrameMs: number;
  /** Script paths fetched before that frame. */
  scriptsBefore: string[];
}

async function serve(dist: string): Promise<{ base: string; close: () => void }> {
  const server = await startFakeServer(createFakePlatform(), { port: 0, staticDir: dist });
  return { base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() };
}

async function coldLoad(
  browser: Browser,
  url: string,
  selector: string,
  storage: Record<string, string>,
): Promise<Load> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  // As text: a function here would be rewritten by the TypeScript runner with helpers the page lacks.
  await ctx.addInitScript({
    content: `(() => {
      const seed = ${JSON.stringify(storage)};
      for (const k of Object.keys(seed)) localStorage.setItem(k, seed[k]);
      const obs = new MutationObserver(() => {
        if (document.querySelector(${JSON.stringify(selector)}) === null) return;
        obs.disconnect();
        requestAnimationFrame(() => { window.__firstFrameMs = performance.now(); });
      });
      obs.observe(document, { childList: true, subtree: true });
    })();`,
  });
  const page = await ctx.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  const scripts: { path: string; at: number }[] = [];
  const t0 = Date.now();
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.endsWith('.js')) scripts.push({ path: u.pathname, at: Date.now() - t0 });
  });
  await page.goto(url);
  await page.waitForFunction(
    () => (window as { __firstFrameMs?: number }).__firstFrameMs !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  const firstFrameMs = await page.evaluate(
    () => (window as unknown as { __firstFrameMs: number }).__firstFrameMs,
  );
  const navStart = await page.evaluate(() => performance.timeOrigin);
  await ctx.close();
  const frameAt = navStart + firstFrameMs - t0;
  return { firstFrameMs, scriptsBefore: scripts.filter((s) => s.at <= frameAt).map((s) => s.path) };
}

async function main() {
  const appDist = exportApp();
  const blankDist = exportBlank();
  const app = await serve(appDist);
  const blank = await serve(blankDist);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const times = { blank: [] as number[], popup: [] as number[], home: [] as number[] };
  let firstScreenScripts = new Set<string>();
  // Alternated, so a drift of the machine hits all three alike.
  for (let i = 0; i < RUNS; i++) {
    times.blank.push(
      (await coldLoad(browser, `${blank.base}/`, '[data-testid="blank-root"]', {})).firstFrameMs,
    );
    const popup = await coldLoad(browser, `${app.base}/`, '[data-testid="privacy-popup"]', {});
    times.popup.push(popup.firstFrameMs);
    const home = await coldLoad(browser, `${app.base}/`, '[data-testid="tab-page-home"]', AGREED);
    times.home.push(home.firstFrameMs);
    for (const s of [...popup.scriptsBefore, ...home.scriptsBefore]) firstScreenScripts.add(s);
  }
  await browser.close();
  app.close();
  blank.close();

  const files = scriptFiles(appDist);
  const total = [...files.values()].reduce((a, b) => a + b, 0);
  const first = [...firstScreenScripts].reduce((a, p) => a + (files.get(p) ?? 0), 0);
  const blankMs = median(times.blank);
  for (const [name, xs] of [
    ['first frame, consent popup (first start)', times.popup],
    ['first frame, home tab (consent stored)', times.home],
  ] as const) {
    const ms = median(xs);
    const ratio = ms / blankMs;
    figure(
      name,
      `${ms.toFixed(0)} ms / blank ${blankMs.toFixed(0)} ms = ${ratio.toFixed(2)}x`,
      '<= 1.30x',
      ratio <= 1.3,
    );
  }
  figure(
    'script the first screen waits for',
    `${kib(first)} (${firstScreenScripts.size} files)`,
    '< 1024 KiB',
    first < 1024 * 1024,
  );
  figure('script of the whole app', `${kib(total)} (${files.size} files)`, '< 2560 KiB', total < 2560 * 1024);
  console.log(
    `      (median of ${RUNS} cold loads each; blank Expo app: ${kib([...scriptFiles(blankDist).values()].reduce((a, b) => a + b, 0))} of script)`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

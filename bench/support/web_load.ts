/** Cold loads of a web export in headless Chromium, served the way the browser tests serve it. */
import type { AddressInfo } from 'node:net';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../../e2e/support';
import { createFakePlatform } from '../../fake_platform';
import { startFakeServer } from '../../fake_platform/server';

export interface Load {
  /** performance.now() at the first animation frame after the screen's element exists. */
  firstFrameMs: number;
  /** performance.now() when the screen's element was first seen in the document. */
  screenMs: number;
  /** Script paths fetched before that frame. */
  scriptsBefore: string[];
  /** What the extra page script's `window.__probe()` returns once the frame is drawn. */
  probe: unknown;
  /** The Chromium trace of the load (Chrome trace events), when asked for. */
  trace?: TraceEvent[];
}

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { documentLoaderURL?: string } };
}

export interface LoadOptions {
  /** A page script run before the page's own; its `window.__probe()` is read after the frame. */
  probe?: string;
  /** Records a Chromium trace of the load with these categories. */
  traceCategories?: string[];
}

export async function serve(dist: string): Promise<{ base: string; close: () => void }> {
  const server = await startFakeServer(createFakePlatform(), { port: 0, staticDir: dist });
  return { base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() };
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
}

/** One load in a new context (no cache) at the phone's size, with `storage` in localStorage. */
export async function coldLoad(
  browser: Browser,
  url: string,
  selector: string,
  storage: Record<string, string>,
  { probe, traceCategories }: LoadOptions = {},
): Promise<Load> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  // As text: a function here would be rewritten by the TypeScript runner with helpers the page lacks.
  await ctx.addInitScript({
    content: `(() => {
      window.__screenSelector = ${JSON.stringify(selector)};
      const seed = ${JSON.stringify(storage)};
      for (const k of Object.keys(seed)) localStorage.setItem(k, seed[k]);
      const obs = new MutationObserver(() => {
        if (document.querySelector(${JSON.stringify(selector)}) === null) return;
        obs.disconnect();
        window.__screenMs = performance.now();
        requestAnimationFrame(() => {
          window.__firstFrameMs = performance.now();
          console.debug('__bench_first_frame');
        });
      });
      obs.observe(document, { childList: true, subtree: true });
    })();`,
  });
  if (probe) await ctx.addInitScript({ content: probe });
  const page = await ctx.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  const scripts: { path: string; at: number }[] = [];
  const t0 = Date.now();
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.endsWith('.js')) scripts.push({ path: u.pathname, at: Date.now() - t0 });
  });
  if (traceCategories) await browser.startTracing(page, { categories: traceCategories });
  // Nothing of the test driver may run in the page before the frame: evaluating there (polling, or
  // the driver's own helper script, which it injects on first use) would take the page's main
  // thread inside the measured time. The page says when the frame is drawn; the load event is not
  // waited for.
  const drawn = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no first frame of ${selector} in 60 s`)), 60_000);
    page.on('console', (m) => {
      if (m.text() !== '__bench_first_frame') return;
      clearTimeout(timer);
      resolve();
    });
  });
  await page.goto(url, { waitUntil: 'commit' });
  await drawn;
  const got = await page.evaluate(() => {
    const w = window as unknown as { __firstFrameMs: number; __screenMs: number; __probe?: () => unknown };
    return {
      firstFrameMs: w.__firstFrameMs,
      screenMs: w.__screenMs,
      probe: w.__probe?.(),
      origin: performance.timeOrigin,
    };
  });
  const trace = traceCategories
    ? (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents
    : undefined;
  await ctx.close();
  const frameAt = got.origin + got.firstFrameMs - t0;
  return {
    firstFrameMs: got.firstFrameMs,
    screenMs: got.screenMs,
    probe: got.probe,
    trace,
    scriptsBefore: scripts.filter((s) => s.at <= frameAt).map((s) => s.path),
  };
}

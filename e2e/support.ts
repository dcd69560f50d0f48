/**
 * End-to-end support: a fresh fake platform serving the web export on a free loopback port,
 * and a headless Chromium page at the phone's size.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { createFakePlatform, type FakePlatform } from '../fake_platform';
import { settleByProcessor } from '../fake_platform/handlers/market';
import { startFakeServer } from '../fake_platform/server';

export const ROOT = path.resolve(__dirname, '..');
export const DIST = process.env.E2E_DIST ?? path.join(ROOT, 'dist');
export const OUT = path.join(ROOT, 'e2e', 'out');
/** The phone the tests run at, and the narrower one every screenshot is taken at as well. */
export const PHONE = { width: 375, height: 812 };
export const NARROW_PHONE = { width: 360, height: 780 };
/** Where the screenshots at NARROW_PHONE go, under the same names. */
export const NARROW_OUT = path.join(OUT, `${NARROW_PHONE.width}`);
const LAUNCH_TIMEOUT_MS = 15_000;

/** The Chromium to drive: CHROMIUM_PATH, else the first browser found on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

/** A browser that cannot start fails within seconds instead of the default three minutes. */
export function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    timeout: LAUNCH_TIMEOUT_MS,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Keeps sandboxed frames in the page's process: playwright loses track of a frame that a
      // cross-site form post moves to another process while it is being attached.
      '--disable-site-isolation-trials',
      '--disable-features=IsolateOrigins,site-per-process',
    ],
  });
}

export interface AppSession {
  platform: FakePlatform;
  baseUrl: string;
  browser: Browser;
  page: Page;
  /** The page's uncaught script errors so far, each as its message. */
  pageErrors: string[];
  /**
   * Saves a screenshot under e2e/out/ and returns its path; the same screen at NARROW_PHONE goes
   * under the same name into NARROW_OUT, unless `narrow` is false (a screen that a new window size
   * changes, e.g. a zoom it resets).
   */
  screenshot(name: string, opts?: { narrow?: boolean }): Promise<string>;
  close(): Promise<void>;
}

export interface StartOptions {
  /** Prepares the platform (users, faults) before the page opens. */
  setup?: (p: FakePlatform) => void;
  /** Preferences to put in browser storage before the app starts (e.g. the privacy consent). */
  localStorage?: Record<string, string>;
  /** Path to open; "/" by default. */
  path?: string;
  /** Starts with this user signed in (tokens in the web stand-in of the encrypted store). */
  loginAs?: number;
  /** Starts with the privacy consent given. */
  agreed?: boolean;
  /** Prepares the browser (routes, page scripts, bindings) before the page opens. */
  prepare?: (context: BrowserContext, platform: FakePlatform) => Promise<unknown>;
  /** The web export to serve; the browser tests' own (DIST) by default. */
  dist?: string;
}

/** The consent as the preferences store keeps it. */
export const AGREED: Record<string, string> = { 'app.privacy.agreed.key': 'true' };

/**
 * Storage entries of a signed-in user, as a login leaves them: the encrypted store's web stand-in
 * prefixes its keys; the preferences name the user the sign-in's values belong to.
 */
export function signedIn(platform: FakePlatform, userId: number): Record<string, string> {
  const { accessToken, refreshToken } = platform.issueTokens(userId);
  return {
    'kuv_app.secure.access_token': accessToken,
    'kuv_app.secure.refresh_token': refreshToken,
    'app.sign.in.user.key': JSON.stringify({ userId: String(userId) }),
  };
}

async function openPage(
  browser: Browser,
  baseUrl: string,
  seed: Record<string, string>,
  platform: FakePlatform,
  opts: StartOptions,
  pageErrors: string[],
): Promise<Page> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  if (Object.keys(seed).length > 0) {
    const entries = seed;
    await context.addInitScript((e: Record<string, string>) => {
      // Sandboxed frames (no origin of their own) have no storage: nothing to seed there.
      if (window.origin === 'null' || sessionStorage.getItem('__e2e_seeded')) return;
      for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
      sessionStorage.setItem('__e2e_seeded', '1');
    }, entries);
  }
  await opts.prepare?.(context, platform);
  const page = await context.newPage();
  page.on('pageerror', (e) => {
    pageErrors.push(e.message);
    console.error('[page error]', e.message);
  });
  await page.goto(baseUrl + (opts.path ?? '/'));
  return page;
}

export async function startApp(opts: StartOptions = {}): Promise<AppSession> {
  const dist = opts.dist ?? DIST;
  if (!existsSync(path.join(dist, 'index.html')))
    throw new Error(`No web export in ${dist}: run node e2e/run.mjs`);
  // Before the server opens, so a missing browser leaves nothing listening.
  const executablePath = findChromium();
  const platform = createFakePlatform();
  opts.setup?.(platform);
  const seed: Record<string, string> = {
    ...(opts.agreed || opts.loginAs !== undefined ? AGREED : {}),
    ...(opts.loginAs !== undefined ? signedIn(platform, opts.loginAs) : {}),
    ...opts.localStorage,
  };
  const server: Server = await startFakeServer(platform, {
    port: 0,
    staticDir: dist,
    pagesDir: path.join(ROOT, 'fake_platform', 'pages'),
  });
  const port = (server.address() as AddressInfo).port;
  const baseUrl = `http://127.0.0.1:${port}`;
  const shutDown = async (browser?: Browser) => {
    await browser?.close().catch(() => undefined);
    server.closeAllConnections();
    await new Promise<void>((r) => server.close(() => r()));
  };
  let browser: Browser | undefined;
  let page: Page;
  const pageErrors: string[] = [];
  try {
    browser = await launchBrowser(executablePath);
    page = await openPage(browser, baseUrl, seed, platform, opts, pageErrors);
  } catch (e) {
    // Nothing is left running: a test that cannot start ends instead of waiting on the server.
    await shutDown(browser);
    throw e;
  }
  const started = browser;
  mkdirSync(NARROW_OUT, { recursive: true });
  return {
    platform,
    baseUrl,
    browser: started,
    page,
    pageErrors,
    async screenshot(name, opts) {
      const file = path.join(OUT, `${name}.png`);
      await page.screenshot({ path: file });
      if (opts?.narrow !== false) await shootNarrow(page, path.join(NARROW_OUT, `${name}.png`));
      return file;
    },
    close: () => shutDown(started),
  };
}

// A page script as text: tsx names the functions of a script passed as a function, with a helper
// the page does not have.
const QUIET_FRAMES = `new Promise((done) => {
  let quiet = 0;
  const seen = new MutationObserver(() => { quiet = 0; });
  seen.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  const started = performance.now();
  requestAnimationFrame(function frame() {
    if (++quiet >= 6 || performance.now() - started > 1000) {
      seen.disconnect();
      done();
    } else requestAnimationFrame(frame);
  });
})`;

/**
 * Waits until the page has followed a new window size: the window has it, and the page has drawn
 * nothing new for a few frames (the views follow the window, then what they measured), or at most
 * a second where something keeps moving.
 */
async function laidOutAt(page: Page, width: number): Promise<void> {
  await page.waitForFunction((w) => window.innerWidth === w, width);
  await page.evaluate(QUIET_FRAMES);
}

/** The same screen at NARROW_PHONE into `file`; the page is back at its own size afterwards. */
async function shootNarrow(page: Page, file: string): Promise<void> {
  const own = page.viewportSize() ?? PHONE;
  await page.setViewportSize(NARROW_PHONE);
  try {
    await laidOutAt(page, NARROW_PHONE.width);
    await page.screenshot({ path: file });
  } finally {
    await page.setViewportSize(own);
    await laidOutAt(page, own.width);
  }
}

/** Waits two frames: what a tap set off (its click handlers, a new render) has run. */
export function twoFrames(page: Page): Promise<void> {
  return page.evaluate(
    'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))',
  );
}

export interface TypeIntoOptions {
  /** How the field is reached: a finger's tap (the default) or a mouse click. */
  by?: 'tap' | 'click';
  timeout?: number;
}

/**
 * Types into a text field as a person does: taps it (`target` is a test id or a locator), checks
 * that it took the focus and kept it, empties what it held (select all, delete), types the keys
 * and checks the focus is still on it (unless the field is gone: a full code may move the screen on).
 */
export async function typeInto(
  page: Page,
  target: string | Locator,
  text: string,
  { by = 'tap', timeout }: TypeIntoOptions = {},
): Promise<void> {
  const field = typeof target === 'string' ? page.getByTestId(target) : target;
  if (by === 'click') await field.click({ timeout });
  else await field.tap({ timeout });
  await twoFrames(page);
  const element = await field.elementHandle({ timeout });
  if (!element) throw new Error(`no field ${String(target)}`);
  const focused = () => element.evaluate((e) => (e.isConnected ? document.activeElement === e : null));
  if ((await focused()) !== true) throw new Error(`${String(target)} lost the focus after the ${by}`);
  if ((await field.inputValue()) !== '') {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
  }
  await page.keyboard.type(text);
  await twoFrames(page);
  if ((await focused()) === false) throw new Error(`${String(target)} lost the focus while typing`);
  await element.dispose();
}

/** Signs in on the login screen shown, by account and password, and agrees to the terms. */
export async function signInByPassword(page: Page, account: string, password: string): Promise<void> {
  await page.getByText('密码登录').click();
  await typeInto(page, 'login-account', account);
  await typeInto(page, 'login-password', password);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
}

/**
 * Waits until the pager `testID` has come to rest (its pages on a page and still for a few
 * frames), on page `index` when given, and returns the page. A tap on a label slides the pages;
 * a click into a page while they slide would have the browser scroll them on to show its target.
 */
export async function pagerAtRest(page: Page, testID: string, index?: number): Promise<number> {
  const at = await page.waitForFunction(
    ([id, want]) => {
      const box = document.querySelector(`[data-testid="${id}.pages"]`) as
        (HTMLElement & { e2eRest?: { x: number; frames: number } }) | null;
      if (!box || box.clientWidth <= 0) return false;
      const x = box.scrollLeft;
      const rest = box.e2eRest ?? { x: Number.NaN, frames: 0 };
      box.e2eRest = { x, frames: rest.x === x ? rest.frames + 1 : 0 };
      const on = Math.round(x / box.clientWidth);
      if (Math.abs(x - on * box.clientWidth) >= 1 || box.e2eRest.frames < 3) return false;
      // An object: page 0 is a falsy answer, which would keep the wait going.
      return want === null || on === want ? { on } : false;
    },
    [testID, index ?? null] as const,
    { polling: 'raf' },
  );
  return ((await at.jsonValue()) as { on: number }).on;
}

/**
 * Waits until the sheet whose content is `testID` is fully open: inside the window and still for
 * a few frames. A sheet rises from below; a click while it rises can land on another row.
 */
export async function sheetAtRest(page: Page, testID: string): Promise<void> {
  await page.getByTestId(testID).waitFor();
  await page.waitForFunction(
    (id) => {
      const el = document.querySelector(`[data-testid="${id}"]`) as
        (HTMLElement & { e2eRest?: { top: number; frames: number } }) | null;
      if (!el) return false;
      const box = el.getBoundingClientRect();
      const rest = el.e2eRest ?? { top: Number.NaN, frames: 0 };
      el.e2eRest = { top: box.top, frames: rest.top === box.top ? rest.frames + 1 : 0 };
      return box.height > 0 && box.bottom <= window.innerHeight + 1 && el.e2eRest.frames >= 3;
    },
    testID,
    { polling: 'raf' },
  );
}

export interface CardBox {
  id: string | null;
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Scrolls the list under the pointer past its end ("没有更多商品了") and returns the floating
 * button's box with the cards then shown (`cards`: a selector of the cards' roots) and those it
 * lies over.
 */
export async function cardsUnderButtonAtListEnd(
  page: Page,
  size: { width: number; height: number },
  button: string,
  cards: string,
): Promise<{ button: CardBox; shown: CardBox[]; covered: CardBox[] }> {
  await page.mouse.move(size.width / 2, size.height * 0.7);
  for (let i = 0; i < 60 && (await page.getByText('没有更多商品了').count()) === 0; i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
  await page.getByText('没有更多商品了').waitFor();
  for (let i = 0; i < 5; i++) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(600);
  const found = await page.getByTestId(button).filter({ visible: true }).first().boundingBox();
  if (!found) throw new Error(`${button} is not shown`);
  const box: CardBox = { id: button, ...found };
  const shown = await page.evaluate(
    (selector) =>
      Array.from(document.querySelectorAll(selector))
        .filter((el) => !el.getAttribute('data-testid')!.includes('.'))
        .map((el) => {
          const r = el.getBoundingClientRect();
          return { id: el.getAttribute('data-testid'), x: r.x, y: r.y, width: r.width, height: r.height };
        }),
    cards,
  );
  const covered = shown.filter(
    (c) =>
      c.x < box.x + box.width && box.x < c.x + c.width && c.y < box.y + box.height && box.y < c.y + c.height,
  );
  return { button: box, shown, covered };
}

/** From home to the mall tab, down its grid to product 1101 and into its detail, once its price shows. */
export async function openNeonFromMallTab(page: Page): Promise<void> {
  await page.getByTestId('tab-page-home').first().waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-mall').click();
  await page.getByTestId('tab-page-mall').waitFor();
  await page.mouse.move(187, 600);
  const card = page.getByTestId('mall.grid').getByTestId('spu-card-1101');
  for (let i = 0; i < 20 && (await card.count()) === 0; i++) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(150);
  }
  await card.click();
  await page.getByTestId('page-product-detail').waitFor();
  await page.getByTestId('product-detail.price').waitFor();
}

/** Waits until `check` holds, for about 15 s. */
export async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 150; i += 1) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** A stand-in payment kit in the page that pays every order: the processor's notice, then "8000". */
export async function installPayingKit(context: BrowserContext, platform: FakePlatform): Promise<void> {
  await context.exposeBinding('__e2eProcessorPaid', (_source, outTradeNo: string) =>
    settleByProcessor(platform, outTradeNo),
  );
  // A script text, not a function: the test runner's compiler adds helpers the page lacks.
  await context.addInitScript(`(() => {
    window.__KUV_FAKE_PAY_KIT__ = {
      autoInit: async () => ({ code: '0000' }),
      goPay: async (args) => {
        await window.__e2eProcessorPaid(args.orderId);
        return { code: '8000', msg: '支付成功' };
      },
    };
  })();`);
}

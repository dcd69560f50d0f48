/**
 * End-to-end support: a fresh fake platform serving the web export on a free loopback port,
 * and a headless Chromium page at the phone's size.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { createFakePlatform, type FakePlatform } from '../fake_platform';
import { startFakeServer } from '../fake_platform/server';

export const ROOT = path.resolve(__dirname, '..');
export const DIST = process.env.E2E_DIST ?? path.join(ROOT, 'dist');
export const OUT = path.join(ROOT, 'e2e', 'out');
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
  /** Saves a screenshot under e2e/out/ and returns its path. */
  screenshot(name: string): Promise<string>;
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

/** Storage entries of a signed-in user: the encrypted store's web stand-in prefixes its keys. */
export function signedIn(platform: FakePlatform, userId: number): Record<string, string> {
  const { accessToken, refreshToken } = platform.issueTokens(userId);
  return { 'kuv_app.secure.access_token': accessToken, 'kuv_app.secure.refresh_token': refreshToken };
}

async function openPage(
  browser: Browser,
  baseUrl: string,
  seed: Record<string, string>,
  platform: FakePlatform,
  opts: StartOptions,
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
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
  page.on('pageerror', (e) => console.error('[page error]', e.message));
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
  try {
    browser = await launchBrowser(executablePath);
    page = await openPage(browser, baseUrl, seed, platform, opts);
  } catch (e) {
    // Nothing is left running: a test that cannot start ends instead of waiting on the server.
    await shutDown(browser);
    throw e;
  }
  const started = browser;
  mkdirSync(OUT, { recursive: true });
  return {
    platform,
    baseUrl,
    browser: started,
    page,
    async screenshot(name) {
      const file = path.join(OUT, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    close: () => shutDown(started),
  };
}

/** Signs in on the login screen shown, by account and password, and agrees to the terms. */
export async function signInByPassword(page: Page, account: string, password: string): Promise<void> {
  await page.getByText('密码登录').click();
  await page.getByTestId('login-account').fill(account);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
}

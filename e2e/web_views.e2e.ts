/*
 * Drives the app in a real browser page against the fake platform and checks what its embedded web
 * pages show and receive. The tests each start a session of their own and close it in a finally
 * block, so a failed assertion leaves no app running. One extra server is shared by the whole
 * file: it is started before the first test and closed after the last. The activity tests log in
 * by seeding storage, open the same page from two origins and compare what reaches the iframe.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { createFakePlatform } from '../fake_platform';
import { DEMO_USER_ID } from '../fake_platform/handlers/account';
import { captchaState } from '../fake_platform/handlers/content';
import { startFakeServer } from '../fake_platform/server';
import { ROOT, startApp, type AppSession } from './support';

const PAGES = path.join(ROOT, 'fake_platform', 'pages');
const CONSENT = 'app.privacy.agreed.key';
const ACTIVITY_FRAME = 'iframe[data-testid="kuv-web-view-page"]';

// A second origin (another port) serving the same activity page: not on the trusted list.
let foreign: Server;
/**
 * Filled in by the before hook, so it may be read inside a test body but not while the tests are
 * being declared.
 */
let foreignOrigin: string;

before(async () => {
  // Port 0 lets the system pick a free port. The real one is read back from address(), which gives
  // an address only once the server is listening.
  foreign = await startFakeServer(createFakePlatform(), { port: 0, pagesDir: PAGES });
  foreignOrigin = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
});
after(async () => {
  // close() reports through a callback; wrapping it in a promise keeps the hook pending until the
  // server has really stopped.
  await new Promise<void>((r) => foreign.close(() => r()));
});

/** An app session with the consent given and the demo user logged in. */
async function loggedInApp(): Promise<{ app: AppSession; accessToken: string }> {
  // This same object is passed on as localStorage while setup still adds the tokens to it, so
  // setup has to run before the storage is read.
  const storage: Record<string, string> = { [CONSENT]: 'true' };
  let accessToken = '';
  const app = await startApp({
    setup: (p) => {
      const tokens = p.issueTokens(DEMO_USER_ID);
      accessToken = tokens.accessToken;
      storage['kuv_app.secure.access_token'] = tokens.accessToken;
      storage['kuv_app.secure.refresh_token'] = tokens.refreshToken;
    },
    localStorage: storage,
  });
  // accessToken is an empty string until setup has run, so it is returned only after startApp has
  // resolved.
  return { app, accessToken };
}

async function openActivity(app: AppSession, pageUrl: string): Promise<void> {
  // URLSearchParams escapes the nested address, turning "://" into "%3A%2F%2F", so it arrives as
  // one url parameter.
  await app.page.goto(`${app.baseUrl}/activity?${new URLSearchParams({ url: pageUrl, title: '春节活动' })}`);
  await app.page.getByTestId('page-activity').waitFor({ timeout: 30_000 });
  // Waiting for text inside the iframe proves that the page itself loaded. Without it, the
  // untrusted case could pass merely because nothing was shown.
  await app.page.frameLocator(ACTIVITY_FRAME).getByText('春节登录有礼').first().waitFor({ timeout: 15_000 });
}

test('the privacy popup opens the user service agreement and returns to the popup', async () => {
  const app = await startApp();
  try {
    const { page } = app;
    await page.getByTestId('privacy-popup').waitFor({ timeout: 30_000 });
    await page.getByText('《用户服务协议》').click();
    await page.getByTestId('page-article').waitFor();
    // The exact match keeps the popup's link from counting, since its text has the same words
    // inside 《》.
    await page.getByText('用户服务协议', { exact: true }).first().waitFor();
    const article = page.frameLocator('iframe[data-testid="article-web-view"]');
    await article.getByText('欢迎使用珑玥轩').waitFor();
    assert.equal(
      app.platform.requests('/promotion/article/get')[0]?.query.find(([k]) => k === 'id')?.[1],
      '9',
    );
    await app.screenshot('web_views_article');

    // Screens lower in the stack may keep their own back button in the DOM; last() takes the final
    // one in document order.
    await page.getByTestId('kuv-app-bar-back').last().click();
    await page.getByTestId('privacy-popup').waitFor();
    // count() reads the DOM at once without retrying, so it comes after the wait for the popup.
    assert.equal(await page.getByTestId('page-article').count(), 0);
  } finally {
    await app.close();
  }
});

test('an activity page of the trusted origin gets the token through the bridge', async () => {
  const { app, accessToken } = await loggedInApp();
  try {
    await openActivity(app, `${app.baseUrl}/pages/activity.html`);
    const frame = app.page.frameLocator(ACTIVITY_FRAME);
    await frame.getByRole('button', { name: '获取登录状态' }).click();
    await frame.getByText('已登录').waitFor({ timeout: 10_000 });
    // Comparing with the token issued in setup shows that the page got this session's token, not
    // just a logged-in label.
    assert.equal(await frame.locator('#login').textContent(), accessToken);
    await app.screenshot('web_views_activity');
  } finally {
    await app.close();
  }
});

test('the same activity page from an untrusted origin gets no token and no action', async () => {
  const { app } = await loggedInApp();
  try {
    await openActivity(app, `${foreignOrigin}/pages/activity.html`);
    const frame = app.page.frameLocator(ACTIVITY_FRAME);
    await frame.getByRole('button', { name: '获取登录状态' }).click();
    await frame.getByRole('button', { name: '返回' }).click();
    // The expected result is that nothing changes, so there is no event to wait for. The pause
    // gives a wrongly answered message time to show up before the checks.
    await app.page.waitForTimeout(1500);
    assert.equal(await frame.locator('#login-state').textContent(), '未获取');
    assert.equal(await frame.locator('#login').textContent(), '');
    // The page is still mounted, so the frame's 返回 button did not close it.
    assert.equal(await app.page.getByTestId('page-activity').count(), 1);
  } finally {
    await app.close();
  }
});

test('the captcha page passes against the fake platform and posts one verification text', async () => {
  const app = await startApp({ localStorage: { [CONSENT]: 'true' } });
  try {
    const { page } = app;
    const html = readFileSync(path.join(ROOT, 'assets', 'source', 'index_captcha.html'), 'utf8');
    // Served under the captcha origin (the platform's own here), with the channel the app installs.
    await page.route(`${app.baseUrl}/captcha-test.html`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
    );
    // A plain script: the test runner's transpiler would add helpers that the page lacks.
    await page.addInitScript(
      'window.__posted = []; window.testInterface = { postMessage: function (t) { window.__posted.push(t); } };',
    );
    // The route and the init script must be registered before this navigation, or the page would
    // load without its HTML or its channel.
    await page.goto(`${app.baseUrl}/captcha-test.html`);
    // The prompt names the glyph to pick, and the button carrying the same data-glyph value is the
    // right answer.
    const target = (await page.locator('#prompt b').textContent({ timeout: 10_000 })) ?? '';
    await page.locator(`button[data-glyph="${target}"]`).click();
    await page.getByText('验证通过').waitFor();
    const posted = await page.evaluate(() => (window as unknown as { __posted: string[] }).__posted);
    assert.deepEqual(posted, captchaState(app.platform).issued);
    // The comparison above would also hold for two empty lists or two equal pairs; the length pins
    // it to one post.
    assert.equal(posted.length, 1);
  } finally {
    await app.close();
  }
});

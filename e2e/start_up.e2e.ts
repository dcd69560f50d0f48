/*
 * Checks what the app shows and what it asks of the platform as it starts: before and after the
 * consent, signed out, and reloaded with a stored sign-in on a slow device. The screens alone are
 * not enough, so several tests also search the platform's log for requests refused or sent without
 * a token. Tests share one session variable, which the hook closes and clears after each.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { startApp, type AppSession } from './support';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * A locator is looked up anew on each use, and first() avoids Playwright's error when an id
 * matches several elements.
 */
const visible = (a: AppSession, testId: string) => a.page.getByTestId(testId).first();

test('first start: the consent popup sits over the home tab and cannot be passed by refusing', async () => {
  app = await startApp();
  await visible(app, 'privacy-popup').waitFor({ timeout: 30_000 });
  assert.ok(await visible(app, 'tab-page-home').isVisible());

  await app.page.getByText('不同意', { exact: true }).click();
  await visible(app, 'privacy-alert').waitFor();
  await app.page.getByText('您需要同意用户协议与隐私政策后才能使用本应用。').waitFor();
  await app.page.getByText('查看协议', { exact: true }).click();
  await visible(app, 'privacy-alert').waitFor({ state: 'detached' });
  assert.ok(await visible(app, 'privacy-popup').isVisible());

  // Signed out, the start-up asks for nothing of a user: the home tab stays in front.
  await app.page.getByText('同意并继续', { exact: true }).click();
  await visible(app, 'privacy-popup').waitFor({ state: 'detached' });
  // An absence cannot be waited for: the pause gives a late redirect to the login time to happen
  // before the checks.
  await app.page.waitForTimeout(1500);
  assert.ok(await visible(app, 'tab-page-home').isVisible());
  assert.equal(await app.page.getByTestId('page-login').count(), 0);

  // This session was started with no seeded storage, so after the reload only the consent the app
  // itself saved can keep the popup away.
  await app.page.reload();
  await visible(app, 'tab-page-home').waitFor({ timeout: 30_000 });
  await app.page.waitForTimeout(1000);
  assert.equal(await app.page.getByTestId('privacy-popup').count(), 0);
  assert.equal(await app.page.getByTestId('page-login').count(), 0);
  // The helper is a const declared below; the test gets here only after several awaits, when the
  // module has been evaluated.
  assert.deepEqual(refusedForNoSignIn(app), []);
});

/** Requests the platform refused for want of a sign-in. */
const refusedForNoSignIn = (a: AppSession) =>
  a.platform.log.filter((r) => r.answeredCode === 401).map((r) => r.path);

test('a signed-out start with consent shows the home tab and sends nothing that needs a sign-in', async () => {
  app = await startApp({ agreed: true });
  await visible(app, 'tab-page-home').waitFor({ timeout: 30_000 });
  // What start-up loads has been asked for: the game list, then the home tab's own lists.
  for (let i = 0; i < 50 && app.platform.requests('/member/game/get-all-game').length === 0; i++) {
    await app.page.waitForTimeout(100);
  }
  await app.page.waitForTimeout(2000);
  assert.ok(await visible(app, 'tab-page-home').isVisible());
  assert.equal(await app.page.getByTestId('page-login').count(), 0);
  assert.deepEqual(refusedForNoSignIn(app), []);
  // Stricter than the check above: these must not be sent at all, whatever the answer would have
  // been.
  for (const path of ['/account/info/get', '/pay/card/get', '/member/game/role/get-current-role']) {
    assert.equal(app.platform.requests(path).length, 0, path);
  }
  await app.screenshot('start_signed_out_home');
});

test('refusing twice ends the app', async () => {
  app = await startApp();
  await visible(app, 'privacy-popup').waitFor({ timeout: 30_000 });
  await app.page.getByText('不同意', { exact: true }).click();
  // This button belongs to the alert that the first refusal opens, so the order of the two taps is
  // fixed.
  await app.page.getByText('仍然不同意', { exact: true }).click();
  await visible(app, 'app-ended').waitFor();
});

test('the tab bar shows its five tabs; "我的" without a token opens the login', async () => {
  app = await startApp({ agreed: true });
  await visible(app, 'tab-page-home').waitFor({ timeout: 30_000 });
  for (const label of ['首页', '商城', '玩家交易', '游戏工具', '我的'])
    await app.page.getByText(label, { exact: true }).first().waitFor();
  await app.screenshot('tab_bar');

  await visible(app, 'tab-mine').click();
  await app.page.waitForURL(/\/login/, { timeout: 10_000 });
  // Counts hidden elements too, so the tab's page must not even have been built behind the login.
  assert.equal(await app.page.getByTestId('tab-page-mine').count(), 0);
});

// Under load: a reload on 账号安全 with a slowed browser and slow reads of the encrypted store's
// stand-in, the deletion precheck, then back to the home tab, which nothing was under.
test('a signed-in reload on the security page under load sends every request with the stored token', async () => {
  // Calls that obtain a token, left out of the token check at the end.
  const NO_AUTH = ['/account/auth/login', '/account/auth/sms-login', '/account/auth/refresh-token'];
  app = await startApp({
    loginAs: 10001,
    path: '/security',
    // An init script runs on every load of the context, so the slow reads apply to the first
    // opening and to the reload.
    prepare: (context) =>
      context.addInitScript(() => {
        const read = Storage.prototype.getItem;
        // A plain function, not an arrow, so that `this` is the storage being read and can be
        // handed to the original getItem.
        Storage.prototype.getItem = function (key: string) {
          // getItem is synchronous, so only a busy loop can delay it: 40 ms for a key such as
          // kuv_app.secure.access_token, 5 ms for the others.
          const until = Date.now() + (key.startsWith('kuv_') ? 40 : 5);
          while (Date.now() < until) {
            // A busy device: the store answers late.
          }
          return read.call(this, key);
        };
      }),
  });
  const { page } = app;
  await visible(app, 'page-security').waitFor({ timeout: 30_000 });
  const cdp = await page.context().newCDPSession(page);
  // Slows the processor fourfold from here on, after the first load, so that the reload is what
  // runs under load.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.reload();
  await visible(app, 'page-security').waitFor({ timeout: 60_000 });

  await visible(app, 'security-row-delete').click();
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByText('警告').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByText('警告').waitFor({ state: 'detached' });
  await app.screenshot('start_reload_security_precheck');
  await page.getByTestId('page-security').getByTestId('kuv-app-bar-back').tap();
  await page.getByTestId('page-security').waitFor({ state: 'detached', timeout: 30_000 });
  // The tab frame builds the home tab under whichever tab the page belongs to.
  await page.getByTestId('tab-page-home').waitFor({ state: 'attached', timeout: 30_000 });
  const homeLoads = ['/promotion/banner/list', '/c2c/goods/search/home', '/product/spu/search/page'];
  // Waits up to 100 × 200 ms, about 20 s, until all three lists have been asked for; the
  // assertions below name one that was not.
  for (let i = 0; i < 100 && homeLoads.some((p) => app!.platform.requests(p).length === 0); i++) {
    await page.waitForTimeout(200);
  }
  await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  for (const p of homeLoads) assert.ok(app.platform.requests(p).length > 0, p);
  // A missing header becomes an empty string, which fails the pattern and is therefore reported.
  // The log holds the requests from both loads, so the first opening is checked as well.
  const tokenless = app.platform.log
    .filter((r) => !NO_AUTH.includes(r.path) && !/^Bearer at-10001-/.test(r.headers.authorization ?? ''))
    .map((r) => r.path);
  assert.deepEqual(tokenless, []);
  assert.deepEqual(refusedForNoSignIn(app), []);
});

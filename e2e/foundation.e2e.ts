/*
 * Drives one app session through three tests that run in order and share its state. The first
 * needs the privacy popup still open; the second accepts it, submits the login form untouched to
 * raise a toast, and measures where the toast lies. The third fetches from inside the page, so the
 * relative URL resolves against the app's own origin.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startApp, type AppSession } from './support';

let app: AppSession;

before(async () => {
  app = await startApp();
});

const CENTRE = { x: 375 / 2, y: 812 / 2 };
after(async () => {
  await app?.close();
});

test('the web export starts at phone size and draws its themed screens in Chinese', async () => {
  await app.page.getByTestId('privacy-popup').first().waitFor({ timeout: 30_000 });
  await app.page.getByText('用户协议与隐私政策').first().waitFor();
  const size = app.page.viewportSize();
  assert.deepEqual(size, { width: 375, height: 812 });
  await app.screenshot('foundation');
});

test('a toast shows centred over a themed screen and goes after 2 s', async () => {
  await app.page.getByText('同意并继续', { exact: true }).click();
  await app.page.getByTestId('privacy-popup').first().waitFor({ state: 'detached' });
  await app.page.getByTestId('tab-mine').click();
  await app.page.getByTestId('page-login').first().waitFor({ timeout: 10_000 });
  await app.page.getByTestId('login-submit').first().click();
  // The id prefix also matches elements whose ids contain `icon` or end in `margin`, so both are
  // excluded before the first match is measured.
  const toast = app.page
    .locator('[data-testid^="kuv-toast-"]:not([data-testid*="icon"]):not([data-testid$="margin"])')
    .first();
  await toast.waitFor();
  assert.equal(await toast.innerText(), '请输入正确信息');
  const box = (await toast.boundingBox())!;
  assert.ok(Math.abs(box.x + box.width / 2 - CENTRE.x) < 2, `centred across: ${JSON.stringify(box)}`);
  // The box's middle is compared, not its top: a toast 40 high at y 386 has its middle at 406,
  // exactly the centre.
  assert.ok(Math.abs(box.y + box.height / 2 - CENTRE.y) < 40, `centred down: ${JSON.stringify(box)}`);
  await app.screenshot('foundation_toast');
  await toast.waitFor({ state: 'detached', timeout: 4_000 });
});

test('the fake platform answers the app origin under /api', async () => {
  const res = await app.page.evaluate(async () => (await fetch('/api/__ping')).json());
  assert.equal(res.code, 0);
  assert.equal(res.data.name, '珑玥轩');
});

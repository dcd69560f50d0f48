import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startApp, type AppSession } from './support';

let app: AppSession;

before(async () => {
  app = await startApp();
});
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

test('the fake platform answers the app origin under /api', async () => {
  const res = await app.page.evaluate(async () => (await fetch('/api/__ping')).json());
  assert.equal(res.code, 0);
  assert.equal(res.data.name, '珑玥轩');
});

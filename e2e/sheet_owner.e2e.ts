/*
 * Checks that a picker sheet opened over an already submitted feedback form leaves the screen
 * together with that form. The one test fills in and sends the form through the real page, opens a
 * second picker before the form goes, then waits for both to detach and for the FAQ underneath to
 * answer a tap. The session is a module variable so that the hook can close it even when an
 * assertion throws.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { sheetAtRest, startApp, typeInto, type AppSession } from './support';

let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

test('the type picker opened while the sent form waits to close goes with the form', async () => {
  app = await startApp({ loginAs: 10001, path: '/feedback' });
  const { page, platform } = app;
  await page.getByTestId('page-faq').waitFor({ timeout: 30_000 });
  await page.getByTestId('faq-action-1').click();
  await page.getByTestId('page-feedback-create').waitFor();
  await page.getByText('游戏工具问题').waitFor();

  await page.getByTestId('feedback-row-contactType').click();
  await sheetAtRest(page, 'contact-picker');
  await page.getByTestId('contact-picker-confirm').click();
  await page.getByTestId('contact-picker').waitFor({ state: 'detached' });
  await typeInto(page, 'feedback-contact', '13912345678');
  await typeInto(page, 'feedback-description', '签到奖励没有到账，麻烦帮忙查一下');

  await page.getByTestId('feedback-submit').click();
  await page.getByText('提交成功').waitFor();
  // The form closes itself 1.5 s after the toast; the picker opens in between.
  await page.getByTestId('feedback-row-type').click();
  await sheetAtRest(page, 'type-picker');
  // count() answers at once without waiting, so this proves the overlap: had the form already
  // gone, the waits below would show nothing.
  assert.equal(await page.getByTestId('page-feedback-create').count(), 1, 'the form was still open');
  await app.screenshot('sheet_owner_picker_over_sent_form');

  await page.getByTestId('page-feedback-create').waitFor({ state: 'detached', timeout: 5000 });
  await page.getByTestId('type-picker').waitFor({ state: 'detached', timeout: 5000 });
  await page.getByTestId('page-faq').waitFor();
  await page.waitForTimeout(300);
  await app.screenshot('sheet_owner_picker_gone_with_form');

  // Nothing of the sheet is left over the FAQ: its tabs take taps.
  await page.getByTestId('faq-kind-trading').click();
  const kinds = () =>
    platform.requests('/promotion/article/issueList').map((r) => Object.fromEntries(r.query).type);
  // Polls for up to 50 × 100 ms, about 5 s; the assertion after it lists the kinds asked.
  for (let i = 0; i < 50 && !kinds().includes('998'); i++) await page.waitForTimeout(100);
  assert.ok(kinds().includes('998'), `FAQ kinds asked: ${kinds().join(', ')}`);
  assert.equal(platform.requests('/member/issue/create').length, 1);
  assert.deepEqual(app.pageErrors, []);
});

import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ROOT, startApp, typeInto, type AppSession } from './support';

let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const picture = readFileSync(path.join(ROOT, 'assets', 'images', 'app_icon.png'));

const rejected = () =>
  app!.platform.log.filter((r) => r.rejected).map((r) => `${r.method} ${r.path}: ${r.rejected}`);

test('the FAQ, my feedback to its third page and a detail with pictures', async () => {
  app = await startApp({
    loginAs: 10001,
    path: '/feedback',
  });
  const { page, platform } = app;
  await page.getByTestId('page-faq').waitFor({ timeout: 30_000 });
  await page.getByText('常见问题快速解答').waitFor();
  const question = page.getByTestId(/^faq-question-/).first();
  await question.waitFor();
  await question.click();
  await page
    .getByTestId(/^faq-answer-/)
    .first()
    .waitFor();
  await page.waitForTimeout(300);
  await app.screenshot('feedback_faq');

  await page.getByTestId('faq-kind-trading').click();
  await page.waitForFunction(() => true);
  const kinds = () =>
    platform.requests('/promotion/article/issueList').map((r) => Object.fromEntries(r.query).type);
  for (let i = 0; i < 50 && kinds().length < 2; i++) await page.waitForTimeout(100);
  assert.deepEqual(kinds(), ['997', '998']);

  await page.getByTestId('faq-my-feedback').click();
  await page.getByTestId('page-my-feedback').waitFor();
  await page.getByTestId('my-feedback-item-0').waitFor();
  const list = page.getByTestId('my-feedback-list');
  for (let i = 0; i < 40 && platform.requests('/member/issue/page').length < 3; i++) {
    await list.evaluate((el) => {
      const scroller = (el.querySelector('[data-testid="my-feedback-list"]') ?? el) as HTMLElement;
      scroller.scrollTop = scroller.scrollHeight;
      scroller.dispatchEvent(new Event('scroll'));
    });
    await list.hover();
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(150);
  }
  const pages = platform.requests('/member/issue/page').map((r) => Object.fromEntries(r.query).pageNo);
  assert.deepEqual(pages, ['1', '2', '3']);
  // The last entry of the third page is on screen.
  await page.getByTestId('my-feedback-item-54').waitFor();

  // Entry 2 (id 9002) carries two pictures.
  await page.getByTestId('my-feedback-item-2').scrollIntoViewIfNeeded();
  await page.getByTestId('my-feedback-item-2').click();
  await page.getByTestId('page-feedback-detail').waitFor();
  await page.getByTestId('feedback-detail').waitFor();
  await page.getByText('售后详情').waitFor();
  await page.getByTestId('feedback-detail-images').waitFor();
  await page.waitForTimeout(500);
  await app.screenshot('feedback_detail');
  assert.deepEqual(rejected(), []);
});

test('the feedback form without pictures is sent and closes', async () => {
  app = await startApp({ loginAs: 10001, path: '/feedback' });
  const { page, platform } = app;
  await page.getByTestId('page-faq').waitFor({ timeout: 30_000 });
  await page.getByTestId('faq-action-1').click();
  await page.getByTestId('page-feedback-create').waitFor();
  await page.getByText('游戏工具问题').waitFor();

  await page.getByTestId('feedback-row-contactType').click();
  await page.getByTestId('contact-picker-wheel-row-1').click();
  await page.getByTestId('contact-picker-confirm').click();
  await typeInto(page, 'feedback-contact', '278451903');
  await typeInto(page, 'feedback-description', '每日签到后奖励没有发放到角色背包，已经连续两天了');
  await page.waitForTimeout(300);
  // The typed contact starts where the values of the rows above start.
  const starts = await page.evaluate(`(() => {
    const textLeft = (id) => {
      const el = document.querySelector('[data-testid="' + id + '"]');
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect().left;
    };
    const input = document.querySelector('[data-testid="feedback-contact"]');
    const s = getComputedStyle(input);
    return {
      type: textLeft('feedback-value-type'),
      contactType: textLeft('feedback-value-contactType'),
      contact: input.getBoundingClientRect().left + parseFloat(s.borderLeftWidth) + parseFloat(s.paddingLeft),
    };
  })()`);
  const { type, contactType, contact } = starts as Record<string, number>;
  assert.ok(Math.abs(type - contactType) < 1 && Math.abs(contact - type) < 1, JSON.stringify(starts));
  await app.screenshot('feedback_form');

  await page.getByTestId('feedback-submit').click();
  await page.getByText('提交成功').waitFor();
  await page.getByTestId('page-feedback-create').waitFor({ state: 'detached', timeout: 5000 });
  await page.getByTestId('page-faq').waitFor();

  const sent = platform.requests('/member/issue/create');
  assert.equal(sent.length, 1);
  const data = JSON.parse(String((sent[0].body as { data: string }).data));
  assert.equal(data.typeId, 1);
  assert.equal(data.contactType, 'QQ');
  assert.equal(data.contact, '278451903');
  assert.match(data.issueTime, /^\d{13}$/);
  assert.deepEqual(rejected(), []);
});

/** Scale and horizontal shift of the zoom around a picture: the nearest CSS transform above it. */
function zoomOf(page: Page, index: number) {
  return page.getByTestId(`image.preview.page-${index}`).evaluate((el) => {
    for (let node = el.parentElement; node; node = node.parentElement) {
      const t = getComputedStyle(node).transform;
      if (t && t !== 'none') {
        const m = new DOMMatrixReadOnly(t);
        return { scale: m.a, x: m.e };
      }
    }
    return { scale: 1, x: 0 };
  });
}

test('a detail picture opens the viewer: a double tap zooms, a drag pans the zoomed picture, a swipe turns the page', async () => {
  app = await startApp({
    loginAs: 10001,
    path: '/feedback/detail?id=9002',
  });
  const { page } = app;
  await page.getByTestId('feedback-detail-images').waitFor({ timeout: 30_000 });
  await page.getByTestId('feedback-detail-images.0').click();
  await page.getByTestId('image.preview').waitFor();
  const counter = page.getByTestId('image.preview.counter');
  assert.equal(await counter.textContent(), '1/2');
  await page.waitForTimeout(500);
  assert.equal((await zoomOf(page, 0)).scale, 1);

  // The square picture fills the width in the middle of the screen.
  await page.mouse.dblclick(187, 406);
  await page.waitForTimeout(600);
  assert.equal((await zoomOf(page, 0)).scale, 3);
  // A new window size resets the zoom, which the drags below need: the second shot has the viewer at 360.
  await app.screenshot('feedback_preview_zoomed', { narrow: false });

  const drag = async (dx: number) => {
    await page.mouse.move(300, 406);
    await page.mouse.down();
    await page.mouse.move(300 + dx, 406, { steps: 30 });
    await page.waitForTimeout(100);
    await page.mouse.up();
    await page.waitForTimeout(700);
  };
  // The zoomed picture follows the finger; the pager keeps its page.
  await drag(-120);
  assert.equal(await counter.textContent(), '1/2');
  const panned = await zoomOf(page, 0);
  assert.equal(panned.scale, 3);
  assert.ok(panned.x < -60, `panned by ${panned.x}`);
  // Past the picture's edge the same drag turns to the next page.
  await drag(-560);
  await page.getByTestId('image.preview.counter').getByText('2/2').waitFor();
  await app.screenshot('feedback_preview_second');
  await page.getByTestId('image.preview.close').click();
  await page.getByTestId('image.preview').waitFor({ state: 'detached' });
});

test('the feedback form sends its pictures under their places, one gone by then, one of no known type as .jpg', async () => {
  app = await startApp({ loginAs: 10001, path: '/feedback' });
  const { page, platform } = app;
  await page.getByTestId('page-faq').waitFor({ timeout: 30_000 });
  await page.getByTestId('faq-action-1').click();
  await page.getByTestId('page-feedback-create').waitFor();

  await page.getByTestId('feedback-row-contactType').click();
  await page.getByTestId('contact-picker-wheel-row-1').click();
  await page.getByTestId('contact-picker-confirm').click();
  await typeInto(page, 'feedback-contact', '278451903');
  await typeInto(page, 'feedback-description', '活动页面的图片显示不出来，截图附在下面');

  const unknown = Buffer.from('not an image at all, twelve bytes or more');
  const pictures = [
    { name: 'shot.png', mimeType: 'image/png', buffer: picture },
    { name: 'second.png', mimeType: 'image/png', buffer: picture },
    { name: 'shot.heic', mimeType: 'image/heic', buffer: unknown },
  ];
  for (const [i, file] of pictures.entries()) {
    await page.getByTestId('feedback-image-add').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('image-source-action-1').click();
    await (await chooser).setFiles(file);
    await page.getByTestId(`feedback-image-${i}`).waitFor();
  }
  // The middle picture is gone by the time the form is sent: its address no longer opens.
  const middle = await page.getByTestId('feedback-image-1').locator('img').first().getAttribute('src');
  assert.match(String(middle), /^blob:/);
  await page.evaluate((src) => URL.revokeObjectURL(src), String(middle));

  await page.getByTestId('feedback-submit').click();
  await page.getByText('提交成功').waitFor();
  const sent = platform.requests('/member/issue/create');
  assert.equal(sent.length, 1);
  assert.deepEqual(
    sent[0].parts?.map((p) => [p.name, p.filename, p.contentType, p.size]),
    [
      ['data', undefined, 'application/json; charset=utf-8', undefined],
      ['files', 'feedback_0.png', 'image/png', picture.length],
      ['files', 'feedback_2.jpg', 'image/jpeg', unknown.length],
    ],
  );
  assert.deepEqual(rejected(), []);
});

test('"我的反馈" stands clear of the right edge', async () => {
  app = await startApp({ loginAs: 10001, path: '/feedback' });
  const { page } = app;
  await page.getByTestId('page-faq').waitFor({ timeout: 30_000 });
  const button = page.getByTestId('faq-my-feedback');
  for (const size of [
    { width: 375, height: 812 },
    { width: 360, height: 780 },
  ]) {
    await page.setViewportSize(size);
    await page.waitForTimeout(300);
    const box = (await button.boundingBox())!;
    const gap = size.width - (box.x + box.width);
    assert.ok(gap >= 8, `${gap} px to the right edge at ${size.width}`);
  }
  await page.setViewportSize({ width: 375, height: 812 });
  await app.screenshot('feedback_faq_app_bar');
});

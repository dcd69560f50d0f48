/*
 * Walks the points, gift and task pages, each reached from the personal tab through `fromMine`,
 * and compares what they show with the requests in the fake platform's log. Every test starts its
 * own signed-in session, which the hook closes. Page content is awaited through Playwright;
 * requests that leave no awaited mark on the page are polled for with `waitFor`. Each test ends by
 * checking that the platform rejected nothing, so a malformed request fails it even when the
 * screens look right.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { pagerAtRest, startApp, typeInto, type AppSession } from './support';

let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const rejected = () =>
  app!.platform.log.filter((r) => r.rejected).map((r) => `${r.method} ${r.path}: ${r.rejected}`);
/**
 * Gives the first value for the key, or undefined when the query does not have it; the page
 * assertions rely on that undefined for a parameter that was left out.
 */
const param = (r: { query: [string, string | null][] }, key: string) => r.query.find(([k]) => k === key)?.[1];

/**
 * Turns the wheel 4000 px over the middle of the element. `boundingBox` gives null for an element
 * that is not visible, so the assertion comes before the pointer is moved.
 */
async function scrollToEnd(page: Page, testID: string): Promise<void> {
  const box = await page.getByTestId(testID).boundingBox();
  assert.ok(box, `${testID} is on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 4000);
}

/**
 * Polls a condition on the test's own side, such as the request log, every 100 ms and throws after
 * 15 s. The condition is tested before the deadline, so one that already holds returns at once.
 */
async function waitFor(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out: ${what}`);
    // Hands control back to the event loop; a loop without this pause would block it, and nothing
    // the check reads could change.
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Opens the personal tab "我的" and taps one of its entries. */
async function fromMine(page: Page, entry: (page: Page) => Promise<void>): Promise<void> {
  // This is the first action after the start, so the long timeout also covers the app's loading.
  await page.getByTestId('tab-mine').click({ timeout: 30_000 });
  await page.getByTestId('tab-page-mine').waitFor();
  await entry(page);
}

test('the points: header from the first record, paged to page 3, then "获得"', async () => {
  app = await startApp({ loginAs: 10001 });
  const { page, platform } = app;
  await fromMine(page, (pg) => pg.getByTestId('mine-points').click());
  await page.getByTestId('point-page').waitFor();
  await page.getByTestId('point-list-0').getByText('每日签到').first().waitFor();
  assert.equal(await page.getByTestId('point-current').textContent(), '1280');
  await page.getByTestId('point-list-0').getByText('+10').first().waitFor();
  await page.getByTestId('point-list-0').getByText('-20').first().waitFor();
  await app.screenshot('point');
  const pages = () => platform.requests('/member/point/record/page');
  // Stops at the third page request or after eight scrolls. The pause gives a request time to
  // reach the log, so that the loop does not scroll further than needed.
  for (let i = 0; i < 8 && pages().length < 3; i++) {
    await scrollToEnd(page, 'point-list-0');
    await page.waitForTimeout(400);
  }
  // Tab 0 sends no `pointType`, hence the undefined. Comparing the whole list shows that the pages
  // came in order and none was asked for twice.
  assert.deepEqual(
    pages().map((r) => [param(r, 'pointType'), param(r, 'pageNo')]),
    [
      [undefined, '1'],
      [undefined, '2'],
      [undefined, '3'],
    ],
  );
  await page.getByTestId('point-tab-1').click();
  // The pager has to finish its slide before the second list is read, and the request is polled
  // for separately.
  await pagerAtRest(page, 'point-pager', 1);
  // Tab 0 accounts for exactly three requests, so a fourth belongs to the tab just opened.
  await waitFor(() => pages().length > 3, 'the gains tab');
  await page.getByTestId('point-list-1').getByText('+0').first().waitFor();
  // The header stays with tab 0's first record.
  assert.equal(await page.getByTestId('point-current').textContent(), '1280');
  await page.getByTestId('point-rules').click();
  await waitFor(
    () => platform.requests('/promotion/article/get').some((r) => param(r, 'id') === '173'),
    'article 173',
  );
  // The gains tab loaded once, from its first page; a first page shorter than the list's
  // look-ahead is followed by the next, and no further page came without a scroll.
  const gains = pages()
    .slice(3)
    .map((r) => [param(r, 'pointType'), param(r, 'pageNo')]);
  assert.ok(gains.length <= 2, JSON.stringify(gains));
  // The expected list is built from the length of the actual one: one request must be [['0',
  // '1']], two must be [['0', '1'], ['0', '2']]. Both are accepted, but a repeated or skipped page
  // is not.
  assert.deepEqual(
    gains,
    gains.map((_, i) => ['0', String(i + 1)]),
  );
  assert.deepEqual(rejected(), []);
});

test('the gift centre: a type-6 code claimed and copied, a code gift claimed with a role, the history', async () => {
  app = await startApp({
    loginAs: 10001,
    // Without these permissions the page could not read the clipboard back after the copy.
    prepare: (context, _p) => context.grantPermissions(['clipboard-read', 'clipboard-write']),
  });
  const { page, platform } = app;
  await fromMine(page, (pg) => pg.getByTestId('tab-page-mine').getByText('福利中心').click());
  await page.getByTestId('gift-page').waitFor();
  await page.getByTestId('gift-page').getByText('春节 & 元宵 = 双节礼包').waitFor();
  await page.getByTestId('gift-page').getByText('已领取').waitFor();
  await app.screenshot('gift');

  await page.getByTestId('gift-activity-301').click();
  await page.getByTestId('gift-detail-page').waitFor();
  await page.getByTestId('gift-detail-name').getByText('新手成长礼包').waitFor();
  await page.getByTestId('gift-claim').click();
  await page.getByText('领取成功！').waitFor();
  // Kept for two later checks: the clipboard must hold this code, and the history must list it.
  const code = await page.getByTestId('gift-reward-code').textContent();
  assert.match(code ?? '', /^LYX-301-/);
  await page.getByTestId('gift-copy').click();
  await page.getByText('复制成功！').waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), code);
  await page.goBack();

  await page.getByTestId('gift-activity-303').click();
  await page.getByTestId('gift-detail-page').waitFor();
  // Tapped on purpose before a role is chosen, to get the prompt. No request may go out, which the
  // list of claims below proves.
  await page.getByTestId('gift-claim').click();
  await page.getByText('请先选择角色').waitFor();
  await typeInto(page, 'gift-code', 'LYX2025');
  await page.getByTestId('gift-area').click();
  await page.getByTestId('gift-choice').getByText('华东一区').click();
  // Choosing the area must leave the server open, so its placeholder is awaited before the server
  // is chosen. The order is area, server, role.
  await page.getByTestId('gift-server-text').getByText('请选择').waitFor();
  await page.getByTestId('gift-server').click();
  await page.getByTestId('gift-choice').getByText('紫禁之巅').click();
  await page.getByTestId('gift-role').click();
  await page.getByTestId('gift-choice').getByText('剑啸九州 Lv.85').click();
  await app.screenshot('gift_detail');
  await page.getByTestId('gift-claim').click();
  await page.getByText('领取成功！').waitFor();
  const claims = platform.requests('/member/gift/exchange').map((r) => r.body);
  // Three taps, two claims: the tap without a role sent nothing. Gift 301 was claimed with no
  // role, so its ids are 0 and it carries no `code`; gift 303 carries the ids of the choices made
  // and the typed code.
  assert.deepEqual(claims, [
    { gameId: 101, areaId: 0, serverId: 0, roleId: 0, activityId: 301 },
    {
      gameId: 101,
      areaId: 1,
      serverId: 1001,
      roleId: 5001,
      roleNo: 'R1001001',
      activityId: 303,
      code: 'LYX2025',
    },
  ]);
  await page.goBack();

  await page.getByTestId('gift-history-action').click();
  await page.getByTestId('gift-history-page').waitFor();
  await page.getByText('已用兑换码：').first().waitFor();
  await page.getByText('LYX2025').first().waitFor();
  await page.getByTestId('gift-history-tab-1').click();
  await page.getByText('奖励兑换码：').first().waitFor();
  // This is the code handed out earlier in the same test, so the row can only come from that
  // claim.
  await page.getByText(code ?? '').waitFor();
  const history = platform.requests('/member/gift/page');
  // Each tab asked once for its first page: the one shown on opening with type 1, tab 1 with type
  // 2.
  assert.deepEqual(
    history.map((r) => [param(r, 'type'), param(r, 'pageNo'), param(r, 'gameId')]),
    [
      ['1', '1', '101'],
      ['2', '1', '101'],
    ],
  );
  await app.screenshot('gift_history');
  assert.deepEqual(rejected(), []);
});

test('the task centre: level, both sections, a "去完成" task followed', async () => {
  app = await startApp({ loginAs: 10001 });
  const { page, platform } = app;
  await fromMine(page, (pg) => pg.getByTestId('mine-task-card').click());
  await page.getByTestId('task-page').waitFor();
  await page.getByTestId('task-page').getByText('周期任务').waitFor();
  await page.getByTestId('task-page').getByText('单次任务').waitFor();
  await page.getByTestId('task-page').getByText('已完成', { exact: true }).first().waitFor();
  await page.getByTestId('task-page').getByText('EXP300').waitFor();
  await app.screenshot('task');
  await page.getByTestId('task-rules').click();
  // The request follows the tap with some delay, so the log is polled rather than read once.
  await waitFor(
    () => platform.requests('/promotion/article/get').some((r) => param(r, 'id') === '172'),
    'article 172',
  );
  await page.goBack();
  await page.getByTestId('task-page').waitFor();
  // "每日签到" leads to the sign-in of the bound game 101.
  await page.getByTestId('task-11').click();
  // The pattern is not anchored at its end, so query parameters after the path do not matter.
  await page.waitForURL(/\/signin/);
  assert.deepEqual(rejected(), []);
});

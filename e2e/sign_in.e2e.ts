/*
 * Drives the sign-in calendar, its dialogs, the role switch and the records list in the browser,
 * and compares what the page shows with the requests in the platform's log. Every test starts its
 * own app with the user and role seeded in storage. The helpers read the shared session variable,
 * so they work only once startApp has filled it. The first test is one chain: its steps rely on
 * the counts and the role left by the steps before, so their order matters.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { NARROW_PHONE, PHONE, startApp, type AppSession } from './support';

const DEMO = 10001;
// The demo user's role in 龙城霸业, as the role sheet would have stored it (with its user).
const ROLE = {
  id: 5001,
  roleName: '剑啸九州',
  serverName: '紫禁之巅',
  areaName: '华东一区',
  ownerUserId: '10001',
};

let app: AppSession | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Goes to a route inside the running app: a guarded route opened as the first address lands on the
 * login, since the token is read only at start-up.
 */
async function openInApp(path: string): Promise<void> {
  const { page } = app!;
  await page.getByTestId('app-base-frame').waitFor({ timeout: 30_000 });
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    // pushState changes the address without firing an event, so popstate is dispatched by hand for
    // the app to notice the new route.
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

const sent = (path: string) => app!.platform.log.filter((r) => r.path === path);
/**
 * Gives each refused request as "path: reason", so that comparing with an empty list prints the
 * culprits on failure.
 */
const rejected = () => app!.platform.log.filter((r) => r.rejected).map((r) => `${r.path}: ${r.rejected}`);

test('signs in today, signs all, makes up a day, switches role and opens the records', async () => {
  app = await startApp({
    loginAs: DEMO,
    localStorage: { 'app.current.role.key': JSON.stringify(ROLE) },
  });
  const { page } = app;
  await page.getByTestId('app-base-frame').waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-gameTool').click();
  await page.getByTestId('game-tool-menu-signin').click();
  await page.getByTestId('page-signin').waitFor();
  await page.getByText('角色: 剑啸九州').waitFor();
  // The calendar counts sign-ins: the first unsigned cell is the one to take.
  const signed = Number(await page.getByTestId('sign-in-signed-days').textContent());
  // The count read above picks the cell: with 3 signed days, the cell is sign-in-day-4.
  const current = page.getByTestId(`sign-in-day-${signed + 1}`);
  await current.waitFor();
  await app.screenshot('sign_in_calendar');

  await current.click();
  await page.getByText('今日签到成功').waitFor();
  await page.getByText('明日签到可获得').waitFor();
  // Compared before the cell is tapped again, so this covers the first tap alone: one request, for
  // the seeded role.
  assert.deepEqual(
    sent('/member/sign-in/record/create').map((r) => r.body),
    [{ gameId: 101, roleId: 5001 }],
  );
  await page.getByTestId('sign-in-success-daily-close').click();
  await page.getByText('今日签到成功').waitFor({ state: 'detached' });
  // The same cell once more: now that its day is taken, the tap brings up the "already claimed"
  // message instead of the success dialog.
  await page.getByTestId(`sign-in-day-${signed + 1}`).click();
  await page.getByText(`第${signed + 1}天奖励已领取`).waitFor();

  await page.getByTestId('sign-in-all').click();
  await page.getByText('全部游戏角色签到成功').waitFor();
  await page.getByTestId('sign-in-group-102').waitFor();
  // Unlike the single sign-in, the body names the game and no role.
  assert.deepEqual(
    sent('/member/sign-in/record/AllCreate').map((r) => r.body),
    [{ gameId: 101 }],
  );
  await app.screenshot('sign_in_all_dialog');
  await page.getByTestId('sign-in-success-all-close').click();

  // Read before the make-up, because the wait below expects exactly one less: from 4 missed days
  // the page must come to show "3".
  const missed = Number(await page.getByTestId('sign-in-missed-days').textContent());
  await page.getByTestId('sign-in-make-up').click();
  await page.getByText('本次补签可获得').waitFor();
  await page.getByTestId('sign-in-missed-confirm').click();
  await page.getByText('补签成功').waitFor();
  await page.getByTestId('sign-in-recreate-dialog-close').click();
  await page.waitForFunction(
    (n) => document.querySelector('[data-testid="sign-in-missed-days"]')?.textContent === String(n),
    missed - 1,
  );

  await page.getByTestId('sign-in-switch-role').click();
  await page.getByTestId('switch-role-sheet').waitFor();
  await page.getByText('华南二区 天涯海角').waitFor();
  await page.getByTestId('switch-role-item-5002').click();
  await page.getByTestId('switch-role-sheet').waitFor({ state: 'detached' });
  await page.getByText('角色: 月下独酌').waitFor();
  assert.deepEqual(
    sent('/member/game/role/switch-role').map((r) => r.body),
    [{ gameId: 101, roleId: 5002 }],
  );
  // 月下独酌 signed only through sign-all today: one signed cell.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="sign-in-signed-days"]')?.textContent === '1',
  );
  // The calendar was also loaded for role 5001 earlier, so the last request is the one that
  // belongs to the switched role.
  const last = sent('/member/sign-in/config/list').at(-1)!;
  assert.deepEqual(Object.fromEntries(last.query), { gameId: '101', roleId: '5002' });

  await page.getByTestId('sign-in-records').click();
  await page.getByTestId('page-signin-record').waitFor();
  await page.getByTestId('page-signin-record').getByText('签到领取记录').waitFor();
  await page.getByTestId('sign-in-record-0').waitFor();
  // The records are first opened here, after the switch, so even the first page request must carry
  // role 5002.
  assert.deepEqual(Object.fromEntries(sent('/member/sign-in/record/page')[0].query), {
    pageNo: '1',
    pageSize: '10',
    gameId: '101',
    roleId: '5002',
  });
  assert.deepEqual(rejected(), []);
});

test('the records page through to the end', async () => {
  app = await startApp({
    loginAs: DEMO,
    localStorage: { 'app.current.role.key': JSON.stringify(ROLE) },
  });
  const { page } = app;
  await openInApp('/signin/record');
  await page.getByTestId('sign-in-record-0').waitFor({ timeout: 30_000 });
  // The wheel acts on what lies under the pointer, hence the move to the middle of the 375-wide
  // page. Scrolling stops at three page requests or after six tries, and the comparison below then
  // fails if pages are lacking.
  for (let i = 0; i < 6 && sent('/member/sign-in/record/page').length < 3; i++) {
    await page.mouse.move(187, 500);
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(400);
  }
  // The slice tolerates a fourth page asked for by the last scroll, while the exact order shows
  // that no page was skipped or repeated among the first three.
  assert.deepEqual(
    sent('/member/sign-in/record/page')
      .slice(0, 3)
      .map((r) => Object.fromEntries(r.query).pageNo),
    ['1', '2', '3'],
  );
  await app.screenshot('sign_in_records');
  assert.deepEqual(rejected(), []);
});

test('a toast up when the all-sign-in dialog opens stays off its card, at both widths', async () => {
  // Each width gets a fresh platform, since today's cell must still be unsigned for the daily
  // dialog to appear.
  for (const size of [PHONE, NARROW_PHONE]) {
    app = await startApp({
      loginAs: DEMO,
      localStorage: { 'app.current.role.key': JSON.stringify(ROLE) },
    });
    const { page } = app;
    await page.setViewportSize(size);
    await page.getByTestId('app-base-frame').waitFor({ timeout: 30_000 });
    await page.getByTestId('tab-gameTool').click();
    await page.getByTestId('game-tool-menu-signin').click();
    await page.getByText('角色: 剑啸九州').waitFor();
    const signed = Number(await page.getByTestId('sign-in-signed-days').textContent());
    const today = page.getByTestId(`sign-in-day-${signed + 1}`);
    await today.click();
    await page.getByTestId('sign-in-success-daily-close').click();
    await page.getByText('今日签到成功').waitFor({ state: 'detached' });
    // The second tap is there to raise the toast, which has to be still up when the dialog opens.
    await today.click();
    const toast = page.getByText(`第${signed + 1}天奖励已领取`);
    await toast.waitFor();
    await page.getByTestId('sign-in-all').click();
    await page.getByTestId('sign-in-group-102').waitFor();
    await page.waitForTimeout(200);
    const card = await page.getByTestId('sign-in-success-all-card').boundingBox();
    const shown = await page.locator('[data-testid="kuv-toast-layer"] > div').first().boundingBox();
    assert.ok(card && shown, 'the dialog and the toast are both up');
    // The boxes must be apart vertically. With a card from 200 to 600, a toast at 610 passes,
    // while one from 580 to 620 fails both halves of the test.
    assert.ok(
      shown.y >= card.y + card.height || shown.y + shown.height <= card.y,
      `${size.width} wide: toast ${JSON.stringify(shown)} over card ${JSON.stringify(card)}`,
    );
    if (size === PHONE) await app.screenshot('sign_in_all_dialog_toast');
    // The hook sees only the session held last, so each round closes its own; clearing the
    // variable keeps the hook from closing it twice.
    await app.close();
    app = undefined;
  }
});

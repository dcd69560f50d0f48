/*
 * Exercises the personal tab and the pages reached from it: profile, customer-service chat, game
 * binding, push settings and logout. Each test calls openMine, which signs the demo user in, keeps
 * the session in the shared app variable and returns the page. The bodies helper then reads what
 * that session's platform received, and the hook closes the session after the test. The profile
 * tests compare the full list of saved changes in order, so a save that should not have happened
 * fails them as well.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_USER_ID } from '../fake_platform/handlers/account';
import { CHAT_PATH, CHAT_PORT } from '../fake_platform/server';
import { NARROW_PHONE, PHONE, sheetAtRest, startApp, typeInto, type AppSession } from './support';

let app: AppSession | undefined;
/** Where the web build opens the chat: the page's host, the chat's port. */
const CHAT_ADDRESS = `http://127.0.0.1:${CHAT_PORT}${CHAT_PATH}`;

afterEach(async () => {
  // Also runs after a failed test; app is still undefined when startApp itself threw.
  await app?.close();
  app = undefined;
});

async function openMine(): Promise<Page> {
  app = await startApp({
    loginAs: DEMO_USER_ID,
    // Without these permissions the test that copies the UID could not read the clipboard back to
    // check it.
    prepare: (context) => context.grantPermissions(['clipboard-read', 'clipboard-write']),
  });
  const { page } = app;
  await page.getByTestId('app-base-frame').waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('mine-uid').waitFor({ timeout: 15_000 });
  // Waits for the number itself and not just for its element, so that tests start with the user's
  // data on screen.
  await page.getByText('UID: 10001').waitFor();
  return page;
}

/**
 * Bodies come in the order of the log, so index 0 is the first request to the path.
 */
const bodies = (path: string) => app!.platform.requests(path).map((r) => r.body);

test('the personal tab shows the user, tasks, games and the unread badge, and copies the UID', async () => {
  const page = await openMine();
  await page.getByText('龙城少侠').first().waitFor();
  await page.getByText(/^已完成 :\d+\/7$/).waitFor();
  await page.getByText('已绑定 1 个游戏').waitFor();
  // The games card gives its subtitle room to show whole, at both widths.
  for (const size of [NARROW_PHONE, PHONE]) {
    await page.setViewportSize(size);
    // The window can follow the new size a little later than the call returns, and the layout
    // later still, so the text is measured after both waits.
    await page.waitForFunction((w) => window.innerWidth === w, size.width);
    await page.waitForTimeout(300);
    // scrollWidth counts the text that overflows and clientWidth the room there is: a text needing
    // 130 in a box of 120 is cut and fails the check.
    const fit = await page
      .getByText('已绑定 1 个游戏')
      .evaluate((n) => ({ needs: n.scrollWidth, has: n.clientWidth }));
    assert.ok(fit.needs <= fit.has, `${size.width} wide: ${JSON.stringify(fit)}`);
  }
  await page.getByTestId('mine-menu-badge').waitFor();
  for (const label of ['商城订单', '寄售仓库', '我的钱包', '消息中心', '福利中心', '账号安全', '客户服务']) {
    await page.getByText(label, { exact: true }).waitFor();
  }
  await app!.screenshot('mine_tab');
  await page.getByTestId('mine-copy-uid').click();
  // Either outcome passes here, as the wait is just for the copy to finish. The clipboard's
  // content decides.
  await page.getByText(/UID复制(成功|失败)/).waitFor();
  // A refused read is caught, so it shows up as a failed comparison with '10001' and not as an
  // error thrown inside the page.
  const copied = await page.evaluate(() => navigator.clipboard.readText().catch(() => ''));
  assert.equal(copied, '10001');
  // A lower bound: asking for the same data more than once is allowed.
  for (const path of ['/member/user/get', '/member/game/get-all-game', '/member/message/overview']) {
    assert.ok(app!.platform.requests(path).length >= 1, path);
  }
});

test('the profile changes nickname, birthday and gender', async () => {
  const page = await openMine();
  await page.getByTestId('mine-edit').click();
  await page.getByTestId('page-profile').waitFor();
  await page.getByTestId('profile-nickname').click();
  const input = page.getByTestId('nickname-input');
  // The blanks around the name are deliberate. The list of saves at the end expects '晓峰同学' without
  // them, so the app has to trim before it sends.
  await typeInto(page, input, '  晓峰同学  ');
  await page.getByText('保存', { exact: true }).click();
  await page.getByText('昵称每30天之内只能修改一次，确定要修改吗？').waitFor();
  await page.getByText('确定', { exact: true }).click();
  await page.getByTestId('profile-nickname-value').getByText('晓峰同学').waitFor();

  await page.getByTestId('profile-birthday').click();
  await sheetAtRest(page, 'birthday-sheet');
  // Rows count from zero: month row 2 is March, day row 4 is the 5th, and year row 50 is 1990,
  // which puts row 0 at 1940.
  await page.getByTestId('birthday-year-row-50').click();
  await page.getByTestId('birthday-month-row-2').click();
  await page.getByTestId('birthday-day-row-4').click();
  await page.getByTestId('birthday-confirm').click();
  await page.getByText('1990年03月05日').waitFor();

  await page.getByTestId('profile-sex').click();
  await page.getByTestId('gender-0').click();
  await page.getByTestId('profile-sex-value').getByText('女').waitFor();
  await app!.screenshot('mine_profile');

  // A second nickname within 30 days: the server refuses it, and its message is shown.
  await page.getByTestId('profile-nickname').click();
  await typeInto(page, 'nickname-input', '晓峰', { by: 'click' });
  await page.getByText('保存', { exact: true }).click();
  await page.getByText('昵称每30天之内只能修改一次，确定要修改吗？').waitFor();
  await page.getByText('确定', { exact: true }).click();
  // The refusal is the opening part of the question's text, so without the exact match the
  // question could pass for it.
  await page.getByText('昵称每30天之内只能修改一次', { exact: true }).last().waitFor();
  await app!.screenshot('mine_profile_nickname_refused');
  // A refused change must leave the earlier nickname on the page.
  await page.getByTestId('profile-nickname-value').getByText('晓峰同学').waitFor();

  // The refused '晓峰' is in the list too, because the app did send it and the server turned it
  // down. Each save holds just the field that changed.
  assert.deepEqual(bodies('/member/profile/modify'), [
    { nickname: '晓峰同学' },
    { birthday: '1990-03-05' },
    { sex: 0 },
    { nickname: '晓峰' },
  ]);
  await page.getByTestId('page-profile').getByTestId('kuv-app-bar-back').click();
  await page.getByTestId('mine-uid').waitFor();
  await page.getByText('晓峰同学').first().waitFor();
});

test('客户服务 opens the customer-service chat page', async () => {
  const page = await openMine();
  // The chat's own port stands for the one the demo serves it on: this session's server answers it.
  await page
    .context()
    .route(CHAT_ADDRESS, async (route) =>
      route.fulfill({ response: await route.fetch({ url: `${app!.baseUrl}/chat` }) }),
    );
  // The wait is set up before the tap, since a page that opened earlier than the wait would be
  // missed. The route above is set on the context and not on the page, so it also holds for the
  // page about to open.
  const opened = page.context().waitForEvent('page');
  await page.getByText('客户服务', { exact: true }).click();
  const chat = await opened;
  await chat.getByText('珑玥轩在线客服').first().waitFor();
  // Fulfilling a route changes the content and not the address, so the address the app asked for
  // can still be checked here.
  assert.equal(chat.url(), CHAT_ADDRESS);
  await chat.close();
});

test('a dialog over a dialog hides the one under it; a double tap closing it selects no text', async () => {
  const page = await openMine();
  await page.getByTestId('mine-edit').click();
  await page.getByTestId('page-profile').waitFor();
  await page.getByTestId('profile-nickname').click();
  await page.getByTestId('nickname-input').click();
  // The editor starts with the nickname: clear it as a person would.
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('晓峰');
  await page.getByText('保存', { exact: true }).click();
  await page.getByText('昵称每30天之内只能修改一次，确定要修改吗？').waitFor();

  for (const size of [PHONE, NARROW_PHONE]) {
    await page.setViewportSize(size);
    await page.waitForTimeout(300);
    // The editor under the question shows nothing of itself: not its edges beside the smaller card.
    const editor = page.getByTestId('nickname-input');
    // An element's computed opacity says nothing of its parents': an input with opacity 1 inside a
    // layer with opacity 0 is still invisible. The walk therefore goes up to the root and stops at
    // the first hidden ancestor.
    const visible = await editor.evaluate((el) => {
      for (let n: Element | null = el; n; n = n.parentElement)
        if (getComputedStyle(n).opacity === '0' || getComputedStyle(n).visibility === 'hidden') return false;
      return true;
    });
    assert.equal(visible, false, `the editor is hidden under the question at ${size.width}`);
    // The question itself must still be drawn; otherwise hiding both dialogs would pass as well.
    const question = (await page.getByText('确认修改', { exact: true }).boundingBox())!;
    assert.ok(question.width > 0);
  }
  // The loop ends at the narrow width, so the normal one is restored for the screenshot and the
  // taps that follow.
  await page.setViewportSize(PHONE);
  await app!.screenshot('mine_profile_nickname_confirm');

  // "取消" closes the question only: the editor shows again with what was typed.
  await page.getByText('取消', { exact: true }).last().click();
  await page.getByText('昵称每30天之内只能修改一次，确定要修改吗？').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('nickname-input').inputValue(), '晓峰');
  assert.ok(await page.getByTestId('nickname-input').isVisible());

  // A double tap on "取消" selects no text of what lies under the question once it has gone.
  await page.getByText('保存', { exact: true }).click();
  await page.getByText('昵称每30天之内只能修改一次，确定要修改吗？').waitFor();
  // The button's place is measured first because the mouse then clicks at fixed coordinates. If
  // the first click closes the question, the second lands on whatever lies beneath, which is the
  // case to be tested.
  const cancel = (await page.getByText('取消', { exact: true }).last().boundingBox())!;
  await page.mouse.dblclick(cancel.x + cancel.width / 2, cancel.y + cancel.height / 2);
  await page.getByText('昵称每30天之内只能修改一次，确定要修改吗？').waitFor({ state: 'detached' });
  assert.equal(await page.evaluate(() => String(window.getSelection() ?? '')), '');
});

test('a nickname of blanks is refused at "保存", the editor staying open; a double tap selects no text', async () => {
  const page = await openMine();
  await page.getByTestId('mine-edit').click();
  await page.getByTestId('page-profile').waitFor();
  await page.getByTestId('profile-nickname').click();
  await page.getByTestId('nickname-input').click();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('   ');
  await page.getByText('保存', { exact: true }).dblclick();
  await page.getByText('请输入昵称', { exact: true }).last().waitFor();
  // The double click could have marked a word on the page; an empty selection shows that it did
  // not.
  assert.equal(await page.evaluate(() => String(window.getSelection() ?? '')), '');
  // Blanks are turned down before the confirmation is asked for, so neither the question nor a
  // save request may appear.
  assert.equal(await page.getByText('确认修改', { exact: true }).count(), 0);
  assert.ok(await page.getByTestId('nickname-input').isVisible());
  assert.deepEqual(bodies('/member/profile/modify'), []);
});

test('the birthday wheel turns under a finger and its row is saved', async () => {
  const page = await openMine();
  await page.getByTestId('mine-edit').click();
  await page.getByTestId('page-profile').waitFor();
  await page.getByText('1990年03月07日').waitFor();
  await page.getByTestId('profile-birthday').click();
  await sheetAtRest(page, 'birthday-sheet');
  // Gives the test id of the wheel's selected row. The locator is strict, so two rows marked as
  // selected at once make it throw.
  const selected = (wheel: string) =>
    page.locator(`[data-testid^="birthday-${wheel}-row-"][aria-selected="true"]`).getAttribute('data-testid');
  assert.equal(await selected('year'), 'birthday-year-row-50');

  // A finger pulls the year wheel up by three rows of 32 and lets go.
  const box = (await page.getByTestId('birthday-year').boundingBox())!;
  // The mouse calls of the page send no touches, so the finger is played through the browser's
  // DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = Math.round(box.x + box.width / 2);
  const y0 = Math.round(box.y + box.height / 2);
  // The protocol wants an empty list of points for touchEnd, so the y passed with that type has no
  // effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', y0);
  // Twenty moves of 4.8 pixels, about a frame apart: move 10 is 48 pixels above the start and move
  // 20 is 96, which is three rows.
  for (let i = 1; i <= 20; i++) {
    await touch('touchMove', y0 - (96 * i) / 20);
    await page.waitForTimeout(16);
  }
  // Holding still before letting go takes the speed out of the gesture, so the wheel moves by the
  // distance pulled and is not flung further.
  await page.waitForTimeout(300);
  await touch('touchEnd', y0 - 96);
  // Pulling up brings later rows in: 50 and three more make 53.
  await page.locator('[data-testid="birthday-year-row-53"][aria-selected="true"]').waitFor();
  // Let go between two rows or not, the wheel comes to rest on one.
  const rest = await page.waitForFunction(
    () => {
      const wheel = document.querySelector('[data-testid="birthday-year"]')!;
      // The element with the test id need not be the one that scrolls, so the scroller is found as
      // its first descendant whose computed overflow allows it.
      const list = Array.from(wheel.querySelectorAll<HTMLElement>('*')).find((n) =>
        /(auto|scroll)/.test(getComputedStyle(n).overflowY),
      ) as (HTMLElement & { e2eRest?: { top: number; frames: number } }) | undefined;
      if (!list) return false;
      // The count is kept on the element itself, since each poll is a fresh call. NaN equals
      // nothing, so the first poll starts at 0 frames; each later frame at the same position adds
      // one, and any movement sets the count back to 0.
      const last = list.e2eRest ?? { top: Number.NaN, frames: 0 };
      list.e2eRest = { top: list.scrollTop, frames: last.top === list.scrollTop ? last.frames + 1 : 0 };
      // Still for a quarter of a second: the wheel waits a moment before it turns onto a row.
      return list.e2eRest.frames >= 15 ? { top: list.scrollTop } : false;
    },
    undefined,
    { polling: 'raf' },
  );
  // With rows 32 high, row 53 rests at 53 * 32 = 1696. Another value would mean a stop between two
  // rows or on the wrong one.
  assert.equal(((await rest.jsonValue()) as { top: number }).top, 53 * 32);
  // Every row drawn keeps clear of the header's line and of the sheet's bottom.
  const room = await page.evaluate(`(() => {
    const sheet = document.querySelector('[data-testid="birthday-sheet"]');
    const header = sheet.firstElementChild.getBoundingClientRect();
    const seen = (el) => {
      let o = 1;
      for (let n = el; n && n !== sheet; n = n.parentElement) o *= Number(getComputedStyle(n).opacity);
      return o > 0.01;
    };
    const rows = Array.from(sheet.querySelectorAll('[data-testid*="-row-"]'))
      .filter(seen)
      .map((r) => r.getBoundingClientRect())
      .filter((b) => b.height > 0);
    return {
      above: Math.min(...rows.map((b) => b.top)) - header.bottom,
      below: sheet.getBoundingClientRect().bottom - Math.max(...rows.map((b) => b.bottom)),
    };
  })()`);
  // Both are gaps in pixels, from the header to the highest row and from the lowest row to the
  // sheet's bottom; an overlap would be negative. A row's opacity is multiplied with its parents'
  // up to the sheet, and rows at 0.01 or less are left out, as nobody sees them.
  const { above, below } = room as { above: number; below: number };
  assert.ok(above >= 8 && below >= 8, `the wheel's rows clear the header and the bottom: ${above}, ${below}`);
  await app!.screenshot('mine_birthday_wheel');
  await page.getByTestId('birthday-confirm').click();
  await page.getByText('1993年03月07日').waitFor();
  // Turning the year wheel alone must leave month and day as they were: 1990-03-07 becomes
  // 1993-03-07 in a single save.
  assert.deepEqual(bodies('/member/profile/modify'), [{ birthday: '1993-03-07' }]);
});

test('binds a game on its login page and unbinds it by code', async () => {
  const page = await openMine();
  await page.getByTestId('mine-game-card').click();
  await page.getByTestId('page-game-binding').waitFor();
  await page.getByTestId('game-binding-bind-102').click();
  await page.getByTestId('game-login-page').waitFor();
  // The login form lives in an iframe, which page locators do not reach into. Its buttons are
  // found through login, the app's own messages through page.
  const login = page.frameLocator('iframe[data-testid="kuv-web-view-page"]');
  await login.getByText('山海仙途 账号登录').first().waitFor({ timeout: 15_000 });
  // The failing way comes first: the message shows and the login page has to stay open, or the
  // second button could not be clicked.
  await login.locator('#login-no-token').click();
  await page.getByText('获取授权Token失败').waitFor();
  await login.locator('#login').click();
  await page.getByText('绑定成功').waitFor();
  await page.getByTestId('game-login-page').waitFor({ state: 'detached' });
  // The query is a list of name and value pairs read by position: [0][1] is the value of the first
  // parameter and [1][1] that of the second, so their order matters here.
  const redirect = app!.platform.requests('/account/auth/social-auth-redirect')[0].query;
  assert.equal(redirect[0][1], '80');
  // The return address is decoded twice, since one pass may leave parts of it still encoded. The
  // end anchor makes the game's parameter the last one.
  assert.match(
    decodeURIComponent(decodeURIComponent(redirect[1][1] ?? '')),
    /\/gameLogin\?type=80&pathName=Mine&gameNo=shxt$/,
  );
  assert.equal((bodies('/account/auth/bind-game')[0] as { gameNo: string }).gameNo, 'drvn');
  await app!.screenshot('mine_game_binding');

  await page.getByTestId('game-binding-unbind-101').click();
  await page.getByText('确定要解绑游戏"龙城霸业"吗？').waitFor();
  // The same word may also stand on the page underneath, so the last match is taken.
  await page.getByText('解绑', { exact: true }).last().click();
  await page.getByTestId('page-sms-code').waitFor();
  await typeInto(page, 'sms-code-input', '123456');
  await page.getByTestId('sms-code-confirm').click();
  await page.getByText('解绑成功').waitFor();
  // The game's bind button coming back shows that the page has followed the change.
  await page.getByTestId('game-binding-bind-101').waitFor();
  const [unbind] = bodies('/account/auth/unbind-game') as Record<string, unknown>[];
  // The comparison is strict about types: the game's id is a number, while the code stays the
  // string that was typed.
  assert.deepEqual(unbind, { gameId: 101, code: '123456', scene: 14, unBindType: 'mobile' });
});

test('switches push items and logs out to the home tab', async () => {
  const page = await openMine();
  await page.getByTestId('mine-menu-setting').click();
  await page.getByTestId('page-setting').waitFor();
  await page.getByText(/^当前版本：/).waitFor();
  await page.getByTestId('setting-push').click();
  await page.getByTestId('page-notification-setting').waitFor();
  await page.getByText('订单支付提醒').waitFor();
  await page.getByTestId('notify-mall-1').click();
  await page.getByTestId('notify-trade').click();
  // Each of the two taps saves by itself, so the log is polled until both requests are in. If five
  // seconds pass first, the count below fails.
  const deadline = Date.now() + 5000;
  while (app!.platform.requests('/member/message-notify-config/update').length < 2 && Date.now() < deadline) {
    await page.waitForTimeout(100);
  }
  const saves = bodies('/member/message-notify-config/update') as { configItems: unknown[] }[];
  assert.equal(saves.length, 2);
  // The second save belongs to the second tap, which switched off the item that stands last in the
  // list.
  assert.deepEqual(saves[1].configItems.at(-1), { messageTypeId: 22, enablePush: false });
  // A save carries all six items and not just the one that was switched.
  assert.ok(saves.every((s) => s.configItems.length === 6));
  await app!.screenshot('mine_push_settings');

  await page.getByTestId('page-notification-setting').getByTestId('kuv-app-bar-back').click();
  // The settings page lies under this one, so logging out waits until the upper page has gone.
  await page.getByTestId('page-notification-setting').waitFor({ state: 'detached' });
  await page.getByTestId('setting-logout').click();
  await page.getByText('确定要退出登录吗？').waitFor();
  await page.getByText('确定', { exact: true }).click();
  await page.getByText('退出登录成功').waitFor();
  await page.getByTestId('tab-page-home').waitFor({ state: 'visible', timeout: 5000 });
  assert.equal(app!.platform.requests('/account/auth/logout').length, 1);
  // getItem gives null for a key that is not there, so this asks for the token to be removed and
  // not just blanked.
  const token = await page.evaluate(() => localStorage.getItem('kuv_app.secure.access_token'));
  assert.equal(token, null);
});

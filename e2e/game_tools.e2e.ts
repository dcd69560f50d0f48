/*
 * Checks the game-tools tab and its news pages from two sides: what the page draws and which
 * requests the fake platform logged. Each test starts its own session into the shared `app`, which
 * the log helpers read, so they need `startApp` to have resolved. The first test signs in through
 * the form, the others start signed in as `DEMO`. The log is mostly read after waiting for the
 * screen that the requests feed.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { sheetAtRest, signInByPassword, startApp, type AppSession } from './support';

const DEMO = 10001;
// Stored with the user it belongs to, as the app stores a role.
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
  // Cleared so that, if the next `startApp` throws, this hook does not close the old session a
  // second time.
  app = undefined;
});

const sent = (path: string) => app!.platform.log.filter((r) => r.path === path);
/**
 * Flattens each logged query to an object; a key given twice would keep its last value.
 */
const query = (path: string) => sent(path).map((r) => Object.fromEntries(r.query) as Record<string, string>);
const rejected = () => app!.platform.log.filter((r) => r.rejected).map((r) => `${r.path}: ${r.rejected}`);

test('a first login on a fresh install: the game-tools tab shows the role the server holds', async () => {
  app = await startApp({ agreed: true });
  const { page } = app;
  await page.getByTestId('tab-page-home').waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('page-login').waitFor();
  await signInByPassword(page, '13800138000', 'Abc12345');
  await page.getByText('登录成功').waitFor();
  await page.getByTestId('page-login').waitFor({ state: 'detached' });

  // Straight to the game tools, the personal tab never opened.
  await page.getByTestId('tab-gameTool').click();
  await page.getByTestId('page-game-tool').waitFor();
  await page.getByTestId('role-card-name').getByText('剑啸九州').waitFor();
  // `count` does not wait, so this comes after the role name is drawn; earlier it could pass
  // simply because the tab had not loaded yet.
  assert.equal(await page.getByText('暂无角色信息，请先绑定游戏').count(), 0);
  // Asked when the sign-in began: the personal tab, whose user load also asks for it, was never built.
  assert.equal(await page.getByTestId('tab-page-mine').count(), 0);
  assert.equal(sent('/member/user/get').length, 0);
  assert.ok(sent('/member/game/role/get-current-role').length >= 1);
  // The toast has to be gone first, or it could end up in the screenshot.
  await page.getByText('登录成功').waitFor({ state: 'detached' });
  await app.screenshot('game_tools_first_login');
  assert.deepEqual(rejected(), []);
});

test('the game-tools tab: role card, role switch, news by category, an article, and a game switch', async () => {
  // The role is seeded as JSON text, since local storage holds strings.
  app = await startApp({ loginAs: DEMO, localStorage: { 'app.current.role.key': JSON.stringify(ROLE) } });
  const { page } = app;
  await page.getByTestId('app-base-frame').waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-gameTool').click();
  await page.getByTestId('page-game-tool').waitFor();
  await page.getByTestId('role-card-name').getByText('剑啸九州').waitFor();
  assert.equal(await page.getByTestId('role-card-战斗力').textContent(), '35.8万');
  assert.equal(await page.getByTestId('role-card-server').textContent(), '服务器：华东一区 紫禁之巅');
  for (const title of ['活动签到', '官方资讯', '福利中心', '游戏绑定']) await page.getByText(title).waitFor();
  // Comparing the whole list also proves that the role info was asked for once, and for the stored
  // role 5001.
  assert.deepEqual(query('/member/game/role/get-role-info'), [{ roleId: '5001' }]);
  await app.screenshot('game_tools_tab');

  // Switch role in the sheet: the card follows.
  await page.getByTestId('game-tool-switch-role').click();
  await sheetAtRest(page, 'switch-role-sheet');
  await page.getByTestId('switch-role-item-5004').click();
  await page.getByText('角色切换成功：剑舞红尘').waitFor();
  await page.getByTestId('role-card-name').getByText('剑舞红尘').waitFor();
  assert.equal(await page.getByTestId('role-card-战斗力').textContent(), '40.2万');
  // The whole list of bodies is compared: one switch, with both ids as numbers. Strict equality
  // would tell 5004 from '5004'.
  assert.deepEqual(
    sent('/member/game/role/switch-role').map((r) => r.body),
    [{ gameId: 101, roleId: 5004 }],
  );

  // News: a category, its next page, an article.
  await page.getByTestId('game-tool-menu-news').click();
  await page.getByTestId('page-news').waitFor();
  await page.getByTestId('news-tab-1').getByText('新闻资讯').waitFor();
  await page.getByTestId('news-tab-1').click();
  await page.getByTestId('news-article-0').waitFor();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="news-article-"]').length >= 10);
  // Scrolls until the log holds two page requests for category 21, at most six times. The limit
  // keeps a list that stops paging from hanging the test; the assertion after the loop then fails
  // and shows the pages that did come.
  for (
    let i = 0;
    i < 6 && query('/promotion/article/page').filter((q) => q.categoryId === '21').length < 2;
    i++
  ) {
    // Wheel events go to whatever lies under the pointer, so it is placed over the list first.
    await page.mouse.move(187, 600);
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(400);
  }
  // Only the first two pages are compared, because a long scroll may already have asked for a
  // third.
  assert.deepEqual(
    query('/promotion/article/page')
      .filter((q) => q.categoryId === '21')
      .map((q) => q.pageNo)
      .slice(0, 2),
    ['1', '2'],
  );
  // Back to the top, so that article 0 is on screen for the screenshot and for the tap that
  // follows.
  await page.mouse.wheel(0, -20000);
  await page.waitForTimeout(300);
  await app.screenshot('game_tools_news');
  const title =
    (await page.getByTestId('news-article-0').locator('div[dir="auto"]').first().textContent()) ?? '';
  // The title is taken from the drawn card and then looked for on the article page, so an empty
  // one would leave nothing to compare.
  assert.ok(title.length > 0);
  await page.getByTestId('news-article-0').click();
  await page.getByTestId('page-article').waitFor();
  await page.getByTestId('page-article').getByText(title).first().waitFor();
  // Two steps back in the history: from the article to the news, then from the news to the game
  // tools.
  await page.goBack();
  await page.getByTestId('page-news').waitFor();
  await page.goBack();
  await page.getByTestId('page-game-tool').waitFor();

  // Switch game: the tab follows.
  const banners = sent('/promotion/banner/list').length;
  await page.getByTestId('page-game-tool').getByTestId('game-button').click();
  await page.getByTestId('page-switch-game').waitFor();
  await page.getByTestId('switch-game-row-101').getByText('已绑定').waitFor();
  // Row 101 is the current game, so tapping it only brings a message. The single body expected
  // further down shows that no switch request was sent for it.
  await page.getByTestId('switch-game-row-101').click();
  await page.getByText('已经是当前游戏了').waitFor();
  await page.getByTestId('switch-game-row-102').click();
  await page.getByText('已切换到山海仙途').waitFor();
  await page.getByTestId('page-switch-game').waitFor({ state: 'detached' });
  await page.getByTestId('page-game-tool').waitFor();
  // Here the id travels as a string, unlike the numeric `gameId` of the role switch.
  assert.deepEqual(
    sent('/member/game/switch-game').map((r) => r.body),
    [{ gameId: '102' }],
  );
  await page.waitForFunction(() => document.querySelector('[data-testid="page-game-tool"]') !== null);
  // Drops the banner requests made before the switch. With 4 logged earlier, `slice(4)` starts at
  // the fifth, so an older request cannot satisfy the check.
  const after = query('/promotion/banner/list').slice(banners);
  assert.ok(
    after.some((q) => q.gameId === '102' && q.position === '7'),
    JSON.stringify(after),
  );
  assert.deepEqual(rejected(), []);
});

test('the news tabs start in from the left edge', async () => {
  app = await startApp({ loginAs: DEMO, path: '/news' });
  const { page } = app;
  await page.getByTestId('page-news').waitFor({ timeout: 30_000 });
  const first = page.getByTestId('news-tab-0');
  await first.getByText('全部').waitFor();
  for (const size of [
    { width: 375, height: 812 },
    { width: 360, height: 780 },
  ]) {
    await page.setViewportSize(size);
    // The resize happens in a running page, so the layout gets a moment to settle before it is
    // measured.
    await page.waitForTimeout(300);
    const box = (await first.boundingBox())!;
    // `x` counts from the left edge of the viewport, so a tab scrolled partly out of view would
    // give a value below 8 or even a negative one.
    assert.ok(box.x >= 8, `"全部" starts ${box.x} px in at ${size.width}`);
  }
  await page.setViewportSize({ width: 375, height: 812 });
  await app.screenshot('game_tools_news_tabs');
});

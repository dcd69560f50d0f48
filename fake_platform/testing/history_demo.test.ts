/*
 * Checks on a live demo server that an account's points, gifts and tasks agree with each other,
 * that repeats pay nothing, and that games are bound through the platform's login page. The
 * helpers read whole lists over HTTP, and the tests compare them before and after an action. The
 * tests share one server and build on its state: B's first sign-in, its product views and its
 * first binding each happen in one test only and need B untouched in that respect until then. For
 * binding, the page's own script runs in a `vm` context, and the code it posts is sent back to the
 * platform.
 */
import http from 'node:http';
import vm from 'node:vm';

import { gameLoginRedirect } from '@/features/mine/game_binding/game_binding_notifier';

import { demoForTests, type Envelope } from './demo_server';

interface Page<T> {
  list: T[];
  total: number;
}
interface PointRow {
  title: string;
  description: string;
  point: number;
  createTime: number;
}
interface Task {
  taskId: number;
  taskName: string;
  taskStatus: string;
}
interface Gift {
  id: number;
  name: string;
  maxCount: number;
  isJoin: number;
}

const BEIJING = 8 * 3_600_000;
const DAY = 86_400_000;
/**
 * Shifting by eight hours makes days turn at Beijing midnight: 16:00 UTC on day 0 is 57,600,000 +
 * 28,800,000 = 86,400,000 ms, which gives day 1.
 */
const beijingDay = (ms: number) => Math.floor((ms + BEIJING) / DAY);

const { demo, token } = demoForTests();
let a: string;
let b: string;
// Runs after the hook that `demoForTests` registered above, so the tokens are filled; copied while
// the module loads they would be empty strings.
beforeAll(() => {
  ({ seeded: a, fresh: b } = token);
});

/**
 * `token` comes last so that nothing in `opts` can replace it, and a code other than 0 throws;
 * refusals are tested with `demo.call`.
 */
const ok = <T>(
  method: string,
  path: string,
  token: string,
  opts: { query?: Record<string, string | number>; body?: unknown } = {},
) => demo.data<T>(method, path, { ...opts, token });

/** Every page of a paged list. */
async function all<T>(
  path: string,
  token: string,
  query: Record<string, string | number> = {},
): Promise<T[]> {
  const out: T[] = [];
  for (let pageNo = 1; ; pageNo++) {
    const page = await ok<Page<T>>('GET', path, token, { query: { ...query, pageNo, pageSize: 10 } });
    out.push(...page.list);
    // A total of 23 takes pages of 10, 10 and 3. The empty-page test ends the loop when the list
    // runs out below `total`.
    if (page.list.length === 0 || out.length >= page.total) return out;
  }
}

const balance = async (token: string) =>
  (await ok<{ point: number }>('GET', '/member/user/get', token)).point;
const pointRows = (token: string) => all<PointRow>('/member/point/record/page', token);
const tasks = async (token: string) => {
  const c = await ok<{ onceTasks: Task[]; dailyTasks: Task[] }>(
    'GET',
    '/member/experience-task/get-task-center',
    token,
  );
  return {
    once: c.onceTasks,
    status: new Map([...c.onceTasks, ...c.dailyTasks].map((t) => [t.taskName, t.taskStatus])),
  };
};
const calendar = (token: string, gameId: number, roleId: number) =>
  ok<{ isCanSignIn: boolean; signedCount: number }>('GET', '/member/sign-in/config/list', token, {
    query: { gameId, roleId },
  });
const boundGames = async (token: string) =>
  (await ok<{ gameId: number; isBinding: boolean }[]>('GET', '/member/game/get-all-game', token))
    .filter((g) => g.isBinding)
    .map((g) => g.gameId);

describe('the seeded history', () => {
  it('records today’s sign-in of A, which the calendar does not offer again and a repeat does not pay', async () => {
    const rows = await pointRows(a);
    const today = rows.filter(
      (r) => r.title === '每日签到' && beijingDay(r.createTime) === beijingDay(Date.now()),
    );
    expect(today.map((r) => [r.description, r.point])).toEqual([['龙城霸业 剑啸九州 签到奖励', 10]]);
    expect((await calendar(a, 101, 5001)).isCanSignIn).toBe(false);
    expect((await tasks(a)).status.get('每日签到')).toBe('COMPLETED');

    const before = await balance(a);
    const again = await demo.call('POST', '/member/sign-in/record/create', {
      token: a,
      body: { gameId: 101, roleId: 5001 },
    });
    expect([again.code, again.msg]).toEqual([2003, '今日已签到']);
    // One role has already signed in today, yet signing in all of them must still answer 0.
    expect(
      await demo.call('POST', '/member/sign-in/record/AllCreate', { token: a, body: { gameId: 101 } }),
    ).toMatchObject({ code: 0 });
    // Signing all in signs the other roles, never 剑啸九州 a second time.
    const after = await pointRows(a);
    const signedToday = after.filter(
      (r) => r.title === '每日签到' && beijingDay(r.createTime) === beijingDay(Date.now()),
    );
    expect(signedToday.filter((r) => r.description.includes('剑啸九州'))).toHaveLength(1);
    // New rows are taken from the front, so the list must run newest first: with 20 rows before
    // and 22 after, the first 2 are summed. With none added the sum is 0.
    expect(await balance(a)).toBe(
      before + after.slice(0, after.length - rows.length).reduce((s, r) => s + r.point, 0),
    );
  });

  it('holds each gift’s claims within its count, and a once-only gift claimed is no longer offered', async () => {
    const gifts = await ok<Gift[]>('GET', '/member/gift/list', a);
    const claims = [
      ...(await all<{ activityName: string }>('/member/gift/page', a, { type: 1, gameId: 101 })),
      ...(await all<{ activityName: string }>('/member/gift/page', a, { type: 2, gameId: 101 })),
    ];
    const count = (name: string) => claims.filter((c) => c.activityName === name).length;
    for (const g of gifts) expect([g.name, count(g.name) <= g.maxCount]).toEqual([g.name, true]);
    const newcomer = gifts.find((g) => g.name === '新手成长礼包')!;
    // `isJoin` is expected to read 2 once the gift's single claim is used up.
    expect([newcomer.maxCount, count(newcomer.name), newcomer.isJoin]).toEqual([1, 1, 2]);
    // Claimed again: refused, and nothing is added.
    const body = { gameId: 101, areaId: 0, serverId: 0, roleId: 0, activityId: newcomer.id };
    const again = await demo.call('POST', '/member/gift/exchange', { token: a, body });
    expect([again.code, again.msg]).toEqual([4203, '您已领取过该礼包']);
    expect(await all('/member/gift/page', a, { type: 2, gameId: 101 })).toHaveLength(1);
  });

  it('rewards each one-off task at most once, and only one the account has done', async () => {
    const { once, status } = await tasks(a);
    const rewarded = (await pointRows(a)).filter((r) => r.title === '任务奖励');
    for (const t of once) {
      const times = rewarded.filter((r) => r.description === `完成任务：${t.taskName}`).length;
      // A completed task may have one reward or none; one not completed must have none. The name
      // is in the pair so that a failure tells which task it was.
      expect([t.taskName, times <= (status.get(t.taskName) === 'COMPLETED' ? 1 : 0)]).toEqual([
        t.taskName,
        true,
      ]);
    }
    expect(rewarded.length).toBeGreaterThan(0);
  });

  it('counts A’s paid market purchase as the first trade; B has made none', async () => {
    expect((await tasks(a)).status.get('完成首次交易')).toBe('COMPLETED');
    expect((await tasks(b)).status.get('完成首次交易')).toBe('GO_COMPLETE');
  });
});

describe('tasks the user does', () => {
  it('reads the daily sign-in done once B has signed in, and a repeat pays nothing', async () => {
    expect((await tasks(b)).status.get('每日签到')).toBe('GO_COMPLETE');
    await ok('POST', '/member/sign-in/record/create', b, { body: { gameId: 101, roleId: 5201 } });
    expect((await tasks(b)).status.get('每日签到')).toBe('COMPLETED');
    // Read after the first sign-in was paid, so a later change could come only from the repeat.
    const paid = await balance(b);
    const again = await demo.call('POST', '/member/sign-in/record/create', {
      token: b,
      body: { gameId: 101, roleId: 5201 },
    });
    expect(again.code).toBe(2003);
    expect(await balance(b)).toBe(paid);
    expect((await calendar(b, 101, 5201)).isCanSignIn).toBe(false);
  });

  it('reads the mall browse done after three product details, for that account only', async () => {
    const look = (token: string, id: number) =>
      ok('GET', '/product/spu/get-spu-detail', token, { query: { id, gameId: 101 } });
    // A's status is compared with its own earlier value, since this test only needs B's views to
    // leave it alone.
    const browseOfA = (await tasks(a)).status.get('浏览商城');
    await look(b, 1101);
    await look(b, 1102);
    expect((await tasks(b)).status.get('浏览商城')).toBe('GO_COMPLETE');
    // 1101 again: the third view counts although only two different products were opened.
    await look(b, 1101);
    expect((await tasks(b)).status.get('浏览商城')).toBe('COMPLETED');
    expect((await tasks(a)).status.get('浏览商城')).toBe(browseOfA);
  });
});

it('ends a promotion at one instant, however late it is asked', async () => {
  const ends = async () => {
    const [entry] = await ok<{ skus: { id: number; promotions: { promotionEndTime: unknown }[] }[] }[]>(
      'GET',
      '/trade/order/settlement-product',
      a,
      { query: { spuIds: 1101 } },
    );
    return entry.skus.flatMap((s) => s.promotions.map((p) => p.promotionEndTime));
  };
  const first = await ends();
  expect(first.length).toBeGreaterThan(0);
  // Longer than a second, so an end time worked out from the current clock would differ even in
  // whole seconds.
  await new Promise((r) => setTimeout(r, 1_100));
  expect(await ends()).toEqual(first);
});

// ---- the game's login page --------------------------------------------------------------------

function get(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString('utf8')));
        res.on('end', () => resolve(text));
      })
      .on('error', reject);
  });
}

/** Runs the login page's script at an address, with its elements and the app's script channel stood in. */
async function openLoginPage(url: string) {
  const html = await get(url);
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1];
  const ids = [...html.matchAll(/id="([\w-]+)"/g)].map((m) => m[1]);
  // Only ids found in the markup get an element, so the script sees null for others, as in a
  // browser.
  const elements = new Map(
    ids.map((id) => {
      const handlers: (() => void)[] = [];
      const el = {
        textContent: '',
        value: '',
        disabled: false,
        addEventListener: (_: string, h: () => void) => handlers.push(h),
        // Runs the handlers even when `disabled` is set, unlike a browser, so a test sees what the
        // handlers themselves let through.
        click: () => handlers.forEach((h) => h()),
      };
      return [id, el];
    }),
  );
  const sent: { action: string; params?: { authToken?: string } }[] = [];
  const window = {
    location: { search: new URL(url).search },
    KUVJsBridge: { postMessage: (text: string) => sent.push(JSON.parse(text)) },
    parent: null as unknown,
  };
  window.parent = window;
  const document = { title: '', getElementById: (id: string) => elements.get(id) ?? null };
  // The new context has no DOM and no `URLSearchParams`, so they are handed in. The script runs to
  // its end before this returns, so handlers it adds on the way are ready to click.
  vm.runInNewContext(script, { window, document, URLSearchParams, JSON, Object, Date });
  return { el: (id: string) => elements.get(id)!, sent, document };
}

/**
 * The server gets its port at start, so the redirect is built on `demo.base`.
 */
const loginUrl = async (token: string, gameNo: string) =>
  ok<string>('GET', '/account/auth/social-auth-redirect', token, {
    query: { type: 80, redirectUri: gameLoginRedirect(gameNo, demo.base) },
  });

/** Opens a game's login page, logs in on it and binds with the code it hands the app. */
async function bindThroughLogin(token: string, gameNo: string) {
  const page = await openLoginPage(await loginUrl(token, gameNo));
  page.el('login').click();
  const code = page.sent[0].params!.authToken!;
  // `gameNo` is the same for each game; which game gets bound follows from the code, as 'shxt'
  // binding 102 shows.
  return {
    page,
    code,
    answer: await demo.call('POST', '/account/auth/bind-game', { token, body: { gameNo: 'drvn', code } }),
  };
}

describe('binding a game through its login page', () => {
  it.each([
    ['shxt', 102, '山海仙途'],
    ['jhyy', 103, '江湖夜雨'],
  ])('binds %s (game %d) on the login page of %s', async (gameNo, gameId, name) => {
    const before = await boundGames(a);
    const { page, answer } = await bindThroughLogin(a, gameNo);
    expect(page.el('title').textContent).toBe(`${name} 账号登录`);
    expect(answer.code).toBe(0);
    // The set covers a game that was bound before. The default sort compares as text, which is
    // numeric order for ids of equal length.
    expect(await boundGames(a)).toEqual([...new Set([...before, gameId])].sort());
  });

  it('binds the fresh account’s own game only, and takes a code once', async () => {
    expect(await boundGames(b)).toEqual([]);
    const { code, answer } = await bindThroughLogin(b, 'shxt');
    expect(answer.code).toBe(0);
    expect(await boundGames(b)).toEqual([102]);
    const replay = await demo.call('POST', '/account/auth/bind-game', {
      token: b,
      body: { gameNo: 'drvn', code },
    });
    // The same code a second time: the first binding used it up.
    expect(replay.code).toBe(1022);
  });

  it('refuses a login address for a game the platform does not know', async () => {
    const r = await demo.call<Envelope>('GET', '/account/auth/social-auth-redirect', {
      token: b,
      query: { type: 80, redirectUri: gameLoginRedirect('nope', demo.base) },
    });
    expect(r.code).not.toBe(0);
  });

  // 'constructor' is a name plain objects inherit, so a bare key lookup would find it; the second
  // value would become an element if written into the page as HTML.
  it.each(['constructor', '<img src=x onerror=alert(1)>', ''])(
    'logs in to nothing when opened for %p',
    async (game) => {
      const page = await openLoginPage(
        `${demo.base}/pages/game_login.html?client_id=kuv&game=${encodeURIComponent(game)}`,
      );
      page.el('login').click();
      page.el('login-no-token').click();
      expect(page.sent).toEqual([]);
      expect(page.el('login').disabled).toBe(true);
      // A string always contains the empty one, so an empty `game` is checked against the title's
      // usual ending instead.
      expect(page.el('title').textContent).not.toContain(game || '账号登录');
    },
  );
});

/*
 * Checks the personal pages of two accounts: points, feedback, favourites, messages, gifts,
 * nickname and sign-in, along with news, tasks and the chat page. The usual pattern is to read
 * both accounts, change one and see that the other stayed as it was. Most requests go through ok,
 * while the feedback form and the chat page use Node's http directly. The tests share one platform
 * and their order counts: the fixed balance in the first is read before the last one adds points.
 */
import http from 'node:http';

import { resolveAppEnv } from '@/utils/env';

import { NICKNAME_TOO_SOON } from '../handlers/mine';
import { CHAT_PATH, CHAT_PORT } from '../server';
import { demoForTests, type Envelope } from './demo_server';

/**
 * total counts the entries on all pages, list holds those of the page asked for.
 */
interface Page<T> {
  list: T[];
  total: number;
}

const DAY = 86_400_000;
const BEIJING = 8 * 3_600_000;
/** A platform text date ("YYYY-MM-DD HH:mm:ss", Beijing time) as a moment. */
const fromBeijingText = (t: string) => Date.parse(`${t.replace(' ', 'T')}Z`) - BEIJING;

const { demo, token } = demoForTests();
let a: string;
let b: string;
beforeAll(() => {
  ({ seeded: a, fresh: b } = token);
});

/**
 * For requests that should succeed. Tests that expect a refusal use demo.call instead and compare
 * the envelope's code.
 */
async function ok<T>(
  method: string,
  path: string,
  token: string,
  opts: { query?: Record<string, string | number>; body?: unknown } = {},
): Promise<T> {
  return demo.data<T>(method, path, { ...opts, token });
}

/**
 * The balance comes from the profile and the records from their own list, so a test can hold one
 * source against the other.
 */
const points = async (token: string) => ({
  balance: (await ok<{ point: number }>('GET', '/member/user/get', token)).point,
  records: await ok<Page<{ point: number; totalPoint: number }>>('GET', '/member/point/record/page', token, {
    query: { pageNo: 1, pageSize: 10 },
  }),
});
const feedback = (token: string) =>
  ok<Page<{ id: number; createTime: number }>>('GET', '/member/issue/page', token, {
    query: { pageNo: 1, pageSize: 20 },
  });
const goodsFavorites = (token: string) =>
  ok<Page<unknown>>('GET', '/c2c/goods/favorite/page', token, {
    query: { gameId: 101, pageNo: 1, pageSize: 10 },
  });
const unread = async (token: string) =>
  (await ok<{ totalUnreadCount: number }>('GET', '/member/message/overview', token)).totalUnreadCount;
const systemMessages = (token: string) =>
  ok<Page<{ id: number | null; pushTime: string; isReaded: boolean }>>(
    'GET',
    '/member/message/category/page',
    token,
    { query: { categoryId: 2, pageNo: 1, pageSize: 10 } },
  );
const giftClaims = (token: string, type: 1 | 2) =>
  ok<Page<{ receiveTime: number }>>('GET', '/member/gift/page', token, {
    query: { type, pageNo: 1, pageSize: 10, gameId: 101 },
  });
/**
 * Maps each gift's id to its isJoin. A gift without that field gives undefined, which the gift
 * test looks for at its end.
 */
const giftStates = async (token: string) =>
  new Map(
    (await ok<{ id: number; isJoin?: number }[]>('GET', '/member/gift/list', token)).map((g) => [
      g.id,
      g.isJoin,
    ]),
  );

/** The feedback form as the app sends it: one JSON part "data", no pictures. */
function postFeedback(token: string, issueDescribe: string): Promise<Envelope> {
  const boundary = 'demo-form-boundary';
  const data = {
    tradeOrderId: 0,
    typeId: 3,
    gameId: 101,
    issueTime: '',
    contactType: 'QQ',
    contact: '10000',
    issueDescribe,
  };
  // Multipart lines end in CRLF. The empty string after the headers makes the blank line that
  // separates them from the JSON, the last delimiter carries two more dashes, and the final empty
  // string ends it with a CRLF. The boundary must be the same as in the content-type header.
  const body = [
    `--${boundary}`,
    'Content-Disposition: form-data; name="data"',
    'Content-Type: application/json',
    '',
    JSON.stringify(data),
    `--${boundary}--`,
    '',
  ].join('\r\n');
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${demo.base}/api/member/issue/create`,
      {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
        },
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString('utf8')));
        // Resolves whatever the HTTP status is; the caller judges by the envelope's code. A failed
        // connection rejects.
        res.on('end', () => resolve(JSON.parse(text) as Envelope));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Resolves for an error page too, so the caller has to check the status itself.
 */
function get(url: string): Promise<{ status: number; type: string; text: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString('utf8')));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), text }),
        );
      })
      .on('error', reject);
  });
}

it('keeps each account its own points, with records that end at its balance', async () => {
  const [pa, pb] = [await points(a), await points(b)];
  expect(pa.balance).toBe(1280);
  // More than a page: the seeded sign-ins, tasks and exchanges.
  expect(pa.records.total).toBeGreaterThan(pa.records.list.length);
  expect(pa.records.list[0].totalPoint).toBe(pa.balance);
  // The fresh account's balance is the sum of its own records.
  expect(pb.records.list[0].totalPoint).toBe(pb.balance);
  // Holds as long as the fresh account's records fit one page of ten; with more, the sum would
  // fall short of the balance.
  expect(pb.records.list.reduce((sum, r) => sum + r.point, 0)).toBe(pb.balance);
  expect(pb.records.total).toBeLessThan(pa.records.total);
});

it('keeps each account its own feedback, a new one dated now', async () => {
  // The seeded 55 are more than the page of 20, so total has to count beyond the list it comes
  // with.
  expect((await feedback(a)).total).toBe(55);
  expect((await feedback(b)).total).toBe(0);
  const before = Date.now();
  expect((await postFeedback(b, '演示环境的反馈')).code).toBe(0);
  const mine = await feedback(b);
  expect(mine.total).toBe(1);
  expect(mine.list[0].createTime).toBeGreaterThanOrEqual(before);
  expect(mine.list[0].createTime).toBeLessThanOrEqual(Date.now());
  expect((await feedback(a)).total).toBe(55);
  // The seeded ones lie before the demo's start, within the last months.
  const seeded = (await feedback(a)).list;
  expect(seeded[0].createTime).toBeLessThan(before);
  // The first entry is the newest, so this also keeps the seeded feedback from looking old: at
  // most three days before now.
  expect(before - seeded[0].createTime).toBeLessThan(3 * DAY);
});

it('keeps each account its own favourites', async () => {
  const seeded = (await goodsFavorites(a)).total;
  expect(seeded).toBeGreaterThan(0);
  expect((await goodsFavorites(b)).total).toBe(0);
  await ok('POST', '/c2c/goods/favorite/create', b, { body: { goodsId: 50001, gameId: 101 } });
  expect((await goodsFavorites(b)).total).toBe(1);
  expect((await goodsFavorites(a)).total).toBe(seeded);
});

it('keeps each account its own messages and read state', async () => {
  const [ua, ub] = [await unread(a), await unread(b)];
  expect([ua > 0, ub]).toEqual([true, 0]);
  const first = (await systemMessages(a)).list.find((m) => !m.isReaded)!;
  await ok('GET', '/member/message/read', a, { query: { id: first.id! } });
  expect(await unread(a)).toBe(ua - 1);
  expect(await unread(b)).toBe(ub);
  expect((await systemMessages(b)).total).toBe(0);
  // A's message is not B's to read.
  const second = (await systemMessages(a)).list.find((m) => !m.isReaded)!;
  // The refusal alone would not show that nothing changed, so the owner's count is read again
  // below and must still be one less than at the start.
  expect((await demo.call('GET', '/member/message/read', { token: b, query: { id: second.id! } })).code).toBe(
    4101,
  );
  expect(await unread(a)).toBe(ua - 1);
  // The seeded ones lie just before the demo's start, and none of them is an odd record of the tests.
  const seeded = (await systemMessages(a)).list;
  expect(seeded.every((m) => m.id !== null)).toBe(true);
  expect(Date.now() - fromBeijingText(seeded[0].pushTime)).toBeLessThan(7 * DAY);
});

it('keeps each account its own gift claims', async () => {
  expect((await giftClaims(a, 1)).total).toBeGreaterThan(0);
  expect((await giftClaims(b, 1)).total).toBe(0);
  expect((await giftClaims(b, 2)).total).toBe(0);
  const body = { gameId: 101, areaId: 1, serverId: 1, roleId: 0, activityId: 301 };
  await ok('POST', '/member/gift/exchange', b, { body });
  expect((await giftClaims(b, 2)).total).toBe(1);
  // State 2 marks a claimed gift: the fresh account reaches it by the exchange above, and the new
  // claim is listed under type 2, not type 1.
  expect((await giftStates(b)).get(301)).toBe(2);
  // A claimed the newcomer's gift in the seed.
  expect((await giftStates(a)).get(301)).toBe(2);
  // The demo shows no gift that only tests the app's handling of odd records.
  expect([...(await giftStates(a)).values()]).not.toContain(undefined);
});

it('refuses a second nickname change within 30 days, per account', async () => {
  await ok('PUT', '/member/profile/modify', b, { body: { nickname: '山海行者' } });
  // The first change succeeded and started the waiting time. The refused one must leave the first
  // name in place, which the profile confirms below.
  const again = await demo.call('PUT', '/member/profile/modify', {
    token: b,
    body: { nickname: '山海游侠' },
  });
  expect([again.code, again.msg]).toEqual([NICKNAME_TOO_SOON.code, NICKNAME_TOO_SOON.msg]);
  expect((await ok<{ nickname: string }>('GET', '/member/user/get', b)).nickname).toBe('山海行者');
  // Succeeds although the fresh account has just been refused, which shows that the waiting time
  // is kept per account.
  await ok('PUT', '/member/profile/modify', a, { body: { nickname: '龙城大侠' } });
});

it('serves a chat page at the address the demo app opens', async () => {
  // With no settings given, the app derives the chat address from the page's host name; it has to
  // agree with the port and path the server itself uses.
  const app = resolveAppEnv({}, { isWeb: true, location: { origin: demo.base, hostname: '127.0.0.1' } });
  expect(app.customerServiceUrl).toBe(`http://127.0.0.1:${CHAT_PORT}${CHAT_PATH}`);
  // The demo serves it on that port; this server took a free one.
  const page = await get(demo.chatUrl);
  expect(page.status).toBe(200);
  expect(page.type).toContain('text/html');
  expect(page.text).toContain('珑玥轩在线客服');
  // The ports differ here, so the path is what the served page and the app's address can be
  // compared by.
  expect(new URL(demo.chatUrl).pathname).toBe(CHAT_PATH);
});

it('shows news with pictures and tasks with icons, dated around the demo’s start', async () => {
  const news: { picUrl: string; createTime: number }[] = [];
  // Three pages of ten hold up to 30 entries; the check for more than 20 needs something on the
  // third page too.
  for (let pageNo = 1; pageNo <= 3; pageNo++) {
    const page = await ok<Page<{ picUrl: string; createTime: number }>>('GET', '/promotion/article/page', a, {
      query: { pageNo, pageSize: 10, gameId: 101, categoryId: 21 },
    });
    news.push(...page.list);
  }
  expect(news.length).toBeGreaterThan(20);
  // Comparing the entries without a picture with [] prints the offending ones when it fails, which
  // a plain count would not.
  expect(news.filter((n) => !n.picUrl)).toEqual([]);
  expect(Date.now() - news[0].createTime).toBeLessThan(3 * DAY);
  const tasks = await ok<{ dailyTasks: { taskIcon: string | null }[] }>(
    'GET',
    '/member/experience-task/get-task-center',
    a,
  );
  expect(tasks.dailyTasks.filter((t) => !t.taskIcon)).toEqual([]);
});

it('records a sign-in’s points for the account that signed in only', async () => {
  const [before, other] = [await points(a), await points(b)];
  // The reward is taken from the answer and not fixed here, so the test holds for whatever the
  // sign-in grants.
  const reward = await ok<{ point: number }>('POST', '/member/sign-in/record/create', a, {
    body: { gameId: 101, roleId: 5002 },
  });
  const after = await points(a);
  expect(after.balance).toBe(before.balance + reward.point);
  expect(after.records.total).toBe(before.records.total + 1);
  expect(after.records.list[0]).toMatchObject({ point: reward.point, totalPoint: after.balance });
  // Compares the balance and the whole first page of records, so a stray record for the other
  // account would fail even if its balance had not moved.
  expect(await points(b)).toEqual(other);
});

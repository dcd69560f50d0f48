/*
 * Answers the signed-in user's profile, message, notification, gift, points and task requests from
 * state kept per account on the platform. Each piece of state is built by a seeding function,
 * which treats the demo account differently from the others, and the handlers then change it in
 * place. Paid market sales become seeded messages, while sign-ins, purchases and mall looks decide
 * task progress. The exported helpers let other code push messages, add points and count looks.
 * Request shapes that break the contract go to reject, while refusals a user can meet are answered
 * by fail with a numeric code.
 */
import { fail, ok, reject } from '../envelope';
import type { FakePlatform } from '../platform';
import { expectBody, expectQuery } from '../validate';
import {
  expectFixed,
  expectFormParts,
  expectPage,
  expectPicture,
  IMG,
  noParams,
  pageOf,
  qInt,
  T0,
} from './common';
import {
  MESSAGE_CATEGORIES,
  seedMessages,
  soldMessage,
  type FakeMessage,
  type SoldOrder,
} from '../fixtures/messages';
import { dayStamp, DEMO_SEED, testOnly } from '../seed';
import { DEMO_USER_ID } from './account';
import { seedScoreRecords, type JsonObject } from '../fixtures/score_exch';
import { GAMES, gameIcon, ROLES, SERVERS } from './game';
import { fakeUsers, maskMobile, type FakeUser } from './login';
import { marketState } from './market';
import { seededSignInPoints, userSignedToday } from './sign_in';

const DAY = 86400000;

/**
 * Must stay sorted by rising experience, starting at 0, because levelOf walks it from the front
 * and stops at the first threshold not reached.
 */
const LEVELS = [
  { id: 1, name: '青铜会员', level: 1, experience: 0 },
  { id: 2, name: '白银会员', level: 2, experience: 1000 },
  { id: 3, name: '黄金会员', level: 3, experience: 3000 },
  { id: 4, name: '铂金会员', level: 4, experience: 6000 },
  { id: 5, name: '钻石会员', level: 5, experience: 10000 },
];

/**
 * Works out the level and the progress to the next one. With 2000 experience the level is 2, the
 * progress (2000 - 1000) / (3000 - 1000) gives "50.0%", and the count reads "2000/3000". At the
 * top level there is no next threshold, so the progress is "100.0%" and the count is set against
 * the level's own 10000.
 */
function levelOf(exp: number) {
  let i = 0;
  // A threshold counts as reached when it is met exactly: 1000 is already level 2, 999 still level
  // 1.
  while (i + 1 < LEVELS.length && exp >= LEVELS[i + 1].experience) i += 1;
  const cur = LEVELS[i];
  const next = LEVELS[i + 1];
  const progress = next ? ((exp - cur.experience) / (next.experience - cur.experience)) * 100 : 100;
  return {
    ...cur,
    upgradeProgress: `${progress.toFixed(1)}%`,
    numberProgress: `${exp}/${next ? next.experience : cur.experience}`,
  };
}

export function userInfoJson(u: FakeUser) {
  // An account whose current game is unset or not in GAMES gets a null currentGame.
  const g = GAMES.find((x) => x.gameId === u.currentGameId);
  return {
    id: u.id,
    nickname: u.nickname,
    avatar: u.avatar,
    mobile: maskMobile(u.mobile),
    birthday: u.birthday,
    sex: u.sex,
    point: u.point,
    experience: u.experience,
    currentGame: g
      ? {
          gameId: g.gameId,
          gameName: g.gameName,
          gameNo: g.gameNo,
          gameType: g.gameType,
          gameIcon: gameIcon(g.gameId),
          socialType: g.socialType,
        }
      : null,
    level: levelOf(u.experience),
  };
}

// ---- messages -----------------------------------------------------------------------------------

/**
 * An account's messages: the seeded account's fixtures; for every other account the trade messages
 * of its seeded paid sales (read since), and nothing else yet.
 */
export const messagesOf = (p: FakePlatform, userId: number): FakeMessage[] =>
  p.userState('mine.messages', userId, (id) => {
    // The sales are read only while the list is being seeded. Messages that come later have to be
    // added with pushMessage.
    if (id === DEMO_USER_ID) return seedMessages(T0, salesOf(p, id));
    // Numbered after the order, apart from the ids the platform gives out.
    return salesOf(p, id).map((sale) => ({
      ...soldMessage(sale),
      id: sale.orderId - 10_000,
      userId: id,
      isReaded: true,
    }));
  });

/** Puts a new message at the top of an account's messages, with an id of its own on the platform. */
export function pushMessage(p: FakePlatform, userId: number, m: Omit<FakeMessage, 'id' | 'userId'>): void {
  // The counter belongs to the platform and not to one account, so no two pushed messages share an
  // id. The first one gets 69001.
  const seq = p.state('mine.messageSeq', () => ({ last: 69_000 }));
  seq.last += 1;
  messagesOf(p, userId).unshift({ ...m, id: seq.last, userId });
}

/** A market order that was paid: awaiting delivery, delivering or done. */
const isPaidOrder = (status: unknown) => [10, 20, 30].includes(Number(status));

/** The account's paid sales, whose trade messages it was sent. */
function salesOf(p: FakePlatform, userId: number): (SoldOrder & { orderId: number })[] {
  // Built anew from the seller's orders on each call. Orders in other states, such as unpaid ones,
  // are left out, and the loosely typed fields are converted here so that the message fixtures get
  // plain numbers and strings.
  return marketState(p, userId)
    .sellerOrders.filter((o) => isPaidOrder(o.status))
    .map((o) => ({
      orderId: Number(o.id),
      no: String(o.no),
      goodsItemName: String(o.goodsItemName),
      payPrice: Number(o.payPrice),
      // Paid a minute after the order was made, as the seller's detail tells.
      paidAt: Number(o.createTime) + 60_000,
    }));
}

function messageJson(m: FakeMessage) {
  const g = GAMES.find((x) => x.gameId === m.gameId);
  return {
    id: m.id,
    userId: m.userId,
    messageTypeId: m.messageTypeId,
    categoryId: m.categoryId,
    gameId: m.gameId,
    gameName: g?.gameName ?? null,
    title: m.title,
    content: m.content,
    pushTime: m.pushTime,
    isReaded: m.isReaded,
    isPushed: m.isPushed,
  };
}

/**
 * Counts unread messages per category, and per game within category '0'. A category without
 * messages still appears, with a count of 0. The total is taken over the whole list and not summed
 * from the categories, so a message of a category outside MESSAGE_CATEGORIES would count in the
 * total alone.
 */
function overview(list: FakeMessage[]) {
  const categories = MESSAGE_CATEGORIES.map(({ categoryId, categoryName }) => {
    const inCat = list.filter((m) => m.categoryId === categoryId);
    const unread = inCat.filter((m) => !m.isReaded).length;
    // A game is listed as soon as it has one message here, read or not, so a game whose messages
    // are all read stays with a count of 0.
    const games = categoryId === '0' ? GAMES.filter((g) => inCat.some((m) => m.gameId === g.gameId)) : [];
    return {
      categoryId,
      categoryName,
      hasUnread: unread > 0,
      unreadCount: unread,
      gameOverviews: games.map((g) => {
        const n = inCat.filter((m) => m.gameId === g.gameId && !m.isReaded).length;
        return {
          gameId: g.gameId,
          gameName: g.gameName,
          gamePicUrl: gameIcon(g.gameId),
          hasUnread: n > 0,
          unreadCount: n,
        };
      }),
    };
  });
  return { categories, totalUnreadCount: list.filter((m) => !m.isReaded).length };
}

// ---- settings -----------------------------------------------------------------------------------

interface NotifyItem {
  messageTypeId: number;
  messageTypeName: string;
  enablePush: boolean;
}

const NOTIFY_GROUPS: Record<'platformConfigs' | 'mallconfigs' | 'c2ctradeconfigs', NotifyItem[]> = {
  platformConfigs: [
    { messageTypeId: 1, messageTypeName: '活动通知', enablePush: true },
    { messageTypeId: 2, messageTypeName: '系统通知', enablePush: true },
  ],
  mallconfigs: [
    { messageTypeId: 11, messageTypeName: '订单发货', enablePush: true },
    { messageTypeId: 12, messageTypeName: '订单支付提醒', enablePush: false },
  ],
  c2ctradeconfigs: [
    { messageTypeId: 21, messageTypeName: '商品售出', enablePush: true },
    { messageTypeId: 22, messageTypeName: '商品公示结束', enablePush: true },
  ],
};

interface LocalTime {
  hour: number | null;
  minute: number | null;
  second: number | null;
  nano: number | null;
}

interface SettingsState {
  /**
   * Holds a switch for each known type, copied from the defaults, so that one user's change never
   * reaches NOTIFY_GROUPS. The update handler also uses its keys as the list of types that exist.
   */
  notify: Map<number, boolean>;
  /** The types this user saved a switch of. */
  saved: Set<number>;
  dnd: { startTime: LocalTime; endTime: LocalTime; isOpen: boolean };
}

const settings = (p: FakePlatform, userId: number) =>
  p.userState<SettingsState>('mine.settings', userId, (id) => {
    // The second demo user keeps a quiet night; the first has the period off.
    const open = id === 10002;
    // Account 10002 gets 22:30 to 07:30 switched on. Any other account gets 22:00 to 08:00
    // switched off, so the times are filled in even while the period is not in use.
    return {
      notify: new Map(
        Object.values(NOTIFY_GROUPS).flatMap((g) => g.map((i) => [i.messageTypeId, i.enablePush] as const)),
      ),
      saved: new Set(),
      dnd: {
        startTime: { hour: 22, minute: open ? 30 : 0, second: 0, nano: 0 },
        endTime: { hour: open ? 7 : 8, minute: open ? 30 : 0, second: 0, nano: 0 },
        isOpen: open,
      },
    };
  });

/** The trade type whose switch the server leaves out until the user saves it. */
const UNSET_SWITCH_TYPE = 22;

/**
 * Accepts exactly the four keys in this order, each either null or an integer within its limit. An
 * hour of 23 passes and 24 is rejected, as are 7.5 and "7". The name in `key` only serves the
 * rejection message.
 */
function expectLocalTime(v: unknown, key: string): LocalTime {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) reject(`"${key}" is not an object`);
  const t = v as Record<string, unknown>;
  if (Object.keys(t).join(',') !== 'hour,minute,second,nano')
    reject(`"${key}" keys ${Object.keys(t).join(',')}`);
  const limits = { hour: 23, minute: 59, second: 59, nano: 999999999 } as const;
  for (const [k, max] of Object.entries(limits)) {
    const x = t[k];
    if (x !== null && (!Number.isInteger(x) || (x as number) < 0 || (x as number) > max))
      reject(`"${key}.${k}" is ${String(x)}`);
  }
  return t as unknown as LocalTime;
}

// ---- gifts, points, tasks -----------------------------------------------------------------------

interface GiftActivity {
  id: number;
  gameId: number;
  name: string;
  /**
   * Decides how a claim works: 6 hands out a code, 3 and 7 take no code, and any other value, null
   * included, requires the user to send one.
   */
  type: number | null;
  description: string;
  /**
   * How many claims one account may make in total, also for a daily gift.
   */
  maxCount: number;
  needRole: boolean;
  ruleUrl: string | null;
  /** Claimed at most once a day. */
  perDay?: boolean;
}

const GIFT_ACTIVITIES: GiftActivity[] = [
  {
    id: 301,
    gameId: 101,
    name: '新手成长礼包',
    type: 6,
    description: '新玩家专属礼包，领取后获得兑换码',
    maxCount: 1,
    needRole: false,
    ruleUrl: `${IMG}/rule/301.html`,
  },
  {
    id: 302,
    gameId: 101,
    name: '每日登录好礼',
    type: 3,
    description: '每日登录可领取一次',
    maxCount: 30,
    needRole: true,
    ruleUrl: null,
    perDay: true,
  },
  {
    id: 303,
    gameId: 101,
    name: '兑换码礼包',
    type: 1,
    description: '输入官方兑换码领取奖励',
    maxCount: 10,
    needRole: true,
    ruleUrl: null,
  },
  {
    id: 304,
    gameId: 101,
    name: '周年庆典礼包',
    type: 7,
    description: '周年庆限定',
    maxCount: 1,
    needRole: true,
    ruleUrl: null,
  },
  {
    id: 305,
    gameId: 101,
    name: '老玩家回归礼',
    type: 3,
    description: '仅限回归玩家',
    maxCount: 1,
    needRole: true,
    ruleUrl: null,
  },
  // A gift whose state the server leaves out, and a code gift without its type.
  ...testOnly([
    {
      id: 306,
      gameId: 101,
      name: '春节 & 元宵 = 双节礼包',
      type: 3,
      description: '双节限定，无需兑换码',
      maxCount: 1,
      needRole: true,
      ruleUrl: null,
    },
    {
      id: 307,
      gameId: 101,
      name: '官方 兑换码 礼包',
      type: null,
      description: '类型未标注的兑换码活动',
      maxCount: 10,
      needRole: false,
      ruleUrl: null,
    },
  ]),
  {
    id: 311,
    gameId: 102,
    name: '公测庆典礼包',
    type: 6,
    description: '公测限定',
    maxCount: 1,
    needRole: false,
    ruleUrl: null,
  },
];

/** Codes the redemption-code activity accepts. */
const REDEEM_CODES = ['LYX2025', 'DRVN888'];

/**
 * One claim of an account. Type 2 marks a claim that handed out a code, type 1 the rest, and the
 * history endpoint asks for one of the two at a time.
 */
interface GiftRecord {
  id: number;
  userId: number;
  gameId: number;
  type: 1 | 2;
  roleName: string | null;
  activityId: number;
  code: string;
  receiveTime: number;
  isReceive: string;
}

interface GiftState {
  records: GiftRecord[];
}

/** An activity no longer offered whose claims stay in the history: the tests page through its codes. */
const ENDED_ACTIVITIES = testOnly([{ id: 300, name: '开服纪念礼包', maxCount: 30 }]);

/**
 * Ended activities are searched too, so that old claims keep their name. An id found in neither
 * list gives null.
 */
const activityName = (id: number) =>
  [...GIFT_ACTIVITIES, ...ENDED_ACTIVITIES].find((a) => a.id === id)?.name ?? null;

/**
 * The seeded account's claims, each activity within its count: the daily gift on each of the 29 days
 * before today, the anniversary gift once and, in the demo, the newcomer's code once (the tests keep
 * the newcomer's gift to claim, and 25 codes of an ended activity to page through). Every other
 * account starts with none.
 */
function seedGifts(userId: number): GiftState {
  const records: GiftRecord[] = [];
  if (userId !== DEMO_USER_ID) return { records };
  // Takes both the id and the hour from the number of records so far, before the new one is added.
  // The third claim, made for day 3, gets id 40002 and a time two hours earlier than T0 minus
  // three days. At most 56 claims are seeded, so the ids stay below those of giftSeq, which start
  // after 40100.
  const claim = (activityId: number, daysAgo: number, over: Partial<GiftRecord>) =>
    records.push({
      id: 40000 + records.length,
      userId,
      gameId: 101,
      type: 1,
      roleName: '剑啸九州',
      activityId,
      code: '',
      receiveTime: T0 - daysAgo * DAY - (records.length % 5) * 3_600_000,
      isReceive: '奖励已发放至角色邮箱',
      ...over,
    });
  // These 29 claims stay one below the activity's count of 30, which leaves one more to be made.
  for (let day = 1; day <= 29; day++) claim(302, day, { isReceive: '金币×500 已发放至角色邮箱' });
  claim(304, 31, {});
  // Spread into a claim to turn it into a handed-out code: type 2 and tied to no role.
  const code = { type: 2, roleName: null, isReceive: '兑换码已发放' } as const;
  if (DEMO_SEED) claim(301, 20, { ...code, code: 'LYX-NEW-1000' });
  for (const ended of ENDED_ACTIVITIES)
    for (let i = 0; i < 25; i++) claim(ended.id, 3 * i, { ...code, code: `LYX-NEW-${1000 + i}` });
  return { records };
}

const gifts = (p: FakePlatform, userId: number) => p.userState('mine.gifts', userId, seedGifts);
/** Claim ids are unique over all accounts. */
const giftSeq = (p: FakePlatform) => p.state('mine.gifts.seq', () => ({ last: 40100 }));

/**
 * The user's state in an activity: 2 once its claims reach its count (a daily gift: once claimed
 * today), else 1; the returning-player gift the user cannot take part in (0), and one whose state
 * the server leaves out.
 */
function isJoin(p: FakePlatform, userId: number, a: GiftActivity): number | undefined {
  if (a.id === 305) return 0;
  if (a.id === 306) return undefined;
  // Only this account's claims of this activity count. A daily gift with 29 of its 30 claims is
  // open on a day without a claim and closed once one carries today's stamp. After the 30th it
  // stays closed on later days too, because the total is checked as well.
  const claims = gifts(p, userId).records.filter((r) => r.activityId === a.id);
  const today = dayStamp(Date.now());
  const used =
    claims.length >= a.maxCount ||
    (a.perDay === true && claims.some((r) => dayStamp(r.receiveTime) === today));
  return used ? 2 : 1;
}

/**
 * One change of an account's points. `point` is the signed change and not the balance, which the
 * record page works out from the user's current points.
 */
interface PointRecord {
  id: number;
  title: string;
  description: string;
  point: number;
  createTime: number;
}

/** The one-off tasks the seeded account has done, each rewarded once, oldest first. */
const ONCE_TASKS_DONE = ['绑定手机号', '完成实名认证', '绑定游戏账号'];
const taskReward = (task: string) => ({ title: '任务奖励', description: `完成任务：${task}`, point: 50 });

/**
 * The seeded account's 48 changes of the tests, newest first, on fixed days; the one-off tasks are
 * each rewarded once (the oldest of the task rewards), the daily ones on the other days. Another
 * account's points (the fresh one's 15) come from one welcome reward, so that its records add up to
 * its balance.
 */
function seedPoints(p: FakePlatform, u: FakeUser): PointRecord[] {
  const out: PointRecord[] = [];
  // The single record equals the whole balance, so walking back from the balance ends at 0. An
  // account with 0 points gets no record at all.
  if (u.id !== DEMO_USER_ID) {
    if (u.point !== 0)
      out.push({
        id: 51000 + u.id,
        title: '新人奖励',
        description: '注册成功奖励',
        point: u.point,
        createTime: T0 - DAY,
      });
    return out;
  }
  // The demo's history follows from other seeded data, while the fixed pattern of 48 records below
  // serves the tests.
  if (DEMO_SEED) return demoPoints(p);
  const lastYear = new Date(T0).getUTCFullYear() - 1;
  const kinds = [
    { title: '每日签到', description: '龙城霸业 剑啸九州 签到奖励', point: 10 },
    { title: '补签消耗', description: '补签第2天', point: -20 },
    taskReward('每日签到'),
    { title: '积分兑换', description: '兑换商品：金币礼盒', point: -200 },
    { title: '活动签到', description: '活动奖励已领完，本次不计积分', point: 0 },
    { title: '积分过期', description: `${lastYear}年度积分到期清零`, point: -5 },
  ];
  // Six kinds over 48 records make 8 task rewards, one in each round of six.
  const rewards = 48 / kinds.length;
  for (let i = 0; i < 48; i++) {
    let kind = kinds[i % kinds.length];
    const nthReward = Math.floor(i / kinds.length);
    if (kind.title === '任务奖励') {
      // Counts the task rewards from the oldest, since i runs from the newest. At i = 2 nthReward
      // is 0 and once is 7, beyond the three one-off tasks, so a daily task is named. At i = 32
      // nthReward is 5 and once is 2, the third one-off task, and at i = 44 once is 0, the first.
      const once = rewards - 1 - nthReward;
      kind = taskReward(
        once < ONCE_TASKS_DONE.length ? ONCE_TASKS_DONE[once] : nthReward % 2 ? '浏览商城' : '每日签到',
      );
    }
    out.push({ id: 50000 + i, ...kind, createTime: T0 - i * DAY });
  }
  return out;
}

/**
 * The demo account's changes, from what it did: its seeded sign-ins (today's among them), the
 * one-off tasks it finished, its paid points exchanges and one year-end expiry.
 */
function demoPoints(p: FakePlatform): PointRecord[] {
  const lastYear = new Date(T0).getUTCFullYear() - 1;
  // Gathered without ids and in no particular order, as the sources know nothing of each other.
  // Ids are given only after sorting.
  const changes: Omit<PointRecord, 'id'>[] = [
    ...seededSignInPoints(p, DEMO_USER_ID),
    ...ONCE_TASKS_DONE.map((task, i) => ({ ...taskReward(task), createTime: T0 - (50 - i * 5) * DAY })),
    ...seedScoreRecords()
      .filter(
        (r) => [10, 20, 30].includes(r.status as number) && Array.isArray(r.items) && r.items.length > 0,
      )
      .map((r) => ({
        title: '积分兑换',
        description: `兑换商品：${String((r.items as JsonObject[])[0].spuName)}`,
        point: -Number(r.usePoint),
        createTime: Number(r.createTime),
      })),
    // Last year's points lapsed at this year's first midnight, Beijing time.
    {
      title: '积分过期',
      description: `${lastYear}年度积分到期清零`,
      point: -5,
      createTime: Date.UTC(lastYear + 1, 0, 1) - 8 * 3_600_000,
    },
  ];
  // Newest first is the order the record page needs to work out its running totals. Numbering
  // after the sort gives the newest change id 50000 and older ones higher ids.
  return changes.sort((a, b) => b.createTime - a.createTime).map((c, i) => ({ id: 50000 + i, ...c }));
}

/**
 * Takes the user and not just the id, because the seed of a fresh account depends on the balance
 * held at that moment.
 */
const points = (p: FakePlatform, u: FakeUser) => p.userState('mine.points', u.id, () => seedPoints(p, u));

/** Changes a user's points with a record of it, dated now (sign-ins, make-ups). */
export function addPointRecord(
  p: FakePlatform,
  userId: number,
  change: { title: string; description: string; point: number },
): void {
  const u = fakeUsers(p).get(userId);
  // An unknown account is passed over silently, with neither a record nor a change of points.
  if (!u) return;
  // Must come before the balance changes. Fetching the records may seed them, and a fresh
  // account's welcome reward is its balance at that moment. With 15 points and a change of 10,
  // adding first would seed a reward of 25 and then record the 10 again.
  const records = points(p, u);
  const seq = p.state('mine.points.seq', () => ({ last: 59000 }));
  seq.last += 1;
  records.unshift({ id: seq.last, ...change, createTime: Date.now() });
  // Goes together with the record above: the record page starts from this balance and subtracts
  // each change, so changing only one of the two would shift the totals of the older records.
  u.point += change.point;
}

/** How often a product detail of the mall counts as browsing it, per day. */
const BROWSES_A_DAY = 3;

/** Each account's mall browsing of one day: the seeded account has looked at one product today. */
const browsing = (p: FakePlatform, userId: number) =>
  p.userState('mine.browsing', userId, (id) => ({
    day: dayStamp(Date.now()),
    count: id === DEMO_USER_ID ? 1 : 0,
  }));

/** The mall products the user has looked at today, as the browse task counts them. */
function browsedToday(p: FakePlatform, userId: number): number {
  // A count left from an earlier day reads as 0. It is not reset here, as recordMallBrowse does
  // that on the next look.
  const b = browsing(p, userId);
  return b.day === dayStamp(Date.now()) ? b.count : 0;
}

/** Counts a look at a mall product's detail towards the user's browse task. */
export function recordMallBrowse(p: FakePlatform, userId: number): void {
  const b = browsing(p, userId);
  const today = dayStamp(Date.now());
  // Reset in place, because `b` is the stored object itself. After 3 looks yesterday, the first
  // one today sets the count to 0 and the next line makes it 1.
  if (b.day !== today) Object.assign(b, { day: today, count: 0 });
  b.count += 1;
}

/** A purchase of the user's in the market that was paid (awaiting delivery, delivering or done). */
const hasMarketPurchase = (p: FakePlatform, userId: number) =>
  marketState(p, userId).buyerOrders.some((o) => isPaidOrder(o.item.status));

/**
 * Works out each task from the account's present state on every call, so no completion is stored
 * and a task can't disagree with the data behind it.
 */
function taskCenter(p: FakePlatform, u: FakeUser) {
  const task = (
    taskId: number,
    taskName: string,
    taskDescription: string,
    pageUrl: string,
    experienceValue: number,
    maxTimes: number,
    done: number,
    taskType: number,
  ) => {
    // Caps the count at the maximum, so five looks at products show as 3 of 3. A task that reaches
    // its maximum is COMPLETED. Below that, one with a page to open is GO_COMPLETE and one without
    // is WAITING.
    const completedTimes = Math.min(done, maxTimes);
    return {
      taskId,
      taskName,
      taskDescription,
      // In the tests' seed one task comes without an icon.
      taskIcon: taskId === 12 && !DEMO_SEED ? null : `${IMG}/task/${taskId}.png`,
      pageUrl,
      taskType,
      bizType: taskId % 10,
      experienceValue,
      maxTimes,
      completedTimes,
      taskStatus: completedTimes >= maxTimes ? 'COMPLETED' : pageUrl ? 'GO_COMPLETE' : 'WAITING',
    };
  };
  return {
    onceTasks: [
      task(
        1,
        '绑定手机号',
        '绑定手机号保障账号安全',
        'kuv://page?route=/security',
        100,
        1,
        u.mobile ? 1 : 0,
        1,
      ),
      task(
        2,
        '完成实名认证',
        '完成实名认证解锁交易功能',
        'kuv://page?route=/security/real-name&login=true',
        200,
        1,
        u.realName ? 1 : 0,
        1,
      ),
      task(
        3,
        '绑定游戏账号',
        '绑定任意游戏账号',
        'kuv://page?route=/game/binding&login=true',
        150,
        1,
        u.boundGames.length > 0 ? 1 : 0,
        1,
      ),
      task(
        4,
        '完成首次交易',
        '在玩家交易中完成一笔购买',
        'kuv://page?route=/market',
        300,
        1,
        hasMarketPurchase(p, u.id) ? 1 : 0,
        1,
      ),
    ],
    dailyTasks: [
      task(
        11,
        '每日签到',
        '在游戏工具中完成签到',
        'kuv://page?route=/signin&login=true&bindGameId=101',
        20,
        1,
        userSignedToday(p, u.id) ? 1 : 0,
        2,
      ),
      task(
        12,
        '浏览商城',
        '浏览商城商品3次',
        'kuv://page?route=/mall',
        10,
        BROWSES_A_DAY,
        browsedToday(p, u.id),
        2,
      ),
      task(13, '分享商品', '分享商品给好友', '', 10, 1, 0, 2),
    ],
  };
}

/** How often a nickname may change, and what a change too soon is answered. */
export const NICKNAME_PERIOD_MS = 30 * DAY;
export const NICKNAME_TOO_SOON = { code: 4005, msg: '昵称每30天之内只能修改一次' } as const;

/** When each account last changed its nickname: the seeded ones long ago. */
const nicknameChanges = (p: FakePlatform, userId: number) =>
  p.userState('mine.nickname', userId, () => ({ changedAt: null as number | null }));

/** The personal centre: profile, messages, notification settings, gifts, points and tasks. */
export function registerMine(p: FakePlatform): void {
  const auth = { auth: true };
  // Gives the stored user object itself, so the profile handler can change the account by
  // assigning to it. An id that is missing or unknown is rejected, which lets the callers go on
  // without a check of their own.
  const me = (userId: number | null) => {
    const u = userId === null ? undefined : fakeUsers(p).get(userId);
    if (!u) reject('no such user');
    return u;
  };

  p.get(
    '/member/user/get',
    (req, ctx) => {
      noParams(req);
      return ok(userInfoJson(me(ctx.userId)));
    },
    auth,
  );

  p.put(
    '/member/profile/modify',
    (req, ctx) => {
      const b = expectBody(req, { avatar: 'string?', nickname: 'string?', birthday: 'string?', sex: 'int?' });
      const order = ['avatar', 'nickname', 'birthday', 'sex'];
      const keys = Object.keys(b);
      // Compares the keys sent with the fixed order cut down to those present. Sending nickname
      // and sex passes, sending sex before nickname is rejected, and leaving keys out is fine.
      if (keys.join(',') !== order.filter((k) => keys.includes(k)).join(','))
        reject(`key order ${keys.join(',')}`);
      const u = me(ctx.userId);
      // With the u flag the length counts code points, so an emoji outside the basic plane is one
      // character and not two. A line break does not match the dot and is refused.
      if (typeof b.nickname === 'string' && !/^.{2,16}$/u.test(b.nickname))
        return fail(4001, '昵称长度需为2-16个字符');
      if (typeof b.birthday === 'string' && !/^\d{4}-\d{2}-\d{2}$/.test(b.birthday))
        return fail(4002, '生日格式不正确');
      if (b.sex !== undefined && b.sex !== 0 && b.sex !== 1) return fail(4003, '性别参数错误');
      if (typeof b.avatar === 'string' && !/^https?:\/\//.test(b.avatar)) return fail(4004, '头像地址不正确');
      const renamed = nicknameChanges(p, u.id);
      // Sending the present nickname again is no rename: it passes during the waiting period and
      // does not start a new one.
      const renaming = typeof b.nickname === 'string' && b.nickname !== u.nickname;
      // A null changedAt means no change has been recorded, so the first rename goes through at
      // once. Exactly 30 days after the last one the difference is no longer below the period, and
      // a new name is accepted.
      if (renaming && renamed.changedAt !== null && Date.now() - renamed.changedAt < NICKNAME_PERIOD_MS)
        return fail(NICKNAME_TOO_SOON.code, NICKNAME_TOO_SOON.msg);
      // Nothing fails from here on. The checks all stand above the first assignment, so a refused
      // request leaves the profile and the waiting period as they were.
      if (renaming) renamed.changedAt = Date.now();
      if (typeof b.avatar === 'string') u.avatar = b.avatar;
      if (typeof b.nickname === 'string') u.nickname = b.nickname;
      if (typeof b.birthday === 'string') u.birthday = b.birthday;
      if (typeof b.sex === 'number') u.sex = b.sex;
      return ok(true);
    },
    auth,
  );

  p.post(
    '/member/user/upload-avatar',
    (req, ctx) => {
      const parts = expectFormParts(req);
      // Allows exactly one part: two of them would join to "file,file" and be rejected.
      if (parts.map((f) => f.name).join(',') !== 'file')
        reject(`form parts ${parts.map((f) => f.name).join(',')}`);
      const { ext } = expectPicture(parts[0], /^avatar$/);
      // Only gives back an address. The account keeps its avatar until that address is sent to the
      // profile handler.
      return ok(`${IMG}/avatar/${ctx.userId}/${Date.now()}.${ext}`);
    },
    auth,
  );

  p.get(
    '/member/message/overview',
    (req, ctx) => {
      noParams(req);
      return ok(overview(messagesOf(p, ctx.userId!)));
    },
    auth,
  );

  p.get(
    '/member/message/category/page',
    (req, ctx) => {
      expectQuery(req, {
        categoryId: 'numtext',
        gameId: 'numtext?',
        pageNo: 'numtext',
        pageSize: 'numtext',
      });
      const pageNo = expectPage(ctx.q('pageNo'), ctx.q('pageSize'), 10);
      const asked = ctx.q('categoryId');
      const gameId = ctx.q('gameId');
      // Checked before the category is translated below, because '0' with a game and '0' without
      // one mean different categories.
      if (gameId != null && asked !== '0') reject('"gameId" belongs to the per-game category only');
      // Category 0 without a game is how the client asks for a category without a numeric id.
      const categoryId = asked === '0' && gameId == null ? 'activity' : asked;
      // The filter makes a new array, so sorting leaves the stored order alone. Times are compared
      // as text, which needs a format that sorts by date. Messages with equal times keep their
      // stored order, in which newly pushed ones come first.
      const list = messagesOf(p, ctx.userId!)
        .filter((m) => m.categoryId === categoryId && (gameId == null || m.gameId === qInt(gameId)))
        .sort((a, b) => b.pushTime.localeCompare(a.pushTime));
      const page = pageOf(list, pageNo, 10);
      return ok({ ...page, list: page.list.map(messageJson) });
    },
    auth,
  );

  p.get(
    '/member/message/read',
    (req, ctx) => {
      expectQuery(req, { id: 'numtext' });
      // Searches only the caller's own messages, so the id of another account's message is
      // answered as not found.
      const m = messagesOf(p, ctx.userId!).find((x) => x.id === qInt(ctx.q('id')));
      if (!m) return fail(4101, '消息不存在');
      m.isReaded = true;
      return ok(true);
    },
    auth,
  );

  p.get(
    '/member/message/read-all',
    (req, ctx) => {
      noParams(req);
      for (const m of messagesOf(p, ctx.userId!)) m.isReaded = true;
      return ok(true);
    },
    auth,
  );

  p.delete(
    '/member/message/delete',
    (req, ctx) => {
      expectQuery(req, { ids: 'array' });
      const b = expectBody(req, { ids: 'array' });
      // Takes the value of each query pair in the order sent. The comparison with the body is by
      // order too: 3 and 5 in the query against [5, 3] in the body is rejected.
      const fromQuery = req.query.map(([, v]) => Number(v));
      const ids = b.ids as unknown[];
      if (!ids.every((x) => Number.isInteger(x))) reject('"ids" holds a value that is not an integer');
      if (JSON.stringify(fromQuery) !== JSON.stringify(ids)) reject('"ids" differ between query and body');
      if (ids.length === 0) return fail(4102, '请选择要删除的消息');
      const state = messagesOf(p, ctx.userId!);
      const keep = state.filter((m) => !ids.includes(m.id));
      // Replaces the contents of the stored array in place, because assigning `keep` to a variable
      // would not reach the account's state. Ids that match no message are ignored, and the
      // request still succeeds.
      state.splice(0, state.length, ...keep);
      return ok(true);
    },
    auth,
  );

  p.get(
    '/member/message-notify-config/get',
    (req, ctx) => {
      noParams(req);
      // Both are needed: the map tells how a switch stands, and the set tells whether the user
      // ever saved it. The map alone can't tell a default from a choice, and type 22 is sent
      // without its switch until it is saved.
      const { notify: on, saved } = settings(p, ctx.userId!);
      // A type never saved by this user may come without its switch.
      const group = (items: NotifyItem[]) =>
        items.map((i) =>
          i.messageTypeId === UNSET_SWITCH_TYPE && !saved.has(i.messageTypeId)
            ? { messageTypeId: i.messageTypeId, messageTypeName: i.messageTypeName }
            : { ...i, enablePush: on.get(i.messageTypeId) ?? true },
        );
      return ok({
        globalEnable: true,
        // The customer-service notice has no type id of its own: it is shown but never saved.
        platformConfigs: [
          ...group(NOTIFY_GROUPS.platformConfigs),
          { messageTypeName: '客服消息', enablePush: true },
        ],
        mallconfigs: group(NOTIFY_GROUPS.mallconfigs),
        c2ctradeconfigs: group(NOTIFY_GROUPS.c2ctradeconfigs),
      });
    },
    auth,
  );

  p.put(
    '/member/message-notify-config/update',
    (req, ctx) => {
      const b = expectBody(req, { configItems: 'array' });
      const { notify: on, saved } = settings(p, ctx.userId!);
      // Goes through every item before anything is written, so a list with one unknown type at its
      // end is refused without the earlier items taking effect.
      for (const item of b.configItems as unknown[]) {
        if (typeof item !== 'object' || item === null) reject('a config item is not an object');
        const it = item as Record<string, unknown>;
        if (Object.keys(it).join(',') !== 'messageTypeId,enablePush')
          reject(`config item keys ${Object.keys(it).join(',')}`);
        if (!Number.isInteger(it.messageTypeId) || typeof it.enablePush !== 'boolean')
          reject('config item kinds');
        if (!on.has(it.messageTypeId as number)) return fail(4103, '消息类型不存在');
      }
      // If a type appears twice, the later item wins. Saving a switch at its present value also
      // marks it as saved.
      for (const it of b.configItems as { messageTypeId: number; enablePush: boolean }[]) {
        on.set(it.messageTypeId, it.enablePush);
        saved.add(it.messageTypeId);
      }
      return ok(true);
    },
    auth,
  );

  p.get(
    '/member/dnd/dnd/get',
    (req, ctx) => {
      noParams(req);
      return ok(settings(p, ctx.userId!).dnd);
    },
    auth,
  );

  p.put(
    '/member/dnd/dnd/setting',
    (req, ctx) => {
      const b = expectBody(req, { startTime: 'object', endTime: 'object', isOpen: 'boolean' });
      if (Object.keys(b).join(',') !== 'startTime,endTime,isOpen')
        reject(`key order ${Object.keys(b).join(',')}`);
      const startTime = expectLocalTime(b.startTime, 'startTime');
      const endTime = expectLocalTime(b.endTime, 'endTime');
      // Replaces the whole period at once, after both times have passed their check. The start may
      // lie after the end, as in a night from 22:00 to 08:00.
      settings(p, ctx.userId!).dnd = { startTime, endTime, isOpen: b.isOpen as boolean };
      return ok(true);
    },
    auth,
  );

  p.get(
    '/member/gift/list',
    (req, ctx) => {
      noParams(req);
      return ok(GIFT_ACTIVITIES.map(({ perDay: _, ...a }) => ({ ...a, isJoin: isJoin(p, ctx.userId!, a) })));
    },
    auth,
  );

  p.post(
    '/member/gift/exchange',
    (req, ctx) => {
      const b = expectBody(req, {
        gameId: 'int',
        areaId: 'int',
        serverId: 'int',
        roleId: 'int',
        roleNo: 'string?',
        activityId: 'int',
        code: 'string?',
      }) as Record<string, number | string | undefined>;
      const order = ['gameId', 'areaId', 'serverId', 'roleId', 'roleNo', 'activityId', 'code'];
      const keys = Object.keys(b);
      if (keys.join(',') !== order.filter((k) => keys.includes(k)).join(','))
        reject(`key order ${keys.join(',')}`);
      // Both ids have to match, so an activity asked for under another game is answered as not
      // existing.
      const activity = GIFT_ACTIVITIES.find((a) => a.id === b.activityId && a.gameId === b.gameId);
      if (!activity) return fail(4201, '活动不存在');
      const userId = ctx.userId!;
      const state = isJoin(p, userId, activity);
      if (state === 0) return fail(4202, '您不符合该活动的参与条件');
      if (state === 2) return fail(4203, '您已领取过该礼包');
      let role = null;
      // The role must belong to this user and this game. When no role is needed, the ids sent are
      // not looked at and the record gets a null role name.
      if (activity.type !== 6 && activity.needRole) {
        role = ROLES.find((r) => r.id === b.roleId && r.userId === userId && r.gameId === b.gameId);
        if (!role) return fail(4204, '请选择角色');
        // Found through the role and not through the request, so the area and server sent can be
        // checked against where the role really is. Each role's serverId has to be present in
        // SERVERS.
        const server = SERVERS.find((s) => s.id === role!.serverId)!;
        if (server.id !== b.serverId || server.areaId !== b.areaId) return fail(4205, '角色与区服不匹配');
        if (b.roleNo !== role.roleNo) reject('"roleNo" does not match the role');
      }
      // Types 3, 6 and 7 must come without a code, and any other type, null included, must bring
      // one. The next line rejects a mismatch in either direction, which makes the cast to string
      // after it sound.
      const withCode = activity.type !== 3 && activity.type !== 6 && activity.type !== 7;
      if (withCode !== (b.code !== undefined)) reject(withCode ? 'missing "code"' : 'unexpected "code"');
      // Compared trimmed and in upper case, so a code typed in lower case with spaces around it is
      // accepted. The record keeps it as it was sent.
      if (withCode && !REDEEM_CODES.includes((b.code as string).trim().toUpperCase()))
        return fail(4206, '兑换码无效或已过期');
      const g = gifts(p, userId);
      // Taken only after every check has passed, so a refused claim uses up no number. The first
      // claim gets 40101.
      const seq = (giftSeq(p).last += 1);
      // For activity 301, number 40101 and user 10002, type 6 gives "LYX-301-" followed by 0101
      // and 2, while other types give "GIFT40101".
      const reward =
        activity.type === 6 ? `LYX-${activity.id}-${String(seq).slice(-4)}${userId % 1000}` : `GIFT${seq}`;
      // Adding the record is what uses up the claim, since isJoin counts these records. Only type
      // 6 stores the reward as its code.
      g.records.push({
        id: seq,
        userId,
        gameId: activity.gameId,
        type: activity.type === 6 ? 2 : 1,
        roleName: role?.roleName ?? null,
        activityId: activity.id,
        code: activity.type === 6 ? reward : ((b.code as string | undefined) ?? ''),
        receiveTime: Date.now(),
        isReceive: activity.type === 6 ? '兑换码已发放' : '奖励已发放至角色邮箱',
      });
      return ok(reward);
    },
    auth,
  );

  p.get(
    '/member/gift/page',
    (req, ctx) => {
      expectQuery(req, { type: 'numtext', pageNo: 'numtext', pageSize: 'numtext', gameId: 'numtext' });
      const type = qInt(ctx.q('type'));
      if (type !== 1 && type !== 2) return fail(4207, '记录类型错误');
      const pageNo = expectPage(ctx.q('pageNo'), ctx.q('pageSize'), 10);
      const gameId = qInt(ctx.q('gameId'));
      // The filter copies the records before the sort, so the stored list keeps its order.
      const list = gifts(p, ctx.userId!)
        .records.filter((r) => r.gameId === gameId && r.type === type)
        .sort((a, b) => b.receiveTime - a.receiveTime);
      const page = pageOf(list, pageNo, 10);
      return ok({
        ...page,
        list: page.list.map((r) => ({
          id: r.id,
          gameName: GAMES.find((x) => x.gameId === r.gameId)?.gameName ?? null,
          roleName: r.roleName,
          activityName: activityName(r.activityId),
          code: r.code,
          receiveTime: r.receiveTime,
          isReceive: r.isReceive,
        })),
      });
    },
    auth,
  );

  p.get(
    '/member/point/record/page',
    (req, ctx) => {
      expectQuery(req, { pageNo: 'numtext', pageSize: 'numtext', pointType: 'numtext?' });
      const pageNo = expectPage(ctx.q('pageNo'), ctx.q('pageSize'), 10);
      const type = ctx.q('pointType');
      if (type != null) expectFixed('pointType', ['0', '1'].includes(type), true);
      const u = me(ctx.userId);
      const all = points(p, u);
      // Balances after each change, newest first, ending at the user's current points.
      let balance = u.point;
      // Totals are worked out over all records before the type filter, because leaving some out
      // would break the chain. With 115 points and the newest changes +15 and -20, the first row
      // shows 115, the second 100, and the third starts from 120. This relies on the records being
      // newest first.
      const withTotals = all.map((x) => {
        const row = { ...x, totalPoint: balance };
        balance -= x.point;
        return row;
      });
      // A change of 0 counts as a gain.
      const list = withTotals.filter((x) => type == null || (type === '0' ? x.point >= 0 : x.point < 0));
      const page = pageOf(list, pageNo, 10);
      return ok({
        ...page,
        list: page.list.map((x) => ({
          id: x.id,
          title: x.title,
          description: x.description,
          point: x.point,
          totalPoint: x.totalPoint,
          createTime: x.createTime,
        })),
      });
    },
    auth,
  );

  p.get(
    '/member/experience-task/get-task-center',
    (req, ctx) => {
      noParams(req);
      return ok(taskCenter(p, me(ctx.userId)));
    },
    auth,
  );
}

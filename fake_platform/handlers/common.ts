/*
 * Answers the platform's banner, article, notice, FAQ, feedback and upgrade-check routes from data
 * built in memory, and lends paging, checking and date helpers to the other handler groups. A
 * handler first checks the shape of the request, then looks up a fixture or the platform's own
 * state, and shapes the result for the client. Malformed requests end in `reject`, while
 * well-formed ones that cannot be served get a numbered `fail` answer. Feedback lists, the
 * feedback id counter and the chosen upgrade answer live in the platform instance, whereas
 * articles, FAQ and banners are constants of the module.
 */
import { fail, ok, reject } from '../envelope';
import type { FakePlatform } from '../platform';
import type { FormPart } from '../multipart';
import { seedMoment } from '../seed';
import { DEMO_USER_ID } from './account';
import type { FakeRequest } from '../types';
import { expectNoParams, expectQuery } from '../validate';

// ---- helpers shared by the groups of this folder ---------------------------------------------

/** A page of `items` in the platform's paged shape. */
export function pageOf<T>(items: readonly T[], pageNo: number, pageSize: number) {
  // Pages count from 1: page 3 of 20 starts at index 40, so 55 items leave 15 for it. A page past
  // the end gives an empty list with the full total.
  const start = (pageNo - 1) * pageSize;
  const list = items.slice(start, start + pageSize);
  // The strict comparison keeps an exactly full last page from promising another: with 40 items,
  // page 2 of 20 tests 40 < 40 and reports false.
  return { list, total: items.length, hasMore: start + pageSize < items.length, extra: null };
}

/** Refuses a fixed value the client must send unchanged. */
export function expectFixed(key: string, actual: unknown, expected: unknown): void {
  // Compared without conversion, so the caller must bring both values to one type first: the text
  // "20" does not pass for the number 20.
  if (actual !== expected)
    reject(`"${key}" must be ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
}

/** A positive page number and the page size the endpoint fixes. */
export function expectPage(
  pageNo: string | null | undefined,
  pageSize: string | null | undefined,
  size: number,
) {
  const n = Number(pageNo);
  // A missing number needs no test of its own: `Number(null)` is 0 and `Number(undefined)` is NaN,
  // and both are refused here.
  if (!Number.isInteger(n) || n < 1) reject(`"pageNo" must count from 1, got ${String(pageNo)}`);
  expectFixed('pageSize', Number(pageSize), size);
  return n;
}

/** An integer query value (already checked as "numtext"). */
export const qInt = (v: string | null | undefined): number => Number(v);

/**
 * Carries no trailing slash, so the templates that build picture addresses add their own.
 */
export const IMG = 'https://img.lyx-game.cn';

/**
 * In milliseconds, like T0; the fixtures are dated by subtracting multiples of it from T0.
 */
const DAY = 86400000;
/** A fixed moment in tests, so that answers do not depend on the clock (the demo's start in the demo). */
export const T0 = seedMoment(Date.UTC(2025, 2, 1, 2, 0, 0)); // 2025-03-01 10:00 Beijing

// ---- content ------------------------------------------------------------------------------------

export interface FakeArticle {
  id: number;
  title: string;
  author: string;
  categoryId: number;
  /**
   * 0 on the entries of categories 1 and 2 below, which belong to no single game.
   */
  gameId: number;
  picUrl: string;
  introduction: string;
  content: string;
  /**
   * Epoch milliseconds; the news page sorts on it.
   */
  createTime: number;
  browseCount: number;
}

/**
 * Derives the picture, view count and creation time from the arguments, so equal inputs and an
 * equal T0 give equal articles. Article 501 gets 1000 + 501 * 7 = 4507 views and is dated one day
 * before T0.
 */
const article = (
  id: number,
  categoryId: number,
  gameId: number,
  title: string,
  introduction: string,
  body: string,
  daysAgo: number,
): FakeArticle => ({
  id,
  title,
  author: '珑玥轩运营团队',
  categoryId,
  gameId,
  picUrl: `${IMG}/article/${id}.jpg`,
  introduction,
  content: `<h3>${title}</h3><p>${body}</p>`,
  createTime: T0 - daysAgo * DAY,
  browseCount: 1000 + id * 7,
});

/** Notices are category 6; the game centre's news use categories 21 to 23. */
export const NOTICE_CATEGORY = 6;

/**
 * The notice route keeps this order and cuts it at `count`, so the order written here decides
 * which notices a small count returns; 601 comes last there although it is newer than 502. Lookups
 * by id take the first match, so ids must stay unique.
 */
export const ARTICLES: FakeArticle[] = [
  article(
    9,
    1,
    0,
    '用户服务协议',
    '珑玥轩用户服务协议',
    '欢迎使用珑玥轩！请您仔细阅读本协议的全部条款。',
    400,
  ),
  article(
    10,
    1,
    0,
    '隐私协议',
    '珑玥轩隐私政策',
    '我们非常重视您的个人信息保护，仅在必要范围内收集信息。',
    400,
  ),
  article(
    11,
    1,
    0,
    '联系我们',
    '珑玥轩客服与商务合作',
    '客服热线：400-820-8820（每日9:00-21:00）；商务合作：bd@lyx-game.cn。',
    300,
  ),
  article(
    12,
    1,
    0,
    '关于珑玥轩',
    '珑玥轩平台介绍',
    '珑玥轩是专注游戏道具交易与官方商城服务的平台，为玩家提供安全、便捷的交易体验。',
    300,
  ),
  article(26, 2, 0, '改价规则', '商品改价说明', '公示期内不可改价；每件商品每日最多改价3次，降价不限。', 200),
  article(172, 2, 0, '任务规则', '任务中心说明', '完成任务可获得经验值，周期任务每日0点重置。', 120),
  article(173, 2, 0, '积分规则', '积分获取与使用', '积分可用于补签与兑换商品，积分有效期为一年。', 120),
  article(
    501,
    NOTICE_CATEGORY,
    101,
    '龙城霸业3月1日停服维护公告',
    '维护公告',
    '3月1日6:00-10:00停服维护，维护后发放补偿。',
    1,
  ),
  article(
    502,
    NOTICE_CATEGORY,
    101,
    '玩家交易手续费调整通知',
    '手续费调整',
    '自3月5日起，交易手续费调整为5%。',
    3,
  ),
  article(
    503,
    NOTICE_CATEGORY,
    101,
    '关于打击违规交易的公告',
    '违规交易',
    '平台将严厉打击私下交易等违规行为。',
    6,
  ),
  article(
    504,
    NOTICE_CATEGORY,
    101,
    '新区"塞北雪原"火爆开启',
    '新区开启',
    '新区开服七天狂欢活动同步开启。',
    9,
  ),
  article(601, NOTICE_CATEGORY, 102, '山海仙途公测开启', '公测开启', '山海仙途今日10:00正式公测。', 2),
  article(1001, 21, 101, '龙城霸业全新版本"烈焰征途"上线', '新版本', '全新副本与坐骑系统今日上线。', 1),
  article(1002, 21, 101, '跨服争霸赛报名开启', '跨服争霸', '各服精英玩家可报名参加跨服争霸赛。', 2),
  article(1003, 22, 101, '春节限时活动：登录送红包', '春节活动', '活动期间每日登录即可领取红包。', 3),
  article(1004, 22, 101, '充值返利活动说明', '充值返利', '活动期间单笔充值满100元返利10%。', 4),
  article(1005, 23, 101, '新手战士快速升级攻略', '升级攻略', '合理安排主线与日常，三天即可满级。', 5),
  article(1006, 23, 101, '法师技能搭配详解', '技能搭配', '冰火双修是后期最强的法师路线。', 6),
  article(1007, 23, 101, '道士宝宝培养指南', '宠物培养', '宝宝等级与主人等级同步成长。', 7),
  article(1008, 21, 101, '开发者日志：装备系统优化', '开发者日志', '装备强化失败不再掉级。', 8),
  article(1009, 22, 101, '周末双倍经验活动', '双倍经验', '每周六日全天双倍经验。', 9),
  article(1010, 23, 101, '沙城争霸战术解析', '沙城战术', '占领皇宫需要合理分配兵力。', 10),
  article(1011, 21, 101, '服务器合并公告', '合服公告', '紫禁之巅与烽火连城将于下周合并。', 11),
  article(1012, 23, 101, '装备鉴定全解析', '装备鉴定', '高级鉴定符可提升极品属性概率。', 12),
  article(1101, 21, 102, '山海仙途世界观介绍', '世界观', '以山海经为蓝本的东方仙侠世界。', 2),
];

/** FAQ entries by kind: 997 ordinary questions, 998 trading questions. */
const FAQS: Record<number, { id: number; title: string; content: string; introduction: unknown }[]> = {
  997: [
    {
      id: 801,
      title: '如何绑定游戏账号？',
      content: '<p>进入"我的-游戏绑定"，选择游戏后按提示登录即可。</p>',
      introduction: null,
    },
    {
      id: 802,
      title: '忘记登录密码怎么办？',
      content: '<p>在登录页点击"忘记密码"，通过手机验证码重置。</p>',
      introduction: '密码',
    },
    {
      id: 803,
      title: '如何修改绑定手机号？',
      content: '<p>进入"账号安全-手机号"，验证原手机后更换。</p>',
      introduction: 3,
    },
  ],
  998: [
    {
      id: 851,
      title: '购买的物品什么时候到账？',
      content: '<p>支付成功后物品会在5分钟内发放到角色邮箱。</p>',
      introduction: null,
    },
    {
      id: 852,
      title: '公示期是什么？',
      content: '<p>新上架的商品需公示24小时，公示期内不能购买。</p>',
      introduction: null,
    },
    {
      id: 853,
      title: '提现多久到账？',
      content: '<p>提现申请审核通过后1-3个工作日到账。</p>',
      introduction: { tag: '提现' },
    },
    {
      id: 854,
      title: '卖家多久发货？',
      content: '<p>买家付款后，卖家需在24小时内通过游戏内邮件发货，超时订单将自动退款。</p>',
      introduction: null,
    },
    {
      id: 855,
      title: '如何上架寄售商品？',
      content: '<p>进入"玩家交易-寄售仓库"，选择物品后设置价格和数量即可上架，上架后进入公示期。</p>',
      introduction: null,
    },
    {
      id: 856,
      title: '交易手续费怎么收取？',
      content: '<p>成交后平台按成交金额的5%收取手续费，最低0.01元，从卖家收入中扣除。</p>',
      introduction: null,
    },
    {
      id: 857,
      title: '买错了可以退款吗？',
      content: '<p>物品发放到账后不支持退款；未发货的订单可在订单详情中申请取消。</p>',
      introduction: null,
    },
    {
      id: 858,
      title: '为什么无法购买公示期商品？',
      content: '<p>公示期内商品仅供浏览，公示结束后才开放购买，可先收藏等待。</p>',
      introduction: null,
    },
    {
      id: 859,
      title: '跨服商品如何收货？',
      content: '<p>支持跨服交易的商品可选择任意服务器的角色收货，下单时请确认收货角色。</p>',
      introduction: null,
    },
    {
      id: 860,
      title: '钱包余额可以提现吗？',
      content: '<p>出售所得计入钱包余额，绑定本人银行卡并完成实名认证后即可申请提现。</p>',
      introduction: null,
    },
  ],
};

/**
 * The route turns other positions away before it looks for banners. A new slot needs an entry
 * here, in BANNER_LINKS and in BANNER_TITLES.
 */
const BANNER_POSITIONS = [5, 6, 7, 8, 14, 17, 42];

const BANNER_LINKS: Record<number, string[]> = {
  5: ['kuv://page?route=/market', 'kuv://webview?title=改价规则&url=/article/26', ''],
  6: ['kuv://page?route=/mall', 'kuv://page?route=/score-exch&login=true'],
  7: ['kuv://page?route=/sign-in&login=true&bindGameId=101', 'kuv://page?route=/news'],
  8: ['kuv://webview?title=新版本&url=/article/1001', 'kuv://webview?title=跨服争霸&url=/article/1002'],
  14: [
    'kuv://page?route=/sign-in&login=true',
    'kuv://page?route=/gift&login=true',
    'kuv://page?route=/task&login=true',
    'kuv://explorer?title=官网&url=https://www.lyx-game.cn',
  ],
  17: ['kuv://page?route=/sign-in/record&login=true'],
  42: [
    'kuv://page?route=/goods/detail&values={"goodsId":8001}&login=true',
    'kuv://page?route=/on-sell/list&login=true',
  ],
};

/**
 * Paired with BANNER_LINKS by slot and index, so both lists of a slot must keep the same length
 * and order; slot 14 has four of each.
 */
const BANNER_TITLES: Record<number, string[]> = {
  5: ['玩家交易火热进行中', '改价规则说明', '新区开服庆典'],
  6: ['商城春季上新', '积分兑换专区'],
  7: ['每日签到领好礼', '官方资讯早知道'],
  8: ['烈焰征途新版本', '跨服争霸赛'],
  14: ['每日签到', '福利中心', '任务中心', '官方网站'],
  17: ['签到奖励记录'],
  42: ['热门装备推荐', '我的寄售'],
};

/** Games with banners; 0 is what a view without a current game asks for. */
const BANNER_GAMES = [0, 101, 102, 103];

/**
 * Every slot of every game has banners (the sign-in slot a single one), except the home slot of
 * 江湖夜雨 (103), which has none.
 */
export function bannersFor(position: number, gameId: number) {
  // An unknown game gets an empty list, not a failure, unlike an unknown position in the route.
  if (!BANNER_GAMES.includes(gameId)) return [];
  if (gameId === 103 && position === 5) return [];
  // The empty fallback also keeps the title lookup below from indexing a slot that has no titles,
  // because the map then has nothing to visit.
  const links = BANNER_LINKS[position] ?? [];
  // The second banner of slot 14 gets id 14 * 100 + 1 + 1 = 1402. The game is not part of the id:
  // the same slot has the same ids in every game it is shown for, and only the picture address
  // differs.
  return links.map((url, i) => ({
    id: position * 100 + i + 1,
    title: BANNER_TITLES[position][i],
    url,
    picUrl: `${IMG}/banner/${gameId}/${position}_${i + 1}.jpg`,
  }));
}

/** The newest release the upgrade check offers. */
export const LATEST_RELEASE = { version: '1.2.0', build: '120' };

/** What the upgrade check answers: nothing new (the default, so the demo and end-to-end runs are not
 * stopped by a forced upgrade), by the build the client sends, or a fixed choice. */
export type UpgradeAnswer = 'byBuild' | 'forced' | 'ignorable' | 'none';

/**
 * Depends on `p.state` giving back the same object on later calls, since the setter changes it in
 * place and the check route reads it afterwards.
 */
const upgradeAnswer = (p: FakePlatform) =>
  p.state<{ answer: UpgradeAnswer }>('common.upgrade', () => ({ answer: 'none' }));

/** Fixes the upgrade check's answer for this platform (tests, screenshots of the dialog). */
export function setUpgradeAnswer(p: FakePlatform, answer: UpgradeAnswer): void {
  upgradeAnswer(p).answer = answer;
}

/**
 * The stored form of one feedback entry. The list and detail routes each turn it into their own
 * answer, with different types for some fields, so a change here has to be followed in both.
 */
interface FakeIssue {
  id: number;
  userId: number;
  /**
   * A key of TYPE_NAMES; 4 and above are reported as issue type 2, the rest as 1.
   */
  typeId: number;
  gameId: number;
  /**
   * 0 stands for no order, and the detail answer then leaves the order number blank.
   */
  tradeOrderId: number;
  /**
   * Text, kept as the client sent it; seeded entries hold epoch milliseconds in it.
   */
  issueTime: string;
  contactType: string;
  contact: string;
  issueDescribe: string;
  images: string[];
  /**
   * 0 for a new entry; the seeded ones run from 0 to 2, and only those at 1 carry a reply.
   */
  progress: number;
  responseContent: string | null;
  responseTime: number | null;
  createTime: number;
}

/**
 * Also decides which types can be submitted: the create route refuses a typeId that has no name
 * here.
 */
const TYPE_NAMES: Record<number, string> = {
  1: '游戏工具问题',
  2: '账号问题',
  3: '建议反馈',
  4: '支付问题',
  5: '发货问题',
  6: '其他问题',
};
/**
 * A game missing here shows as null in the list answer but as blank text in the detail answer.
 */
const GAME_NAMES: Record<number, string> = { 101: '龙城霸业', 102: '山海仙途', 103: '江湖夜雨' };

const CONTACTS: readonly [string, string][] = [
  ['手机号', '13800138000'],
  ['QQ', '278451903'],
  ['微信', 'lyx_player01'],
];

// The seeded account's 55 entries: three pages of 20, every progress value, pictures in each form
// the server uses. Every other account starts without feedback.
function seedIssues(userId: number): FakeIssue[] {
  const items: FakeIssue[] = [];
  if (userId !== DEMO_USER_ID) return items;
  for (let i = 0; i < 55; i++) {
    // Cycles through 1 to 6: entry 0 is type 1, entry 5 is type 6 and entry 6 is type 1 again.
    const typeId = (i % 6) + 1;
    const [contactType, contact] = CONTACTS[i % 3];
    // Contact, reply and progress all follow `i % 3`, so they move together: each answered entry
    // has progress 1 and the second contact.
    const answered = i % 3 === 1;
    // For i = 7 this gives id 9007, type 2 and therefore no order, three pictures (7 % 4),
    // progress 1, a creation time eight days before T0 and a reply one day after that. For i = 3
    // the type is 4, so the order id is 20250203. The ids end at 9054, below the 9100 from which
    // new ones are counted.
    items.push({
      id: 9000 + i,
      userId,
      typeId,
      gameId: 101,
      tradeOrderId: typeId >= 4 ? 20250200 + i : 0,
      issueTime: String(T0 - (i + 1) * DAY),
      contactType,
      contact,
      issueDescribe:
        i % 5 === 4
          ? `第${i + 1}条反馈：${TYPE_NAMES[typeId]}。昨晚十点左右在商城购买礼包后背包里一直没有看到道具，重新登录游戏、切换角色都试过了，还是没有到账，麻烦帮忙查一下订单并尽快补发，谢谢。`
          : `第${i + 1}条反馈：${TYPE_NAMES[typeId]}，请尽快处理。`,
      images: Array.from({ length: i % 4 }, (_, k) => `${IMG}/issue/${9000 + i}_${k}.jpg`),
      progress: i % 3,
      responseContent: answered ? '您好，问题已处理，感谢您的反馈。' : null,
      responseTime: answered ? T0 - i * DAY : null,
      createTime: T0 - (i + 1) * DAY,
    });
  }
  return items;
}

/**
 * Callers work on the account's own stored list: the create route adds to it by pushing, so code
 * that needs another order must sort a copy.
 */
export const issues = (p: FakePlatform, userId: number) => p.userState('common.issues', userId, seedIssues);
/** Feedback ids are unique over all accounts. */
const issueSeq = (p: FakePlatform) => p.state('common.issues.seq', () => ({ last: 9100 }));

/**
 * The short form for the feedback list. Here the game id is text and the pictures are one
 * comma-joined text, while the detail answer has a numeric game id and varying picture forms.
 */
function issueListItem(x: FakeIssue) {
  return {
    id: x.id,
    typeId: x.typeId,
    issueType: x.typeId >= 4 ? 2 : 1,
    typeName: TYPE_NAMES[x.typeId] ?? '未知类型',
    gameId: String(x.gameId),
    gameName: GAME_NAMES[x.gameId] ?? null,
    issueDescribe: x.issueDescribe,
    image: x.images.join(','),
    progress: x.progress,
    createTime: x.createTime,
  };
}

/**
 * Picks the form from the picture count and then from the id, so a given entry keeps its form.
 * Among the seeded entries, 9001 has one bare address, 9002 a comma list, 9003 a JSON text (odd
 * and divisible by 3) and 9007 a real array.
 */
function imageForm(x: FakeIssue): unknown {
  if (x.images.length === 0) return null;
  if (x.images.length === 1) return x.images[0];
  return x.id % 2 === 0 ? x.images.join(', ') : x.id % 3 === 0 ? JSON.stringify(x.images) : x.images;
}

/**
 * The full form of one entry. An issue time that is not a number becomes null instead of NaN, and
 * order 20250203 reads "C2C20250203". The reply time is tested for null before the id's parity
 * matters, because `new Date(null)` would turn an unanswered entry into one answered in 1970.
 */
function issueDetail(x: FakeIssue) {
  return {
    id: x.id,
    typeId: x.typeId,
    typeName: TYPE_NAMES[x.typeId] ?? '未知类型',
    gameId: x.gameId,
    gameName: GAME_NAMES[x.gameId] ?? '',
    tradeOrderNo: x.tradeOrderId ? `C2C${x.tradeOrderId}` : '',
    issueTime: Number(x.issueTime) || null,
    contactType: x.contactType,
    contact: x.contact,
    issueDescribe: x.issueDescribe,
    // The server sends the pictures as a list, a comma list, a JSON array text or one address.
    image: imageForm(x),
    progress: x.progress,
    responseService: x.responseContent ? '客服小玥' : null,
    responseContent: x.responseContent,
    // Older answers carry their time as ISO text.
    responseTime:
      x.responseTime !== null && x.id % 2 === 0 ? new Date(x.responseTime).toISOString() : x.responseTime,
    createTime: x.createTime,
    issueType: x.typeId >= 4 ? 2 : 1,
  };
}

/** The content type each picture ending stands for: the only files the platform takes. */
const PICTURE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
};

/** A form upload's parts in the order sent, as either transport hands them over. */
export function expectFormParts(req: FakeRequest): FormPart[] {
  // Tested as a substring because a multipart content type also carries its boundary.
  if (!req.contentType.includes('multipart/form-data'))
    reject(`content type ${req.contentType || 'none'}, expected multipart/form-data`);
  // Comes before the empty check so that a form that could not be read is reported with its own
  // reason.
  if (req.formError !== undefined) reject(`unreadable form: ${req.formError}`);
  // Also narrows `req.parts`, which lets the return below hand over a list that is never undefined
  // or empty; the create route takes its first part without a check.
  if (!req.parts || req.parts.length === 0) reject('form is empty');
  if (req.query.length > 0) reject('unexpected query on a form upload');
  return req.parts;
}

/** A picture's file part: its base name, and an ending whose content type the part carries. */
export function expectPicture(part: FormPart, base: RegExp): { base: string; ext: string } {
  if (part.filename === undefined) reject(`form part "${part.name}" is not a file`);
  // The greedy first group splits at the last dot: "feedback_0.jpg" gives "feedback_0" and "jpg".
  // Endings must be lower-case letters, so ".JPG" does not match.
  const m = /^(.*)\.([a-z]+)$/.exec(part.filename);
  // `base` is only tested, not anchored here, so a caller that wants the whole name matched must
  // put ^ and $ in its pattern.
  if (!m || !base.test(m[1]) || !PICTURE_TYPES[m[2]]) reject(`file name "${part.filename}"`);
  // An exact match: a "jpg" file must be typed "image/jpeg", and a type with parameters after it
  // is refused.
  if (part.contentType !== PICTURE_TYPES[m[2]])
    reject(`file "${part.filename}" typed ${part.contentType ?? 'nothing'}`);
  return { base: m[1], ext: m[2] };
}

function feedbackData(text: unknown) {
  if (typeof text !== 'string') reject('form part "data" is not text');
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    reject('form part "data" is not JSON');
  }
  const keys = ['tradeOrderId', 'typeId', 'gameId', 'issueTime', 'contactType', 'contact', 'issueDescribe'];
  // `typeof` gives "object" for null and for arrays too, hence the two extra tests.
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    reject('form part "data" is not an object');
  const d = data as Record<string, unknown>;
  // Joining the names compares set and order at once, so a missing, extra or reordered key is
  // refused.
  if (Object.keys(d).join(',') !== keys.join(','))
    reject(`form part "data" keys ${Object.keys(d).join(',')}`);
  // Numbers sent as text, such as "4", are refused too, since `Number.isInteger` does not convert.
  for (const k of ['tradeOrderId', 'typeId', 'gameId'])
    if (!Number.isInteger(d[k])) reject(`"${k}" is not an integer`);
  for (const k of ['issueTime', 'contactType', 'contact', 'issueDescribe'])
    if (typeof d[k] !== 'string') reject(`"${k}" is not text`);
  // The cast rests on the checks above. A new field must be added to `keys`, to one of the two
  // loops and to this type.
  return d as {
    tradeOrderId: number;
    typeId: number;
    gameId: number;
    issueTime: string;
    contactType: string;
    contact: string;
    issueDescribe: string;
  };
}

/** Banners, articles, notices, FAQ, feedback and the upgrade check. */
export function registerCommon(p: FakePlatform): void {
  p.get('/promotion/banner/list', (req, ctx) => {
    // Has to come first: `qInt` converts without checking and would turn other text into NaN.
    expectQuery(req, { position: 'numtext', gameId: 'numtext' });
    const position = qInt(ctx.q('position'));
    if (!BANNER_POSITIONS.includes(position)) return fail(1001, '广告位不存在');
    return ok(bannersFor(position, qInt(ctx.q('gameId'))));
  });

  p.get('/promotion/article/get', (req, ctx) => {
    expectQuery(req, { id: 'numtext' });
    const a = ARTICLES.find((x) => x.id === qInt(ctx.q('id')));
    return a ? ok(a) : fail(1002, '文章不存在');
  });

  p.get('/promotion/article/list', (req, ctx) => {
    expectQuery(req, { category: 'numtext', count: 'numtext', gameId: 'numtext?' });
    expectFixed('category', ctx.q('category'), String(NOTICE_CATEGORY));
    const gameId = ctx.q('gameId');
    // `== null` covers both null and undefined; without a game the notices of all games are
    // returned.
    const notices = ARTICLES.filter(
      (a) => a.categoryId === NOTICE_CATEGORY && (gameId == null || a.gameId === qInt(gameId)),
    );
    // No notices at all, as for game 103, gives null data, whereas a count of 0 on existing
    // notices gives an empty list.
    if (notices.length === 0) return ok(null);
    return ok(
      notices.slice(0, qInt(ctx.q('count'))).map((a) => ({
        id: a.id,
        picUrl: a.picUrl,
        title: a.title,
        createTime: a.createTime,
        introduction: a.introduction,
        content: a.content,
        categoryName: '公告',
        tagIds: a.id % 2 === 0 ? [1, 3] : [],
        tagName: a.id % 2 === 0 ? ['维护', '重要'] : [],
        status: 1,
        effectiveTime: a.createTime,
      })),
    );
  });

  p.get('/promotion/article/issueList', (req, ctx) => {
    expectQuery(req, { type: 'numtext' });
    const list = FAQS[qInt(ctx.q('type'))];
    if (!list) return ok(null);
    // `introduction` goes out just as stored, so clients meet null, text, a number and an object
    // in this one field.
    return ok(
      list.map((f) => ({
        id: f.id,
        title: f.title,
        author: '客服中心',
        categoryId: 3,
        gameId: 0,
        picUrl: null,
        introduction: f.introduction,
        content: f.content,
        createTime: T0 - 30 * DAY,
        browseCount: 300 + f.id,
      })),
    );
  });

  p.get(
    '/member/issue/page',
    (req, ctx) => {
      expectQuery(req, { pageNo: 'numtext', pageSize: 'numtext' });
      const pageNo = expectPage(ctx.q('pageNo'), ctx.q('pageSize'), 20);
      // Sorting works in place, so the copy keeps the stored list in its own order. The newest
      // entries come first, and the seeded 55 fill pages of 20, 20 and 15.
      const mine = [...issues(p, ctx.userId!)].sort((a, b) => b.createTime - a.createTime);
      const page = pageOf(mine, pageNo, 20);
      return ok({ ...page, list: page.list.map(issueListItem) });
    },
    { auth: true },
  );

  p.get(
    '/member/issue/get',
    (req, ctx) => {
      expectQuery(req, { id: 'numtext' });
      // Searches the caller's own list only, so the id of another account's entry is answered as
      // not found.
      const x = issues(p, ctx.userId!).find((i) => i.id === qInt(ctx.q('id')));
      return x ? ok(issueDetail(x)) : fail(1003, '反馈不存在');
    },
    { auth: true },
  );

  p.post(
    '/member/issue/create',
    (req, ctx) => {
      const [data, ...files] = expectFormParts(req);
      if (data.name !== 'data') reject(`first form part "${data.name}", expected "data"`);
      if (data.filename !== undefined || data.uri !== undefined) reject('form part "data" is a file');
      // Allows an optional utf-8 charset after the type, in any letter case.
      if (!/^application\/json(\s*;\s*charset=utf-8)?$/i.test(data.contentType ?? ''))
        reject(`form part "data" typed ${data.contentType ?? 'nothing'}`);
      const d = feedbackData(data.text);
      if (files.length > 6) reject(`${files.length} pictures`);
      // Numbered by their place among the pictures chosen: a missing one leaves a gap.
      let last = -1;
      // Numbers must rise strictly: feedback_0 then feedback_2 passes, while a repeat or a step
      // back is refused. Starting `last` at -1 lets 0 through. The pattern admits one digit from 0
      // to 5, which fits the limit of six pictures.
      const names = files.map((f) => {
        if (f.name !== 'files') reject(`unexpected form part "${f.name}"`);
        const n = Number(expectPicture(f, /^feedback_[0-5]$/).base.slice('feedback_'.length));
        if (n <= last) reject(`picture ${f.filename} after feedback_${last}`);
        last = n;
        return { name: f.filename! };
      });
      // These two answers come after the format checks and before an id is taken, so a refused
      // entry stores nothing and uses up no number.
      if (!TYPE_NAMES[d.typeId]) return fail(1004, '请选择问题类型');
      if (d.issueDescribe.trim() === '') return fail(1005, '请填写问题描述');
      // Raises the shared counter and uses the new value, so the first entry created gets 9101.
      const id = (issueSeq(p).last += 1);
      // Creation time is the real clock here, unlike the seeded entries, which are dated from T0.
      issues(p, ctx.userId!).push({
        id,
        userId: ctx.userId!,
        typeId: d.typeId,
        gameId: d.gameId,
        tradeOrderId: d.tradeOrderId,
        issueTime: d.issueTime,
        contactType: d.contactType,
        contact: d.contact,
        issueDescribe: d.issueDescribe,
        images: names.map((f) => `${IMG}/issue/${id}/${f.name}`),
        progress: 0,
        responseContent: null,
        responseTime: null,
        createTime: Date.now(),
      });
      return ok(true);
    },
    { auth: true },
  );

  p.get('/system/version/manage/check', (req, ctx) => {
    expectQuery(req, { platform: 'text', version: 'text', build: 'text', channel: 'text' });
    expectFixed('platform', ctx.q('platform'), 'android');
    expectFixed('channel', ctx.q('channel'), '');
    const build = Number(ctx.q('build'));
    const { answer } = upgradeAnswer(p);
    // By build, 110 is offered the update as 110 < 120, and 120 is not; a build that is not a
    // number is offered nothing. The fixed answers ignore the build sent.
    const hasNew =
      answer === 'byBuild'
        ? Number.isFinite(build) && build < Number(LATEST_RELEASE.build)
        : answer !== 'none';
    // Below build 100 the update is forced: 90 must upgrade, 110 may put it off. Both flags below
    // are joined with `hasNew`, so at most one of them is true.
    const forced = answer === 'byBuild' ? build < 100 : answer === 'forced';
    return ok({
      hasNewVersion: hasNew,
      forceUpdate: hasNew && forced,
      commonUpdate: hasNew && !forced,
      messageTitle: hasNew ? `发现新版本 v${LATEST_RELEASE.version}` : null,
      messageContent: hasNew ? '1. 新增积分兑换专区\n2. 优化交易流程\n3. 修复已知问题' : null,
      releaseVersion: LATEST_RELEASE.version,
      releaseBuild: LATEST_RELEASE.build,
      downloadUrl: hasNew ? 'https://www.lyx-game.cn/download/lyx-1.2.0.apk' : null,
    });
  });
}

/** A request that takes nothing at all (used by the other groups of this folder too). */
export const noParams = (req: FakeRequest) => expectNoParams(req);

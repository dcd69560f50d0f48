import { fail, ok } from '../envelope';
import type { FakePlatform } from '../platform';
import { DEMO_SEED } from '../seed';
import { expectBody, expectQuery } from '../validate';
import { expectPage, IMG, pageOf, qInt, T0 } from './common';
import { areaName, gameIcon, GAMES, ownRole, ROLES, serverOf, type FakeRole } from './game';
import { fakeUsers } from './login';
import { addPointRecord } from './mine';

// The calendar counts sign-ins, not dates: the n-th sign-in of the month takes the cell of day n,
// and a missed date can be made up later for points.

const SIGN_POINT = 10;
const SIGN_EXP = 5;
const RECREATE_COST = 20;
const RECREATE_PER_MONTH = 3;
/** 山海仙途 has no rewards set up this month: its calendar comes without a list. */
const UNCONFIGURED_GAME = 102;

export const SignType = { daily: 1, recreate: 2, all: 3 } as const;

interface SignRecord {
  /** The cell taken: the number of the sign-in in its month. */
  day: number;
  /** The date of the month the sign-in stands for (a make-up stands for a missed date). */
  date: number;
  signDate: number;
  signType: number;
}

interface SignState {
  /** The seeded sign-ins of both months, as the points records tell of them. */
  seeded: { roleId: number; record: SignRecord }[];
  /** Role id → this month's sign-ins, in order. */
  records: Map<number, SignRecord[]>;
  /** Role id → the sign-ins of earlier months, for the record list only. */
  history: Map<number, SignRecord[]>;
  recreatesUsed: Map<number, number>;
}

const today = () => new Date();
const at = (monthOffset: number, date: number) => {
  const d = today();
  return new Date(d.getFullYear(), d.getMonth() + monthOffset, date, 9, 30).getTime();
};
const daysInMonth = (monthOffset = 0) => {
  const d = today();
  return new Date(d.getFullYear(), d.getMonth() + monthOffset + 1, 0).getDate();
};

/**
 * Role 5001 has signed every earlier date of this month but the 2nd and the 5th, and nearly every
 * date of last month; in the demo it has signed today too, at the demo's start. Role 5002 has not
 * signed this month.
 */
function seed(): SignState {
  const t = today().getDate();
  const days: SignRecord[] = [];
  for (let date = 1; date < t; date++) {
    if (date === 2 || date === 5) continue;
    days.push({ day: days.length + 1, date, signDate: at(0, date), signType: SignType.daily });
  }
  if (DEMO_SEED && new Date(T0).getDate() === t)
    days.push({ day: days.length + 1, date: t, signDate: T0, signType: SignType.daily });
  const last: SignRecord[] = [];
  for (let date = 1; date <= daysInMonth(-1); date++) {
    if (date % 9 === 0) continue;
    last.push({ day: last.length + 1, date, signDate: at(-1, date), signType: SignType.daily });
  }
  return {
    seeded: [...days, ...last].map((record) => ({ roleId: 5001, record })),
    records: new Map([[5001, days]]),
    history: new Map([[5001, last]]),
    recreatesUsed: new Map(),
  };
}

export const signIns = (p: FakePlatform) => p.state('signIn.state', seed);

const itemOf = (day: number) =>
  day % 7 === 0
    ? { itemId: 7001, itemName: '神秘宝箱', itemPicUrl: `${IMG}/item/7001.png`, itemCount: 1 }
    : { itemId: 7000, itemName: '金币袋', itemPicUrl: `${IMG}/item/7000.png`, itemCount: 2 };

/** Every fifth sign-in of a month brings no points. */
const pointOf = (day: number) => (day % 5 === 0 ? 0 : SIGN_POINT);

function rewardJson(r: SignRecord, gameId: number) {
  const item = itemOf(r.day);
  return {
    day: r.day,
    point: pointOf(r.day),
    experience: r.day % 3 === 0 ? 0 : SIGN_EXP,
    createTime: r.signDate,
    itemId: item.itemId,
    itemName: item.itemName,
    itemCount: r.day % 10 === 0 ? 0 : item.itemCount,
    itemPicUrl: gameId === 101 ? item.itemPicUrl : null,
    signDate: r.signDate,
    signType: r.signType,
  };
}

const signedToday = (records: readonly SignRecord[]) => records.some((r) => r.date === today().getDate());

const roleOf = (roleId: number) => ROLES.find((r) => r.id === roleId)!;
const signDescription = (role: FakeRole) =>
  `${GAMES.find((g) => g.gameId === role.gameId)?.gameName ?? ''} ${role.roleName} 签到奖励`;

/** Whether any role of the user has signed in today. */
export function userSignedToday(p: FakePlatform, userId: number): boolean {
  const s = signIns(p);
  return ROLES.some((r) => r.userId === userId && signedToday(s.records.get(r.id) ?? []));
}

/** The points records of the user's seeded sign-ins: what each of them paid, when. */
export function seededSignInPoints(p: FakePlatform, userId: number) {
  return signIns(p)
    .seeded.filter(({ roleId }) => roleOf(roleId).userId === userId)
    .map(({ roleId, record }) => ({
      title: '每日签到',
      description: signDescription(roleOf(roleId)),
      point: pointOf(record.day),
      createTime: record.signDate,
    }));
}

function missedDates(records: readonly SignRecord[]): number[] {
  const missed = [];
  for (let date = 1; date < today().getDate(); date++)
    if (!records.some((r) => r.date === date)) missed.push(date);
  return missed;
}

/** Signs a role in for today; false when it already is. */
function signToday(p: FakePlatform, role: FakeRole, type: number): SignRecord | null {
  const s = signIns(p);
  const records = s.records.get(role.id) ?? [];
  if (signedToday(records)) return null;
  const rec = { day: records.length + 1, date: today().getDate(), signDate: Date.now(), signType: type };
  s.records.set(role.id, [...records, rec]);
  addPointRecord(p, role.userId, {
    title: '每日签到',
    description: signDescription(role),
    point: pointOf(rec.day),
  });
  return rec;
}

/** Takes the roles game by game in turn, so that the games' results interleave. */
function interleaved(userId: number): FakeRole[] {
  const byGame = GAMES.map((g) => ROLES.filter((r) => r.userId === userId && r.gameId === g.gameId));
  const out: FakeRole[] = [];
  for (let i = 0; byGame.some((roles) => i < roles.length); i++)
    for (const roles of byGame) if (i < roles.length) out.push(roles[i]);
  return out;
}

/** The daily sign-in: calendar, sign-in, sign-all, make-up and the records. */
export function registerSignIn(p: FakePlatform): void {
  p.get(
    '/member/sign-in/config/list',
    (req, ctx) => {
      expectQuery(req, { gameId: 'numtext', roleId: 'numtext' });
      const gameId = qInt(ctx.q('gameId'));
      const role = ownRole(ctx.userId!, gameId, qInt(ctx.q('roleId')));
      if (!role) return ok(null);
      const records = signIns(p).records.get(role.id) ?? [];
      const t = today();
      const month = {
        currentDay: t.getDate(),
        signedCount: records.length,
        missedCount: missedDates(records).length,
        currentMonth: t.getMonth() + 1,
        isCanSignIn: !signedToday(records),
      };
      if (gameId === UNCONFIGURED_GAME) return ok(month);
      const list = [];
      for (let day = 1; day <= daysInMonth(); day++) {
        const item = itemOf(day);
        list.push({
          id: (t.getFullYear() * 100 + t.getMonth() + 1) * 100 + day,
          gameId,
          year: t.getFullYear(),
          month: t.getMonth() + 1,
          day,
          point: SIGN_POINT,
          itemId: item.itemId,
          itemCount: item.itemCount,
          experience: SIGN_EXP,
          status: 1,
          itemPic: item.itemPicUrl,
          isSignIn: day <= records.length,
        });
      }
      return ok({ ...month, list });
    },
    { auth: true },
  );

  p.post(
    '/member/sign-in/record/create',
    (req, ctx) => {
      const b = expectBody(req, { gameId: 'int', roleId: 'int' }) as { gameId: number; roleId: number };
      const role = ownRole(ctx.userId!, b.gameId, b.roleId);
      if (!role) return fail(2002, '角色不存在');
      const rec = signToday(p, role, SignType.daily);
      if (!rec) return fail(2003, '今日已签到');
      return ok(rewardJson(rec, b.gameId));
    },
    { auth: true },
  );

  p.post(
    '/member/sign-in/record/AllCreate',
    (req, ctx) => {
      const b = expectBody(req, { gameId: 'int' }) as { gameId: number };
      if (b.gameId !== 0 && !GAMES.some((g) => g.gameId === b.gameId)) return fail(2001, '游戏不存在');
      const done = [];
      for (const role of interleaved(ctx.userId!)) {
        if (!signToday(p, role, SignType.all)) continue;
        const game = GAMES.find((g) => g.gameId === role.gameId)!;
        const server = serverOf(role.serverId);
        done.push({
          gameId: game.gameId,
          gameName: game.gameName,
          gamePicUrl: gameIcon(game.gameId),
          areaName: areaName(game.gameId, server.areaId),
          serverName: server.serverName,
          roleName: role.roleName,
        });
      }
      return ok(done.length === 0 ? null : done);
    },
    { auth: true },
  );

  p.get(
    '/member/sign-in/record/reCreateInfo',
    (req, ctx) => {
      expectQuery(req, { gameId: 'numtext', roleId: 'numtext' });
      const role = ownRole(ctx.userId!, qInt(ctx.q('gameId')), qInt(ctx.q('roleId')));
      if (!role) return fail(2002, '角色不存在');
      return ok({
        itemName: '补签礼盒',
        itemPicUrl: `${IMG}/item/7002.png`,
        itemCount: 1,
        pointConsumption: RECREATE_COST,
        signInCount: RECREATE_PER_MONTH - (signIns(p).recreatesUsed.get(role.id) ?? 0),
      });
    },
    { auth: true },
  );

  p.post(
    '/member/sign-in/record/reCreate',
    (req, ctx) => {
      const b = expectBody(req, { gameId: 'int', roleId: 'int' }) as { gameId: number; roleId: number };
      const role = ownRole(ctx.userId!, b.gameId, b.roleId);
      if (!role) return fail(2002, '角色不存在');
      const s = signIns(p);
      const used = s.recreatesUsed.get(role.id) ?? 0;
      if (used >= RECREATE_PER_MONTH) return fail(2004, '本月补签次数已用完');
      const user = fakeUsers(p).get(ctx.userId!)!;
      if (user.point < RECREATE_COST) return fail(2005, '积分不足');
      const records = s.records.get(role.id) ?? [];
      const missed = missedDates(records)[0];
      if (missed === undefined) return fail(2006, '没有可补签的日期');
      const rec = {
        day: records.length + 1,
        date: missed,
        signDate: Date.now(),
        signType: SignType.recreate,
      };
      s.records.set(role.id, [...records, rec]);
      s.recreatesUsed.set(role.id, used + 1);
      addPointRecord(p, user.id, {
        title: '补签消耗',
        description: `补签第${missed}天`,
        point: -RECREATE_COST,
      });
      return ok({
        ...rewardJson(rec, b.gameId),
        itemName: '补签礼盒',
        itemPicUrl: `${IMG}/item/7002.png`,
        itemCount: 1,
      });
    },
    { auth: true },
  );

  p.get(
    '/member/sign-in/record/page',
    (req, ctx) => {
      expectQuery(req, { pageNo: 'numtext', pageSize: 'numtext', gameId: 'numtext', roleId: 'numtext' });
      const pageNo = expectPage(ctx.q('pageNo'), ctx.q('pageSize'), 10);
      const gameId = qInt(ctx.q('gameId'));
      const role = ownRole(ctx.userId!, gameId, qInt(ctx.q('roleId')));
      if (!role) return fail(2002, '角色不存在');
      const server = serverOf(role.serverId);
      const s = signIns(p);
      const records = [...(s.records.get(role.id) ?? []), ...(s.history.get(role.id) ?? [])].sort(
        (a, b) => b.signDate - a.signDate,
      );
      const page = pageOf(records, pageNo, 10);
      return ok({
        ...page,
        list: page.list.map((r) => ({
          ...rewardJson(r, gameId),
          areaName: areaName(gameId, server.areaId),
          serverName: server.serverName,
          roleName: role.roleName,
          roleId: role.id,
        })),
      });
    },
    { auth: true },
  );
}

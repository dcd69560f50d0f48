/*
 * Serves the games, areas, servers, jobs, roles and news of the platform, and records which game
 * and role a user has switched to. Role routes pick the caller's roles from a constant list, look
 * up each role's server, and group the result by server. The only things changed here are the map
 * of current roles, held by the platform, and the current game on the user records from the login
 * handlers. Other handlers can use the same lookups to find a user's role or decide whether it may
 * buy certain goods.
 */
import { fail, ok, reject } from '../envelope';
import type { FakePlatform } from '../platform';
import { expectBody, expectQuery } from '../validate';
import {
  GAME_101,
  serverJson,
  WORLD_AREAS,
  WORLD_JOBS,
  WORLD_SERVERS,
  type WorldServer,
} from '../fixtures/game_world';
import { NEWS_ARTICLES, NEWS_CATEGORIES } from '../fixtures/news';
import { ARTICLES, expectPage, IMG, noParams, pageOf, qInt } from './common';
import { fakeUsers } from './login';

export interface FakeGame {
  gameId: number;
  gameName: string;
  gameNo: string;
  gameType: string;
  /**
   * Passed on to the client unchanged, whatever its type.
   */
  socialType: unknown;
}

export const GAMES: FakeGame[] = [
  { gameId: 101, gameName: GAME_101.gameName, gameNo: 'drvn', gameType: 'MMORPG', socialType: 80 },
  { gameId: 102, gameName: '山海仙途', gameNo: 'shxt', gameType: 'MMORPG', socialType: null },
  { gameId: 103, gameName: '江湖夜雨', gameNo: 'jhyy', gameType: 'ARPG', socialType: null },
];

export const gameIcon = (gameId: number) => `${IMG}/game/${gameId}/icon.png`;

const AREAS = WORLD_AREAS;

export type FakeServer = WorldServer;

export const SERVERS: FakeServer[] = WORLD_SERVERS;

const JOBS = WORLD_JOBS;

/**
 * One game character. `tradeLabel` here is the role's own setting; the role list for a goods'
 * server replaces it with the label from `offerFor`.
 */
export interface FakeRole {
  id: number;
  userId: number;
  gameId: number;
  /**
   * Must be the id of an existing server, because the answers read that server's fields without a
   * check.
   */
  serverId: number;
  roleNo: string;
  roleName: string;
  roleLevel: number;
  /** How the role trades: 0 on its own server only, 1 across the servers of its game too, 2 not at all. */
  tradeLabel: number;
  /**
   * Looked up among the jobs of the role's own game.
   */
  job: number;
  /** Absent for a role the game has not reported yet. */
  power: number | null;
  gender: string;
}

/**
 * Ids must be unique over all users and games, as some lookups go by id alone. The order here is
 * also the order in which roles and their servers are listed.
 */
export const ROLES: FakeRole[] = [
  {
    id: 5001,
    userId: 10001,
    gameId: 101,
    serverId: 1001,
    roleNo: 'R1001001',
    roleName: '剑啸九州',
    roleLevel: 85,
    tradeLabel: 0,
    job: 1,
    power: 358000,
    gender: '男',
  },
  {
    id: 5002,
    userId: 10001,
    gameId: 101,
    serverId: 1001,
    roleNo: 'R1001002',
    roleName: '月下独酌',
    roleLevel: 62,
    tradeLabel: 1,
    job: 2,
    power: 126500,
    gender: '女',
  },
  {
    id: 5003,
    userId: 10001,
    gameId: 101,
    serverId: 1003,
    roleNo: 'R1003001',
    roleName: '踏雪寻梅',
    roleLevel: 40,
    tradeLabel: 2,
    job: 3,
    power: 9999,
    gender: '女',
  },
  {
    id: 5101,
    userId: 10001,
    gameId: 102,
    serverId: 1101,
    roleNo: 'X1101001',
    roleName: '青云客',
    roleLevel: 30,
    tradeLabel: 0,
    job: 11,
    power: 10000,
    gender: '男',
  },
  {
    id: 5004,
    userId: 10001,
    gameId: 101,
    serverId: 1004,
    roleNo: 'R1004001',
    roleName: '剑舞红尘',
    roleLevel: 91,
    tradeLabel: 1,
    job: 2,
    power: 402300,
    gender: '女',
  },
  {
    id: 5201,
    userId: 10002,
    gameId: 101,
    serverId: 1002,
    roleNo: 'R1002001',
    roleName: '孤城落日',
    roleLevel: 55,
    tradeLabel: 0,
    job: 1,
    power: null,
    gender: '男',
  },
  {
    id: 5202,
    userId: 10002,
    gameId: 101,
    serverId: 1003,
    roleNo: 'R1003002',
    roleName: '听风踏月',
    roleLevel: 68,
    tradeLabel: 1,
    job: 3,
    power: 152000,
    gender: '女',
  },
];

/** Items of the market and mall with the lowest role level that may use them. */
const ITEM_MIN_LEVEL: Record<number, number> = { 9001: 50, 9002: 80 };

/** Items that change hands only on the server they are sold on: the market's 金条 (goods 50110). */
const SERVER_BOUND_ITEMS = new Set([8110]);

/** Whether the role is of the level the item asks for. */
const levelSuits = (role: FakeRole, itemId: number | null) =>
  itemId === null || role.roleLevel >= (ITEM_MIN_LEVEL[itemId] ?? 0);

/** The role list's label of a role that can buy goods of another server. */
export const CROSS_SERVER_LABEL = 1;
/** The role list's label of a role shown for goods it may not buy. */
export const BARRED_LABEL = 2;

/**
 * How a role is offered for goods of an item sold on a server: 0 a plain buyer on that server,
 * 1 a buyer from another server of the game, 2 shown but barred (the role does not trade, or the
 * item stays on its server); none when the role does not suit the goods at all.
 */
export function offerFor(role: FakeRole, goodsServerId: number, itemId: number | null): number | null {
  // Level comes before everything else: item 9002 asks for 80, so role 5002 at level 62 is left
  // out even on its own server.
  if (!levelSuits(role, itemId)) return null;
  const home = role.serverId === goodsServerId;
  // Must precede the home case below, or a role that does not trade would be offered as a plain
  // buyer on its own server.
  if (role.tradeLabel === BARRED_LABEL) return home ? BARRED_LABEL : null;
  // Server-bound items are still open to home roles, as this returns before that test.
  if (home) return 0;
  if (role.tradeLabel !== CROSS_SERVER_LABEL) return null;
  // For goods on server 1001, role 5004 from server 1004 gets 1, but 2 when the item is 8110; role
  // 5001 is at home and gets 0.
  return itemId !== null && SERVER_BOUND_ITEMS.has(itemId) ? BARRED_LABEL : CROSS_SERVER_LABEL;
}

/**
 * The `!` only quiets the compiler: an unknown id yields undefined at run time, so callers must
 * pass the id of a listed server.
 */
export const serverOf = (id: number) => SERVERS.find((s) => s.id === id)!;
/**
 * An unknown game or area gives blank text.
 */
export const areaName = (gameId: number, areaId: number) =>
  AREAS[gameId]?.find((a) => a.id === areaId)?.areaName ?? '';

/** A role of the user in the game, or none. */
export function ownRole(userId: number, gameId: number, roleId: number): FakeRole | null {
  // All three must match, so a role of another user or another game counts as not found.
  return ROLES.find((r) => r.id === roleId && r.userId === userId && r.gameId === gameId) ?? null;
}

/** The current role of each user in each game. */
export const currentRoles = (p: FakePlatform) =>
  p.state('game.currentRoles', () => new Map<number, Map<number, number>>([[10001, new Map([[101, 5001]])]]));

export function currentRoleOf(p: FakePlatform, userId: number, gameId: number | null): FakeRole | null {
  if (gameId === null) return null;
  // A user or game without a choice gives undefined here, which matches no role, so the result is
  // null.
  const id = currentRoles(p).get(userId)?.get(gameId);
  return ROLES.find((r) => r.id === id) ?? null;
}

/** The `CurrentRole` answer. */
export function currentRoleJson(r: FakeRole) {
  // Server and area ids go out as text here, while the role info answer sends them as numbers.
  const s = serverOf(r.serverId);
  return {
    id: r.id,
    roleNo: r.roleNo,
    roleName: r.roleName,
    serverId: String(s.id),
    serverName: s.serverName,
    areaId: String(s.areaId),
    areaName: areaName(s.gameId, s.areaId),
  };
}

export function gameItemJson(g: FakeGame, bound: boolean) {
  return {
    gameId: g.gameId,
    gameName: g.gameName,
    gameNo: g.gameNo,
    // 江湖夜雨 has no icon yet.
    gameIcon: g.gameId === 103 ? null : gameIcon(g.gameId),
    isBinding: bound,
    socialType: g.socialType,
  };
}

/**
 * Gathers roles under their servers, in the order in which each server first appears. User 10001's
 * roles in game 101 give server 1001 with two roles, then 1003 and 1004 with one each.
 */
function groupByServer(roles: FakeRole[]) {
  const servers: Record<string, unknown>[] = [];
  for (const r of roles) {
    const s = serverOf(r.serverId);
    let entry = servers.find((x) => x.id === s.id);
    if (!entry) {
      entry = {
        id: s.id,
        areaId: String(s.areaId),
        areaName: areaName(s.gameId, s.areaId),
        serverNo: s.serverNo,
        serverName: s.serverName,
        roles: [],
      };
      // The list holds the same object as `entry`, so roles added below, now or in later rounds,
      // show up in it.
      servers.push(entry);
    }
    (entry.roles as unknown[]).push({
      id: r.id,
      serverId: s.id,
      roleNo: r.roleNo,
      roleName: r.roleName,
      roleLevel: r.roleLevel,
      tradeLabel: r.tradeLabel,
      serverName: s.serverName,
      areaName: areaName(s.gameId, s.areaId),
    });
  }
  return { servers };
}

function roleInfoJson(r: FakeRole) {
  const s = serverOf(r.serverId);
  const g = GAMES.find((x) => x.gameId === r.gameId)!;
  const job = JOBS[r.gameId]?.find((j) => j.id === r.job);
  // Role 5001 at level 85 gets exp "1275000" and, being at least 60, a guild. `openId` is built
  // from user and game only, so all roles of a user in one game share it. An unknown job gives a
  // null name, and a null power stays null.
  return {
    id: r.id,
    roleName: r.roleName,
    roleAuid: `AU${r.userId}${r.id}`,
    roleNo: r.roleNo,
    areaName: areaName(s.gameId, s.areaId),
    serverName: s.serverName,
    roleLevel: r.roleLevel,
    roleGender: r.gender,
    gameId: g.gameId,
    gameNo: g.gameNo,
    gameName: g.gameName,
    serverId: s.id,
    serverNo: s.serverNo,
    areaId: s.areaId,
    areaNo: `A${String(s.areaId).padStart(3, '0')}`,
    baseInfo: {
      exp: String(r.roleLevel * 15000),
      power: r.power,
      roleJob: r.job,
      guildGuid: r.roleLevel >= 60 ? 'G0001' : null,
      guildName: r.roleLevel >= 60 ? '天下会' : null,
      jobName: job?.jobName ?? null,
    },
    openId: `op_${r.userId}_${r.gameId}`,
  };
}

/** Games, roles and news; the daily sign-in is in sign_in.ts. */
export function registerGame(p: FakePlatform): void {
  p.get('/member/game/get-all-game', (req, ctx) => {
    noParams(req);
    // Open to callers who are not signed in: without a user, each game is reported as not bound.
    const user = ctx.userId === null ? null : fakeUsers(p).get(ctx.userId);
    return ok(GAMES.map((g) => gameItemJson(g, !!user?.boundGames.includes(g.gameId))));
  });

  p.put(
    '/member/game/switch-game',
    (req, ctx) => {
      // The game id is text in this body but a number in the role switch below, hence the
      // comparison through `String`.
      const b = expectBody(req, { gameId: 'string' });
      const game = GAMES.find((g) => String(g.gameId) === b.gameId);
      if (!game) return fail(2001, '游戏不存在');
      fakeUsers(p).get(ctx.userId!)!.currentGameId = game.gameId;
      return ok(true);
    },
    { auth: true },
  );

  p.put(
    '/member/game/role/switch-role',
    (req, ctx) => {
      const b = expectBody(req, { gameId: 'int', roleId: 'int' }) as { gameId: number; roleId: number };
      // Ownership is settled before anything is written, so a refused switch leaves the current
      // role as it was.
      const role = ownRole(ctx.userId!, b.gameId, b.roleId);
      if (!role) return fail(2002, '角色不存在');
      const byUser = currentRoles(p);
      // Only user 10001 starts with an inner map; others get theirs on their first switch. Choices
      // are kept per game, so switching in one leaves the others alone.
      if (!byUser.has(ctx.userId!)) byUser.set(ctx.userId!, new Map());
      byUser.get(ctx.userId!)!.set(b.gameId, role.id);
      return ok(true);
    },
    { auth: true },
  );

  p.get('/member/game/area/list', (req, ctx) => {
    expectQuery(req, { gameId: 'numtext' });
    // A game without areas is a failure here, whereas the server and job lists answer an unknown
    // game with an empty list.
    const areas = AREAS[qInt(ctx.q('gameId'))];
    return areas ? ok(areas) : fail(2001, '游戏不存在');
  });

  p.get('/member/game/server/list', (req, ctx) => {
    expectQuery(req, { gameId: 'numtext', areaId: 'numtext?' });
    const gameId = qInt(ctx.q('gameId'));
    const areaId = ctx.q('areaId');
    return ok(
      SERVERS.filter((s) => s.gameId === gameId && (areaId == null || s.areaId === qInt(areaId))).map(
        serverJson,
      ),
    );
  });

  p.get('/member/game/job/list', (req, ctx) => {
    expectQuery(req, { gameId: 'numtext' });
    return ok(JOBS[qInt(ctx.q('gameId'))] ?? []);
  });

  p.get(
    '/member/game/role/get-list',
    (req, ctx) => {
      expectQuery(req, { gameId: 'numtext', gameServerId: 'numtext?', itemId: 'numtext?' });
      const gameId = qInt(ctx.q('gameId'));
      const serverId = ctx.q('gameServerId');
      // Null means no item was named, and every role then passes the level test.
      const itemId = ctx.q('itemId') == null ? null : qInt(ctx.q('itemId'));
      const mine = ROLES.filter((r) => r.userId === ctx.userId && r.gameId === gameId);
      let roles: FakeRole[];
      if (serverId == null) {
        // Without a server only the level filters, and roles keep their own trade label.
        roles = mine.filter((r) => levelSuits(r, itemId));
      } else {
        // Asked for the goods' server: the roles that can buy there, its own server's first.
        const goodsServer = SERVERS.find((s) => s.id === qInt(serverId) && s.gameId === gameId);
        const offered = goodsServer
          ? mine.flatMap((r) => {
              const label = offerFor(r, goodsServer.id, itemId);
              // The role is copied because ROLES is shared by all requests; writing the label into
              // it would change the role's own trade setting.
              return label === null ? [] : [{ ...r, tradeLabel: label }];
            })
          : [];
        // Grouping follows first appearance, so putting the home roles in front makes the goods'
        // server the first group. Order within each part is kept.
        roles = [
          ...offered.filter((r) => r.serverId === goodsServer?.id),
          ...offered.filter((r) => r.serverId !== goodsServer?.id),
        ];
      }
      return ok(roles.length === 0 ? null : groupByServer(roles));
    },
    { auth: true },
  );

  p.get(
    '/member/game/role/list',
    (req, ctx) => {
      expectQuery(req, { gameId: 'numtext', serverId: 'numtext?' });
      const gameId = qInt(ctx.q('gameId'));
      const serverId = ctx.q('serverId');
      // Unlike the route above, this one ignores item levels and sends each role's own trade
      // label.
      const roles = ROLES.filter(
        (r) =>
          r.userId === ctx.userId &&
          r.gameId === gameId &&
          (serverId == null || r.serverId === qInt(serverId)),
      );
      return ok(roles.length === 0 ? null : groupByServer(roles));
    },
    { auth: true },
  );

  p.get(
    '/member/game/role/get-role-info',
    (req, ctx) => {
      expectQuery(req, { roleId: 'numtext' });
      const role = ROLES.find((r) => r.id === qInt(ctx.q('roleId')) && r.userId === ctx.userId);
      // An unknown role, or one of another user, is a success with null data, not a failure.
      return ok(role ? roleInfoJson(role) : null);
    },
    { auth: true },
  );

  p.get('/promotion/article-category/list', (req, ctx) => {
    expectQuery(req, { gameId: 'numtext' });
    const gameId = qInt(ctx.q('gameId'));
    // Game 0 is given the categories of game 101.
    if (gameId === 0) return ok(NEWS_CATEGORIES[101]);
    const categories = NEWS_CATEGORIES[gameId];
    return categories ? ok(categories) : fail(2001, '游戏不存在');
  });

  p.get('/promotion/article/page', (req, ctx) => {
    expectQuery(req, { pageNo: 'numtext', pageSize: 'numtext', gameId: 'numtext', categoryId: 'numtext' });
    const pageNo = expectPage(ctx.q('pageNo'), ctx.q('pageSize'), 10);
    const gameId = qInt(ctx.q('gameId'));
    const categoryId = qInt(ctx.q('categoryId'));
    // The category floor of 21 keeps agreements, rules and notices out, so asking for category 6
    // gives an empty page. Category 0 means all news of the game. Sorting comes before paging, so
    // pages run from newest to oldest across both sources.
    const news = [...ARTICLES, ...NEWS_ARTICLES]
      .filter(
        (a) => a.gameId === gameId && a.categoryId >= 21 && (categoryId === 0 || a.categoryId === categoryId),
      )
      .sort((a, b) => b.createTime - a.createTime);
    return ok(pageOf(news, pageNo, 10));
  });
}

/** Refuses a game id the platform does not know. */
export function expectGame(gameId: number): FakeGame {
  const g = GAMES.find((x) => x.gameId === gameId);
  // Ends the request as malformed, unlike the 2001 answer of the routes above, and leaves `g`
  // defined for the return.
  if (!g) reject(`unknown game ${gameId}`);
  return g;
}

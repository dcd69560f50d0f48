/*
 * Runs the GameApi methods against a fake platform, first with its normal answers and then with
 * null data. The first table checks the request and the answer of each call; an answer is given
 * either as a model or as a function with its own expectations. The second table records what each
 * method makes of null: an empty list, false, null, an empty model or a parse error. The date is
 * fixed for the whole run because the sign-in answers depend on it, while each test gets a new
 * platform and login.
 */
import type { FakePlatform } from '../../fake_platform';
import { ArticleCategoryModel } from '@/models/game/article_category_model/article_category_model';
import { ArticlePageModel } from '@/models/game/article_page_model/article_page_model';
import { GameItemModel } from '@/models/game/game_item_model/game_item_model';
import { GameJobModel } from '@/models/game/game_job_model/game_job_model';
import { RecreateInfoModel } from '@/models/game/recreate_info_model/recreate_info_model';
import { RecreateModel } from '@/models/game/recreate_model/recreate_model';
import { RoleInfoModel } from '@/models/game/role_info_model/role_info_model';
import { ServerRolesModel } from '@/models/game/server_roles_model/server_roles_model';
import { SignInAllModel } from '@/models/game/sign_in_all_model/sign_in_all_model';
import { SignInConfigModel } from '@/models/game/sign_in_config_model/sign_in_config_model';
import { SignInDailyModel } from '@/models/game/sign_in_daily_model/sign_in_daily_model';
import { SignInRecordPageModel } from '@/models/game/sign_in_record_page_model/sign_in_record_page_model';
import { GameAreaModel } from '@/models/market/game_area_model/game_area_model';
import { GameServerModel } from '@/models/market/game_server_model/game_server_model';
import type { ApiResult } from '@/models/res_model';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

import './game_api';
import { readRequestApi, type RequestApi } from './request_api';
import { expectAnswer, lastRequest, listOf, sent, type Answer, type Sent } from './testing';

let p: FakePlatform;

// The sign-in calendar follows the date: mid-month, so the seeded role has missed days to make up.
beforeAll(() => {
  // Months count from 0, so this is 15 March 2025 at 10:00 local time. The timers and queues
  // listed stay real, because with faked ones a call that waits on a timer would hang unless the
  // test moved the clock on.
  jest.useFakeTimers({
    now: new Date(2025, 2, 15, 10, 0),
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
    ],
  });
});
// Gives the real clock back once all the tests here are done.
afterAll(() => jest.useRealTimers());

beforeEach(async () => {
  // Runs after the clock has been fixed, since beforeAll comes before beforeEach, so the platform
  // is set up with the fixed date already in place.
  p = installFakePlatform();
  await logIn(p);
});

/**
 * Reduces a role list to its server ids, so that a row can check which servers came back, and in
 * which order, without spelling out the roles.
 */
const serverIds = (d: unknown) => (d as ServerRolesModel).servers?.map((s) => s.id);

/**
 * The last element is either something expectAnswer understands or, in this table, a function that
 * runs its own expectations on the decoded data.
 */
type Row = [string, (api: RequestApi) => Promise<ApiResult<unknown>>, Sent, Answer];

/**
 * The queries are lists of pairs, which fixes the order of the parameters, and their values are
 * text. Bodies keep their types instead: switchGame sends '102' as a string, while switchRole
 * sends 101 and 5002 as numbers. A category id of 0 must still be sent, so a check for truthiness
 * would be wrong there.
 */
const rows: Row[] = [
  [
    'getAllGameList',
    (a) => a.getAllGameList(),
    sent('GET', '/member/game/get-all-game'),
    listOf(GameItemModel),
  ],
  [
    'switchGame sends the id as text',
    (a) => a.switchGame('102'),
    sent('PUT', '/member/game/switch-game', { body: { gameId: '102' } }),
    true,
  ],
  [
    'switchRole sends the ids as numbers',
    (a) => a.switchRole({ gameId: 101, roleId: 5002 }),
    sent('PUT', '/member/game/role/switch-role', { body: { gameId: 101, roleId: 5002 } }),
    true,
  ],
  [
    'getGameAreaList',
    (a) => a.getGameAreaList(101),
    sent('GET', '/member/game/area/list', { query: [['gameId', '101']] }),
    listOf(GameAreaModel),
  ],
  [
    'getGameServerList without an area',
    (a) => a.getGameServerList(101, { areaId: null }),
    sent('GET', '/member/game/server/list', { query: [['gameId', '101']] }),
    listOf(GameServerModel),
  ],
  [
    'getGameServerList of an area',
    (a) => a.getGameServerList(101, { areaId: 1 }),
    sent('GET', '/member/game/server/list', {
      query: [
        ['gameId', '101'],
        ['areaId', '1'],
      ],
    }),
    listOf(GameServerModel),
  ],
  [
    'getGameJobList',
    (a) => a.getGameJobList(101),
    sent('GET', '/member/game/job/list', { query: [['gameId', '101']] }),
    listOf(GameJobModel),
  ],
  [
    'getGameRoleList of a game',
    (a) => a.getGameRoleList(101),
    sent('GET', '/member/game/role/get-list', { query: [['gameId', '101']] }),
    (d: unknown) => expect(serverIds(d)).toEqual([1001, 1003, 1004]),
  ],
  [
    'getGameRoleList of a server',
    (a) => a.getGameRoleList(101, { gameServerId: 1003 }),
    sent('GET', '/member/game/role/get-list', {
      query: [
        ['gameId', '101'],
        ['gameServerId', '1003'],
      ],
    }),
    // That server's roles first, then those of other servers that buy across servers.
    (d: unknown) =>
      expect(
        (d as ServerRolesModel).servers?.map((s) => [s.id, s.roles?.map((r) => [r.id, r.tradeLabel])]),
      ).toEqual([
        [1003, [[5003, 2]]],
        [1001, [[5002, 1]]],
        [1004, [[5004, 1]]],
      ]),
  ],
  [
    'getGameRoleList for an item',
    (a) => a.getGameRoleList(101, { gameServerId: 1001, itemId: 9001 }),
    sent('GET', '/member/game/role/get-list', {
      query: [
        ['gameId', '101'],
        ['gameServerId', '1001'],
        ['itemId', '9001'],
      ],
    }),
    (d: unknown) =>
      expect((d as ServerRolesModel).servers?.[0].roles?.map((r) => r.id)).toEqual([5001, 5002]),
  ],
  [
    'getGameRoleListByServer of a game',
    (a) => a.getGameRoleListByServer(101),
    sent('GET', '/member/game/role/list', { query: [['gameId', '101']] }),
    ServerRolesModel,
  ],
  [
    'getGameRoleListByServer of a server',
    (a) => a.getGameRoleListByServer(101, { serverId: 1001 }),
    sent('GET', '/member/game/role/list', {
      query: [
        ['gameId', '101'],
        ['serverId', '1001'],
      ],
    }),
    (d: unknown) => expect(serverIds(d)).toEqual([1001]),
  ],
  [
    'getRoleInfo',
    (a) => a.getRoleInfo(5001),
    sent('GET', '/member/game/role/get-role-info', { query: [['roleId', '5001']] }),
    RoleInfoModel,
  ],
  [
    'getArticleCategory',
    (a) => a.getArticleCategory(101),
    sent('GET', '/promotion/article-category/list', { query: [['gameId', '101']] }),
    listOf(ArticleCategoryModel),
  ],
  [
    'getArticleList',
    (a) => a.getArticleList({ categoryId: 0, gameId: 101, pageNo: 2 }),
    sent('GET', '/promotion/article/page', {
      query: [
        ['pageNo', '2'],
        ['pageSize', '10'],
        ['gameId', '101'],
        ['categoryId', '0'],
      ],
    }),
    ArticlePageModel,
  ],
  [
    'getSignInConfigList',
    (a) => a.getSignInConfigList({ gameId: 101, roleId: 5001 }),
    sent('GET', '/member/sign-in/config/list', {
      query: [
        ['gameId', '101'],
        ['roleId', '5001'],
      ],
    }),
    SignInConfigModel,
  ],
  [
    'signInDaily',
    (a) => a.signInDaily({ gameId: 101, roleId: 5001 }),
    sent('POST', '/member/sign-in/record/create', { body: { gameId: 101, roleId: 5001 } }),
    SignInDailyModel,
  ],
  [
    'signInAll',
    (a) => a.signInAll(101),
    sent('POST', '/member/sign-in/record/AllCreate', { body: { gameId: 101 } }),
    listOf(SignInAllModel),
  ],
  [
    'getRecreateInfo',
    (a) => a.getRecreateInfo({ gameId: 101, roleId: 5001 }),
    sent('GET', '/member/sign-in/record/reCreateInfo', {
      query: [
        ['gameId', '101'],
        ['roleId', '5001'],
      ],
    }),
    RecreateInfoModel,
  ],
  [
    'signInRecreate',
    (a) => a.signInRecreate({ gameId: 101, roleId: 5001 }),
    sent('POST', '/member/sign-in/record/reCreate', { body: { gameId: 101, roleId: 5001 } }),
    RecreateModel,
  ],
  [
    'getSignInRecord',
    (a) => a.getSignInRecord({ gameId: 101, pageNo: 1, roleId: 5001 }),
    sent('GET', '/member/sign-in/record/page', {
      query: [
        ['pageNo', '1'],
        ['pageSize', '10'],
        ['gameId', '101'],
        ['roleId', '5001'],
      ],
    }),
    SignInRecordPageModel,
  ],
];

describe('GameApi requests and answers', () => {
  it.each(rows)('%s', async (_, call, expected, answer) => {
    const result = await call(readRequestApi());
    // Checked before the answer, so a wrong request shows up as such and not as a puzzling decode
    // failure.
    expect(lastRequest(p)).toEqual(expected);
    // A model can be a function as well, so typeof alone does not tell it from a checking
    // function; having recordName marks it as a model, which goes to expectAnswer.
    if (typeof answer === 'function' && !('recordName' in answer)) {
      // A failed result has no data to check. Throwing its text puts the reason in the test
      // report, and it also narrows the type for the next line.
      if (result.kind !== 'success') throw new Error(String(result));
      (answer as (d: unknown) => void)(result.data);
    } else expectAnswer(result, answer);
  });
});

// The methods do not agree on what null means, so this table pins down the choice of each one.
// Changing the decoder of a method may therefore need a change in its row.
describe('GameApi with a null data', () => {
  // Expected where a method cannot do without its data, such as the areas, servers and jobs of a
  // game. The message is compared as well as the code.
  const parseError = { kind: 'systemError', code: 'PARSE_ERROR', message: '数据解析失败' };
  // Used for results whose data can be written out directly: an empty list for getAllGameList,
  // false for the two switches and null for getRoleInfo.
  const success = (data: unknown) => ({ kind: 'success', data });
  // Builds a check that the data equals a model created from the given fields. Both sides are
  // compared through toJson, so the defaults the model fills in count too. Most rows pass no
  // fields; the sign-in record passes an empty list and hasMore false, so null must read as a last
  // page.
  const empty =
    (model: { create(i: object): { toJson(): object } }, fields: object = {}) =>
    (d: unknown) =>
      expect((d as { toJson(): object }).toJson()).toEqual(model.create(fields).toJson());

  // The last element is either an object to match against the whole result, or a function that
  // receives only the data of a success.
  it.each<[string, (a: RequestApi) => Promise<ApiResult<unknown>>, string, object | ((d: unknown) => void)]>([
    ['getAllGameList', (a) => a.getAllGameList(), '/member/game/get-all-game', success([])],
    ['signInAll', (a) => a.signInAll(101), '/member/sign-in/record/AllCreate', success([])],
    ['switchGame', (a) => a.switchGame('101'), '/member/game/switch-game', success(false)],
    [
      'switchRole',
      (a) => a.switchRole({ gameId: 101, roleId: 5001 }),
      '/member/game/role/switch-role',
      success(false),
    ],
    ['getGameRoleList', (a) => a.getGameRoleList(101), '/member/game/role/get-list', success(null)],
    ['getRoleInfo', (a) => a.getRoleInfo(5001), '/member/game/role/get-role-info', success(null)],
    ['getGameAreaList', (a) => a.getGameAreaList(101), '/member/game/area/list', parseError],
    ['getGameServerList', (a) => a.getGameServerList(101), '/member/game/server/list', parseError],
    ['getGameJobList', (a) => a.getGameJobList(101), '/member/game/job/list', parseError],
    ['getArticleCategory', (a) => a.getArticleCategory(101), '/promotion/article-category/list', parseError],
    [
      'getArticleList',
      (a) => a.getArticleList({ categoryId: 0, gameId: 101, pageNo: 1 }),
      '/promotion/article/page',
      parseError,
    ],
    [
      'getGameRoleListByServer',
      (a) => a.getGameRoleListByServer(101),
      '/member/game/role/list',
      empty(ServerRolesModel),
    ],
    [
      'getSignInConfigList',
      (a) => a.getSignInConfigList({ gameId: 101, roleId: 5001 }),
      '/member/sign-in/config/list',
      empty(SignInConfigModel),
    ],
    [
      'signInDaily',
      (a) => a.signInDaily({ gameId: 101, roleId: 5001 }),
      '/member/sign-in/record/create',
      empty(SignInDailyModel),
    ],
    [
      'getRecreateInfo',
      (a) => a.getRecreateInfo({ gameId: 101, roleId: 5001 }),
      '/member/sign-in/record/reCreateInfo',
      empty(RecreateInfoModel),
    ],
    [
      'signInRecreate',
      (a) => a.signInRecreate({ gameId: 101, roleId: 5001 }),
      '/member/sign-in/record/reCreate',
      empty(RecreateModel),
    ],
    [
      'getSignInRecord: an empty last page',
      (a) => a.getSignInRecord({ gameId: 101, pageNo: 1, roleId: 5001 }),
      '/member/sign-in/record/page',
      empty(SignInRecordPageModel, { list: [], hasMore: false }),
    ],
  ])('%s', async (_, call, path, expected) => {
    // The fault belongs to one path, so the path in a row must be the one its method calls;
    // otherwise the normal answer would come back.
    p.fault(path, { type: 'envelope', code: 0, data: null });
    const result = await call(readRequestApi());
    // The functions come from the empty helper and need a success first. The plain objects may
    // describe a success or a failure, so they are matched against the result itself.
    if (typeof expected === 'function') {
      if (result.kind !== 'success') throw new Error(String(result));
      expected(result.data);
    } else expect(result).toMatchObject(expected);
  });

  // Null reads as false, as the table above shows, but that leniency stops there: the number 1,
  // the text 'true' and an object are not taken for a flag and give a parse error.
  it.each([1, 'true', {}])('switchGame fails to decode %p', async (data) => {
    // The code is 0 here too, so the platform reports success and the failure can only come from
    // the type of the data.
    p.fault('/member/game/switch-game', { type: 'envelope', code: 0, data });
    expect(await readRequestApi().switchGame('101')).toMatchObject({
      kind: 'systemError',
      code: 'PARSE_ERROR',
    });
  });
});

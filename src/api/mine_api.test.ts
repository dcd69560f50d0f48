/*
 * Runs the profile, message, gift, points and task calls of the request API against a fake
 * platform and checks both the request that went out and the decoded answer. Most calls are rows
 * of one table: a row names a call, the request expected in the platform's log and the answer
 * expected back. The later groups cover what a plain row cannot: side effects of reading the user,
 * the upload's form part, the size limit and answers whose data is null. The tests share the
 * platform, the map of fake files and the captured log lines, which are renewed before each test,
 * ahead of the login.
 */
import type { FakePlatform } from '../../fake_platform';
import { curUserInfoServiceProvider } from '@/app/state/cur_user_info_service';
import { DndConfigModel } from '@/models/mine/dnd_config_model/dnd_config_model';
import { localTimeFromText } from '@/models/mine/dnd_config_model/local_time_model';
import { GiftActivitiesModel } from '@/models/mine/gift_activities_model/gift_activities_model';
import { GiftExchangePageModel } from '@/models/mine/gift_exchange_page_model/gift_exchange_page_model';
import { MessageNotifyConfigModel } from '@/models/mine/message_notify_config_model/message_notify_config_model';
import { MessageOverviewModel } from '@/models/mine/message_overview_model/message_overview_model';
import { MessagePageModel } from '@/models/mine/message_page_model/message_page_model';
import { PointPageModel } from '@/models/mine/point_page_model/point_page_model';
import { TaskCenterModel } from '@/models/mine/task_center_model/task_center_model';
import { UserInfoModel } from '@/models/mine/user_info_model/user_info_model';
import type { ApiResult } from '@/models/res_model';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { setDebugLogSink } from '@/utils/http_util/debug_log';
import { MAX_IMAGE_BYTES } from '@/utils/image_utils';
import { setPushAliasForUser } from '@/utils/push/push_alias';
import { AppStorage } from '@/utils/store/app_storage';

import { IMAGE_SIZE_EXCEEDED } from './mine_api';
import { readRequestApi, type RequestApi } from './request_api';
import { expectAnswer, lastRequest, listOf, NO_VALUE, sent, type Answer, type Sent } from './testing';

// Fake device files: leading bytes and a length.
const mockFiles = new Map<string, { head: Uint8Array; length: number }>();
// Jest lifts this call above the imports, and its factory may refer to an outer variable only
// because the name starts with "mock". The map is read when a function runs, not when the factory
// does, so it exists by then. A path that was not registered gives null from all three functions,
// which is how a missing file is played.
jest.mock('@/utils/image_file_access', () => ({
  readFileHead: async (file: string, count: number) => mockFiles.get(file)?.head.slice(0, count) ?? null,
  readFileLength: async (file: string) => mockFiles.get(file)?.length ?? null,
  readFileBlob: async (file: string) => {
    const f = mockFiles.get(file);
    // The blob is the head followed by zero bytes up to the registered length: a 12-byte head with
    // length 20480 gets 20468 zeros. Math.max keeps a length shorter than the head from asking for
    // a negative array size, which would throw; the blob then has the head's size.
    return f
      ? new Blob([new Uint8Array(f.head), new Uint8Array(Math.max(0, f.length - f.head.length))])
      : null;
  },
}));

jest.mock('@/utils/push/push_alias', () => ({ setPushAliasForUser: jest.fn(() => Promise.resolve()) }));

const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13]);
const JPEG = new Uint8Array([255, 216, 255, 224, 0, 16]);
const OTHER = new Uint8Array([1, 2, 3, 4, 5, 6]);
/**
 * Registers a fake file and returns its path, so that it can stand directly in a call's argument.
 * It must run inside a test: the map is emptied before each one, so a file registered while a
 * table is being built would be gone.
 */
const file = (path: string, head: Uint8Array, length = 20480) => (
  mockFiles.set(path, { head, length }),
  path
);

let p: FakePlatform;
let logLines: string[];

// Login comes last because it needs the installed platform, and the sink is in place before it.
// The current user is reset here since the provider outlives a single test; the failing
// getUserInfo test relies on the user still being null after login.
beforeEach(async () => {
  p = installFakePlatform();
  mockFiles.clear();
  logLines = [];
  // mockClear forgets the recorded calls but keeps the implementation, so the alias function still
  // returns a promise while the call assertions see just the current test.
  jest.mocked(setPushAliasForUser).mockClear();
  setDebugLogSink((line) => logLines.push(line));
  curUserInfoServiceProvider.resetForTests();
  await logIn(p);
});

// Detaches the sink so that lines logged between tests are not collected here.
afterEach(() => setDebugLogSink(null));

/**
 * The digits before the extension may differ from one upload to the next, so the address is
 * matched by pattern; 10001 is the id of the logged-in user.
 */
const AVATAR_URL = expect.stringMatching(/^https:\/\/img\.lyx-game\.cn\/avatar\/10001\/\d+\.(png|jpg)$/);

type Row = [string, (api: RequestApi) => Promise<ApiResult<unknown>>, Sent, Answer];

/**
 * The calls are wrapped in functions, so nothing is sent while the table is built. Queries are
 * lists of pairs, which makes their order and repeats count: two ids give two "ids" pairs. Zero is
 * a given value and goes out (categoryId 0, pointType 0, roleId 0), whereas a null gameId or an
 * omitted roleNo, code or pointType leaves its key out altogether.
 */
const rows: Row[] = [
  ['getUserInfo', (a) => a.getUserInfo(), sent('GET', '/member/user/get'), UserInfoModel],
  [
    'updateUserInfo with every field, in wire order',
    (a) =>
      a.updateUserInfo({
        sex: 0,
        nickname: '月下独酌',
        birthday: '1995-05-12',
        avatar: 'https://img.lyx-game.cn/a.png',
      }),
    sent('PUT', '/member/profile/modify', {
      body: { avatar: 'https://img.lyx-game.cn/a.png', nickname: '月下独酌', birthday: '1995-05-12', sex: 0 },
    }),
    true,
  ],
  [
    'updateUserInfo with a nickname only',
    (a) => a.updateUserInfo({ nickname: '月下独酌' }),
    sent('PUT', '/member/profile/modify', { body: { nickname: '月下独酌' } }),
    true,
  ],
  [
    'updateUserInfo with nothing',
    (a) => a.updateUserInfo({}),
    sent('PUT', '/member/profile/modify', { body: {} }),
    true,
  ],
  [
    'uploadAvatar of a PNG',
    (a) => a.uploadAvatar(file('/dcim/me.png', PNG)),
    sent('POST', '/member/user/upload-avatar', {
      body: { file: { filename: 'avatar.png', type: 'image/png', uri: 'file:///dcim/me.png' } },
    }),
    AVATAR_URL,
  ],
  [
    'getMessageOverview',
    (a) => a.getMessageOverview(),
    sent('GET', '/member/message/overview'),
    MessageOverviewModel,
  ],
  [
    'getMessagePage of a game',
    (a) => a.getMessagePage({ categoryId: 0, gameId: 101, pageNo: 1 }),
    sent('GET', '/member/message/category/page', {
      query: [
        ['categoryId', '0'],
        ['gameId', '101'],
        ['pageNo', '1'],
        ['pageSize', '10'],
      ],
    }),
    MessagePageModel,
  ],
  [
    'getMessagePage without a game leaves "gameId" out',
    (a) => a.getMessagePage({ categoryId: 2, gameId: null, pageNo: 1 }),
    sent('GET', '/member/message/category/page', {
      query: [
        ['categoryId', '2'],
        ['pageNo', '1'],
        ['pageSize', '10'],
      ],
    }),
    MessagePageModel,
  ],
  [
    'markMessageAsRead',
    (a) => a.markMessageAsRead(60001),
    sent('GET', '/member/message/read', { query: [['id', '60001']] }),
    true,
  ],
  ['readAllMessage', (a) => a.readAllMessage(), sent('GET', '/member/message/read-all'), true],
  [
    'deleteMessages sends the ids in query and body',
    (a) => a.deleteMessages([60007, 60008]),
    sent('DELETE', '/member/message/delete', {
      query: [
        ['ids', '60007'],
        ['ids', '60008'],
      ],
      body: { ids: [60007, 60008] },
    }),
    true,
  ],
  [
    'getMessageNotifyConfig',
    (a) => a.getMessageNotifyConfig(),
    sent('GET', '/member/message-notify-config/get'),
    MessageNotifyConfigModel,
  ],
  [
    'updateMessageNotifyConfig keeps the map order',
    (a) =>
      a.updateMessageNotifyConfig(
        new Map([
          [21, false],
          [1, true],
          [12, true],
        ]),
      ),
    sent('PUT', '/member/message-notify-config/update', {
      body: {
        configItems: [
          { messageTypeId: 21, enablePush: false },
          { messageTypeId: 1, enablePush: true },
          { messageTypeId: 12, enablePush: true },
        ],
      },
    }),
    true,
  ],
  ['getDndConfig', (a) => a.getDndConfig(), sent('GET', '/member/dnd/dnd/get'), DndConfigModel],
  [
    'saveDndConfig sends start, end, then the switch',
    (a) =>
      a.saveDndConfig({
        endTime: localTimeFromText('07:00')!,
        isOpen: true,
        startTime: localTimeFromText('23:30')!,
      }),
    sent('PUT', '/member/dnd/dnd/setting', {
      body: {
        startTime: { hour: 23, minute: 30, second: 0, nano: 0 },
        endTime: { hour: 7, minute: 0, second: 0, nano: 0 },
        isOpen: true,
      },
    }),
    true,
  ],
  [
    'getGiftActivitiesList',
    (a) => a.getGiftActivitiesList(),
    sent('GET', '/member/gift/list'),
    listOf(GiftActivitiesModel),
  ],
  [
    'exchangeGift without role number and code',
    (a) => a.exchangeGift({ activityId: 301, areaId: 0, gameId: 101, roleId: 0, serverId: 0 }),
    sent('POST', '/member/gift/exchange', {
      body: { gameId: 101, areaId: 0, serverId: 0, roleId: 0, activityId: 301 },
    }),
    expect.stringMatching(/^LYX-301-/),
  ],
  [
    'exchangeGift with a role',
    (a) =>
      a.exchangeGift({
        activityId: 302,
        areaId: 1,
        gameId: 101,
        roleId: 5001,
        roleNo: 'R1001001',
        serverId: 1001,
      }),
    sent('POST', '/member/gift/exchange', {
      body: { gameId: 101, areaId: 1, serverId: 1001, roleId: 5001, roleNo: 'R1001001', activityId: 302 },
    }),
    expect.any(String),
  ],
  [
    'exchangeGift with a role and a redemption code',
    (a) =>
      a.exchangeGift({
        activityId: 303,
        areaId: 1,
        code: 'LYX2025',
        gameId: 101,
        roleId: 5001,
        roleNo: 'R1001001',
        serverId: 1001,
      }),
    sent('POST', '/member/gift/exchange', {
      body: {
        gameId: 101,
        areaId: 1,
        serverId: 1001,
        roleId: 5001,
        roleNo: 'R1001001',
        activityId: 303,
        code: 'LYX2025',
      },
    }),
    expect.any(String),
  ],
  [
    'getGiftExchangePage',
    (a) => a.getGiftExchangePage({ gameId: 101, pageNo: 1, type: 2 }),
    sent('GET', '/member/gift/page', {
      query: [
        ['type', '2'],
        ['pageNo', '1'],
        ['pageSize', '10'],
        ['gameId', '101'],
      ],
    }),
    GiftExchangePageModel,
  ],
  [
    'getScoreDetail of every kind',
    (a) => a.getScoreDetail({ pageNo: 1 }),
    sent('GET', '/member/point/record/page', {
      query: [
        ['pageNo', '1'],
        ['pageSize', '10'],
      ],
    }),
    PointPageModel,
  ],
  [
    'getScoreDetail of points gained',
    (a) => a.getScoreDetail({ pageNo: 2, pointType: 0 }),
    sent('GET', '/member/point/record/page', {
      query: [
        ['pageNo', '2'],
        ['pageSize', '10'],
        ['pointType', '0'],
      ],
    }),
    PointPageModel,
  ],
  [
    'getTaskCenter',
    (a) => a.getTaskCenter(),
    sent('GET', '/member/experience-task/get-task-center'),
    TaskCenterModel,
  ],
];

describe('MineApi requests and answers', () => {
  it.each(rows)('%s', async (_, call, expected, answer) => {
    // The API is fetched inside the test, after the setup has installed the platform and logged
    // in.
    const result = await call(readRequestApi());
    // Compares the latest logged request, so earlier traffic does not disturb the row.
    expect(lastRequest(p)).toEqual(expected);
    expectAnswer(result, answer);
  });
});

/**
 * Resolves on a later timer turn, after promise callbacks that are already queued have run.
 * Storing the user and setting the alias may still be under way when getUserInfo answers, so the
 * assertions wait for this first. It relies on real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('getUserInfo updates the current user and the push alias', () => {
  it('makes the answer the current user, stores it and sets the alias to the id', async () => {
    const result = await readRequestApi().getUserInfo();
    await settle();
    // Narrows the result so that its data can be read below, and shows the actual answer if the
    // call failed.
    if (result.kind !== 'success') throw new Error(String(result));
    // toBe demands the very object of the answer, while the stored copy on the next line has to be
    // equal in value only.
    expect(curUserInfoServiceProvider.getState().user).toBe(result.data);
    expect((await AppStorage.instance.getUserInfo())?.equals(result.data)).toBe(true);
    expect(setPushAliasForUser).toHaveBeenCalledWith(10001);
  });

  it('hands on no id for a user without one', async () => {
    // Code 0 marks success, so a user without an id is still accepted. The alias function is then
    // called with null rather than skipped.
    p.fault('/member/user/get', { type: 'envelope', code: 0, data: { nickname: '龙城少侠' } });
    const result = await readRequestApi().getUserInfo();
    await settle();
    expect(result.kind).toBe('success');
    expect(curUserInfoServiceProvider.getState().user?.nickname).toBe('龙城少侠');
    expect(setPushAliasForUser).toHaveBeenCalledWith(null);
  });

  it('changes nothing on an error', async () => {
    // An envelope code of 500 becomes a business error carrying the server's message; neither the
    // current user nor the alias may be touched.
    p.fault('/member/user/get', { type: 'envelope', code: 500, msg: '系统繁忙' });
    const result = await readRequestApi().getUserInfo();
    await settle();
    expect(result).toMatchObject({ kind: 'businessError', message: '系统繁忙' });
    expect(curUserInfoServiceProvider.getState().user).toBeNull();
    expect(setPushAliasForUser).not.toHaveBeenCalled();
  });

  it('answers the same when storing the user or setting the alias fails', async () => {
    // The two steps fail in different ways: storing rejects its promise, while the alias function
    // throws synchronously. Both must be caught. The "Once" variants are used up by a single call,
    // so the normal behaviour returns afterwards.
    jest.spyOn(AppStorage.instance, 'setUserInfo').mockRejectedValueOnce(new Error('disk full'));
    jest.mocked(setPushAliasForUser).mockImplementationOnce(() => {
      throw new Error('no push client');
    });
    const result = await readRequestApi().getUserInfo();
    await settle();
    expect(result.kind).toBe('success');
    expect(curUserInfoServiceProvider.getState().user).not.toBeNull();
    // Finding both messages shows that a failure in one step does not keep the other from running.
    expect(logLines.some((l) => l.includes('disk full'))).toBe(true);
    expect(logLines.some((l) => l.includes('no push client'))).toBe(true);
  });
});

describe('uploadAvatar form', () => {
  const GIF = new Uint8Array([71, 73, 70, 56, 57, 97]);
  const WEBP = new Uint8Array([82, 73, 70, 70, 0, 0, 0, 0, 87, 69, 66, 80]);
  const BMP = new Uint8Array([66, 77, 0, 0, 0, 0]);

  // The one part as React Native's networking writes it: the file goes from its address.
  it.each<[string, string, Uint8Array, string, string]>([
    ['a PNG', '/dcim/me.png', PNG, 'avatar.png', 'image/png'],
    ['a JPEG', 'file:///dcim/me.jpeg', JPEG, 'avatar.jpg', 'image/jpeg'],
    ['a GIF', 'content://media/7', GIF, 'avatar.gif', 'image/gif'],
    ['a WebP', '/dcim/me.webp', WEBP, 'avatar.webp', 'image/webp'],
    ['a BMP', '/dcim/me.bmp', BMP, 'avatar.bmp', 'image/bmp'],
    // No known type: named .jpg, and typed as that name gives.
    ['no known type', 'content://media/42', OTHER, 'avatar.jpg', 'image/jpeg'],
  ])('sends %s as its one file part', async (_, path, head, filename, type) => {
    const result = await readRequestApi().uploadAvatar(file(path, head));
    expect(result.kind).toBe('success');
    const uri = path.startsWith('/') ? `file://${path}` : path;
    // Comparing the whole list also proves that the form has exactly one part.
    expect(p.log.at(-1)!.parts).toEqual([
      {
        name: 'file',
        filename,
        contentType: type,
        headers: [
          ['content-disposition', `form-data; name="file"; filename="${filename}"`],
          ['content-type', type],
        ],
        uri,
      },
    ]);
    expect(p.log.at(-1)!.rejected).toBeUndefined();
  });
});

describe('uploadAvatar size limit', () => {
  // The limit is inclusive: a file of exactly MAX_IMAGE_BYTES goes through, and one byte more is
  // refused below.
  it('uploads a file of exactly 10 MiB', async () => {
    const result = await readRequestApi().uploadAvatar(file('/dcim/big.png', PNG, MAX_IMAGE_BYTES));
    expect(result.kind).toBe('success');
  });

  // Paths are given as functions so that the big file is registered after the map has been
  // cleared. The size is shown with one decimal, so 10485761 bytes reads as 10.0 MB, the same text
  // as the maximum. The missing file has no length, and a "does not exist" text takes the place of
  // the size.
  it.each<[string, () => string, string]>([
    ['one byte more', () => file('/dcim/big.png', PNG, MAX_IMAGE_BYTES + 1), '10.0 MB'],
    ['a missing file', () => '/dcim/gone.png', '文件不存在'],
  ])('refuses %s without a request', async (_, path, size) => {
    // Counted after the login, whose own requests would otherwise blur the check that the refusal
    // sent nothing.
    const before = p.log.length;
    const result = await readRequestApi().uploadAvatar(path());
    expect(result).toMatchObject({
      kind: 'businessError',
      code: IMAGE_SIZE_EXCEEDED,
      message: `图片太大了！当前大小：${size}，最大允许：10.0 MB`,
    });
    expect(p.log.length).toBe(before);
  });
});

describe('MineApi with a null data', () => {
  // These calls need a value in the answer, be it a flag, a text or a list. A null under a success
  // code is therefore a parse error, not false or an empty list.
  it.each<[string, (a: RequestApi) => Promise<ApiResult<unknown>>, string]>([
    ['readAllMessage', (a) => a.readAllMessage(), '/member/message/read-all'],
    [
      'exchangeGift',
      (a) => a.exchangeGift({ activityId: 301, areaId: 0, gameId: 101, roleId: 0, serverId: 0 }),
      '/member/gift/exchange',
    ],
    ['uploadAvatar', (a) => a.uploadAvatar(file('/dcim/me.png', PNG)), '/member/user/upload-avatar'],
    ['getGiftActivitiesList', (a) => a.getGiftActivitiesList(), '/member/gift/list'],
    ['deleteMessages', (a) => a.deleteMessages([60001]), '/member/message/delete'],
  ])('%s fails to decode', async (_, call, path) => {
    p.fault(path, { type: 'envelope', code: 0, data: null });
    expect(await call(readRequestApi())).toMatchObject({ kind: 'systemError', code: 'PARSE_ERROR' });
  });

  // Unlike the calls above, this one takes a null as done, so the result is a success that carries
  // no value.
  it('markMessageAsRead succeeds without a value', async () => {
    p.fault('/member/message/read', { type: 'envelope', code: 0, data: null });
    expectAnswer(await readRequestApi().markMessageAsRead(60001), NO_VALUE);
  });
});

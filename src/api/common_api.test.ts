/*
 * Runs the CommonApi methods against a fake platform and compares both the request sent and the
 * decoded answer. Most cases are rows of one table: a call, the request it must produce and the
 * answer expected. The edge cases then make the platform answer with null data, or look at the
 * multipart form as it was sent. Pictures come from an in-memory map that replaces the file access
 * module, so a test registers its files before it submits feedback.
 */
import type { FakePlatform } from '../../fake_platform';
import { AppUpgradeModel } from '@/models/common/app_upgrade_model/app_upgrade_model';
import { ArticleDetailModel } from '@/models/common/article_detail_model/article_detail_model';
import { AppNewsRespModel } from '@/models/common/app_news_resp_model/app_news_resp_model';
import { BannerItemModel } from '@/models/common/banner_item_model/banner_item_model';
import { FaqModel } from '@/models/common/faq_model/faq_model';
import { IssueDetailModel } from '@/models/common/issue_detail_model/issue_detail_model';
import { IssuePageModel } from '@/models/common/issue_page_model/issue_page_model';
import type { ApiResult } from '@/models/res_model';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { DeviceUtils } from '@/utils/device_utils';

import { BannerPosition, FEEDBACK_FILE_FAILED, type SubmitFeedbackArgs } from './common_api';
import { readRequestApi, type RequestApi } from './request_api';
import { expectAnswer, lastRequest, listOf, sent, type Answer, type Sent } from './testing';

// Fake device files: bytes, or a read failure.
const mockFiles = new Map<string, Uint8Array | Error>();
// Jest moves this call above the imports, and its factory may only refer to outer variables whose
// names begin with "mock". The map is read only when one of the functions runs, by which time it
// has been created.
jest.mock('@/utils/image_file_access', () => {
  const read = (file: string) => {
    const f = mockFiles.get(file);
    // A stored Error is thrown, which stands for a file that exists but cannot be read. An
    // unregistered path gives null instead, meaning a missing file, and the feedback form treats
    // the two differently.
    if (f instanceof Error) throw f;
    return f ?? null;
  };
  return {
    // The optional chaining keeps a missing file as null here and in the length, rather than as an
    // empty head or a length of 0.
    readFileHead: async (file: string, count: number) => read(file)?.slice(0, count) ?? null,
    readFileLength: async (file: string) => read(file)?.length ?? null,
    readFileBlob: async (file: string) => {
      const f = read(file);
      return f === null ? null : new Blob([new Uint8Array(f)]);
    },
  };
});

/**
 * A file with these bytes is expected to go out as image/png with a .png name.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13]);
/**
 * Matches no picture type the upload knows, which leads to the .jpg fallback.
 */
const UNKNOWN = new Uint8Array([1, 2, 3, 4, 5, 6]);

let p: FakePlatform;

beforeEach(async () => {
  p = installFakePlatform();
  // The map is shared by the whole module, so a file left over from one test would otherwise still
  // exist in the next.
  mockFiles.clear();
  // checkVersionManage sends the version and build number, so both are pinned to the values its
  // row expects.
  jest.spyOn(DeviceUtils, 'version').mockResolvedValue('1.1.0');
  jest.spyOn(DeviceUtils, 'buildNumber').mockResolvedValue('110');
  await logIn(p);
});

// Puts the real DeviceUtils methods back; the spies are set again before the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Only the pictures vary between tests; the other fields match the JSON text below.
 */
const feedback = (images: string[]): SubmitFeedbackArgs => ({
  contact: '13800138000',
  contactType: 'mobile',
  gameId: 101,
  images,
  issueDescribe: '购买的装备没有到账',
  issueTime: '1740794400000',
  tradeOrderId: 20250301,
  typeId: 5,
});

/**
 * The form carries this as a string, so the order of the keys counts. JSON.stringify keeps the
 * order in which they are written, which must stay the same as in buildFeedbackForm.
 */
const feedbackData = JSON.stringify({
  tradeOrderId: 20250301,
  typeId: 5,
  gameId: 101,
  issueTime: '1740794400000',
  contactType: 'mobile',
  contact: '13800138000',
  issueDescribe: '购买的装备没有到账',
});

type Row = [string, (api: RequestApi) => Promise<ApiResult<unknown>>, Sent, Answer];

/**
 * Rows run after the map has been cleared, so the submitFeedback row registers its picture inside
 * the call itself, using a comma expression, before the method reads it.
 */
const rows: Row[] = [
  [
    'getBanner',
    (a) => a.getBanner({ position: BannerPosition.home, gameId: 101 }),
    sent('GET', '/promotion/banner/list', {
      query: [
        ['position', '5'],
        ['gameId', '101'],
      ],
    }),
    listOf(BannerItemModel),
  ],
  [
    'getArticleDetail',
    (a) => a.getArticleDetail(26),
    sent('GET', '/promotion/article/get', { query: [['id', '26']] }),
    ArticleDetailModel,
  ],
  [
    'getNewsList of a game',
    (a) => a.getNewsList({ count: 3, gameId: 101 }),
    sent('GET', '/promotion/article/list', {
      query: [
        ['category', '6'],
        ['count', '3'],
        ['gameId', '101'],
      ],
    }),
    listOf(AppNewsRespModel),
  ],
  [
    'getNewsList without a game',
    (a) => a.getNewsList({ count: 3 }),
    sent('GET', '/promotion/article/list', {
      query: [
        ['category', '6'],
        ['count', '3'],
      ],
    }),
    listOf(AppNewsRespModel),
  ],
  [
    'getFaqList',
    (a) => a.getFaqList(998),
    sent('GET', '/promotion/article/issueList', { query: [['type', '998']] }),
    listOf(FaqModel),
  ],
  [
    'getMyFeedbackList',
    (a) => a.getMyFeedbackList(2),
    sent('GET', '/member/issue/page', {
      query: [
        ['pageNo', '2'],
        ['pageSize', '20'],
      ],
    }),
    IssuePageModel,
  ],
  [
    'getMyFeedbackDetail',
    (a) => a.getMyFeedbackDetail(9001),
    sent('GET', '/member/issue/get', { query: [['id', '9001']] }),
    IssueDetailModel,
  ],
  [
    'submitFeedback',
    (a) => (mockFiles.set('/pics/a.png', PNG), a.submitFeedback(feedback(['/pics/a.png']))),
    sent('POST', '/member/issue/create', {
      body: {
        data: feedbackData,
        files: { filename: 'feedback_0.png', type: 'image/png', uri: 'file:///pics/a.png' },
      },
    }),
    true,
  ],
  [
    'submitFeedback without pictures',
    (a) => a.submitFeedback(feedback([])),
    sent('POST', '/member/issue/create', { body: { data: feedbackData } }),
    true,
  ],
  [
    'checkVersionManage',
    (a) => a.checkVersionManage(),
    sent('GET', '/system/version/manage/check', {
      query: [
        ['platform', 'android'],
        ['version', '1.1.0'],
        ['build', '110'],
        ['channel', ''],
      ],
    }),
    AppUpgradeModel,
  ],
];

describe('CommonApi requests and answers', () => {
  it.each(rows)('%s', async (_, call, expected, answer) => {
    const result = await call(readRequestApi());
    // toEqual compares the whole recorded request, so an extra or missing query parameter fails
    // the row, as does a changed order.
    expect(lastRequest(p)).toEqual(expected);
    expectAnswer(result, answer);
  });
});

describe('CommonApi edges', () => {
  // What null data means depends on the decoder: the FAQ and the notices use listOrEmpty and give
  // an empty list, while the banners and the feedback detail give a parse error.
  it.each<[string, (a: RequestApi) => Promise<ApiResult<unknown>>, string, object]>([
    ['getFaqList', (a) => a.getFaqList(997), '/promotion/article/issueList', { kind: 'success', data: [] }],
    [
      'getNewsList',
      (a) => a.getNewsList({ count: 5 }),
      '/promotion/article/list',
      { kind: 'success', data: [] },
    ],
    [
      'getBanner',
      (a) => a.getBanner({ position: BannerPosition.market, gameId: 101 }),
      '/promotion/banner/list',
      { kind: 'systemError', code: 'PARSE_ERROR' },
    ],
    [
      'getMyFeedbackDetail',
      (a) => a.getMyFeedbackDetail(1),
      '/member/issue/get',
      { kind: 'systemError', code: 'PARSE_ERROR' },
    ],
  ])('%s answered with null data', async (_, call, path, expected) => {
    // Code 0 makes the envelope itself a success, so any failure comes from decoding its null
    // data. The fault must be set before the call.
    p.fault(path, { type: 'envelope', code: 0, data: null });
    expect(await call(readRequestApi())).toMatchObject(expected);
  });

  it('sends the feedback as a multipart form', async () => {
    await readRequestApi().submitFeedback(feedback([]));
    expect(p.log.at(-1)?.contentType).toContain('multipart/form-data');
  });

  it('leaves out a picture missing at sending, the others keeping their places in the names', async () => {
    mockFiles.set('/pics/0.png', PNG);
    mockFiles.set('content://media/2', UNKNOWN);
    // The middle path is not in the map, so its length is null and its part is skipped. The names
    // come from the list index, hence feedback_0 and feedback_2 with no feedback_1.
    await readRequestApi().submitFeedback(feedback(['/pics/0.png', '/pics/1.png', 'content://media/2']));
    const sentNow = p.log.at(-1)!;
    // Makes sure the platform accepted the form, before the parts are compared one by one.
    expect(sentNow.rejected).toBeUndefined();
    expect(sentNow.parts).toEqual([
      {
        name: 'data',
        contentType: 'application/json; charset=utf-8',
        headers: [
          ['content-disposition', 'form-data; name="data"'],
          ['content-type', 'application/json; charset=utf-8'],
        ],
        text: feedbackData,
      },
      {
        name: 'files',
        filename: 'feedback_0.png',
        contentType: 'image/png',
        headers: [
          ['content-disposition', 'form-data; name="files"; filename="feedback_0.png"'],
          ['content-type', 'image/png'],
        ],
        uri: 'file:///pics/0.png',
      },
      // No known type: named .jpg and typed as that name gives.
      {
        name: 'files',
        filename: 'feedback_2.jpg',
        contentType: 'image/jpeg',
        headers: [
          ['content-disposition', 'form-data; name="files"; filename="feedback_2.jpg"'],
          ['content-type', 'image/jpeg'],
        ],
        uri: 'content://media/2',
      },
    ]);
  });

  it('answers a picture that cannot be read with an error and sends nothing', async () => {
    mockFiles.set('/pics/broken.png', new Error('EIO'));
    // Counting before and after shows that this call added no request, whatever the log held
    // already.
    const before = p.log.length;
    const result = await readRequestApi().submitFeedback(feedback(['/pics/broken.png']));
    // The read error is thrown while the form is being built; submitFeedback catches it and
    // returns it as a result, so the await does not throw.
    expect(result).toMatchObject({ kind: 'systemError', code: FEEDBACK_FILE_FAILED });
    expect(p.log.length).toBe(before);
  });
});

/*
 * Runs the quick-pay endpoints against a fake platform and compares both the request that went out
 * and the answer that came back. Importing './pay_api' for its side effect copies the methods onto
 * RequestApi.prototype; without it the calls would not exist at run time. Before each test a new
 * platform gets a logged-in user and one card pay order, which the calls then name. A table holds
 * the plain request-and-answer cases; the tests after it cover a null list, a refused code and a
 * card that shows up in a later call.
 */
import type { FakePlatform } from '../../fake_platform';
import { AccountUserInfoModel } from '@/models/mall/account_user_info_model/account_user_info_model';
import { AccountUserSimpleModel } from '@/models/mall/account_user_simple_model/account_user_simple_model';
import { BankInfoModel } from '@/models/mall/bank_info_model/bank_info_model';
import { CardSignResModel } from '@/models/mall/card_sign_res_model/card_sign_res_model';
import type { ApiResult } from '@/models/res_model';
import { submitCardPayOrder } from '@/test_support/card_pay_order';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

import './pay_api';
import { readRequestApi, type RequestApi } from './request_api';
import { expectAnswer, lastRequest, listOf, NO_VALUE, sent, type Answer, type Sent } from './testing';

let p: FakePlatform;

// The first pay order a fresh platform numbers: seeded mall order 600001's, submitted for the card.
const ORDER = 'PAY202501158000011';

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  // The table below is built while the module loads, before an order exists, so its rows can only
  // use a constant. Checking it here makes a change in order numbering fail in the setup instead
  // of as puzzling body mismatches.
  expect(await submitCardPayOrder()).toBe(ORDER);
});
const CARD = '6217001234567890126';
const NOTIFY = 'https://www.lyx-game.cn/pay/notify';

/**
 * Title, call, expected last request and expected answer. The call takes the api as an argument
 * because the rows exist before the first beforeEach has run.
 */
type Row = [string, (api: RequestApi) => Promise<ApiResult<unknown>>, Sent, Answer];

const rows: Row[] = [
  ['getCardInfo', (a) => a.getCardInfo(), sent('GET', '/pay/card/get'), AccountUserInfoModel],
  ['queryAllBanks', (a) => a.queryAllBanks(), sent('GET', '/pay/bank/query/all'), listOf(BankInfoModel)],
  [
    'getAccountSimpleInfo',
    (a) => a.getAccountSimpleInfo(),
    sent('GET', '/account/info/simple'),
    AccountUserSimpleModel,
  ],
  [
    'cardSign without a card number',
    (a) => a.cardSign({ extensionNo: ORDER, orgNo: '0105', mobile: '13800138000', notifyUrl: NOTIFY }),
    sent('POST', '/pay/card/sign', {
      body: { extensionNo: ORDER, orgNo: '0105', mobile: '13800138000', notifyUrl: NOTIFY },
    }),
    CardSignResModel,
  ],
  [
    'cardSign with a card number',
    (a) =>
      a.cardSign({
        bankCard: CARD,
        extensionNo: ORDER,
        orgNo: '0105',
        mobile: '13800138000',
        notifyUrl: NOTIFY,
      }),
    sent('POST', '/pay/card/sign', {
      body: { extensionNo: ORDER, orgNo: '0105', mobile: '13800138000', notifyUrl: NOTIFY, bankCard: CARD },
    }),
    CardSignResModel,
  ],
  [
    'firstSignSendCode',
    (a) => a.firstSignSendCode({ bankCard: CARD, extensionNo: ORDER, mobile: '13800138000', orgNo: '0105' }),
    sent('POST', '/pay/card/first/send', {
      body: { extensionNo: ORDER, bankCard: CARD, mobile: '13800138000', orgNo: '0105' },
    }),
    true,
  ],
  [
    'signAndPay after the code was sent',
    async (a) => {
      // This step alone names the card and mobile; the payment after it sends neither. The row's
      // expected request is the second one.
      await a.firstSignSendCode({ bankCard: CARD, extensionNo: ORDER, mobile: '13800138000', orgNo: '0105' });
      return a.signAndPay({ code: '123456', extensionNo: ORDER, orgNo: '0105' });
    },
    sent('POST', '/pay/card/first/pay', { body: { extensionNo: ORDER, code: '123456', orgNo: '0105' } }),
    NO_VALUE,
  ],
  [
    'signAndPay with card and mobile',
    (a) =>
      a.signAndPay({
        bankCard: CARD,
        code: '123456',
        extensionNo: ORDER,
        mobile: '13800138000',
        orgNo: '0105',
      }),
    sent('POST', '/pay/card/first/pay', {
      body: { extensionNo: ORDER, code: '123456', orgNo: '0105', bankCard: CARD, mobile: '13800138000' },
    }),
    NO_VALUE,
  ],
  [
    'signPaySendCode',
    (a) => a.signPaySendCode({ index: 0, extensionNo: ORDER }),
    sent('POST', '/pay/card/pay/send', { body: { index: 0, extensionNo: ORDER } }),
    true,
  ],
  [
    'hasSignedPay',
    (a) => a.hasSignedPay({ index: 0, extensionNo: ORDER, code: '123456' }),
    sent('POST', '/pay/card/direct/pay', { body: { index: 0, extensionNo: ORDER, code: '123456' } }),
    NO_VALUE,
  ],
  [
    'cardUnbind sends its scene as text',
    (a) => a.cardUnbind(0),
    sent('POST', '/pay/card/unbind', { body: { index: 0, scene: '24' } }),
    true,
  ],
];

describe('QuickPayApi requests and answers', () => {
  it.each(rows)('%s', async (_, call, expected, answer) => {
    const result = await call(readRequestApi());
    // The setup's login and order requests went to the same platform, so only the latest request
    // is compared.
    expect(lastRequest(p)).toEqual(expected);
    expectAnswer(result, answer);
  });
});

describe('QuickPayApi edges', () => {
  it('queryAllBanks fails to decode a null list', async () => {
    // Code 0 counts as success, so the failure comes from the list decoder refusing null, not from
    // the envelope.
    p.fault('/pay/bank/query/all', { type: 'envelope', code: 0, data: null });
    expect(await readRequestApi().queryAllBanks()).toMatchObject({
      kind: 'systemError',
      code: 'PARSE_ERROR',
    });
  });

  it('hasSignedPay passes on the refusal of a wrong code', async () => {
    // The refusal comes back as a result and is not thrown, so the caller can show its message.
    const result = await readRequestApi().hasSignedPay({ index: 0, extensionNo: ORDER, code: '000000' });
    expect(result).toMatchObject({ kind: 'businessError', message: '验证码错误或已过期' });
  });

  it('a signed card then shows in the card list', async () => {
    const api = readRequestApi();
    await api.signAndPay({
      bankCard: CARD,
      code: '123456',
      extensionNo: ORDER,
      mobile: '13800138000',
      orgNo: '0105',
    });
    const cards = await api.getCardInfo();
    // A failed answer gives false and an absent list gives undefined; neither contains the card,
    // so both fail the test.
    expect(cards.kind === 'success' && cards.data.basicInfos?.map((c) => c.bankCard)).toContain(CARD);
  });
});

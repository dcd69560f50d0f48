/*
 * Pins the codes, labels and icons of the three payment types and the filter by channel code, then
 * checks the provider that fetches the enabled channels. The provider tests run against a fake
 * platform whose channel-list answer is set before the load. Where that answer yields no known
 * type, through an error, odd data or unknown codes, the full list is expected.
 */
import type { FakePlatform } from '../../../../fake_platform';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

import {
  currentEnabledPaymentTypes,
  enablePaymentTypesProvider,
  loadEnabledPaymentTypes,
  PayAppId,
} from './enable_payment_types';
import { PaymentType } from './payment_type';

const { kuaijiezhifu, wechat, alipay } = PaymentType;
const ALL = [kuaijiezhifu, wechat, alipay];

describe('PaymentType', () => {
  it('names the three types with their codes, in index order', () => {
    expect(PaymentType.values.map((t) => [t.index, t.payType, t.displayName, t.channelCode, `${t}`])).toEqual(
      [
        [0, 'KuaiJieZhiFu', '银行卡', 'kuaijiezhifu', 'PaymentType.kuaijiezhifu'],
        [1, 'TAPPLET', '微信支付', 'weixin', 'PaymentType.wechat'],
        [2, 'ALIPAY', '支付宝', 'zhifubao', 'PaymentType.alipay'],
      ],
    );
    expect(PaymentType.values.map((t) => t.icon.path)).toEqual([
      'assets/images/icon-bank-pay.png',
      'assets/images/icon-wechat-pay.png',
      'assets/images/icon-alipay.png',
    ]);
    expect(PaymentType.values.map((t) => t.isQuickPay)).toEqual([true, false, false]);
  });

  // The filter walks the types, not the codes, so 'zhifubao' before 'kuaijiezhifu' still gives the
  // bank card first, and a repeated 'weixin' gives one entry. Unknown codes give an empty list
  // here; falling back to all three is expected of the provider only.
  it.each([
    [[], ALL],
    [
      ['zhifubao', 'kuaijiezhifu'],
      [kuaijiezhifu, alipay],
    ],
    [['weixin'], [wechat]],
    [['weixin', 'weixin', 'unionpay'], [wechat]],
    [['WEIXIN', 'Zhifubao', ' weixin'], []],
    [['unionpay'], []],
  ])('filterByChannelCodes(%j)', (codes, types) => {
    expect(PaymentType.filterByChannelCodes(codes)).toEqual(types);
  });
});

describe('enablePaymentTypesProvider', () => {
  let p: FakePlatform;
  beforeEach(async () => {
    p = installFakePlatform();
    await logIn(p);
    // The provider is module state and outlives a test, so entries loaded earlier are dropped.
    enablePaymentTypesProvider.evictAll();
  });

  // Scripts a successful envelope (code 0) around `data`; call it before the load it should
  // answer.
  const answering = (data: unknown) =>
    p.fault('/pay/channel/get-enable-code-list', { type: 'envelope', code: 0, data });

  it.each([
    ['["zhifubao","kuaijiezhifu"]', ['zhifubao', 'kuaijiezhifu'], [kuaijiezhifu, alipay]],
    ['["weixin"]', ['weixin'], [wechat]],
    ['an empty list', [], ALL],
    ['codes naming none of the three', ['WEIXIN', 'unionpay'], ALL],
    ['data that is not a list', { codes: ['weixin'] }, ALL],
  ])('an answer of %s offers the right types', async (_, data, types) => {
    answering(data);
    await expect(loadEnabledPaymentTypes(PayAppId.market)).resolves.toEqual(types);
    expect(p.log.at(-1)?.query).toEqual([
      ['appId', '9'],
      ['isApp', 'true'],
    ]);
  });

  it.each([
    ['a business error', { type: 'envelope', code: 500, msg: '服务繁忙' } as const],
    ['a network failure', { type: 'drop' } as const],
  ])('%s offers all three', async (_, kind) => {
    p.fault('/pay/channel/get-enable-code-list', kind);
    await expect(loadEnabledPaymentTypes(PayAppId.mall)).resolves.toEqual(ALL);
  });

  it('is kept per app id while watched and asked for again after', async () => {
    answering(['weixin']);
    const release = enablePaymentTypesProvider.retain(PayAppId.mall);
    // The load has not answered yet, so a peek gives the full list.
    expect(currentEnabledPaymentTypes(PayAppId.mall)).toEqual(ALL);
    await enablePaymentTypesProvider.get(PayAppId.mall).store.getState().future;
    expect(currentEnabledPaymentTypes(PayAppId.mall)).toEqual([wechat]);
    // Another app id is another list; it is not loaded by a peek.
    expect(currentEnabledPaymentTypes(PayAppId.market)).toEqual(ALL);
    expect(p.requests('/pay/channel/get-enable-code-list')).toHaveLength(1);

    release();
    // After the release the entry is looked for one timer turn later, not at once.
    await new Promise((r) => setTimeout(r, 0));
    expect(enablePaymentTypesProvider.has(PayAppId.mall)).toBe(false);
    expect(currentEnabledPaymentTypes(PayAppId.mall)).toEqual(ALL);
  });
});

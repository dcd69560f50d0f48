import type { FakePlatform } from '../../../../fake_platform';
import { payToken } from '../../../../fake_platform/fixtures/mall';
import { fakeUsers } from '../../../../fake_platform/handlers/login';
import { findPayOrder } from '../../../../fake_platform/handlers/market';
import { seedUnpaidBuyerOrder } from '../../../../fake_platform/handlers/market_orders';
import { QuickPayAlert } from '@/features/home/quick_pay/quick_pay_alert';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import * as payPasswordDialog from '@/features/widgets/kuv_ui/payment/kuv_pay_password_dialog';
import { AnsweringNavigator } from '@/test_support/fake_navigator';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { ACCOUNT_A, besidesSignInLoads, switchAccountWhileLate } from '@/test_support/sign_in_switch';
import { FakeFuYouPayKit, FakeKitBehaviours } from '@/utils/fuyou_pay/fake_fuyou_pay_kit';

import {
  dispatchText,
  MALL_CHECKOUT_PAYMENT_RULES,
  MALL_SHEET_PAYMENT_RULES,
  MARKET_PAYMENT_RULES,
  offeredChoice,
} from './payment_choice';
import { TEST_PAY_ORDER as PAY_ORDER, TypeHolder, WalletHolder } from './payment_choice_testing';
import { PaymentType } from './payment_type';

const { kuaijiezhifu, wechat, alipay } = PaymentType;
const SUBMIT = '/pay/order/submit';

let p: FakePlatform;
let nav: AnsweringNavigator;
let kit: FakeFuYouPayKit;
let uninstallKit: () => void;
let passwordDialog: jest.SpyInstance;
let quickPayShow: jest.SpyInstance;

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  seedUnpaidBuyerOrder(p);
  nav = new AnsweringNavigator('/paying').attach();
  kit = new FakeFuYouPayKit();
  uninstallKit = kit.install();
  passwordDialog = jest.spyOn(payPasswordDialog, 'showPayPasswordDialog');
  quickPayShow = jest.spyOn(QuickPayAlert, 'show');
});
afterEach(() => {
  jest.restoreAllMocks();
  uninstallKit();
  nav.dispose();
  resetOverlays();
});

const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);
const submitted = () => p.requests(SUBMIT).map((r) => r.body);
const answering = (over: Record<string, unknown>) =>
  p.fault(SUBMIT, { type: 'envelope', code: 0, data: payToken(over) });

describe('offeredChoice', () => {
  it.each([
    [kuaijiezhifu, [kuaijiezhifu, alipay], 'none', kuaijiezhifu],
    [kuaijiezhifu, [alipay, wechat], 'first-offered', alipay],
    [kuaijiezhifu, [alipay, wechat], 'none', null],
    [wechat, [], 'first-offered', null],
    [null, [alipay], 'first-offered', null],
    [null, [], 'none', null],
  ] as const)('%s among %j by "%s" gives %s', (chosen, offered, rule, expected) => {
    expect(offeredChoice(chosen, offered, rule)).toBe(expected);
  });
});

describe('dispatchText', () => {
  it.each([
    ['paid', ['', ''], ''],
    ['unpaid', ['', ''], ''],
    ['paid', ['success', 'unpaid'], 'success'],
    ['unpaid', ['success', 'unpaid'], 'unpaid'],
    ['wallet', ['success', 'unpaid'], 'wallet'],
    ['NEED_FIRST_SIGN', ['', ''], 'NEED_FIRST_SIGN'],
    [null, ['success', 'unpaid'], null],
  ] as const)('%s with the kit texts %j reads %j', (d, [paid, unpaid], text) => {
    expect(dispatchText(d, paid, unpaid)).toBe(text);
  });
});

describe('the wallet part', () => {
  it.each([
    // order, deduction on, yuan, rate → cash, fee, wallet alone, deduction shown
    [9990, false, 0, 0.6, 9990, 60, false, null],
    [9990, true, 20.5, 0.6, 7940, 48, false, 2050],
    [9990, true, 0, 0.6, 9990, 60, false, 0],
    [9990, true, 99.9, 0.6, 0, 0, true, 9990],
    [9990, true, 120, 0.6, 0, 0, true, 12000],
    [0, false, 0, 0.6, 0, 0, true, null],
    [250, false, 0, 1, 250, 3, false, null],
    [9990, false, 0, -1, 9990, 0, false, null],
  ])(
    'order %i, deduction %s %f yuan, rate %f: cash %i, fee %i, wallet alone %s',
    (order, on, yuan, rate, cash, fee, alone, deduction) => {
      const h = new WalletHolder();
      h.orderAmount = order;
      h.feeRate = rate;
      h.toggleUseBalance(on);
      h.updateUseBalanceAmount(yuan);
      expect([h.getActualPayAmount(), h.getChannelFee(), h.isFullBalancePayment()]).toEqual([
        cash,
        fee,
        alone,
      ]);
      expect(h.balanceDeduction()).toBe(deduction);
    },
  );

  it('switching the deduction off drops its amount', () => {
    const h = new WalletHolder();
    h.toggleUseBalance(true);
    h.updateUseBalanceAmount(3.3);
    h.toggleUseBalance(false);
    expect([h.state.useBalance, h.state.useBalanceAmount]).toEqual([false, 0]);
  });

  it('loads the balance, and keeps it when a later load fails', async () => {
    const h = new WalletHolder();
    await h.loadWalletBalance();
    expect(h.state.walletBalance?.balance?.value).toBe(105050);
    p.fault('/pay/wallet/get', { type: 'envelope', code: 500, msg: '服务繁忙' });
    await h.loadWalletBalance();
    expect(h.state.walletBalance?.balance?.value).toBe(105050);
  });

  it('a balance covering the order dispatches "wallet" with no request, then pays after the password', async () => {
    const h = new WalletHolder();
    h.toggleUseBalance(true);
    h.updateUseBalanceAmount(99.9);
    passwordDialog.mockResolvedValue('246810');
    await h.onPay(() => true);
    expect(submitted()).toEqual([{ id: PAY_ORDER, channelCode: 'wallet', payType: null }]);
    expect(p.requests('/pay/wallet/wallet-pay')[0].body).toMatchObject({ certificate: '246810' });
    expect(h.ended).toEqual(['wallet']);
    expect(toasts()).toEqual(['余额支付成功']);
  });

  it('a part from the wallet goes with the kit pay order as "walletPayAmount"', async () => {
    const h = new WalletHolder();
    h.selectPaymentType(alipay);
    h.toggleUseBalance(true);
    h.updateUseBalanceAmount(3.3);
    kit.behaviour = FakeKitBehaviours.code('6001');
    await h.onPay(() => true);
    expect(submitted()).toEqual([
      { id: PAY_ORDER, channelCode: 'fu_you_app', payType: 'ALIPAY', walletPayAmount: 330 },
    ]);
    expect(h.ended).toEqual(['kit unpaid']);
  });
});

describe('dispatching the pay order', () => {
  it.each([
    ['the bank card', kuaijiezhifu, { channelCode: 'fu_you_cd', payType: null }],
    ['WeChat Pay', wechat, { channelCode: 'fu_you_app', payType: 'TAPPLET' }],
    ['Alipay', alipay, { channelCode: 'fu_you_app', payType: 'ALIPAY' }],
  ])('%s sends its channel and never a wallet part without one', async (_n, type, body) => {
    const h = new TypeHolder(MALL_CHECKOUT_PAYMENT_RULES);
    h.selectPaymentType(type);
    kit.behaviour = FakeKitBehaviours.code('6001');
    await h.dispatch();
    expect(submitted()).toEqual([{ id: PAY_ORDER, ...body }]);
    expect(h.state.isSubmittingPayment).toBe(false);
  });

  it.each([
    [MALL_CHECKOUT_PAYMENT_RULES, ''],
    [MALL_SHEET_PAYMENT_RULES, '商品'],
  ])('a pay order without a subject names the goods by the rules (%#)', async (rules, goodsName) => {
    answering({ subject: null, payAmount: 100.0 });
    const h = new TypeHolder(rules);
    h.selectPaymentType(wechat);
    const paid = jest.fn();
    await expect(h.dispatch(paid)).resolves.toBe('paid');
    expect(kit.calls.find((c) => c.method === 'goPay')!.args).toMatchObject({
      goodsName,
      goodsDesc: goodsName,
      payType: '10',
      orderId: 'PAY202501150001',
      token: 'fy-token-2f6c1e0b',
    });
    expect(paid).toHaveBeenCalledTimes(1);
    expect(h.currentOutTradeNo).toBe('PAY202501150001');
  });

  it.each([
    [true, 'ALREADY_SIGNED'],
    [false, 'NEED_FIRST_SIGN'],
    [null, 'NEED_FIRST_SIGN'],
  ])('a card pay order with signed %s needs %s and calls no kit', async (signed, next) => {
    answering({ signed });
    const h = new TypeHolder(MARKET_PAYMENT_RULES);
    await expect(h.dispatch()).resolves.toBe(next);
    expect(kit.calls).toEqual([]);
    expect(h.state.userInfos).toHaveLength(1);
  });

  it.each([
    [MARKET_PAYMENT_RULES, '三方支付异常，请重试'],
    [MALL_CHECKOUT_PAYMENT_RULES, '网络异常，请重试'],
    [MALL_SHEET_PAYMENT_RULES, '支付过程出错，请重试'],
  ])('a kit that answers nothing leaves the text of the rules (%#)', async (rules, message) => {
    kit.behaviour = FakeKitBehaviours.nothing();
    const h = new TypeHolder(rules);
    h.selectPaymentType(alipay);
    await expect(h.dispatch()).resolves.toBeNull();
    expect([h.state.errorMessage, h.state.isSubmittingPayment]).toEqual([message, false]);
  });

  it('a pay order without an id is a failure of the way, and nothing is sent', async () => {
    const h = new TypeHolder(MARKET_PAYMENT_RULES, null);
    await expect(h.dispatch()).resolves.toBeNull();
    expect(h.state.errorMessage).toBe('三方支付异常，请重试');
    expect(submitted()).toEqual([]);
  });

  it("a refused pay order keeps the server's message and calls no kit", async () => {
    p.fault(SUBMIT, { type: 'envelope', code: 5003, msg: '订单已支付' });
    const h = new TypeHolder(MALL_CHECKOUT_PAYMENT_RULES);
    h.selectPaymentType(alipay);
    await expect(h.dispatch()).resolves.toBeNull();
    expect(h.state.errorMessage).toBe('订单已支付');
    expect(kit.calls).toEqual([]);
  });

  it('no type chosen asks for one and sends nothing', async () => {
    const h = new TypeHolder(MALL_CHECKOUT_PAYMENT_RULES);
    h.selectPaymentType(null);
    await expect(h.dispatch()).resolves.toBeNull();
    expect(toasts()).toEqual(['请选择支付方式']);
    expect(submitted()).toEqual([]);
  });
});

describe('following the payment', () => {
  it.each([
    ['answers true', true, ['card']],
    ['answers false', false, []],
    ['answers nothing', undefined, []],
  ])('a signed-card dialog that %s', async (_n, answer, ended) => {
    answering({ signed: true });
    quickPayShow.mockResolvedValue(answer);
    const h = new TypeHolder(MALL_CHECKOUT_PAYMENT_RULES);
    await h.pay();
    expect(quickPayShow).toHaveBeenCalledWith('PAY202501150001', [expect.anything()]);
    expect(h.ended).toEqual(ended);
  });

  it.each([
    [true, ['card']],
    [false, []],
  ])('the card signing answering %s', async (answer, ended) => {
    answering({ signed: false });
    nav.answers['/quick-pay/bind'] = answer;
    const h = new TypeHolder(MARKET_PAYMENT_RULES);
    await h.pay();
    expect(nav.pushed).toEqual(['/quick-pay/bind?extensionNo=PAY202501150001']);
    expect(h.ended).toEqual(ended);
  });

  it('a screen gone before the card steps opens nothing', async () => {
    answering({ signed: false });
    const h = new TypeHolder(MARKET_PAYMENT_RULES);
    await h.pay(() => false);
    expect(nav.pushed).toEqual([]);
    expect(h.ended).toEqual([]);
  });

  const refused = { type: 'envelope', code: 5003, msg: '订单已支付' } as const;
  it.each([
    ['the market, refused', MARKET_PAYMENT_RULES, refused, ['订单已支付']],
    ['the market, no type', MARKET_PAYMENT_RULES, null, ['请选择支付方式', '提交支付失败']],
    ['the checkout, refused', MALL_CHECKOUT_PAYMENT_RULES, refused, []],
    ['the checkout, no type', MALL_CHECKOUT_PAYMENT_RULES, null, ['请选择支付方式']],
    ['the sheet, refused', MALL_SHEET_PAYMENT_RULES, refused, ['订单已支付']],
  ])('nothing dispatched, %s, is told by the rules', async (_n, rules, fault, shown) => {
    const h = new TypeHolder(rules);
    if (fault) p.fault(SUBMIT, fault);
    else h.selectPaymentType(null);
    await h.pay();
    expect(toasts()).toEqual(shown);
    expect(h.ended).toEqual([]);
  });
});

describe('the pay button', () => {
  it('a second tap while paying starts nothing', async () => {
    const h = new TypeHolder(MALL_CHECKOUT_PAYMENT_RULES);
    h.selectPaymentType(alipay);
    const first = h.onPay(() => true);
    await h.onPay(() => true);
    await first;
    expect(p.requests(SUBMIT)).toHaveLength(1);
    expect(h.state.isPaying).toBe(false);
  });

  it('anything thrown on the way ends in one toast and frees the button', async () => {
    const h = new TypeHolder(MALL_CHECKOUT_PAYMENT_RULES);
    h.run = () => Promise.reject(new Error('the route failed'));
    await h.onPay(() => true);
    expect(toasts()).toEqual(['支付过程出错，请重试']);
    expect(h.state.isPaying).toBe(false);
  });
});

describe('the sign-in', () => {
  it('an answer after the sign-in ended is dropped: no kit, no card step, nothing shown', async () => {
    // The seeded pay order of a signed card, answered late.
    quickPayShow.mockResolvedValue(true);
    const h = new TypeHolder(MALL_CHECKOUT_PAYMENT_RULES);
    const sw = await switchAccountWhileLate(p, [SUBMIT], () => h.onPay(() => true));
    expect(quickPayShow).not.toHaveBeenCalled();
    expect([h.state.outTradeNo, h.ended, toasts()]).toEqual([null, [], []]);
    // The choice of the ended sign-in sends nothing more under the next one.
    await h.onPay(() => true);
    expect(besidesSignInLoads(sw.sentAsB())).toEqual([]);
  });

  it('a market holder shows its signed-out state once its sign-in ends and takes no late answer', async () => {
    const h = new WalletHolder();
    h.toggleUseBalance(true);
    h.updateUseBalanceAmount(3.3);
    const sw = await switchAccountWhileLate(p, ['/pay/wallet/get'], () => h.loadWalletBalance());
    expect([h.state.useBalance, h.state.useBalanceAmount, h.state.walletBalance]).toEqual([false, 0, null]);
    await h.loadWalletBalance();
    expect(besidesSignInLoads(sw.sentAsB())).toEqual([]);
  });

  it('a disposed market holder asks nothing more', async () => {
    const h = new WalletHolder();
    h.dispose();
    await h.loadWalletBalance();
    expect(p.requests('/pay/wallet/get')).toEqual([]);
  });

  it.each<[string, string, () => void]>([
    ['the refused wallet pay order', SUBMIT, () => (findPayOrder(p, PAY_ORDER)!.paid = true)],
    [
      'the wallet pay order of a user with no pay password',
      SUBMIT,
      () => (fakeUsers(p).get(ACCOUNT_A)!.payPassword = null),
    ],
    ['the refused pay password', '/pay/wallet/wallet-pay', () => passwordDialog.mockResolvedValue('000000')],
  ])('%s, answered after the sign-in ended, shows nothing to anyone', async (_, late, answer) => {
    passwordDialog.mockResolvedValue('246810');
    answer();
    const h = new WalletHolder();
    h.toggleUseBalance(true);
    h.updateUseBalanceAmount(99.9);
    await switchAccountWhileLate(p, [late], () => h.onPay(() => true));
    expect(p.requests(late)).toHaveLength(1);
    expect([toasts(), nav.pushed, h.ended]).toEqual([[], [], []]);
  });

  it('a card dialog that answers true after the sign-in ended is no paid end', async () => {
    answering({ signed: true });
    const h = new TypeHolder(MALL_CHECKOUT_PAYMENT_RULES);
    quickPayShow.mockImplementation(async () => {
      await logIn(p, 10002);
      return true;
    });
    await h.onPay(() => true);
    expect(h.ended).toEqual([]);
  });
});

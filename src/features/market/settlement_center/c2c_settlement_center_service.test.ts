/*
 * Drives the settlement centre's service without rendering a page: its amounts, loading, purchase
 * by kit or bank card, wallet payment and a change of account. Each test gets a newly installed
 * fake platform with a signed-in user, a navigator that can answer pushed routes and a fake
 * payment kit. The password and quick-pay dialogs are mocked, so the test decides what the buyer
 * answers. holder builds a bare service and loaded also fetches its data; purchase tests then call
 * onPay and read the requests, toasts, routes and state it leaves.
 */
import { createStore } from 'zustand/vanilla';

import type { FakePlatform } from '../../../../fake_platform';
import { c2cSettlement } from '../../../../fake_platform/fixtures/market';
import { fakeUsers } from '../../../../fake_platform/handlers/login';
import { marketState } from '../../../../fake_platform/handlers/market';
import { quickPayState } from '../../../../fake_platform/handlers/quick_pay';
import { QuickPayAlert } from '@/features/home/quick_pay/quick_pay_alert';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { showPayPasswordDialog } from '@/features/widgets/kuv_ui/payment/kuv_pay_password_dialog';
import { PaymentType } from '@/features/widgets/payment/payment_type';
import { C2CSettlementModel } from '@/models/market/c2c_settlement_model/c2c_settlement_model';
import { AnsweringNavigator } from '@/test_support/fake_navigator';
import { DEMO_USER_ID, installFakePlatform, logIn } from '@/test_support/fake_server';
import { besidesSignInLoads, switchAccountWhileLate } from '@/test_support/sign_in_switch';
import { FakeFuYouPayKit, FakeKitBehaviours } from '@/utils/fuyou_pay/fake_fuyou_pay_kit';

import { C2CSettlementCenterService, C2CSettlementCenterState } from './c2c_settlement_center_service';

// Jest hoists these mocks above the imports, so the service already receives the mocked dialog
// when it is loaded. The module's other exports stay real.
jest.mock('@/features/widgets/kuv_ui/payment/kuv_pay_password_dialog', () => ({
  ...jest.requireActual('@/features/widgets/kuv_ui/payment/kuv_pay_password_dialog'),
  showPayPasswordDialog: jest.fn(),
}));
// QuickPayAlert is replaced as a whole and has nothing but show here; a service call to another
// member of it would fail.
jest.mock('@/features/home/quick_pay/quick_pay_alert', () => ({
  ...jest.requireActual('@/features/home/quick_pay/quick_pay_alert'),
  QuickPayAlert: { show: jest.fn() },
}));

/**
 * The casts only change the type: these are the same mock functions the service calls.
 */
const passwordDialog = showPayPasswordDialog as jest.Mock;
const quickPayShow = QuickPayAlert.show as jest.Mock;

// Goods 50101 of game 101 cost 1000; the settlement adds the cross-server fee of 500.
const KEY = { gameId: 101, goodsId: 50101, gameRoleId: 5004 };
/**
 * The pay password the fake wallet accepts; the wrong-password cases use a different one.
 */
const DEMO_PASSWORD = '246810';

let p: FakePlatform;
let nav: AnsweringNavigator;
let kit: FakeFuYouPayKit;
let uninstallKit: () => void;

// The platform comes first because logIn talks to it. The kit is installed before a service
// exists, so the service's autoInit call is recorded too. mockReset clears calls as well as
// prepared answers, including a one-time answer an earlier test did not use up.
beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  nav = new AnsweringNavigator('/c2c/settlement/center').attach();
  kit = new FakeFuYouPayKit();
  uninstallKit = kit.install();
  passwordDialog.mockReset();
  quickPayShow.mockReset();
});
// Kit, navigator and overlays are shared outside the test, so each is taken down here; a toast
// left over would show up in the next test's list.
afterEach(() => {
  uninstallKit();
  nav.dispose();
  resetOverlays();
});

/**
 * Builds the service on its own store, past the provider and its cache. Nothing is loaded yet, and
 * the bank card is preselected, so tests that don't choose a type pay by card.
 */
function holder(key = KEY): C2CSettlementCenterService {
  const store = createStore<C2CSettlementCenterState>()(() =>
    C2CSettlementCenterState.create({ selectedPaymentType: PaymentType.kuaijiezhifu }),
  );
  return new C2CSettlementCenterService(store, key);
}

/**
 * Returns once both the settlement and the balance have been answered, or have failed; a failure
 * does not reject.
 */
async function loaded(key = KEY): Promise<C2CSettlementCenterService> {
  const s = holder(key);
  await s.loadSettlementData();
  return s;
}

/**
 * Messages in the order they were raised, so a test can also check that one toast follows another.
 */
const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);
/**
 * Bodies of the pay orders sent so far; an empty list means the purchase stopped before that step.
 */
const submitted = () => p.requests('/pay/order/submit').map((r) => r.body);
/**
 * The route the buyer ends on, whether it was reached by a push or a replacement.
 */
const top = () => nav.stack[nav.stack.length - 1];

describe('amounts', () => {
  // Prices and results are in hundredths of a yuan, the deduction in yuan and the rate in percent.
  // Row one: 1000 − 330 = 670, and 0.6 % of it is 4.02, so the fee is 4. Row four: 10000 + 500 −
  // 2050 = 8450, with 50.7 rounded to 51. Halves round up: 0.5 gives 1 and 2.5 gives 3. A
  // deduction of 12 yuan on 1000 stops at 0, and an absent or negative rate gives no fee.
  it.each([
    // payPrice, cross flag, cross fee, deduction on, yuan, rate → cash, fee
    [1000, false, null, true, 3.3, 0.6, 670, 4],
    [99, false, null, false, 0, 0.5, 99, 0],
    [100, false, null, false, 0, 0.5, 100, 1],
    [10000, true, 500, true, 20.5, 0.6, 8450, 51],
    [250, false, null, false, 0, 1, 250, 3],
    [1000, true, null, false, 0, 0.6, 1000, 6],
    [1000, false, 500, false, 0, 0.6, 1000, 6],
    [1000, false, null, false, 5, 0.6, 1000, 6],
    [1000, false, null, true, 10, 0.6, 0, 0],
    [1000, false, null, true, 12, 0.6, 0, 0],
    [1000, false, null, false, 0, null, 1000, 0],
    [1000, false, null, false, 0, -1, 1000, 0],
  ])(
    '%i, cross %s/%s, deduction %s %f yuan, rate %s → cash %i, fee %i',
    (pay, flag, fee, on, yuan, rate, cash, chFee) => {
      // The state is filled by hand instead of loaded, so the row alone decides the result and no
      // request is involved.
      const s = holder();
      const data = C2CSettlementModel.fromJson(
        c2cSettlement({
          price: { payPrice: pay },
          crossServerFlag: flag,
          crossServerFee: fee,
          tunnelFeeRate: rate,
        }),
      );
      s.store.setState(
        s.state.copyWith({
          settlementData: data,
          tunnelFeeRate: rate ?? 0,
          useBalance: on,
          useBalanceAmount: yuan,
        }),
      );
      // A payment counts as wallet-only exactly when no cash is left, which ties the two methods
      // together for each row.
      expect([s.getActualPayAmount(), s.getChannelFee()]).toEqual([cash, chFee]);
      expect(s.isFullBalancePayment()).toBe(cash === 0);
    },
  );

  it('a settlement without a price is paid from the wallet even with the deduction off', () => {
    // With no price and no cross-server fee the amount is 0, so nothing is left to pay in cash.
    // That alone decides the result, not the deduction switch.
    const s = holder();
    s.store.setState(
      s.state.copyWith({
        settlementData: C2CSettlementModel.fromJson(c2cSettlement({ price: null, crossServerFlag: false })),
      }),
    );
    expect(s.isFullBalancePayment()).toBe(true);
  });

  it('switching the deduction off drops the amount; on again starts from 0', () => {
    const s = holder();
    s.toggleUseBalance(true);
    s.updateUseBalanceAmount(3.3);
    s.toggleUseBalance(false);
    expect(s.state.useBalanceAmount).toBe(0);
    s.toggleUseBalance(true);
    expect(s.state.useBalanceAmount).toBe(0);
  });
});

describe('loading', () => {
  it('initialises the kit, loads the settlement and then the balance', async () => {
    const s = await loaded();
    expect(kit.calls.map((c) => c.method)).toEqual(['autoInit']);
    // The query is compared as ordered pairs, so both the order of the ids and their form as text
    // are fixed here.
    expect(p.requests('/c2c/trade/order/settlement')[0].query).toEqual([
      ['gameId', '101'],
      ['goodsId', '50101'],
      ['gameRoleId', '5004'],
    ]);
    expect(s.state.isLoading).toBe(false);
    expect(s.state.tunnelFeeRate).toBe(0.6);
    // The goods price of 1000 plus the cross-server fee of 500. The balance below is in the same
    // unit: 105050 is 1050.50 yuan.
    expect(s.getOrderAmount()).toBe(1500);
    expect(s.state.walletBalance?.balance?.value).toBe(105050);
  });

  it.each([
    ['refused', { type: 'envelope' as const, code: 2007, msg: '商品当前不可购买' }, '商品当前不可购买'],
    ['dropped', { type: 'drop' as const }, null],
  ])('a settlement %s shows a message and still loads the balance', async (_n, fault, message) => {
    // A null message in the table means that some text is expected but not which one, as for a
    // dropped connection. The wallet request must go out even though the settlement failed before
    // it.
    p.fault('/c2c/trade/order/settlement', fault);
    const s = await loaded();
    expect(s.state.settlementData).toBeNull();
    expect(s.state.errorMessage).toEqual(message ?? expect.any(String));
    expect(p.requests('/pay/wallet/get')).toHaveLength(1);
  });

  it('a failed balance leaves the state alone', async () => {
    // The settlement itself succeeded, so a missing balance must not set errorMessage, which would
    // report the whole load as failed.
    p.fault('/pay/wallet/get', { type: 'envelope', code: 500 });
    const s = await loaded();
    expect(s.state.walletBalance).toBeNull();
    expect(s.state.errorMessage).toBeNull();
  });
});

describe('the purchase', () => {
  // A null amount leaves the deduction switch untouched. 3.3 yuan is sent as 330, and a deduction
  // that is on but 0 leaves walletPayAmount out of the body entirely.
  it.each([
    [
      'Alipay with 3.30 yuan taken',
      PaymentType.alipay,
      3.3,
      { channelCode: 'fu_you_app', payType: 'ALIPAY', walletPayAmount: 330 },
    ],
    [
      'WeChat Pay, deduction on at 0',
      PaymentType.wechat,
      0,
      { channelCode: 'fu_you_app', payType: 'TAPPLET' },
    ],
    ['the bank card', PaymentType.kuaijiezhifu, null, { channelCode: 'fu_you_cd', payType: null }],
  ])('%s sends its pay order', async (_n, type, yuan, body) => {
    const s = await loaded();
    s.selectPaymentType(type);
    if (yuan !== null) {
      s.toggleUseBalance(true);
      s.updateUseBalanceAmount(yuan);
    }
    // Neither way ends in a payment: the quick-pay dialog answers false and the kit a cancel code.
    // The test looks only at the order that was sent before that.
    quickPayShow.mockResolvedValue(false);
    kit.behaviour = FakeKitBehaviours.code('6001');
    // The callback tells the service whether the screen is still there; the service asks it during
    // the purchase, and true lets it go on.
    await s.onPay(() => true);
    const payOrderId = s.state.payOrderId;
    expect(submitted()).toEqual([{ id: payOrderId, ...body }]);
  });

  it.each([
    ['"8000" as text', FakeKitBehaviours.paid()],
    ['8000 as a number', FakeKitBehaviours.paid(undefined, true)],
  ])('a kit answering %s closes the centre for the buyer order list', async (_n, answer) => {
    const s = await loaded();
    s.selectPaymentType(PaymentType.alipay);
    // The same result code arrives once as text and once as a number, and the service has to treat
    // both as paid.
    kit.behaviour = answer;
    await s.onPay(() => true);
    // The kit gets the total as text: 1500 plus 9 of fee (1500 × 0.6 %) gives "1509".
    const goPay = kit.calls.find((c) => c.method === 'goPay')!.args;
    // ¥15.00 and its channel fee of 0.6 %, as the pay bar shows them.
    expect(goPay).toMatchObject({ payType: '9', amt: '1509', orderId: expect.stringMatching(/^PAY/) });
    expect(top()).toBe('/order/buyer/list');
    expect(s.state.isPaying).toBe(false);
  });

  it.each([
    ['cancelled', FakeKitBehaviours.code('6001')],
    ['failing', FakeKitBehaviours.platformFailure()],
  ])('a kit %s leaves the buyer here; the next tap pays the same order', async (_n, answer) => {
    // The first onPay creates the order and ends without payment or toast. The second must reuse
    // that order, which is why a single creation request is expected after two taps.
    const s = await loaded();
    s.selectPaymentType(PaymentType.alipay);
    kit.behaviour = answer;
    await s.onPay(() => true);
    expect(top()).toBe('/c2c/settlement/center');
    expect(toasts()).toEqual([]);
    kit.behaviour = FakeKitBehaviours.paid();
    await s.onPay(() => true);
    expect(p.requests('/c2c/trade/order/create')).toHaveLength(1);
    expect(top()).toBe('/order/buyer/list');
  });

  it('a second tap while the purchase runs starts nothing', async () => {
    const s = await loaded();
    s.selectPaymentType(PaymentType.alipay);
    // Not awaited on purpose: the second call comes while the first is still waiting. It passes
    // only if the service marks itself busy before its first await.
    const first = s.onPay(() => true);
    await s.onPay(() => true);
    await first;
    expect(p.requests('/c2c/trade/order/create')).toHaveLength(1);
    expect(p.requests('/pay/order/submit')).toHaveLength(1);
  });

  it.each([
    ['no signed card opens the signing', false, '/quick-pay/bind'],
    ['a signed card opens the quick-pay dialog', true, null],
  ])('bank card: %s and a paid end opens the order list', async (_n, signed, pushed) => {
    // Without a signed card of its own the payer signs one first.
    if (!signed) quickPayState(p).cards.set(DEMO_USER_ID, []);
    const s = await loaded();
    // Both answers are prepared in both cases; whether the user has a signed card decides which of
    // them is used.
    nav.answers['/quick-pay/bind'] = true;
    quickPayShow.mockResolvedValue(true);
    await s.onPay(() => true);
    // The signing page gets the payment's outTradeNo as extensionNo, the dialog gets it as its
    // first argument. After signing, the purchase still ends on the order list.
    if (pushed) expect(nav.pushed[0]).toBe(`/quick-pay/bind?extensionNo=${s.state.outTradeNo}`);
    else expect(quickPayShow).toHaveBeenCalledWith(s.state.outTradeNo, s.state.userInfos);
    expect(top()).toBe('/order/buyer/list');
  });

  it('a refused creation toasts the message and keeps the buyer here', async () => {
    // With the creation refused there is no order id, so no pay order may follow. The message goes
    // to the toast and also stays in the state.
    p.fault('/c2c/trade/order/create', { type: 'envelope', code: 2007, msg: '商品当前不可购买' });
    const s = await loaded();
    await s.onPay(() => true);
    expect(toasts()).toEqual(['商品当前不可购买']);
    expect(s.state.errorMessage).toBe('商品当前不可购买');
    expect(submitted()).toEqual([]);
  });

  it('a refused pay order never reaches the kit', async () => {
    p.fault('/pay/order/submit', { type: 'envelope', code: 5004, msg: '钱包抵扣金额不正确' });
    const s = await loaded();
    s.selectPaymentType(PaymentType.alipay);
    await s.onPay(() => true);
    expect(toasts()).toEqual(['钱包抵扣金额不正确']);
    // Filtered by method because the autoInit call from loading is in the list as well.
    expect(kit.calls.filter((c) => c.method === 'goPay')).toEqual([]);
  });

  it('without a payment type asks for one', async () => {
    // Two toasts are expected: first the request to choose a method, then the general message that
    // the submission failed.
    const s = await loaded();
    s.selectPaymentType(null);
    await s.onPay(() => true);
    expect(toasts()).toEqual(['请选择支付方式', '提交支付失败']);
  });
});

describe('the wallet steps', () => {
  // 15 yuan covers the full 1500, so the service takes the wallet route although the bank card is
  // still the selected type.
  async function walletOnly(): Promise<C2CSettlementCenterService> {
    const s = await loaded();
    s.toggleUseBalance(true);
    s.updateUseBalanceAmount(15);
    expect(s.isFullBalancePayment()).toBe(true);
    return s;
  }

  it('pays with the pay password and replaces the centre by the pay-success screen', async () => {
    const s = await walletOnly();
    passwordDialog.mockResolvedValue(DEMO_PASSWORD);
    await s.onPay(() => true);
    // Two identifiers are in use: the order id goes into the pay order and the success route,
    // while the wallet payment names the order by outTradeNo.
    const payOrderId = s.state.payOrderId;
    expect(submitted()).toEqual([{ id: payOrderId, channelCode: 'wallet', payType: null }]);
    expect(p.requests('/pay/wallet/wallet-pay')[0].body).toEqual({
      certificate: DEMO_PASSWORD,
      outTradeNo: s.state.outTradeNo,
      scene: '17',
    });
    expect(toasts()).toEqual(['余额支付成功']);
    expect(top()).toBe(`/c2c/pay/success?orderId=${payOrderId}&goodsId=50101&gameId=101`);
  });

  it('a user without a pay password is sent to set one, and the purchase ends', async () => {
    const s = await loaded();
    s.toggleUseBalance(true);
    s.updateUseBalanceAmount(15);
    // The password is removed on the server after loading, so the service has to find out during
    // the purchase and not from what it loaded before. The password dialog must then never open.
    fakeUsers(p).get(10001)!.payPassword = null;
    await s.onPay(() => true);
    expect(toasts()).toEqual(['请先设置支付密码']);
    expect(nav.pushed).toEqual([
      expect.stringMatching(/^\/sms-code\?title=.*&functionType=set_pay_password$/),
    ]);
    // The title is percent-encoded in the route, so it is decoded here, while the pattern above
    // skips over it.
    expect(decodeURIComponent(nav.pushed[0])).toContain('title=设置支付密码');
    expect(passwordDialog).not.toHaveBeenCalled();
  });

  it.each([
    ['not confirmed', undefined, false],
    ['confirmed', true, true],
  ])('a double check %s decides on the password', async (_n, answer, asked) => {
    // Set on the server before the service loads. Leaving the verification page answers undefined,
    // and only true leads on to the password dialog.
    marketState(p).payOptions.doubleCheck = true;
    const s = await walletOnly();
    nav.answers['/sms-code'] = answer;
    // The dialog itself is dismissed in both cases, so no wallet payment may be sent even after a
    // confirmed check.
    passwordDialog.mockResolvedValue(undefined);
    await s.onPay(() => true);
    expect(decodeURIComponent(nav.pushed[0])).toMatch(
      /title=余额支付验证.*functionType=balance_payment_verify/,
    );
    expect(passwordDialog).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(p.requests('/pay/wallet/wallet-pay')).toEqual([]);
  });

  it.each([['a wrong password', '135790', '支付密码错误']])(
    '%s toasts the server and stays',
    async (_n, password, message) => {
      // The password is checked by the server, so the toast carries its message, and the buyer
      // stays on the settlement page.
      const s = await walletOnly();
      passwordDialog.mockResolvedValue(password);
      await s.onPay(() => true);
      expect(toasts()).toEqual([message]);
      expect(top()).toBe('/c2c/settlement/center');
    },
  );

  it.each([
    ['a dismissed password dialog', undefined, []],
    ['a wrong password', '135790', ['支付密码错误']],
  ])('after %s the next "确认支付" pays the order already made', async (_n, first, shown) => {
    const s = await walletOnly();
    // One-time answers are used in order: the first tap gets the failing answer, the second the
    // right password.
    passwordDialog.mockResolvedValueOnce(first).mockResolvedValueOnce(DEMO_PASSWORD);
    await s.onPay(() => true);
    expect(toasts()).toEqual(shown);
    expect(top()).toBe('/c2c/settlement/center');
    await s.onPay(() => true);
    const payOrderId = s.state.payOrderId;
    expect(p.requests('/c2c/trade/order/create')).toHaveLength(1);
    // The pay order is submitted again on the second tap, with the id of the one order created on
    // the first.
    expect(submitted().map((b) => (b as { id: unknown }).id)).toEqual([payOrderId, payOrderId]);
    expect(top()).toBe(`/c2c/pay/success?orderId=${payOrderId}&goodsId=50101&gameId=101`);
  });

  it("a low balance is the server's refusal", async () => {
    // The wallet holds 100 against an order of 1500. The service still treats the payment as
    // wallet-only, as walletOnly asserts, and leaves the refusal to the server.
    marketState(p).wallet.balance = 100;
    const s = await walletOnly();
    passwordDialog.mockResolvedValue(DEMO_PASSWORD);
    await s.onPay(() => true);
    expect(toasts()).toEqual(['钱包余额不足']);
  });

  it('a screen gone before the password asks for nothing', async () => {
    const s = await walletOnly();
    // False means the screen is gone, so the service must stop before it opens a dialog over
    // another page.
    await s.onPay(() => false);
    expect(passwordDialog).not.toHaveBeenCalled();
  });
});

describe('the sign-in', () => {
  it('drops the previous account’s purchase and sends nothing of it (role, order) under the next one', async () => {
    const s = await loaded();
    s.selectPaymentType(PaymentType.alipay);
    // The account changes while the creation request is still unanswered, so its late answer
    // arrives under the next user and must not continue the purchase.
    const sw = await switchAccountWhileLate(p, ['/c2c/trade/order/create'], () => s.onPay(() => true));
    expect([s.state.settlementData, s.state.payOrderId, s.state.isPaying]).toEqual([null, null, false]);
    // Neither a reload nor another tap may bring the old purchase back, since its role belongs to
    // the previous user. Requests that come with the sign-in itself are left out of the comparison
    // below.
    await s.refresh();
    await s.onPay(() => true);
    expect(besidesSignInLoads(sw.sentAsB())).toEqual([]);
    expect(submitted()).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(top()).toBe('/c2c/settlement/center');
  });
});

/*
 * Tests the order detail service without rendering: its rules for time and amounts, loading,
 * paying by balance, payment kit or bank card, and its behaviour when the account changes. The
 * usual path is to seed an unpaid order, load it through a fresh service, set the payment choices
 * and call `onPay`. Results are read from the requests the fake platform received, the toasts, the
 * navigation stack and the service's state. Password dialog and quick-pay alert are mocked, so
 * each test supplies the user's answer itself.
 */
import { createStore } from 'zustand/vanilla';

import type { FakePlatform } from '../../../../fake_platform';
import { c2cOrderDetail } from '../../../../fake_platform/fixtures/market';
import { seedUnpaidBuyerOrder } from '../../../../fake_platform/handlers/market_orders';
import { quickPayState } from '../../../../fake_platform/handlers/quick_pay';
import { QuickPayAlert } from '@/features/home/quick_pay/quick_pay_alert';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { showPayPasswordDialog } from '@/features/widgets/kuv_ui/payment/kuv_pay_password_dialog';
import { PaymentType } from '@/features/widgets/payment/payment_type';
import { C2COrderDetailModel } from '@/models/market/c2c_order_detail_model/c2c_order_detail_model';
import { AnsweringNavigator } from '@/test_support/fake_navigator';
import { DEMO_USER_ID, installFakePlatform, logIn } from '@/test_support/fake_server';
import { ACCOUNT_B, besidesSignInLoads, switchAccountWhileLate } from '@/test_support/sign_in_switch';
import { AppStorage } from '@/utils/store/app_storage';
import { C2COrderFromType } from '@/utils/c2c_order_constants';
import { FakeFuYouPayKit, FakeKitBehaviours } from '@/utils/fuyou_pay/fake_fuyou_pay_kit';

import {
  canPayOrder,
  C2COrderDetailService,
  C2COrderDetailState,
  remainingPayTimeText,
} from './c2c_order_detail_service';

// Jest lifts this call above the imports, so the service receives the mock as well. The module's
// other exports stay real, and only the dialog is replaced.
jest.mock('@/features/widgets/kuv_ui/payment/kuv_pay_password_dialog', () => ({
  ...jest.requireActual('@/features/widgets/kuv_ui/payment/kuv_pay_password_dialog'),
  showPayPasswordDialog: jest.fn(),
}));
jest.mock('@/features/home/quick_pay/quick_pay_alert', () => ({
  ...jest.requireActual('@/features/home/quick_pay/quick_pay_alert'),
  QuickPayAlert: { show: jest.fn() },
}));

const passwordDialog = showPayPasswordDialog as jest.Mock;
const quickPayShow = QuickPayAlert.show as jest.Mock;

/**
 * Passed to the rules as the current time, so deadlines are compared with a constant and a case of
 * 1 ms past can't depend on the speed of the run.
 */
const NOW = 1_800_000_000_000;
/**
 * Its ids have to match the seeded order: the tests compare the whole location, query included.
 */
const PAID_LOCATION = '/c2c/pay/success?orderId=70101&goodsId=50001&gameId=101';

let p: FakePlatform;
let nav: AnsweringNavigator;
let kit: FakeFuYouPayKit;
let uninstallKit: () => void;

// The platform comes before the sign-in, which already sends requests. `mockReset` drops answers
// as well as recorded calls, so a dialog that a test didn't prepare returns undefined rather than
// the previous test's password.
beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  nav = new AnsweringNavigator('/c2c/order/detail').attach();
  kit = new FakeFuYouPayKit();
  uninstallKit = kit.install();
  passwordDialog.mockReset();
  quickPayShow.mockReset();
});
afterEach(() => {
  uninstallKit();
  nav.dispose();
  resetOverlays();
});

/**
 * Builds the service on a store of its own instead of the shared family, so the tests decide when
 * it loads and no holder carries over. The preselected payment type matters: the bank card test
 * pays without selecting one.
 */
function holder(orderId: string, fromType: C2COrderFromType = C2COrderFromType.buyer): C2COrderDetailService {
  const store = createStore<C2COrderDetailState>()(() =>
    C2COrderDetailState.create({ selectedPaymentType: PaymentType.kuaijiezhifu, fromType }),
  );
  return new C2COrderDetailService(store, { orderId, fromType });
}

/**
 * The order must be seeded before the load, and the load is awaited because paying needs the order
 * in the state.
 */
async function unpaid(): Promise<C2COrderDetailService> {
  seedUnpaidBuyerOrder(p);
  const s = holder('70101');
  await s.loadOrderDetail();
  return s;
}

const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);
const submitted = () => p.requests('/pay/order/submit').map((r) => r.body);
const top = () => nav.stack[nav.stack.length - 1];
/**
 * Goes through `fromJson`, so the overrides are parsed like a server answer instead of being set
 * on the model directly.
 */
const detail = (over: Record<string, unknown>) => C2COrderDetailModel.fromJson(c2cOrderDetail(over));

describe('rules', () => {
  it.each([
    [3725_000, '1小时2分5秒'],
    [65_000, '1分5秒'],
    [59_000, '59秒'],
    [0, '0秒'],
    [-1, '已过期'],
  ])('%i ms left reads %s', (left, text) => {
    expect(remainingPayTimeText(NOW + left, NOW)).toBe(text);
  });

  it('no time reads "-"', () => expect(remainingPayTimeText(null, NOW)).toBe('-'));

  // Payable needs all three: the buyer's side, status 0 and a deadline still ahead. Each failing
  // case breaks just one of them, and a missing deadline counts as not payable.
  it.each([
    ['unpaid, deadline ahead, buyer', { status: 0, payExpireTime: NOW + 1000 }, 'buyer', true],
    ['unpaid, deadline passed', { status: 0, payExpireTime: NOW - 1 }, 'buyer', false],
    ['unpaid, no deadline', { status: 0, payExpireTime: null }, 'buyer', false],
    ['paid', { status: 10, payExpireTime: NOW + 1000 }, 'buyer', false],
    ['no status', { status: null, payExpireTime: NOW + 1000 }, 'buyer', false],
    ['the seller side', { status: 0, payExpireTime: NOW + 1000 }, 'seller', false],
  ] as const)('%s: payable %s', (_n, over, side, payable) => {
    expect(canPayOrder(detail(over), side, NOW)).toBe(payable);
  });

  it.each([
    // payPrice, cross, fee, deduction on, yuan, rate → cash, fee
    [10000, false, 0, false, 0, 0.6, 10000, 60],
    [10000, true, 500, true, 20.5, 0.6, 8450, 51],
    [250, false, 0, false, 0, 0.6, 250, 2],
    [10000, false, 0, false, 0, 0, 10000, 0],
    [10000, false, 0, false, 0, null, 10000, 0],
    [10000, false, 0, true, 100, 0.6, 0, 0],
  ])('%i, cross %s/%i, deduction %s %f, rate %s → %i + %i', (pay, flag, fee, on, yuan, rate, cash, chFee) => {
    const s = holder('1');
    // The state is written directly, with no load, since the amounts are derived from the state
    // alone.
    s.store.setState(
      s.state.copyWith({
        orderDetail: detail({
          payPrice: pay,
          crossServerFlag: flag,
          crossServerFee: fee,
          tunnelFeeRate: rate,
        }),
        useBalance: on,
        useBalanceAmount: yuan,
      }),
    );
    // Worked for the second row: 10000 + 500 - 2050 leaves 8450 cents in cash, and 0.6 percent of
    // that is 50.7, so the fee is 51. The fee is thus taken after the deduction. Likewise 250
    // cents gives 1.5 and a fee of 2. A deduction of 100 yuan covers 10000 cents, which leaves no
    // cash and no fee.
    expect([s.getActualPayAmount(), s.getChannelFee(), s.isFullBalancePayment()]).toEqual([
      cash,
      chFee,
      cash === 0,
    ]);
  });
});

describe('loading', () => {
  it.each([
    [C2COrderFromType.buyer, '/c2c/trade/order/buyer/get-detail', '70001'],
    [C2COrderFromType.seller, '/c2c/trade/order/seller/get-detail', '71001'],
  ])('the %s side asks its own detail', async (side, path, id) => {
    const s = holder(id, side);
    await s.loadOrderDetail();
    expect(p.requests(path)[0].query).toEqual([['id', id]]);
    expect(s.state.orderDetail?.no).toBeTruthy();
  });

  it('an unpaid order brings the balance, a refresh asks it once more', async () => {
    const s = await unpaid();
    await Promise.resolve();
    await s.refresh();
    // One request belongs to the first load and one to the refresh. The check is a lower bound, so
    // further balance requests don't break it.
    expect(p.requests('/pay/wallet/get').length).toBeGreaterThanOrEqual(2);
    expect(s.state.walletBalance?.balance?.value).toBe(105050);
  });

  it("a missing order shows the server's message", async () => {
    const s = holder('99999');
    await s.loadOrderDetail();
    expect([s.state.isLoading, s.state.errorMessage]).toEqual([false, '订单不存在']);
  });
});

describe('paying an unpaid order', () => {
  // Full cover takes the wallet channel: the submitted order has no separate deduction amount, and
  // the kit is initialised but not asked to pay. The submitted id, 90101, is that of the pay order
  // and not the market order's 70101.
  it('the balance alone: a wallet pay order, the password, and the pay-success screen', async () => {
    const s = await unpaid();
    s.toggleUseBalance(true);
    s.updateUseBalanceAmount(104.9);
    passwordDialog.mockResolvedValue('246810');
    await s.onPay(() => true);
    expect(kit.calls.map((c) => c.method)).toEqual(['autoInit']);
    expect(submitted()).toEqual([{ id: 90101, channelCode: 'wallet', payType: null }]);
    expect(toasts()).toEqual(['余额支付成功']);
    expect(nav.stack).toEqual([PAID_LOCATION]);
  });

  it.each([
    ['"8000"', FakeKitBehaviours.paid()],
    ['8000', FakeKitBehaviours.paid(undefined, true)],
  ])('a kit answering %s replaces the detail once by the pay-success screen', async (_n, answer) => {
    // Puts a list page beneath the detail. The final stack of two entries then shows that the
    // detail was replaced, not covered, and that this happened once.
    nav.stack.unshift('/order/buyer/list');
    const s = await unpaid();
    s.selectPaymentType(PaymentType.alipay);
    s.toggleUseBalance(true);
    // Entered in yuan and sent in cents: 3.3 becomes a `walletPayAmount` of 330, with the rest
    // left to the chosen method.
    s.updateUseBalanceAmount(3.3);
    kit.behaviour = answer;
    await s.onPay(() => true);
    expect(submitted()).toEqual([
      { id: 90101, channelCode: 'fu_you_app', payType: 'ALIPAY', walletPayAmount: 330 },
    ]);
    expect(toasts()).toEqual(['支付提交成功']);
    expect(nav.stack).toEqual(['/order/buyer/list', PAID_LOCATION]);
  });

  it.each([
    ['cancelled', FakeKitBehaviours.code('6001')],
    ['failing', FakeKitBehaviours.platformFailure()],
  ])('a kit %s stays and reloads the order', async (_n, answer) => {
    const s = await unpaid();
    s.selectPaymentType(PaymentType.alipay);
    kit.behaviour = answer;
    // Counted before paying, so the comparison below isolates the single reload that follows a kit
    // which didn't succeed.
    const loads = p.requests('/c2c/trade/order/buyer/get-detail').length;
    await s.onPay(() => true);
    expect(toasts()).toEqual([]);
    expect(top()).toBe('/c2c/order/detail');
    expect(p.requests('/c2c/trade/order/buyer/get-detail').length).toBe(loads + 1);
  });

  it.each([
    ['no signed card', false],
    ['a signed card', true],
  ])('bank card with %s ends on the pay-success screen', async (_n, signed) => {
    // Without a signed card of its own the payer signs one first.
    if (!signed) quickPayState(p).cards.set(DEMO_USER_ID, []);
    const s = await unpaid();
    // Both answers are prepared in either case: the first is for the card signing screen, the
    // second for the quick-pay alert that confirms the payment.
    nav.answers['/quick-pay/bind'] = true;
    quickPayShow.mockResolvedValue(true);
    await s.onPay(() => true);
    expect(submitted()).toEqual([{ id: 90101, channelCode: 'fu_you_cd', payType: null }]);
    expect(top()).toBe(PAID_LOCATION);
  });

  it('a refused pay order shows the message in place of the order', async () => {
    p.fault('/pay/order/submit', { type: 'envelope', code: 5003, msg: '订单已支付' });
    const s = await unpaid();
    s.selectPaymentType(PaymentType.alipay);
    await s.onPay(() => true);
    expect(toasts()).toEqual(['订单已支付']);
    expect(s.state.errorMessage).toBe('订单已支付');
    // Filtered by method because the kit may have been initialised; what matters is that no
    // payment was started after the refusal.
    expect(kit.calls.filter((c) => c.method === 'goPay')).toEqual([]);
  });

  it('a second tap while paying starts nothing', async () => {
    const s = await unpaid();
    s.selectPaymentType(PaymentType.alipay);
    // Deliberately not awaited. The second call begins as soon as the first one yields, so the
    // service must mark itself as paying before its first wait; a later mark would let two pay
    // orders through.
    const first = s.onPay(() => true);
    await s.onPay(() => true);
    await first;
    expect(p.requests('/pay/order/submit')).toHaveLength(1);
  });
});

describe('the sign-in', () => {
  it('drops the previous account’s order and asks nothing about it under the next one', async () => {
    const s = await unpaid();
    // The refresh is sent under the first account and its answer held back until the second has
    // signed in. The late answer must not bring the order back, and the loading flag must still be
    // cleared.
    const sw = await switchAccountWhileLate(p, ['/c2c/trade/order/buyer/get-detail'], () => s.refresh());
    expect([s.state.orderDetail, s.state.walletBalance, s.state.isLoading]).toEqual([null, null, false]);
    await s.refresh();
    // The requests that a sign-in makes by itself are filtered out, so what remains would have
    // come from this service.
    expect(besidesSignInLoads(sw.sentAsB())).toEqual([]);
  });

  it('pays nothing of the previous account from the next one’s wallet', async () => {
    const s = await unpaid();
    s.toggleUseBalance(true);
    s.updateUseBalanceAmount(104.9);
    // The sign-in changes while the pay password is asked for.
    passwordDialog.mockImplementation(async () => {
      // Clearing the user first ends the old sign-in before the new one begins. The password is
      // still returned, so the service has to notice the change after the dialog closes and stop
      // before the wallet request.
      await AppStorage.instance.clearUser();
      await logIn(p, ACCOUNT_B);
      return '246810';
    });
    await s.onPay(() => true);
    expect(p.requests('/pay/wallet/wallet-pay')).toEqual([]);
    expect(toasts()).not.toContain('余额支付成功');
    expect(top()).toBe('/c2c/order/detail');
  });
});

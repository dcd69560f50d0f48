/*
 * Drives the checkout page against a fake server, navigator and pay kit, with the overlay host
 * mounted beside it. A test sets its faults, kit behaviour or signing answer, opens the page,
 * presses the pay button and lets real time pass through flush. Results are read from the rendered
 * text, the toast store, the recorded requests and the navigator's stack. The fakes sit in module
 * variables that beforeEach refills, so a test adjusts them before the step they should affect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, View } from 'react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { settlementPay } from '../../../../fake_platform/fixtures/mall';
import { QuickPayAlert } from '@/features/home/quick_pay/quick_pay_alert';
import { KUVOverlayHost } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { enablePaymentTypesProvider } from '@/features/widgets/payment/enable_payment_types';
import { SettlementPayModel } from '@/models/mall/settlement_pay_model/settlement_pay_model';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { FakeFuYouPayKit, FakeKitBehaviours } from '@/utils/fuyou_pay/fake_fuyou_pay_kit';

import { settlementCenterNotifierProvider } from './settlement_center_notifier';
import { SettlementCenterPage } from './settlement_center_page';

const CREATE = '/trade/order/create';
const SUBMIT = '/pay/order/submit';

/** The card-signing page closes at once with `result`; other pushes stay open. */
class ResolvingNavigator extends FakeNavigator {
  /**
   * Set by a test before it presses pay; left undefined, it stands for a signing page closed
   * without an answer.
   */
  result: unknown = undefined;
  override push(location: string): Promise<unknown> {
    if (!location.startsWith('/quick-pay/bind')) return super.push(location);
    // Recorded in pushed but kept off the stack, as the page counts as closed already. On the
    // stack, it would be what leaveForOrderList pops in place of the settlement centre.
    this.pushed.push(location);
    return Promise.resolve(this.result);
  }
}

let p: FakePlatform;
let nav: ResolvingNavigator;
let kit: FakeFuYouPayKit;
let uninstallKit: () => void;

/**
 * The JSON round trip gives fromJson fresh plain data, so tests share no objects with the fixture.
 * Keys in over replace the fixture's whole: a test that passes price has to list each price field
 * it needs.
 */
const summary = (over: Record<string, unknown> = {}) =>
  SettlementPayModel.fromJson(JSON.parse(JSON.stringify({ ...settlementPay, ...over })));
const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);
const ticked = () =>
  screen
    .getAllByRole('radio')
    .filter((r) => r.props.accessibilityState.checked)
    .map((r) => r.props.accessibilityLabel);

/**
 * Waits in real time, by default 6 turns of 10 ms, each inside act so that state set by settled
 * promises is rendered before the next turn. One press chains several requests and kit or card
 * steps, so a single turn may not reach the end.
 */
async function flush(times = 6) {
  for (let i = 0; i < times; i++) await act(() => new Promise((res) => setTimeout(res, 10)));
}

beforeAll(() => Dimensions.set({ window: { width: 375, height: 812, scale: 2, fontScale: 1 } }));
// The login comes before any page opens because the notifier takes its sign-in ticket when built,
// and initWithOrderSummary returns at once without a valid one. The stack starts as cart, then
// settlement centre, so leaving has a page to pop.
beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  enablePaymentTypesProvider.evictAll();
  nav = new ResolvingNavigator('/cart/list');
  nav.stack.push('/settlement/center');
  nav.attach();
  kit = new FakeFuYouPayKit();
  uninstallKit = kit.install();
});
// Pages here open without an order id and so share key 0 of the provider; evicting it keeps one
// test's state and unpaid order out of the next.
afterEach(async () => {
  act(() => resetOverlays());
  await flush(1);
  settlementCenterNotifierProvider.evictAll();
  uninstallKit();
  nav.dispose();
  jest.restoreAllMocks();
});

/**
 * Null stands for a missing summary, since passing undefined would bring in the default parameter.
 * The flush covers the frame the page waits before preparing, then the product request.
 */
async function openPage(orderSummary: SettlementPayModel | null = summary()) {
  render(
    <View style={{ flex: 1 }}>
      <SettlementCenterPage orderSummary={orderSummary ?? undefined} />
      <KUVOverlayHost />
    </View>,
  );
  await flush();
}

const press = () => fireEvent.press(screen.getByTestId('settlement.pay-button'));
const leftForOrderList = () => {
  expect(nav.stack).toEqual(['/cart/list', '/order/list']);
};

describe('SettlementCenterPage', () => {
  it('shows the lines by game, the prices with the discount after "¥-" and the bank card ticked', async () => {
    await openPage();
    expect(screen.getByText('结算中心')).toBeTruthy();
    expect(screen.getByTestId('settlement.group-0')).toHaveTextContent(/仙灵坐骑·踏云麒麟/);
    expect(screen.getByTestId('settlement.group-0')).toHaveTextContent(/¥15\.99/);
    expect(screen.getByText('长安城 剑舞红尘')).toBeTruthy();
    expect(screen.getByText('×2')).toBeTruthy();
    expect(screen.getByTestId('settlement.total')).toHaveTextContent('商品总价：¥39.98');
    expect(screen.getByTestId('settlement.discount')).toHaveTextContent('活动优惠：¥-8.00');
    expect(screen.getByTestId('settlement.pay')).toHaveTextContent('实付款：¥31.98');
    expect(screen.getByTestId('settlement.my-points')).toHaveTextContent('我的积分：350');
    expect(ticked()).toEqual(['银行卡']);
  });

  // Prices are in cents and points are whole numbers: 400 with 20 points reads "¥4.00 + 20 积分".
  it('a discount of 100 reads "¥-1.00"; points read "N 积分", after a "+" beside an amount', async () => {
    await openPage(
      summary({
        price: {
          totalPrice: 500,
          discountPrice: 100,
          totalPoint: 30,
          discountPoint: 10,
          payPrice: 400,
          payPoint: 20,
        },
      }),
    );
    expect(screen.getByTestId('settlement.discount')).toHaveTextContent('活动优惠：¥-1.00 -10 积分');
    expect(screen.getByTestId('settlement.total')).toHaveTextContent('商品总价：¥5.00 + 30 积分');
    expect(screen.getByTestId('settlement.pay')).toHaveTextContent('实付款：¥4.00 + 20 积分');
  });

  it('without a summary: "结算信息不存在", no bar, nothing asked', async () => {
    await openPage(null);
    expect(screen.getByText('结算信息不存在')).toBeTruthy();
    expect(screen.queryByTestId('settlement.bottom-bar')).toBeNull();
    expect(p.requests('/product/spu/list-spu-by-ids')).toHaveLength(0);
  });

  // The refusal sets errorMessage and leaves settlementData null; the message also keeps the page
  // from preparing again.
  it('a refused preparation toasts its message and stays empty', async () => {
    p.fault('/product/spu/list-spu-by-ids', { type: 'envelope', code: 4001, msg: '商品已下架' });
    await openPage();
    expect(toasts()).toEqual(['商品已下架']);
    expect(screen.getByText('结算信息不存在')).toBeTruthy();
  });

  it('Alipay: one order, the button busy until the kit returns, then the order list', async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('payment-method-alipay'));
    kit.behaviour = FakeKitBehaviours.paid();
    // With the creation held for 30 ms, flush(1) returns after about 10 ms, while the button still
    // reads busy. The second press falls inside that wait and must not create another order.
    p.fault(CREATE, { type: 'delay', ms: 30 });
    press();
    press();
    await flush(1);
    expect(screen.getByTestId('settlement.pay-button')).toHaveTextContent('处理中...');
    await flush();
    expect(p.requests(CREATE)).toHaveLength(1);
    expect(p.requests(SUBMIT).map((r) => r.body)).toMatchObject([
      { channelCode: 'fu_you_app', payType: 'ALIPAY' },
    ]);
    leftForOrderList();
  });

  // The unfinished payment leaves unpaidOrder set, so createOrder hands it back on the second
  // press without a request: one CREATE, two SUBMITs.
  it('WeChat Pay whose kit answers without 8000 stays; a second press pays the same order', async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('payment-method-wechat'));
    kit.behaviour = FakeKitBehaviours.code('6001');
    press();
    await flush();
    expect(nav.stack).toEqual(['/cart/list', '/settlement/center']);
    expect(screen.getByTestId('settlement.pay-button')).toHaveTextContent('去支付');
    kit.behaviour = FakeKitBehaviours.paid();
    press();
    await flush();
    expect(p.requests(CREATE)).toHaveLength(1);
    expect(p.requests(SUBMIT)).toHaveLength(2);
    leftForOrderList();
  });

  // No type is picked, so the preselected bank card is used. False and undefined, a refusal and a
  // plain close, both leave the stack as it was.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [undefined, false],
  ])('an unsigned card opens the signing page; its answer %p leaves: %p', async (answer, leaves) => {
    nav.result = answer;
    p.fault(SUBMIT, { type: 'envelope', code: 0, data: { outTradeNo: 'PAY20250115X', signed: false } });
    await openPage();
    press();
    await flush();
    const bind = nav.pushed.find((l) => l.startsWith('/quick-pay/bind'));
    expect(bind).toMatch(/^\/quick-pay\/bind\?extensionNo=PAY2025/);
    if (leaves) leftForOrderList();
    else expect(nav.stack).toEqual(['/cart/list', '/settlement/center']);
  });

  it('a signed card asks the confirmation dialog; only true leaves', async () => {
    p.fault(SUBMIT, {
      type: 'envelope',
      code: 0,
      data: {
        outTradeNo: 'PAY9',
        signed: true,
        userInfos: [{ bankCard: '6222****1234', mobile: '138****0000' }],
      },
    });
    const show = jest.spyOn(QuickPayAlert, 'show').mockResolvedValue(true);
    await openPage();
    press();
    await flush();
    expect(show).toHaveBeenCalledWith('PAY9', [expect.objectContaining({ bankCard: '6222****1234' })]);
    leftForOrderList();
  });

  // runPayment ends a POINT order on its payStatus, before any dispatch, hence no SUBMIT in either
  // case.
  it.each<[boolean, string, boolean]>([
    [true, '积分兑换成功！', true],
    [false, '积分兑换失败，稍后请重试', false],
  ])('a points order paid %p toasts %p', async (payStatus, toast, leaves) => {
    p.fault(CREATE, {
      type: 'envelope',
      code: 0,
      data: { id: 7, no: 'M7', payOrderId: 8, payType: 'POINT', payStatus },
    });
    await openPage();
    press();
    await flush();
    expect(toasts()).toEqual([toast]);
    expect(p.requests(SUBMIT)).toHaveLength(0);
    if (leaves) leftForOrderList();
    else expect(nav.stack).toEqual(['/cart/list', '/settlement/center']);
  });

  // A payPrice of 0 clears the preselected type even though 100 points are due, so the payment
  // stops short of SUBMIT.
  it('nothing to pay ticks no type and a money order then asks "请选择支付方式"', async () => {
    await openPage(
      summary({
        price: {
          totalPrice: 0,
          discountPrice: 0,
          totalPoint: 100,
          discountPoint: 0,
          payPrice: 0,
          payPoint: 100,
        },
      }),
    );
    expect(ticked()).toEqual([]);
    press();
    await flush();
    expect(toasts()).toEqual(['请选择支付方式']);
    expect(p.requests(SUBMIT)).toHaveLength(0);
  });

  // createOrder sets errorMessage to null before its request, so the store goes from null to the
  // same text twice and the page sees a change both times. The 2 makes the refusal cover both
  // presses.
  it('the same refusal again is toasted again once the first toast has gone', async () => {
    p.fault(CREATE, { type: 'envelope', code: 4005, msg: '库存不足' }, 2);
    await openPage();
    press();
    await flush();
    expect(toasts()).toEqual(['库存不足']);
    act(() => kuvOverlayStore.setState({ toasts: [] }));
    press();
    await flush();
    expect(toasts()).toEqual(['库存不足']);
    expect(p.requests(CREATE)).toHaveLength(2);
  });
});

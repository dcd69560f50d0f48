/*
 * Drives the rendered order page against a fake platform, navigator and payment kit. Set-up logs
 * in under real timers; each test then opens the page at a chosen moment relative to the pay
 * deadline, which fixes what the countdown shows. Loads read the platform's seeded orders, so a
 * fault or a changed order must be in place before the load meant to see it. Outcomes are read
 * from test ids, from the toasts in the overlay store and from the requests the platform recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, View } from 'react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { FIXTURE_NOW } from '../../../../fake_platform/fixtures/market';
import { mallState } from '../../../../fake_platform/handlers/mall';
import { enablePaymentTypesProvider } from '@/features/widgets/payment/enable_payment_types';
import { kuvOverlayStore } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { OverlayHosts, resetAllOverlays } from '@/test_support/overlay_hosts';
import { FakeFuYouPayKit, FakeKitBehaviours } from '@/utils/fuyou_pay/fake_fuyou_pay_kit';

import { orderDetailNotifierProvider } from './order_detail_notifier';
import { OrderDetailPage } from './order_detail_page';

const DETAIL = '/trade/order/get-detail';
const CANCEL = '/trade/order/cancel';
/**
 * The tests open the page relative to this moment. At DEADLINE - 900_000 the order has 900 seconds
 * left, which reads "15分0秒".
 */
const DEADLINE = FIXTURE_NOW + 30 * 60_000;

let p: FakePlatform;
let nav: FakeNavigator;
let kit: FakeFuYouPayKit;
let uninstallKit: () => void;

/**
 * Looks the order up on each call because every test installs a new platform. Changing the
 * returned detail changes what the next load answers.
 */
const seeded = () => mallState(p).orders.find((o) => String(o.detail.id) === '600001')!;
/**
 * Even with 0 ms this runs the timers already due and lets pending promises settle, inside act so
 * that React applies the updates.
 */
const pass = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);

beforeAll(() => Dimensions.set({ window: { width: 375, height: 812, scale: 2, fontScale: 1 } }));
beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  enablePaymentTypesProvider.evictAll();
  nav = new FakeNavigator('/order/detail?orderId=600001');
  nav.attach();
  kit = new FakeFuYouPayKit();
  uninstallKit = kit.install();
});
// Real timers come back last: pass() needs the fake clock, and a countdown interval started on
// that clock has to be cleared on it too.
afterEach(async () => {
  act(() => resetAllOverlays());
  await pass();
  orderDetailNotifierProvider.evictAll();
  uninstallKit();
  nav.dispose();
  jest.useRealTimers();
});

/**
 * The clock is faked before rendering because the countdown subtracts Date.now() from the expiry
 * time. queueMicrotask stays real since the holder starts its first load through it. The passes
 * then let the load's chain of promises finish and the result render.
 */
async function openPage(now: number, orderId = 600001) {
  jest.useFakeTimers({ now, doNotFake: ['queueMicrotask', 'nextTick'] });
  render(
    <View style={{ flex: 1 }}>
      <OrderDetailPage orderId={orderId} />
      <OverlayHosts />
    </View>,
  );
  await pass();
  await pass();
}

describe('OrderDetailPage', () => {
  // One tick takes 900_000 to 899_000 ms: 899 seconds are 14 minutes and 59 seconds. The coupon
  // row is absent because only deductions above zero get one.
  it('an unpaid order: lines by game, prices, the countdown ticking, cancel and pay', async () => {
    await openPage(DEADLINE - 900_000);
    expect(screen.getByText('待付款')).toBeTruthy();
    expect(screen.getByTestId('order-detail.game-0')).toHaveTextContent(/仙灵坐骑·踏云麒麟/);
    expect(screen.getByText('×2')).toBeTruthy();
    expect(screen.getByText('长安城 剑舞红尘')).toBeTruthy();
    expect(screen.getByTestId('order-detail.total')).toHaveTextContent('商品总价：¥39.98');
    expect(screen.getByTestId('order-detail.discount')).toHaveTextContent('活动优惠：¥-8.00');
    expect(screen.queryByTestId('order-detail.coupon')).toBeNull();
    expect(screen.getByTestId('order-detail.pay')).toHaveTextContent('实付款：¥31.98');
    expect(screen.getByTestId('order-detail.countdown')).toHaveTextContent('15分0秒后未支付将自动取消');
    await pass(1000);
    expect(screen.getByTestId('order-detail.countdown')).toHaveTextContent('14分59秒后未支付将自动取消');
    expect(screen.getByTestId('order-detail.cancel')).toBeTruthy();
  });

  // The two detail requests are the opening load and the reload made by paid().
  it('"去支付" pays the order through the sheet, then reloads it', async () => {
    await openPage(DEADLINE - 900_000);
    kit.behaviour = FakeKitBehaviours.paid('支付宝支付完成');
    fireEvent.press(screen.getByTestId('order-detail.pay-button'));
    await pass();
    expect(screen.getByTestId('payment-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('payment-method-alipay'));
    fireEvent.press(screen.getByTestId('payment-sheet-confirm'));
    await pass();
    await pass();
    expect(p.requests('/pay/order/submit').map((r) => r.body)).toEqual([
      { id: 800001, channelCode: 'fu_you_app', payType: 'ALIPAY' },
    ]);
    expect(toasts()).toContain('支付成功');
    expect(p.requests(DETAIL)).toHaveLength(2);
  });

  // At 1000 ms past the deadline the time left is negative, so the countdown is 0 and no interval
  // starts. The status still awaits payment, which keeps the cancel button, while canPay needs a
  // countdown of at least 1.
  it('a lapsed order reads "订单已过期"; its "去支付" does nothing', async () => {
    await openPage(DEADLINE + 1000);
    expect(screen.getByTestId('order-detail.countdown')).toHaveTextContent('订单已过期');
    expect(screen.getByTestId('order-detail.cancel')).toBeTruthy();
    fireEvent.press(screen.getByTestId('order-detail.pay-button'));
    await pass();
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
  });

  // With 1000 ms left, the first tick brings the countdown to 0 and the second finds it below 1,
  // stops the timer and reloads; hence two passes of a second. The reload answers status 40, which
  // starts no new countdown, so the requests stay at two.
  it('reloads once when the countdown runs out and follows the new status', async () => {
    await openPage(DEADLINE - 1000);
    seeded().detail.status = 40;
    await pass(1000);
    await pass(1000);
    await pass();
    expect(p.requests(DETAIL)).toHaveLength(2);
    expect(screen.getByText('已取消')).toBeTruthy();
    expect(screen.getByTestId('order-detail.contact')).toBeTruthy();
  });

  // A null fault lets the platform handle the cancel itself. An answer of false arrives in a
  // successful envelope and must still count as a failure. Comparing the whole toast list also
  // proves that just one toast appears.
  it.each<[string, Parameters<FakePlatform['fault']>[1] | null, string]>([
    ['accepted', null, '取消订单成功'],
    ['answered false', { type: 'envelope', code: 0, data: false }, '取消订单失败'],
    ['refused', { type: 'envelope', code: 4011, msg: '订单当前状态不可取消' }, '取消订单失败'],
  ])('cancelling, %s, toasts the outcome after the confirmation', async (_n, fault, toast) => {
    await openPage(DEADLINE - 900_000);
    if (fault) p.fault(CANCEL, fault);
    fireEvent.press(screen.getByTestId('order-detail.cancel'));
    await pass();
    expect(screen.getByText('确定要取消这个订单吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    await pass();
    await pass();
    expect(p.requests(CANCEL)).toHaveLength(1);
    expect(toasts()).toEqual([toast]);
  });

  // getByText matches the full text, so "取消" finds the dialog's action and not the "取消订单" title or
  // button.
  it('the dialog\'s "取消" sends nothing', async () => {
    await openPage(DEADLINE - 900_000);
    fireEvent.press(screen.getByTestId('order-detail.cancel'));
    await pass();
    fireEvent.press(screen.getByText('取消'));
    await pass();
    expect(p.requests(CANCEL)).toHaveLength(0);
  });

  // Status 10 and the unlisted 7 get no contact button. The page opens exactly at the deadline, so
  // no countdown runs, and the changed status arrives through an explicit refresh of the page's
  // own holder.
  it.each<[number, boolean]>([
    [10, false],
    [20, true],
    [30, true],
    [40, true],
    [7, false],
  ])('status %p: contact bar %p', async (status, contact) => {
    await openPage(DEADLINE);
    seeded().detail.status = status;
    await act(() => orderDetailNotifierProvider.holderOf(600001).refreshOrderDetail());
    await pass();
    expect(screen.queryByTestId('order-detail.contact') !== null).toBe(contact);
    expect(screen.queryByTestId('order-detail.pay-button')).toBeNull();
    if (contact) {
      fireEvent.press(screen.getByTestId('order-detail.contact'));
      expect(nav.pushed).toEqual(['/feedback/create?orderId=600001']);
    }
  });

  // The fault is set before opening so that it meets the first load. No order has been stored by
  // then, which is why the bottom bar is absent as well.
  it('a failed load shows the error with "重试", which loads again', async () => {
    p.fault(DETAIL, { type: 'envelope', code: 4010, msg: '订单不存在' });
    await openPage(DEADLINE, 600001);
    expect(screen.getByTestId('order-detail.error')).toHaveTextContent(/订单不存在/);
    expect(screen.queryByTestId('order-detail.bottom-bar')).toBeNull();
    fireEvent.press(screen.getByText('重试'));
    await pass();
    await pass();
    expect(screen.getByTestId('order-detail.content')).toBeTruthy();
    expect(p.requests(DETAIL)).toHaveLength(2);
  });

  // Null gameItems is treated as an empty list, so the price card still renders.
  it('an order without games shows only the price card', async () => {
    seeded().detail.gameItems = null;
    await openPage(DEADLINE);
    expect(screen.queryByTestId('order-detail.game-0')).toBeNull();
    expect(screen.getByTestId('order-detail.prices')).toBeTruthy();
  });
});

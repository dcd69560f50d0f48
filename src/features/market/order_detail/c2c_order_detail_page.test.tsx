/*
 * Renders the order detail page against a fake platform and checks what a user sees: the texts and
 * pay bar per status, copying, retrying a failed load, and an account switch. Each test seeds or
 * faults the platform first and then mounts, because mounting starts the load. The overlay host is
 * mounted beside the page so that snack bars appear in the same tree. The platform and navigator
 * are shared variables, replaced before every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import type { FakePlatform } from '../../../../fake_platform';
import { seedUnpaidBuyerOrder } from '../../../../fake_platform/handlers/market_orders';
import { KUVOverlayHost } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { enablePaymentTypesProvider } from '@/features/widgets/payment/enable_payment_types';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { switchAccountWhileLate } from '@/test_support/sign_in_switch';
import { C2COrderFromType } from '@/utils/c2c_order_constants';

import { C2COrderDetailPage, ORDER_EMPTY } from './c2c_order_detail_page';
import { c2COrderDetailServiceProvider } from './c2c_order_detail_service';

let p: FakePlatform;
let nav: FakeNavigator;
/**
 * Gives pending requests and the renders they cause 30 ms of real time, inside `act` so React
 * applies the updates before the next assertion. It hangs under fake timers unless someone
 * advances them.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

// The platform must stand before the sign-in that talks to it. The provider families outlive a
// test, so their holders are evicted; otherwise an order loaded by an earlier test could be shown
// for the same key.
beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  c2COrderDetailServiceProvider.evictAll();
  enablePaymentTypesProvider.evictAll();
  nav = new FakeNavigator('/c2c/order/detail').attach();
});
afterEach(() => {
  act(() => resetOverlays());
  nav.dispose();
});

async function mount(orderId: string, fromType: C2COrderFromType = C2COrderFromType.buyer) {
  render(
    <>
      <C2COrderDetailPage orderId={orderId} fromType={fromType} />
      <KUVOverlayHost />
    </>,
  );
  await settle();
}

const has = (text: string) => screen.queryAllByText(text).length > 0;

describe('C2COrderDetailPage', () => {
  // The columns are the name, the seed, the expected title, texts that must be there, texts that
  // must not, and whether the pay bar shows. An order without a status gets the general title and
  // the layout of a paid one, but no pay bar.
  it.each([
    [
      'payable',
      { payWithin: 3_725_000 },
      '待支付',
      ['剩余支付时间', '1小时2分5秒', '订单金额：', '支付方式'],
      ['合计支付', '合计金额'],
      true,
    ],
    ['unpaid and expired', { payWithin: -60_000 }, '待支付', ['已过期', '订单金额：'], ['合计支付'], false],
    [
      'awaiting delivery',
      { over: { status: 10, payChannelName: '支付宝' } },
      '待发货',
      ['支付方式', '支付宝', '余额抵扣', '合计支付'],
      ['剩余支付时间', '合计金额'],
      false,
    ],
    [
      'cancelled',
      { over: { status: 40, cancelTime: 1_736_899_300_000 } },
      '已取消',
      ['合计金额', '取消时间'],
      ['支付方式', '余额抵扣', '现金支付', '合计支付'],
      false,
    ],
    [
      'without a status',
      { over: { status: null } },
      '订单详情',
      ['合计支付', '支付方式'],
      ['订单金额：'],
      false,
    ],
  ])('%s', async (_n, seed, title, present, absent, bar) => {
    // The clock stands still, so the time left is read exactly as seeded.
    const now = Date.now();
    // Frozen from before the seeding until after the mount, so both work with one "now": 3,725,000
    // ms is 3,600 s + 120 s + 5 s, hence 1小时2分5秒.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    seedUnpaidBuyerOrder(p, seed);
    await mount('70101');
    clock.mockRestore();
    expect(has(title)).toBe(true);
    // The text is compared along with the result, so a failure names the text that was missing.
    for (const t of present) expect([t, has(t)]).toEqual([t, true]);
    for (const t of absent) expect([t, has(t)]).toEqual([t, false]);
    expect(screen.queryByTestId('c2c-pay-bar') !== null).toBe(bar);
    if (bar) expect(has('立即支付')).toBe(true);
  });

  // The two signs are different characters: the unit price is prefixed by the page, the deduction
  // is formatted by `PriceUtils`. 1000 cents over 3 pieces is 3.33 yuan, and 250 cents is 2.50.
  it('shows the unit price of several pieces with "¥" and the deduction with "￥"', async () => {
    seedUnpaidBuyerOrder(p, {
      over: {
        status: 30,
        payPrice: 1000,
        walletPayAmount: 250,
        c2cGoods: { goodsId: 50003, goodsItemCount: 3 },
      },
    });
    await mount('70101');
    expect(has('\u00A53.33')).toBe(true);
    expect(has('×3')).toBe(true);
    expect(has('\uFFE52.50')).toBe(true);
  });

  it('the seller side of an unpaid order has no payment area', async () => {
    await mount('71001', C2COrderFromType.seller);
    expect(has('听雨轩')).toBe(true);
    expect(screen.queryByTestId('c2c-pay-bar')).toBeNull();
  });

  it('a balance covering the order hides the methods and reads "确认支付"', async () => {
    seedUnpaidBuyerOrder(p);
    await mount('70101');
    await act(async () => fireEvent.press(screen.getByTestId('balance-deduction-use')));
    await act(async () => fireEvent.changeText(screen.getByTestId('balance-deduction-amount'), '104.9'));
    await settle();
    expect(has('确认支付')).toBe(true);
    expect(screen.queryByTestId('order-detail-payment-methods')).toBeNull();
  });

  // The clipboard is made to reject, which proves that the notice doesn't depend on the copy and
  // that the rejection is swallowed.
  it('copying the order number shows the snack bar for 4 s, not a toast, also when the copy fails', async () => {
    seedUnpaidBuyerOrder(p);
    await mount('70101');
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockRejectedValueOnce(new Error('denied'));
    // Switched on after the mount, whose wait needs real timers. The `finally` below restores them
    // even when an assertion fails, so later tests can settle.
    jest.useFakeTimers();
    try {
      act(() => fireEvent.press(screen.getByTestId('order-detail-copy')));
      expect(copy).toHaveBeenCalledWith('C2C2025011570101');
      expect(screen.getByTestId('kuv-snack-bar')).toBeTruthy();
      expect(has('已复制到剪贴板')).toBe(true);
      expect(kuvOverlayStore.getState().toasts).toEqual([]);
      act(() => jest.advanceTimersByTime(3999));
      expect(has('已复制到剪贴板')).toBe(true);
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('kuv-snack-bar')).toBeNull();
    } finally {
      jest.useRealTimers();
      copy.mockRestore();
    }
  });

  // The fault is not lifted before the retry, so the second load can succeed only because the
  // fault applies to a single request.
  it('a failed load shows its message with "重试", which loads again', async () => {
    p.fault('/c2c/trade/order/buyer/get-detail', { type: 'envelope', code: 2010, msg: '订单不存在' });
    await mount('70001');
    expect(has('订单不存在')).toBe(true);
    await act(async () => fireEvent.press(screen.getByText('重试')));
    await settle();
    expect(has('订单号')).toBe(true);
  });
});

describe('after another account signed in', () => {
  it('shows nothing of the previous account’s order and asks nothing about it, however often it draws', async () => {
    seedUnpaidBuyerOrder(p);
    await mount('70101');
    expect(has('待支付')).toBe(true);
    // No path is held back and no action is run, so this is a plain change of account with the
    // page still mounted. The result records what is sent under the second account.
    const sw = await switchAccountWhileLate(p, [], () => undefined);
    await settle();
    expect(has('待支付')).toBe(false);
    // Drawing the page again takes the holder it shows, not a new one for the same key.
    await act(async () =>
      screen.rerender(<C2COrderDetailPage orderId="70101" fromType={C2COrderFromType.buyer} />),
    );
    await settle();
    // The prefix covers the buyer's and the seller's detail paths alike, so a request from either
    // side would fail the test.
    expect(sw.sentAsB().filter((r) => r.path.startsWith('/c2c/trade/order/'))).toEqual([]);
  });

  // The holder dropped its order and won't load again, so a loading indicator here would stay
  // forever; the empty text has to take its place.
  it('shows that there is no order once the sign-in ended, not a load it will never make', async () => {
    seedUnpaidBuyerOrder(p);
    await mount('70101');
    await switchAccountWhileLate(p, [], () => undefined);
    await settle();
    expect(screen.queryByTestId('order-detail-loading')).toBeNull();
    expect(has(ORDER_EMPTY)).toBe(true);
  });
});

/*
 * Checks the button labels for each order status, then mounts the whole page beside the overlay
 * host and drives it by presses and swipes. Each screen test starts on a fresh fake platform,
 * signed in and with the first card already shown, so its request counts begin at one. The
 * assertions read the requests recorded for the page path, the toasts in the overlay store and the
 * locations pushed on the fake navigator.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { KUVOverlayHost } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { KUVPaymentHelper } from '@/features/widgets/kuv_ui/payment/kuv_payment_helper';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { swipePager } from '@/test_support/pager_swipe';

import { orderActionLabels, OrderListPage } from './order_list_page';

const PAGE = '/trade/order/page';
let p: FakePlatform;
let nav: FakeNavigator;
const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);
/**
 * Awaiting an async act lets the state updates and promise callbacks set off by the press run
 * before the next assertion.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
const pressButton = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

describe('orderActionLabels', () => {
  // The null row must equal the 0 row, since a missing status counts as unpaid; 10 and 50 both
  // fall to the default and get no button.
  it.each<[number | null, string[]]>([
    [0, ['取消订单', '去支付']],
    [null, ['取消订单', '去支付']],
    [10, []],
    [20, ['联系客服']],
    [30, ['删除订单', '联系售后']],
    [40, ['删除订单']],
    [50, []],
  ])('status %p has %p', (status, labels) => {
    expect(orderActionLabels(status)).toEqual(labels);
  });
});

describe('the order list screen', () => {
  beforeEach(async () => {
    p = installFakePlatform();
    // Signing in precedes the render because the page asks for orders as soon as it mounts.
    await logIn(p);
    nav = new FakeNavigator('/order/list').attach();
    render(
      <>
        <OrderListPage />
        <KUVOverlayHost />
      </>,
    );
    await screen.findByTestId('order-card-600001');
  });
  afterEach(() => {
    // The overlay store outlives a single render, so toasts left in it would show up in the next
    // test's list.
    act(() => resetOverlays());
    nav.dispose();
  });

  it('opens on "全部" with its cards, texts and buttons', async () => {
    const card = within(screen.getByTestId('order-card-600001'));
    expect(card.getByText('待付款')).toBeTruthy();
    expect(card.getByText('共 2 件商品')).toBeTruthy();
    expect(card.getByText(/实付/)).toBeTruthy();
    expect(screen.getByTestId('order-600001-去支付')).toBeTruthy();
    expect(screen.getByTestId('order-600002-删除订单')).toBeTruthy();
    // Comparing the whole list also proves that mounting asked once and not twice.
    expect(p.requests(PAGE).map((r) => Object.fromEntries(r.query))).toEqual([
      { pageNo: '1', pageSize: '10', status: null },
    ]);
  });

  it('a tab asks for its status; "已发货" cards carry the band', async () => {
    await press('order-tabbar-3');
    await waitFor(() => expect(p.requests(PAGE)).toHaveLength(2));
    // Index 3 of the tab table holds status 20, which the query carries as text.
    expect(Object.fromEntries(p.requests(PAGE)[1].query).status).toBe('20');
    await waitFor(() =>
      expect(screen.getAllByText('发货中：商品将发放到对应的游戏账户').length).toBeGreaterThan(0),
    );
  });

  it('a tap on a card opens its detail; a text id spells the number', async () => {
    await press('order-card-600002');
    expect(nav.pushed).toEqual(['/order/detail?orderId=600002']);
  });

  it('cancelling asks, then reloads the tab; answered false it fails', async () => {
    await press('order-600001-取消订单');
    expect(screen.getByText('确定要取消这个订单吗？')).toBeTruthy();
    // The envelope succeeds and only its data is false, so this reaches the holder's check of the
    // answer itself: a failure toast and no reload, hence still one page request below.
    p.fault('/trade/order/cancel', { type: 'envelope', code: 0, data: false });
    await pressButton('确定');
    await waitFor(() => expect(toasts()).toEqual(['取消订单失败']));
    expect(p.requests(PAGE)).toHaveLength(1);
    // The fault was spent on the first call, so the same steps now succeed and the second page
    // request is the holder's own reload.
    await press('order-600001-取消订单');
    await pressButton('确定');
    await waitFor(() => expect(toasts()).toContain('取消订单成功'));
    await waitFor(() => expect(p.requests(PAGE)).toHaveLength(2));
  });

  it('"已完成": a card whose id is no number shows "订单信息异常"', async () => {
    await press('order-tabbar-4');
    await screen.findByTestId('order-card-abc');
    await press('order-card-abc');
    // The text "abc" spells no integer, so the tap handler stops before it builds a location.
    expect(toasts()).toEqual(['订单信息异常']);
    expect(nav.pushed).toEqual([]);
  });

  it('"待付款": paying without a pay order stops; with one the sheet opens', async () => {
    await press('order-tabbar-1');
    await screen.findByTestId('order-card-600109');
    await press('order-600109-去支付');
    // The pay order is checked synchronously in the press handler, so the toast is there without
    // waiting.
    expect(toasts()).toEqual(['支付信息不完整，请刷新页面重试']);
    expect(KUVPaymentHelper.isPaymentUnderWay).toBe(false);
    await press('order-600001-去支付');
    expect(KUVPaymentHelper.isPaymentUnderWay).toBe(true);
  });

  it('a swipe to the next tab loads it once; swiping back loads "全部" afresh', async () => {
    const statuses = () => p.requests(PAGE).map((r) => Object.fromEntries(r.query).status);
    await swipePager('order-list-pager', 0, 1);
    await screen.findByTestId('order-card-600109');
    expect(statuses()).toEqual([null, '0']);
    // The page left is gone with its holder once the pages are at rest.
    expect(screen.queryByTestId('order-tab-all')).toBeNull();
    expect(screen.getByTestId('order-tabbar-1')).toBeSelected();
    await swipePager('order-list-pager', 1, 0);
    await screen.findByTestId('order-card-600002');
    // The third request exists because the first tab's holder was dropped: coming back mounts a
    // new page, which loads again.
    expect(statuses()).toEqual([null, '0', null]);
  });
});

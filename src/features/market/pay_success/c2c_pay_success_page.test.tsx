/*
 * Renders the pay-success page with a fake navigator and a fake server. The first tests follow the
 * ways out of the page by comparing the route stack and the selected tab. The others check when
 * related goods appear and that odd or repeated ids from the server still give one card each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { currentTabIndexProvider, TabIndex } from '@/app/state/tab_index';
import { recommendGoodsServiceProvider } from '@/features/market/goods_detail/recommend_goods_service';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

import type { FakePlatform } from '../../../../fake_platform';
import { C2CPaySuccessPage } from './c2c_pay_success_page';

let nav: FakeNavigator;
let p: FakePlatform;

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  recommendGoodsServiceProvider.evictAll();
  // The stack starts as "/" with the success page on top, so leaving the page shows as the stack
  // shrinking to "/".
  nav = new FakeNavigator('/').attach();
  nav.stack.push('/c2c/pay/success');
  // Starts on the home tab, so that finding the market tab selected later proves the press did it.
  act(() => currentTabIndexProvider.getState().select(TabIndex.home));
});
afterEach(() => nav.dispose());

/**
 * Waits 30 ms of real time inside act, enough for the push made in an animation frame and for the
 * fake server's answers to render.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

describe('C2CPaySuccessPage', () => {
  it.each([
    ['the back arrow', 'kuv-app-bar-back'],
    ['"返回商城"', 'pay-success-market'],
  ])('%s goes to the market tab', async (_n, id) => {
    render(<C2CPaySuccessPage />);
    await act(async () => fireEvent.press(screen.getByTestId(id)));
    expect(nav.stack).toEqual(['/']);
    expect(currentTabIndexProvider.getState().current).toBe(TabIndex.market);
  });

  it('"查看订单" opens the buyer orders on top of the market tab', async () => {
    render(<C2CPaySuccessPage />);
    await act(async () => fireEvent.press(screen.getByTestId('pay-success-orders')));
    await settle();
    expect(nav.stack).toEqual(['/', '/order/buyer/list']);
    expect(currentTabIndexProvider.getState().current).toBe(TabIndex.market);
  });

  // Related goods need both ids; with either one missing the thanks still show and the
  // recommendations don't.
  it.each([
    ['both ids', true, { goodsId: 50001, gameId: 101 }],
    ['no game', false, { goodsId: 50001 }],
    ['no goods', false, { gameId: 101 }],
  ])('with %s the related goods show: %s', async (_n, related, props) => {
    render(<C2CPaySuccessPage {...props} />);
    await settle();
    expect(screen.getByText('感谢您的购买')).toBeTruthy();
    expect(screen.queryByTestId('recommend-goods') !== null).toBe(related);
  });

  it('shows every related item when the server repeats ids or sends one past 2^53', async () => {
    // Two columns: a repeated id two rows apart lands in the same one.
    const ids = ['50001', '1e300', '50001', '1e300', '9007199254740993', 'null', '9007199254740992', 'null'];
    // The reply is written as JSON text because a JavaScript number can't hold 9007199254740993:
    // it would round to 9007199254740992 and the two ids would become one before being sent.
    const list = ids.map((id) => `{"goodsId":${id},"goodsItemName":"物品${id}"}`).join(',');
    p.fault('/c2c/goods/recommend/search/page', {
      type: 'status',
      status: 200,
      body: `{"code":0,"msg":"","data":{"list":[${list}],"total":${ids.length}}}`,
      contentType: 'application/json',
    });
    const errors = jest.spyOn(console, 'error');
    render(<C2CPaySuccessPage goodsId={50001} gameId={101} />);
    await settle();
    const cards = screen.queryAllByTestId(/^recommend-card-[^.]*$/).map((c) => c.props.testID as string);
    // Both sides are sorted, so the order of the cards isn't checked, but each repeated id must
    // appear as often as it was sent. A null id is expected as "none".
    expect(cards.sort()).toEqual(ids.map((id) => `recommend-card-${id === 'null' ? 'none' : id}`).sort());
    // React reports repeated sibling keys through console.error, so the spy catches a list keyed
    // by the bare id.
    expect(errors.mock.calls.map((c) => String(c[0])).filter((m) => /same key/.test(m))).toEqual([]);
    errors.mockRestore();
  });
});

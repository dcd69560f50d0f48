/*
 * Drives the cart screen through the real router and a fake platform, checking both what is shown
 * and which requests are sent. Each test starts signed in with game 101 current, opens the cart,
 * presses or types by test ID, and waits for the screen or a toast to follow. Tests that need
 * another cart replace the list answer with `p.fault` before the page loads or reloads it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { cartList } from '../../../../fake_platform/fixtures/mall';
import { KUVOverlayHost } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { mountRouter, navigate } from '@/router/router_test_support';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

import { setCurrentGame } from '../common/testing';
import { submittedQuantity } from './cart_list_page';

let p: FakePlatform;
/**
 * Each toast becomes a message, alignment and duration tuple; most tests compare the message
 * alone.
 */
const toasts = () => kuvOverlayStore.getState().toasts.map((t) => [t.message, t.alignment, t.duration]);
/**
 * The async act lets promise work started by the handler run before the next step.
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
/**
 * Works only on a text element whose children are one plain string.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children as string;

/**
 * Waits for group 102, so tests that replace the list answer before opening the page navigate by
 * themselves.
 */
async function openCart(): Promise<void> {
  await navigate((n) => void n.push('/cart/list'));
  await screen.findByTestId('cart-group-102');
}

describe('submittedQuantity', () => {
  // An empty field falls back to the line's present quantity, or to 1 when there is none; numbers
  // are held between 1 and 999, so 0 gives 1 and 1200 gives 999.
  it.each<[string, number | null, number]>([
    ['5', 2, 5],
    ['0', 4, 1],
    ['', 4, 4],
    ['', null, 1],
    ['1200', 2, 999],
  ])('%p on a line of %p gives %p', (text, count, value) => {
    expect(submittedQuantity(text, count)).toBe(value);
  });
});

describe('the cart screen', () => {
  beforeEach(async () => {
    p = installFakePlatform();
    await logIn(p);
    setCurrentGame(101);
    // The overlay host is mounted beside the router, since the confirmation dialogs are looked up
    // on the screen.
    await mountRouter((router) => (
      <>
        {router}
        <KUVOverlayHost />
      </>
    ));
  });
  afterEach(() => {
    act(() => resetOverlays());
  });

  it('shows both games, the promotion price and the totals', async () => {
    await openCart();
    expect(screen.getAllByText('失效商品')).toHaveLength(2);
    expect(textOf('cart-price-4001')).toBe('¥15.99');
    expect(screen.getByText('原价:¥19.99')).toBeTruthy();
    expect(screen.getByText('已选 3 件商品')).toBeTruthy();
    expect(screen.getByText('¥46.98')).toBeTruthy();
  });

  it('minus at 1 asks before removing; "取消" keeps the line', async () => {
    await openCart();
    await press('cart-minus-4201');
    expect(screen.getByText('商品数量为0，是否从购物车移除该商品？')).toBeTruthy();
    await pressButton('取消');
    expect(p.requests('/trade/cart/delete')).toHaveLength(0);
    await press('cart-minus-4201');
    await pressButton('移除');
    await waitFor(() => expect(screen.queryByTestId('cart-line-4201')).toBeNull());
    expect(p.requests('/trade/cart/delete').map((r) => r.body)).toEqual([{ ids: '4201' }]);
  });

  it('plus sends the next quantity and the field follows', async () => {
    await openCart();
    await press('cart-plus-4001');
    await waitFor(() => expect(screen.getByTestId('cart-quantity-4001').props.value).toBe('3'));
    // The request carries the new total, 3 after 2, not the step of one.
    expect(p.requests('/trade/cart/update-count').map((r) => r.body)).toEqual([{ id: 4001, count: 3 }]);
  });

  it('a typed 999 asks for no more than the stock, and the purchase limit refuses it', async () => {
    await openCart();
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('cart-quantity-4001'), '999');
    });
    // Submitted in a separate act, so the typed text is already rendered when the submit handler
    // runs.
    await act(async () => {
      fireEvent(screen.getByTestId('cart-quantity-4001'), 'submitEditing');
    });
    // Line 4001 is 金色 of 1001: 88 in stock, five at most in one purchase.
    await waitFor(() => expect(toasts().map(([m]) => m)).toEqual(['该商品每次限购5件']));
    expect(p.requests('/trade/cart/update-count').map((r) => r.body)).toEqual([{ id: 4001, count: 88 }]);
    // After the refusal the field drops the typed number and returns to the earlier quantity of 2.
    await waitFor(() => expect(screen.getByTestId('cart-quantity-4001').props.value).toBe('2'));
    expect(screen.getByText('已选 3 件商品')).toBeTruthy();
  });

  it('plus at the limit goes no further, and at the stock says "已达上限"', async () => {
    await openCart();
    // Waits for each new quantity before pressing again, because the next count builds on the
    // current one: 2 becomes 3, 4 and then 5.
    for (const count of [3, 4, 5]) {
      await press('cart-plus-4001');
      await waitFor(() => expect(screen.getByTestId('cart-quantity-4001').props.value).toBe(String(count)));
    }
    await press('cart-plus-4001');
    await waitFor(() => expect(toasts().map(([m]) => m)).toContain('该商品每次限购5件'));
    await waitFor(() => expect(screen.getByTestId('cart-quantity-4001').props.value).toBe('5'));
    // Clears the limit toast, so the exact comparison further down sees only the stock message.
    act(() => resetOverlays());
    const stockOne = cartList[0].validList as { sku: object }[];
    // The next list answer holds a single valid line whose stock is cut to 2, which leaves plus no
    // room to go up.
    p.fault('/trade/cart/list', {
      type: 'envelope',
      code: 0,
      data: [{ ...cartList[0], validList: [{ ...stockOne[0], sku: { ...stockOne[0].sku, stock: 2 } }] }],
    });
    // Entering and leaving manage mode makes the page ask for the list again, which brings in the
    // reduced stock.
    await pressButton('管理');
    await pressButton('退出管理');
    await waitFor(() => expect(p.requests('/trade/cart/list').length).toBeGreaterThan(1));
    // Counted just before the press, to show that the stock check stops it on the page without a
    // request.
    const before = p.requests('/trade/cart/update-count').length;
    await press('cart-plus-4001');
    expect(toasts().map(([m]) => m)).toEqual(['已达上限']);
    expect(p.requests('/trade/cart/update-count')).toHaveLength(before);
  });

  it('a typed 0 on a line of 1 sends nothing and shows 1 again', async () => {
    await openCart();
    const field = screen.getByTestId('cart-quantity-4201');
    // The typed 0 is raised to 1, which is already the line's quantity, so neither the submit nor
    // the blur that follows it has a change to send.
    await act(async () => {
      fireEvent.changeText(field, '0');
      fireEvent(field, 'submitEditing');
      fireEvent(field, 'blur');
    });
    expect(p.requests('/trade/cart/update-count')).toHaveLength(0);
    expect(screen.getByTestId('cart-quantity-4201').props.value).toBe('1');
  });

  it('edit mode: nothing selected asks for a selection in a 4-s bar; invalid lines can be deleted', async () => {
    await openCart();
    await pressButton('管理');
    // The first press selects everything and the second clears it, leaving delete with nothing
    // selected.
    await press('cart-edit-all');
    await press('cart-edit-all');
    await press('cart-delete');
    expect(toasts()).toEqual([['请选择要删除的商品', 'bottomCenter', 4000]]);
    await press('cart-check-4003');
    await press('cart-delete');
    await waitFor(() => expect(screen.queryByTestId('cart-invalid-4003')).toBeNull());
    expect(p.requests('/trade/cart/delete').map((r) => r.body)).toEqual([{ ids: '4003' }]);
    expect(toasts().map(([m]) => m)).toContain('删除成功');
    expect(screen.getByRole('button', { name: '退出管理' })).toBeTruthy();
  });

  it('outside edit mode an invalid line ignores taps', async () => {
    await openCart();
    await press('cart-check-4003');
    expect(within(screen.getByTestId('cart-invalid-4003')).queryByText('失效')).toBeTruthy();
    await pressButton('管理');
    // Selecting all in manage mode must not alter the selection kept for checkout, so no
    // `update-selected` request may follow, from this or from the earlier tap.
    await press('cart-edit-all');
    await pressButton('退出管理');
    // The second list request shows that leaving manage mode has taken effect before the absence
    // of other requests is checked.
    await waitFor(() => expect(p.requests('/trade/cart/list')).toHaveLength(2));
    expect(p.requests('/trade/cart/update-selected')).toHaveLength(0);
  });

  it('clearing asks first, then empties the cart', async () => {
    await openCart();
    await pressButton('清空购物车');
    expect(screen.getByText('确定要清空购物车吗？')).toBeTruthy();
    await pressButton('清空');
    await screen.findByText('您未加购有效商品');
    expect(screen.queryByTestId('cart-checkout-bar')).toBeNull();
    expect(toasts().map(([m]) => m)).toEqual(['购物车已清空']);
  });

  it('invalid lines only: the empty view without a bar; clearing still deletes them', async () => {
    const group = { ...cartList[0], validList: [] };
    p.fault('/trade/cart/list', { type: 'envelope', code: 0, data: [group] });
    await navigate((n) => void n.push('/cart/list'));
    await screen.findByText('您未加购有效商品');
    expect(screen.queryByTestId('cart-checkout-bar')).toBeNull();
    await pressButton('清空购物车');
    await pressButton('清空');
    await waitFor(() => expect(toasts().map(([m]) => m)).toEqual(['购物车已清空']));
    expect(p.requests('/trade/cart/delete').map((r) => r.body)).toEqual([{ ids: '4003' }]);
  });

  it('"清空购物车" on an empty cart clears without a request', async () => {
    p.fault('/trade/cart/list', { type: 'envelope', code: 0, data: [] });
    await navigate((n) => void n.push('/cart/list'));
    await screen.findByText('您未加购有效商品');
    await waitFor(() => expect(p.requests('/trade/cart/list')).toHaveLength(1));
    await pressButton('清空购物车');
    await pressButton('清空');
    await waitFor(() => expect(toasts().map(([m]) => m)).toEqual(['购物车已清空']));
    // With no lines there are no ids to send, so the success toast appears without a delete
    // request.
    expect(p.requests('/trade/cart/delete')).toHaveLength(0);
  });
});

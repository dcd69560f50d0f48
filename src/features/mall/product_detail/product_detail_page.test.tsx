/*
 * Renders the product detail screen against a fake platform and checks what the user sees, which
 * requests go out and which route opens. A typical test opens the page with a product and game,
 * presses elements by testID, and flushes so that requests and renders finish before it asserts.
 * The overlay hosts are mounted beside the page, because the SKU sheet and toasts are drawn
 * through them and not by the page. Setup evicts cached holders and installs a new platform,
 * login, game and navigator, so product state does not leak between tests. The last test skips
 * rendering and drives two holders directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, View } from 'react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { promotion } from '../../../../fake_platform/fixtures/mall';
import { LUCKY_BAG_SPU, NEON_SPU } from '../../../../fake_platform/fixtures/mall_detail';
import { kuvOverlayStore } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { OverlayHosts, resetAllOverlays } from '@/test_support/overlay_hosts';

import { setCurrentGame, settle } from '../common/testing';
import { productDetailProviderProvider } from './product_detail_provider';
import { ProductDetailPage } from './product_detail_page';

let p: FakePlatform;
let nav: FakeNavigator;

beforeAll(() => Dimensions.set({ window: { width: 375, height: 812, scale: 2, fontScale: 1 } }));
// logIn takes the platform just installed, so it must follow installFakePlatform. Evicting the
// holders first makes the page load its product again rather than find one left by an earlier
// test.
beforeEach(async () => {
  productDetailProviderProvider.evictAll();
  p = installFakePlatform();
  await logIn(p);
  setCurrentGame(101);
  nav = new FakeNavigator('/product/detail');
  nav.attach();
});
// Resetting the overlays changes state that mounted hosts draw from, hence the act around it.
afterEach(() => {
  act(() => resetAllOverlays());
  nav.dispose();
});

/**
 * One press can set off a chain: a request, a state update, a render, then the sheet. Several
 * short rounds, each in its own act, let such a chain run to its end; a test that delays a reply
 * asks for more rounds.
 */
async function flush(times = 5) {
  for (let i = 0; i < times; i++) await act(() => settle(20));
}
const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);

/**
 * The page starts its load in an animation frame, so without the flush a caller would still see
 * the loading state.
 */
async function openPage(spuId: number | undefined, gameId = 101) {
  render(
    <View style={{ flex: 1 }}>
      <ProductDetailPage spuId={spuId} gameId={gameId} />
      <OverlayHosts />
    </View>,
  );
  await flush();
}

describe('ProductDetailPage', () => {
  it('without a product: "商品不存在", no request and no bottom bar', async () => {
    await openPage(undefined);
    expect(screen.getByText('商品不存在')).toBeTruthy();
    expect(screen.queryByTestId('product-detail.bottom-bar')).toBeNull();
    // The page's effect returns before asking the holder when there is no product id, so the
    // platform records nothing.
    expect(p.requests('/product/spu/get-spu-detail')).toHaveLength(0);
  });

  it('the buy flow\'s sheet answering "加入购物车" adds the line with the chosen option', async () => {
    await openPage(NEON_SPU);
    expect(screen.getByTestId('product-detail.price')).toHaveTextContent('¥0.00+100积分');
    fireEvent.press(screen.getByTestId('product-detail.buy-now'));
    await flush();
    fireEvent.press(screen.getByTestId('sku-sheet.payment-1'));
    fireEvent.press(screen.getByTestId('sku-sheet.add-to-cart'));
    await flush();
    // Comparing the whole list proves two things: one request was sent, and paying by option 1
    // carries no points activity.
    expect(p.requests('/trade/cart/add').map((r) => r.body)).toEqual([
      { skuId: 7102, count: 1, gameId: 101, gameRoleId: 5001, pointActivityId: null },
    ]);
    expect(toasts()).toContain('已加入购物车');
    expect(screen.queryByTestId('sku-sheet.content')).toBeNull();
  });

  it('"立即购买" in the sheet sends the sheet\'s game once, then opens the settlement centre', async () => {
    // The current game differs from the page's game on purpose: 101 in the request below can only
    // come from the page, not from the current game.
    setCurrentGame(102);
    await openPage(NEON_SPU, 101);
    fireEvent.press(screen.getByTestId('product-detail.buy-now'));
    await flush();
    // The delay keeps the first settlement request pending while the second press arrives, so a
    // sheet that did not block repeats would send two.
    p.fault('/trade/order/settlement', { type: 'delay', ms: 30 });
    fireEvent.press(screen.getByTestId('sku-sheet.buy-now'));
    fireEvent.press(screen.getByTestId('sku-sheet.buy-now'));
    await flush(6);
    const sent = p.requests('/trade/order/settlement');
    expect(sent).toHaveLength(1);
    // The query is a list of pairs, turned into an object here; toMatchObject leaves its other
    // parameters unchecked.
    expect(Object.fromEntries(sent[0].query)).toMatchObject({
      'items[0].skuId': '7102',
      'items[0].gameId': '101',
    });
    expect(nav.pushed).toEqual(['/settlement/center']);
    expect(screen.queryByTestId('sku-sheet.content')).toBeNull();
  });

  const chosen = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected;
  // Reads the text's children directly and gives null when the sheet shows no struck-through
  // price.
  const originalInSheet = () => screen.queryByTestId('sku-sheet.original-price')?.props.children ?? null;

  it('the sheet strikes through the price the page does, by the option chosen', async () => {
    // 金色: 9.90 + 100 points or 15.99 under promotions, 19.99 regular, 29.99 market price. The
    // seeded promotions ended long ago: these run for another day.
    const ahead = { promotionEndTime: Date.now() + 86_400_000 };
    // Set before the page opens, because the first load fetches these promotions. Prices are in
    // cents: promotionPrice 1599 is shown as ¥15.99.
    p.fault('/trade/order/settlement-product', {
      type: 'envelope',
      code: 0,
      data: [
        {
          spuId: 1001,
          skus: [
            {
              id: 3001,
              promotions: [
                promotion(ahead),
                promotion({ ...ahead, promotionPrice: 1599, point: 0, promotionType: 4, promotionId: 9 }),
              ],
            },
            { id: 3002, promotions: [] },
          ],
        },
      ],
    });
    await openPage(1001);
    expect(screen.getByTestId('product-detail.price')).toHaveTextContent('¥9.90 + 100积分');
    expect(screen.getByTestId('product-detail.original-price')).toHaveTextContent('原价¥19.99');
    fireEvent.press(screen.getByTestId('product-detail.buy-now'));
    await flush();
    expect(screen.getByTestId('sku-sheet.price')).toHaveTextContent('¥9.90 + 100积分');
    expect(originalInSheet()).toBe('原价¥19.99');
    // The second promotion has point 0, so its price has no points part, and the struck-through
    // 19.99 is now labelled as the price before the discount.
    fireEvent.press(screen.getByTestId('sku-sheet.payment-1'));
    expect(screen.getByTestId('sku-sheet.price')).toHaveTextContent('¥15.99');
    expect(originalInSheet()).toBe('折扣前¥19.99');
    // The last option is the regular price. With 19.99 now the price to pay, the line through
    // moves up to the market price of 29.99.
    fireEvent.press(screen.getByTestId('sku-sheet.payment-2'));
    expect(screen.getByTestId('sku-sheet.price')).toHaveTextContent('¥19.99');
    expect(originalInSheet()).toBe('原价¥29.99');
  });

  it('the sheet counts down the promotion of the price shown, and none that has ended', async () => {
    await openPage(1001);
    fireEvent.press(screen.getByTestId('product-detail.buy-now'));
    await flush();
    // The seeded promotions of 1001 ended long ago: nothing counts down over their price.
    expect(screen.queryByTestId('sku-sheet.promotion')).toBeNull();
    // Closes the first sheet before the second page is rendered; otherwise it would still be open
    // when the next one is checked.
    act(() => resetAllOverlays());

    await openPage(NEON_SPU);
    fireEvent.press(screen.getByTestId('product-detail.buy-now'));
    await flush();
    // 玄黑 L: a discount running for an hour, then a points promotion that ended a minute ago.
    fireEvent.press(screen.getByTestId('sku-sheet.value-1-12'));
    fireEvent.press(screen.getByTestId('sku-sheet.value-2-23'));
    expect(screen.getByTestId('sku-sheet.price')).toHaveTextContent('¥19.90');
    // The hour has already begun to run, so it reads 0 hours and fifty-something minutes.
    // Accepting 50 to 59 keeps the test's own running time from mattering.
    expect(screen.getByTestId('sku-sheet.promotion')).toHaveTextContent(/^距打折结束：0小时5\d分钟$/);
    // The ended points promotion is no way to pay (and with it goes the regular price beside it).
    expect(screen.getByTestId('sku-sheet.payment-0')).toHaveTextContent('¥19.90');
    expect(screen.queryByTestId('sku-sheet.payment-1')).toBeNull();
  });

  it('a value chip tapped on the page opens the sheet on that value, and so do later openings', async () => {
    await openPage(1001);
    fireEvent.press(screen.getByTestId('product-detail.value-12'));
    await flush();
    expect(screen.getByTestId('product-detail.price')).toHaveTextContent('¥17.99');
    expect(chosen('sku-sheet.value-1-12')).toBe(true);
    expect(chosen('sku-sheet.value-1-11')).toBe(false);
    expect(screen.getByTestId('sku-sheet.price')).toHaveTextContent('¥17.99');
    act(() => resetAllOverlays());
    await flush();
    // This time the button opens the sheet, not the chip. The page remembers that a chip was
    // tapped, so value 12 is still the starting choice.
    fireEvent.press(screen.getByTestId('product-detail.buy-now'));
    await flush();
    expect(chosen('sku-sheet.value-1-12')).toBe(true);
  });

  it('a value chip opens the sheet on a SKU of it in stock; a sold-out choice says so for its buttons', async () => {
    await openPage(NEON_SPU);
    fireEvent.press(screen.getByTestId('product-detail.value-11'));
    await flush();
    // 赤红 S is sold out: the sheet opens on 赤红 M, which can be bought.
    expect(chosen('sku-sheet.value-2-22')).toBe(true);
    expect(screen.getByTestId('sku-sheet.buy-now').props.accessibilityState?.disabled).toBe(false);
    expect(screen.queryByText('已售罄')).toBeNull();
    // Choosing the sold-out size by hand is allowed, but the sold-out button then takes the place
    // of the add button, and pressing it must send nothing.
    fireEvent.press(screen.getByTestId('sku-sheet.value-2-21'));
    expect(screen.getByTestId('sku-sheet.sold-out')).toHaveTextContent('已售罄');
    expect(screen.queryByTestId('sku-sheet.add-to-cart')).toBeNull();
    fireEvent.press(screen.getByTestId('sku-sheet.sold-out'));
    await flush();
    expect(p.requests('/trade/cart/add')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('sku-sheet.value-2-22'));
    expect(screen.queryByTestId('sku-sheet.sold-out')).toBeNull();
  });

  it("a refused add shows the server's message, never a success", async () => {
    await openPage(NEON_SPU);
    // Set after the page has loaded, and only on the cart path, so the sheet opens normally and
    // the add alone is refused.
    p.fault('/trade/cart/add', { type: 'envelope', code: 4009, msg: '购物车商品数量已达上限' });
    fireEvent.press(screen.getByTestId('product-detail.add-to-cart'));
    await flush();
    fireEvent.press(screen.getByTestId('sku-sheet.add-to-cart'));
    await flush();
    // An exact list, not toContain: a success toast beside the refusal would make this fail.
    expect(toasts()).toEqual(['购物车商品数量已达上限']);
  });

  it('a refused favourite shows the message and keeps the product', async () => {
    await openPage(LUCKY_BAG_SPU);
    fireEvent.press(screen.getByTestId('product-detail.favorite'));
    await flush();
    expect(toasts()).toEqual(['该商品暂不支持收藏']);
    // A refusal must not end up as the page's errorMessage, which would replace the whole product
    // with the error view.
    expect(screen.queryByTestId('product-detail.error')).toBeNull();
    expect(screen.getByText('礼包·神秘福袋')).toBeTruthy();
  });

  it('a load error offers "重试", which loads again', async () => {
    // Nothing clears this fault before the retry, so the test relies on it applying to one
    // request.
    p.fault('/product/spu/get-spu-detail', { type: 'envelope', code: 500 });
    await openPage(NEON_SPU);
    expect(screen.getByText('系统异常，请稍后重试')).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    await flush();
    expect(screen.getByText('时装·霓虹战甲')).toBeTruthy();
  });

  it('past 200 the app bar turns white with the name; at 200 it is clear again', async () => {
    await openPage(NEON_SPU);
    // The page reads just contentOffset.y; the other fields complete the shape of a native scroll
    // event.
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('product-detail.scroll'), {
        nativeEvent: {
          contentOffset: { y },
          contentSize: { height: 2000 },
          layoutMeasurement: { height: 812 },
        },
      });
    scroll(201);
    expect(screen.getByTestId('product-detail.app-bar')).toHaveTextContent('时装·霓虹战甲');
    // The comparison is strict: 201 > 200 switches the bar, while 200 > 200 is false and switches
    // it back. The name is looked for inside the bar because the content below shows it too.
    scroll(200);
    expect(screen.getByTestId('product-detail.app-bar')).not.toHaveTextContent('时装·霓虹战甲');
  });

  // The holder's key includes the game. Were it the product id alone, a and b would be one holder,
  // and the failed load for 102 would show up in a's state as well.
  it('a second detail of the same product in another game keeps its own state', async () => {
    const a = productDetailProviderProvider.holderOf({ spuId: NEON_SPU, gameId: 101 });
    await a.getProductDetail(101, NEON_SPU);
    const b = productDetailProviderProvider.holderOf({ spuId: NEON_SPU, gameId: 102 });
    await b.getProductDetail(102, NEON_SPU);
    expect(a.store.getState().productDetail?.id).toBe(NEON_SPU);
    expect(b.store.getState()).toMatchObject({ productDetail: null, errorMessage: '商品不存在或已下架' });
  });
});

/*
 * Renders the product list, its footer and the bare grid from small hand-made states and checks
 * what appears on screen. The list and its footer read one store, so a single state change moves
 * both. The list lays itself out in timers, so fake timers run throughout and are flushed after a
 * render or a state change before new cards are looked for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { createStore } from 'zustand/vanilla';

import { SpuModel } from '@/models/mall/spu_page_model/spu_model';

import { LoadMoreIndicatorWidget } from './load_more_indicator_widget';
import { SpuListWidget, SpuMasonryGrid, type SpuListState } from './spu_list_widget';

/**
 * Ids count up from 1001 and names from 1, so products(3) ends with id 1003 and the name 商品3. A
 * longer list repeats the ids of a shorter one, as a grown page would.
 */
const products = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    SpuModel.create({ spuId: 1001 + i, gameId: 101, name: `商品${i + 1}`, minPrice: 1000 + i * 100 }),
  );

/**
 * Defaults to an idle, empty list that may have more; `over` is spread last and wins.
 */
function listState(over: Partial<SpuListState> = {}) {
  return createStore<SpuListState>()(() => ({
    spuList: [],
    isLoading: false,
    isLoadingMore: false,
    hasMore: true,
    ...over,
  }));
}

function renderList(store: ReturnType<typeof listState>, onItemTap = jest.fn()) {
  render(
    <SpuListWidget
      provider={store}
      onItemTap={onItemTap}
      emptyText="该游戏下暂无商品"
      header={<Text>商城头部</Text>}
      footer={<LoadMoreIndicatorWidget provider={store} noMoreText="没有更多商品了" />}
    />,
  );
  settle();
  return onItemTap;
}

beforeAll(() => {
  // A fixed window gives the layout the same size on every run.
  Dimensions.set({ window: { width: 375, height: 812, scale: 2, fontScale: 1 } });
});

// The list lays itself out in timers after a render; let them run inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers are flushed while the fake clock is still in place; once real timers return
  // they would never run.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const settle = () => act(() => jest.runOnlyPendingTimers());

describe('SpuListWidget', () => {
  it('shows one card per product under the header, and a tap hands over that product', () => {
    const list = products(6);
    const onItemTap = renderList(listState({ spuList: list }));
    expect(screen.getByText('商城头部')).toBeTruthy();
    for (const p of list) expect(screen.getByTestId(`spu-card-${p.spuId}`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('spu-card-1003'));
    expect(onItemTap).toHaveBeenCalledWith(list[2]);
  });

  it('shows an empty grid while the first load runs, then the empty text', () => {
    const store = listState({ isLoading: true });
    renderList(store);
    // An empty list alone is not enough for the text: `isLoading` must be false too.
    expect(screen.queryByText('该游戏下暂无商品')).toBeNull();
    act(() => store.setState({ isLoading: false }));
    settle();
    expect(screen.getByText('该游戏下暂无商品')).toBeTruthy();
  });

  it('follows the state as pages arrive', () => {
    const store = listState({ spuList: products(2) });
    renderList(store);
    act(() => store.setState({ spuList: products(4) }));
    settle();
    expect(screen.getByTestId('spu-card-1004')).toBeTruthy();
  });
});

describe('LoadMoreIndicatorWidget', () => {
  // The no-more text is decided before the spinner, so a running request on the last page still
  // shows the text. It also needs at least one product: zero products with `hasMore` false show
  // nothing.
  it.each<[string, string, Partial<SpuListState>]>([
    ['more may come, none loading', 'nothing', { spuList: products(2), hasMore: true }],
    ['a page loading', 'spinner', { spuList: products(2), isLoadingMore: true }],
    ['the last page', 'text', { spuList: products(2), hasMore: false }],
    [
      'the last page and a request running',
      'text',
      { spuList: products(2), hasMore: false, isLoadingMore: true },
    ],
    ['an empty list without more', 'nothing', { hasMore: false }],
  ])('with %s shows %s', (_name, shown, over) => {
    render(<LoadMoreIndicatorWidget provider={listState(over)} noMoreText="没有更多商品了" />);
    // Both queries run for every row, so 'nothing' means that neither the text nor the spinner is
    // there.
    expect(screen.queryByText('没有更多商品了') !== null).toBe(shown === 'text');
    expect(screen.queryByTestId('load-more.loading') !== null).toBe(shown === 'spinner');
  });
});

describe('SpuMasonryGrid', () => {
  it('draws a grid of cards without a list state', () => {
    render(<SpuMasonryGrid testID="grid" spuList={products(3)} onItemTap={() => undefined} />);
    settle();
    expect(screen.getByTestId('spu-card-1001')).toBeTruthy();
    expect(screen.getByText('商品3')).toBeTruthy();
  });
});

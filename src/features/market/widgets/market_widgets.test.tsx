/*
 * Tests the market's filter bar, list footer and hot goods strip against a fake platform that
 * answers requests, logs them and can be told to fail. The tests press chips or call the market
 * directly, then check both what is on screen and what the shared stores hold. Those stores
 * outlive a rendered tree, so they are emptied before each test and the overlays are reset after
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { KUVOverlayHost } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host';
import { resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

import { marketOf, marketProvider } from '../market';

import { MarketFilterBar } from './market_filter_bar';
import { MarketLoadMoreIndicator } from './market_load_more_indicator';
import { MarketRecommendGoods } from './market_recommend_goods';
import {
  marketRecommendHotOf,
  marketRecommendHotProvider,
  refreshMarketRecommendHot,
} from './market_recommend_hot_provider';

let p: FakePlatform;

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  // The evictions come after the log-in, so members created during it are dropped as well and each
  // test starts with fresh ones.
  marketProvider.evictAll();
  marketRecommendHotProvider.evictAll();
});
afterEach(() => act(() => resetOverlays()));

/**
 * Looked up at each call, because beforeEach evicts the member and a market kept from an earlier
 * test would belong to the old store.
 */
const market = () => marketOf(marketProvider.get(undefined).store);
const isSelected = (id: string) => screen.getByTestId(id).props.accessibilityState.selected;

describe('MarketFilterBar', () => {
  it('starts with the default sort and "出售中"; statuses exclude each other and may both be off', async () => {
    let changes = 0;
    render(<MarketFilterBar onFilterChanged={() => (changes += 1)} />);
    expect(screen.getByTestId('market-sort-chip')).toHaveTextContent('默认排序');
    // The default sort is shown as text but does not count as a chosen filter, so the chip is not
    // marked.
    expect(isSelected('market-sort-chip')).toBe(false);
    expect(isSelected('market-chip-on-sale')).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('market-chip-on-sale')));
    expect(isSelected('market-chip-on-sale')).toBe(false);
    expect(isSelected('market-chip-publicity')).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('market-chip-publicity')));
    expect(isSelected('market-chip-publicity')).toBe(true);
    // Turning one status on while the other is on must swap them within a single press.
    await act(async () => fireEvent.press(screen.getByTestId('market-chip-on-sale')));
    expect(isSelected('market-chip-publicity')).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('market-chip-top-quality')));
    expect(market().state.itemHasTopQuality).toBe(true);
    // One report per press: on sale off, publicity on, the swap back, top quality on. The swap
    // changes two chips but is reported once.
    expect(changes).toBe(4);
  });

  it('the sort popup sets the sort, reports also the present one, and its backdrop only closes it', async () => {
    let changes = 0;
    render(
      <>
        <MarketFilterBar onFilterChanged={() => (changes += 1)} />
        <KUVOverlayHost />
      </>,
    );
    await act(async () => fireEvent.press(screen.getByTestId('market-sort-chip')));
    // A second press while the popup is open must not stack another card.
    await act(async () => fireEvent.press(screen.getByTestId('market-sort-chip')));
    expect(screen.getAllByTestId('market-sort-card')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByText('价格降序')));
    expect(screen.queryByTestId('market-sort-card')).toBeNull();
    expect(screen.getByTestId('market-sort-chip')).toHaveTextContent('价格降序');
    expect(isSelected('market-sort-chip')).toBe(true);
    expect(market().state.sortField).toBe('PRICE_DESC');

    await act(async () => fireEvent.press(screen.getByTestId('market-sort-chip')));
    expect(screen.getByTestId('market-sort-PRICE_DESC').props.accessibilityState.selected).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('kuv-overlay-barrier')));
    expect(screen.queryByTestId('market-sort-card')).toBeNull();
    // Only the choice of a sort was reported; opening the popup and closing it by its backdrop
    // were not.
    expect(changes).toBe(1);

    await act(async () => fireEvent.press(screen.getByTestId('market-sort-chip')));
    await act(async () => fireEvent.press(screen.getByTestId('market-sort-PRICE_DESC')));
    // Choosing the sort that is already set still reports, which takes the count from 1 to 2.
    expect(changes).toBe(2);
    await act(async () => fireEvent.press(screen.getByTestId('market-sort-chip')));
    await act(async () => fireEvent.press(screen.getByText('默认排序', { exact: true })));
    expect(isSelected('market-sort-chip')).toBe(false);
  });
});

describe('MarketLoadMoreIndicator', () => {
  it('says the end after a final page with goods, and nothing for an empty list', async () => {
    render(<MarketLoadMoreIndicator />);
    // The empty final page checks the footer's guard: hasMore is false here, yet no end text may
    // appear.
    p.fault('/c2c/goods/search/page', { type: 'envelope', code: 200, data: { list: [], hasMore: false } });
    await act(() => market().loadGoodsList(101, true));
    expect(screen.queryByTestId('market-no-more')).toBeNull();
    await act(async () => {
      market().toggleStatusFilter(2);
      market().toggleStatusFilter(1);
      // Loaded only after both toggles, so the request goes out with the filter they leave behind.
      await market().loadGoodsList(101, true);
    });
    // The goods in their publicity fill a page and a part of the next one.
    expect(screen.queryByText('没有更多商品了')).toBeNull();
    // Loads on without a restart; this page is the last, and with goods listed the end text now
    // appears.
    await act(() => market().loadGoodsList(101, false));
    expect(screen.getByText('没有更多商品了')).toBeTruthy();
  });
});

describe('marketRecommendHotProvider', () => {
  const hot = () => p.log.filter((e) => e.path === '/c2c/goods/recommend/hot');

  it('asks nothing for game 0 and shows no strip', async () => {
    render(<MarketRecommendGoods gameId={0} />);
    // The empty act lets pending promises settle, so a request or strip that came late would still
    // be caught below.
    await act(async () => {});
    expect(hot()).toHaveLength(0);
    expect(screen.queryByTestId('market-recommend')).toBeNull();
  });

  it('loads once per game, hides on an error and comes back after a refresh', async () => {
    // The test counts on this fault meeting the first request only, as the refresh further down
    // expects goods.
    p.fault('/c2c/goods/recommend/hot', { type: 'envelope', code: 500, msg: '失败' });
    render(<MarketRecommendGoods gameId={101} />);
    await act(async () => {});
    expect(screen.queryByTestId('market-recommend')).toBeNull();
    // The strip stays mounted through the refresh, so this also checks that the version bump leads
    // it to the new member.
    await act(async () => refreshMarketRecommendHot(101));
    await act(async () => {});
    expect(screen.getByText('推荐商品')).toBeTruthy();
    expect(screen.getByText('\u00A51288.00')).toBeTruthy();
    // One request failed and one came from the refresh; redraws added none.
    expect(hot()).toHaveLength(2);
    // A second watcher shares the member.
    await marketRecommendHotOf(101).getState().future;
    expect(hot()).toHaveLength(2);
  });
});

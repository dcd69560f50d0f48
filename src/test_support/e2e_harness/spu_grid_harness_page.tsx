/*
 * Pages through one game's products and shows which one was tapped. A store made once per mounted
 * page holds the list, the paging flags and the tapped id; the grid, its footer and the tap label
 * all read from it. Mounting asks for the first page and reaching the end of the list asks for the
 * next, both through the same loader.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Text, View } from 'react-native';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { readRequestApi } from '@/api';
import { useProvider } from '@/app/state/provider';
import { LoadMoreIndicatorWidget } from '@/features/widgets/spu_list/load_more_indicator_widget';
import { SpuListWidget, type SpuListState } from '@/features/widgets/spu_list/spu_list_widget';
import type { SpuModel } from '@/models/mall/spu_page_model/spu_model';

interface GridState extends SpuListState {
  /**
   * Last page loaded; 0 until the first one succeeds.
   */
  page: number;
  tapped: string;
}

/** The product grid over the fake platform's product pages of one game, paged as the mall pages it. */
export function SpuGridHarnessPage({ query }: { query: URLSearchParams }) {
  const gameId = Number(query.get('gameId') ?? '101');
  const store = useMemo(
    () =>
      createStore<GridState>()(() => ({
        spuList: [],
        isLoading: true,
        isLoadingMore: false,
        hasMore: true,
        page: 0,
        tapped: '',
      })),
    [],
  );

  // One page at a time: the list asks again while a page is still on its way.
  const inFlight = useRef(false);
  const loadNext = useCallback(async () => {
    const s = store.getState();
    // The ref changes at once, so a second call made before the first answer stops here.
    if (inFlight.current || !s.hasMore) return;
    inFlight.current = true;
    store.setState(s.page === 0 ? { isLoading: true } : { isLoadingMore: true });
    const page = s.page + 1;
    const result = await readRequestApi().getSpuPageWithFilter({
      gameId,
      isRecommend: 0,
      page,
      searchBox: '',
    });
    const data = result.kind === 'success' ? result.data : null;
    // A failed answer keeps the list and page number but ends paging: if page 2 fails, page stays
    // 1 and hasMore turns false, so later calls return early. A success without hasMore ends it
    // too.
    store.setState((cur) => ({
      spuList: data ? [...cur.spuList, ...(data.list ?? [])] : cur.spuList,
      hasMore: data ? data.hasMore === true : false,
      page: data ? page : cur.page,
      isLoading: false,
      isLoadingMore: false,
    }));
    inFlight.current = false;
  }, [store, gameId]);

  useEffect(() => {
    void loadNext();
  }, [loadNext]);

  // A product without an id gives an empty string, which draws no label.
  const onItemTap = (spu: SpuModel) => store.setState({ tapped: String(spu.spuId ?? '') });

  return (
    <View style={{ flex: 1 }}>
      <SpuListWidget
        testID="e2e-spu-grid"
        provider={store}
        onItemTap={onItemTap}
        emptyText="该游戏下暂无商品"
        footer={<LoadMoreIndicatorWidget provider={store} noMoreText="没有更多商品了" />}
        onEndReached={() => void loadNext()}
        onEndReachedThreshold={0.5}
      />
      <Tapped store={store} />
    </View>
  );
}

function Tapped({ store }: { store: StoreApi<GridState> }) {
  const tapped = useProvider(store, (s) => s.tapped);
  return tapped ? <Text testID="e2e-spu-tapped">{tapped}</Text> : null;
}

/*
 * Shows the products for the word it is given and searches again whenever that word changes. The
 * holder keeps rows, flags and filters; the component subscribes to the whole state, since the
 * footer takes it all. Only the spinner of a pull is local. Scrolling near the end goes through
 * `loadMore`, which takes the word from the holder's state instead of the prop.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useProvider } from '@/app/state/provider';
import { AppThemeColors } from '@/app/theme';
import { SpuMasonryGrid } from '@/features/widgets/spu_list/spu_list_widget';
import { Assets } from '@/gen/assets.gen';

import { useHolder } from '../../common/holder_family';
import { currentMallGameId } from '../../common/mall_game';
import { isNearEnd, openProductDetail } from '../../common/mall_navigation';
import { GridEmpty, GridFooter, GridLoading } from '../../common/product_grid_parts';
import { SearchFilterBar } from '../widgets/search_filter_bar';
import { searchResultProvider } from './search_result_provider';

export interface SearchResultWidgetProps {
  /** The word searched, as its owner hands it in. */
  keyword: string;
}

/** The products of a search word: the filter bar over a paged grid of product cards. */
export function SearchResultWidget({ keyword }: SearchResultWidgetProps) {
  const { holder, store } = useHolder(searchResultProvider, undefined);
  const state = useProvider(store);
  // Kept apart from `isLoading`, so the spinner turns only for a pull and not for a new word or a
  // filter reload.
  const [refreshing, setRefreshing] = useState(false);

  // Searches when first shown and again for each different word, after the frame.
  useEffect(() => {
    // If the word changes or the view goes before the frame comes, the cleanup cancels it and that
    // search is never sent.
    const frame = requestAnimationFrame(() => void holder.searchProducts(currentMallGameId(), true, keyword));
    return () => cancelAnimationFrame(frame);
  }, [holder, keyword]);

  const onRefresh = () => {
    // `finally` clears the flag however the load ends, so a failure cannot leave the spinner
    // turning.
    setRefreshing(true);
    void holder.searchProducts(currentMallGameId(), true, keyword).finally(() => setRefreshing(false));
  };

  let empty = null;
  // Loading comes first, and the empty notice also demands that no load is running, so the two
  // cannot show together. With rows on hand and no failure, `empty` stays null.
  if (state.isLoading && state.spuList.length === 0)
    empty = <GridLoading testID="search-result.loading" text="正在搜索..." />;
  else if (state.isEmpty && !state.isLoading)
    empty = (
      <GridEmpty
        testID="search-result.empty"
        picture={Assets.images.iconSearchEmpty}
        text="未搜索到相关内容，换个搜索词试试吧"
      />
    );

  return (
    <View testID="search-result" style={styles.fill}>
      <SearchFilterBar isSearch showRent={false} />
      <SpuMasonryGrid
        testID="search-result.grid"
        spuList={state.spuList}
        onItemTap={openProductDetail}
        empty={empty}
        footer={<GridFooter state={state} />}
        onScroll={(e) => {
          // Scroll events repeat near the end; the guards behind `loadMore` stop those that come
          // during a load or after the last page, before anything is sent.
          if (isNearEnd(e)) void holder.loadMore(currentMallGameId());
        }}
        scrollEventThrottle={16}
        refreshing={refreshing}
        onRefresh={onRefresh}
        style={styles.grid}
      />
    </View>
  );
}

/**
 * `fill` lets the view take the height its parent leaves, which the grid needs in order to scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: { backgroundColor: AppThemeColors.pageBackground },
});

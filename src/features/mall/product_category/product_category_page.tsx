/*
 * Shows the current game's products by category: a row of tabs, a filter bar and a grid that pages
 * near its end. Mounting asks the holder for the categories; when they arrive, an effect selects
 * the first tab and loads its products, and from then on tab presses, scrolling and pulling drive
 * the holder. The highlighted tab is local state while the holder keeps the category it asks with,
 * so a tab press has to change both.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useGameManager } from '@/app/state/game_manager';
import { useProvider } from '@/app/state/provider';
import { AppThemeColors } from '@/app/theme';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { SpuMasonryGrid } from '@/features/widgets/spu_list/spu_list_widget';
import { Assets } from '@/gen/assets.gen';
import type { RouteInputs } from '@/router/route_inputs';
import { h, sp, w } from '@/utils/screen_util';

import { useHolder } from '../common/holder_family';
import { currentMallGameId } from '../common/mall_game';
import { isNearEnd, openProductDetail } from '../common/mall_navigation';
import { GridEmpty, GridFooter, GridLoading } from '../common/product_grid_parts';
import { SearchFilterBar } from '../search/widgets/search_filter_bar';
import { productCategoryProvider } from './product_category_provider';

export type ProductCategoryPageProps = RouteInputs['/product/category'];

/**
 * Unscaled; the row passes it through h() when it renders.
 */
const TAB_ROW_HEIGHT = 44;

/** "商品分类": the current game's products tab by tab, with a sort and the "限量" filter. */
export function ProductCategoryPage(_props: ProductCategoryPageProps) {
  const { holder, store } = useHolder(productCategoryProvider, undefined);
  const state = useProvider(store);
  // The tab bar: the selected tab, or null until the first categories arrive.
  const [selected, setSelected] = useState<number | null>(null);
  // The number of tabs for which the first tab was last selected. It is a ref because changing it
  // must not cause another render.
  const tabCount = useRef<number | null>(null);

  useEffect(() => {
    // Waits for the next frame and reads the game id only then; leaving the page before that frame
    // cancels the load.
    const frame = requestAnimationFrame(() => void holder.loadCategories(currentMallGameId()));
    return () => cancelAnimationFrame(frame);
  }, [holder]);

  // New tabs (another number of them, or the first) select the first tab and load its page 1.
  useEffect(() => {
    const n = state.categories.length;
    // The list is empty before the first answer; returning without recording a count keeps the
    // first real list recognisable as new.
    if (n === 0) return;
    if (tabCount.current !== null && tabCount.current === n) return;
    tabCount.current = n;
    setSelected(0);
    void holder.loadCategoryProducts(currentMallGameId(), true);
  }, [state.categories, holder]);

  // Another current game reloads the tabs for it.
  const gameId = useGameManager((s) => s.currentGame?.gameId ?? null);
  // Starts as the game shown at mount, so the first run of the effect below returns at once and
  // does not repeat the load made on mount.
  const shownGame = useRef(gameId);
  useEffect(() => {
    if (shownGame.current === gameId) return;
    shownGame.current = gameId;
    // The zero timeout moves the load out of the effect. A second game change before it fires
    // clears it, so only the later game is loaded.
    const t = setTimeout(() => void holder.loadCategories(currentMallGameId()), 0);
    return () => clearTimeout(t);
  }, [gameId, holder]);

  const onTab = (index: number) => {
    // Pressing the highlighted tab does nothing, neither here nor in the holder.
    if (index === selected) return;
    setSelected(index);
    // Reads the store at the time of the press, not the list this render captured. If the list has
    // since become shorter, the index finds nothing and no switch is sent.
    const item = store.getState().categories[index];
    if (item) holder.switchCategory(item);
  };

  // Stays null as soon as there are products, so loading a further page keeps the grid in view;
  // the two placeholders apply only to an empty list, split by whether a load is running.
  let empty = null;
  if (state.isLoading && state.spuList.length === 0)
    empty = <GridLoading testID="category.loading" text="正在加载..." />;
  else if (state.spuList.length === 0 && !state.isLoading)
    empty = <GridEmpty testID="category.empty" picture={Assets.images.cartEmpty} text="暂无相关商品" />;

  // The tab row keeps its height whether it holds the spinner, the tabs or nothing, so the filter
  // bar and grid below do not jump when the categories arrive.
  return (
    <View testID="page-product-category" style={styles.page}>
      <KUVAppBar title="商品分类" showBottomBorder={false} />
      <View style={[styles.tabRow, { height: h(TAB_ROW_HEIGHT) }]}>
        {state.isCategoriesLoading ? (
          <ActivityIndicator testID="category.tabs-loading" size="small" color={AppThemeColors.primary} />
        ) : state.categories.length > 0 && selected !== null ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={{ paddingHorizontal: w(6) }}
          >
            {state.categories.map((c, i) => {
              const on = i === selected;
              return (
                <Pressable
                  key={`${i}:${c.paramKey}:${c.value}`}
                  testID={`category.tab-${i}`}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: on }}
                  onPress={() => onTab(i)}
                  style={[styles.tab, { paddingHorizontal: w(12) }]}
                >
                  <Text
                    allowFontScaling={false}
                    style={[styles.tabText, { fontSize: sp(14) }, on ? styles.tabOn : null]}
                  >
                    {c.label}
                  </Text>
                  <View style={[styles.indicator, { width: w(18) }, on ? styles.indicatorOn : null]} />
                </Pressable>
              );
            })}
          </ScrollView>
        ) : null}
      </View>
      <SearchFilterBar isSearch={false} />
      <SpuMasonryGrid
        testID="category.grid"
        spuList={state.spuList}
        onItemTap={openProductDetail}
        empty={empty}
        footer={<GridFooter state={state} />}
        onScroll={(e) => {
          // Scroll events repeat while the end is near, so this relies on the holder to turn down
          // calls made after the last page.
          if (isNearEnd(e)) void holder.loadMore(currentMallGameId());
        }}
        scrollEventThrottle={16}
        // The grid's own loading view shows the progress; the indicator closes at once.
        refreshing={false}
        onRefresh={() => void holder.loadCategoryProducts(currentMallGameId(), true)}
        style={styles.grid}
      />
    </View>
  );
}

/**
 * The indicator is positioned absolutely and so takes no room from the label. Every tab renders
 * one, and selection changes just its colour.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
  tabRow: { justifyContent: 'center', backgroundColor: AppThemeColors.white },
  tab: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  tabText: { color: AppThemeColors.textPrimary },
  tabOn: { color: AppThemeColors.primary, fontWeight: '600' },
  indicator: {
    position: 'absolute',
    bottom: 4,
    height: 2,
    borderRadius: 1,
    backgroundColor: AppThemeColors.transparent,
  },
  indicatorOn: { backgroundColor: AppThemeColors.primary },
  grid: { backgroundColor: AppThemeColors.pageBackground },
});

/*
 * Draws the favourites page: a pager with a market tab and a mall tab, a filter bar under the tab
 * bar, and a manage action that brings up a bottom bar. The settled tab index decides which of two
 * favourites services the controls act on. Changes go one way: a press calls a service method, the
 * service writes its store, and the subscribed components render again. The sort pop-up lives in
 * the overlay host, outside this tree, so the filter bar keeps its id and closes it.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useFirstGame } from '@/app/state/game_manager';
import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { Pager } from '@/features/widgets/kuv_ui/pager/kuv_pager';
import { KUVPagerTabBar } from '@/features/widgets/kuv_ui/pager/kuv_pager_tab_bar';
import { closeDialog, openDialog } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import type { RouteInputs } from '@/router/route_inputs';
import { h, r, sp, w } from '@/utils/screen_util';

import {
  currentSortLabel,
  favoriteServiceOf,
  favoriteServiceProvider,
  SORT_OPTIONS,
  tradeFavoriteServiceOf,
  tradeFavoriteServiceProvider,
  type FavoriteService,
  type TradeFavoriteService,
} from './favorite_service';
import {
  FavoriteListView,
  ManageBottomBar,
  TradeFavoriteListView,
  TradeManageBottomBar,
} from './favorite_list_view';

export type FavoritePageProps = RouteInputs['/favorite'];

/**
 * The order is relied on by index below: 0 is the market tab, and the other one is the mall.
 */
const TABS = ['交易收藏', '商城收藏'] as const;

/**
 * Its look and its accessibility state both follow `active`; `chipOn` comes after `chip` in the
 * style list so that its colours win.
 */
function Chip({
  text,
  active,
  arrow,
  onPress,
  testID,
}: {
  text: string;
  active: boolean;
  arrow?: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[
        styles.chip,
        active && styles.chipOn,
        { borderRadius: r(4), paddingHorizontal: w(10), height: h(28), marginRight: w(10) },
      ]}
    >
      <Text allowFontScaling={false} style={[{ fontSize: sp(14) }, active ? styles.chipTextOn : styles.text]}>
        {text}
      </Text>
      {arrow ? (
        <Svg width={w(12)} height={w(12)} viewBox="0 0 24 24" style={{ marginLeft: w(3) }}>
          <Path d="M6 9l6 6 6-6" stroke={AppThemeColors.textSecondary} strokeWidth={2} fill="none" />
        </Svg>
      ) : null}
    </Pressable>
  );
}

/**
 * Reads the service's state on render without subscribing. The tick need not move while the pop-up
 * is open, as choosing an option closes it at once.
 */
function SortPopup({
  service,
  gameId,
  close,
}: {
  service: FavoriteService | TradeFavoriteService;
  gameId: number;
  close: () => void;
}) {
  // A fresh state holds an empty sort field, while the first option is named 'default'; mapping
  // one to the other gives that option the tick before a sort was chosen.
  const sortField = service.state.sortField === '' ? 'default' : service.state.sortField;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID="favorite-sort-backdrop"
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={close}
      />
      <View
        testID="favorite-sort-popup"
        style={[styles.popup, { top: h(120), marginHorizontal: 16, borderRadius: 8 }]}
      >
        {SORT_OPTIONS.map((o) => {
          const on = o.sortField === sortField;
          return (
            <Pressable
              key={o.sortField}
              testID={`favorite-sort-${o.sortField}`}
              accessibilityRole="button"
              onPress={() => {
                // `setSort` stores the sort and starts a refresh without waiting for it, so the
                // pop-up closes while the new list is still loading.
                service.setSort(gameId, o.sortDirection, o.sortFieldName, o.sortField);
                close();
              }}
              style={[styles.option, { height: h(46), paddingHorizontal: w(16) }]}
            >
              <Text
                allowFontScaling={false}
                style={[styles.flex, { fontSize: sp(14) }, on ? styles.optionOn : styles.text]}
              >
                {o.label}
              </Text>
              {on ? (
                <Svg width={w(16)} height={w(16)} viewBox="0 0 24 24">
                  <Path
                    d="M5 12.5l4.5 4.5L19 7.5"
                    stroke={AppThemeColors.primary}
                    strokeWidth={2.2}
                    fill="none"
                  />
                </Svg>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The sort chip on both tabs; the points and activity chips on the mall tab. */
export function FavoriteFilterBar({ gameId, tabIndex }: { gameId: number; tabIndex: number }) {
  // Both holders are taken whichever tab is shown: hooks must run in the same order on each
  // render, so the choice by tab is made afterwards.
  const mallStore = useFamily(favoriteServiceProvider, undefined);
  const tradeStore = useFamily(tradeFavoriteServiceProvider, undefined);
  const mall = favoriteServiceOf(mallStore);
  const trade = tradeFavoriteServiceOf(tradeStore);
  const mallState = useProvider(mallStore);
  const tradeState = useProvider(tradeStore);
  // The open pop-up's dialog id, or null when there is none. A ref, not state, because nothing
  // drawn depends on it and the closing callbacks need its present value rather than that of the
  // render they were made in.
  const popup = useRef<number | null>(null);
  const service = tabIndex === 0 ? trade : mall;
  const sortField = tabIndex === 0 ? tradeState.sortField : mallState.sortField;

  const closeSortPopup = () => {
    if (popup.current === null) return;
    const id = popup.current;
    // Cleared before the close call, so that a repeated call finds null and returns, and
    // `onClosed` has nothing left to clear.
    popup.current = null;
    closeDialog(id);
  };
  const openSortPopup = () => {
    // A second press while the pop-up is open must not stack another layer, whose id would replace
    // the first one's and leave that layer with no way to be closed from here.
    if (popup.current !== null) return;
    // The layer's own barrier neither dims nor dismisses; the backdrop inside `SortPopup` does
    // both.
    const id = openDialog({
      testID: 'favorite-sort-layer',
      barrierDismissible: false,
      barrierColor: 'transparent',
      // Covers a close that did not go through `closeSortPopup`; without it the stale id would
      // block the next opening. Comparing ids keeps a late call for an old pop-up from clearing a
      // newer one.
      onClosed: () => {
        if (popup.current === id) popup.current = null;
      },
      render: () => <SortPopup service={service} gameId={gameId} close={closeSortPopup} />,
    });
    popup.current = id;
  };

  // Returns the close function as the cleanup, so the pop-up goes when the bar unmounts. The
  // closure from the first render is enough, since the only thing it reads is the ref.
  useEffect(() => closeSortPopup, []);

  return (
    <View
      testID="favorite-filter-bar"
      style={[styles.filterBar, { paddingHorizontal: w(12), height: h(44) }]}
    >
      <Chip
        testID="favorite-sort-chip"
        text={currentSortLabel(sortField)}
        active={sortField !== '' && sortField !== 'default'}
        arrow
        onPress={openSortPopup}
      />
      {tabIndex !== 0 ? (
        <>
          <Chip
            testID="favorite-points"
            text="积分"
            active={mallState.isPointActivity === 1}
            onPress={() => mall.togglePointActivity(gameId)}
          />
          <Chip
            testID="favorite-activity"
            text="活动"
            active={mallState.isActivity === 1}
            onPress={() => mall.toggleActivity(gameId)}
          />
        </>
      ) : null}
    </View>
  );
}

/** "我的收藏": the market goods and mall products the user keeps, of the platform's first game. */
export function FavoritePage(_props: FavoritePageProps) {
  const { textStyles } = useThemeExtension();
  // Moves when the pager reports a settled page, so the manage action, filter bar and bottom bar
  // keep to the old tab until then.
  const [tab, setTab] = useState(0);
  const game = useFirstGame();
  // Null without a first game: the tab bar is still drawn, but the filter bar, the lists and the
  // bottom bar are left out. The checks compare with null, so a game id of 0 would count as a
  // game.
  const gameId = game?.gameId ?? null;
  const mallStore = useFamily(favoriteServiceProvider, undefined);
  const tradeStore = useFamily(tradeFavoriteServiceProvider, undefined);
  const mallManaging = useProvider(mallStore, (s) => s.isManageMode);
  const tradeManaging = useProvider(tradeStore, (s) => s.isManageMode);
  // Manage mode is held per service: switching it on in the mall tab leaves the market tab's
  // action reading '管理'.
  const managing = tab === 0 ? tradeManaging : mallManaging;
  const holder = tab === 0 ? tradeFavoriteServiceOf(tradeStore) : favoriteServiceOf(mallStore);

  return (
    <View testID="page-favorite" style={styles.page}>
      <KUVAppBar
        title="我的收藏"
        actions={[
          <Pressable
            key="manage"
            testID="favorite-manage"
            accessibilityRole="button"
            onPress={() => holder.toggleManageMode()}
            style={styles.action}
          >
            <Text
              allowFontScaling={false}
              style={[textStyles.normalText, styles.primary, { fontSize: sp(14) }]}
            >
              {managing ? '取消' : '管理'}
            </Text>
          </Pressable>,
        ]}
      />
      <View style={styles.flex}>
        {/* A tab's list is made each time it comes into view. */}
        <Pager
          testID="favorite-pager"
          pageCount={TABS.length}
          keep="inView"
          onPageSettled={setTab}
          renderTabBar={(bar) => (
            <>
              <KUVPagerTabBar
                {...bar}
                tabTestID={(i) => `favorite-tab-${i}`}
                labels={TABS}
                mode="fixed"
                style={[styles.tabs, { height: h(44) }]}
                labelStyle={[styles.tabOff, { fontSize: sp(15) }]}
                selectedLabelStyle={styles.tabOn}
                indicatorWidth="label"
                indicatorHeight={2}
                indicatorGap={6}
                indicatorColor={AppThemeColors.primary}
              />
              {gameId !== null ? <FavoriteFilterBar gameId={gameId} tabIndex={tab} /> : null}
            </>
          )}
          renderPage={(i) =>
            gameId === null ? null : i === 0 ? (
              <TradeFavoriteListView gameId={gameId} />
            ) : (
              <FavoriteListView gameId={gameId} />
            )
          }
        />
        {managing && gameId !== null ? (
          tab === 0 ? (
            <TradeManageBottomBar gameId={gameId} />
          ) : (
            <ManageBottomBar gameId={gameId} />
          )
        ) : null}
      </View>
    </View>
  );
}

/**
 * Sizes that go through `w`, `h`, `r` and `sp` are given inline in the components; the sheet holds
 * colours and fixed measures.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
  flex: { flex: 1 },
  action: { paddingHorizontal: 14, height: '100%', justifyContent: 'center' },
  primary: { color: AppThemeColors.primary },
  text: { color: AppThemeColors.textPrimary, fontWeight: '400' },
  tabs: { backgroundColor: AppThemeColors.white },
  tabOn: { color: AppThemeColors.primary, fontWeight: '600' },
  tabOff: { color: AppThemeColors.textSecondary, fontWeight: '400' },
  filterBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppThemeColors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppThemeColors.divider,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 0.5,
    backgroundColor: '#EAEAEA',
    borderColor: '#E5E5E5',
  },
  chipOn: { backgroundColor: AppThemeColors.primaryTint, borderColor: AppThemeColors.primary },
  chipTextOn: { color: AppThemeColors.primary, fontWeight: '500' },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  popup: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: AppThemeColors.white,
    elevation: 8,
    overflow: 'hidden',
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppThemeColors.divider,
  },
  optionOn: { color: AppThemeColors.primary, fontWeight: '500' },
});

/*
 * Renders the points mall as one product grid, with the balance band in its header and the paging
 * indicator in its footer. The holder owns the data: the component subscribes to three fields of
 * its store and sends work back through `refreshAll` and `loadSpuList`. First showing and
 * pull-to-refresh share one callback, while scrolling near the end asks for the next page. Taps
 * leave the page through `push`, which reaches the navigator by its key, so it can live outside
 * the component.
 */
import { useCallback, useEffect } from 'react';
import {
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useProvider } from '@/app/state/provider';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { LoadMoreIndicatorWidget } from '@/features/widgets/spu_list/load_more_indicator_widget';
import { SpuMasonryGrid } from '@/features/widgets/spu_list/spu_list_widget';
import type { SpuModel } from '@/models/mall/spu_page_model/spu_model';
import { SpuStyle } from '@/models/mall/spu_style';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { h, sp, w } from '@/utils/screen_util';

import { useHolder } from '../common/holder_family';
import { currentMallGameId } from '../common/mall_game';
import { scoreExchServiceProvider } from './score_exch_service';

/**
 * Shared by the balance band and the refresh spinner; `tintColor` colours the spinner on iOS only.
 */
const PRIMARY = '#BD1A21';
/** The points rules article. */
const RULES_ARTICLE_ID = 173;

/**
 * With no navigator mounted, the optional chain skips the `catch` as well, so a tap then does
 * nothing. A rejected push ends in the debug log instead of as an unhandled rejection.
 */
function push(location: string): void {
  entryNavigatorKey.currentState?.push(location).catch((e: unknown) => debugLog(describeFailure(e)));
}

/** The points mall: the balance, the rules, the records and the current game's points products. */
export function ScoreExchPage() {
  // The family takes no argument (`void`), hence `undefined`.
  const { holder, store } = useHolder(scoreExchServiceProvider, undefined);
  // Only the fields drawn here are selected. `isLoadingMore` and `hasMore` are not read, because
  // the footer is handed the store itself.
  const currentPoints = useProvider(store, (s) => s.currentPoints);
  const isLoading = useProvider(store, (s) => s.isLoading);
  const spuList = useProvider(store, (s) => s.spuList);

  // The game id is read at the moment of the call, so a pull after a game change loads the new
  // game. The callback must keep its identity while the holder is the same: a new function on each
  // render would run the effect below again, and each load changes state that renders this
  // component.
  const loadData = useCallback(() => void holder.refreshAll(currentMallGameId()), [holder]);
  useEffect(() => {
    loadData();
  }, [loadData]);

  // `holder` is the only dependency; the game id is read afresh for each event, as in `loadData`.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      // Asks for more within 200 of the end. With content 2000 high in a viewport of 700, this
      // holds from offset 1100 on. Content that hardly fills the viewport makes the bound zero or
      // negative, so the first scroll event is enough. Events keep coming while the list stays
      // there, and the loader's own guards stop the repeats.
      if (contentOffset.y >= contentSize.height - layoutMeasurement.height - 200)
        void holder.loadSpuList(currentMallGameId(), false);
    },
    [holder],
  );

  // A missing id becomes an empty parameter, not the text "undefined" or "null".
  const onSpuItemTap = useCallback((spu: SpuModel) => {
    push(`/score/exch/detail?spuId=${String(spu.spuId ?? '')}&gameId=${String(spu.gameId ?? '')}`);
  }, []);

  // Sizes from `h`, `sp` and `w` are worked out during render, so they stand inline, while the
  // fixed parts come from `styles`.
  const header = (
    <View>
      <View testID="score-exch.points" style={[styles.band, { height: h(58) }]}>
        <Text allowFontScaling={false} style={[styles.points, { fontSize: sp(20) }]}>
          {currentPoints}
        </Text>
        <Text allowFontScaling={false} style={[styles.white, { fontSize: sp(14), marginLeft: w(4) }]}>
          积分
        </Text>
        <Pressable
          testID="score-exch.rules"
          onPress={() => push(`/article?id=${RULES_ARTICLE_ID}`)}
          style={[styles.rules, { height: h(32), paddingHorizontal: w(8) }]}
        >
          <Text allowFontScaling={false} style={[styles.white, { fontSize: sp(14) }]}>
            积分规则
          </Text>
          <Text allowFontScaling={false} style={[styles.white, { fontSize: sp(12), marginLeft: w(4) }]}>
            ›
          </Text>
        </Pressable>
      </View>
      <Text
        allowFontScaling={false}
        style={[styles.heading, { fontSize: sp(16), paddingHorizontal: w(12), paddingVertical: h(10) }]}
      >
        积分商品
      </Text>
    </View>
  );

  // The empty notice waits for `isLoading` to clear, so it does not show beside a running first
  // load; a failed first load also ends in it, since the list is then still empty. The spinner
  // follows the same flag, so it turns for loads that no pull started too.
  return (
    <View style={styles.page} testID="score-exch.page">
      <KUVAppBar
        title="积分商城"
        leadingWidth={80}
        showBottomBorder
        actions={[
          <Pressable key="record" testID="score-exch.records" onPress={() => push('/score/exch/record')}>
            <Text
              allowFontScaling={false}
              style={[styles.action, { fontSize: sp(14), paddingHorizontal: w(12) }]}
            >
              兑换记录
            </Text>
          </Pressable>,
        ]}
      />
      <SpuMasonryGrid
        testID="score-exch.list"
        spuList={spuList}
        empty={
          spuList.length === 0 && !isLoading ? (
            <View testID="score-exch.empty" style={[styles.empty, { height: h(200) }]}>
              <Text allowFontScaling={false} style={[styles.emptyText, { fontSize: sp(14) }]}>
                暂无积分商品
              </Text>
            </View>
          ) : null
        }
        onItemTap={onSpuItemTap}
        cardStyle={SpuStyle.scoreExch}
        header={header}
        footer={<LoadMoreIndicatorWidget provider={store} noMoreText="没有更多商品了" />}
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={<RefreshControl refreshing={isLoading} onRefresh={loadData} tintColor={PRIMARY} />}
      />
    </View>
  );
}

/**
 * `rules` is positioned absolutely, which takes it out of the row: the balance and its unit stay
 * centred on the whole width of the band, whatever the width of the link.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F3F3F3' },
  band: {
    backgroundColor: PRIMARY,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  points: { color: '#FFFFFF', fontWeight: '700' },
  white: { color: '#FFFFFF' },
  rules: { position: 'absolute', right: 0, bottom: 0, flexDirection: 'row', alignItems: 'center' },
  heading: { color: '#333333', fontWeight: '600' },
  action: { color: '#8F8F8F' },
  empty: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: '#9E9E9E', textAlign: 'center' },
});

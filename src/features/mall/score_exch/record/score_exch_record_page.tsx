/*
 * Shows the user's points exchanges as a paged list with a column header, a footer and
 * pull-to-refresh. The page keeps no state of its own: it subscribes to the store of a shared
 * holder and calls that holder to load or refresh. Mounting starts the first load, and nearing the
 * end of the list asks for the next page. Answers come back only through the store, which renders
 * the page again.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useProvider } from '@/app/state/provider';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import type { OrderList } from '@/models/mall/order_list_model/order_list';
import { IntTimeFormatEx } from '@/utils/extension/string_ext';
import { h, sp, w } from '@/utils/screen_util';

import { useHolder } from '../../common/holder_family';
import {
  recordStatusColor,
  recordStatusText,
  scoreExchRecordServiceProvider,
} from './score_exch_record_service';

/**
 * One row per order. Only the first item's name appears, with a dash when it is missing or empty;
 * a missing count reads as 1 and missing points as 0.
 */
function RecordItem({ record }: { record: OrderList }) {
  const name = record.items?.[0]?.spuName || '-';
  return (
    <View
      testID="score-exch-record.item"
      style={[styles.item, { paddingHorizontal: w(12), paddingVertical: h(10) }]}
    >
      <Text allowFontScaling={false} style={[styles.time, { fontSize: sp(12) }]}>
        {IntTimeFormatEx.formatDateTime(record.createTime)}
      </Text>
      <View style={[styles.row, { marginTop: h(6) }]}>
        <Text allowFontScaling={false} numberOfLines={2} style={[styles.name, { fontSize: sp(14) }]}>
          {name}
        </Text>
        <Text allowFontScaling={false} style={[styles.cell, { width: w(50), fontSize: sp(14) }]}>
          {record.productCount ?? 1}
        </Text>
        <Text allowFontScaling={false} style={[styles.cell, { width: w(60), fontSize: sp(14) }]}>
          {record.usePoint ?? 0}
        </Text>
        <Text
          allowFontScaling={false}
          style={[styles.cell, { width: w(50), fontSize: sp(12), color: recordStatusColor(record.status) }]}
        >
          {recordStatusText(record.status)}
        </Text>
      </View>
    </View>
  );
}

/** The user's points exchanges, newest first. */
export function ScoreExchRecordPage() {
  // The holder carries out the loading, and the store is what the page reads.
  const { holder, store } = useHolder(scoreExchRecordServiceProvider, undefined);
  const state = useProvider(store);

  useEffect(() => {
    // Passes true, unlike the calls made while scrolling, which pass nothing. The promise is not
    // awaited, since an effect cannot return one and the outcome shows in the state.
    void holder.loadRecords(true);
  }, [holder]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      // True within 200 of the end: with content 2000 high and a viewport of 800, from an offset
      // of 1000 on. It can hold for many scroll events in a row, and the end-reached callback may
      // ask too, so the page relies on the holder running one next page at a time.
      if (contentOffset.y >= contentSize.height - layoutMeasurement.height - 200) void holder.loadRecords();
    },
    [holder],
  );

  // The widths 50, 60 and 50 repeat those of the cells in each row, and the name takes the
  // remaining space in both. Change them together or the columns no longer line up.
  const header = (
    <View style={[styles.row, styles.header, { paddingHorizontal: w(12), paddingVertical: h(10) }]}>
      <Text allowFontScaling={false} style={[styles.headText, styles.name, { fontSize: sp(14) }]}>
        兑换商品名称
      </Text>
      {(
        [
          ['数量', 50],
          ['积分', 60],
          ['状态', 50],
        ] as const
      ).map(([label, width]) => (
        <Text
          key={label}
          allowFontScaling={false}
          style={[styles.headText, styles.cell, { width: w(width), fontSize: sp(14) }]}
        >
          {label}
        </Text>
      ))}
    </View>
  );

  let footer = null;
  // The end text needs at least one row, so an empty list shows only its placeholder.
  if (!state.hasMore && state.records.length > 0)
    footer = (
      <Text allowFontScaling={false} style={[styles.noMore, { fontSize: sp(12), paddingVertical: h(12) }]}>
        没有更多记录了
      </Text>
    );
  else if (state.isLoadingMore) footer = <ActivityIndicator style={{ paddingVertical: h(12) }} />;

  // The row key joins the creation time with the index, because two records may share a time. The
  // placeholder is held back while isLoading is set, and the refresh spinner follows the same
  // flag; further pages use isLoadingMore and the footer instead.
  return (
    <View style={styles.page} testID="score-exch-record.page">
      <KUVAppBar title="兑换记录" leadingWidth={80} showBottomBorder />
      <FlashList
        testID="score-exch-record.list"
        data={state.records as OrderList[]}
        renderItem={({ item }) => <RecordItem record={item} />}
        keyExtractor={(item, i) => `${String(item.createTime)}:${i}`}
        ListHeaderComponent={header}
        ListEmptyComponent={
          state.isLoading ? null : (
            <View style={[styles.empty, { height: h(300) }]} testID="score-exch-record.empty">
              <Text allowFontScaling={false} style={[styles.emptyIcon, { fontSize: sp(48) }]}>
                📥
              </Text>
              <Text allowFontScaling={false} style={[styles.emptyText, { fontSize: sp(14) }]}>
                暂无兑换记录
              </Text>
            </View>
          )
        }
        ListFooterComponent={footer}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // A first page shorter than the screen cannot be scrolled: the list asks for more itself.
        onEndReached={() => void holder.loadRecords()}
        onEndReachedThreshold={0.2}
        refreshControl={
          <RefreshControl refreshing={state.isLoading} onRefresh={() => void holder.refresh()} />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F3F3F3' },
  header: { backgroundColor: '#F3F3F3' },
  headText: { color: '#333333', fontWeight: '500' },
  row: { flexDirection: 'row', alignItems: 'center' },
  item: { backgroundColor: '#FFFFFF', borderBottomWidth: 0.5, borderBottomColor: '#E0E0E0' },
  time: { color: '#8F8F8F' },
  name: { flex: 1, color: '#333333' },
  cell: { textAlign: 'center', color: '#333333' },
  noMore: { textAlign: 'center', color: '#9E9E9E' },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyIcon: { color: '#8F8F8F' },
  emptyText: { color: '#8F8F8F', marginTop: 8 },
});

import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { h, r, sp } from '@/utils/screen_util';

const TRAILING = Symbol('trailing');
const TRAILING_HEIGHT = 56;
/** The trailing row asks for the next page once it comes this close below the visible rows. */
const TRAILING_AHEAD = 250;
type Row<T> = T | typeof TRAILING;

export interface PagedRecordListProps<T> {
  /** The records in the server's order. */
  records: readonly T[];
  renderRecord: (item: T, index: number) => ReactElement;
  keyOf: (item: T, index: number) => string;
  /** No further page: no trailing row. */
  finished: boolean;
  isLoading: boolean;
  /**
   * Asked when the trailing row comes within reach of the visible rows while nothing loads (the
   * holder holds back a failed page).
   */
  onTrailingRow: () => void;
  /** Asked when the user scrolls within `nearEnd` px of the end (a failed page is retried here). */
  onNearEnd: () => void;
  nearEnd?: number;
  refreshing: boolean;
  onRefresh: () => void;
  /** Drawn between records. */
  separatorColor?: string;
  testID?: string;
}

function TrailingRow() {
  return (
    <View testID="paged-list-trailing" style={[styles.trailing, { height: h(TRAILING_HEIGHT) }]}>
      <ActivityIndicator color={AppThemeColors.primary} />
    </View>
  );
}

/** A virtualised list of records with pull-to-refresh and a trailing spinner row that pages on. */
export function PagedRecordList<T>({
  records,
  renderRecord,
  keyOf,
  finished,
  isLoading,
  onTrailingRow,
  onNearEnd,
  nearEnd = 100,
  refreshing,
  onRefresh,
  separatorColor = AppThemeColors.border,
  testID,
}: PagedRecordListProps<T>) {
  const rows: Row<T>[] = finished ? [...records] : [...records, TRAILING];
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Row<T>>) =>
      item === TRAILING ? <TrailingRow /> : renderRecord(item, index),
    [renderRecord],
  );
  // The list keeps rows it has drawn mounted where they were, out of sight, so a row being drawn
  // says nothing of where it is: the list's own end check (on every layout and scroll, again
  // after each page) tells when the trailing row comes within reach.
  const [viewport, setViewport] = useState(0);
  const latest = useRef({ isLoading, finished, onTrailingRow, count: records.length });
  useLayoutEffect(() => {
    latest.current = { isLoading, finished, onTrailingRow, count: records.length };
  });
  // Reached while a load ran and no row came with it (another tab's page): asked once it ends.
  const reachedWhileLoading = useRef<number | null>(null);
  const onEndReached = useCallback(() => {
    const { isLoading: loading, finished: done, onTrailingRow: ask } = latest.current;
    if (done) return;
    if (loading) reachedWhileLoading.current = latest.current.count;
    else ask();
  }, []);
  useEffect(() => {
    const at = reachedWhileLoading.current;
    if (isLoading || at === null) return;
    reachedWhileLoading.current = null;
    // New rows: the list checks its end again with them.
    if (at === records.length && !finished) onTrailingRow();
  }, [isLoading, finished, records.length, onTrailingRow]);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    if (contentSize.height - (contentOffset.y + layoutMeasurement.height) <= nearEnd) onNearEnd();
  };
  return (
    <FlashList
      testID={testID}
      data={rows}
      keyExtractor={(item, i) => (item === TRAILING ? 'trailing' : keyOf(item, i))}
      renderItem={renderItem}
      getItemType={(item) => (item === TRAILING ? 'trailing' : 'record')}
      extraData={renderItem}
      ItemSeparatorComponent={() => <View style={[styles.separator, { backgroundColor: separatorColor }]} />}
      // Pages are appended behind the trailing row; keeping that row in view would scroll the list
      // to its end on every page and page on by itself.
      maintainVisibleContentPosition={{ disabled: true }}
      onLayout={(e) => setViewport(e.nativeEvent.layout.height)}
      onEndReached={viewport > 0 ? onEndReached : undefined}
      onEndReachedThreshold={viewport > 0 ? (TRAILING_AHEAD + h(TRAILING_HEIGHT)) / viewport : undefined}
      onScroll={onScroll}
      scrollEventThrottle={100}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[AppThemeColors.primary]} />
      }
    />
  );
}

/** The centred inbox icon with a message, for an empty list. */
export function EmptyRecords({ message, testID }: { message: string; testID?: string }): ReactNode {
  const { textStyles } = useThemeExtension();
  const edge = r(56);
  return (
    <View testID={testID} style={styles.empty}>
      <Svg width={edge} height={edge} viewBox="0 0 24 24">
        <Path
          d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm0 16H5v-3h3.56a3.99 3.99 0 0 0 6.88 0H19v3zm0-5h-4.99a2 2 0 0 1-4.02 0H5V5h14v9z"
          fill={AppThemeColors.textSecondary}
        />
      </Svg>
      <Text
        allowFontScaling={false}
        style={[textStyles.secondaryText, { marginTop: h(12), fontSize: sp(14) }]}
      >
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  trailing: { alignItems: 'center', justifyContent: 'center' },
  separator: { height: StyleSheet.hairlineWidth * 2 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

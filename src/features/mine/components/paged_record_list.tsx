import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useEffect, type ReactElement, type ReactNode } from 'react';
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
type Row<T> = T | typeof TRAILING;

export interface PagedRecordListProps<T> {
  /** The records in the server's order. */
  records: readonly T[];
  renderRecord: (item: T, index: number) => ReactElement;
  keyOf: (item: T, index: number) => string;
  /** No further page: no trailing row. */
  finished: boolean;
  isLoading: boolean;
  /** Asked when the trailing row is built while nothing loads (the holder holds back a failed page). */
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

function TrailingRow({
  isLoading,
  finished,
  count,
  onBuilt,
}: {
  isLoading: boolean;
  finished: boolean;
  count: number;
  onBuilt: () => void;
}) {
  useEffect(() => {
    if (isLoading || finished) return;
    // After the frame in which the row was built.
    const t = setTimeout(onBuilt, 0);
    return () => clearTimeout(t);
  }, [isLoading, finished, count, onBuilt]);
  if (finished) return null;
  return (
    <View testID="paged-list-trailing" style={[styles.trailing, { height: h(56) }]}>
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
  const count = records.length;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Row<T>>) =>
      item === TRAILING ? (
        <TrailingRow isLoading={isLoading} finished={finished} count={count} onBuilt={onTrailingRow} />
      ) : (
        renderRecord(item, index)
      ),
    [isLoading, finished, count, onTrailingRow, renderRecord],
  );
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

/*
 * Shows the withdrawal applications as a paged list with pull-to-refresh, or a notice when there
 * are none. Mounting asks the service for page 1, and the list's trailing row and near-end scroll
 * ask for further pages. The service writes records and flags to the store, and the page redraws
 * from there. The two ways of asking differ after a failure: the trailing row stops, while a
 * scroll tries again.
 */
import { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { EmptyRecords, PagedRecordList } from '@/features/mine/components/paged_record_list';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { yuanText } from '@/models/market/money';
import type { PayTransferItem } from '@/models/market/pay_transfer_page_model/pay_transfer_item';
import { transferFeeYuan } from '@/models/market/pay_transfer_page_model/transfer_display';
import { IntTimeFormatEx } from '@/utils/extension/string_ext';
import { h, sp, w } from '@/utils/screen_util';

import { walletHistoryServiceOf, walletHistoryServiceProvider } from './wallet_history_service';

function TransferRow({ item }: { item: PayTransferItem }) {
  const { textStyles } = useThemeExtension();
  // Null leaves the fee line out altogether.
  const fee = transferFeeYuan(item);
  return (
    <View testID="wallet-transfer" style={[styles.row, { paddingHorizontal: w(16), paddingVertical: h(12) }]}>
      <View style={styles.grow}>
        <Text allowFontScaling={false} style={[textStyles.normalText, styles.medium, { fontSize: sp(14) }]}>
          {item.statusDesc ?? ''}
        </Text>
        <Text allowFontScaling={false} style={[styles.secondary, { fontSize: sp(12), marginTop: h(4) }]}>
          {IntTimeFormatEx.formatDateTime(item.updateTime?.value)}
        </Text>
        {fee === null ? null : (
          <Text allowFontScaling={false} style={[styles.secondary, { fontSize: sp(12), marginTop: h(4) }]}>
            手续费：¥{fee}
          </Text>
        )}
      </View>
      <Text allowFontScaling={false} style={[textStyles.normalText, styles.bold, { fontSize: sp(16) }]}>
        ¥{yuanText(item.price)}
      </Text>
    </View>
  );
}

/**
 * Defined once outside the component, so the list gets the same function on every render.
 */
const renderTransfer = (item: PayTransferItem) => <TransferRow item={item} />;

/** The withdrawal applications, in the server's order. */
export function WalletHistoryPage() {
  const store = useFamily(walletHistoryServiceProvider, undefined);
  const state = useProvider(store);
  const service = walletHistoryServiceOf(store);

  useEffect(() => {
    // Deferred to a timer so that unmounting at once cancels the load before it starts. On a store
    // that already has records, a successful load replaces them with page 1.
    const t = setTimeout(() => void service.fetchRecords(), 0);
    return () => clearTimeout(t);
  }, [service]);

  // Goes through the variant that stays quiet after a failed page; a trailing row that remains
  // visible would otherwise keep repeating the request.
  const _onLoadMore = useCallback(() => void service.loadMoreFromTrailingRow(), [service]);
  const onNearEnd = useCallback(() => {
    // Checks the live service state, so the callback can depend on the service alone and never act
    // on flags from an old render. A failed page sets neither flag, which leaves the retry open.
    if (!service.state.isLoading && !service.state.finished) void service.loadMore();
  }, [service]);
  const _onRefresh = () => void service.refresh();

  // The notice needs both an empty list and no load under way; during a first load the list stands
  // there with its loading state. Rows are keyed by position, which suits records that are
  // appended at the end or replaced whole.
  return (
    <View testID="wallet-history-page" style={styles.page}>
      <KUVAppBar title="提现记录" />
      {state.records.length === 0 && !state.isLoading ? (
        <EmptyRecords testID="wallet-history-empty" message="暂无提现记录" />
      ) : (
        <PagedRecordList
          testID="wallet-history-list"
          records={state.records}
          renderRecord={renderTransfer}
          keyOf={(_, i) => String(i)}
          finished={state.finished}
          isLoading={state.isLoading}
          onTrailingRow={_onLoadMore}
          onNearEnd={onNearEnd}
          refreshing={state.isRefreshing}
          onRefresh={_onRefresh}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppThemeColors.white },
  medium: { fontWeight: '500' },
  bold: { fontWeight: '700' },
  secondary: { color: AppThemeColors.textSecondary },
});

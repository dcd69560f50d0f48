/*
 * Draws the wallet of the signed-in account and starts its loads. The state comes from a store
 * handed out by the wallet provider, the service built on that store changes it, and the page
 * redraws from the new state. Balances and records are loaded by the service, card binding and
 * unbinding run in a separate flows object tied to the same service, and withdrawals are reached
 * by pushing a route. When another account signs in the store is a different one, so the service,
 * the flows and the first load all follow it.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { useIsMounted } from '@/features/account/common/screen_hooks';
import { RecordTabsView } from '@/features/mine/components/record_tabs_view';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { yuanText } from '@/models/market/money';
import {
  availableMovementAmounts,
  availableMovementTitle,
  frozenMovementAmounts,
} from '@/models/market/wallet_transaction_page_model/movement_display';
import type { WalletTransactionItemModel } from '@/models/market/wallet_transaction_page_model/wallet_transaction_item_model';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { IntTimeFormatEx, StringToastEx } from '@/utils/extension/string_ext';
import { h, r, sp, w } from '@/utils/screen_util';

import { WalletCardFlows } from './wallet_card_flows';
import { shownCardNo } from './wallet_card_no';
import { walletServiceOf, walletServiceProvider } from './wallet_service';

/**
 * The position is the tab index used throughout: 0 is the total balance and 1 the frozen records,
 * both for the service's fetch and for the choice of row.
 */
const TAB_LABELS = ['总余额明细', '冻结记录'] as const;
/**
 * Kept in the same order as the labels, one text for each tab.
 */
const EMPTY_TEXTS = ['暂无交易记录', '暂无冻结记录'] as const;

/**
 * Drawn in a box of 24 units and scaled as a whole, so the question mark keeps its proportions
 * inside the circle at any screen size.
 */
function HelpIcon() {
  const edge = r(14);
  return (
    <Svg width={edge} height={edge} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke={AppThemeColors.white} strokeWidth={2} fill="none" />
      <Path
        d="M9.5 9a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6V14M12 17.5v.5"
        stroke={AppThemeColors.white}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * Layout only: texts and colour arrive ready made from the two row builders. The left column takes
 * the free width and cuts its title to one line, so a long title does not push the amount off the
 * row.
 */
function RecordRow({
  left,
  time,
  amount,
  amountColor,
  total,
  testID,
}: {
  left: string;
  time: string;
  amount: string;
  amountColor: string;
  total: string;
  testID?: string;
}) {
  const { textStyles } = useThemeExtension();
  return (
    <View testID={testID} style={[styles.row, { paddingHorizontal: w(16), paddingVertical: h(12) }]}>
      <View style={styles.grow}>
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          style={[textStyles.normalText, styles.medium, { fontSize: sp(14) }]}
        >
          {left}
        </Text>
        <Text allowFontScaling={false} style={[styles.secondary, { fontSize: sp(12), marginTop: h(6) }]}>
          {time}
        </Text>
      </View>
      <View style={styles.right}>
        <Text allowFontScaling={false} style={[styles.bold, { color: amountColor, fontSize: sp(16) }]}>
          {amount}
        </Text>
        <Text allowFontScaling={false} style={[styles.secondary, { fontSize: sp(12), marginTop: h(6) }]}>
          {total}
        </Text>
      </View>
    </View>
  );
}

/**
 * The colour follows the sign worked out together with the amount, so the two cannot disagree:
 * -250 fen reads "-2.50" in the plain text colour, while 0 reads "+0.00" in the primary colour
 * because zero counts as positive.
 */
function availableRow(item: WalletTransactionItemModel) {
  const a = availableMovementAmounts(item);
  return (
    <RecordRow
      testID="wallet-record"
      left={availableMovementTitle(item)}
      time={IntTimeFormatEx.formatDateTime(item.createTime?.value)}
      amount={a.amount}
      amountColor={a.positive ? AppThemeColors.primary : AppThemeColors.textPrimary}
      total={`总余额：${a.total}`}
    />
  );
}

/**
 * The amount keeps the plain colour whatever its sign, and the title is shown as sent, or blank
 * when there is none; the special title for trade income belongs to the other tab.
 */
function frozenRow(item: WalletTransactionItemModel) {
  const a = frozenMovementAmounts(item);
  return (
    <RecordRow
      testID="wallet-record"
      left={item.title ?? ''}
      time={IntTimeFormatEx.formatDateTime(item.createTime?.value)}
      amount={a.amount}
      amountColor={AppThemeColors.textPrimary}
      total={`冻结余额：${a.total}`}
    />
  );
}

/**
 * Defined outside the component so that the list receives the same function on each render. Any
 * index other than 1 gets the total balance row.
 */
const renderRecord = (item: WalletTransactionItemModel, tab: number) =>
  tab === 1 ? frozenRow(item) : availableRow(item);
// A movement carries no id: rows are keyed by their place.
const noId = () => null;

/** The personal wallet: balances, the withdrawal card and the two record tabs. */
export function WalletPage() {
  const { textStyles } = useThemeExtension();
  // The family has a single key, undefined. The hook may hand back another store while the page
  // stays mounted, so nothing below should hold on to an earlier service.
  const store = useFamily(walletServiceProvider, undefined);
  const state = useProvider(store);
  const service = walletServiceOf(store);
  // Whether the screen is still shown, read by card flows that outlive a tap.
  const isShown = useIsMounted();
  // The flows act on the holder shown: the next sign-in's, once the screen has moved to it.
  const cardFlows = useMemo(() => new WalletCardFlows(service, isShown), [service, isShown]);

  // Depends on walletServiceOf giving the same object for the same store; a new one on each render
  // would start the loads again and again. The timeout moves them out of the mount itself. Only
  // tab 0 is asked for here, as the frozen records are loaded through firstPage when their tab is
  // chosen, and initialize does not load records.
  useEffect(() => {
    const t = setTimeout(() => {
      void service.initialize();
      void service.fetchTransactionRecords(0);
    }, 0);
    // Cancels a load that has not started when the page closes or the service changes first, so
    // the old holder is not asked for data nobody shows.
    return () => clearTimeout(t);
  }, [service]);

  // Does nothing while no navigator is attached to the key.
  const push = (location: string) => void entryNavigatorKey.currentState?.push(location);
  // Null, undefined and an empty number all become '', so this one value decides the card text,
  // the label "绑定" or "换绑", and whether the unbind button is drawn.
  const cardNo = shownCardNo(state.cardNo);
  const white = [textStyles.normalText, { color: AppThemeColors.white }];

  // A function that returns an element and not a component: a component declared in here would be
  // a new type on each render, and React would remount the button each time.
  const outlined = (label: string, onPress: () => void, testID: string): ReactNode => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.outlined,
        { borderRadius: r(14), paddingHorizontal: w(12), height: h(28), marginLeft: w(8) },
      ]}
    >
      <Text allowFontScaling={false} style={[white, { fontSize: sp(13) }]}>
        {label}
      </Text>
    </Pressable>
  );

  // The same shape for the light card row, with a bordered box and the normal text colour.
  const bordered = (label: string, onPress: () => void, testID: string): ReactNode => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.bordered,
        { borderRadius: r(4), paddingHorizontal: w(12), height: h(28), marginLeft: w(8) },
      ]}
    >
      <Text allowFontScaling={false} style={[textStyles.normalText, { fontSize: sp(13) }]}>
        {label}
      </Text>
    </Pressable>
  );

  // State amounts are in fen and yuanText turns them into text, 117930 into "1179.30". The total
  // sits in its own nested Text, so the figure can be styled and read apart from its label. The
  // card buttons stay pressable while a flow runs; ignoring a second tap is left to cardFlows. The
  // tabs get the service as well as the state, because choosing a tab has to go through its fetch.
  return (
    <View testID="wallet-page" style={styles.page}>
      <KUVAppBar title="我的钱包" />
      <View style={[styles.balance, { paddingHorizontal: w(16), paddingVertical: h(18) }]}>
        <View style={styles.grow}>
          <Text allowFontScaling={false} style={[white, { fontSize: sp(14) }]}>
            总余额：¥
            <Text testID="wallet-total" allowFontScaling={false} style={[styles.bold, { fontSize: sp(24) }]}>
              {yuanText(state.totalAmount)}
            </Text>
          </Text>
          <Pressable
            testID="wallet-balance-help"
            style={[styles.inline, { marginTop: h(10) }]}
            onPress={() => StringToastEx.iToast('目前可以提现的金额，冻结中的金额无法提现')}
          >
            <Text allowFontScaling={false} style={[white, { fontSize: sp(13), marginRight: w(4) }]}>
              可提现：¥{yuanText(state.balance)}
            </Text>
            <HelpIcon />
          </Pressable>
          <Pressable
            testID="wallet-frozen-help"
            style={[styles.inline, { marginTop: h(6) }]}
            onPress={() => StringToastEx.iToast('冻结中的金额无法使用，将在满足条件后自动解冻释放')}
          >
            <Text allowFontScaling={false} style={[white, { fontSize: sp(13), marginRight: w(4) }]}>
              冻结中：¥{yuanText(state.freezePrice)}
            </Text>
            <HelpIcon />
          </Pressable>
        </View>
        <View style={[styles.inline, styles.bottom]}>
          {outlined('提现', () => push('/wallet/withdraw'), 'wallet-withdraw')}
          {outlined('提现记录', () => push('/wallet/history'), 'wallet-history')}
        </View>
      </View>
      <View style={[styles.inline, styles.card, { paddingHorizontal: w(16), height: h(52) }]}>
        <Text
          allowFontScaling={false}
          style={[textStyles.normalText, { fontSize: sp(14), marginRight: w(12) }]}
        >
          我的银行卡
        </Text>
        <Text
          testID="wallet-card-no"
          allowFontScaling={false}
          numberOfLines={1}
          style={[styles.secondary, styles.grow, { fontSize: sp(13) }]}
        >
          {cardNo === '' ? '未绑定银行卡' : cardNo}
        </Text>
        {bordered(
          cardNo === '' ? '绑定' : '换绑',
          () => void cardFlows._onChangeBankCard(),
          'wallet-card-change',
        )}
        {cardNo === ''
          ? null
          : bordered('解绑', () => void cardFlows._onUnbindBankCard(), 'wallet-card-unbind')}
      </View>
      <RecordTabsView
        name="wallet"
        labels={TAB_LABELS}
        emptyTexts={EMPTY_TEXTS}
        state={state}
        holder={service}
        firstPage={(tab) => service.fetchTransactionRecords(tab)}
        renderRecord={renderRecord}
        idOf={noId}
      />
    </View>
  );
}

/**
 * Holds only values that do not depend on the screen, since it is built once when the module
 * loads. Sizes that go through w, h, r and sp are worked out inline on each render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.white },
  grow: { flex: 1 },
  inline: { flexDirection: 'row', alignItems: 'center' },
  bottom: { alignSelf: 'flex-end' },
  balance: { flexDirection: 'row', backgroundColor: AppThemeColors.primary },
  outlined: {
    borderWidth: 1,
    borderColor: AppThemeColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bordered: {
    borderWidth: 1,
    borderColor: AppThemeColors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: AppThemeColors.white,
    borderBottomWidth: 8,
    borderBottomColor: AppThemeColors.pageBackground,
  },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppThemeColors.white },
  right: { alignItems: 'flex-end', marginLeft: 12 },
  medium: { fontWeight: '500' },
  bold: { fontWeight: '700' },
  secondary: { color: AppThemeColors.textSecondary },
});

/*
 * Shows the user's goods on sale in swipeable tabs and lets them be taken off sale or repriced.
 * The tabs share one selection, kept in a store per game; each tab hands it to its own list
 * service, which reloads and then narrows the fetched pages by that selection and the tab's
 * status. Rows act through the same service, so an action is checked against the list the row
 * stands in. An action takes a sign-in ticket at the tap, waits for a dialog, and tests the ticket
 * again after each wait before it sends or reports anything.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { gameManagerProvider } from '@/app/state/game_manager';
import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { KUVActionButton } from '@/features/mall/widgets/kuv_action_button';
import { ModifyPriceDialog } from '@/features/market/widgets/modify_price_dialog/modify_price_dialog';
import { KUVTopQualityBadge } from '@/features/market/widgets/kuv_top_quality_badge';
import type { SelectedAreaServerRoleInfo } from '@/features/widgets/area_server_role_selector/selected_area_server_role_info';
import { KUVDialogAction, showKUVAlertDialog } from '@/features/widgets/kuv_ui/overlay/kuv_alert_dialog';
import { KUVToast } from '@/features/widgets/kuv_ui/overlay/kuv_toast';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { Pager } from '@/features/widgets/kuv_ui/pager/kuv_pager';
import type { GoodsItemModel } from '@/models/market/on_sell_goods_page_model/goods_item_model';
import { numberText, truncOr, truncOrNull } from '@/models/market/money';
import { JsonNumber } from '@/models/record';
import type { RouteInputs } from '@/router/route_inputs';
import { C2CGoodsStatus } from '@/utils/c2c_order_constants';
import { IntTimeFormatEx } from '@/utils/extension/string_ext';
import { PriceUtils } from '@/utils/price_utils';
import { rowKeyExtractor } from '@/utils/row_keys';
import { h, r, sp, w } from '@/utils/screen_util';

import { GoodsPicture } from '../trading/goods_picture';
import { pickSelection, SelectionFilter } from '../trading/selection_filter';
import { ownGoodsIdOf, TradeList, TradeTabBar } from '../trading/trade_list';
import {
  ON_SELL_TABS,
  onSellListServiceOf,
  onSellListServiceProvider,
  onSellSelectionProvider,
  remainingSaleText,
  type OnSellListService,
} from './on_sell_list_service';

export type OnSellListPageProps = RouteInputs['/on-sell/list'];

/**
 * A missing count reads as one piece: null gives "1", while a plain 0 stays "0".
 */
const countOf = (v: JsonNumber | number | null | undefined) =>
  v === null || v === undefined ? '1' : v instanceof JsonNumber ? numberText(v) : String(v);

/** The user's goods listed in the current game's market, in three tabs. */
export function OnSellListPage(_props: OnSellListPageProps) {
  // Read once at mount, so a later change of the current game doesn't switch the lists and actions
  // of an open page to another game.
  const [gameId] = useState(() => gameManagerProvider.getState().currentGame?.gameId ?? 101);
  // One choice for all three tabs; each tab reloads when it changes.
  const selectionStore = useFamily(onSellSelectionProvider, gameId);
  const selection = useProvider(selectionStore, (s) => s.selection);

  const onFilter = async () => {
    // The picker gets the current choice; a null result leaves the store alone, so no tab reloads.
    const picked = await pickSelection(gameId, selection);
    if (picked !== null) selectionStore.setState({ selection: picked }, true);
  };

  return (
    <View testID="page-on-sell-list" style={styles.page}>
      <KUVAppBar title="正在出售" backgroundColor={AppThemeColors.white} showBottomBorder={false} />
      <SelectionFilter testID="on-sell-filter" selection={selection} onPress={() => void onFilter()} />
      {/* Tabs stay once shown, so switching back keeps their lists and scroll positions. */}
      <Pager
        testID="on-sell-pager"
        pageCount={ON_SELL_TABS.length}
        keep="visited"
        renderTabBar={(bar) => (
          <TradeTabBar testID="on-sell-tabs" labels={ON_SELL_TABS.map((t) => t.label)} bar={bar} />
        )}
        renderPage={(i) => (
          <OnSellListItemPage gameId={gameId} status={ON_SELL_TABS[i].status} selection={selection} />
        )}
      />
    </View>
  );
}

/**
 * One tab's list, with a store and service per game and status: status 2 in game 101 is keyed
 * "onSell:101:2", a tab without a status "onSell:101:all". The store's state feeds the list, and
 * the service handles refreshing, further pages and the rows' actions.
 */
export function OnSellListItemPage({
  gameId,
  status,
  selection,
}: {
  gameId: number;
  status?: number;
  selection?: SelectedAreaServerRoleInfo;
}) {
  const store = useFamily(onSellListServiceProvider, { gameId, status });
  const state = useProvider(store);
  const service = onSellListServiceOf(store);
  // The first run loads page 1; every new choice reloads with it.
  useEffect(() => {
    // An undefined choice is stored as null, which matches any goods. The service is a dependency
    // too, because a replaced store brings a new service that has not been given the choice or
    // loaded a page.
    service.setSelectedRole(selection);
  }, [service, selection]);
  return (
    <TradeList
      testID={`on-sell-list-${status ?? 'all'}`}
      items={state.goodsList}
      keyOf={rowKeyExtractor(state.goodsList, ownGoodsIdOf)}
      renderItem={(g, i) => <OnSellItemWidget goods={g} gameId={gameId} service={service} index={i} />}
      isLoading={state.isLoading}
      isRefreshing={state.isRefreshing}
      hasMore={state.hasMore}
      onRefresh={() => service.refreshGoodsList()}
      onLoadMore={() => void service.loadMoreGoods()}
      emptyText="暂无出售物品"
      footer="goods"
    />
  );
}

/** One listed goods with "下架" and, while on sale, "改价". */
export function OnSellItemWidget({
  goods,
  gameId,
  service,
  index,
}: {
  goods: GoodsItemModel;
  gameId: number;
  service: OnSellListService;
  /**
   * Only forms the test ids; the row's identity in the list comes from keyOf.
   */
  index: number;
}) {
  const { textStyles } = useThemeExtension();
  // A missing status gives null, which also hides "改价" below, as that button needs exactly 2.
  const status = truncOrNull(goods.status);
  const start = truncOrNull(goods.startTime);
  // Goods without a name but with rank 3 read "未知物品 3阶"; without a rank the suffix is dropped,
  // along with its space.
  const name = `${goods.itemName ?? '未知物品'}${goods.itemRank ? ` ${goods.itemRank}阶` : ''}`;
  // Server and role show only as a pair; if either is missing the line stays empty.
  const place =
    goods.gameServerName && goods.gameRoleName ? `${goods.gameServerName} ${goods.gameRoleName}` : '';

  // An action of a sign-in that has ended since the tap sends and shows nothing.
  const onTakeOffTap = async () => {
    // Must be taken before the dialog is awaited. Taken afterwards, the ticket would belong to
    // whoever is signed in when the dialog closes, and that account could send the earlier one's
    // request.
    const asked = service.sameSignIn();
    const yes = await showKUVAlertDialog<boolean>({
      title: '下架物品',
      content: '确定要下架该物品吗？',
      actions: (close) => [
        KUVDialogAction({
          text: '取消',
          onPressed: () => close(false),
          isDestructive: false,
          isLoading: false,
        }),
        KUVDialogAction({
          text: '确认下架',
          onPressed: () => close(true),
          isDestructive: true,
          isLoading: false,
        }),
      ],
    });
    // Only the confirm button yields true, so any other way the dialog ends sends nothing. The
    // ticket is tested here because the sign-in may have ended while the question was open.
    if (yes !== true || !asked()) return;
    KUVToast.showLoading('下架中...');
    // The service turns a failed request into false instead of throwing; the finally block still
    // takes the loading toast down if something else throws.
    let ok = false;
    try {
      ok = await service.takeOffGoods(goods, asked);
    } finally {
      KUVToast.dismissLoading();
    }
    // Comes after the loading toast is dismissed, so an ended sign-in leaves no spinner behind and
    // shows no result. On success the service has already removed the row, so no reload follows.
    if (!asked()) return;
    if (ok) KUVToast.showSuccess('下架成功');
    else KUVToast.showError('下架失败');
  };

  // Asks for a new price, sends it and reports the answer. The ticket is taken before the dialog
  // and passed on to the service, which refuses to send once it has lapsed or the goods have left
  // the list.
  const onChangePriceTap = async () => {
    const asked = service.sameSignIn();
    const result = await ModifyPriceDialog.show(goods);
    if (!result || !asked()) return;
    KUVToast.showLoading('修改中...');
    try {
      // The dialog works in yuan and the service in cents, so 12.5 becomes 1250. Being inside the
      // try, a failing conversion also ends in the "改价失败" toast.
      const price = PriceUtils.yuanToCents(result.price);
      const r = await service.changePrice(goods, price, result.usePoints, asked);
      KUVToast.dismissLoading();
      if (!asked()) return;
      // Three different failures: null means nothing was sent, another kind carries its own
      // message to show, and a success whose data isn't true means the change was not confirmed.
      if (r === null) KUVToast.showError('改价失败');
      else if (r.kind !== 'success') KUVToast.showError(r.message);
      else if (r.data !== true) KUVToast.showError('改价失败');
      else {
        KUVToast.showSuccess('改价成功');
        // Changing the price leaves the loaded list untouched, so without this reload the row
        // would keep showing the old price.
        void service.refreshGoodsList();
      }
    } catch {
      // A throw skips the dismissal in the try block, so the loading toast has to come down here
      // as well, whether or not the sign-in still lasts.
      KUVToast.dismissLoading();
      if (asked()) KUVToast.showError('改价失败');
    }
  };

  // Incomplete goods still render: a start time that is missing or below 1 leaves the label
  // without a date, and a missing price is formatted as 0.
  return (
    <View
      testID={`on-sell-item-${index}`}
      style={[styles.card, { borderRadius: r(8), padding: w(12), marginBottom: h(12) }]}
    >
      <View style={styles.between}>
        <Text allowFontScaling={false} style={[styles.muted, { fontSize: sp(12) }]}>
          {`上架时间 ${start === null || start < 1 ? '' : IntTimeFormatEx.formatDateTime(start)}`}
        </Text>
        <Text allowFontScaling={false} style={[styles.primary, { fontSize: sp(12) }]}>
          {C2CGoodsStatus.getStatusText(status)}
        </Text>
      </View>
      <View style={[styles.row, { marginTop: h(8) }]}>
        <GoodsPicture url={goods.itemPic} size={60} />
        <View style={[styles.fill, { marginLeft: w(12) }]}>
          <View style={styles.row}>
            <Text allowFontScaling={false} numberOfLines={2} style={[styles.name, { fontSize: sp(14) }]}>
              {name}
            </Text>
            {goods.itemHasTopQuality === true && (
              <View style={{ marginLeft: w(4) }}>
                <KUVTopQualityBadge />
              </View>
            )}
          </View>
          <Text allowFontScaling={false} style={[styles.muted, { fontSize: sp(12), marginTop: h(4) }]}>
            {`数量：${countOf(goods.count)}`}
          </Text>
        </View>
      </View>
      <Text allowFontScaling={false} style={[textStyles.normalText, { marginTop: h(12) }]}>
        {place}
      </Text>
      <Text
        allowFontScaling={false}
        style={[styles.primary, { fontSize: sp(16), fontWeight: '600', marginTop: h(8) }]}
      >
        {PriceUtils.formatPrice(truncOr(goods.price, 0))}
      </Text>
      <View style={[styles.divider, { marginVertical: h(12) }]} />
      <View style={styles.between}>
        <Text allowFontScaling={false} style={[styles.muted, { fontSize: sp(12) }]}>
          {remainingSaleText(goods.endTime, goods.status)}
        </Text>
        {status === 2 && (
          <KUVActionButton
            testID={`on-sell-price-${index}`}
            label="改价"
            onTap={() => void onChangePriceTap()}
          />
        )}
        <KUVActionButton testID={`on-sell-off-${index}`} label="下架" onTap={() => void onTakeOffTap()} />
      </View>
    </View>
  );
}

/**
 * Android takes the card's shadow from elevation, as shadowOpacity, shadowRadius and shadowOffset
 * have no effect there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
  fill: { flex: 1 },
  card: {
    backgroundColor: AppThemeColors.white,
    shadowColor: '#000000',
    shadowOpacity: 0.05,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontWeight: '500', color: AppThemeColors.textPrimary },
  muted: { color: AppThemeColors.textSecondary },
  primary: { color: AppThemeColors.primary },
  divider: { height: 1, backgroundColor: AppThemeColors.border },
});

/*
 * Shows the warehouse of one game and wires its controls to that game's list service. The game id
 * picks a store from the provider family, the page renders from the store's state, and the service
 * found through the same store takes the filter, pull, paging and card actions. Their results come
 * back as state changes that draw the page again.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import '@/api/game_api';
import { readRequestApi } from '@/api';
import { gameManagerProvider } from '@/app/state/game_manager';
import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors } from '@/app/theme';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import type { RouteInputs } from '@/router/route_inputs';
import { rowKeyExtractor } from '@/utils/row_keys';

import { pickSelection, SelectionFilter } from '../trading/selection_filter';
import { ownGoodsIdOf, TradeList } from '../trading/trade_list';
import { WarehouseItemWidget } from './warehouse_item_widget';
import { warehouseListServiceOf, warehouseListServiceProvider } from './warehouse_list_service';

export type WarehouseListPageProps = RouteInputs['/warehouse/list'];

/** The player's consigned items of the current game, with the filter and the two actions. */
export function WarehouseListPage(_props: WarehouseListPageProps) {
  // Read once, at the first render, and kept: switching the current game later does not change the
  // list under an open page. Without a current game the id is 0.
  const [gameId] = useState(() => gameManagerProvider.getState().currentGame?.gameId ?? 0);
  const store = useFamily(warehouseListServiceProvider, gameId);
  const state = useProvider(store);
  const service = warehouseListServiceOf(store);

  // Runs again if the family hands out another store, as the new service needs its own load.
  useEffect(() => {
    // Warms the picker's lists; the answers are not used here.
    void (async () => {
      // The two requests go one after the other in their own async function, so the goods below do
      // not wait for them.
      await readRequestApi().getGameServerList(gameId);
      await readRequestApi().getGameRoleListByServer(gameId);
    })();
    // Also runs when the page is opened again, so a list still held by the family is asked for
    // anew.
    void service.refreshGoodsList();
  }, [service, gameId]);

  const onFilter = async () => {
    // Null leaves the filter as it was. An undefined choice would pass, and the service stores it
    // as no filter.
    const picked = await pickSelection(gameId, state.selectedRole);
    // The service refreshes the list itself after storing the choice, so no second refresh is
    // started here.
    if (picked !== null) service.setSelectedRole(picked);
  };

  return (
    <View testID="page-warehouse-list" style={styles.page}>
      <KUVAppBar title="寄售仓库" />
      <SelectionFilter
        testID="warehouse-filter"
        selection={state.selectedRole}
        onPress={() => void onFilter()}
      />
      <TradeList
        testID="warehouse-list"
        items={state.goodsList}
        keyOf={rowKeyExtractor(state.goodsList, ownGoodsIdOf)}
        renderItem={(g, i) => <WarehouseItemWidget goods={g} gameId={gameId} service={service} index={i} />}
        isLoading={state.isLoading}
        isRefreshing={state.isRefreshing}
        hasMore={state.hasMore}
        onRefresh={() => service.refreshGoodsList()}
        onLoadMore={() => void service.loadMoreGoods()}
        emptyText="暂无物品，请先在游戏里寄售物品至珑玥轩"
        footer="goods"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
});

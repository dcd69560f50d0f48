import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/market_api';
import { readRequestApi } from '@/api';
import { Family, Owner } from '@/app/state/provider';
import type { SelectedAreaServerRoleInfo } from '@/features/widgets/area_server_role_selector/selected_area_server_role_info';
import { KUVToast } from '@/features/widgets/kuv_ui/overlay/kuv_toast';
import type { GoodsItemModel } from '@/models/market/on_sell_goods_page_model/goods_item_model';
import { defineStateRecord, value, type RecordOf } from '@/models/record';
import type { ApiResult } from '@/models/res_model';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { PriceUtils } from '@/utils/price_utils';

import { OncePerKey, pagingFieldKinds, TradePager } from '../trading/trade_pager';

/** Said of a unit price that is no positive whole number of fen. */
export const INVALID_PRICE_TEXT = '请输入有效的价格';

/** The server's code for a warehouse entry whose item already went back into the game. */
export const RESIDUAL_ENTRY_CODE = '1015005025';

export const WarehouseListState = defineStateRecord('WarehouseListState', {
  goodsList: value<readonly GoodsItemModel[]>().withDefault([]),
  ...pagingFieldKinds(),
  selectedRole: value<SelectedAreaServerRoleInfo>(),
});
export type WarehouseListState = RecordOf<typeof WarehouseListState>;

/** The same warehouse entry: by its consignment, or by its record id when it has none. */
export function sameEntry(a: GoodsItemModel, b: GoodsItemModel): boolean {
  if (a === b) return true;
  if (a.consignmentId !== null && a.consignmentId !== undefined) return a.consignmentId === b.consignmentId;
  return a.id !== null && a.id !== undefined && a.id === b.id && (b.consignmentId ?? null) === null;
}

const entryKey = (g: GoodsItemModel) => `${g.consignmentId ?? ''}:${g.id ?? ''}`;

/** The warehouse of one game: paging, the filter, publishing, retrieving, residual entries. */
export class WarehouseListService {
  private readonly pager: TradePager<GoodsItemModel, WarehouseListState>;
  private readonly actions = new OncePerKey();

  constructor(
    readonly store: StoreApi<WarehouseListState>,
    readonly gameId: number,
  ) {
    this.pager = new TradePager({
      store,
      listKey: 'goodsList',
      failureText: '加载失败',
      signInFields: { selectedRole: null },
      fetch: (pageNo, s) =>
        readRequestApi().getWarehouseGoodsPage({
          gameId,
          pageNo,
          // The picker never fills the area number: it is not sent.
          ...(s.selectedRole
            ? { gameServerNo: s.selectedRole.serverNo ?? '', gameRoleNo: s.selectedRole.roleNo ?? '' }
            : {}),
        }),
    });
  }

  private get state(): WarehouseListState {
    return this.store.getState();
  }

  refreshGoodsList(): Promise<void> {
    return this.pager.refresh();
  }

  loadMoreGoods(): Promise<void> {
    return this.pager.loadMore();
  }

  setSelectedRole(selection: SelectedAreaServerRoleInfo | undefined): void {
    this.store.setState(this.state.copyWith({ selectedRole: selection ?? null }), true);
    void this.refreshGoodsList();
  }

  /** Taken at a tap, before its dialogs: true while the sign-in of that moment lasts. */
  sameSignIn(): () => boolean {
    return this.pager.ticket();
  }

  /**
   * Puts the item on sale at a unit price in yuan (text or number); yes when the server did. A price
   * that is no positive whole number of fen (19.995) is refused unsent, never rounded.
   */
  publishGoods(
    goods: GoodsItemModel,
    unitPriceYuan: string | number,
    asked: () => boolean = this.sameSignIn(),
  ): Promise<boolean> {
    const price = PriceUtils.yuanToWholeCents(String(unitPriceYuan));
    if (price === null || price <= 0) {
      if (asked()) KUVToast.show(INVALID_PRICE_TEXT);
      return Promise.resolve(false);
    }
    return this.act(goods, '上架成功', '上架失败', asked, () =>
      readRequestApi().publishGoods({ gameId: this.gameId, id: goods.id ?? 0, price }),
    );
  }

  /** Returns the item into the game; yes when the server did. */
  retrieveGoods(goods: GoodsItemModel, asked: () => boolean = this.sameSignIn()): Promise<boolean> {
    return this.act(goods, '取回成功', '取回失败', asked, () =>
      readRequestApi().retrieveGoods({ gameId: this.gameId, id: goods.id ?? 0, iuid: goods.iuid ?? '' }),
    );
  }

  /**
   * Sends an action for an item of the list shown, under the sign-in of its tap (`asked`); anything
   * else is refused without a request. An answer after that sign-in ended shows nothing.
   */
  private act(
    goods: GoodsItemModel,
    done: string,
    refused: string,
    asked: () => boolean,
    call: () => Promise<ApiResult<boolean>>,
  ): Promise<boolean> {
    if (!this.pager.mayAct(asked, (x) => sameEntry(goods, x))) return Promise.resolve(false);
    // A second tap on the same item while its request runs sends nothing.
    return this.actions.run(
      entryKey(goods),
      async () => {
        try {
          const r = await call();
          if (!asked()) return false;
          if (r.kind !== 'success') {
            if (r.code === RESIDUAL_ENTRY_CODE) this.showDeleteAbnormalGoodsDialog(goods, asked);
            else KUVToast.showError(r.message);
            return false;
          }
          // An answer of false did nothing: the item stays and the user is told.
          if (r.data !== true) {
            KUVToast.showError(refused);
            return false;
          }
          KUVToast.showSuccess(done);
          this.pager.remove((x) => sameEntry(goods, x));
          return true;
        } catch (e) {
          debugLog(`仓库操作失败: ${describeFailure(e)}`);
          return false;
        }
      },
      false,
    );
  }

  showDeleteAbnormalGoodsDialog(goods: GoodsItemModel, asked: () => boolean = this.sameSignIn()): void {
    KUVToast.showConfirm({
      title: '物品异常',
      content: '本条数据为残留数据，该商品已被取回游戏中，请登录游戏查询。是否删除本条数据？',
      confirmText: '确定',
      onConfirm: () => void this.deleteAbnormalGoods(goods, asked),
    });
  }

  async deleteAbnormalGoods(goods: GoodsItemModel, asked: () => boolean = this.sameSignIn()): Promise<void> {
    if (!this.pager.mayAct(asked, (x) => sameEntry(goods, x))) return;
    try {
      const r = await readRequestApi().deleteAbnormalGoods({ gameId: this.gameId, id: goods.id ?? 0 });
      if (!asked()) return;
      if (r.kind !== 'success') {
        KUVToast.showError(r.message === '' ? '删除失败' : r.message);
        return;
      }
      if (r.data !== true) {
        KUVToast.showError('删除失败');
        return;
      }
      KUVToast.showSuccess('删除成功');
      void this.refreshGoodsList();
    } catch {
      if (asked()) KUVToast.showError('删除失败');
    }
  }

  dispose(): void {
    this.pager.dispose();
  }
}

const services = new WeakMap<StoreApi<WarehouseListState>, WarehouseListService>();

export const warehouseListServiceProvider = new Family<number, WarehouseListState>(
  Owner.signIn,
  (gameId) => {
    const store = createStore<WarehouseListState>()(() => WarehouseListState.create({}));
    const service = new WarehouseListService(store, gameId);
    services.set(store, service);
    return { store, dispose: () => service.dispose() };
  },
  (gameId) => `warehouse:${gameId}`,
);

export function warehouseListServiceOf(store: StoreApi<WarehouseListState>): WarehouseListService {
  return services.get(store)!;
}

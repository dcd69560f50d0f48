import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/market_api';
import { readRequestApi } from '@/api';
import { Family, Owner } from '@/app/state/provider';
import type { SelectedAreaServerRoleInfo } from '@/features/widgets/area_server_role_selector/selected_area_server_role_info';
import type { GoodsItemModel } from '@/models/market/on_sell_goods_page_model/goods_item_model';
import { truncOrNull, type Amount } from '@/models/market/money';
import { defineStateRecord, int, value, type RecordOf } from '@/models/record';
import type { ApiResult } from '@/models/res_model';
import { C2CGoodsStatus, type C2COrderStatusTab } from '@/utils/c2c_order_constants';

import { OncePerKey, pagingFieldKinds, TradePager } from '../trading/trade_pager';
import { sameEntry } from '../warehouse/warehouse_list_service';

export const ON_SELL_TABS: readonly C2COrderStatusTab[] = Object.freeze([
  { label: '全部' },
  { label: '出售中', status: 2 },
  { label: '公示期', status: 1 },
]);

export const OnSellListState = defineStateRecord('OnSellListState', {
  goodsList: value<readonly GoodsItemModel[]>().withDefault([]),
  ...pagingFieldKinds(),
  selectedRole: value<SelectedAreaServerRoleInfo>(),
  status: int(),
});
export type OnSellListState = RecordOf<typeof OnSellListState>;

export interface OnSellKey {
  readonly gameId: number;
  readonly status?: number;
}

const nonEmpty = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== '';

/** Whether goods fit the chosen area, server and role; names left empty in the choice match anything. */
export function matchesSelection(
  goods: GoodsItemModel,
  sel: SelectedAreaServerRoleInfo | null | undefined,
): boolean {
  if (!sel) return true;
  const pairs: [string | undefined, string | null | undefined][] = [
    [sel.areaName, goods.gameAreaName],
    [sel.serverName, goods.gameServerName],
    [sel.roleName, goods.gameRoleName],
  ];
  return pairs.every(([want, have]) => !nonEmpty(want) || want === have);
}

/** What the remaining time counts down to, by goods status; other statuses have no prefix. */
function remainingPrefix(status: Amount): string {
  const code = truncOrNull(status);
  if (code === C2CGoodsStatus.publicity.code) return '公示期剩余：';
  if (code === C2CGoodsStatus.onShelf.code) return '出售剩余：';
  return '';
}

/**
 * "公示期剩余：0天5小时3分" (publicity) or "出售剩余：…" (on sale) until the period ends, "已过期"
 * after, "" without an end.
 */
export function remainingSaleText(endTime: Amount, status: Amount, now: number = Date.now()): string {
  const end = truncOrNull(endTime);
  if (end === null || end < 1) return '';
  const ms = end - now;
  if (ms <= 0) return '已过期';
  const days = Math.floor(ms / 86_400_000);
  const hours = Math.floor((ms % 86_400_000) / 3_600_000);
  const minutes = Math.floor((ms % 3_600_000) / 60_000);
  return `${remainingPrefix(status)}${days}天${hours}小时${minutes}分`;
}

/** One tab of the goods on sale of one game. */
export class OnSellListService {
  private readonly pager: TradePager<GoodsItemModel, OnSellListState>;
  private readonly actions = new OncePerKey();

  constructor(
    readonly store: StoreApi<OnSellListState>,
    readonly key: OnSellKey,
  ) {
    this.pager = new TradePager({
      store,
      listKey: 'goodsList',
      failureText: '加载失败',
      signInFields: { selectedRole: null },
      fetch: (pageNo) => readRequestApi().getOnSellGoodsPage({ gameId: key.gameId, pageNo }),
      keep: (g, s) =>
        (s.status === null || s.status === undefined || truncOrNull(g.status) === s.status) &&
        matchesSelection(g, s.selectedRole),
    });
  }

  refreshGoodsList(): Promise<void> {
    return this.pager.refresh();
  }

  loadMoreGoods(): Promise<void> {
    return this.pager.loadMore();
  }

  setSelectedRole(selection: SelectedAreaServerRoleInfo | undefined): void {
    this.store.setState(this.store.getState().copyWith({ selectedRole: selection ?? null }), true);
    void this.refreshGoodsList();
  }

  /** Taken at a tap, before its dialog: true while the sign-in of that moment lasts. */
  sameSignIn(): () => boolean {
    return this.pager.ticket();
  }

  /**
   * Takes goods off sale; yes only when the server confirmed it. Only goods of the list shown, under
   * the sign-in of the tap (`asked`), are sent; an answer after that sign-in ended counts for nothing.
   */
  takeOffGoods(goods: GoodsItemModel, asked: () => boolean = this.sameSignIn()): Promise<boolean> {
    if (!this.pager.mayAct(asked, (x) => sameEntry(goods, x))) return Promise.resolve(false);
    return this.actions.run(
      `off:${goods.consignmentId ?? ''}:${goods.id ?? ''}`,
      async () => {
        try {
          const r = await readRequestApi().takeGoodsOffPublished({
            gameId: this.key.gameId,
            id: goods.id ?? 0,
            iuid: goods.iuid ?? '',
          });
          if (!asked() || r.kind !== 'success' || r.data !== true) return false;
          this.pager.remove((x) => sameEntry(goods, x));
          return true;
        } catch {
          return false;
        }
      },
      false,
    );
  }

  /**
   * Changes the unit price (cents) of goods of the list shown, under the sign-in of the tap
   * (`asked`): the server's answer, or null when nothing was sent (the goods are no longer shown).
   */
  changePrice(
    goods: GoodsItemModel,
    price: number,
    userPointFlag: boolean,
    asked: () => boolean = this.sameSignIn(),
  ): Promise<ApiResult<boolean> | null> {
    if (!this.pager.mayAct(asked, (x) => sameEntry(goods, x))) return Promise.resolve(null);
    return readRequestApi().updateGoodsPrice({
      gameId: this.key.gameId,
      id: goods.id ?? 0,
      iuid: goods.iuid ?? '',
      price,
      userPointFlag,
    });
  }

  dispose(): void {
    this.pager.dispose();
  }
}

const services = new WeakMap<StoreApi<OnSellListState>, OnSellListService>();

/** The area, server and role the goods on sale of a game are narrowed to (none: every goods). */
export interface OnSellSelectionState {
  readonly selection?: SelectedAreaServerRoleInfo;
}

/** The page's one choice for its three tabs; it is the signed-in user's, like the lists. */
export const onSellSelectionProvider = new Family<number, OnSellSelectionState>(
  Owner.signIn,
  () => ({ store: createStore<OnSellSelectionState>()(() => ({})) }),
  (gameId) => `onSellSelection:${gameId}`,
);

export const onSellListServiceProvider = new Family<OnSellKey, OnSellListState>(
  Owner.signIn,
  (key) => {
    const store = createStore<OnSellListState>()(() =>
      OnSellListState.create({ status: key.status ?? null }),
    );
    const service = new OnSellListService(store, key);
    services.set(store, service);
    return { store, dispose: () => service.dispose() };
  },
  (key) => `onSell:${key.gameId}:${key.status ?? 'all'}`,
);

export function onSellListServiceOf(store: StoreApi<OnSellListState>): OnSellListService {
  return services.get(store)!;
}

import { createStore, type StoreApi } from 'zustand/vanilla';

import { readRequestApi } from '@/api';
import '@/api/mall_api';
import { gameManagerProvider } from '@/app/state/game_manager';
import { Owner, useProvider } from '@/app/state/provider';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import type { CartListModel as CartGroup } from '@/models/mall/cart_list_model/cart_list_model';
import { CartListModel } from '@/models/mall/cart_list_model/cart_list_model';
import { cartUnitPriceCents } from '@/models/mall/cart_list_model/sku';
import { SettlementItemModel } from '@/models/mall/settlement_item_model/settlement_item_model';
import { bool, defineStateRecord, int, JsonNumber, list, rec, type RecordOf } from '@/models/record';
import { StringToastEx } from '@/utils/extension/string_ext';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

import { SignInScope } from '@/app/state/sign_in_scope';
import { HolderFamily, useHolder } from '../common/holder_family';

import { readGlobalCartCount } from './global_cart_count_provider';

export const CartListState = defineStateRecord('CartListState', {
  cartList: list(rec(CartListModel)).withDefault([]),
  isLoading: bool().withDefault(false),
  isEditMode: bool().withDefault(false),
  /** Cents over the selected valid lines. */
  totalPrice: int().withDefault(0),
  /** Pieces (quantities summed) of the selected valid lines. */
  selectedCount: int().withDefault(0),
  isAllSelected: bool().withDefault(false),
});
export type CartListState = RecordOf<typeof CartListState>;

/** One selected line as the checkout takes it, keys in this order. */
export interface SettlementItemMap {
  skuId: number | null;
  count: number | null;
  cartId: number | null;
  pointActivityId: unknown;
  gameRoleId: number | null;
  gameId: number | null;
}

type Line = { readonly id: number | null; readonly selected: boolean | null };

/** Yes when the cart has no group with a valid line (invalid lines alone count as empty). */
export function isCartEmptyProvider(state: CartListState): boolean {
  return state.cartList.every((g) => (g.validList ?? []).length === 0);
}

/** The totals of the selected valid lines, the promotion price replacing the regular one. */
export function cartTotals(
  groups: readonly CartGroup[],
): Pick<CartListState, 'totalPrice' | 'selectedCount' | 'isAllSelected'> {
  let lines = 0;
  let selectedLines = 0;
  let totalPrice = 0;
  let selectedCount = 0;
  for (const group of groups) {
    for (const line of group.validList ?? []) {
      lines += 1;
      if (line.selected !== true) continue;
      const q = line.count ?? 1;
      const p = line.sku ? cartUnitPriceCents(line.sku) : 0;
      totalPrice += p * q;
      selectedCount += q;
      selectedLines += 1;
    }
  }
  return { totalPrice, selectedCount, isAllSelected: lines >= 1 && lines === selectedLines };
}

/** A text of decimal digits as its integer; none for any other text. */
function integerOfText(value: string): number | null {
  const t = value.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** An integer, also one the server sent as a text of digits (an untyped field keeps it as sent). */
function intOf(value: unknown, name: string): number | null {
  if (value === null || value === undefined) return null;
  const n =
    value instanceof JsonNumber ? value.value : typeof value === 'string' ? integerOfText(value) : value;
  if (typeof n === 'number' && Number.isSafeInteger(n)) return n;
  throw new Error(`${name}不是整数: ${JSON.stringify(value)}`);
}

function required(value: number | null, name: string): number {
  if (value === null) throw new Error(`缺少${name}`);
  return value;
}

/** Turns the selected lines into checkout items; throws on a line the checkout cannot take. */
export function toSettlementItems(maps: readonly SettlementItemMap[]): SettlementItemModel[] {
  return maps.map((m) => {
    const role = m.gameRoleId as unknown;
    let gameRoleId: number | null = null;
    if (typeof role === 'number' && Number.isSafeInteger(role)) gameRoleId = role;
    else if (typeof role === 'string') gameRoleId = integerOfText(role);
    return SettlementItemModel.create({
      skuId: required(m.skuId, 'skuId'),
      count: required(m.count, 'count'),
      gameId: required(m.gameId, 'gameId'),
      pointActivityId: intOf(m.pointActivityId, 'pointActivityId'),
      cartId: intOf(m.cartId, 'cartId'),
      gameRoleId,
    });
  });
}

/**
 * The cart screen's state: groups per game, the selection, quantities, deletion and checkout. The
 * cart is the signed-in user's: another sign-in empties it and loads the next account's, and a line
 * of the previous cart is never changed under the next account's token.
 */
export class CartListProvider {
  readonly store: StoreApi<CartListState> = createStore<CartListState>()(() => this.build());
  private disposed = false;
  private loadSeq = 0;
  private checkingOut = false;
  private loaded = false;
  private readonly signIn = new SignInScope({
    ended: () => {
      this.loadSeq += 1;
      this.set(this.build());
    },
    began: () => {
      if (this.loaded) void this.getCartList();
    },
  });

  build(): CartListState {
    return CartListState.create({});
  }

  get state(): CartListState {
    return this.store.getState();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private set(next: CartListState): void {
    if (!this.disposed) this.store.setState(next, true);
  }

  private setGroups(cartList: readonly CartGroup[]): void {
    this.set(this.state.copyWith({ cartList }));
  }

  async getCartList(): Promise<void> {
    this.loaded = true;
    const mine = ++this.loadSeq;
    this.set(this.state.copyWith({ isLoading: true }));
    try {
      const result = await readRequestApi().getCartList();
      // A later load (after a checkout or a quantity failure) wins over this one.
      if (mine !== this.loadSeq) return;
      if (result.kind === 'success') {
        this.set(this.state.copyWith({ cartList: result.data, isLoading: false }));
        this.calculateTotalAndCount();
        return;
      }
      debugLog(`购物车加载失败: ${result.message}`);
    } catch (e) {
      if (mine !== this.loadSeq) return;
      debugLog(`购物车加载异常: ${describeFailure(e)}`);
    }
    this.set(this.state.copyWith({ isLoading: false }));
  }

  /** Whether every id is a line of the cart shown (not of a cart left with an earlier sign-in). */
  private holdsLines(ids: readonly number[]): boolean {
    const shown = new Set(
      this.state.cartList.flatMap((g) => [...(g.validList ?? []), ...(g.invalidList ?? [])].map((l) => l.id)),
    );
    return ids.every((id) => shown.has(id));
  }

  async selectSingle(id: number, selected: boolean): Promise<void> {
    if (!this.holdsLines([id])) return;
    if (await this.sendSelected([id], selected)) {
      this.updateItemSelection(id, selected);
      this.calculateTotalAndCount();
    }
  }

  async selectAll(selected: boolean): Promise<void> {
    const ids = this.state.cartList.flatMap((g) =>
      (g.validList ?? []).flatMap((l) => (l.id === null ? [] : [l.id])),
    );
    if (ids.length === 0) return;
    if (await this.sendSelected(ids, selected)) {
      for (const id of ids) this.updateItemSelection(id, selected);
      this.calculateTotalAndCount();
    }
  }

  private async sendSelected(ids: number[], selected: boolean): Promise<boolean> {
    const current = this.signIn.ticket();
    try {
      const result = await readRequestApi().updateCartSelected({ ids, selected });
      if (!current()) return false;
      if (result.kind === 'success') return true;
      debugLog(`购物车选择失败: ${result.message}`);
    } catch (e) {
      debugLog(`购物车选择异常: ${describeFailure(e)}`);
    }
    return false;
  }

  private mapLines(
    valid: (l: NonNullable<CartGroup['validList']>[number]) => NonNullable<CartGroup['validList']>[number],
    invalid: (
      l: NonNullable<CartGroup['invalidList']>[number],
    ) => NonNullable<CartGroup['invalidList']>[number],
  ): void {
    this.setGroups(
      this.state.cartList.map((g) =>
        g.copyWith({
          validList: g.validList === null ? undefined : g.validList.map(valid),
          invalidList: g.invalidList === null ? undefined : g.invalidList.map(invalid),
        }),
      ),
    );
  }

  private updateItemSelection(id: number, selected: boolean): void {
    this.mapLines(
      (l) => (l.id === id ? l.copyWith({ selected }) : l),
      (l) => (l.id === id ? l.copyWith({ selected }) : l),
    );
  }

  selectValidSingleForEdit(id: number, selected: boolean): void {
    this.mapLines(
      (l) => (l.id === id ? l.copyWith({ selected }) : l),
      (l) => l,
    );
  }

  selectInvalidSingleForEdit(id: number, selected: boolean): void {
    this.mapLines(
      (l) => l,
      (l) => (l.id === id ? l.copyWith({ selected }) : l),
    );
  }

  selectAllForEdit(selected: boolean): void {
    this.mapLines(
      (l) => l.copyWith({ selected }),
      (l) => l.copyWith({ selected }),
    );
  }

  /**
   * Leaving edit mode reloads the cart: the flags set there were local only, and the checkout must
   * take the server's selection.
   */
  toggleEditMode(): void {
    const leaving = this.state.isEditMode;
    this.set(this.state.copyWith({ isEditMode: !leaving }));
    if (leaving) void this.getCartList();
  }

  async updateItemCount(id: number, count: number): Promise<void> {
    if (count === 0) {
      await this.deleteCartItems([id]);
      return;
    }
    if (!this.holdsLines([id])) return;
    const current = this.signIn.ticket();
    let failure: string | null = null;
    try {
      const result = await readRequestApi().updateCartCount({ id, count });
      if (!current()) return;
      if (result.kind === 'success' && result.data) {
        this.updateLocalItemCount(id, count);
        this.calculateTotalAndCount();
        void readGlobalCartCount().refreshCartCount();
        return;
      }
      // An answer of false changed nothing on the server: the server's quantity comes back below.
      failure = result.kind === 'success' ? '修改数量失败' : result.message;
    } catch (e) {
      failure = describeFailure(e);
    }
    if (!current()) return;
    StringToastEx.iToast(failure);
    await this.getCartList();
  }

  private updateLocalItemCount(id: number, count: number): void {
    this.mapLines(
      (l) => (l.id === id ? l.copyWith({ count }) : l),
      (l) => (l.id === id ? l.copyWith({ count }) : l),
    );
  }

  async deleteCartItems(ids: readonly number[]): Promise<boolean> {
    if (!this.holdsLines(ids)) return false;
    const current = this.signIn.ticket();
    try {
      const result = await readRequestApi().deleteCartProduct(ids);
      if (!current()) return false;
      if (result.kind !== 'success') {
        debugLog(`购物车删除失败: ${result.message}`);
        return false;
      }
      if (!result.data) return false;
      this.removeItemsFromCart(ids);
      this.calculateTotalAndCount();
      void readGlobalCartCount().refreshCartCount();
      return true;
    } catch (e) {
      debugLog(`购物车删除异常: ${describeFailure(e)}`);
      return false;
    }
  }

  private removeItemsFromCart(ids: readonly number[]): void {
    const gone = (l: Line) => l.id !== null && ids.includes(l.id);
    const groups = this.state.cartList
      .map((g) =>
        g.copyWith({
          validList: g.validList === null ? undefined : g.validList.filter((l) => !gone(l)),
          invalidList: g.invalidList === null ? undefined : g.invalidList.filter((l) => !gone(l)),
        }),
      )
      .filter((g) => (g.validList ?? []).length + (g.invalidList ?? []).length > 0);
    this.setGroups(groups);
  }

  clearCart(): Promise<boolean> {
    const ids = this.state.cartList.flatMap((g) =>
      [...(g.validList ?? []), ...(g.invalidList ?? [])].flatMap((l) => (l.id === null ? [] : [l.id])),
    );
    if (ids.length === 0) return Promise.resolve(true);
    return this.deleteCartItems(ids);
  }

  /** The ids of every selected line, valid or invalid (the edit bar's delete). */
  selectedIdsForDelete(): number[] {
    return this.state.cartList.flatMap((g) =>
      [...(g.validList ?? []), ...(g.invalidList ?? [])].flatMap((l) =>
        l.selected === true && l.id !== null ? [l.id] : [],
      ),
    );
  }

  getSelectedItemsForSettlement(): SettlementItemMap[] {
    return this.state.cartList.flatMap((g) =>
      (g.validList ?? []).flatMap((l) =>
        l.selected === true && l.id !== null
          ? [
              {
                skuId: l.sku?.id ?? null,
                count: l.count,
                cartId: l.id,
                pointActivityId: l.pointActivityId,
                gameRoleId: l.roleId,
                gameId: g.gameId,
              },
            ]
          : [],
      ),
    );
  }

  /**
   * The "结算" button: prices the selected lines, opens the settlement centre and reloads the cart
   * once it is closed. A second press while one runs starts nothing.
   */
  async checkout(): Promise<void> {
    const shown = signInShown();
    if (this.checkingOut) return;
    this.checkingOut = true;
    try {
      let items: SettlementItemModel[];
      try {
        const maps = this.getSelectedItemsForSettlement();
        if (maps.length === 0) {
          shown.toast('请选择要结算的商品');
          return;
        }
        if (!gameManagerProvider.getState().currentGame) {
          shown.toast('游戏信息获取失败');
          return;
        }
        items = toSettlementItems(maps);
      } catch (e) {
        shown.toast(e instanceof Error ? e.message : String(e));
        return;
      }
      let summary;
      const current = this.signIn.ticket();
      try {
        const result = await readRequestApi().getOrderSettlement(items);
        // The previous account's lines are not checked out for the next one.
        if (!current()) return;
        if (result.kind !== 'success') {
          shown.toast(result.message);
          return;
        }
        summary = result.data;
      } catch (e) {
        debugLog(`结算异常: ${describeFailure(e)}`);
        shown.toast('结算失败，请稍后重试');
        return;
      }
      if (this.disposed) return;
      const closed = shown.nav()?.push('/settlement/center', { orderSummary: summary });
      this.checkingOut = false;
      await closed?.catch(() => undefined);
      if (!this.disposed) await this.getCartList();
    } finally {
      this.checkingOut = false;
    }
  }

  private calculateTotalAndCount(): void {
    this.set(this.state.copyWith(cartTotals(this.state.cartList)));
  }

  dispose(): void {
    this.disposed = true;
    this.loadSeq += 1;
    this.signIn.dispose();
  }
}

/** Fresh at each opening of the cart, dropped with it. */
export const cartListProviderProvider = new HolderFamily<void, CartListState, CartListProvider>(
  Owner.signIn,
  () => new CartListProvider(),
);

/** The holder and its state for the view's lifetime. */
export function useCartList(): { holder: CartListProvider; state: CartListState } {
  const { holder, store } = useHolder(cartListProviderProvider, undefined);
  return { holder, state: useProvider(store) };
}

/** Whether the watched cart counts as empty. */
export function useIsCartEmpty(): boolean {
  const { store } = useHolder(cartListProviderProvider, undefined);
  return useProvider(store, isCartEmptyProvider);
}

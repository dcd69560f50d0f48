import { useEffect } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { readRequestApi } from '@/api';
import '@/api/mall_api';
import { Owner, useProvider } from '@/app/state/provider';
import { SignInScope } from '@/app/state/sign_in_scope';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

import { HolderFamily, useHolder } from '../common/holder_family';

/** Bounds of a count changed on the device. */
export const CART_COUNT_MAX = 999;

/**
 * The number of items in the user's mall cart, as the server counts it. It is the signed-in user's:
 * a sign-in that ends takes it back to 0, and the next one asks for its own.
 */
export class GlobalCartCount {
  readonly store: StoreApi<number> = createStore<number>()(() => this.build());
  private disposed = false;
  /** A count was asked for by this holder (a caller's refresh, or its first view's). */
  private asked = false;
  private readonly signIn = new SignInScope({
    ended: () => this.store.setState(this.build(), true),
    began: () => {
      void this.refreshCartCount();
    },
  });

  build(): number {
    return 0;
  }

  /** Takes the server's count; a failure keeps the count. Logged out: 0 without a request. */
  async refreshCartCount(): Promise<void> {
    this.asked = true;
    const current = this.signIn.ticket();
    try {
      const result = await readRequestApi().getCartCount();
      if (this.disposed || !current()) return;
      // Overlapping refreshes are not queued: the last answer to arrive wins.
      if (result.kind === 'success') this.store.setState(result.data, true);
      else debugLog(`购物车数量获取失败: ${result.message}`);
    } catch (e) {
      debugLog(`购物车数量获取异常: ${describeFailure(e)}`);
    }
  }

  /**
   * Its first view asks for the count unless a caller already has: the refreshes of the mall tab
   * come with later changes, and the switch that first showed the tab came before it listened.
   */
  watched(): void {
    if (!this.asked && !this.disposed) void this.refreshCartCount();
  }

  /** Shows a change at once, kept within 0..999; no request. */
  updateLocalCount(delta: number): void {
    const next = Math.min(CART_COUNT_MAX, Math.max(0, this.store.getState() + delta));
    this.store.setState(next, true);
  }

  dispose(): void {
    this.disposed = true;
    this.signIn.dispose();
  }
}

/** Held while a screen watches the count; the next holder starts from 0 again. */
export const globalCartCountProvider = new HolderFamily<void, number, GlobalCartCount>(
  Owner.signIn,
  () => new GlobalCartCount(),
);

/** The live holder (created when none is held). */
export function readGlobalCartCount(): GlobalCartCount {
  return globalCartCountProvider.holderOf(undefined);
}

/** Watches the count for the view's lifetime. */
export function useGlobalCartCount(): number {
  const { holder, store } = useHolder(globalCartCountProvider, undefined);
  useEffect(() => holder.watched(), [holder]);
  return useProvider(store);
}

/** The text of a cart badge: none for 0, "99+" from 100. */
export function cartBadgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count >= 100 ? '99+' : String(count);
}

import { createStore } from 'zustand/vanilla';

import '@/api/market_api';
import { readRequestApi } from '@/api';
import type { AsyncValue } from '@/app/state/async_value';
import { Family, Owner, useFamily, useProvider } from '@/app/state/provider';

import { PaymentType } from './payment_type';

/** App ids of the enabled-channel lists. */
export const PayAppId = { mall: 1, market: 9 } as const;

type Types = readonly PaymentType[];

/** The types to offer for one app; never empty, and never a failure: every type when in doubt. */
export async function loadEnabledPaymentTypes(appId: number): Promise<Types> {
  const result = await readRequestApi().getEnablePayChannelCodeList(appId);
  if (result.kind !== 'success') return PaymentType.values;
  const types = PaymentType.filterByChannelCodes(result.data);
  return types.length === 0 ? PaymentType.values : Object.freeze(types);
}

/**
 * The enabled payment types per app id (9 the market, 1 the mall): asked for when first watched,
 * dropped when nobody watches any more, so a later use asks again.
 */
export const enablePaymentTypesProvider = new Family<number, AsyncValue<Types>>(
  Owner.screen,
  (appId) => {
    let disposed = false;
    const future = loadEnabledPaymentTypes(appId);
    const store = createStore<AsyncValue<Types>>()(() => ({ status: 'loading', future }));
    future.then(
      (value) => {
        if (!disposed) store.setState({ status: 'data', value, future }, true);
      },
      (error: unknown) => {
        if (!disposed) store.setState({ status: 'error', error, future }, true);
      },
    );
    return {
      store,
      dispose: () => {
        disposed = true;
      },
    };
  },
  (appId) => String(appId),
);

function loadedOrAll(value: AsyncValue<Types>): Types {
  return value.status === 'data' ? value.value : PaymentType.values;
}

/** The types a view offers: the loaded list, all three while loading or after a failure. */
export function useEnabledPaymentTypes(appId: number): Types {
  return loadedOrAll(useProvider(useFamily(enablePaymentTypesProvider, appId)));
}

/** The list as it stands now, without loading it: all three unless a watched list has loaded. */
export function currentEnabledPaymentTypes(appId: number): Types {
  if (!enablePaymentTypesProvider.has(appId)) return PaymentType.values;
  return loadedOrAll(enablePaymentTypesProvider.get(appId).store.getState());
}

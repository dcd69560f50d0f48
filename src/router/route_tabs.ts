/*
 * Tells which tab a screen belongs to, given its route path. The paths are listed per tab for
 * reading, then turned around once into a map from path to tab, which `tabOfRoute` consults. Home
 * has no list, so a new route counts as home until it is added to one.
 */
import { TabIndex } from '@/app/state/tab_index';

import type { RoutePath } from './route_inputs';

// The tab each screen is reached from; a route of none of these lists belongs to home.
const TAB_ROUTES: Readonly<Record<Exclude<keyof typeof TabIndex, 'home'>, readonly RoutePath[]>> = {
  mall: [
    '/product/detail',
    '/search/words',
    '/product/category',
    '/cart/list',
    '/order/list',
    '/order/detail',
    '/settlement/center',
    '/score/exch',
    '/score/exch/detail',
    '/score/exch/record',
  ],
  market: [
    '/goods/detail',
    '/c2c/settlement/center',
    '/c2c/pay/success',
    '/order/buyer/list',
    '/c2c/order/detail',
    '/order/seller/list',
    '/warehouse/list',
    '/warehouse/goods/detail',
    '/on-sell/list',
  ],
  gameTool: ['/signin', '/signin/record', '/role/detail', '/news'],
  mine: [
    '/profile',
    '/game/binding',
    '/message',
    '/setting',
    '/setting/notification',
    '/favorite',
    '/security',
    '/security/real-name',
    '/security/password/modify',
    '/security/password/set',
    '/security/pay-pwd/modify',
    '/security/pay-pwd/set',
    '/security/phone/change',
    '/security/phone/bind',
    '/account/bind-on-empty',
    '/security/email/bind',
    '/security/custom-account',
    '/security/delete-account',
    '/security/cancel-delete',
    '/feedback',
    '/feedback/create',
    '/my-feedback',
    '/feedback/detail',
    '/point',
    '/gift',
    '/gift/detail',
    '/gift/history',
    '/wallet',
    '/wallet/history',
    '/wallet/withdraw',
    '/wallet/card/bind',
    '/task',
  ],
};

/**
 * `Object.entries` types its keys as plain strings, hence the cast back to a tab name. A path
 * listed under two tabs would end up with the later one.
 */
const tabOf = new Map<string, TabIndex>(
  Object.entries(TAB_ROUTES).flatMap(([tab, paths]) =>
    paths.map((p) => [p, TabIndex[tab as keyof typeof TabIndex]] as const),
  ),
);

/** The tab a route's screen belongs to: where its back arrow leads when no screen is under it. */
export function tabOfRoute(path: string): TabIndex {
  // "/order/detail" gives the mall tab; "/login" is in no list and gives home, as does an unknown
  // path.
  return tabOf.get(path) ?? TabIndex.home;
}

import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { SpuModel } from '@/models/mall/spu_page_model/spu_model';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

/** How far before the end of a product list its next page is asked for. */
export const LOAD_MORE_EXTENT = 200;

/** Pushes a route of the mall (with its extra object); nothing waits for it. */
export function pushMallRoute(location: string, extra?: unknown): void {
  entryNavigatorKey.currentState?.push(location, extra).catch((e: unknown) => debugLog(describeFailure(e)));
}

/** The product detail of a tapped product (an absent id is written as "null"). */
export function productDetailLocation(spu: SpuModel): string {
  const q = new URLSearchParams({ spuId: String(spu.spuId), gameId: String(spu.gameId) });
  return `/product/detail?${q.toString()}`;
}

export function openProductDetail(spu: SpuModel): void {
  pushMallRoute(productDetailLocation(spu));
}

/** Whether a scroll has come within 200 of the list's end. */
export function isNearEnd(e: NativeSyntheticEvent<NativeScrollEvent>): boolean {
  const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
  const maxExtent = contentSize.height - layoutMeasurement.height;
  return contentOffset.y >= maxExtent - LOAD_MORE_EXTENT;
}

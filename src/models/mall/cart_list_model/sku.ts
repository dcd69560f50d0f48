import {
  defineRecord,
  int,
  isJsonNumber,
  isJsonObject,
  list,
  rec,
  text,
  untyped,
  type RecordOf,
} from '@/models/record';

import { CartSkuProperty } from './property';

/** The variant of a cart line. */
export const Sku = defineRecord('Sku', {
  id: int(),
  /** Preferred over the product's picture. */
  picUrl: text(),
  /** Regular unit price in cents. */
  price: int(),
  stock: int(),
  properties: list(rec(CartSkuProperty)),
  /** An object with a "promotionPrice" gives the promotional unit price; anything else none. */
  appCartPromotion: untyped(),
});
export type Sku = RecordOf<typeof Sku>;

/** The promotional unit price in cents (truncated), or null when the line has no promotion. */
export function cartPromotionPriceCents(sku: Sku): number | null {
  const promotion = sku.appCartPromotion;
  if (!isJsonObject(promotion)) return null;
  const price = promotion.promotionPrice;
  if (!isJsonNumber(price)) return null;
  const cents = Math.trunc(Number(price));
  return Number.isSafeInteger(cents) ? cents : null;
}

/** The unit price the cart computes with: the promotion's when there is one, else the regular price (0 when absent). */
export function cartUnitPriceCents(sku: Sku): number {
  return cartPromotionPriceCents(sku) ?? sku.price ?? 0;
}

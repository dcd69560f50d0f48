import { allSpus } from '../fixtures/mall_browse';
import type { FakePlatform } from '../platform';
import { mallState } from './mall';
import { marketState } from './market';

/** How many favourites of each kind the seeded account keeps: three pages and a bit. */
export const SEEDED_FAVORITES = 26;

/**
 * Gives the demo account favourites of the first game to page through: market goods and mall
 * products, points and activity ones among them.
 * Called by the demo and by the tests that browse the favourites.
 */
export function seedDemoFavorites(p: FakePlatform): void {
  const market = marketState(p);
  const goods = market.goods.filter((g) => g.gameId === 101).slice(0, SEEDED_FAVORITES);
  for (const g of goods) market.favorites.add(`101:${String(g.goodsId)}`);
  const mall = mallState(p);
  allSpus
    .filter((x) => x.gameId === 101)
    .slice(0, SEEDED_FAVORITES)
    .forEach((x, i) => {
      const key = `101:${String(x.spuId)}`;
      if (!mall.favorites.has(key)) mall.favorites.set(key, 9400 + i);
    });
}

import { allSpus } from '../fixtures/mall_browse';
import type { FakePlatform } from '../platform';
import { DEMO_USER_ID } from './account';
import { marketState } from './market';

/** How many favourites of each kind the seeded account keeps: three pages and a bit. */
export const SEEDED_FAVORITES = 26;

/** One account's favourites, keyed "gameId:id": market goods, and mall products with the favourite's id. */
export interface FavoriteState {
  goods: Set<string>;
  products: Map<string, number>;
}

export const favoriteKey = (gameId: unknown, id: unknown) => `${String(gameId)}:${String(id)}`;

/** The favourites of an account: the seeded one keeps a goods and a product of the first game. */
export function favoritesOf(p: FakePlatform, userId: number): FavoriteState {
  return p.userState<FavoriteState>('favorites', userId, (id) =>
    id === DEMO_USER_ID
      ? { goods: new Set([favoriteKey(101, 50002)]), products: new Map([[favoriteKey(101, 1002), 9401]]) }
      : { goods: new Set(), products: new Map() },
  );
}

/** The id of a new product favourite: unique over all accounts. */
export function nextFavoriteId(p: FakePlatform): number {
  const seq = p.state('favorites.seq', () => ({ last: 9500 }));
  seq.last += 1;
  return seq.last;
}

/**
 * Gives the demo account favourites of the first game to page through: market goods and mall
 * products, points and activity ones among them.
 * Called by the tests that browse the favourites.
 */
export function seedDemoFavorites(p: FakePlatform): void {
  const mine = favoritesOf(p, DEMO_USER_ID);
  const goods = marketState(p)
    .goods.filter((g) => g.gameId === 101)
    .slice(0, SEEDED_FAVORITES);
  for (const g of goods) mine.goods.add(favoriteKey(101, g.goodsId));
  allSpus
    .filter((x) => x.gameId === 101)
    .slice(0, SEEDED_FAVORITES)
    .forEach((x, i) => {
      const key = favoriteKey(101, x.spuId);
      if (!mine.products.has(key)) mine.products.set(key, 9400 + i);
    });
}

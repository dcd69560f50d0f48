/** Helpers of the mall's holder tests. */
import type { FakePlatform } from '../../../../fake_platform';
import { gameManagerProvider, GameManagerState } from '@/app/state/game_manager';
import { GameItemModel } from '@/models/game/game_item_model/game_item_model';

/** Makes `gameId` the current game (none for null), without the manager's loads. */
export function setCurrentGame(gameId: number | null): void {
  const game = gameId === null ? null : GameItemModel.create({ gameId, gameName: `游戏${gameId}` });
  gameManagerProvider.setState(
    new GameManagerState({ gameList: [], currentGame: game, isLoading: false, isInitialized: true }),
    true,
  );
}

/** The queries sent to a path, each as key → value in the order sent. */
export function queriesOf(p: FakePlatform, path: string): Record<string, string | null>[] {
  return p.requests(path).map((r) => Object.fromEntries(r.query));
}

/** The keys of each query sent to a path, in order. */
export function queryKeysOf(p: FakePlatform, path: string): string[][] {
  return p.requests(path).map((r) => r.query.map(([k]) => k));
}

/** Lets answers of the in-process platform arrive. */
export const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));

export const SPU_PAGE = '/product/spu/search/page';

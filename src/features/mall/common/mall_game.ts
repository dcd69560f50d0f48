import { gameManagerProvider } from '@/app/state/game_manager';

/** Game of the mall's lists when no current game is known. */
export const DEFAULT_MALL_GAME_ID = 101;

/** The current game's id as the mall's lists send it (101 without one), read now. */
export function currentMallGameId(): number {
  return gameManagerProvider.getState().currentGame?.gameId ?? DEFAULT_MALL_GAME_ID;
}

/** The current game's id, or none. */
export function currentGameIdOrNull(): number | null {
  return gameManagerProvider.getState().currentGame?.gameId ?? null;
}

import { curUserInfoServiceProvider, refreshLoginStatusProvider } from '@/app/state/app_state_controller';
import { readFuture } from '@/app/state/async_value';
import { gameManagerProvider } from '@/app/state/game_manager';
import { roleManagerProvider } from '@/app/state/role_manager';
import { securityServiceProvider } from '@/features/account/security/security_service';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

/**
 * Creates the process-wide user-state holders, in this order, by reading each once. Each holder's
 * creation starts its own loads; nothing here uses the results.
 */
export function createUserStateHolders(): void {
  // Loads the stored access token into the storage cache, so `isLogin` holds after start-up.
  readFuture(refreshLoginStatusProvider).catch((e) => {
    debugLog(`login status read failed: ${describeFailure(e)}`);
  });
  // Starts loading the account record and the bank-card list.
  securityServiceProvider.getState();
  curUserInfoServiceProvider.getState();
  // Loads the game list at once when none is stored, else refreshes it after 1 s.
  gameManagerProvider.getState();
  roleManagerProvider.getState();
}

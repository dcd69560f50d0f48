import { debugLog } from '@/utils/http_util/debug_log';

/**
 * Sets the push alias to the user's id. The push client is not wired in yet, so this only writes
 * the debug line; a user without an id leaves the alias as it is.
 */
export async function setPushAliasForUser(userId: number | null | undefined): Promise<void> {
  if (userId === null || userId === undefined) return;
  debugLog(`jpush updateAlias: ${userId}`);
}

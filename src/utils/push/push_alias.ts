import { JPushService } from './jpush_service';

/**
 * Sets the push alias to the user's id (after every load of the user). A user without an id sets
 * an empty alias, which leaves the push service as it was. Never fails.
 */
export function setPushAliasForUser(userId: number | null | undefined): Promise<void> {
  return JPushService.I.updateAlias(userId === null || userId === undefined ? '' : String(userId));
}

/** Deletes the push alias (logout); waits for an alias operation still running. Never fails. */
export function deletePushAlias(): Promise<void> {
  return JPushService.I.deleteAlias();
}

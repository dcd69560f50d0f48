import { openPreferencesStore, sharedPreferencesProvider } from '@/app/state/app_config';
import { StorageKeys } from '@/utils/store/storage_keys';
import type { PreferencesStore } from '@/utils/store/secure_store_types';

/** What the decision and the dialog read of the server's upgrade answer (`AppUpgradeModel`). */
export interface UpgradeInfo {
  readonly hasNewVersion?: boolean | null;
  readonly forceUpdate?: boolean | null;
  readonly commonUpdate?: boolean | null;
  readonly messageTitle?: string | null;
  readonly messageContent?: string | null;
  readonly releaseVersion?: string | null;
  readonly releaseBuild?: string | null;
  readonly downloadUrl?: string | null;
}

// The put-off build is kept in the preferences store directly, not through AppStorage.
async function preferences(): Promise<PreferencesStore> {
  return sharedPreferencesProvider.isSupplied ? sharedPreferencesProvider.read() : openPreferencesStore();
}

/** Whether the stored put-off build equals `build`. */
export async function hasIgnoreVersion(build: string): Promise<boolean> {
  const stored = await (await preferences()).getItem(StorageKeys.ignoreVersion);
  return stored !== null && stored !== undefined && stored === build;
}

/** Remembers `build` as put off; a later build with another number is offered again. */
export async function toIgnoreVersion(build: string): Promise<void> {
  await (await preferences()).setItem(StorageKeys.ignoreVersion, build);
}

/**
 * Whether to offer the build: the server's flags decide, the client compares no versions.
 * hasNewVersion && (forceUpdate || (commonUpdate && ignored build != releaseBuild)).
 */
export async function shouldShowVersionInfoView(model: UpgradeInfo): Promise<boolean> {
  if (model.hasNewVersion !== true) return false;
  if (model.forceUpdate === true) return true;
  if (model.commonUpdate === true) return !(await hasIgnoreVersion(model.releaseBuild ?? ''));
  return false;
}

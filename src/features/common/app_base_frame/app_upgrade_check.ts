import { getAppUpgradeModelFutureProvider } from '@/app/state/app_state_controller';
import { readFuture } from '@/app/state/async_value';
import { showUpgradePopView } from '@/features/widgets/upgrade/upgrade_view';
import { shouldShowVersionInfoView, toIgnoreVersion } from '@/features/widgets/upgrade/upgrade_version';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';

/** What the check reads of the server's upgrade record. */
export interface UpgradeRecord {
  readonly releaseBuild?: string | null;
}

/**
 * The pieces of the upgrade check that live elsewhere: the version check of the user state and
 * the upgrade dialog of the view kit. Until they land the check finds no record and shows nothing;
 * each lands by filling its entry here.
 */
export interface AppUpgradeCheckHooks {
  /** The server's upgrade record, or null when the call failed. */
  loadUpgradeRecord(): Promise<UpgradeRecord | null>;
  shouldShowVersionInfoView(record: UpgradeRecord): Promise<boolean>;
  showUpgradePopView(record: UpgradeRecord, onLater: () => void, onUpgrade: () => void): void;
  /** Remembers a put-off build. */
  toIgnoreVersion(build: string): Promise<void>;
}

export const appUpgradeCheckHooks: AppUpgradeCheckHooks = {
  loadUpgradeRecord: () => readFuture(getAppUpgradeModelFutureProvider),
  shouldShowVersionInfoView,
  showUpgradePopView,
  toIgnoreVersion,
};

/**
 * Once per tab frame, after its first frame: ask for an upgrade and offer it. The frame may be
 * gone by the time an answer comes, so each step that shows something looks at `isMounted`.
 * Any failure is swallowed: a failed check shows nothing and is not retried.
 */
export async function checkAppUpgrade(
  isMounted: () => boolean,
  hooks: AppUpgradeCheckHooks = appUpgradeCheckHooks,
): Promise<void> {
  try {
    const record = await hooks.loadUpgradeRecord();
    if (!record || !isMounted()) return;
    if (!(await hooks.shouldShowVersionInfoView(record)) || !isMounted()) return;
    hooks.showUpgradePopView(
      record,
      () => {
        hooks.toIgnoreVersion(record.releaseBuild ?? '').catch((e) => {
          debugLog(`toIgnoreVersion failed: ${describeFailure(e)}`);
        });
      },
      () => undefined,
    );
  } catch (e) {
    debugLog(`app upgrade check failed: ${describeFailure(e)}`);
  }
}

import { withRequestApi } from '@/api/request_api';
import type { AppUpgradeModel } from '@/models/common/app_upgrade_model/app_upgrade_model';
import { DeviceUtils } from '@/utils/device_utils';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { AppStorage } from '@/utils/store/app_storage';

import { futureFamily } from './async_value';
import { Owner } from './holder_owner';
import { curUserInfoServiceProvider } from './cur_user_info_service';
import { currentGameProvider, firstGameProvider, gameManagerProvider } from './game_manager';
import { currentRoleProvider, roleManagerProvider } from './role_manager';

export { curUserInfoServiceProvider, useCurUserInfo, type CurUserInfoState } from './cur_user_info_service';
export { isLogin } from './login_state';

/**
 * Whether a non-empty access token is held, once the storage has read the encrypted store. The
 * read fills the cache that `isLogin` looks at.
 */
export const refreshLoginStatusProvider = futureFamily<boolean>(Owner.signIn, () =>
  AppStorage.instance.hasValidAccessToken(),
);

/** The upgrade check's record, or null when the check failed in any way. */
export const getAppUpgradeModelFutureProvider = futureFamily<AppUpgradeModel | null>(
  Owner.device,
  async () => {
    try {
      const result = await withRequestApi((api) => api.checkVersionManage());
      return result.kind === 'success' ? result.data : null;
    } catch (e) {
      debugLog(`checkVersionManage failed: ${describeFailure(e)}`);
      return null;
    }
  },
);

export interface AppCommonParams {
  readonly app_build: string;
  readonly app_version: string;
  readonly platform: 'Android';
}

/** The installed version and build, and the platform, which is always "Android". */
export const appCommonParamServiceProvider = futureFamily<AppCommonParams>(Owner.device, async () => {
  const [build, version] = await Promise.all([DeviceUtils.buildNumber(), DeviceUtils.version()]);
  return Object.freeze({ app_build: build, app_version: version, platform: 'Android' as const });
});

/** Drops every user-state holder, so the next read builds it over the current storage (tests). */
export function resetUserStateForTests(): void {
  const families: { evictAll(): void }[] = [
    currentGameProvider,
    firstGameProvider,
    currentRoleProvider,
    refreshLoginStatusProvider,
    getAppUpgradeModelFutureProvider,
    appCommonParamServiceProvider,
  ];
  for (const family of families) family.evictAll();
  gameManagerProvider.resetForTests();
  roleManagerProvider.resetForTests();
  curUserInfoServiceProvider.resetForTests();
}

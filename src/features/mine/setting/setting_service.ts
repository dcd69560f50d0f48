import { createStore, type StoreApi } from 'zustand/vanilla';

import { readRequestApi } from '@/api';
import { Family, Owner } from '@/app/state/provider';
import { currentTabIndexProvider, TabIndex } from '@/app/state/tab_index';
import type { AppCommonParams } from '@/app/state/app_state_controller';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { showUpgradePopView } from '@/features/widgets/upgrade/upgrade_view';
import { KUVToast } from '@/features/widgets/kuv_ui/overlay/kuv_toast';
import { bool, defineStateRecord, type RecordOf } from '@/models/record';
import { ApiResultExt } from '@/models/res_model';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { buildLocation } from '@/router/location';
import { StringToastEx } from '@/utils/extension/string_ext';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { JPushService } from '@/utils/push/jpush_service';
import { AppStorage } from '@/utils/store/app_storage';

export const SettingState = defineStateRecord('SettingState', {
  isLoading: bool().withDefault(false),
});
export type SettingState = RecordOf<typeof SettingState>;

/** "1.2.0(45)"; the build only when it is not empty; "未知" without a version. */
export function versionTextOf(params: Partial<AppCommonParams> | null): string {
  if (params === null) return '加载中...';
  const version = params.app_version ?? '未知';
  const build = params.app_build;
  return build === undefined || build === '' ? version : `${version}(${build})`;
}

/** After a logout: "/" 1 s after the answer, the home tab 100 ms later. */
export const LOGOUT_RETURN_DELAY_MS = 1000;
export const LOGOUT_TAB_DELAY_MS = 100;

/** The settings screen's holder: logout, the platform articles and the version check. */
export class SettingService {
  constructor(readonly store: StoreApi<SettingState>) {}

  get isLoading(): boolean {
    return this.store.getState().isLoading;
  }

  private setLoading(isLoading: boolean): void {
    this.store.setState(this.store.getState().copyWith({ isLoading }), true);
  }

  /**
   * Logs out. An accepted answer, true or false, starts the clean-up (tokens, user, role, push
   * alias, security data); an error clears nothing. A second call while one runs does nothing.
   */
  async logout(): Promise<void> {
    const shown = signInShown();
    if (this.isLoading) return;
    this.setLoading(true);
    try {
      const result = await readRequestApi().logout();
      ApiResultExt.handle(
        result,
        (message) => shown.toast(message),
        () => {
          void SettingService.clearSignIn();
        },
      );
    } catch (e) {
      debugLog(`退出登录失败: ${describeFailure(e)}`);
      shown.toast('退出登录失败');
    } finally {
      this.setLoading(false);
    }
  }

  private static async clearSignIn(): Promise<void> {
    try {
      await AppStorage.instance.clearUser();
      await AppStorage.instance.clearRoleData();
      await JPushService.I.deleteAlias();
      // The security data forgets its record on the clearing itself; reloading it here would
      // only meet the missing token.
      StringToastEx.iToast('退出登录成功');
    } catch (e) {
      debugLog(`退出登录清理失败: ${describeFailure(e)}`);
    }
  }

  /** Loads one platform article and opens it; the entry's title stands in for a missing one. */
  static async getArticleAndNavigate(articleId: number, title: string): Promise<void> {
    const shown = signInShown();
    try {
      const result = await readRequestApi().getArticleDetail(articleId);
      ApiResultExt.handle(
        result,
        (message) => shown.toast(message),
        (article) => {
          const location = buildLocation('/article', {
            id: article.id,
            title: article.title ?? title,
            content: article.content ?? '',
          });
          shown
            .nav()
            ?.push(location)
            .catch((e: unknown) => debugLog(describeFailure(e)));
        },
      );
    } catch (e) {
      debugLog(`获取文章失败: ${describeFailure(e)}`);
      shown.toast(`获取${title}失败`);
    }
  }

  /** The manual version check: the upgrade dialog, or a short success or failure notice. */
  static async getAppVersion(): Promise<void> {
    try {
      const result = await readRequestApi().checkVersionManage();
      if (result.kind !== 'success') {
        KUVToast.show('检查版本失败', { type: 'error' });
        return;
      }
      if (result.data.hasNewVersion === true) {
        showUpgradePopView(
          result.data,
          () => undefined,
          () => undefined,
        );
      } else {
        KUVToast.showSuccess('当前无需更新');
      }
    } catch (e) {
      debugLog(`检查版本失败: ${describeFailure(e)}`);
      KUVToast.show('检查版本失败', { type: 'error' });
    }
  }

  static handlePushNotificationSettingsTap(): void {
    entryNavigatorKey.currentState
      ?.push('/setting/notification')
      .catch((e: unknown) => debugLog(describeFailure(e)));
  }
}

/**
 * Back to the tab frame after a logout, whatever its outcome: "/" after 1 s, then the home tab.
 * It outlives the settings screen, which "/" replaces.
 */
export function returnHomeAfterLogout(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      entryNavigatorKey.currentState?.go('/');
      setTimeout(() => {
        currentTabIndexProvider.getState().select(TabIndex.home);
        resolve();
      }, LOGOUT_TAB_DELAY_MS);
    }, LOGOUT_RETURN_DELAY_MS);
  });
}

const services = new WeakMap<StoreApi<SettingState>, SettingService>();

/** The settings screen's holder, dropped with the screen. */
export const settingServiceProvider = new Family<void, SettingState>(
  Owner.screen,
  () => {
    const store = createStore<SettingState>()(() => SettingState.create({}));
    services.set(store, new SettingService(store));
    return { store };
  },
  () => 'setting',
);

export function settingServiceOf(store: StoreApi<SettingState>): SettingService {
  return services.get(store)!;
}

/*
 * Follows the state that screens share: login status, current user and role, the version check and
 * the common parameters. The tests read it through the providers, while the fake platform supplies
 * the server's answers and the stored tokens, and AppStorage keeps the cached user. These holders
 * outlive a single test, so they are reset before and after each one.
 */
import type { FakePlatform } from '../../../fake_platform';
import { appUpgradeCheckHooks } from '@/features/common/app_base_frame/app_upgrade_check';
import { AppUpgradeModel } from '@/models/common/app_upgrade_model/app_upgrade_model';
import { UserInfoModel } from '@/models/mine/user_info_model/user_info_model';
import { CurrentRole } from '@/models/mine/user_info_model/current_role';
import { installFakePlatform, logIn, seedStoredTokens } from '@/test_support/fake_server';
import { ACCOUNT_B } from '@/test_support/sign_in_switch';
import { AppStorage } from '@/utils/store/app_storage';

import {
  appCommonParamServiceProvider,
  curUserInfoServiceProvider,
  getAppUpgradeModelFutureProvider,
  isLogin,
  refreshLoginStatusProvider,
  resetUserStateForTests,
} from './app_state_controller';
import { readFuture } from './async_value';
import { roleManagerProvider } from './role_manager';

const user = UserInfoModel.create({ id: 10001, nickname: '林晓峰', mobile: '138****8000' });
let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
  resetUserStateForTests();
});

afterEach(() => resetUserStateForTests());

describe('login status', () => {
  it('is logged out until the start-up read has filled the cache, even with a stored token', async () => {
    seedStoredTokens(platform);
    // isLogin answers synchronously from a cache, so a stored token does not count until
    // refreshLoginStatusProvider has been read.
    expect(isLogin()).toBe(false);
    await expect(readFuture(refreshLoginStatusProvider)).resolves.toBe(true);
    expect(isLogin()).toBe(true);
  });

  it('reads false without a stored token', async () => {
    await expect(readFuture(refreshLoginStatusProvider)).resolves.toBe(false);
    expect(isLogin()).toBe(false);
  });
});

describe('current user', () => {
  it('starts from the storage cache and takes a new user at once', async () => {
    await AppStorage.instance.setUserInfo(user);
    expect(curUserInfoServiceProvider.getState().user).toBe(user);
    const other = UserInfoModel.create({ id: 10002, nickname: '苏婉清' });
    // The promise is left pending so that the next line sees the state before the update has
    // settled; the stored copy is checked only after the await.
    const update = curUserInfoServiceProvider.getState().updateUser(other);
    expect(curUserInfoServiceProvider.getState().user).toBe(other);
    await update;
    expect(AppStorage.instance.cachedUserInfo()).toBe(other);
  });

  it('is gone once the storage clears the user, so no screen shows the previous one', async () => {
    await curUserInfoServiceProvider.getState().updateUser(user);
    // Only the storage is told to clear. The provider has to follow by itself, or a screen would
    // go on showing the old user.
    await AppStorage.instance.clearUser();
    expect(curUserInfoServiceProvider.getState().user).toBeNull();
  });
});

describe('another login over a sign-in that still holds its tokens', () => {
  it('leaves neither the previous user nor its role current', async () => {
    await logIn(platform);
    await curUserInfoServiceProvider.getState().updateUser(user);
    await roleManagerProvider.getState().setCurrentRole(CurrentRole.create({ id: 5001, roleName: '青衫客' }));
    // No logout comes between the two logins, so the second one has to drop the first account's
    // user and role itself.
    await logIn(platform, ACCOUNT_B);
    expect(curUserInfoServiceProvider.getState().user).toBeNull();
    expect(roleManagerProvider.getState().currentRole).toBeNull();
  });
});

describe('version check and common parameters', () => {
  it('asks anew on each later read: the record, then null when the check fails', async () => {
    expect(AppUpgradeModel.is(await readFuture(getAppUpgradeModelFutureProvider))).toBe(true);
    // One timer turn lets the unwatched provider be dropped. Without it the second read could get
    // the kept record and never meet the fault set below.
    await new Promise((r) => setTimeout(r, 0)); // nobody holds it any more: dropped
    platform.fault('/system/version/manage/check', { type: 'status', status: 502, body: '<html>' });
    await expect(readFuture(getAppUpgradeModelFutureProvider)).resolves.toBeNull();
    // Two logged requests show that the null came from a second, failed check and not from a kept
    // value.
    expect(platform.log.filter((r) => r.path === '/system/version/manage/check')).toHaveLength(2);
  });

  it("is what the tab frame's upgrade check reads", async () => {
    // Read through the frame's own hook, so a break between the hook and the provider would show
    // here.
    const record = await appUpgradeCheckHooks.loadUpgradeRecord();
    expect(record).toMatchObject({ releaseBuild: '120' });
  });

  it('always names the platform Android', async () => {
    await expect(readFuture(appCommonParamServiceProvider)).resolves.toMatchObject({
      platform: 'Android',
      app_version: expect.any(String),
      app_build: expect.any(String),
    });
  });
});

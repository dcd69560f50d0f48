/*
 * Runs the settings logic against a fake platform: the version text, logout with its clean-up, the
 * timed return home, opening an article and the manual version check. Before each test a new
 * platform, navigator and service are set up, so a case signs in or injects a fault first and then
 * calls the service. Results are read from the overlay store's toasts, the navigator's stack and
 * pushes, and the requests the platform recorded. Those stores are shared between tests, which is
 * why the hooks reset them.
 */
import { createStore } from 'zustand/vanilla';

import type { FakePlatform } from '../../../../fake_platform';
import { currentTabIndexProvider, TabIndex } from '@/app/state/tab_index';
import { securityServiceProvider } from '@/features/account/security/security_service';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { isLogin } from '@/app/state/login_state';
import { CurrentRole } from '@/models/mine/user_info_model/current_role';
import { JPushService } from '@/utils/push/jpush_service';
import { AppStorage } from '@/utils/store/app_storage';

import { returnHomeAfterLogout, SettingService, SettingState, versionTextOf } from './setting_service';

let p: FakePlatform;
let nav: FakeNavigator;
let service: SettingService;

const toasts = () => kuvOverlayStore.getState().toasts.map((t) => [t.type, t.message]);
/**
 * A zero timer fires after the promise callbacks already queued, so one call lets work that nobody
 * awaits move on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  p = installFakePlatform();
  securityServiceProvider.resetForTests();
  nav = new FakeNavigator('/setting').attach();
  // The state starts with isLoading false; logout() would otherwise return before sending
  // anything.
  service = new SettingService(createStore<SettingState>()(() => SettingState.create({})));
});

afterEach(() => {
  nav.dispose();
  securityServiceProvider.resetForTests();
  resetOverlays();
  // The return-home test installs fake timers; left in place, they would stop settle() from ever
  // resolving in a later test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('versionTextOf', () => {
  it.each<[Record<string, string> | null, string]>([
    [{ app_version: '1.2.0', app_build: '45' }, '1.2.0(45)'],
    [{ app_version: '1.2.0', app_build: '' }, '1.2.0'],
    [{ app_build: '45' }, '未知(45)'],
    [{}, '未知'],
    [null, '加载中...'],
  ])('%p reads %p', (params, text) => {
    // With only app_build "45" the version falls back to "未知" and the build is still appended,
    // giving "未知(45)". An empty object is known but has no version, while null means the
    // parameters are not there yet.
    expect(versionTextOf(params)).toBe(text);
  });
});

describe('logout', () => {
  it.each<[string, boolean]>([
    ['true', true],
    ['false', false],
  ])('an accepted answer of %s clears the sign-in', async (_, answer) => {
    await logIn(p);
    await AppStorage.instance.setCurrentRole(CurrentRole.fromJson({ roleId: 1 }));
    const alias = jest.spyOn(JPushService.I, 'deleteAlias');
    // Code 0 with data false still counts as accepted: the success handler ignores the value, so
    // both rows go through the same clean-up.
    if (!answer) p.fault('/account/auth/logout', { type: 'envelope', code: 0, data: false });
    await service.logout();
    expect(service.isLoading).toBe(false);
    // logout() starts the clean-up without awaiting it, so loading is already over while storage,
    // push alias and toast are still being worked through. Several turns let that chain reach its
    // end before the checks.
    for (let i = 0; i < 5; i++) await settle();
    expect(isLogin()).toBe(false);
    expect(await AppStorage.instance.getCurrentRole()).toBeNull();
    expect(alias).toHaveBeenCalledTimes(1);
    expect(toasts()).toContainEqual(['normal', '退出登录成功']);
    expect(securityServiceProvider.getState().account).toBeNull();
  });

  it('keeps everything when the server refuses', async () => {
    await logIn(p);
    p.fault('/account/auth/logout', { type: 'envelope', code: 500, msg: '退出失败，请稍后再试' });
    await service.logout();
    await settle();
    expect(isLogin()).toBe(true);
    // The refusal goes to the message handler, which only shows the server's text; comparing the
    // whole list also proves that no success toast followed.
    expect(toasts()).toEqual([['normal', '退出失败，请稍后再试']]);
  });

  it('sends one request for two quick calls', async () => {
    await logIn(p);
    // The first call sets isLoading before its first await, so the second, started in the same
    // turn, sees the flag and returns.
    await Promise.all([service.logout(), service.logout()]);
    expect(p.requests('/account/auth/logout')).toHaveLength(1);
  });

  it('returns to "/" after 1 s and selects the home tab 100 ms later', async () => {
    // Fake timers must be installed before the call below, since it schedules its first timer
    // immediately.
    jest.useFakeTimers();
    currentTabIndexProvider.getState().select(TabIndex.mine);
    const done = returnHomeAfterLogout();
    jest.advanceTimersByTime(999);
    expect(nav.stack).toEqual(['/setting']);
    // 999 + 1 = 1000 ms fires the first timer, which goes to "/" and only then schedules the
    // second. The tab is therefore still "mine" here and changes after another 100 ms.
    jest.advanceTimersByTime(1);
    expect(nav.stack).toEqual(['/']);
    expect(currentTabIndexProvider.getState().current).toBe(TabIndex.mine);
    jest.advanceTimersByTime(100);
    await done;
    expect(currentTabIndexProvider.getState().current).toBe(TabIndex.home);
  });
});

describe('articles and the version check', () => {
  it('opens an article with its own title, or the entry title when it has none', async () => {
    await SettingService.getArticleAndNavigate(9, '用户协议');
    // Set after the first article was loaded, so it affects only the second. That answer has no
    // title and no content: the entry's title is used and the content parameter stays empty.
    p.fault('/promotion/article/get', { type: 'envelope', code: 0, data: { id: 12 } });
    await SettingService.getArticleAndNavigate(12, '关于珑玥轩');
    expect(p.requests('/promotion/article/get').map((r) => r.query)).toEqual([[['id', '9']], [['id', '12']]]);
    expect(nav.pushed[1]).toBe('/article?id=12&title=%E5%85%B3%E4%BA%8E%E7%8F%91%E7%8E%A5%E8%BD%A9&content=');
    expect(nav.pushed[0]).toMatch(/^\/article\?id=9&title=.+&content=.+/);
  });

  it('toasts a refused article and opens nothing', async () => {
    p.fault('/promotion/article/get', { type: 'envelope', code: 404, msg: '文章不存在' });
    await SettingService.getArticleAndNavigate(11, '联系我们');
    expect(nav.pushed).toEqual([]);
    expect(toasts()).toEqual([['normal', '文章不存在']]);
  });

  // Only hasNewVersion === true opens the upgrade dialog, so an absent flag reads the same as
  // false.
  it.each<[string, unknown, [string, string]]>([
    ['no new version', { hasNewVersion: false }, ['success', '当前无需更新']],
    ['an absent flag', {}, ['success', '当前无需更新']],
  ])('reports %s as up to date', async (_, data, toast) => {
    p.fault('/system/version/manage/check', { type: 'envelope', code: 0, data });
    await SettingService.getAppVersion();
    expect(toasts()).toEqual([toast]);
  });

  it('reports a failed check with the failure kind', async () => {
    p.fault('/system/version/manage/check', { type: 'status', status: 502, body: '<html>' });
    await SettingService.getAppVersion();
    expect(toasts()).toEqual([['error', '检查版本失败']]);
  });
});

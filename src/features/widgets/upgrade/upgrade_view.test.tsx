/*
 * Exercises the rule that decides whether an upgrade is offered, and the dialog that offers it.
 * The rule is checked on its returned answer, against a preferences store kept in a Map. The
 * dialog is drawn by a rendered KUVOverlayHost, and the number of dialogs in kuvOverlayStore tells
 * whether it is still open. Linking and BackHandler.exitApp are replaced before each test and
 * restored after it, so a press on "立即升级" is seen as a call to openURL.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Dimensions, Linking } from 'react-native';

import { sharedPreferencesProvider } from '@/app/state/app_config';
import { KUVOverlayHost } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { AppUpgradeModel } from '@/models/common/app_upgrade_model/app_upgrade_model';

import { fallbackDownloadUrl, showUpgradePopView, UPGRADE_FORCED_NOTICE } from './upgrade_view';
import { hasIgnoreVersion, shouldShowVersionInfoView, toIgnoreVersion } from './upgrade_version';

type Fields = Parameters<typeof AppUpgradeModel.create>[0];

/**
 * An offered, common upgrade with build 25 and forceUpdate left unset; a case names only what
 * differs. An explicit null in `over` wins over the default, so { releaseBuild: null } gives a
 * model without a build, not one with '25'.
 */
const upgrade = (over: Fields = {}) =>
  AppUpgradeModel.create({
    hasNewVersion: true,
    commonUpdate: true,
    messageTitle: '发现新版本 v1.2.0',
    messageContent: '1. 新增积分兑换专区\n2. 优化交易流程',
    releaseVersion: '1.2.0',
    releaseBuild: '25',
    downloadUrl: 'https://www.lyx-game.cn/download/lyx-1.2.0.apk',
    ...over,
  });

const dialogsOpen = () => kuvOverlayStore.getState().dialogs.length;

/**
 * On Android BackHandler is fed by this device event. When no listener handles the press it calls
 * exitApp, which beforeEach stubs.
 */
function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** The tab frame's way of showing it: "later" remembers the build. */
function showAsTabFrame(model: AppUpgradeModel) {
  render(<KUVOverlayHost />);
  act(() =>
    showUpgradePopView(
      model,
      () => void toIgnoreVersion(model.releaseBuild ?? ''),
      () => undefined,
    ),
  );
}

/** The preferences store, in memory (the jest double of AsyncStorage drops empty texts). */
let prefs: Map<string, string>;

let openURL: jest.SpyInstance;
let canOpenURL: jest.SpyInstance;
let exitApp: jest.SpyInstance;

beforeEach(() => {
  act(() => Dimensions.set({ window: { width: 375, height: 812, scale: 2, fontScale: 1 } }));
  prefs = new Map();
  sharedPreferencesProvider.override({
    // A Map answers undefined for a missing key, while AsyncStorage answers null. `??` keeps a
    // stored '' as it is, which the table's last case needs.
    getItem: async (k) => prefs.get(k) ?? null,
    setItem: async (k, v) => void prefs.set(k, v),
    removeItem: async (k) => void prefs.delete(k),
  });
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});

afterEach(() => {
  // The overlay store is module state and outlives the rendered tree: a forced dialog left open
  // would make the next test's dialogsOpen() start at 1.
  act(() => resetOverlays());
  for (const spy of [openURL, canOpenURL, exitApp]) spy.mockRestore();
  sharedPreferencesProvider.resetForTests();
});

describe('shouldShowVersionInfoView', () => {
  // The third column is the build put off earlier. Null means nothing was ever stored, while ''
  // means an empty build was, which is what showAsTabFrame's "later" passes for a model without
  // one. Force outranks a put-off build: '25' stored and '25' offered still gives true when
  // forced, but false when only common.
  it.each<[string, Fields, string | null, boolean]>([
    ['no new version, whatever the flags', { hasNewVersion: false, forceUpdate: true }, null, false],
    ['an absent new-version flag', { hasNewVersion: null }, null, false],
    ['a forced upgrade whose build was put off', { forceUpdate: true, commonUpdate: false }, '25', true],
    ['a common upgrade never put off', {}, null, true],
    ['a common upgrade whose build was put off', {}, '25', false],
    ['a later build after one was put off', { releaseBuild: '26' }, '25', true],
    ['neither forced nor common', { commonUpdate: false, forceUpdate: null }, null, false],
    ['a common upgrade without a build after an empty one was put off', { releaseBuild: null }, '', false],
  ])('%s', async (_name, over, ignored, expected) => {
    // Null skips the write, so the key stays absent instead of holding an empty text.
    if (ignored !== null) await toIgnoreVersion(ignored);
    await expect(shouldShowVersionInfoView(upgrade(over))).resolves.toBe(expected);
  });

  it('keeps the put-off build under its preferences key', async () => {
    await toIgnoreVersion('120');
    expect(prefs.get('app.ignore.version.key')).toBe('120');
    expect(await hasIgnoreVersion('120')).toBe(true);
    // With '120' stored, an empty build does not count as put off.
    expect(await hasIgnoreVersion('')).toBe(false);
  });
});

describe('upgrade dialog', () => {
  it('"稍后再说" stores the build and closes; the next check offers nothing until a new build', async () => {
    showAsTabFrame(upgrade());
    expect(screen.getByText('发现新版本 v1.2.0')).toBeTruthy();
    // A string matches a node's whole text, so this finds the separate version line and not the
    // title, which merely ends in the same characters.
    expect(screen.getByText('v1.2.0')).toBeTruthy();
    expect(screen.queryByText(UPGRADE_FORCED_NOTICE)).toBeNull();
    fireEvent.press(screen.getByText('稍后再说'));
    expect(dialogsOpen()).toBe(0);
    // The dialog closes within the press, but the callback does not await toIgnoreVersion, so the
    // write may land later and has to be waited for.
    await waitFor(() => expect(prefs.get('app.ignore.version.key')).toBe('25'));
    // The stored '25' equals the offered build, so the same answer is no longer shown; '26'
    // differs and is.
    expect(await shouldShowVersionInfoView(upgrade())).toBe(false);
    expect(await shouldShowVersionInfoView(upgrade({ releaseBuild: '26' }))).toBe(true);
  });

  it('an ignorable dialog closes by a tap outside and by back', () => {
    showAsTabFrame(upgrade());
    fireEvent.press(screen.getByTestId('kuv-overlay-barrier'));
    expect(dialogsOpen()).toBe(0);
    // The host from the first half is still mounted, so only a new dialog is needed to try the
    // back press.
    act(() =>
      showUpgradePopView(
        upgrade(),
        () => undefined,
        () => undefined,
      ),
    );
    pressBack();
    expect(dialogsOpen()).toBe(0);
  });

  it('a forced dialog has no "稍后再说", shows the notice and cannot be closed', async () => {
    showAsTabFrame(upgrade({ forceUpdate: true, commonUpdate: false }));
    expect(screen.queryByText('稍后再说')).toBeNull();
    expect(screen.getByText(UPGRADE_FORCED_NOTICE)).toBeTruthy();
    // Both ways out are tried on the same dialog before counting: barrierDismissible and canPop
    // are each false when forced.
    fireEvent.press(screen.getByTestId('kuv-overlay-barrier'));
    pressBack();
    expect(dialogsOpen()).toBe(1);
    fireEvent.press(screen.getByText('立即升级'));
    await waitFor(() =>
      expect(openURL).toHaveBeenCalledWith('https://www.lyx-game.cn/download/lyx-1.2.0.apk'),
    );
    // The upgrade button calls onUpgrade and openDownload but not close, so the user can start the
    // download again.
    expect(dialogsOpen()).toBe(1);
  });

  it('shows the default texts and no version line when the server sends none', () => {
    showAsTabFrame(upgrade({ messageTitle: null, messageContent: null, releaseVersion: null }));
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('修复已知问题，提升用户体验')).toBeTruthy();
    // The version line is the text built with a leading "v"; a null releaseVersion must drop the
    // whole line instead of showing "vnull".
    expect(screen.queryByText(/^v/)).toBeNull();
  });

  // Null and '' part ways in openDownload: `??` replaces only the null with the built-in address,
  // while '' reaches the early return. The other schemes get past that and are turned down by
  // webUrlOrNull.
  it.each<[string, string | null, string | null]>([
    ['a web address', 'https://dl.example.cn/app.apk', 'https://dl.example.cn/app.apk'],
    ['no address, the built-in one', null, fallbackDownloadUrl()],
    ['an empty address, nothing', '', null],
    ['another scheme, nothing', 'intent://download#Intent;scheme=market;end', null],
    ['a script address, nothing', 'javascript:alert(1)', null],
  ])('"立即升级" opens for %s', async (_name, downloadUrl, opened) => {
    const onUpgrade = jest.fn();
    render(<KUVOverlayHost />);
    act(() => showUpgradePopView(upgrade({ downloadUrl }), () => undefined, onUpgrade));
    fireEvent.press(screen.getByText('立即升级'));
    expect(onUpgrade).toHaveBeenCalledTimes(1);
    if (opened !== null) {
      await waitFor(() => expect(openURL).toHaveBeenCalledWith(opened));
    } else {
      // Lets pending promise callbacks run first; without this a launch started late would slip
      // past the negative checks.
      await act(async () => undefined);
      expect(openURL).not.toHaveBeenCalled();
      // The address is turned down before the system is even asked whether it could open it.
      expect(canOpenURL).not.toHaveBeenCalled();
    }
  });

  it('tells the user when the address is not a web address', () => {
    render(<KUVOverlayHost />);
    act(() =>
      showUpgradePopView(
        upgrade({ downloadUrl: 'file:///sdcard/a.apk' }),
        () => undefined,
        () => undefined,
      ),
    );
    fireEvent.press(screen.getByText('立即升级'));
    // No waiting is needed, because openDownload raises the toast inside the press handler itself.
    expect(screen.getByText('无法打开链接')).toBeTruthy();
  });
});

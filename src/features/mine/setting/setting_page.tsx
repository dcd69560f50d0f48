/*
 * Shows the settings screen: a list of rows that open other pages or run a check, and a logout
 * button below them. The rows come from an array built on each render, while most of their tap
 * handlers are kept across renders so that their guards against double taps hold. Logout asks for
 * confirmation, runs through the service and then returns home. The service's isLoading swaps the
 * button's text for a spinner and disables it, and failures caught by the tap guards go to the
 * debug log.
 */
import { Fragment, useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { appCommonParamServiceProvider } from '@/app/state/app_state_controller';
import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { KUVDialogAction, showKUVAlertDialog } from '@/features/widgets/kuv_ui/overlay/kuv_alert_dialog';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import type { RouteInputs } from '@/router/route_inputs';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { h, r, sp, w } from '@/utils/screen_util';

import { singleFlight } from '../mine_page_actions';
import {
  returnHomeAfterLogout,
  SettingService,
  settingServiceOf,
  settingServiceProvider,
  versionTextOf,
} from './setting_service';

export type SettingPageProps = RouteInputs['/setting'];

const logFailure = (e: unknown) => debugLog(`设置操作失败: ${describeFailure(e)}`);

/**
 * The key also forms the row's testID, as in "setting-push", so an entry must not use "logout",
 * which the button below the list has taken. A row without trailing shows just its title and
 * arrow.
 */
interface Entry {
  readonly key: string;
  readonly title: string;
  readonly trailing?: string;
  readonly onTap: () => void;
}

/**
 * Each call builds a handler with a guard of its own, so a running request for one article does
 * not block the other rows.
 */
const article = (id: number, title: string) =>
  singleFlight(() => SettingService.getArticleAndNavigate(id, title), logFailure);

/**
 * Resolves to true for the confirming button and false for the cancelling one. The type also
 * allows undefined, so callers should compare with true.
 */
function confirmLogout(): Promise<boolean | undefined> {
  return showKUVAlertDialog<boolean>({
    title: '提示',
    content: '确定要退出登录吗？',
    actions: (close) => [
      KUVDialogAction({
        text: '取消',
        onPressed: () => close(false),
        isDestructive: false,
        isLoading: false,
      }),
      KUVDialogAction({ text: '确定', onPressed: () => close(true), isDestructive: true, isLoading: false }),
    ],
  });
}

/** Settings: push notifications, the agreements, the version check and logout. */
export function SettingPage(_props: SettingPageProps) {
  const { textStyles } = useThemeExtension();
  const store = useFamily(settingServiceProvider, undefined);
  const service = settingServiceOf(store);
  const isLoading = useProvider(store, (s) => s.isLoading);
  const params = useProvider(useFamily(appCommonParamServiceProvider, undefined));
  // Until the parameters have loaded, versionTextOf gets null and decides what the version row
  // shows.
  const version = versionTextOf(params.status === 'data' ? params.value : null);

  // Each row's own taps: a second one while its request runs starts nothing.
  const taps = useMemo(
    () => ({
      agreement: article(9, '用户协议'),
      privacy: article(10, '隐私协议'),
      contact: article(11, '联系我们'),
      version: singleFlight(() => SettingService.getAppVersion(), logFailure),
      about: article(12, '关于珑玥轩'),
      logout: singleFlight(async () => {
        // The guard covers the whole sequence, open dialog included, so a second tap does not
        // bring up a second dialog. This check covers a logout the service already has running.
        if (service.isLoading) return;
        // Anything but true counts as no, so undefined ends here as well.
        if ((await confirmLogout()) !== true) return;
        await service.logout();
        // Reached once logout has resolved; if it rejects, the user stays on this page and the
        // error goes to logFailure.
        await returnHomeAfterLogout();
      }, logFailure),
    }),
    [service],
  );

  // The push row calls its handler without a single-flight guard; the others use the memoized
  // taps.
  const entries: Entry[] = [
    { key: 'push', title: '推送通知', onTap: () => SettingService.handlePushNotificationSettingsTap() },
    { key: 'agreement', title: '用户协议', onTap: taps.agreement },
    { key: 'privacy', title: '隐私协议', onTap: taps.privacy },
    { key: 'contact', title: '联系我们', onTap: taps.contact },
    { key: 'version', title: '版本更新', trailing: `当前版本：${version}`, onTap: taps.version },
    { key: 'about', title: '关于珑玥轩', onTap: taps.about },
  ];

  // Dividers stand between rows and not after the last, so six entries get five. The empty flex
  // view takes up the spare height and pushes the logout button to the bottom. The arrow is drawn
  // in a 24 by 24 box from (9,5) through (16,12) to (9,19), then scaled to w(16).
  return (
    <View testID="page-setting" style={styles.page}>
      <KUVAppBar title="设置" showBottomBorder />
      <View style={styles.list}>
        {entries.map((e, i) => (
          <Fragment key={e.key}>
            <Pressable
              testID={`setting-${e.key}`}
              accessibilityRole="button"
              android_ripple={{ color: AppThemeColors.divider }}
              onPress={e.onTap}
              style={[styles.row, { height: h(56), paddingHorizontal: w(16) }]}
            >
              <Text
                allowFontScaling={false}
                style={[textStyles.title, styles.rowTitle, { fontSize: sp(15) }]}
              >
                {e.title}
              </Text>
              {e.trailing !== undefined ? (
                <Text
                  allowFontScaling={false}
                  style={[styles.trailing, { fontSize: sp(13), marginRight: w(6) }]}
                >
                  {e.trailing}
                </Text>
              ) : null}
              <Svg width={w(16)} height={w(16)} viewBox="0 0 24 24">
                <Path d="M9 5l7 7-7 7" stroke={AppThemeColors.textSecondary} strokeWidth={2} fill="none" />
              </Svg>
            </Pressable>
            {i < entries.length - 1 ? <View style={[styles.divider, { marginHorizontal: w(16) }]} /> : null}
          </Fragment>
        ))}
      </View>
      <View style={styles.flex} />
      <Pressable
        testID="setting-logout"
        accessibilityRole="button"
        disabled={isLoading}
        onPress={taps.logout}
        style={[styles.logout, { marginHorizontal: w(12), height: h(48), borderRadius: r(8) }]}
      >
        {isLoading ? (
          <ActivityIndicator testID="setting-logout-loading" size={20} color={AppThemeColors.primary} />
        ) : (
          <Text allowFontScaling={false} style={[styles.logoutText, { fontSize: sp(16) }]}>
            退出登录
          </Text>
        )}
      </Pressable>
      <View style={{ height: h(30) }} />
    </View>
  );
}

/**
 * Created once when the module loads, so it holds the fixed values; sizes that go through h, w, sp
 * and r are worked out during render and added inline.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
  list: { backgroundColor: AppThemeColors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowTitle: { flex: 1, fontWeight: '400' },
  trailing: { color: AppThemeColors.textSecondary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppThemeColors.divider },
  flex: { flex: 1 },
  logout: { backgroundColor: AppThemeColors.white, alignItems: 'center', justifyContent: 'center' },
  logoutText: { color: AppThemeColors.primary, fontWeight: '500' },
});

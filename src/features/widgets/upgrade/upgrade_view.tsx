import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { showContentPopView, usePopContentClose } from '@/features/widgets/content_popup/content_popup';
import { KUVNormalButton } from '@/features/widgets/kuv_ui/buttons_badges/kuv_normal_button';
import { webUrlOrNull } from '@/features/widgets/kuv_ui/html/kuv_html_widget_links';
import { AppENV } from '@/utils/env';
import { StringToastEx } from '@/utils/extension/string_ext';
import { h, r, sp, w } from '@/utils/screen_util';

import type { UpgradeInfo } from './upgrade_version';

export const UPGRADE_DEFAULT_TITLE = '发现新版本';
export const UPGRADE_DEFAULT_CONTENT = '修复已知问题，提升用户体验';
export const UPGRADE_FORCED_NOTICE = '此版本为强制更新，请升级后继续使用';

/** Where the release package lies when the server names no address (a setting of the build). */
export function fallbackDownloadUrl(): string {
  return `${AppENV.siteBaseUrl}/download/android/latest.apk`;
}

/**
 * Opens the download. Only a web address is handed to the system: the address comes from the
 * server, and another scheme (intent:, file:, an app link) must not be launched from here.
 */
export function openDownload(downloadUrl: string | null | undefined): void {
  const address = downloadUrl ?? fallbackDownloadUrl();
  if (address === '') return;
  if (webUrlOrNull(address) === null) {
    StringToastEx.iToast('无法打开链接');
    return;
  }
  void StringToastEx.launchByUrl(address.trim());
}

export interface UpgradeViewProps {
  /** The server's upgrade answer. */
  model: UpgradeInfo;
  /** Run by "立即升级" before the download opens. */
  onUpgrade: () => void;
  /** Run by "稍后再说" before the dialog closes. */
  onLater: () => void;
}

/** The dialog's card: title, version, notes, the forced notice and the two buttons. */
export function UpgradeView({ model, onUpgrade, onLater }: UpgradeViewProps) {
  const close = usePopContentClose();
  const forced = model.forceUpdate === true;

  return (
    <View testID="upgrade-view" style={[styles.card, { borderRadius: r(12) }]}>
      {/* Room above the title: the 45-high band alone puts it against the card's top edge. */}
      <View style={[styles.header, { height: h(45), marginTop: h(12) }]}>
        <Text allowFontScaling={false} numberOfLines={1} style={[styles.title, { fontSize: sp(18) }]}>
          {model.messageTitle ?? UPGRADE_DEFAULT_TITLE}
        </Text>
      </View>
      {model.releaseVersion !== null && model.releaseVersion !== undefined ? (
        <Text allowFontScaling={false} style={[styles.version, { fontSize: sp(12) }]}>
          {`v${model.releaseVersion}`}
        </Text>
      ) : null}
      <ScrollView
        style={{ minHeight: h(80), maxHeight: h(200), marginHorizontal: w(20), marginVertical: h(12) }}
        contentContainerStyle={styles.notesContent}
      >
        <Text allowFontScaling={false} style={[styles.notes, { fontSize: sp(14), lineHeight: sp(14) * 1.6 }]}>
          {model.messageContent ?? UPGRADE_DEFAULT_CONTENT}
        </Text>
      </ScrollView>
      {forced ? (
        <Text allowFontScaling={false} style={[styles.forced, { fontSize: sp(12), marginBottom: h(8) }]}>
          {UPGRADE_FORCED_NOTICE}
        </Text>
      ) : null}
      <View style={[styles.buttons, { paddingHorizontal: w(20), paddingTop: h(8), paddingBottom: h(20) }]}>
        {forced ? null : (
          <>
            <View style={styles.button}>
              <KUVNormalButton
                testID="upgrade-later"
                text="稍后再说"
                height={44}
                borderRadius={22}
                backgroundColor="#F5F5F5"
                textStyle={{ color: '#666666', fontSize: sp(16) }}
                onPressed={() => {
                  onLater();
                  close();
                }}
              />
            </View>
            <View style={{ width: w(12) }} />
          </>
        )}
        <View style={styles.button}>
          <KUVNormalButton
            testID="upgrade-now"
            text="立即升级"
            height={44}
            borderRadius={22}
            onPressed={() => {
              onUpgrade();
              openDownload(model.downloadUrl);
            }}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Shows the upgrade dialog and returns at once. A forced upgrade cannot be closed at all: no
 * "稍后再说", no tap outside, no back press; "立即升级" leaves it open to open the download again.
 */
export function showUpgradePopView(model: UpgradeInfo, onLater: () => void, onUpgrade: () => void): void {
  const forced = model.forceUpdate === true;
  showContentPopView({
    barrierDismissible: !forced,
    canPop: !forced,
    // Asked for by the tab frame's check, it stays over whichever screen is in front by then.
    scope: 'app',
    insetPadding: { horizontal: w(40), vertical: h(30) },
    child: <UpgradeView model={model} onLater={onLater} onUpgrade={onUpgrade} />,
  });
}

const styles = StyleSheet.create({
  card: { backgroundColor: AppThemeColors.white, overflow: 'hidden' },
  header: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  title: { color: AppThemeColors.textPrimary, fontWeight: '600', textAlign: 'center' },
  version: { color: '#999999', textAlign: 'center' },
  notesContent: { flexGrow: 1 },
  notes: { color: '#666666', fontWeight: '400', textAlign: 'left' },
  forced: { color: AppThemeColors.primary, textAlign: 'center' },
  buttons: { flexDirection: 'row' },
  button: { flex: 1 },
});

/*
 * Shows a bundled captcha page in a small dialog and turns its outcome into one promise.
 * `showCaptchaDialog` opens the overlay, and the widget inside reads the page's HTML and mounts
 * the web view once the text is there. The first text posted on the channel goes through
 * `onResult` to the dialog's `close`, whose result settles the promise. Refs carry what the late
 * callbacks need: the current `onResult`, whether a text was already handed on, and whether the
 * widget is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { openDialog } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { AppENV } from '@/utils/env';
import { debugLog } from '@/utils/http_util/debug_log';
import { h, r, sp, w } from '@/utils/screen_util';

import { CAPTCHA_ASSET_PATH, readAssetText } from './captcha_asset';
import { CaptchaWebView } from './captcha_web_view';

export const CAPTCHA_TITLE = '人机验证';
/** The captcha page's channel; it posts its one verification text there. */
export const CAPTCHA_CHANNEL = 'testInterface';
export const CaptchaTexts = {
  initializing: '正在初始化验证码...',
  loading: '正在加载验证码...',
} as const;

export interface CaptchaWidgetProps {
  /** The title bar's text. */
  title: string;
  /** Gets the first text the page posts; called at most once. */
  onResult: (text: string) => void;
  /** The bundled captcha page. */
  assetPath: string;
  /** The origin the page is loaded under; the captcha service's by default. */
  baseUrl?: string;
}

/** The captcha page in a web view, handing on the first verification text it posts. */
export function CaptchaWidget({
  title,
  onResult,
  assetPath,
  baseUrl = AppENV.captchaPageOrigin,
}: CaptchaWidgetProps) {
  // Null until the asset has been read; while it is null the set-up text shows, whatever `loading`
  // says.
  const [html, setHtml] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  // A ref and not state, because two messages can arrive before a re-render and the second must
  // already see the change.
  const passed = useRef(false);
  const mounted = useRef(true);
  const onResultRef = useRef(onResult);
  // Has no dependency list, so it runs after each render and a late message reaches the newest
  // `onResult`.
  useEffect(() => {
    onResultRef.current = onResult;
  });

  useEffect(() => {
    // Set again here because the cleanup below also runs when `assetPath` changes, not just on
    // unmount.
    mounted.current = true;
    readAssetText(assetPath).then(
      (text) => {
        if (mounted.current) setHtml(text);
      },
      (e: unknown) => {
        debugLog(`初始化WebView失败: ${String(e)}`);
        // `html` stays null after a failed read, so the set-up text remains and a tap outside is
        // the way out.
        if (mounted.current) setLoading(false);
      },
    );
    return () => {
      mounted.current = false;
    };
  }, [assetPath]);

  const onChannelMessage = (text: string) => {
    debugLog(`收到验证码参数: ${text}`);
    if (passed.current) return;
    // Set before the callback runs, so a message arriving while the dialog closes is already
    // ignored.
    passed.current = true;
    onResultRef.current(text);
  };

  return (
    <View testID="captcha-widget" style={styles.column}>
      <View
        style={[
          styles.titleBar,
          {
            borderTopLeftRadius: r(8),
            borderTopRightRadius: r(8),
            paddingHorizontal: w(16),
            paddingVertical: h(10),
          },
        ]}
      >
        <Text allowFontScaling={false} style={[styles.title, { fontSize: sp(16) }]}>
          {title}
        </Text>
      </View>
      <View style={[styles.body, { margin: w(8), borderRadius: r(4) }]}>
        {html === null ? (
          <Progress text={CaptchaTexts.initializing} />
        ) : (
          <>
            <CaptchaWebView
              html={html}
              baseUrl={baseUrl}
              channelName={CAPTCHA_CHANNEL}
              onChannelMessage={onChannelMessage}
              onPageFinished={() => {
                // Lifts the veil that lies over the web view. The view is mounted underneath from
                // the start, since the page can only load while it is there.
                if (mounted.current) setLoading(false);
              }}
              onResourceError={(description) => {
                debugLog(`WebView加载错误: ${description}`);
                // An error lifts the veil too, or the loading text would cover the view for good.
                if (mounted.current) setLoading(false);
              }}
            />
            {loading ? (
              <View style={[StyleSheet.absoluteFill, styles.veil]}>
                <Progress text={CaptchaTexts.loading} />
              </View>
            ) : null}
          </>
        )}
      </View>
    </View>
  );
}

function Progress({ text }: { text: string }) {
  return (
    <View style={styles.center}>
      <ActivityIndicator size={r(24)} color={AppThemeColors.primary} />
      <View style={{ height: h(8) }} />
      <Text allowFontScaling={false} style={[styles.hint, { fontSize: sp(12) }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Shows the captcha in a small dialog that a tap outside closes. Resolves with the first text the
 * page posted, or null when the dialog closed without one.
 */
export function showCaptchaDialog(): Promise<string | null> {
  return new Promise((resolve) => {
    openDialog({
      testID: 'captcha-dialog',
      barrierDismissible: true,
      barrierColor: BARRIER,
      // Runs on each way of closing. The type test, not a truth test, keeps an empty posted text
      // as `''`; a tap on the barrier brings no string and gives null.
      onClosed: (result) => resolve(typeof result === 'string' ? result : null),
      // `close` carries the posted text to `onClosed` above, so the promise settles through the
      // closing of the dialog and not directly from the widget.
      render: (close) => (
        <View style={[styles.box, { width: w(360), height: h(160), borderRadius: r(8) }]}>
          <CaptchaWidget
            title={CAPTCHA_TITLE}
            assetPath={CAPTCHA_ASSET_PATH}
            onResult={(text) => close(text)}
          />
        </View>
      ),
    });
  });
}

const BARRIER = 'rgba(0, 0, 0, 0.54)';

const styles = StyleSheet.create({
  box: { backgroundColor: AppThemeColors.white, overflow: 'hidden' },
  column: { flex: 1 },
  titleBar: { backgroundColor: AppThemeColors.white, flexDirection: 'row', alignItems: 'center' },
  title: { fontWeight: '700', color: AppThemeColors.textPrimary },
  body: { flex: 1, backgroundColor: AppThemeColors.white, overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  veil: { backgroundColor: 'rgba(255, 255, 255, 0.9)' },
  hint: { color: AppThemeColors.grey },
});

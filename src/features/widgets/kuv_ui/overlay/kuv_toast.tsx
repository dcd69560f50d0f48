import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppShadows, AppThemeColors } from '@/app/theme';
import { h, r, sp, w } from '@/utils/screen_util';

import { showKUVConfirm, type KUVConfirmOptions } from './kuv_confirm_dialog';
import type { ToastIconName } from './kuv_toast_icon';
import { lazyInBox } from '@/utils/lazy_in_box';
import {
  closeLoading,
  closeTopmost,
  enqueueToast,
  showLoadingEntry,
  type KUVToastAlignment,
  type KUVToastType as ToastType,
} from './kuv_overlay_host_store';

export type { KUVToastAlignment } from './kuv_overlay_host_store';

/** Kinds of toast, in their fixed order. */
export const KUVToastType = {
  normal: 'normal',
  success: 'success',
  error: 'error',
  warning: 'warning',
  info: 'info',
} as const satisfies Record<ToastType, ToastType>;
export type KUVToastType = ToastType;

/** How long a toast stays, in milliseconds. */
export const KUV_TOAST_DURATION = 2000;

/** Card colour and icon of each kind. */
export const KUV_TOAST_PRESETS: Record<KUVToastType, { color: string; icon: ToastIconName | null }> = {
  normal: { color: '#1E1E1E', icon: null },
  success: { color: AppThemeColors.success, icon: 'check' },
  error: { color: AppThemeColors.error, icon: 'error' },
  warning: { color: AppThemeColors.warning, icon: 'warning' },
  info: { color: AppThemeColors.info, icon: 'info' },
};

export interface KUVToastOptions {
  /** Where the toast sits; the centre of the screen by default. */
  alignment?: KUVToastAlignment;
  /** Milliseconds on screen; 2000 by default. */
  duration?: number;
  /** The kind; `normal` by default. */
  type?: KUVToastType;
}

/** Toasts, the loading card and the confirmation, callable from anywhere; drawn by `KUVOverlayHost`. */
export const KUVToast = {
  /** Queues a toast; toasts asked for together appear one after the other. */
  show(message: string, options: KUVToastOptions = {}): void {
    enqueueToast({
      message: String(message),
      type: options.type ?? 'normal',
      alignment: options.alignment ?? 'center',
      duration: options.duration ?? KUV_TOAST_DURATION,
    });
  },
  showSuccess(message: string): void {
    KUVToast.show(message, { type: 'success' });
  },
  /** Deliberately the orange warning card, not the red error one. */
  showError(message: string): void {
    KUVToast.show(message, { type: 'warning' });
  },
  /** Shows the blocking loading card until `dismissLoading`. */
  showLoading(message: string): void {
    showLoadingEntry(message);
  },
  /** Closes the loading card only. */
  dismissLoading(): void {
    closeLoading();
  },
  /** Closes the topmost dialog (the open confirmation), else the loading card. */
  dismiss(): void {
    closeTopmost();
  },
  /** Shows the two-button confirmation; the answer comes through the callbacks. */
  showConfirm(options: KUVConfirmOptions): void {
    void showKUVConfirm(options);
  },
} as const;

// Drawn with react-native-svg, which loads with the first toast that has an icon.
const ToastIcon = lazyInBox(() => import('./kuv_toast_icon').then((m) => m.ToastIcon), 'ToastIcon');

export interface KUVToastCardProps {
  /** The text; wraps when it is too long for one line. */
  message: string;
  /** The kind, which picks the colour and icon. */
  type: KUVToastType;
}

/** The toast card with its outer margin (16 at the sides, 100 below). */
export function KUVToastCard({ message, type }: KUVToastCardProps) {
  const preset = KUV_TOAST_PRESETS[type];
  const margin: ViewStyle = { marginLeft: w(16), marginRight: w(16), marginBottom: h(100) };
  return (
    <View testID="kuv-toast-margin" style={margin}>
      <View
        testID={`kuv-toast-${type}`}
        style={{
          backgroundColor: preset.color,
          borderRadius: r(8),
          boxShadow: AppShadows.toast,
          paddingHorizontal: w(16),
          paddingVertical: h(10),
        }}
      >
        <View style={styles.row}>
          {preset.icon && (
            <View testID="kuv-toast-icon-gap" style={{ marginRight: w(8) }}>
              <ToastIcon name={preset.icon} width={r(16)} height={r(16)} />
            </View>
          )}
          <Text allowFontScaling={false} style={[styles.text, { fontSize: sp(14) }]}>
            {message}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  text: { color: AppThemeColors.white, fontWeight: '400', flexShrink: 1 },
});

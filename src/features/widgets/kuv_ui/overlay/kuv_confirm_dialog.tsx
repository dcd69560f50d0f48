import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { h, r, sp, w } from '@/utils/screen_util';

import { useDialogFrameReport } from './kuv_dialog_frame';
import { closeDialog, openDialog } from './kuv_overlay_host_store';

export interface KUVConfirmOptions {
  /** Title line, e.g. "确认删除". */
  title: string;
  /** The question. */
  content: string;
  /** Label of the right-hand button, e.g. "删除". */
  confirmText: string;
  /** Runs after the dialog was asked to close, on the confirm button. */
  onConfirm: () => void;
  /** Runs after the dialog was asked to close, on "取消" (not on a tap outside). */
  onCancel?: () => void;
}

/** How a confirmation ended: a tap outside (or a back press) gives 'dismissed'. */
export type KUVConfirmResult = 'confirm' | 'cancel' | 'dismissed';

export interface KUVConfirmDialogProps {
  /** Title line. */
  title: string;
  /** The question. */
  content: string;
  /** Label of the right-hand button. */
  confirmText: string;
  /** Tap on "取消". */
  onCancelPress: () => void;
  /** Tap on the confirm button. */
  onConfirmPress: () => void;
}

/** The confirmation card: title, content, then "取消" on the left and the confirm button on the right. */
export function KUVConfirmDialog({
  title,
  content,
  confirmText,
  onCancelPress,
  onConfirmPress,
}: KUVConfirmDialogProps) {
  const button = { height: h(40), borderRadius: r(6) };
  const report = useDialogFrameReport();
  return (
    <View
      testID="kuv-confirm"
      onLayout={report}
      style={[
        styles.card,
        { width: w(280), borderRadius: r(12), paddingHorizontal: w(20), paddingVertical: h(24) },
      ]}
    >
      <Text allowFontScaling={false} style={[styles.title, { fontSize: sp(16) }]}>
        {title}
      </Text>
      <Text
        allowFontScaling={false}
        style={[styles.content, { marginTop: h(16), fontSize: sp(14), lineHeight: sp(14) * 1.4 }]}
      >
        {content}
      </Text>
      <View style={[styles.row, { marginTop: h(24), gap: w(12) }]}>
        <Pressable
          testID="kuv-confirm-cancel"
          accessibilityRole="button"
          onPress={onCancelPress}
          style={[styles.button, styles.cancel, button]}
        >
          <Text allowFontScaling={false} style={[styles.cancelText, { fontSize: sp(14) }]}>
            取消
          </Text>
        </Pressable>
        <Pressable
          testID="kuv-confirm-ok"
          accessibilityRole="button"
          onPress={onConfirmPress}
          style={[styles.button, styles.confirm, button]}
        >
          <Text allowFontScaling={false} style={[styles.confirmText, { fontSize: sp(14) }]}>
            {confirmText}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Opens a confirmation on the overlay. The callbacks run after the dialog was asked to close;
 * a tap outside closes it without either. The promise tells how it ended.
 */
export function showKUVConfirm(options: KUVConfirmOptions): Promise<KUVConfirmResult> {
  return new Promise((resolve) => {
    let id = 0;
    const end = (how: 'confirm' | 'cancel') => {
      closeDialog(id, how);
      if (how === 'confirm') options.onConfirm();
      else options.onCancel?.();
    };
    id = openDialog({
      testID: 'kuv-confirm-layer',
      barrierDismissible: true,
      barrierColor: BARRIER,
      onClosed: (result) => resolve(result === 'confirm' || result === 'cancel' ? result : 'dismissed'),
      render: () => (
        <KUVConfirmDialog
          title={options.title}
          content={options.content}
          confirmText={options.confirmText}
          onCancelPress={() => end('cancel')}
          onConfirmPress={() => end('confirm')}
        />
      ),
    });
  });
}

const BARRIER = 'rgba(0, 0, 0, 0.35)';

const styles = StyleSheet.create({
  card: { backgroundColor: AppThemeColors.white, alignItems: 'stretch' },
  title: { color: AppThemeColors.textPrimary, fontWeight: '600', textAlign: 'center' },
  content: { color: AppThemeColors.textPrimary, textAlign: 'center' },
  row: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cancel: {
    backgroundColor: AppThemeColors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppThemeColors.border,
  },
  cancelText: { color: AppThemeColors.textSecondary },
  confirm: { backgroundColor: AppThemeColors.primary },
  confirmText: { color: AppThemeColors.white, fontWeight: '500' },
});

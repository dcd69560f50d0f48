import { Fragment, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { h, r, sp, w } from '@/utils/screen_util';

import { useDialogFrameReport } from './kuv_dialog_frame';
import { closeDialog, openDialog } from './kuv_overlay_host_store';
import type { OverlayScope } from './kuv_overlay_owner';

/** One button of a `KUVAlertDialog`. */
export interface KUVDialogAction {
  /** The label. */
  readonly text: string;
  /** Runs on a tap; absent means the button is disabled. */
  readonly onPressed?: () => void;
  /** The highlighted action: label in the primary colour. */
  readonly isDestructive: boolean;
  /** Busy: a spinner replaces the label and taps are ignored. */
  readonly isLoading: boolean;
}

/** Makes an immutable action; every caller states all four fields. */
export function KUVDialogAction(fields: {
  text: string;
  onPressed: (() => void) | undefined;
  isDestructive: boolean;
  isLoading: boolean;
}): KUVDialogAction {
  return Object.freeze({ ...fields });
}

export interface KUVAlertDialogProps {
  /** A text or a view. */
  title: ReactNode;
  /** A text or a small form. */
  content: ReactNode;
  /** Shown in this order; two stand side by side, more are stacked. */
  actions: readonly KUVDialogAction[];
}

function ActionButton({ action, first, row }: { action: KUVDialogAction; first: boolean; row: boolean }) {
  const { textStyles } = useThemeExtension();
  const disabled = action.isLoading || !action.onPressed;
  const separator = first ? null : row ? styles.separatorLeft : styles.separatorTop;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={action.text}
      accessibilityState={{ disabled, busy: action.isLoading }}
      disabled={disabled}
      onPress={disabled ? undefined : action.onPressed}
      style={[styles.action, row && styles.actionInRow, separator, { minHeight: h(44) }]}
    >
      {action.isLoading ? (
        <ActivityIndicator
          testID="kuv-dialog-action-loading"
          size={20}
          color={AppThemeColors.textSecondary}
        />
      ) : (
        <Text
          allowFontScaling={false}
          style={[
            textStyles.title,
            {
              fontWeight: '500',
              color: action.isDestructive ? AppThemeColors.primary : AppThemeColors.textPrimary,
            },
            !action.onPressed && styles.disabledText,
          ]}
        >
          {action.text}
        </Text>
      )}
    </Pressable>
  );
}

/** The iOS-style alert: title, content, then the caller's actions. It closes nothing itself. */
export function KUVAlertDialog({ title, content, actions }: KUVAlertDialogProps) {
  const row = actions.length <= 2;
  const report = useDialogFrameReport();
  return (
    <View
      testID="kuv-alert-dialog"
      onLayout={report}
      style={[styles.card, { width: w(270), borderRadius: r(14) }]}
    >
      <View style={{ paddingHorizontal: w(16), paddingTop: h(19), paddingBottom: h(19) }}>
        {typeof title === 'string' ? (
          <Text allowFontScaling={false} style={[styles.title, { fontSize: sp(17) }]}>
            {title}
          </Text>
        ) : (
          title
        )}
        <View style={{ marginTop: h(6) }}>
          {typeof content === 'string' ? (
            <Text allowFontScaling={false} style={[styles.content, { fontSize: sp(13), lineHeight: sp(18) }]}>
              {content}
            </Text>
          ) : (
            content
          )}
        </View>
      </View>
      {actions.length > 0 && (
        <View style={[styles.actions, row && styles.actionsRow]}>
          {actions.map((a, i) => (
            <Fragment key={`${i}-${a.text}`}>
              <ActionButton action={a} first={i === 0} row={row} />
            </Fragment>
          ))}
        </View>
      )}
    </View>
  );
}

export interface KUVDialogOptions {
  /** A tap on the dimmed background closes the dialog with no result; off by default (iOS style). */
  barrierDismissible?: boolean;
  /** Background dimming. */
  barrierColor?: string;
  /** The back key closes the dialog with no result; on by default. */
  backDismissible?: boolean;
  /**
   * 'screen' (the default): the dialog belongs to the screen in front and closes with no result
   * when that screen goes; 'signIn' for a dialog no screen asked for that asks the user (it goes with
   * the sign-in), 'app' for the device's own.
   */
  scope?: OverlayScope;
}

/**
 * Opens a dialog route on the overlay and waits for it to close. `builder` gets `close`, which ends
 * the dialog with a result; a tap outside or a back press (when allowed) or the end of its screen
 * ends it with undefined.
 */
export function showKUVDialog<T>(
  builder: (close: (result?: T) => void) => ReactNode,
  options: KUVDialogOptions = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = openDialog({
      testID: 'kuv-dialog-layer',
      barrierDismissible: options.barrierDismissible ?? false,
      barrierColor: options.barrierColor ?? 'rgba(0, 0, 0, 0.2)',
      backDismissible: options.backDismissible ?? true,
      scope: options.scope,
      onClosed: (result) => resolve(result as T | undefined),
      render: () => builder((result) => void closeDialog(id, result)),
    });
  });
}

export interface KUVAlertOptions<T> extends KUVDialogOptions {
  title: ReactNode;
  content: ReactNode;
  /** The actions, given `close` to end the dialog with a result. */
  actions: (close: (result?: T) => void) => readonly KUVDialogAction[];
}

/** A `KUVAlertDialog` in a dialog route: resolves with what an action closed it with. */
export function showKUVAlertDialog<T>({ title, content, actions, ...options }: KUVAlertOptions<T>) {
  return showKUVDialog<T>(
    (close) => <KUVAlertDialog title={title} content={content} actions={actions(close)} />,
    options,
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: AppThemeColors.white, overflow: 'hidden' },
  title: { color: AppThemeColors.textPrimary, fontWeight: '600', textAlign: 'center' },
  content: { color: AppThemeColors.textPrimary, textAlign: 'center' },
  actions: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppThemeColors.lightGrey },
  actionsRow: { flexDirection: 'row' },
  action: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  actionInRow: { flex: 1 },
  separatorLeft: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: AppThemeColors.lightGrey },
  separatorTop: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppThemeColors.lightGrey },
  disabledText: { opacity: 0.4 },
});

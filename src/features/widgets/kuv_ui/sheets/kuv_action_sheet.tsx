/*
 * Builds a list of actions with a cancel button apart from it and shows it in the shared bottom
 * sheet. A press calls `close` with the row's index or with nothing, and that value settles the
 * promise the caller waits on. Nothing is kept here between calls; opening, stacking and closing
 * belong to the bottom sheet.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppThemeColors } from '@/app/theme';
import { h, r, sp, w } from '@/utils/screen_util';

import { showKUVBottomSheet } from './kuv_bottom_sheet';

export interface KUVActionSheetOptions {
  /** The line over the actions. */
  title?: string;
  /** The action labels, top to bottom. */
  actions: readonly string[];
  /** The separate button under them. */
  cancelText?: string;
  /**
   * Also the stem of the derived ids: `-action-0` for the first row, `-cancel` for the button and
   * `-layer` for the sheet around them.
   */
  testID?: string;
}

function ActionSheet({
  title,
  actions,
  cancelText,
  testID,
  close,
}: Required<KUVActionSheetOptions> & { close: (i?: number) => void }) {
  // The bottom inset is added to the padding so that the cancel button stays clear of the system's
  // bottom edge: an inset of 34 gives w(8) + 34.
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} style={{ padding: w(8), paddingBottom: w(8) + insets.bottom }}>
      <View style={[styles.group, { borderRadius: r(12) }]}>
        {title !== '' && (
          <Text allowFontScaling={false} style={[styles.title, { fontSize: sp(13), paddingVertical: h(12) }]}>
            {title}
          </Text>
        )}
        {actions.map((label, i) => (
          <Pressable
            key={label}
            testID={`${testID}-action-${i}`}
            accessibilityRole="button"
            onPress={() => close(i)}
            style={[styles.action, { height: h(56) }, (i > 0 || title !== '') && styles.line]}
          >
            <Text allowFontScaling={false} style={[styles.actionText, { fontSize: sp(18) }]}>
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
      <Pressable
        testID={`${testID}-cancel`}
        accessibilityRole="button"
        onPress={() => close()}
        style={[styles.group, styles.action, { height: h(56), marginTop: h(8), borderRadius: r(12) }]}
      >
        <Text allowFontScaling={false} style={[styles.actionText, styles.cancel, { fontSize: sp(18) }]}>
          {cancelText}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The iOS-style action sheet: a title, the actions and a separate cancel button. Resolves with the
 * index of the action taken, or undefined for cancel and a tap outside.
 */
export function showKUVActionSheet({
  title = '',
  actions,
  cancelText = '取消',
  testID = 'kuv-action-sheet',
}: KUVActionSheetOptions): Promise<number | undefined> {
  // Index 0 is a real answer, so callers must compare the result with undefined and not test its
  // truthiness. Dragging is off, but `isDismissible` keeps its default of true, which is why a tap
  // outside still ends the sheet.
  return showKUVBottomSheet<number>(
    (close) => (
      <ActionSheet title={title} actions={actions} cancelText={cancelText} testID={testID} close={close} />
    ),
    { enableDrag: false, testID: `${testID}-layer` },
  );
}

/**
 * `group` is shared by the action block and the cancel button; its `overflow: 'hidden'` clips the
 * rows to the rounded corners.
 */
const styles = StyleSheet.create({
  group: { backgroundColor: 'rgba(255, 255, 255, 0.96)', overflow: 'hidden' },
  title: { color: AppThemeColors.textSecondary, textAlign: 'center' },
  action: { alignItems: 'center', justifyContent: 'center' },
  line: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppThemeColors.lightGrey },
  actionText: { color: '#007AFF' },
  cancel: { fontWeight: '600' },
});

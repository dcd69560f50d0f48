/*
 * Supplies the shared parts of the wheel pickers: a styled wheel, the sheet frame with its two
 * buttons, the call that opens a sheet, and a ready picker with one wheel. The caller of
 * `showPickerSheet` gets a `close` function and hands it to the content it renders. The frame
 * holds no state and closes nothing itself; what its buttons do is up to the handlers it is given.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { showKUVBottomSheet } from '@/features/widgets/kuv_ui/sheets/kuv_bottom_sheet';
import { KUVWheelPicker } from '@/features/widgets/kuv_ui/wheel/kuv_wheel_picker';
import { h, w } from '@/utils/screen_util';

/**
 * The three heights belong together: 250 less the 50 of the header leaves 200, which is five rows
 * of 40. Changing one means changing another or the row count.
 */
const SHEET_HEIGHT = 250;
const HEADER_HEIGHT = 50;
const ITEM_HEIGHT = 40;

/** One wheel of a picker sheet: rows 40 high, five in view, labels in the title style. */
export function WheelColumn({
  items,
  index,
  onChange,
  testID,
}: {
  items: readonly string[];
  /**
   * The chosen row is held by the parent, which has to feed the index from `onChange` back in
   * here.
   */
  index: number;
  onChange: (index: number) => void;
  testID: string;
}) {
  const { textStyles } = useThemeExtension();
  return (
    <KUVWheelPicker
      testID={testID}
      items={items}
      index={index}
      onChange={onChange}
      rowHeight={ITEM_HEIGHT}
      // Five rows of 40 fill the 200 below the header.
      visibleRows={5}
      textStyle={textStyles.title}
    />
  );
}

/** The iOS-style sheet of a picker: "取消", the title and "确定" over the wheels. */
export function PickerSheet({
  title,
  onCancel,
  onConfirm,
  children,
  testID,
}: {
  title: string;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
  testID: string;
}) {
  const { textStyles } = useThemeExtension();
  return (
    <View testID={testID} style={[styles.sheet, { height: h(SHEET_HEIGHT) }]}>
      <View style={[styles.header, { height: h(HEADER_HEIGHT), paddingHorizontal: w(16) }]}>
        <Pressable testID={`${testID}-cancel`} accessibilityRole="button" onPress={onCancel}>
          <Text allowFontScaling={false} style={[textStyles.secondaryTitle, styles.regular]}>
            取消
          </Text>
        </Pressable>
        <Text allowFontScaling={false} style={[textStyles.title, { fontWeight: '600' }]}>
          {title}
        </Text>
        <Pressable testID={`${testID}-confirm`} accessibilityRole="button" onPress={onConfirm}>
          <Text allowFontScaling={false} style={[textStyles.secondaryTitle, styles.regular, styles.confirm]}>
            确定
          </Text>
        </Pressable>
      </View>
      <View style={styles.wheels}>{children}</View>
    </View>
  );
}

/** Opens a picker sheet; it closes on "取消", "确定" or a tap outside. */
export function showPickerSheet(render: (close: () => void) => ReactNode, testID: string): Promise<void> {
  // `render` gets a `close` that takes no value, so the sheet never carries a result; choices
  // travel through the picker's own callbacks. Dragging is off, which leaves vertical drags to the
  // wheels. The `-layer` suffix keeps the overlay's test id apart from that of the sheet inside.
  return showKUVBottomSheet<void>((close) => render(() => close()), {
    enableDrag: false,
    testID: `${testID}-layer`,
  }).then(() => undefined);
}

/** A single wheel of texts whose moves are applied at once. */
export function ListPicker({
  title,
  items,
  initialIndex,
  onMove,
  onConfirm,
  close,
  testID,
}: {
  title: string;
  items: readonly string[];
  initialIndex: number;
  onMove: (index: number) => void;
  onConfirm: (index: number) => void;
  close: () => void;
  testID: string;
}) {
  // `initialIndex` counts only on mount; after that the wheel follows this state.
  const [index, setIndex] = useState(initialIndex);
  return (
    <PickerSheet
      title={title}
      testID={testID}
      onCancel={close}
      onConfirm={() => {
        // Reports the row held in state, which is `initialIndex` if the wheel was never moved, and
        // does so before the sheet closes. Cancelling skips this call but does not undo what
        // `onMove` has already reported.
        onConfirm(index);
        close();
      }}
    >
      <WheelColumn
        testID={`${testID}-wheel`}
        items={items}
        index={index}
        onChange={(i) => {
          // Keeps the row for the confirm button, while `onMove` tells the caller right away.
          setIndex(i);
          onMove(i);
        }}
      />
    </PickerSheet>
  );
}

/**
 * `regular` and `confirm` come after the theme's text style in the style arrays, so their weight
 * and colour win over it.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: AppThemeColors.white },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  regular: { fontWeight: '400' },
  confirm: { color: AppThemeColors.primary },
  wheels: { flex: 1, flexDirection: 'row' },
});

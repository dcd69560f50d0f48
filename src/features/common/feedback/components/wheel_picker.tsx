import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { showKUVBottomSheet } from '@/features/widgets/kuv_ui/kuv_bottom_sheet';
import { h, w } from '@/utils/screen_util';

const SHEET_HEIGHT = 250;
const HEADER_HEIGHT = 50;
const ITEM_HEIGHT = 40;

export interface WheelColumnProps {
  items: readonly string[];
  /** The item under the wheel. */
  index: number;
  /** The wheel came to rest on another item (or one was tapped). */
  onChange: (index: number) => void;
  testID: string;
}

/** One wheel: items 40 high, snapping, the chosen one under the centre lines. */
export function WheelColumn({ items, index, onChange, testID }: WheelColumnProps) {
  const { textStyles } = useThemeExtension();
  const scroll = useRef<ScrollView>(null);
  const row = h(ITEM_HEIGHT);
  const height = h(SHEET_HEIGHT - HEADER_HEIGHT);
  const pad = (height - row) / 2;
  const clamp = (i: number) => Math.min(items.length - 1, Math.max(0, i));

  // A list that shrank (fewer days in a month) moves the wheel with it.
  useEffect(() => {
    scroll.current?.scrollTo({ y: clamp(index) * row, animated: false });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index, items.length, row]);

  const settle = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const i = clamp(Math.round(e.nativeEvent.contentOffset.y / row));
    if (i !== index) onChange(i);
  };

  return (
    <View testID={testID} style={[styles.column, { height }]}>
      <View pointerEvents="none" style={[styles.lines, { top: pad, height: row }]} />
      <ScrollView
        ref={scroll}
        showsVerticalScrollIndicator={false}
        snapToInterval={row}
        decelerationRate="fast"
        contentOffset={{ x: 0, y: clamp(index) * row }}
        contentContainerStyle={{ paddingVertical: pad }}
        onMomentumScrollEnd={settle}
        onScrollEndDrag={settle}
      >
        {items.map((item, i) => (
          <Pressable
            key={`${i}-${item}`}
            testID={`${testID}-item-${i}`}
            accessibilityState={{ selected: i === index }}
            onPress={() => i !== index && onChange(i)}
            style={[styles.item, { height: row }]}
          >
            <Text
              allowFontScaling={false}
              style={[textStyles.title, i === index ? null : styles.dim]}
              numberOfLines={1}
            >
              {item}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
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
  const [index, setIndex] = useState(initialIndex);
  return (
    <PickerSheet
      title={title}
      testID={testID}
      onCancel={close}
      onConfirm={() => {
        onConfirm(index);
        close();
      }}
    >
      <WheelColumn
        testID={`${testID}-wheel`}
        items={items}
        index={index}
        onChange={(i) => {
          setIndex(i);
          onMove(i);
        }}
      />
    </PickerSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: AppThemeColors.white },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  regular: { fontWeight: '400' },
  confirm: { color: AppThemeColors.primary },
  wheels: { flex: 1, flexDirection: 'row' },
  column: { flex: 1 },
  lines: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: AppThemeColors.lightGrey,
  },
  item: { alignItems: 'center', justifyContent: 'center' },
  dim: { color: AppThemeColors.textSecondary, fontWeight: '400' },
});

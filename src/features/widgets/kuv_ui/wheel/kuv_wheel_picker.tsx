// The wheel alone: the package's entry also brings its date picker and with it date-fns (some
// 200 KiB of the web chunk that holds the wheel).
import WheelPicker, {
  type PickerItem,
  type RenderItemProps,
} from '@quidone/react-native-wheel-picker/src/base';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { h, sp } from '@/utils/screen_util';

import { placeWheel } from './kuv_wheel_align';

export interface KUVWheelPickerProps {
  /** Row labels, top to bottom. */
  items: readonly string[];
  /** The row under the highlight; kept inside `items` (see `onChange`). */
  index: number;
  /** The wheel settled on another row, a row was tapped, or `index` fell outside a shorter list. */
  onChange: (index: number) => void;
  /** Row height in design units (scaled with the screen height). */
  rowHeight: number;
  /** Rows in view, an odd number; the wheel is as high as they are on its curve. */
  visibleRows?: number;
  /** Names the wheel; row `i` is `${testID}-row-${i}`. */
  testID: string;
  /** Label style of the rows; the theme's 16 sp primary text by default. */
  textStyle?: StyleProp<TextStyle>;
  /** Applied last, to the box that centres the wheel. */
  style?: StyleProp<ViewStyle>;
}

type Row = PickerItem<number> & { label: string };

/** Where a wheel of `length` rows stands for a wanted `index`: the nearest row that exists. */
export function wheelPosition(index: number, length: number): number {
  if (length <= 0) return 0;
  const i = Number.isFinite(index) ? Math.trunc(index) : 0;
  return Math.min(length - 1, Math.max(0, i));
}

/** An iOS-style wheel: it snaps to rows and the middle one is the choice; a tap on a row turns to it. */
export function KUVWheelPicker({
  items,
  index,
  onChange,
  rowHeight,
  visibleRows = 5,
  testID,
  textStyle,
  style,
}: KUVWheelPickerProps) {
  const position = wheelPosition(index, items.length);
  // A list with other rows is a new wheel that starts on the kept position; the old one's offset
  // (and a fling still running on it) would point past the end of a shorter list.
  const listKey = items.join('\u0000');
  const data = useMemo<Row[]>(
    () => listKey.split('\u0000').map((label, value) => ({ value, label })),
    [listKey],
  );

  // The owner reads the position on confirm: an index past the end of a replaced list is moved back.
  useEffect(() => {
    if (items.length > 0 && position !== index) onChange(position);
  }, [items.length, position, index, onChange]);

  // The wheel reports where it came to rest a moment after it stopped. That report is dropped once
  // the wheel is gone (a sheet closed mid-turn: the removed list scrolls back to its top), and
  // while a tapped row's turn is under way: a busy phone pauses that turn long enough for the
  // wheel to take it as ended on a row it only passes, which would undo the tap. A finger on the
  // wheel, or a new list, ends that wait.
  const mounted = useRef(false);
  const tappedRow = useRef<number | null>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    tappedRow.current = null;
  }, [listKey]);
  const settle = useCallback(
    ({ index: settled }: { index: number }) => {
      if (mounted.current && tappedRow.current === null && settled !== position) onChange(settled);
    },
    [position, onChange],
  );
  const moved = useCallback(({ index: at }: { index: number }) => {
    if (at === tappedRow.current) tappedRow.current = null;
  }, []);
  const tap = useCallback(
    (i: number) => {
      if (i === position) return;
      tappedRow.current = i;
      onChange(i);
    },
    [position, onChange],
  );
  const touched = useCallback(() => {
    tappedRow.current = null;
  }, []);

  const row = h(rowHeight);
  const box = useRef<View>(null);
  // Each new wheel (a new list) starts on the kept row; a later position is the wheel's own turn.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => placeWheel(box.current, row, position), [listKey, row]);
  const renderItem = useCallback(
    ({ item }: RenderItemProps<Row>) => (
      <Pressable
        testID={`${testID}-row-${item.value}`}
        accessibilityRole="button"
        aria-selected={item.value === position}
        onPress={() => tap(item.value)}
        style={[styles.row, { height: row }]}
      >
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          style={[styles.label, { fontSize: sp(16) }, textStyle]}
        >
          {item.label}
        </Text>
      </Pressable>
    ),
    [testID, position, tap, row, textStyle],
  );

  return (
    <View ref={box} testID={testID} onTouchStart={touched} style={[styles.box, style]}>
      {items.length > 0 ? (
        <WheelPicker<Row>
          key={listKey}
          data={data}
          value={position}
          itemHeight={row}
          visibleItemCount={visibleRows}
          width="100%"
          renderItem={renderItem}
          onValueChanging={moved}
          onValueChanged={settle}
          overlayItemStyle={styles.highlight}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', overflow: 'hidden' },
  row: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  label: { color: AppThemeColors.textPrimary },
  highlight: { backgroundColor: 'rgba(118, 118, 128, 0.12)', opacity: 1, marginHorizontal: 4 },
});

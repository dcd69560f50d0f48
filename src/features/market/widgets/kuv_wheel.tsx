import { useEffect, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { sp } from '@/utils/screen_util';

export interface KUVWheelProps {
  /** Row labels. */
  items: readonly string[];
  /** The row under the highlight. */
  index: number;
  /** Run when the wheel settles on another row, or a row is tapped. */
  onChange: (index: number) => void;
  /** Row height, unscaled. */
  rowHeight?: number;
  /** Wheel height, unscaled. */
  height: number;
  testID: string;
}

/** An iOS-style wheel: it snaps to rows, the middle one is the choice; a tap on a row turns to it. */
export function KUVWheel({ items, index, onChange, rowHeight = 40, height, testID }: KUVWheelProps) {
  const scroll = useRef<ScrollView>(null);
  const pad = Math.max(0, (height - rowHeight) / 2);
  const shown = useRef(index);

  // A position set from outside (a new list, the popup opening) moves the wheel there.
  useEffect(() => {
    if (shown.current === index) return;
    shown.current = index;
    scroll.current?.scrollTo({ y: index * rowHeight, animated: false });
  }, [index, rowHeight]);

  const turnTo = (i: number) => {
    const clamped = Math.min(items.length - 1, Math.max(0, i));
    if (clamped < 0 || clamped === shown.current) return;
    shown.current = clamped;
    onChange(clamped);
  };

  const settle = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    turnTo(Math.round(e.nativeEvent.contentOffset.y / rowHeight));
  };

  return (
    <View testID={testID} style={{ height }}>
      <View pointerEvents="none" style={[styles.highlight, { top: pad, height: rowHeight }]} />
      <ScrollView
        ref={scroll}
        showsVerticalScrollIndicator={false}
        snapToInterval={rowHeight}
        decelerationRate="fast"
        contentOffset={{ x: 0, y: index * rowHeight }}
        contentContainerStyle={{ paddingVertical: pad }}
        onMomentumScrollEnd={settle}
        onScrollEndDrag={settle}
      >
        {items.map((label, i) => (
          <Pressable
            key={`${i}:${label}`}
            testID={`${testID}-row-${i}`}
            accessibilityRole="button"
            accessibilityState={{ selected: i === index }}
            onPress={() => {
              scroll.current?.scrollTo({ y: i * rowHeight, animated: true });
              turnTo(i);
            }}
            style={[styles.row, { height: rowHeight }]}
          >
            <Text
              allowFontScaling={false}
              numberOfLines={1}
              style={[styles.label, { fontSize: sp(16) }, i === index ? styles.current : styles.dim]}
            >
              {label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  highlight: {
    position: 'absolute',
    left: 4,
    right: 4,
    borderRadius: 8,
    backgroundColor: 'rgba(118, 118, 128, 0.12)',
  },
  row: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  label: { color: AppThemeColors.textPrimary },
  current: { fontWeight: '500' },
  dim: { color: AppThemeColors.textSecondary },
});

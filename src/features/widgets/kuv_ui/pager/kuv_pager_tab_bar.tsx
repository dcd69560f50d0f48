/*
 * Draws a pager's tab bar from boxes it measures itself. Each tab and its label report their
 * layouts into state, and once every label has both, these become the stops between which the
 * indicator moves with the pager's progress. In fixed mode the tabs share the width of a plain
 * row; otherwise the row sits in a horizontal scroll view that slides when the selected tab's box
 * changes. The selection is not held here: a tap calls onSelect, and the new page comes back as a
 * prop.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutRectangle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useLayoutState } from '@/utils/layout_state';

import {
  indicatorStops,
  PagerIndicator,
  tabBarScrollFor,
  type PagerTabBarProps,
  type TabLayout,
} from './kuv_pager';

export interface KUVPagerTabBarProps extends PagerTabBarProps {
  /** Padding around the tabs of a scrollable bar. */
  contentStyle?: StyleProp<ViewStyle>;
}

/**
 * Keyed by tab index; an index has no entry until its first layout event.
 */
type Boxes = Readonly<Record<number, LayoutRectangle>>;

/**
 * A pager's tab bar: one label per page, the selected one in its own style, and an indicator
 * that moves with the pages as they are swiped or slide after a tap. A tap on another label
 * selects its page.
 */
export function KUVPagerTabBar({
  labels,
  selectedPage,
  onSelect,
  progress,
  mode,
  labelStyle,
  selectedLabelStyle,
  indicatorWidth,
  indicatorHeight,
  indicatorColor,
  indicatorRadius,
  indicatorGap,
  style,
  tabStyle,
  contentStyle,
  testID,
  tabTestID,
}: KUVPagerTabBarProps) {
  // The indicator needs the tabs' boxes; on a first start they come once the popup is shown.
  const [tabs, setTabs] = useLayoutState<Boxes>({});
  // A label's box is relative to its own tab, while a tab's box is relative to the row.
  const [texts, setTexts] = useLayoutState<Boxes>({});
  // Updates from the latest record, so layout events arriving together don't drop each other's
  // boxes. An unchanged box returns the same record, and the other tabs' boxes keep their
  // identity.
  const measure = (set: typeof setTabs, i: number, box: LayoutRectangle) =>
    set((all) => (same(all[i], box) ? all : { ...all, [i]: box }));

  const layouts: TabLayout[] = [];
  for (let i = 0; i < labels.length; i++) {
    const tab = tabs[i];
    const text = texts[i];
    // Stops at the first gap so that layouts[i] stays tab i: with tabs 0 and 2 of 3 measured, one
    // layout results and no indicator is drawn yet.
    if (!tab || !text) break;
    layouts.push({
      ...tab,
      labelX: text.x,
      labelY: text.y,
      labelWidth: text.width,
      labelHeight: text.height,
    });
  }
  const stops =
    layouts.length === labels.length && labels.length > 0
      ? indicatorStops(layouts, indicatorWidth, indicatorHeight, indicatorGap)
      : null;

  const row = labels.map((label, i) => {
    const selected = i === selectedPage;
    return (
      <Pressable
        key={i}
        testID={tabTestID?.(i)}
        accessibilityRole="tab"
        aria-selected={selected}
        onPress={() => !selected && onSelect(i)}
        onLayout={(e) => measure(setTabs, i, e.nativeEvent.layout)}
        style={[mode === 'fixed' ? styles.fixedTab : styles.scrollTab, tabStyle]}
      >
        <Text
          allowFontScaling={false}
          onLayout={(e) => measure(setTexts, i, e.nativeEvent.layout)}
          style={[labelStyle, selected && selectedLabelStyle]}
        >
          {label}
        </Text>
      </Pressable>
    );
  });
  // Sits in the same row as the tabs, so their boxes serve as its coordinates; being absolute, it
  // takes no room from them.
  const indicator = stops ? (
    <PagerIndicator
      testID={testID ? `${testID}.indicator` : undefined}
      progress={progress}
      left={stops.left}
      width={stops.width}
      style={[
        styles.indicator,
        {
          top: stops.top,
          height: indicatorHeight,
          backgroundColor: indicatorColor,
          borderRadius: indicatorRadius,
        },
      ]}
    />
  ) : null;

  if (mode === 'fixed') {
    return (
      <View testID={testID} accessibilityRole="tablist" style={[styles.row, style]}>
        {row}
        {indicator}
      </View>
    );
  }
  return (
    <ScrollingTabs testID={testID} style={style} contentStyle={contentStyle} shown={tabs[selectedPage]}>
      {row}
      {indicator}
    </ScrollingTabs>
  );
}

/** A scrollable bar that brings the selected tab into view. */
function ScrollingTabs({
  shown,
  style,
  contentStyle,
  testID,
  children,
}: {
  shown: LayoutRectangle | undefined;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const ref = useRef<ScrollView>(null);
  const sizes = useRef({ x: 0, viewport: 0, content: 0, padding: 0 });
  // Runs when the box object changes: on another selected tab, or when the selected one is really
  // laid out anew.
  useEffect(() => {
    const s = sizes.current;
    // Row coordinates become content coordinates: a tab at 120 in a row that starts at 16 lies at
    // 136.
    const tab = shown && { x: shown.x + s.padding, width: shown.width };
    const x = tabBarScrollFor(tab, s.x, s.viewport, s.content);
    if (x !== s.x) ref.current?.scrollTo({ x, animated: true });
  }, [shown]);
  return (
    <ScrollView
      ref={ref}
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="tablist"
      style={[styles.scroll, style]}
      contentContainerStyle={contentStyle}
      scrollEventThrottle={32}
      onScroll={(e) => {
        sizes.current.x = e.nativeEvent.contentOffset.x;
      }}
      onLayout={(e) => {
        sizes.current.viewport = e.nativeEvent.layout.width;
      }}
      onContentSizeChange={(width) => {
        sizes.current.content = width;
      }}
    >
      <View
        style={styles.row}
        onLayout={(e) => {
          sizes.current.padding = e.nativeEvent.layout.x;
        }}
      >
        {children}
      </View>
    </ScrollView>
  );
}

const same = (a: LayoutRectangle | undefined, b: LayoutRectangle) =>
  a !== undefined && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/**
 * The indicator's left of 0 makes its translateX count from the row's left edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  scroll: { flexGrow: 0 },
  fixedTab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scrollTab: { alignItems: 'center', justifyContent: 'center' },
  indicator: { position: 'absolute', left: 0 },
});

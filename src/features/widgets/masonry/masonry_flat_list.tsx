import { memo, useCallback, useMemo, useState, type ComponentType, type ReactElement, type Ref } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type CellRendererProps,
  type DimensionValue,
  type FlatListProps,
  type LayoutChangeEvent,
} from 'react-native';

/** Where each card of a masonry grid goes, from the cards' heights. */
export interface MasonryLayout {
  /** The column of each card. */
  column: number[];
  /** The top of each card. Never decreases from one card to the next. */
  top: number[];
  /** How far the next card's top is below this one's (for the last card: to the grid's end). */
  span: number[];
  /** The height of the longest column. */
  total: number;
}

/**
 * Each card goes to the shortest column so far (the leftmost of equal ones), in list order; a card
 * not measured yet counts as `estimate` high.
 */
export function masonryLayout(
  heights: readonly (number | undefined)[],
  columns: number,
  estimate: number,
): MasonryLayout {
  const bottoms = new Array<number>(columns).fill(0);
  const column: number[] = [];
  const top: number[] = [];
  for (const height of heights) {
    let c = 0;
    for (let k = 1; k < columns; k++) if (bottoms[k] < bottoms[c]) c = k;
    column.push(c);
    top.push(bottoms[c]);
    bottoms[c] += height ?? estimate;
  }
  const total = Math.max(0, ...bottoms);
  const span = top.map((t, i) => (i + 1 < top.length ? top[i + 1] : total) - t);
  return { column, top, span, total };
}

export interface MasonryFlatListProps<T> extends Omit<
  FlatListProps<T>,
  | 'renderItem'
  | 'numColumns'
  | 'keyExtractor'
  | 'CellRendererComponent'
  | 'getItemLayout'
  | 'columnWrapperStyle'
> {
  ref?: Ref<FlatList<T>>;
  numColumns: number;
  keyExtractor: (item: T, index: number) => string;
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  /** The height a card is taken to have before it is measured. */
  estimatedItemHeight: number;
  /** The list view drawn (an animated one, say); React Native's FlatList when absent. */
  FlatListComponent?: ComponentType<FlatListProps<T> & { ref?: Ref<FlatList<T>> }>;
}

/**
 * A masonry grid on a virtualised FlatList. Each cell of the list takes up only the room between
 * its card's top and the next card's top, and holds its card absolutely in the card's column, so
 * the list's own layout (offsets, window, spacers) follows the cards' tops; a card reaches down
 * over the cells after it, which let touches through to it.
 */
export function MasonryFlatList<T>({
  ref,
  data,
  numColumns,
  keyExtractor,
  renderItem,
  estimatedItemHeight,
  extraData,
  FlatListComponent = FlatList,
  ...rest
}: MasonryFlatListProps<T>) {
  const [heights] = useState(() => new Map<string, number>());
  const [measured, setMeasured] = useState(0);
  const items = useMemo(() => Array.from(data ?? []), [data]);
  const keys = useMemo(() => items.map(keyExtractor), [items, keyExtractor]);

  const layout = useMemo(() => {
    void measured;
    let sum = 0;
    let n = 0;
    const known = keys.map((k) => {
      const height = heights.get(k);
      if (height !== undefined) {
        sum += height;
        n++;
      }
      return height;
    });
    // Unmeasured cards are taken for the average card, so the list's length guesses stay close.
    return masonryLayout(known, numColumns, n > 0 ? sum / n : estimatedItemHeight);
  }, [estimatedItemHeight, heights, keys, measured, numColumns]);

  const onHeight = useCallback(
    (key: string, height: number) => {
      if (heights.get(key) === height) return;
      heights.set(key, height);
      setMeasured((m) => m + 1);
    },
    [heights],
  );

  const renderCell = useCallback(
    ({ item, index }: { item: T; index: number }) => (
      <MasonryCell
        item={item}
        index={index}
        itemKey={keys[index]}
        left={`${(100 * layout.column[index]) / numColumns}%`}
        width={`${100 / numColumns}%`}
        span={layout.span[index]}
        renderItem={renderItem as CellProps['renderItem']}
        onHeight={onHeight}
      />
    ),
    [keys, layout, numColumns, onHeight, renderItem],
  );

  const cellsData = useMemo(() => ({ layout, extraData }), [layout, extraData]);

  return (
    <FlatListComponent
      ref={ref}
      data={items}
      keyExtractor={keyExtractor}
      renderItem={renderCell}
      extraData={cellsData}
      CellRendererComponent={PassThroughCell}
      // Clipping would drop a card whose cell is out of view while the card still shows.
      removeClippedSubviews={false}
      {...rest}
    />
  );
}

interface CellProps {
  item: unknown;
  index: number;
  itemKey: string;
  left: DimensionValue;
  width: DimensionValue;
  span: number;
  renderItem: (info: { item: unknown; index: number }) => ReactElement | null;
  onHeight: (key: string, height: number) => void;
}

const MasonryCell = memo(function MasonryCell({
  item,
  index,
  itemKey,
  left,
  width,
  span,
  renderItem,
  onHeight,
}: CellProps) {
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => onHeight(itemKey, e.nativeEvent.layout.height),
    [itemKey, onHeight],
  );
  return (
    <View style={[styles.passThrough, { height: span }]}>
      <View style={[styles.card, { left, width }]} onLayout={onLayout}>
        {renderItem({ item, index })}
      </View>
    </View>
  );
});

function PassThroughCell({ style, onLayout, onFocusCapture, children }: CellRendererProps<unknown>) {
  // The list follows focus through this handler (not in View's typings, handled by it all the same).
  const focus = { onFocusCapture };
  return (
    <View style={[style, styles.passThrough]} onLayout={onLayout} {...focus}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  passThrough: { pointerEvents: 'box-none' },
  card: { position: 'absolute', top: 0 },
});

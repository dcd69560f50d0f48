/*
 * Checks the masonry placement twice: as plain arithmetic on a list of heights, then through the
 * rendered list, where fake layout events supply the heights. The rendered tests read column and
 * span back from the styles of each card's box and its parent, so they depend on how the component
 * nests those views.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { masonryLayout, MasonryFlatList } from './masonry_flat_list';

type Instance = ReturnType<typeof screen.getByTestId>;

describe('masonryLayout', () => {
  // A span is the next card's top minus the card's own, and the last one runs to the total. In the
  // second case the tops 0, 0, 50, 80, 100 and total 160 give 0, 50, 30, 20, 60.
  it.each<[string, (number | undefined)[], number, ReturnType<typeof masonryLayout>]>([
    ['nothing', [], 2, { column: [], top: [], span: [], total: 0 }],
    [
      'each card in the shortest column',
      [100, 50, 30, 80, 10],
      2,
      { column: [0, 1, 1, 1, 0], top: [0, 0, 50, 80, 100], span: [0, 50, 30, 20, 60], total: 160 },
    ],
    [
      'the leftmost of equal columns, unmeasured cards at the estimate',
      [undefined, undefined, undefined, 5],
      2,
      { column: [0, 1, 0, 1], top: [0, 0, 10, 10], span: [0, 10, 0, 10], total: 20 },
    ],
    [
      'three columns',
      [30, 10, 20, 5, 5],
      3,
      { column: [0, 1, 2, 1, 1], top: [0, 0, 0, 10, 15], span: [0, 0, 10, 5, 15], total: 30 },
    ],
  ])('%s', (_, heights, columns, expected) => {
    expect(masonryLayout(heights, columns, 10)).toEqual(expected);
  });
});

const ITEMS = ['a', 'b', 'c', 'd'];

function Grid({ items = ITEMS }: { items?: string[] }) {
  return (
    <MasonryFlatList
      testID="grid"
      data={items}
      numColumns={2}
      estimatedItemHeight={100}
      keyExtractor={(item) => item}
      renderItem={({ item, index }) => <Text testID={`card.${item}`}>{`${item}${index}`}</Text>}
    />
  );
}

/** The absolutely placed box around each card, in list order. */
const boxes = () =>
  screen
    .UNSAFE_getAllByType(View)
    .filter((v) => v.props.onLayout && StyleSheet.flatten(v.props.style)?.position === 'absolute');
const place = (box: Instance) => {
  const { left, width } = StyleSheet.flatten(box.props.style);
  // The cell around the box holds the room down to the next card's top.
  const { height } = StyleSheet.flatten((box.parent as Instance).props.style);
  return { left, width, span: height };
};
/**
 * Heights pair with cards by list position, so pass one per card.
 */
const measure = (heights: number[]) =>
  act(() =>
    boxes().forEach((box, i) =>
      fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 180, height: heights[i] } } }),
    ),
  );

describe('MasonryFlatList', () => {
  // With 100 for every card, c ties and goes left, then d goes right, both at top 100.
  it('places unmeasured cards alternately at the estimated height', () => {
    render(<Grid />);
    expect(screen.getByText('c2')).toBeTruthy();
    expect(boxes().map(place)).toEqual([
      { left: '0%', width: '50%', span: 0 },
      { left: '50%', width: '50%', span: 100 },
      { left: '0%', width: '50%', span: 0 },
      { left: '50%', width: '50%', span: 100 },
    ]);
  });

  it('moves the cards to the shortest column once they are measured, and again when one grows', () => {
    render(<Grid />);
    measure([300, 100, 120, 50]);
    // Column 0 ends at 300, so b, c and d stack in column 1 at 0, 100 and 220; d's span is 300 -
    // 220 = 80.
    expect(boxes().map(place)).toEqual([
      { left: '0%', width: '50%', span: 0 },
      { left: '50%', width: '50%', span: 100 },
      { left: '50%', width: '50%', span: 120 },
      { left: '50%', width: '50%', span: 80 },
    ]);
    // With a at 100 both columns tie, so c returns to the left and d, at 100 against 220, stays
    // right.
    measure([100, 100, 120, 50]);
    expect(boxes().map((b) => place(b).left)).toEqual(['0%', '50%', '0%', '50%']);
  });

  // Estimates alone would put c on the left; its place at 50% shows that a's 300 outlived the
  // empty list.
  it('keeps what it measured when the list is filled again with the same cards', () => {
    const view = render(<Grid />);
    measure([300, 100, 120, 50]);
    view.rerender(<Grid items={[]} />);
    view.rerender(<Grid />);
    expect(boxes().map((b) => place(b).left)).toEqual(['0%', '50%', '50%', '50%']);
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ScrollView } from 'react-native';

import { scrollWheel, wheelRows } from '@/test_support/wheels';
import { h } from '@/utils/screen_util';

import { KUVWheelPicker, wheelPosition } from './kuv_wheel_picker';

const SIX = ['一服', '二服', '三服', '四服', '五服', '六服'];

/** A wheel whose owner keeps the position, as the pickers do, and counts what it was told. */
function Owner({ items, start, reports }: { items: readonly string[]; start: number; reports: number[] }) {
  const [index, setIndex] = useState(start);
  return (
    <KUVWheelPicker
      testID="w"
      items={items}
      index={index}
      onChange={(i) => {
        reports.push(i);
        setIndex(i);
      }}
      rowHeight={40}
    />
  );
}

const selected = () => wheelRows('w');

describe('KUVWheelPicker', () => {
  it.each([
    [3, 6, 3],
    [6, 6, 5],
    [40, 2, 1],
    [-1, 6, 0],
    [2.6, 6, 2],
    [Number.NaN, 6, 0],
    [4, 0, 0],
  ])('a wanted row %p of a %p-row list stands on row %p', (index, length, row) => {
    expect(wheelPosition(index, length)).toBe(row);
  });

  it('starts on the given row and reports a tapped row, not the one it stands on', () => {
    const reports: number[] = [];
    render(<Owner items={SIX} start={3} reports={reports} />);
    expect(selected()).toEqual([3]);
    expect(screen.UNSAFE_getByType(ScrollView).props.contentOffset).toEqual({ x: 0, y: 3 * h(40) });
    fireEvent.press(screen.getByTestId('w-row-3'));
    expect(reports).toEqual([]);
    fireEvent.press(screen.getByTestId('w-row-5'));
    expect(reports).toEqual([5]);
    expect(selected()).toEqual([5]);
  });

  it('stays inside a list replaced by a shorter one while it stands further down, and tells its owner', () => {
    const reports: number[] = [];
    const { rerender } = render(<Owner items={SIX} start={4} reports={reports} />);
    rerender(<Owner items={['天涯海角', '海角天涯']} start={4} reports={reports} />);
    expect(reports).toEqual([1]);
    expect(selected()).toEqual([1]);
    expect(screen.getByTestId('w-row-1')).toHaveTextContent('海角天涯');
    // The drawn wheel stands there too, not at the old offset past the end of the list.
    expect(screen.UNSAFE_getByType(ScrollView).props.contentOffset).toEqual({ x: 0, y: h(40) });
    // A longer list again: the owner's kept row stays.
    rerender(<Owner items={SIX} start={4} reports={reports} />);
    expect(reports).toEqual([1]);
    expect(selected()).toEqual([1]);
  });

  it('reports nothing once it is gone, though a turn it started settles later', () => {
    jest.useFakeTimers();
    const reports: number[] = [];
    const { unmount } = render(<Owner items={SIX} start={0} reports={reports} />);
    // A tap turns the wheel towards row 2; its sheet closes before the turn has come to rest.
    fireEvent.press(screen.getByTestId('w-row-2'));
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'scrollEndDrag', { nativeEvent: {} });
    unmount();
    act(() => jest.advanceTimersByTime(500));
    expect(reports).toEqual([2]);
    jest.useRealTimers();
  });

  it('keeps a row tapped just after the wheel stopped elsewhere', () => {
    jest.useFakeTimers();
    const reports: number[] = [];
    render(<Owner items={SIX} start={0} reports={reports} />);
    // The wheel has just been let go on row 0; before it reports its rest, row 3 is tapped.
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'scrollEndDrag', { nativeEvent: {} });
    fireEvent.press(screen.getByTestId('w-row-3'));
    act(() => jest.advanceTimersByTime(500));
    expect(reports).toEqual([3]);
    expect(selected()).toEqual([3]);
    jest.useRealTimers();
  });

  it('keeps a tapped row when its turn pauses on a row on the way (a busy phone)', () => {
    jest.useFakeTimers();
    const reports: number[] = [];
    render(<Owner items={SIX} start={5} reports={reports} />);
    fireEvent.press(screen.getByTestId('w-row-1'));
    // The turn to row 1 passes row 3, then no frame comes for longer than the wheel waits
    // before it takes a scroll as ended.
    scrollWheel('w', 3 * h(40));
    act(() => jest.advanceTimersByTime(500));
    scrollWheel('w', h(40));
    act(() => jest.advanceTimersByTime(500));
    expect(reports).toEqual([1]);
    expect(selected()).toEqual([1]);
    // Once there, a finger's turn is reported again.
    const list = screen.UNSAFE_getByType(ScrollView);
    fireEvent(list, 'touchStart');
    fireEvent(list, 'scrollBeginDrag', { nativeEvent: {} });
    scrollWheel('w', 2 * h(40));
    fireEvent(list, 'touchEnd');
    fireEvent(list, 'scrollEndDrag', { nativeEvent: {} });
    act(() => jest.advanceTimersByTime(500));
    expect(reports).toEqual([1, 2]);
    jest.useRealTimers();
  });

  it('draws no wheel and reports nothing for an empty list', () => {
    const reports: number[] = [];
    render(<Owner items={[]} start={2} reports={reports} />);
    act(() => undefined);
    expect(screen.queryByTestId(/^w-row-/)).toBeNull();
    expect(reports).toEqual([]);
  });
});

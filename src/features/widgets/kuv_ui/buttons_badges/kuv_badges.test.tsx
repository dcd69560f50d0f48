/*
 * Covers the number badges: how a level becomes digits and where those sit, and how a count
 * becomes badge text. The pure helpers are checked with tables of edge values, and the components
 * are rendered to see that position, badge visibility and taps follow.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Assets } from '@/gen/assets.gen';
import { w } from '@/utils/screen_util';

import { FuncItem, funcBadgeText, KUVFuncBar } from './kuv_func_bar';
import { KUVLevelBadge, KUVLevelBadgeSize, levelDigits } from './kuv_level_badge';

describe('KUVLevelBadge', () => {
  // Levels are held to 0 to 99 before being split, so 150 draws 9 and 9, while -3 and NaN draw a
  // single 0.
  it.each([
    [150, [9, 9]],
    [-3, [0]],
    [7, [7]],
    [42, [4, 2]],
    [10, [1, 0]],
    [Number.NaN, [0]],
  ])('level %p draws %p', (level, digits) => {
    expect(levelDigits(level)).toEqual(digits);
  });

  // Two digits sit at 4 where one sits at 8, and the small size scales that by 0.6 to 2.4. The
  // comparison is approximate because these are scaled fractions.
  it.each([
    [7, KUVLevelBadgeSize.large, 8],
    [42, KUVLevelBadgeSize.large, 4],
    [42, KUVLevelBadgeSize.small, 4 * 0.6],
  ])('level %p at size %p keeps its digits %p from the right', (level, size, right) => {
    render(<KUVLevelBadge testID="lv" level={level} size={size} />);
    expect(StyleSheet.flatten(screen.getByTestId('lv-digits').props.style).right).toBeCloseTo(w(right));
  });
});

describe('KUVFuncBar', () => {
  // 99 is the last count shown in full; from 100 on the text no longer grows.
  it.each([
    [0, null],
    [-1, null],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    [1000, '99+'],
  ])('count %p shows %p', (count, text) => {
    expect(funcBadgeText(count)).toBe(text);
  });

  // The second item leaves out `badgeCount`, so it relies on the factory's default of 0 and must
  // have no badge element at all.
  it('shows one entry per item, badges only above 0, and runs the tapped entry', () => {
    const onTap = jest.fn();
    render(
      <KUVFuncBar
        items={[
          FuncItem({ icon: Assets.images.iconFuncOrder, title: '订单', onTap, badgeCount: 120 }),
          FuncItem({ icon: Assets.images.iconFuncCart, title: '购物车', onTap: jest.fn() }),
        ]}
      />,
    );
    expect(screen.getByTestId('kuv-func-badge-0')).toHaveTextContent('99+');
    expect(screen.queryByTestId('kuv-func-badge-1')).toBeNull();
    fireEvent.press(screen.getByTestId('kuv-func-0'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

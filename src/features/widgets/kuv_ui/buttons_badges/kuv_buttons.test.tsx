/*
 * Checks how three controls answer a tap: the normal button, the checkbox and the market's filter
 * button. Each is rendered with fixed props and a mock callback, so the assertions separate what a
 * control reports from what it shows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { allGameItemCategories } from '@/models/market/game_item_category_model/game_item_category_model';

import { KUVCheckBox } from './kuv_check_box';
import { KUVItemCategoryButton } from './kuv_item_category_button';
import { KUVNormalButton } from './kuv_normal_button';

describe('KUVNormalButton', () => {
  // Each row meets only one of the two conditions, which shows that the button needs both
  // `enabled` and an action to be active.
  it.each([
    ['enabled without an action', true, false],
    ['an action but not enabled', false, true],
  ])('with %s is faded and ignores taps', (_n, enabled, withAction) => {
    const onPressed = jest.fn();
    render(
      <KUVNormalButton
        testID="b"
        text="提交"
        enabled={enabled}
        onPressed={withAction ? onPressed : undefined}
      />,
    );
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).not.toHaveBeenCalled();
    // The look is checked along with the tap, since a button that ignores taps must also appear
    // inactive.
    expect(StyleSheet.flatten(screen.getByTestId('b').props.style).backgroundColor).toBe(
      'rgba(143, 143, 143, 0.3)',
    );
  });

  // `enabled` is left out here, so this also pins that a button with an action is active by
  // default.
  it('runs its action when active, in its own colours', () => {
    const onPressed = jest.fn();
    render(<KUVNormalButton testID="b" text="提交" onPressed={onPressed} backgroundColor="#F5F5F5" />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(screen.getByTestId('b').props.style).backgroundColor).toBe('#F5F5F5');
  });
});

describe('KUVCheckBox', () => {
  it('reports the opposite value and keeps showing the old one until rebuilt', () => {
    const onChanged = jest.fn();
    render(<KUVCheckBox testID="c" value={false} onChanged={onChanged} label={<Text>同意</Text>} />);
    // The tap lands on the label's text, which works because the label is drawn inside the same
    // pressable as the box.
    fireEvent.press(screen.getByText('同意'));
    expect(onChanged).toHaveBeenCalledWith(true);
    // `value` is still false, as the mock does not render the box again.
    expect(screen.getByTestId('c')).toHaveProp('accessibilityState', { checked: false });
  });
});

describe('KUVItemCategoryButton', () => {
  // The first row has no condition set and each other row sets exactly one, so any of the three
  // alone is enough to change the label.
  it.each([
    [false, false, false, '筛选'],
    [false, false, true, '已筛选'],
    [false, true, false, '已筛选'],
    [true, false, false, '已筛选'],
  ])('category %p, filter %p, selected %p reads %s', (category, hasFilter, isSelected, label) => {
    const onTap = jest.fn();
    render(
      <KUVItemCategoryButton
        selectedCategory={category ? allGameItemCategories : null}
        hasFilter={hasFilter}
        isSelected={isSelected}
        onTap={onTap}
      />,
    );
    // The button is found by its label, so a wrong label fails here before the tap is counted.
    fireEvent.press(screen.getByText(label));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

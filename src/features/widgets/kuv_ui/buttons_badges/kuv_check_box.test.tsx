/*
 * Checks the checkbox as a controlled component, once with a caller that keeps the value and once
 * with one that ignores it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { KUVCheckBox } from './kuv_check_box';

/**
 * The smallest real caller: it stores the reported value and passes it back, which is what makes
 * the box change.
 */
function Kept() {
  const [on, setOn] = useState(false);
  return <KUVCheckBox testID="box" value={on} onChanged={setOn} />;
}

describe('KUVCheckBox', () => {
  it('tells a screen reader whether it is checked, following its value', () => {
    render(<Kept />);
    expect(screen.getByRole('checkbox', { checked: false })).toBeTruthy();
    fireEvent.press(screen.getByTestId('box'));
    expect(screen.getByRole('checkbox', { checked: true })).toBeTruthy();
    // The second tap must report false, so the box has to negate its current value and not the
    // first one.
    fireEvent.press(screen.getByTestId('box'));
    expect(screen.getByRole('checkbox', { checked: false })).toBeTruthy();
  });

  it('stays as it was when its caller ignores the change', () => {
    const onChanged = jest.fn();
    render(<KUVCheckBox testID="box" value={false} onChanged={onChanged} />);
    fireEvent.press(screen.getByTestId('box'));
    expect(onChanged).toHaveBeenCalledWith(true);
    // The box was told to change but keeps no value of its own, so it still reads unchecked.
    expect(screen.getByTestId('box')).not.toBeChecked();
  });
});

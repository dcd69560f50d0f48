// Test support for the wheel pickers (not app code).
import { act, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

/** The rows the wheel named `testID` stands on (one, unless the wheel is broken). */
export function wheelRows(testID: string): number[] {
  const prefix = `${testID}-row-`;
  return screen
    .getAllByTestId(new RegExp(`^${prefix}\\d+$`))
    .filter((row) => row.props.accessibilityState?.selected === true)
    .map((row) => Number((row.props.testID as string).slice(prefix.length)));
}

/**
 * Turns the wheel named `testID` to a scroll offset, as its list's scrolling does on a device
 * (the wheel reads its offset from a native-driven value, which a scroll event in jest never sets).
 */
export function scrollWheel(testID: string, offset: number): void {
  const list = screen
    .getByTestId(testID)
    .findAll((n) => n.props.scrollOffset instanceof Animated.Value, { deep: true })[0];
  if (!list) throw new Error(`no wheel list in ${testID}`);
  act(() => (list.props.scrollOffset as Animated.Value).setValue(offset));
}

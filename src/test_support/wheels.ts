// Test support for the wheel pickers (not app code).
import { screen } from '@testing-library/react-native';

/** The rows the wheel named `testID` stands on (one, unless the wheel is broken). */
export function wheelRows(testID: string): number[] {
  const prefix = `${testID}-row-`;
  return screen
    .getAllByTestId(new RegExp(`^${prefix}\\d+$`))
    .filter((row) => row.props.accessibilityState?.selected === true)
    .map((row) => Number((row.props.testID as string).slice(prefix.length)));
}

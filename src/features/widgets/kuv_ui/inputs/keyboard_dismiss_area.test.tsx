/*
 * Checks that a press on the area hides the keyboard unless it landed on a text field. Each row
 * supplies a press target, a native view tag, nothing or a fake web element, and counts the calls
 * to a mocked `Keyboard.dismiss`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Text } from 'react-native';

import { KeyboardDismissArea } from './keyboard_dismiss_area';

/** A web element: `closest` finds the field it sits in, when it sits in one. */
const element = (inField: string | null) => ({
  // Matches whole entries of the comma-separated selector, so the field names in the rows must be
  // spelled exactly as there.
  closest: (selector: string) => (inField !== null && selector.split(', ').includes(inField) ? {} : null),
});

describe('KeyboardDismissArea', () => {
  it.each([
    ['a native press (the target is a view tag)', true, 41],
    ['no target at all', true, undefined],
    ['a web element beside the fields', true, element(null)],
    ['a web input', false, element('input')],
    ['a web text area', false, element('textarea')],
    ['a label inside an editable box', false, element('[contenteditable="true"]')],
  ])('%s: hides the keyboard: %s', (_, dismissed, target) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    render(
      <KeyboardDismissArea testID="area">
        <Text>表单</Text>
      </KeyboardDismissArea>,
    );
    fireEvent.press(screen.getByTestId('area'), { target });
    expect(dismiss).toHaveBeenCalledTimes(dismissed ? 1 : 0);
    // Restoring the spy lets the next row count from zero.
    dismiss.mockRestore();
  });
});

/*
 * Checks how CodeFieldRow filters typed text and gates its button, drawing the row alone with a
 * real text controller and a mock request callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { KUVTextController } from '@/features/widgets/kuv_ui/inputs/kuv_input_form';

import { CodeFieldRow, type CodeFieldRowProps } from './code_field_row';

function draw(overrides: Partial<CodeFieldRowProps> = {}) {
  const props: CodeFieldRowProps = {
    controller: new KUVTextController(),
    hintText: '验证码',
    height: 38,
    label: '获取验证码',
    enabled: true,
    onRequest: jest.fn(),
    testID: 'code',
    buttonTestID: 'send',
    ...overrides,
  };
  render(<CodeFieldRow {...props} />);
  return props;
}

describe('CodeFieldRow', () => {
  // With digits only, ' 12a3456 7' is stripped to '1234567' and cut to '123456'. Free text passes
  // no formatters and no keyboard type, so spaces and letters stay.
  it.each([
    [false, ' 12a3456 7', '123456', 'number-pad'],
    [true, ' 12a3456 7', ' 12a3456 7', undefined],
  ])('free text %j: %j is kept as %j', (freeText, typed, kept, keyboard) => {
    const controller = new KUVTextController();
    draw({ controller, freeText });
    fireEvent.changeText(screen.getByTestId('code'), typed);
    expect(controller.text).toBe(kept);
    expect(screen.getByTestId('code').props.keyboardType).toBe(keyboard);
  });

  // The label stays the same in both cases, showing that `enabled` alone decides whether a tap
  // asks, even under a countdown text.
  it.each([
    [true, 1],
    [false, 0],
  ])('enabled %j: a tap asks %j time(s)', (enabled, times) => {
    const props = draw({ enabled, label: '59秒后重发' });
    expect(screen.getByText('59秒后重发')).toBeTruthy();
    fireEvent.press(screen.getByTestId('send'));
    expect(props.onRequest).toHaveBeenCalledTimes(times);
  });
});

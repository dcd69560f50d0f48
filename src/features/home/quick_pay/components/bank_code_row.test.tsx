/*
 * Renders BankCodeRow with hand-made flags and checks the send button's label, colour and taps,
 * and that the code field leaves its text alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppThemeColors } from '@/app/theme';
import { KUVTextController } from '@/features/widgets/kuv_ui/inputs/kuv_input_form';

import { BankCodeRow } from './bank_code_row';

/**
 * Derives `canSendCode` from the other values, so a case cannot contradict itself: a countdown of
 * 59 gives false, 0 with no request under way gives true.
 */
const flags = (isSendingCode: boolean, countdown: number, codeSent: boolean) => ({
  isSendingCode,
  isSubmitting: false,
  codeSent,
  countdown,
  canSendCode: countdown === 0 && !isSendingCode,
});

/**
 * Returns the send mock, a fresh one for each call unless given, so press counts do not add up
 * across cases.
 */
function draw(state: ReturnType<typeof flags>, onSend = jest.fn()) {
  render(
    <BankCodeRow
      testID="code"
      sendTestID="send"
      controller={new KUVTextController()}
      hintText="输入验证码"
      state={state}
      firstLabel="发送验证码"
      onSend={onSend}
    />,
  );
  return onSend;
}

describe('BankCodeRow', () => {
  // 'first' and 'again' differ only in `codeSent`, which alone changes the label of a free button.
  it.each([
    ['first', flags(false, 0, false), '发送验证码', true],
    ['sending', flags(true, 0, false), '发送中...', false],
    ['counting', flags(false, 59, true), '59s', false],
    ['again', flags(false, 0, true), '重新发送', true],
  ])('%s: reads %j and takes taps only when free', (_, state, label, free) => {
    const onSend = draw(state);
    expect(screen.getByText(label).props.style).toMatchObject({
      color: free ? AppThemeColors.primary : AppThemeColors.textSecondary,
    });
    // The press is fired in every case; a disabled button must swallow it, hence 0 calls.
    fireEvent.press(screen.getByTestId('send'));
    expect(onSend).toHaveBeenCalledTimes(free ? 1 : 0);
    expect(screen.getByTestId('send').props.accessibilityState).toEqual({ disabled: !free });
  });

  it('keeps the code as typed (the server judges it) and offers the numeric keyboard', () => {
    draw(flags(false, 0, false));
    fireEvent.changeText(screen.getByTestId('code'), '12 34');
    expect(screen.getByTestId('code').props).toMatchObject({ value: '12 34', keyboardType: 'number-pad' });
  });
});

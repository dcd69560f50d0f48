/*
 * Renders StepCodeForm with real holder families and mocked callbacks, then drives it by presses,
 * clock steps and direct flag changes. The fake clock makes the 60-second countdown instant and
 * lets a test count the timers left over. The form and the tests look up the same stores, so a
 * flag set here shows up in the buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { StoreApi } from 'zustand/vanilla';

import { Owner } from '@/app/state/provider';
import { KUVTextController } from '@/features/widgets/kuv_ui/inputs/kuv_input_form';

import { countdownFamily, flagFamily } from '../common/account_holders';
import { StepCodeForm, type StepCodeFormProps } from './step_code_form';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async act lets the promise of sendCode settle, so a countdown it starts is already on screen
 * when the press returns.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * The async advance also runs promise callbacks between timers, which the plain one would leave
 * waiting.
 */
const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/**
 * Overrides are spread last, so a test replaces just the props it is about; the stores are
 * returned for tests that set a flag themselves.
 */
function draw(overrides: Partial<StepCodeFormProps> = {}) {
  const holders = {
    countdown: countdownFamily(Owner.screen),
    sending: flagFamily(Owner.screen),
    submitting: flagFamily(Owner.screen),
  };
  const props: StepCodeFormProps = {
    holders,
    code: new KUVTextController(),
    idleLabel: '获取验证码',
    sendCode: jest.fn(async () => true),
    verify: jest.fn(),
    onCancel: jest.fn(),
    marginTop: 16,
    idPrefix: 'step',
    nextTestID: 'step-next',
    children: <Text>实名信息</Text>,
    ...overrides,
  };
  const view = render(<StepCodeForm {...props} />);
  // Looks the store up under the key undefined, the same one the form passes to useFamily.
  const store = <S,>(f: { get(k: undefined): { store: StoreApi<S> } }) => f.get(undefined).store;
  return { props, view, sending: store(holders.sending), submitting: store(holders.submitting) };
}

describe('StepCodeForm', () => {
  it("hands the flow's sending flag to its request, then counts 60 down to 1 and frees the button at 0", async () => {
    const { props, sending } = draw();
    expect(screen.getByText('实名信息')).toBeTruthy();
    await press('step-send-code');
    expect(props.sendCode).toHaveBeenCalledWith(sending);
    expect(screen.getByText('60秒后重发')).toBeTruthy();
    expect(disabled('step-send-code')).toBe(true);
    // The label starts at 60, so 59 seconds leave 1, and one more reaches 0, where the idle label
    // returns.
    await pass(59_000);
    expect(screen.getByText('1秒后重发')).toBeTruthy();
    await pass(1000);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(disabled('step-send-code')).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a code not sent starts no countdown; a request in flight keeps the idle label but takes no taps', async () => {
    const { props, sending } = draw({ sendCode: jest.fn(async () => false), idleLabel: '发送验证码' });
    await press('step-send-code');
    expect(screen.getByText('发送验证码')).toBeTruthy();
    // Sets the flag by hand because the mocked sendCode never touches it; the second press must
    // then leave the call count at 1.
    act(() => sending.getState().set(true));
    expect(screen.getByText('发送验证码')).toBeTruthy();
    await press('step-send-code');
    expect(props.sendCode).toHaveBeenCalledTimes(1);
  });

  it('"下一步" verifies with the submitting flag and waits while it is set; "取消" closes', async () => {
    const { props, submitting } = draw();
    await press('step-next');
    expect(props.verify).toHaveBeenCalledWith(submitting);
    act(() => submitting.getState().set(true));
    expect(disabled('step-next')).toBe(true);
    await press('step-cancel');
    expect(props.onCancel).toHaveBeenCalledTimes(1);
  });

  it('the code field keeps digits only, at most six', async () => {
    const code = new KUVTextController();
    draw({ code });
    // Dropping the letter gives 12345678, and the cut to six leaves 123456.
    act(() => fireEvent.changeText(screen.getByTestId('step-code'), '1a2345678'));
    expect(code.text).toBe('123456');
  });

  it('leaving the step stops its countdown', async () => {
    const { view } = draw();
    await press('step-send-code');
    expect(screen.getByText('60秒后重发')).toBeTruthy();
    view.unmount();
    // Advancing by nothing still flushes pending callbacks before the timers are counted.
    await pass(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

/*
 * Tests the countdown hook together with the real button and the real holder, on a fake clock. A
 * press starts the hook, the hook writes to the holder, and the button's label shows what the
 * holder says. The tests also count the timers left over, since a forgotten interval would go on
 * ticking after its screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Owner, useFamily, useProvider } from '@/app/state/provider';

import { countdownFamily } from './account_holders';
import { CodeButton } from './code_button';
import { useCodeCountdown } from './use_code_countdown';

const countdownProvider = countdownFamily(Owner.screen);

/**
 * Joins the three parts in a circle: the button's press is `start`, and the value that `start`
 * sets comes back as the button's countdown.
 */
function Probe({ sending = false }: { sending?: boolean }) {
  const store = useFamily(countdownProvider, undefined);
  const value = useProvider(store, (s) => s.value);
  const start = useCodeCountdown(store);
  return <CodeButton testID="code" countdown={value} sending={sending} onPress={start} />;
}

/**
 * Looks the button up anew on each call, so it reads the label of the latest render.
 */
const label = () => screen.getByTestId('code').findByType(Text).props.children;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  countdownProvider.evictAll();
  jest.useRealTimers();
});

describe('the code countdown', () => {
  it('reads 60s at once, 59s a second later and frees the button after the 60th tick', () => {
    render(<Probe />);
    expect(label()).toBe('获取验证码');
    fireEvent.press(screen.getByTestId('code'));
    expect(label()).toBe('60s');
    expect(screen.getByTestId('code')).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(label()).toBe('59s');
    // 58 more ticks take 59 down to 1, where the button is still locked; the next tick brings 0
    // and the idle label.
    act(() => jest.advanceTimersByTime(58_000));
    expect(label()).toBe('1s');
    act(() => jest.advanceTimersByTime(1000));
    expect(label()).toBe('获取验证码');
    expect(screen.getByTestId('code')).not.toBeDisabled();
    // The tick that took the value below 1 also cleared the interval.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('reads the busy text while a request runs and stops its timer with the view', () => {
    const { rerender, unmount } = render(<Probe sending />);
    expect(label()).toBe('发送中...');
    expect(screen.getByTestId('code')).toBeDisabled();
    rerender(<Probe />);
    fireEvent.press(screen.getByTestId('code'));
    unmount();
    // The holder itself is let go a tick later.
    act(() => jest.advanceTimersByTime(1));
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts afresh for a new screen once the old one let go', () => {
    const first = render(<Probe />);
    fireEvent.press(screen.getByTestId('code'));
    first.unmount();
    // Lets the delayed release of the first holder run; the idle label below then shows that the
    // second screen did not inherit its 60 seconds.
    act(() => jest.advanceTimersByTime(1));
    render(<Probe />);
    expect(label()).toBe('获取验证码');
  });
});

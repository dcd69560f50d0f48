/*
 * Drives CodeBindForm through its code request, countdown and confirmation, with fake timers for
 * the countdown and a fake navigator for the closing screens. Each test draws the form with
 * default props, overriding what it needs, then types and presses by test ID. The overlay host is
 * rendered beside the form, and toasts are read from its store, which the tests share and which is
 * reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { KUVOverlayHost } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { FakeNavigator } from '@/test_support/fake_navigator';

import { CodeBindForm, type CodeBindFormProps } from './code_bind_form';

let nav: FakeNavigator;

// Three entries are stacked so that the two pops after a bound target have something to remove and
// leave '/' behind.
beforeEach(() => {
  jest.useFakeTimers();
  nav = new FakeNavigator('/').attach();
  nav.push('/security');
  nav.push('/security/bind');
});
afterEach(() => {
  act(() => resetOverlays());
  nav.dispose();
  jest.useRealTimers();
});

const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);
/**
 * Even with 0 ms this flushes pending promise callbacks, so state set after an awaited send or
 * submit is rendered before the next check.
 */
const pass = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const type = (testID: string, text: string) =>
  act(() => fireEvent.changeText(screen.getByTestId(testID), text));
const errorOf = (testID: string) =>
  (screen.queryByTestId(`${testID}.error`)?.props.children as string | undefined) ?? null;

/** A promise the test settles by hand. */
function held<T>() {
  // The promise executor runs synchronously, so `settle` is assigned before `held` returns; hence
  // the definite assignment mark.
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

/**
 * Overrides are merged shallowly: a test passing `code` or `target` must supply the whole object.
 */
function draw(overrides: Partial<CodeBindFormProps> = {}) {
  const props: CodeBindFormProps = {
    title: '绑定',
    testID: 'page-bind',
    heading: '请输入',
    target: {
      testID: 'target',
      hintText: '目标',
      keyboardType: 'default',
      validator: (text) => (text === '' ? '请输入目标' : null),
      refusal: (text) => (text === 'taken' ? '不可用' : null),
    },
    code: { testID: 'code', hintText: '验证码', validator: (text) => (text === '' ? '请输入验证码' : null) },
    sendCode: jest.fn(async () => true),
    busy: false,
    submit: jest.fn(async () => true),
    sendTestID: 'send',
    confirmTestID: 'confirm',
    ...overrides,
  };
  render(
    <>
      <CodeBindForm {...props} />
      <KUVOverlayHost />
    </>,
  );
  return props;
}

describe('CodeBindForm', () => {
  it('refuses a target by a toast without asking; shows 发送中... while asking and ignores taps', async () => {
    const answer = held<boolean>();
    const props = draw({ sendCode: jest.fn(() => answer.promise) });
    await type('target', 'taken');
    await press('send');
    expect(toasts()).toEqual(['不可用']);
    expect(props.sendCode).not.toHaveBeenCalled();

    await type('target', 'free');
    await press('send');
    expect(screen.getByText('发送中...')).toBeTruthy();
    // The first request is still unanswered, so `sending` holds and this tap must not ask again.
    await press('send');
    expect(props.sendCode).toHaveBeenCalledTimes(1);
    expect(props.sendCode).toHaveBeenCalledWith('free');
    // An answer of false starts no countdown, so the label falls straight back to the idle text.
    await act(async () => answer.settle(false));
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it('counts 60 down to 0 after a sent code and frees the button at the 61st tick', async () => {
    const props = draw();
    await type('target', 'free');
    await press('send');
    await pass();
    expect(screen.getByText('60秒后重发')).toBeTruthy();
    // Sixty ticks take the label from 60 to 0, but 0 still counts as counting; the button stays
    // blocked for one more second.
    await pass(60_000);
    expect(screen.getByText('0秒后重发')).toBeTruthy();
    await press('send');
    expect(props.sendCode).toHaveBeenCalledTimes(1);
    await pass(1000);
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it('validates both fields only on 确认, then submits code and target and closes two screens', async () => {
    const props = draw();
    await press('confirm');
    expect([errorOf('target'), errorOf('code')]).toEqual(['请输入目标', '请输入验证码']);
    expect(props.submit).not.toHaveBeenCalled();

    await type('target', 'free');
    // Letters are dropped before the length is cut: '12ab56789' becomes '1256789', then '125678'.
    // Cutting first would leave '1256'.
    await type('code', '12ab56789');
    // Digits only, at most six, unless the code is free text.
    expect(screen.getByTestId('code').props.value).toBe('125678');
    await press('confirm');
    await pass();
    // The code comes first and the target second, the reverse of their order on screen.
    expect(props.submit).toHaveBeenCalledWith('125678', 'free');
    expect(nav.stack).toEqual(['/']);
  });

  it('a refused binding keeps the screen; a busy holder makes 确认 read 提交中... and ignore taps', async () => {
    const props = draw({
      submit: jest.fn(async () => false),
      code: { testID: 'code', hintText: '验证码', freeText: true, validator: () => null },
    });
    await type('target', 'free');
    await type('code', 'ab12');
    expect(screen.getByTestId('code').props.value).toBe('ab12');
    await press('confirm');
    await pass();
    expect(props.submit).toHaveBeenCalledWith('ab12', 'free');
    // A false answer returns before either pop, so the whole stack stands.
    expect(nav.stack).toEqual(['/', '/security', '/security/bind']);

    screen.unmount();
    const busy = draw({ busy: true });
    expect(screen.getByText('提交中...')).toBeTruthy();
    await press('confirm');
    expect(busy.submit).not.toHaveBeenCalled();
  });
});

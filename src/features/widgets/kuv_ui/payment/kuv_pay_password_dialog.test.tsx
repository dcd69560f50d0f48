/*
 * Checks the pay-password rule by itself, then the whole dialog as a caller meets it: opened
 * through showPayPasswordDialog in a rendered overlay host, with the answer read from the promise
 * it returns. The overlays are reset after each test, because some tests leave the dialog open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { KUVOverlayHost } from '../overlay/kuv_overlay_host';
import { resetOverlays } from '../overlay/kuv_overlay_host_store';
import { showPayPasswordDialog, validatePayPassword } from './kuv_pay_password_dialog';

afterEach(() => act(() => resetOverlays()));

/**
 * The host is rendered first, so that the dialog has somewhere to appear. `field` looks the input
 * up afresh on each call and so reads the props of the latest render.
 */
function open() {
  render(<KUVOverlayHost />);
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showPayPasswordDialog();
  });
  const type = (t: string) => fireEvent.changeText(screen.getByTestId('pay-password-input'), t);
  const field = () => screen.getByTestId('pay-password-input');
  return { result, type, field };
}

describe('validatePayPassword', () => {
  it.each([
    [null, '请输入支付密码'],
    ['', '请输入支付密码'],
    ['12345', '支付密码为6位数字'],
    ['123456', null],
  ])('%j → %j', (text, message) => {
    expect(validatePayPassword(text)).toBe(message);
  });
});

describe('showPayPasswordDialog', () => {
  it('completes with exactly the six digits typed', async () => {
    const { result, type } = open();
    expect(screen.getByText('请输入支付密码')).toBeTruthy();
    // The leading zero must survive, so the password is handled as text and not as a number.
    type('024680');
    fireEvent.press(screen.getByText('确定'));
    await expect(result).resolves.toBe('024680');
    expect(screen.queryByText('请输入支付密码')).toBeNull();
  });

  it('stays open with the rule under the field while the password is not six digits', () => {
    const { type } = open();
    // An empty field fails with the same words as the title, hence two matches.
    fireEvent.press(screen.getByText('确定'));
    // The title and the message under the field.
    expect(screen.getAllByText('请输入支付密码')).toHaveLength(2);
    type('12345');
    fireEvent.press(screen.getByText('确定'));
    expect(screen.getByText('支付密码为6位数字')).toBeTruthy();
  });

  it('lets through digits only, six at most, hidden until the eye is tapped', () => {
    const { type, field } = open();
    // The letter is dropped before the length is cut, which leaves six digits; the seventh digit
    // typed next is refused.
    type('12a4567');
    expect(field().props.value).toBe('124567');
    type('1245678');
    expect(field().props.value).toBe('124567');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('pay-password-eye'));
    expect(field().props.secureTextEntry).toBe(false);
  });

  it('"取消" completes with no value; a tap outside does not close it', async () => {
    const { result } = open();
    // The barrier press must leave the promise open too: the answer comes only with the cancel
    // button.
    fireEvent.press(screen.getByTestId('kuv-overlay-barrier'));
    expect(screen.getByTestId('pay-password-input')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    await expect(result).resolves.toBeUndefined();
  });
});

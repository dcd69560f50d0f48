/*
 * Runs the unbind dialog against a fake platform and checks the request it sends, its toasts and
 * whether `onDone` runs. Each test signs in, opens the dialog through the overlay host, presses by
 * test ID and then lets the pending answer arrive. The overlay store outlives a single test, so it
 * is cleared after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { quickPayState } from '../../../../fake_platform/handlers/quick_pay';
import { KUVOverlayHost } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { AccountUserBasicInfo } from '@/models/mall/account_user_info_model/account_user_basic_info';
import { DEMO_USER_ID, installFakePlatform, logIn } from '@/test_support/fake_server';

import { maskBankCard, QuickPayUnbindDialog } from './quick_pay_unbind_dialog';

const CARDS = [
  AccountUserBasicInfo.create({ bankCard: '6222021234567890128', mobile: '13800138000' }),
  AccountUserBasicInfo.create({ bankCard: '6217001234567895566', mobile: '13900001234' }),
];

let p: FakePlatform;

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  // The dialog draws its rows from CARDS, while the fake server keeps its own list; the second
  // card is added there as well.
  quickPayState(p)
    .cards.get(DEMO_USER_ID)!
    .push({ bankCard: '6217001234567895566', mobile: '13900001234', orgNo: '0104' });
  // Switched on only after the awaited login, which therefore runs on real timers.
  jest.useFakeTimers();
});
afterEach(() => {
  act(() => resetOverlays());
  jest.useRealTimers();
});

/**
 * Moving the clock by 0 ms settles the pending request without using up a toast's display time.
 */
const pass = () => act(() => jest.advanceTimersByTimeAsync(0));
const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);

function open() {
  const onDone = jest.fn();
  render(<KUVOverlayHost />);
  act(() => QuickPayUnbindDialog.show(CARDS, onDone));
  return onDone;
}

describe('maskBankCard', () => {
  // Eight characters is the last length shown whole; at nine, the first 4 and last 5 meet exactly,
  // with the stars between them.
  it.each([
    ['6222021234567890128', '6222*****90128'],
    ['12345678', '12345678'],
    ['123456789', '1234*****56789'],
    ['', ''],
    [null, ''],
  ])('%j → %j', (number, shown) => {
    expect(maskBankCard(number)).toBe(shown);
  });
});

describe('QuickPayUnbindDialog', () => {
  it('unbinds the card at position 0 unless another is chosen, then closes and runs onDone', async () => {
    const onDone = open();
    expect(screen.getByText('支付银行卡：6222*****90128')).toBeTruthy();
    fireEvent.press(screen.getByTestId('quick-pay-unbind-confirm'));
    // Checked before `pass`, because the label changes ahead of the awaited request.
    expect(screen.getByText('解绑中...')).toBeTruthy();
    await pass();
    expect(p.requests('/pay/card/unbind').map((r) => r.body)).toEqual([{ index: 0, scene: '24' }]);
    expect(toasts()).toEqual(['解绑成功']);
    expect(screen.queryByTestId('quick-pay-unbind')).toBeNull();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('a chosen row is the position sent', async () => {
    open();
    fireEvent.press(screen.getByTestId('quick-pay-unbind-card-1'));
    fireEvent.press(screen.getByTestId('quick-pay-unbind-confirm'));
    await pass();
    expect(p.requests('/pay/card/unbind')[0].body).toEqual({ index: 1, scene: '24' });
  });

  // The first case is a successful envelope carrying false, so the dialog supplies its own text;
  // the second shows the server's message.
  it.each([
    ['an answer of false', { type: 'envelope', code: 0, data: false } as const, '解绑失败'],
    ['a business error', { type: 'envelope', code: 3105, msg: '银行卡不存在' } as const, '银行卡不存在'],
  ])('%s is a failure: its toast, the dialog stays with the same card', async (_, kind, message) => {
    const onDone = open();
    fireEvent.press(screen.getByTestId('quick-pay-unbind-card-1'));
    p.fault('/pay/card/unbind', kind);
    fireEvent.press(screen.getByTestId('quick-pay-unbind-confirm'));
    await pass();
    expect(toasts()).toEqual([message]);
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByText('确认解绑')).toBeTruthy();
    expect(screen.getByTestId('quick-pay-unbind-card-1').props.accessibilityState.checked).toBe(true);
  });

  it('closed by a tap outside while the request runs, the answer shows nothing and onDone is not run', async () => {
    const onDone = open();
    fireEvent.press(screen.getByTestId('quick-pay-unbind-confirm'));
    // Closing unmounts the view but doesn't cancel the request; `confirm` sees the cleared mounted
    // flag after its await and stops there.
    fireEvent.press(screen.getByTestId('kuv-overlay-barrier'));
    await pass();
    expect(toasts()).toEqual([]);
    expect(onDone).not.toHaveBeenCalled();
  });
});

/*
 * Drives the quick-pay dialog through the real overlay host, from its buttons to the request
 * bodies the fake platform logs. Each test signs in and submits an order first, then switches to
 * fake timers and attaches a fake navigator that records pushed routes. `open` shows the dialog
 * and hands back its pending result, which settles when the dialog closes. The dialog's service is
 * kept per order number, so the cleanup evicts it along with the overlays.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { FAKE_CODE } from '../../../../fake_platform/handlers/login';
import { KUVOverlayHost } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { PayTokenUserInfo } from '@/models/mall/pay_token_model/pay_token_model';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { submitCardPayOrder } from '@/test_support/card_pay_order';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { ACCOUNT_B } from '@/test_support/sign_in_switch';
import { AppStorage } from '@/utils/store/app_storage';

import { QuickPayAlert } from './quick_pay_alert';
import { quickPayAlertServiceProvider } from './quick_pay_alert_service';

/** The number of a pay order submitted for the card, which the dialog confirms. */
let ORDER: string;
/**
 * The position in this list is what the requests send as `index`; the differing mobiles show in
 * the hint which card is chosen.
 */
const CARDS = [
  PayTokenUserInfo.create({ bankCard: '6222 **** **** 0128', mobile: '138****8000' }),
  PayTokenUserInfo.create({ bankCard: '6217 **** **** 5566', mobile: '139****1234' }),
];

let p: FakePlatform;
let nav: FakeNavigator;

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  ORDER = await submitCardPayOrder();
  jest.useFakeTimers();
  // Stands for the page under the dialog; it must be attached before a test presses anything that
  // navigates.
  nav = new FakeNavigator('/order/detail?orderId=600001').attach();
});
afterEach(() => {
  act(() => resetOverlays());
  // Drops the services kept by order number, so that no countdown or chosen card passes to the
  // next test.
  quickPayAlertServiceProvider.evictAll();
  nav.dispose();
  jest.useRealTimers();
});

/** Lets pending answers arrive (and `ms` of the clock pass). */
const pass = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);

async function open(cards = CARDS) {
  render(<KUVOverlayHost />);
  // The `!` is needed because the compiler cannot see that act runs its callback, and so the
  // assignment, before returning.
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = QuickPayAlert.show(ORDER, cards);
  });
  // Lets the dialog's pending work finish before a test looks for its texts.
  await pass();
  // Wrapped: an async function returning the promise itself would wait for the dialog to close.
  return { result };
}

describe('QuickPayAlert', () => {
  it('sends the code request for the chosen card, then counts down from 60s to 1s and offers 重新发送', async () => {
    await open();
    expect(screen.getByText('支付银行卡：6222 **** **** 0128')).toBeTruthy();
    expect(screen.getByText('请输入银行预留手机138****8000的验证码')).toBeTruthy();
    expect(screen.getByText('发送验证码')).toBeTruthy();

    // No time passes between the press and the next check, so the label is read while the request
    // is still under way.
    fireEvent.press(screen.getByTestId('quick-pay-send-code'));
    expect(screen.getByText('发送中...')).toBeTruthy();
    await pass();
    const sent = p.requests('/pay/card/pay/send').at(-1)!;
    expect(sent.body).toEqual({ index: 0, extensionNo: ORDER });
    // toEqual ignores the order of keys, so the order in the body is checked separately.
    expect(Object.keys(sent.body as object)).toEqual(['index', 'extensionNo']);
    expect(toasts()).toContain('验证码已发送');
    expect(screen.getByText('60s')).toBeTruthy();

    // Disabled during the countdown: a press sends nothing.
    fireEvent.press(screen.getByTestId('quick-pay-send-code'));
    await pass(1000);
    expect(screen.getByText('59s')).toBeTruthy();
    // One second has passed already: 60 - 1 - 58 = 1, the last label before the button is free
    // again.
    await pass(58_000);
    expect(screen.getByText('1s')).toBeTruthy();
    await pass(1000);
    expect(screen.getByText('重新发送')).toBeTruthy();
    // The button was pressed twice, yet only the first press reached the server.
    expect(p.requests('/pay/card/pay/send')).toHaveLength(1);
  });

  it('an empty code gives 请输入验证码 and sends nothing', async () => {
    await open();
    fireEvent.press(screen.getByTestId('quick-pay-confirm'));
    // Gives a wrongly sent request time to show up in the log before it is checked for absence.
    await pass();
    expect(toasts()).toEqual(['请输入验证码']);
    expect(p.requests('/pay/card/direct/pay')).toHaveLength(0);
  });

  it('pays with the chosen card and closes with true; a second press meanwhile starts nothing', async () => {
    const { result } = await open();
    // Choosing a card changes the hint to that card's mobile and the position sent with the
    // payment.
    fireEvent.press(screen.getByTestId('quick-pay-card-1'));
    expect(screen.getByText('请输入银行预留手机139****1234的验证码')).toBeTruthy();
    // The fake platform holds one signed card for the demo user, so position 1 is refused first.
    fireEvent.changeText(screen.getByTestId('quick-pay-code'), FAKE_CODE);
    fireEvent.press(screen.getByTestId('quick-pay-confirm'));
    // Pressed before any answer can arrive, so the first payment is still under way and only one
    // request is logged.
    fireEvent.press(screen.getByTestId('quick-pay-confirm'));
    await pass();
    expect(p.requests('/pay/card/direct/pay').map((r) => r.body)).toEqual([
      { index: 1, extensionNo: ORDER, code: FAKE_CODE },
    ]);
    // The refusal leaves the dialog open and clears the submitting flag; otherwise the later
    // confirm would be ignored.
    expect(toasts()).toEqual(['银行卡不存在']);
    // The dialog stays with the typed code; confirming again sends it again.
    fireEvent.press(screen.getByTestId('quick-pay-card-0'));
    fireEvent.press(screen.getByTestId('quick-pay-confirm'));
    await pass();
    await expect(result).resolves.toBe(true);
    // The code was not typed again: the same text goes out, now with position 0.
    expect(p.requests('/pay/card/direct/pay').at(-1)?.body).toEqual({
      index: 0,
      extensionNo: ORDER,
      code: FAKE_CODE,
    });
    // Checks for containment because the earlier refusal's toast may still be listed.
    expect(toasts()).toContain('支付成功');
    expect(screen.queryByTestId('quick-pay-alert')).toBeNull();
  });

  it('an empty card list shows no rows, a hint without a number, and sends position 0', async () => {
    // With no card to choose, the position keeps 0 and the hint leaves the mobile out instead of
    // printing an empty value.
    await open([]);
    expect(screen.queryByTestId('quick-pay-card-0')).toBeNull();
    expect(screen.getByText('请输入银行预留手机的验证码')).toBeTruthy();
    fireEvent.press(screen.getByTestId('quick-pay-send-code'));
    await pass();
    expect(p.requests('/pay/card/pay/send').at(-1)?.body).toEqual({ index: 0, extensionNo: ORDER });
  });

  it('添加新卡 answers false at once and opens the card signing for the same order', async () => {
    const { result } = await open();
    fireEvent.press(screen.getByTestId('quick-pay-add-card'));
    // The result is false because no payment was made here; the signing page opened next carries
    // the same order number.
    await expect(result).resolves.toBe(false);
    expect(nav.pushed).toEqual([`/quick-pay/bind?extensionNo=${ORDER}`]);
  });

  it('closing during the countdown stops it; reopened for the same order it starts afresh', async () => {
    const { result: first } = await open();
    fireEvent.press(screen.getByTestId('quick-pay-send-code'));
    await pass();
    expect(screen.getByText('60s')).toBeTruthy();
    // Closed with the countdown still at 60, so a tick left behind would show up in the timer
    // count below.
    fireEvent.press(screen.getByTestId('quick-pay-alert-close'));
    await expect(first).resolves.toBe(false);
    expect(jest.getTimerCount()).toBe(1); // the toast's own timer only

    act(() => {
      // The second result is not needed; void marks the promise as deliberately not awaited.
      void QuickPayAlert.show(ORDER, CARDS);
    });
    await pass();
    // The first label, not 重新发送: besides the countdown, the memory that a code was sent is gone
    // too.
    expect(screen.getByText('发送验证码')).toBeTruthy();
    expect(screen.getByTestId('quick-pay-send-code').props.accessibilityState.disabled).toBe(false);
  });

  it('drops the cards once another account signed in, and sends nothing about the order', async () => {
    await open();
    // Taken while the first account is signed in, so the calls below go to that account's state
    // and not to a newly made one.
    const store = quickPayAlertServiceProvider.get(ORDER).store;
    await act(() => AppStorage.instance.clearUser());
    const b = await act(() => logIn(p, ACCOUNT_B));
    await pass();
    // The card numbers and mobiles belong to the first account and must not stay readable under
    // the next.
    expect(store.getState().userInfos).toEqual([]);
    // Called on the store directly, so the refusal comes from the state's own logic and not from a
    // disabled button.
    expect(await act(() => store.getState().sendCode())).toBe(false);
    expect(await act(() => store.getState().confirmPay(FAKE_CODE))).toBe(false);
    // Picks requests by the second account's token, so anything sent in its name would be caught,
    // whatever the path.
    expect(p.log.filter((r) => r.headers.authorization === `Bearer ${b.accessToken}`)).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('a code request answered with false shows nothing and starts no countdown', async () => {
    await open();
    // Code 0 with false is a successful answer saying that no code went out, so there is no error
    // message to show.
    p.fault('/pay/card/pay/send', { type: 'envelope', code: 0, data: false });
    fireEvent.press(screen.getByTestId('quick-pay-send-code'));
    await pass();
    expect(toasts()).toEqual([]);
    // Still the first label, since `codeSent` is set only when a code really went out.
    expect(screen.getByText('发送验证码')).toBeTruthy();
  });
});

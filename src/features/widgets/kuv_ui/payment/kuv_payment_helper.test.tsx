/*
 * Runs the payment sheet from opening to outcome against a fake platform, a fake payment kit and a
 * fake navigator. A test sets up the answers of those three, opens the sheet with openSheet, pays
 * with payWith, and then checks the requests submitted, the kit calls, the pages pushed, the
 * toasts and whether onSuccess ran. The fakes are built anew before each test, while cached
 * payment lists and overlays outlive a test and are cleared by hand. Fake timers are on during the
 * tests, so waiting work moves only when pass is called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../../fake_platform';
import { payToken } from '../../../../../fake_platform/fixtures/mall';
import { quickPayAlertServiceProvider } from '@/features/home/quick_pay/quick_pay_alert_service';
import { enablePaymentTypesProvider, PayAppId } from '@/features/widgets/payment/enable_payment_types';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { ACCOUNT_B } from '@/test_support/sign_in_switch';
import { OverlayHosts, resetAllOverlays } from '@/test_support/overlay_hosts';
import { FakeFuYouPayKit, FakeKitBehaviours } from '@/utils/fuyou_pay/fake_fuyou_pay_kit';
import { setFuYouPayKitForTests } from '@/utils/fuyou_pay/fuyou_pay_kit';
import { AppStorage } from '@/utils/store/app_storage';

import { kuvOverlayStore } from '../overlay/kuv_overlay_host_store';
import { KUVPaymentHelper, PAYMENT_FAILED_TEXT, PaymentParams } from './kuv_payment_helper';

// The seeded unpaid mall order of the fake platform.
const ORDER = PaymentParams({ payOrderId: 800001, payPrice: 3198, orderType: 1 });

/** Pushes resolve with `result`, as a page popped with it. */
class ResolvingNavigator extends FakeNavigator {
  /**
   * Read at the time of each push, so a test can change the answer between two payments.
   */
  result: unknown = undefined;
  /**
   * The parent still runs so that the location shows up in `pushed`; its own promise is dropped in
   * favour of one that resolves at once.
   */
  override push(location: string): Promise<unknown> {
    void super.push(location);
    return Promise.resolve(this.result);
  }
}

let p: FakePlatform;
let nav: ResolvingNavigator;
let kit: FakeFuYouPayKit;
let uninstallKit: () => void;
let onSuccess: jest.Mock;
/**
 * Handed to the sheet as a function, so a test can flip it after opening to play a calling screen
 * that has gone.
 */
let shown: boolean;

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  enablePaymentTypesProvider.evictAll();
  nav = new ResolvingNavigator('/order/detail?orderId=600001');
  nav.attach();
  kit = new FakeFuYouPayKit();
  uninstallKit = kit.install();
  onSuccess = jest.fn();
  shown = true;
  // Switched on last, so the sign-in above is awaited on real timers.
  jest.useFakeTimers();
});
afterEach(async () => {
  // The overlays close first, then work still waiting gets a turn while the fake kit, navigator
  // and timers are in place. Real timers come back only at the end.
  act(() => resetAllOverlays());
  await act(() => jest.advanceTimersByTimeAsync(0));
  quickPayAlertServiceProvider.evictAll();
  uninstallKit();
  nav.dispose();
  jest.useRealTimers();
});

/**
 * Advancing by zero lets promise chains and timers already due run, without moving the clock.
 */
const pass = () => act(() => jest.advanceTimersByTimeAsync(0));
const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);
const submitted = () => p.requests('/pay/order/submit').map((r) => r.body);

function openSheet(params = ORDER) {
  render(<OverlayHosts />);
  act(() => KUVPaymentHelper.showPaymentSheet(() => shown, onSuccess, params));
}

/**
 * The bank card is ticked from the start and a press on a ticked row unticks it, so for the card
 * only the confirm button is pressed.
 */
async function payWith(name: 'kuaijiezhifu' | 'wechat' | 'alipay') {
  if (name !== 'kuaijiezhifu') fireEvent.press(screen.getByTestId(`payment-method-${name}`));
  fireEvent.press(screen.getByTestId('payment-sheet-confirm'));
  await pass();
}

describe('KUVPaymentHelper.showPaymentSheet', () => {
  it('offers all three types with the bank card ticked while nobody watches the mall list', () => {
    openSheet();
    expect(screen.getByText('选择支付方式')).toBeTruthy();
    expect(
      screen
        .getAllByRole('radio')
        .map((r) => [r.props.accessibilityLabel, r.props.accessibilityState.checked]),
    ).toEqual([
      ['银行卡', true],
      ['微信支付', false],
      ['支付宝', false],
    ]);
    // 3198 cents are 31.98 yuan; the part up to the point is a text of its own.
    expect(screen.getByText('¥31.')).toBeTruthy();
    // Opening the sheet does not fetch the list by itself; it falls back to all three types.
    expect(p.requests('/pay/channel/get-enable-code-list')).toHaveLength(0);
  });

  it('offers the loaded mall list when another screen watches it', async () => {
    p.fault('/pay/channel/get-enable-code-list', { type: 'envelope', code: 0, data: ['zhifubao'] });
    // Retaining the provider starts the load, and the pass below lets it finish before the sheet
    // opens. Without that wait the sheet would not have the list to show.
    const release = enablePaymentTypesProvider.retain(PayAppId.mall);
    await pass();
    openSheet();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['支付宝']);
    release();
  });

  it('a mall list without the bank card ticks nothing, so no card is paid unseen', async () => {
    p.fault('/pay/channel/get-enable-code-list', { type: 'envelope', code: 0, data: ['zhifubao'] });
    const release = enablePaymentTypesProvider.retain(PayAppId.mall);
    await pass();
    openSheet();
    // The default tick belongs to the bank card and does not move to the one type offered, so
    // confirming asks for a choice.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityState.checked)).toEqual([false]);
    fireEvent.press(screen.getByTestId('payment-sheet-confirm'));
    expect(toasts()).toEqual(['请选择支付方式']);
    expect(submitted()).toEqual([]);
    release();
  });

  it('a sheet confirmed after its sign-in ended sends and shows nothing', async () => {
    openSheet();
    // The user changes while the sheet is open. The sheet stays on screen, so its confirm button
    // can still be pressed below, but nothing may be submitted for the new account.
    await act(async () => {
      await AppStorage.instance.clearUser();
      await logIn(p, ACCOUNT_B);
    });
    await payWith('alipay');
    expect(submitted()).toEqual([]);
    expect(kit.calls).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('without a choice asks for one and stays open', () => {
    openSheet();
    // Unticks the bank card chosen at the start, which leaves no choice.
    fireEvent.press(screen.getByTestId('payment-method-kuaijiezhifu'));
    fireEvent.press(screen.getByTestId('payment-sheet-confirm'));
    expect(toasts()).toEqual(['请选择支付方式']);
    expect(screen.getByTestId('payment-sheet')).toBeTruthy();
    expect(submitted()).toEqual([]);
  });

  it('pays a mall order with Alipay through the kit and shows 支付成功, not the kit message', async () => {
    kit.behaviour = FakeKitBehaviours.paid('支付宝支付完成');
    openSheet();
    await payWith('alipay');
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
    // The server is told the type by name, the kit by a number: 'ALIPAY' here goes with '9' in the
    // kit's arguments below.
    expect(submitted()).toEqual([{ id: 800001, channelCode: 'fu_you_app', payType: 'ALIPAY' }]);
    const [call] = kit.calls;
    expect(call.method).toBe('goPay');
    expect(call.args).toMatchObject({
      amt: '3198',
      payType: '9',
      goodsName: '仙灵坐骑·踏云麒麟',
      goodsDesc: '仙灵坐骑·踏云麒麟',
      sub_mchnt_cd: 'SUB0101',
      showResultPage: 1,
    });
    // The kit gets the order id from the pay answer, not the 800001 that was submitted. The fake
    // token contains that id, so the next check also proves that both come from the same answer.
    expect(call.args.orderId).toMatch(/^PAY2025/);
    expect(call.args.token).toBe(`fy-token-${call.args.orderId}`);
    expect(toasts()).toEqual(['支付成功']);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('WeChat Pay sends TAPPLET and the kit pay type 10; a pay answer without subject names the goods 商品', async () => {
    // Both fields are optional in the answer: a null subject becomes 商品 and a null subCode an
    // empty string, so the kit still gets text for each.
    p.fault('/pay/order/submit', {
      type: 'envelope',
      code: 0,
      data: payToken({ subject: null, subCode: null }),
    });
    kit.behaviour = FakeKitBehaviours.paid(undefined, true);
    openSheet();
    await payWith('wechat');
    expect(submitted()[0]).toEqual({ id: 800001, channelCode: 'fu_you_app', payType: 'TAPPLET' });
    expect(kit.calls[0].args).toMatchObject({ payType: '10', goodsName: '商品', sub_mchnt_cd: '' });
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  // The last column lists the toasts expected from the helper. Only an empty answer gets the
  // general failure text; the other two add no toast, yet none of the three counts as paid.
  it.each([
    ['another code', FakeKitBehaviours.code('6001'), []],
    ['a platform failure', FakeKitBehaviours.platformFailure(), []],
    ['nothing at all', FakeKitBehaviours.nothing(), [PAYMENT_FAILED_TEXT]],
  ])('a kit answering %s does not pay', async (_, behaviour, messages) => {
    kit.behaviour = behaviour;
    openSheet();
    await payWith('alipay');
    expect(toasts()).toEqual(messages);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('a refused pay order shows the server message and nothing else', async () => {
    p.fault('/pay/order/submit', { type: 'envelope', code: 5003, msg: '订单已支付' });
    openSheet();
    await payWith('alipay');
    expect(toasts()).toEqual(['订单已支付']);
    // The refusal ends the payment before the kit is reached.
    expect(kit.calls).toEqual([]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('a bank card not yet signed opens the card signing; true pays, no result does not', async () => {
    p.fault('/pay/order/submit', { type: 'envelope', code: 0, data: payToken({ signed: null }) }, 2);
    nav.result = true;
    openSheet();
    await payWith('kuaijiezhifu');
    // The card goes through a channel code of its own and sends no pay type, unlike the two kit
    // payments.
    expect(submitted()[0]).toEqual({ id: 800001, channelCode: 'fu_you_cd', payType: null });
    expect(nav.pushed).toEqual(['/quick-pay/bind?extensionNo=PAY202501150001']);
    expect(toasts()).toEqual(['支付成功']);
    expect(onSuccess).toHaveBeenCalledTimes(1);

    // Clears the first round's toasts and overlays. The pushes and the onSuccess calls are not
    // cleared, so the counts below cover both rounds: two pushes, but still one success.
    act(() => resetAllOverlays());
    nav.result = undefined;
    openSheet();
    await payWith('kuaijiezhifu');
    expect(nav.pushed).toHaveLength(2);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('a signed card without a card list opens the quick-pay dialog with no rows', async () => {
    // A null card list is treated as an empty one: the dialog opens without a first row.
    p.fault('/pay/order/submit', { type: 'envelope', code: 0, data: payToken({ userInfos: null }) });
    openSheet();
    await payWith('kuaijiezhifu');
    expect(screen.getByTestId('quick-pay-alert')).toBeTruthy();
    expect(screen.queryByTestId('quick-pay-card-0')).toBeNull();
    // "添加新卡" answers false: the sheet shows nothing and calls nothing.
    fireEvent.press(screen.getByTestId('quick-pay-add-card'));
    // Lets the dialog's answer and the page push go through before the checks. The navigator's
    // result is left undefined here.
    await pass();
    expect(nav.pushed).toEqual(['/quick-pay/bind?extensionNo=PAY202501150001']);
    expect(toasts()).toEqual([]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('a calling screen gone before the card step opens nothing', async () => {
    openSheet();
    // Changed after the sheet is open, so it is the check before the card step that is tested, not
    // one at opening.
    shown = false;
    await payWith('kuaijiezhifu');
    expect(screen.queryByTestId('quick-pay-alert')).toBeNull();
    expect(nav.pushed).toEqual([]);
  });

  it('a second sheet asked for while a payment is under way starts nothing', async () => {
    // Keeps the kit's promise open until the test calls it, which holds the payment under way for
    // as long as needed.
    let finish: (v: unknown) => void = () => undefined;
    setFuYouPayKitForTests({ goPay: () => new Promise((r) => (finish = r)) });
    openSheet();
    await payWith('alipay');
    // Its screen counts as shown, so only the payment still under way can stop this sheet from
    // opening.
    act(() => KUVPaymentHelper.showPaymentSheet(() => true, onSuccess, ORDER));
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
    expect(submitted()).toHaveLength(1);

    // The kit answers with the code that counts as paid. Once the payment has ended, the same
    // request opens a sheet again, so the hold does not outlast the payment.
    finish({ code: '8000' });
    await pass();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    act(() => KUVPaymentHelper.showPaymentSheet(() => true, onSuccess, ORDER));
    expect(screen.getByTestId('payment-sheet')).toBeTruthy();
  });
});

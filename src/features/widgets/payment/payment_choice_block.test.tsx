/*
 * Renders the payment block and the market pay bar over test holders and checks both directions:
 * presses and typed amounts must reach the holder's state, and state changes must redraw the
 * texts. One group draws the block with a wallet holder or a holder without a wallet, so the
 * balance card, the hiding of the methods and the repair of an unoffered choice are each seen. The
 * other sets the deduction and fee rate on a wallet holder and reads the bar. The expected figures
 * rest on an order of 9990 cents.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, View } from 'react-native';

import { KUVTextController } from '@/features/widgets/kuv_ui/inputs/kuv_input_form';
import { resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { WalletBalanceModel } from '@/models/market/wallet_balance_model/wallet_balance_model';

import { MALL_CHECKOUT_PAYMENT_RULES, MARKET_PAYMENT_RULES } from './payment_choice';
import { PaymentChoiceBlock, PaymentChoicePayBar } from './payment_choice_block';
import { TypeHolder, WalletHolder } from './payment_choice_testing';
import { PaymentType } from './payment_type';

const { kuaijiezhifu, wechat, alipay } = PaymentType;
const ALL = PaymentType.values;

beforeAll(() => Dimensions.set({ window: { width: 375, height: 812, scale: 2, fontScale: 1 } }));
afterEach(() => act(() => resetOverlays()));

/**
 * Pairs come in drawn order, so comparing the whole list checks the order of the methods as well
 * as which one is ticked.
 */
const ticks = () =>
  screen.queryAllByRole('radio').map((r) => [r.props.accessibilityLabel, r.props.accessibilityState.checked]);
/**
 * Matches part of a text, because the bar draws a label and its amount inside one Text.
 */
const has = (text: string) => screen.queryAllByText(text, { exact: false }).length > 0;

/**
 * The default of 105050 cents (1050.50 yuan) exceeds the 99.90 order, so the balance never limits
 * a deduction here.
 */
function walletHolder(balanceCents = 105050): WalletHolder {
  const h = new WalletHolder();
  const walletBalance = WalletBalanceModel.fromJson({ balance: balanceCents });
  h.store.setState(h.state.copyWith({ walletBalance }), true);
  return h;
}

function drawBlock(h: WalletHolder | TypeHolder, types = ALL, controller = new KUVTextController()) {
  render(
    <View>
      <PaymentChoiceBlock
        holder={h}
        types={types}
        amountController={controller}
        balanceTestID="block-balance"
        methodsTestID="block-methods"
      />
    </View>,
  );
  return controller;
}

describe('PaymentChoiceBlock', () => {
  it("the market's block: the balance, the methods, and each change told to the holder", () => {
    const h = walletHolder();
    const controller = drawBlock(h);
    expect(screen.getByTestId('balance-deduction-available')).toHaveTextContent('\uFFE51050.50');
    expect(ticks()).toEqual([
      ['银行卡', true],
      ['微信支付', false],
      ['支付宝', false],
    ]);
    fireEvent.press(screen.getByTestId('payment-method-alipay'));
    expect(h.state.selectedPaymentType).toBe(alipay);
    // Pressing the ticked method clears it. The null then stays even under the market's
    // "first-offered" rule, since `offeredChoice` returns a null choice unchanged.
    fireEvent.press(screen.getByTestId('payment-method-alipay'));
    expect(h.state.selectedPaymentType).toBeNull();
    fireEvent.press(screen.getByTestId('balance-deduction-use'));
    fireEvent.changeText(screen.getByTestId('balance-deduction-amount'), '20.5');
    expect([h.state.useBalance, h.state.useBalanceAmount, controller.text]).toEqual([true, 20.5, '20.5']);
  });

  it('a balance taken that covers the order hides the methods; off again brings them back', () => {
    const h = walletHolder();
    drawBlock(h);
    fireEvent.press(screen.getByTestId('balance-deduction-use'));
    // Capped at the order total of 99.90 by the card.
    fireEvent.changeText(screen.getByTestId('balance-deduction-amount'), '200');
    expect(h.isFullBalancePayment()).toBe(true);
    expect(screen.queryByTestId('block-methods')).toBeNull();
    // Switching off also resets the amount to 0, so the cash is 9990 cents again. The chosen type
    // is not touched by the switch, hence the card is still ticked.
    fireEvent.press(screen.getByTestId('balance-deduction-use'));
    expect(screen.getByTestId('block-methods')).toBeTruthy();
    expect(ticks()[0]).toEqual(['银行卡', true]);
  });

  // Each holder starts on the card type. The market's list lacks it and falls to its first entry,
  // alipay; the mall's falls to none; an offered choice is kept. A null in the last column skips
  // the tick check.
  it.each([
    [
      'the market',
      () => walletHolder(),
      [alipay, wechat],
      alipay,
      [
        ['支付宝', true],
        ['微信支付', false],
      ],
    ],
    ['the mall', () => new TypeHolder(MALL_CHECKOUT_PAYMENT_RULES), [alipay], null, [['支付宝', false]]],
    ['the mall, offered', () => new TypeHolder(MALL_CHECKOUT_PAYMENT_RULES), ALL, kuaijiezhifu, null],
  ] as const)(
    '%s: a choice the list leaves out is put right by the rule',
    (_n, make, types, chosen, shown) => {
      const h = make();
      drawBlock(h, types);
      expect(h.state.selectedPaymentType).toBe(chosen);
      if (shown) expect(ticks()).toEqual(shown);
    },
  );

  // `drawBlock` passes an amount field here too, so the holder's class alone keeps the card away;
  // the market rules do not bring it.
  it('a holder without a wallet draws no balance card', () => {
    drawBlock(new TypeHolder(MARKET_PAYMENT_RULES));
    expect(screen.queryByTestId('block-balance')).toBeNull();
    expect(screen.getByTestId('block-methods')).toBeTruthy();
  });

  it('the methods on a frame of their own', () => {
    render(
      <PaymentChoiceBlock
        holder={new TypeHolder(MALL_CHECKOUT_PAYMENT_RULES)}
        types={ALL}
        methodsTestID="block-methods"
        methodsFrame={{ margin: 12 }}
      />,
    );
    // With no balance card and no outer View, the frame is the single root of the rendered tree.
    const frame = screen.toJSON() as unknown as {
      props: { style: unknown };
      children: { props: { testID: string } }[];
    };
    expect(frame.props.style).toEqual({ margin: 12 });
    expect(frame.children.map((c) => c.props.testID)).toEqual(['block-methods']);
  });
});

describe('PaymentChoicePayBar', () => {
  // In the fourth row 99.9 yuan covers the order: cash is 0, so is its fee, and the wallet label
  // appears. Busy wins over either label.
  it.each([
    // deduction on, yuan, rate, busy → texts shown, texts absent
    [false, 0, 0.6, false, ['实付金额：', '现金支付：', '通道费：', '立即支付'], ['余额抵扣：']],
    [true, 20.5, 0.6, false, ['余额抵扣：', '现金支付：', '通道费：', '立即支付'], []],
    [false, 0, 0, false, ['现金支付：', '立即支付'], ['通道费：', '余额抵扣：']],
    [true, 99.9, 0.6, false, ['余额抵扣：', '确认支付'], ['通道费：', '立即支付']],
    [false, 0, 0.6, true, ['处理中...'], ['立即支付']],
  ])('deduction %s %f yuan at rate %f, busy %s', (on, yuan, rate, busy, present, absent) => {
    const h = walletHolder();
    h.feeRate = rate;
    h.toggleUseBalance(on);
    h.updateUseBalanceAmount(yuan);
    const onPay = jest.fn();
    render(<PaymentChoicePayBar holder={h} busy={busy} onPay={onPay} />);
    // The text is compared together with its result so that a failure names the missing label.
    for (const t of present) expect([t, has(t)]).toEqual([t, true]);
    for (const t of absent) expect([t, has(t)]).toEqual([t, false]);
    fireEvent.press(screen.getByTestId('c2c-pay-button'));
    expect(onPay).toHaveBeenCalledTimes(busy ? 0 : 1);
  });

  // The fee is rounded to whole cents: 0.6 percent of 9990 is 59.94, giving 60, and of 7940 is
  // 47.64, giving 48.
  it('the amount payable is the cash and the fee, and follows the holder', () => {
    const h = walletHolder();
    render(<PaymentChoicePayBar holder={h} busy={false} onPay={jest.fn()} />);
    // 9990 cash and 60 of fee.
    expect(screen.getByTestId('c2c-pay-bar')).toHaveTextContent(/实付金额：¥100\.50/);
    act(() => {
      h.toggleUseBalance(true);
      h.updateUseBalanceAmount(20.5);
    });
    // 7940 cash and 48 of fee.
    expect(screen.getByTestId('c2c-pay-bar')).toHaveTextContent(/实付金额：¥79\.88/);
  });
});

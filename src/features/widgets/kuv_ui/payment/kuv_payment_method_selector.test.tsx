/*
 * Checks the payment method card through a small parent that holds the choice, since the card
 * itself keeps none. A press reaches `onChanged`, which logs the value and feeds it back as
 * `selectedType`, so the ticks read afterwards come from the new prop. The log is shared by the
 * tests and emptied before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { PaymentType } from '@/features/widgets/payment/payment_type';

import { KUVPaymentMethodSelector } from './kuv_payment_method_selector';

const changes: (PaymentType | undefined)[] = [];

function Owner({ initial }: { initial?: PaymentType }) {
  const [chosen, setChosen] = useState(initial);
  return (
    <KUVPaymentMethodSelector
      title="支付方式"
      paymentTypes={PaymentType.values}
      selectedType={chosen}
      onChanged={(t) => {
        changes.push(t);
        setChosen(t);
      }}
    />
  );
}

/**
 * Reads the ticks from the rows' accessibility state, so every type in `PaymentType.values` must
 * have a row on screen or `getByTestId` throws.
 */
const ticked = () =>
  PaymentType.values
    .filter((t) => screen.getByTestId(`payment-method-${t.name}`).props.accessibilityState.checked)
    .map((t) => t.name);

beforeEach(() => {
  changes.length = 0;
});

describe('KUVPaymentMethodSelector', () => {
  it('lists the given types in order under its title, none ticked without a choice', () => {
    render(<Owner />);
    expect(screen.getByText('支付方式')).toBeTruthy();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      '银行卡',
      '微信支付',
      '支付宝',
    ]);
    expect(ticked()).toEqual([]);
  });

  it('moves the tick to a tapped row and clears it when the ticked row is tapped again', () => {
    render(<Owner initial={PaymentType.kuaijiezhifu} />);
    expect(ticked()).toEqual(['kuaijiezhifu']);
    fireEvent.press(screen.getByText('支付宝'));
    expect(ticked()).toEqual(['alipay']);
    fireEvent.press(screen.getByTestId('payment-method-alipay'));
    expect(ticked()).toEqual([]);
    // The second press hit the ticked row, so the card reported undefined instead of alipay again.
    expect(changes).toEqual([PaymentType.alipay, undefined]);
  });
});

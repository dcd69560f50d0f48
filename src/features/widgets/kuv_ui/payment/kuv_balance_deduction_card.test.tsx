/*
 * Checks the deduction card at three levels: the filter on typed text, the sum that holds an
 * amount within the balance and the order total, and the rendered card driven through its field
 * and tick box. The card tests go through one setup with a real text controller and two mocks, so
 * the field's text, the amounts reported and the toasts can be checked apart. Toasts land in a
 * store shared by the whole module, which is why it is reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { KUVTextController } from '../inputs/kuv_input_form';
import { kuvOverlayStore, resetOverlays } from '../overlay/kuv_overlay_host_store';
import {
  deductionOf,
  filterDeductionAmount,
  KUVBalanceDeductionCard,
  OVER_BALANCE_TEXT,
  OVER_TOTAL_TEXT,
} from './kuv_balance_deduction_card';

afterEach(() => act(() => resetOverlays()));

const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);

/**
 * The mocks do not feed a new `useBalance` back, so the box stays as it was given even after a
 * press.
 */
function setup(availableBalance: number, orderTotal: number, useBalance = true) {
  const controller = new KUVTextController();
  const onAmountChanged = jest.fn();
  const onUseBalanceChanged = jest.fn();
  render(
    <KUVBalanceDeductionCard
      availableBalance={availableBalance}
      orderTotal={orderTotal}
      useBalance={useBalance}
      amountController={controller}
      onUseBalanceChanged={onUseBalanceChanged}
      onAmountChanged={onAmountChanged}
    />,
  );
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('balance-deduction-amount'), text);
  return { controller, onAmountChanged, onUseBalanceChanged, type };
}

describe('filterDeductionAmount', () => {
  // The pattern is anchored at the start and needs a digit first, so '.5' keeps nothing, while
  // '1.2.3' stops before its second point. Full-width digits are not matched by \d.
  it.each([
    ['12.345', '12.34'],
    ['12a', '12'],
    ['.', ''],
    ['a', ''],
    ['.5', ''],
    ['1.2.3', '1.2'],
    ['007', '007'],
    ['１２', ''],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(filterDeductionAmount(typed)).toBe(kept);
  });
});

describe('deductionOf', () => {
  // With '60', 80 and 50 the balance is not the smaller limit, so the total's toast is shown. When
  // both limits are 50 the tie goes to the balance: 5001 cents are above 5000, and the balance is
  // not above the total.
  it.each([
    ['40', 30, 50, 30, '30.00', OVER_BALANCE_TEXT],
    ['60', 80, 50, 50, '50.00', OVER_TOTAL_TEXT],
    // Above both while the balance exceeds the total: held at the total, never above it.
    ['90', 80, 50, 50, '50.00', OVER_TOTAL_TEXT],
    ['50.01', 50, 50, 50, '50.00', OVER_BALANCE_TEXT],
    ['99999999999999999999', 30, 50, 30, '30.00', OVER_BALANCE_TEXT],
  ])('%s with balance %d and total %d gives %d', (text, balance, total, amount, field, toast) => {
    expect(deductionOf(text, balance, total)).toEqual({ amount, corrected: { text: field, toast } });
  });

  // '30.00' equals the balance of 30 and is left alone, since only an amount above a limit is
  // corrected.
  it.each([
    ['12', 12],
    ['12.5', 12.5],
    ['30.00', 30],
    ['', 0],
    ['12.', 12],
  ])('%j within both limits is reported as %d', (text, amount) => {
    expect(deductionOf(text, 30, 50)).toEqual({ amount });
  });
});

describe('KUVBalanceDeductionCard', () => {
  it('typing 40 against a balance of 30 and a total of 50 is held at 30.00', () => {
    const { controller, onAmountChanged, type } = setup(30, 50);
    type('40');
    expect(controller.text).toBe('30.00');
    expect(screen.getByTestId('balance-deduction-amount').props.value).toBe('30.00');
    // The cursor goes to the end of the replaced text: '30.00' is five characters long.
    expect(screen.getByTestId('balance-deduction-amount').props.selection).toEqual({ start: 5, end: 5 });
    expect(onAmountChanged).toHaveBeenLastCalledWith(30);
    expect(toasts()).toEqual([OVER_BALANCE_TEXT]);
  });

  it('drops what the filter refuses and reports 0 once the field is empty', () => {
    const { controller, onAmountChanged, type } = setup(30, 50);
    type('12.345');
    expect(controller.text).toBe('12.34');
    expect(onAmountChanged).toHaveBeenLastCalledWith(12.34);
    type('12.34a');
    // '12.34a' filters back to the '12.34' already in the field, so the edit ends before it
    // reports anything.
    expect(onAmountChanged).toHaveBeenCalledTimes(1);
    type('');
    expect(onAmountChanged).toHaveBeenLastCalledWith(0);
  });

  it('unticking clears the amount and reports none; the balance shows with two decimals', () => {
    const { controller, onAmountChanged, onUseBalanceChanged, type } = setup(1234.5, 5000);
    expect(screen.getByTestId('balance-deduction-available').props.children).toBe('\uFFE51234.50');
    type('20');
    fireEvent.press(screen.getByTestId('balance-deduction-use'));
    expect(onUseBalanceChanged).toHaveBeenCalledWith(false);
    expect(controller.text).toBe('');
    // The one call comes from typing 20. Unticking clears the controller directly and does not
    // pass through the field's edit handler.
    expect(onAmountChanged).toHaveBeenCalledTimes(1);
  });

  it('ticking reports true and keeps the field', () => {
    const { controller, onUseBalanceChanged, type } = setup(30, 50, false);
    // The field takes edits while the box is unticked.
    type('5');
    fireEvent.press(screen.getByTestId('balance-deduction-use'));
    expect(onUseBalanceChanged).toHaveBeenCalledWith(true);
    expect(controller.text).toBe('5');
  });
});

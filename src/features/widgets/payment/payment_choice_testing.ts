// Holders for the payment choice's own tests; app code never imports this file.
import { createStore } from 'zustand/vanilla';

import { signInTicket } from '@/app/state/sign_in_scope';
import type { PayTokenModel } from '@/models/mall/pay_token_model/pay_token_model';
import { defineStateRecord, type RecordOf } from '@/models/record';

import {
  BalancePaymentChoiceHolder,
  balancePaymentChoiceFields,
  PaymentChoiceHolder,
  PaymentChoiceRecord,
  type PayDispatch,
  type PaymentChoiceRules,
} from './payment_choice';
import { PaymentType } from './payment_type';

/** The seeded unpaid market order's pay order of the fake platform. */
export const TEST_PAY_ORDER = 90101;

/** What a test holder's ends were told. */
export type Ended = 'card' | 'wallet' | 'kit paid' | 'kit unpaid';

/** A holder of the choice alone (the mall's), paying one pay order. */
export class TypeHolder extends PaymentChoiceHolder<PaymentChoiceRecord> {
  readonly store = createStore<PaymentChoiceRecord>()(() =>
    PaymentChoiceRecord.create({ selectedPaymentType: PaymentType.kuaijiezhifu }),
  );
  protected readonly ownSignIn = signInTicket();
  readonly ended: Ended[] = [];
  run: () => Promise<void> = () => this.pay();

  constructor(
    rules: PaymentChoiceRules,
    private readonly payOrderId: number | null = TEST_PAY_ORDER,
  ) {
    super(rules);
  }

  dispatch(onPaid: () => void = () => undefined): Promise<PayDispatch | null> {
    return this.dispatchPayment(this.payOrderId, onPaid);
  }

  async pay(isShown: () => boolean = () => true): Promise<void> {
    await this.followPayment(await this.dispatch(), {
      isShown,
      paid: (way) => this.ended.push(way),
      kitReturned: (paid) => void this.ended.push(paid ? 'kit paid' : 'kit unpaid'),
    });
  }

  protected runPayment(): Promise<void> {
    return this.run();
  }
}

const WalletState = defineStateRecord('WalletState', balancePaymentChoiceFields);
type WalletState = RecordOf<typeof WalletState>;

const freshWallet = () => WalletState.create({ selectedPaymentType: PaymentType.kuaijiezhifu });

/**
 * A holder with the wallet (the market's): an order amount, a fee rate and one pay order, its key.
 * It is made under the sign-in of the moment.
 */
export class WalletHolder extends BalancePaymentChoiceHolder<WalletState, number> {
  readonly ended: Ended[] = [];
  orderAmount = 9990;
  feeRate = 0.6;

  constructor() {
    super(createStore<WalletState>()(freshWallet), TEST_PAY_ORDER);
  }

  signedOutState(): WalletState {
    return freshWallet();
  }

  getOrderAmount(): number {
    return this.orderAmount;
  }

  protected channelFeeRate(): number {
    return this.feeRate;
  }

  getWalletPayToken(): Promise<PayTokenModel | null> {
    return this.walletPayOrder(this.key);
  }

  protected async runPayment(isShown: () => boolean): Promise<void> {
    await this.followPayment(await this.dispatchPayment(this.key, () => undefined), {
      isShown,
      paid: (way) => this.ended.push(way),
      kitReturned: (paid) => void this.ended.push(paid ? 'kit paid' : 'kit unpaid'),
    });
  }
}

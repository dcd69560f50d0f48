import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/pay_api';
import { readRequestApi } from '@/api/request_api';
import { Family, Owner } from '@/app/state/provider';
import type { PayTokenUserInfo } from '@/models/mall/pay_token_model/pay_token_model';
import { deepEqual } from '@/models/record';

import { BankSignStep } from './bank_sign_step';

export interface QuickPayAlertFields {
  /** The signed cards offered, in the server's order. */
  readonly userInfos: readonly PayTokenUserInfo[];
  /** Position of the chosen card; this position is what the server is told. */
  readonly selectedIndex: number;
  /** The pay order number. */
  readonly extensionNo: string;
  readonly isSendingCode: boolean;
  readonly isSubmitting: boolean;
  /** A code was sent at least once since the dialog opened. */
  readonly codeSent: boolean;
  /** Seconds left before another code may be asked for. */
  readonly countdown: number;
  readonly paySuccess: boolean;
}

/** The state of the quick-pay dialog of one pay order; its actions reach the holder. */
export class QuickPayAlertState implements QuickPayAlertFields {
  readonly userInfos: readonly PayTokenUserInfo[];
  readonly selectedIndex: number;
  readonly extensionNo: string;
  readonly isSendingCode: boolean;
  readonly isSubmitting: boolean;
  readonly codeSent: boolean;
  readonly countdown: number;
  readonly paySuccess: boolean;
  readonly #service: QuickPayAlertService | null;

  constructor(fields: QuickPayAlertFields, service: QuickPayAlertService | null = null) {
    this.userInfos = Object.freeze([...fields.userInfos]);
    this.selectedIndex = fields.selectedIndex;
    this.extensionNo = fields.extensionNo;
    this.isSendingCode = fields.isSendingCode;
    this.isSubmitting = fields.isSubmitting;
    this.codeSent = fields.codeSent;
    this.countdown = fields.countdown;
    this.paySuccess = fields.paySuccess;
    this.#service = service;
    Object.freeze(this);
  }

  static initial(extensionNo: string, service: QuickPayAlertService | null = null): QuickPayAlertState {
    return new QuickPayAlertState(
      {
        userInfos: [],
        selectedIndex: 0,
        extensionNo,
        isSendingCode: false,
        isSubmitting: false,
        codeSent: false,
        countdown: 0,
        paySuccess: false,
      },
      service,
    );
  }

  copyWith(args: Partial<QuickPayAlertFields> = {}): QuickPayAlertState {
    return new QuickPayAlertState({ ...this.fields(), ...args }, this.#service);
  }

  fields(): QuickPayAlertFields {
    const {
      userInfos,
      selectedIndex,
      extensionNo,
      isSendingCode,
      isSubmitting,
      codeSent,
      countdown,
      paySuccess,
    } = this;
    return {
      userInfos,
      selectedIndex,
      extensionNo,
      isSendingCode,
      isSubmitting,
      codeSent,
      countdown,
      paySuccess,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof QuickPayAlertState && deepEqual(this.fields(), other.fields());
  }

  /** Whether the send button may be pressed. */
  get canSendCode(): boolean {
    return this.countdown === 0 && !this.isSendingCode;
  }

  private service(): QuickPayAlertService {
    if (!this.#service) throw new Error('QuickPayAlertState has no holder');
    return this.#service;
  }

  initUserInfos(userInfos: readonly PayTokenUserInfo[]): void {
    this.service().initUserInfos(userInfos);
  }

  selectCard(index: number): void {
    this.service().selectCard(index);
  }

  sendCode(): Promise<boolean> {
    return this.service().sendCode();
  }

  confirmPay(code: string): Promise<boolean> {
    return this.service().confirmPay(code);
  }

  toString(): string {
    return (
      `QuickPayAlertState(userInfos: [${this.userInfos.map(String).join(', ')}], ` +
      `selectedIndex: ${this.selectedIndex}, extensionNo: ${this.extensionNo}, ` +
      `isSendingCode: ${this.isSendingCode}, isSubmitting: ${this.isSubmitting}, codeSent: ${this.codeSent}, ` +
      `countdown: ${this.countdown}, paySuccess: ${this.paySuccess})`
    );
  }
}

/**
 * Pays one pay order with a signed card and an SMS code; lives while its dialog is open. The order
 * and the cards are the user's signed in when the dialog opened: once that sign-in ends they go,
 * and nothing more is sent about them.
 */
export class QuickPayAlertService {
  private readonly step = new BankSignStep<QuickPayAlertFields, QuickPayAlertState>(
    () => this.store(),
    () => QuickPayAlertState.initial(this.extensionNo, this),
  );

  constructor(
    readonly extensionNo: string,
    private readonly store: () => StoreApi<QuickPayAlertState>,
  ) {}

  build(): QuickPayAlertState {
    return QuickPayAlertState.initial(this.extensionNo, this);
  }

  private get state(): QuickPayAlertState {
    return this.store().getState();
  }

  initUserInfos(userInfos: readonly PayTokenUserInfo[]): void {
    this.step.update({ userInfos });
  }

  selectCard(index: number): void {
    this.step.update({ selectedIndex: index });
  }

  /** Asks for the payment SMS code of the chosen card; true when the server sent it. */
  sendCode(): Promise<boolean> {
    return this.step.sendCode(() =>
      readRequestApi().signPaySendCode({
        extensionNo: this.state.extensionNo,
        index: this.state.selectedIndex,
      }),
    );
  }

  /** Pays with the chosen card and the code as typed; true when the server accepted the payment. */
  confirmPay(code: string): Promise<boolean> {
    return this.step.pay(
      () =>
        readRequestApi().hasSignedPay({
          code,
          extensionNo: this.state.extensionNo,
          index: this.state.selectedIndex,
        }),
      () => (code === '' ? '请输入验证码' : null),
      () => this.step.update({ paySuccess: true }),
    );
  }

  dispose(): void {
    this.step.dispose();
  }
}

/** One holder per pay order number, created by its dialog and dropped with it. */
export const quickPayAlertServiceProvider = new Family<string, QuickPayAlertState>(
  Owner.signInRecord,
  (extensionNo) => {
    let store: StoreApi<QuickPayAlertState> | null = null;
    const service = new QuickPayAlertService(extensionNo, () => store!);
    store = createStore<QuickPayAlertState>()(() => service.build());
    return { store, dispose: () => service.dispose() };
  },
  (extensionNo) => extensionNo,
);

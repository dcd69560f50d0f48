import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/pay_api';
import { readRequestApi } from '@/api/request_api';
import { Family, Owner } from '@/app/state/provider';
import { SignInScope } from '@/app/state/sign_in_scope';
import type { PayTokenUserInfo } from '@/models/mall/pay_token_model/pay_token_model';
import { deepEqual } from '@/models/record';
import { StringToastEx } from '@/utils/extension/string_ext';

import { SmsCountdown } from './sms_countdown';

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
  private disposed = false;
  private readonly countdown = new SmsCountdown((countdown) => this.update({ countdown }));
  private readonly signIn = new SignInScope({
    ended: () => {
      this.countdown.cancel();
      if (!this.disposed) this.store().setState(QuickPayAlertState.initial(this.extensionNo, this), true);
    },
  });
  private readonly ownSignIn = this.signIn.ticket();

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

  // Once the dialog is gone, or its sign-in has ended, a late answer changes nothing.
  private update(args: Partial<QuickPayAlertFields>): void {
    if (!this.disposed && this.ownSignIn()) this.store().setState(this.state.copyWith(args), true);
  }

  private toast(message: string): void {
    if (this.ownSignIn()) StringToastEx.iToast(message);
  }

  initUserInfos(userInfos: readonly PayTokenUserInfo[]): void {
    this.update({ userInfos });
  }

  selectCard(index: number): void {
    this.update({ selectedIndex: index });
  }

  /** Asks for the payment SMS code of the chosen card; true when the server sent it. */
  async sendCode(): Promise<boolean> {
    if (!this.state.canSendCode || !this.ownSignIn()) return false;
    this.update({ isSendingCode: true });
    const result = await readRequestApi().signPaySendCode({
      extensionNo: this.state.extensionNo,
      index: this.state.selectedIndex,
    });
    if (this.disposed || !this.ownSignIn()) return false;
    let sent = false;
    if (result.kind === 'success') {
      if (result.data) {
        this.countdown.start();
        this.update({ codeSent: true });
        this.toast('验证码已发送');
        sent = true;
      }
    } else {
      this.toast(result.message);
    }
    this.update({ isSendingCode: false });
    return sent;
  }

  /** Pays with the chosen card and the code as typed; true when the server accepted the payment. */
  async confirmPay(code: string): Promise<boolean> {
    // A second press while a payment is under way starts nothing.
    if (this.state.isSubmitting || !this.ownSignIn()) return false;
    if (code === '') {
      StringToastEx.iToast('请输入验证码');
      return false;
    }
    this.update({ isSubmitting: true });
    const result = await readRequestApi().hasSignedPay({
      code,
      extensionNo: this.state.extensionNo,
      index: this.state.selectedIndex,
    });
    if (this.disposed || !this.ownSignIn()) return false;
    let paid = false;
    if (result.kind === 'success') {
      this.update({ paySuccess: true });
      this.toast('支付成功');
      paid = true;
    } else {
      this.toast(result.message);
    }
    this.update({ isSubmitting: false });
    return paid;
  }

  dispose(): void {
    this.disposed = true;
    this.countdown.cancel();
    this.signIn.dispose();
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

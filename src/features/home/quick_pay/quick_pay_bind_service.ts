import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/pay_api';
import { readRequestApi } from '@/api/request_api';
import { Family, Owner } from '@/app/state/provider';
import type { BankInfoModel } from '@/models/mall/bank_info_model/bank_info_model';
import type { CardSignResModel } from '@/models/mall/card_sign_res_model/card_sign_res_model';
import { deepEqual } from '@/models/record';
import { debugLog } from '@/utils/http_util/debug_log';

import { isBankFormTarget } from './bank_sign_form';
import { BankSignStep } from './bank_sign_step';

export interface QuickPayBindFields {
  /** The holder's name and the bank list are being loaded. */
  readonly isLoadingInfo: boolean;
  readonly isSendingCode: boolean;
  /** A card-sign or sign-and-pay request is under way. */
  readonly isSubmitting: boolean;
  readonly codeSent: boolean;
  readonly countdown: number;
  readonly realName?: string;
  readonly idCard?: string;
  /** The banks of quick pay, in the server's order. */
  readonly banks?: readonly BankInfoModel[];
  readonly selectedBank?: BankInfoModel;
  readonly errorMessage?: string;
}

const FIELD_NAMES = [
  'isLoadingInfo',
  'isSendingCode',
  'isSubmitting',
  'codeSent',
  'countdown',
  'realName',
  'idCard',
  'banks',
  'selectedBank',
  'errorMessage',
] as const satisfies readonly (keyof QuickPayBindFields)[];

/** The card-signing page's data and request flags; its actions reach the holder. */
export class QuickPayBindState implements QuickPayBindFields {
  readonly isLoadingInfo: boolean;
  readonly isSendingCode: boolean;
  readonly isSubmitting: boolean;
  readonly codeSent: boolean;
  readonly countdown: number;
  readonly realName?: string;
  readonly idCard?: string;
  readonly banks?: readonly BankInfoModel[];
  readonly selectedBank?: BankInfoModel;
  readonly errorMessage?: string;
  readonly #service: QuickPayBindService | null;

  constructor(fields: QuickPayBindFields, service: QuickPayBindService | null = null) {
    this.isLoadingInfo = fields.isLoadingInfo;
    this.isSendingCode = fields.isSendingCode;
    this.isSubmitting = fields.isSubmitting;
    this.codeSent = fields.codeSent;
    this.countdown = fields.countdown;
    this.realName = fields.realName;
    this.idCard = fields.idCard;
    this.banks = fields.banks ? Object.freeze([...fields.banks]) : undefined;
    this.selectedBank = fields.selectedBank;
    this.errorMessage = fields.errorMessage;
    this.#service = service;
    Object.freeze(this);
  }

  static initial(service: QuickPayBindService | null = null): QuickPayBindState {
    return new QuickPayBindState(
      { isLoadingInfo: true, isSendingCode: false, isSubmitting: false, codeSent: false, countdown: 0 },
      service,
    );
  }

  /** A given key replaces its field, an absent value included. */
  copyWith(args: Partial<QuickPayBindFields> = {}): QuickPayBindState {
    return new QuickPayBindState({ ...this.fields(), ...args }, this.#service);
  }

  fields(): QuickPayBindFields {
    return Object.fromEntries(FIELD_NAMES.map((k) => [k, this[k]])) as unknown as QuickPayBindFields;
  }

  equals(other: unknown): boolean {
    return other instanceof QuickPayBindState && deepEqual(this.fields(), other.fields());
  }

  /** The chosen bank's contract type; 0 without a bank or a type. */
  get contractType(): number {
    return this.selectedBank?.contractType ?? 0;
  }

  get canSendCode(): boolean {
    return this.countdown === 0 && !this.isSendingCode;
  }

  private service(): QuickPayBindService {
    if (!this.#service) throw new Error('QuickPayBindState has no holder');
    return this.#service;
  }

  selectBank(bank: BankInfoModel): void {
    this.service().selectBank(bank);
  }

  sendCode(bankCard: string, mobile: string): Promise<boolean> {
    return this.service().sendCode(bankCard, mobile);
  }

  submitSignAndPay(bankCard: string | undefined, code: string, mobile: string | undefined): Promise<boolean> {
    return this.service().submitSignAndPay(bankCard, code, mobile);
  }

  submitCardSign(bankCard: string | undefined, mobile: string): Promise<CardSignResModel | undefined> {
    return this.service().submitCardSign(bankCard, mobile);
  }

  toString(): string {
    const f = this.fields() as unknown as Record<string, unknown>;
    // The holder's name and ID number are personal data: never in a log line.
    const hidden = new Set<string>(['realName', 'idCard']);
    const text = (k: string, v: unknown) =>
      v === undefined
        ? 'null'
        : hidden.has(k)
          ? '***'
          : Array.isArray(v)
            ? `[${v.map(String).join(', ')}]`
            : String(v);
    return `QuickPayBindState(${FIELD_NAMES.map((k) => `${k}: ${text(k, f[k])}`).join(', ')})`;
  }
}

/**
 * Signs a bank card for quick pay and, for most banks, pays the pending order in the same step. The
 * order and the holder's name and ID number are those of the user signed in when the page opened:
 * once that sign-in ends they go, and nothing more is sent about them.
 */
export class QuickPayBindService {
  private readonly step = new BankSignStep<QuickPayBindFields, QuickPayBindState>(
    () => this.store(),
    () => QuickPayBindState.initial(this).copyWith({ isLoadingInfo: false }),
  );

  constructor(
    readonly extensionNo: string,
    private readonly store: () => StoreApi<QuickPayBindState>,
  ) {}

  build(): QuickPayBindState {
    void Promise.resolve().then(() => this.loadInitData());
    return QuickPayBindState.initial(this);
  }

  private get state(): QuickPayBindState {
    return this.store().getState();
  }

  /** Loads the holder's name and identity number and the banks, side by side; no retry. */
  async loadInitData(): Promise<void> {
    if (!this.step.isLive) return;
    const api = readRequestApi();
    const [account, banks] = await Promise.all([api.getAccountSimpleInfo(), api.queryAllBanks()]);
    if (account.kind !== 'success') this.step.toast(account.message);
    if (banks.kind !== 'success') this.step.toast(banks.message);
    const holder = account.kind === 'success' ? account.data : undefined;
    this.step.update({
      isLoadingInfo: false,
      realName: holder?.realName ?? undefined,
      idCard: holder?.idCard ?? undefined,
      banks: banks.kind === 'success' ? banks.data : undefined,
    });
  }

  selectBank(bank: BankInfoModel): void {
    this.step.update({ selectedBank: bank });
  }

  private get orgNo(): string {
    return this.state.selectedBank?.orgNo ?? '';
  }

  /** "请选择银行" until a bank is chosen, then the first of `missing` whose text is empty. */
  private refusal(...missing: [text: string | undefined, message: string][]): string | null {
    if (!this.state.selectedBank) return '请选择银行';
    return missing.find(([text]) => text === '')?.[1] ?? null;
  }

  /** Asks for the SMS code of a first payment; true when the server sent it. */
  sendCode(bankCard: string, mobile: string): Promise<boolean> {
    return this.step.sendCode(
      () =>
        readRequestApi().firstSignSendCode({
          extensionNo: this.extensionNo,
          bankCard,
          mobile,
          orgNo: this.orgNo,
        }),
      () => this.refusal([bankCard, '请输入卡号'], [mobile, '请输入银行预留手机号']),
    );
  }

  /** Signs the card and pays the order with the code; true when the server accepted the payment. */
  submitSignAndPay(bankCard: string | undefined, code: string, mobile: string | undefined): Promise<boolean> {
    return this.step.pay(
      () =>
        readRequestApi().signAndPay({
          extensionNo: this.extensionNo,
          code,
          orgNo: this.orgNo,
          bankCard,
          mobile,
        }),
      () => this.refusal([code, '请输入验证码']),
    );
  }

  /** Asks for the bank's signing page; the answer only when it names a web address to post to. */
  async submitCardSign(bankCard: string | undefined, mobile: string): Promise<CardSignResModel | undefined> {
    const result = await this.step.submit(
      () =>
        readRequestApi().cardSign({
          extensionNo: this.extensionNo,
          orgNo: this.orgNo,
          mobile,
          // The server wants the pay order number here, not an address.
          notifyUrl: this.extensionNo,
          bankCard,
        }),
      () => this.refusal([mobile, '请输入银行预留手机号']),
    );
    if (result?.kind !== 'success' || !result.data.bankNotifyUrl) return undefined;
    if (!isBankFormTarget(result.data.bankNotifyUrl)) {
      debugLog('银行签约地址不是网页地址，未打开');
      return undefined;
    }
    return result.data;
  }

  dispose(): void {
    this.step.dispose();
  }
}

/** One holder per pay order number, created by the page and dropped with it. */
export const quickPayBindServiceProvider = new Family<string, QuickPayBindState>(
  Owner.signInRecord,
  (extensionNo) => {
    let store: StoreApi<QuickPayBindState> | null = null;
    const service = new QuickPayBindService(extensionNo, () => store!);
    store = createStore<QuickPayBindState>()(() => service.build());
    return { store, dispose: () => service.dispose() };
  },
  (extensionNo) => extensionNo,
);

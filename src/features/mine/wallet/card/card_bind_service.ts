import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/market_api';
import { readRequestApi } from '@/api';
import { Family, Owner } from '@/app/state/provider';
import { SignInScope } from '@/app/state/sign_in_scope';
import { bool, defineStateRecord, text, type RecordOf } from '@/models/record';
import { BankCardUtils, MIN_CARD_NUMBER_LENGTH } from '@/utils/bank_card_utils';

import { NETWORK_ERROR } from '../wallet_service';

export const CardBindState = defineStateRecord('CardBindState', {
  bankName: text().withDefault(''),
  bankCode: text().withDefault(''),
  /** Digits only, as the field last handed them over; printed "***" in text forms. */
  cardNo: text().secret().withDefault(''),
  cardType: text().withDefault(''),
  isSubmitting: bool().withDefault(false),
  isFetchingBankInfo: bool().withDefault(false),
  hasError: bool().withDefault(false),
  errorMessage: text().withDefault(''),
});
export type CardBindState = RecordOf<typeof CardBindState>;
type Patch = Parameters<CardBindState['copyWith']>[0];

export const BIND_FAILED = '绑定失败，请重试';

/**
 * The card-binding screen: the bank looked up from the number, then the binding itself. The screen
 * comes after a code verified for the account signed in at that moment: once that sign-in ends,
 * the entries go and no binding is sent for anybody.
 */
export class CardBindService {
  private disposed = false;
  /** Numbers the lookups; only the latest one's answer is applied. */
  private lookupSeq = 0;
  private readonly signIn = new SignInScope({
    ended: () => {
      this.lookupSeq += 1;
      if (!this.disposed) this.store.setState(CardBindState.create({}), true);
    },
  });
  /** The sign-in the code was verified under. */
  private readonly ownSignIn = this.signIn.ticket();

  constructor(readonly store: StoreApi<CardBindState>) {}

  get state(): CardBindState {
    return this.store.getState();
  }

  private patch(p: Patch): void {
    if (!this.disposed) this.store.setState(this.state.copyWith(p), true);
  }

  dispose(): void {
    this.disposed = true;
    this.signIn.dispose();
  }

  /** Takes the field's text after the typing pause; completes when its lookup has. */
  async updateCardNo(text: string): Promise<void> {
    const seq = ++this.lookupSeq;
    this.patch({ cardNo: text, hasError: false, errorMessage: '' });
    if (text.length < MIN_CARD_NUMBER_LENGTH) {
      this.patch({ bankName: '', cardType: '', isFetchingBankInfo: false });
      return;
    }
    await this._fetchBankInfo(text, seq);
  }

  async _fetchBankInfo(number: string, seq: number = ++this.lookupSeq): Promise<void> {
    this.patch({ isFetchingBankInfo: true });
    const settle = (p: Patch) => {
      if (seq === this.lookupSeq) this.patch(p);
    };
    try {
      const info = await BankCardUtils.getBankInfo(number);
      if (!info) {
        settle({
          bankName: '',
          bankCode: '',
          cardType: '',
          isFetchingBankInfo: false,
          hasError: true,
          errorMessage: '无法识别该银行卡，请检查卡号是否正确',
        });
        return;
      }
      settle({
        bankName: info.bankName ?? '',
        cardType: info.cardType ?? '',
        bankCode: info.bankCode ?? '',
        isFetchingBankInfo: false,
        hasError: false,
        errorMessage: '',
      });
    } catch {
      settle({
        bankName: '',
        bankCode: '',
        cardType: '',
        isFetchingBankInfo: false,
        hasError: true,
        errorMessage: '获取银行信息失败，请重试',
      });
    }
  }

  /** Checks and sends the binding; true when the server accepted it. */
  async bindCard(): Promise<boolean> {
    // Nothing to say either: the entries of the ended sign-in are gone.
    if (!this.ownSignIn()) return false;
    const s = this.state;
    const cardNo = s.cardNo.trim();
    const refuse = (message: string) => {
      this.patch({ hasError: true, errorMessage: message });
      return false;
    };
    if (s.bankName.trim() === '') return refuse('请输入银行名称');
    if (cardNo === '') return refuse('请输入银行卡号');
    if (!/^\d{16,19}$/.test(cardNo)) return refuse('请输入正确的银行卡号');
    this.patch({ isSubmitting: true, hasError: false });
    try {
      const r = await readRequestApi().bindBankCard({ cardNo, isBankNm: s.bankCode.trim() });
      if (!this.ownSignIn()) return false;
      if (r.kind !== 'success') {
        this.patch({ isSubmitting: false, hasError: true, errorMessage: r.message });
        return false;
      }
      // A "false" answer is a refusal and is said so.
      if (r.data !== true) {
        this.patch({ isSubmitting: false, hasError: true, errorMessage: BIND_FAILED });
        return false;
      }
      this.patch({ isSubmitting: false });
      return true;
    } catch {
      if (this.ownSignIn()) this.patch({ isSubmitting: false, hasError: true, errorMessage: NETWORK_ERROR });
      return false;
    }
  }
}

const services = new WeakMap<StoreApi<CardBindState>, CardBindService>();

export const cardBindServiceProvider = new Family<void, CardBindState>(
  Owner.signInRecord,
  () => {
    const store = createStore<CardBindState>()(() => CardBindState.create({}));
    const service = new CardBindService(store);
    services.set(store, service);
    return { store, dispose: () => service.dispose() };
  },
  () => 'card-bind',
);

export function cardBindServiceOf(store: StoreApi<CardBindState>): CardBindService {
  const s = services.get(store);
  if (!s) throw new Error('not a card-binding store');
  return s;
}

/** The bank row's text, in order of precedence. */
export function bankRowText(s: CardBindState): string {
  if (s.isFetchingBankInfo) return '正在识别银行...';
  if (s.bankName !== '') return s.cardType !== '' ? `${s.bankName}（${s.cardType}）` : s.bankName;
  return '银行名称将根据卡号自动识别';
}

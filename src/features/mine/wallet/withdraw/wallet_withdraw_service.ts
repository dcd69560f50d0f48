import { createStore, type StoreApi } from 'zustand/vanilla';

import '@/api/market_api';
import { readRequestApi } from '@/api';
import { Family, Owner } from '@/app/state/provider';
import { SignInScope } from '@/app/state/sign_in_scope';
import { bool, defineStateRecord, text, type RecordOf } from '@/models/record';
import { StringToastEx } from '@/utils/extension/string_ext';

import { NETWORK_ERROR } from '../wallet_service';

export const WalletWithdrawState = defineStateRecord('WalletWithdrawState', {
  /** The bound card's number as sent; printed "***" in text forms. */
  cardNo: text().secret().withDefault(''),
  isLoading: bool().withDefault(false),
  isSubmitting: bool().withDefault(false),
  hasError: bool().withDefault(false),
  errorMessage: text().withDefault(''),
});
export type WalletWithdrawState = RecordOf<typeof WalletWithdrawState>;
type Patch = Parameters<WalletWithdrawState['copyWith']>[0];

/** The withdrawal screen's card and application, for one sign-in (the next one loads the card again). */
export class WalletWithdrawService {
  private disposed = false;
  private readonly signIn = new SignInScope({
    ended: () => {
      if (!this.disposed) this.store.setState(WalletWithdrawState.create({}), true);
    },
    began: () => {
      void this.loadCardBindInfo();
    },
  });

  constructor(readonly store: StoreApi<WalletWithdrawState>) {}

  get state(): WalletWithdrawState {
    return this.store.getState();
  }

  private patch(p: Patch): void {
    if (!this.disposed) this.store.setState(this.state.copyWith(p), true);
  }

  dispose(): void {
    this.disposed = true;
    this.signIn.dispose();
  }

  /** True while the sign-in of the moment it was taken lasts. */
  sameSignIn(): () => boolean {
    return this.signIn.ticket();
  }

  initialize(): Promise<void> {
    return this.loadCardBindInfo();
  }

  async loadCardBindInfo(): Promise<void> {
    const current = this.signIn.ticket();
    this.patch({ isLoading: true, hasError: false });
    try {
      const r = await readRequestApi().getCardBindInfo();
      if (!current()) return;
      if (r.kind === 'success') this.patch({ cardNo: r.data.cardNo ?? '', isLoading: false });
      else this.patch({ isLoading: false, hasError: true, errorMessage: r.message });
    } catch {
      if (current()) this.patch({ isLoading: false, hasError: true, errorMessage: NETWORK_ERROR });
    }
  }

  /** `amount` in yuan; true when the server accepted the application. */
  async applyWithdraw(amount: number): Promise<boolean> {
    const current = this.signIn.ticket();
    this.patch({ isSubmitting: true, hasError: false });
    try {
      const r = await readRequestApi().applyTransfer(amount);
      // The application was the previous user's: nothing of it is shown to the next one.
      if (!current()) return false;
      if (r.kind === 'success') {
        this.patch({ isSubmitting: false });
        if (r.data) StringToastEx.iToast(r.data);
        return true;
      }
      this.patch({ isSubmitting: false, hasError: true, errorMessage: r.message });
      return false;
    } catch {
      if (current()) this.patch({ isSubmitting: false, hasError: true, errorMessage: NETWORK_ERROR });
      return false;
    }
  }
}

const services = new WeakMap<StoreApi<WalletWithdrawState>, WalletWithdrawService>();

export const walletWithdrawServiceProvider = new Family<void, WalletWithdrawState>(
  Owner.signIn,
  () => {
    const store = createStore<WalletWithdrawState>()(() => WalletWithdrawState.create({}));
    const service = new WalletWithdrawService(store);
    services.set(store, service);
    return { store, dispose: () => service.dispose() };
  },
  () => 'wallet-withdraw',
);

export function walletWithdrawServiceOf(store: StoreApi<WalletWithdrawState>): WalletWithdrawService {
  const s = services.get(store);
  if (!s) throw new Error('not a withdrawal store');
  return s;
}

const AMOUNT_PATTERN = /^\d+\.?\d{0,2}/;

/** What the amount field keeps of a typed text: the part matching from the start, else nothing. */
export function filterAmount(next: string): string {
  return AMOUNT_PATTERN.exec(next)?.[0] ?? '';
}

/**
 * The card number as the withdrawal shows it: up to 8 characters whole, longer ones with all but the
 * first and last 3 as "*".
 */
export function _formatCardNo(cardNo: string | null | undefined): string {
  if (!cardNo) return '';
  const chars = Array.from(cardNo);
  if (chars.length <= 8) return cardNo;
  return chars.slice(0, 3).join('') + '*'.repeat(chars.length - 6) + chars.slice(-3).join('');
}

/** The checks of a submission, in order: the first failing one's message, or the amount in fen. */
export function checkWithdrawal(
  typed: string,
  cardNo: string,
  balanceFen: number,
): { ok: false; message: string } | { ok: true; fen: number; yuan: number } {
  const t = typed.trim();
  if (t === '') return { ok: false, message: '请输入提现金额' };
  if (!/^\d+(\.\d*)?$/.test(t)) return { ok: false, message: '请输入有效的金额' };
  // Compared in fen, so 50.00 against a balance of 5000 fen passes and no float rounding bites.
  const [whole, frac = ''] = t.split('.');
  const fen = Number(whole) * 100 + Number((frac + '00').slice(0, 2));
  if (!Number.isSafeInteger(fen) || fen <= 0) return { ok: false, message: '请输入有效的金额' };
  if (cardNo === '') return { ok: false, message: '请先绑定银行卡' };
  if (fen > balanceFen) return { ok: false, message: '提现金额不能大于可提现余额' };
  if (fen < 1000) return { ok: false, message: '单次提现金额不能低于10元' };
  return { ok: true, fen, yuan: fen / 100 };
}

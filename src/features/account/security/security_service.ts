import '@/api/account_api';
import '@/api/pay_api';
import { readRequestApi } from '@/api';
import { refreshLoginStatusProvider } from '@/app/state/app_state_controller';
import { readFuture } from '@/app/state/async_value';
import { defineLazyProvider } from '@/app/state/lazy_provider';
import { defineProvider, Owner, useProvider } from '@/app/state/provider';
import { SignInScope } from '@/app/state/sign_in_scope';
import type { AccountInfoModel } from '@/models/account/account_info_model/account_info_model';
import type { AccountUserBasicInfo } from '@/models/mall/account_user_info_model/account_user_basic_info';
import { bankCardsOf } from '@/models/mall/account_user_info_model/account_user_info_model';
import { ApiResultExt } from '@/models/res_model';
import { StringToastEx } from '@/utils/extension/string_ext';
import { AppStorage } from '@/utils/store/app_storage';

export interface BankCardListState {
  /** The user's quick-pay cards; empty until a card load succeeded. */
  readonly cards: readonly AccountUserBasicInfo[];
}

/** The quick-pay cards, for the whole process; replaced by each successful card load. */
export const bankCardListProvider = defineProvider<BankCardListState>(Owner.signIn, () => ({ cards: [] }));

export function useBankCardList(): readonly AccountUserBasicInfo[] {
  return useProvider(bankCardListProvider, (s) => s.cards);
}

/** How the security items read for an account record (none: not loaded yet). */
export const SecurityDisplay = {
  certification(account: AccountInfoModel | null): string {
    if (account?.certifiedSet !== true) return '未认证';
    const name = account.realName;
    return name === null || name === undefined || name.trim() === '' ? '已认证' : name;
  },

  password(account: AccountInfoModel | null): string {
    return account?.pwdSet === true ? '修改' : '未设置';
  },

  payPassword(account: AccountInfoModel | null): string {
    return account?.payPwdSet === true ? '修改' : '未设置';
  },

  mobile(account: AccountInfoModel | null): string {
    const mobile = account?.mobile;
    if (account?.mobileSet !== true || mobile === null || mobile === undefined) return '未绑定';
    if (mobile.length === 11) return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
    if (mobile.length >= 7) return `${mobile.slice(0, 3)}****${mobile.slice(-2)}`;
    return '修改';
  },

  email(account: AccountInfoModel | null): string {
    const email = account?.email;
    if (account?.emailSet !== true || email === null || email === undefined) return '未绑定';
    return email;
  },
} as const;

export interface SecurityState {
  /** The account's security record; none until the first successful load. */
  readonly account: AccountInfoModel | null;
  /** Loads the record; a failure is toasted and keeps what is held. */
  loadAccountInfo(): Promise<void>;
  /** The reload after a security setting changed; the security centre then skips its own. */
  reloadAfterChange(): Promise<void>;
  /** A mark of the loads so far, for `reloadedAfterChangeSince`. */
  accountLoadMark(): number;
  /** Whether the latest load since `mark` was the reload after a change (so it need not be repeated). */
  reloadedAfterChangeSince(mark: number): boolean;
  /** Loads the quick-pay cards into `bankCardListProvider`; a failure is silent. */
  loadBankCardInfo(): Promise<void>;
  /** Forgets the record and loads both again, as a freshly built holder would. */
  invalidate(): void;
  getCertificationDisplay(): string;
  getPasswordDisplay(): string;
  getPayPasswordDisplay(): string;
  getMobileDisplay(): string;
  getEmailDisplay(): string;
}

/**
 * The one copy of the account's security record, for the whole process. Built on first read (the
 * root app reads it at start-up), which starts both loads once the stored token is read, when there
 * is one; each login loads them for the new user.
 * When the storage clears the user (logout, failed token refresh) or another login ends the
 * sign-in, the record and the card list go with it, and answers still under way for the previous
 * user are dropped.
 */
export const securityServiceProvider = defineLazyProvider<SecurityState>(Owner.signIn, (store) => {
  const storage = AppStorage.isInitialized ? AppStorage.instance : null;
  let stopListening: (() => void) | null = null;
  let signIn: SignInScope | null = null;
  let dropped = false;
  // Bumped whenever the held data is forgotten; an answer of an older generation is stale.
  let generation = 0;
  let loadsStarted = 0;
  let lastChangeReload = 0;

  const current = () => store.getState().account;

  const value = (account: AccountInfoModel | null): SecurityState =>
    Object.freeze({
      account,
      loadAccountInfo,
      reloadAfterChange,
      accountLoadMark: () => loadsStarted,
      reloadedAfterChangeSince: (mark: number) =>
        lastChangeReload > mark && lastChangeReload === loadsStarted,
      loadBankCardInfo,
      invalidate,
      getCertificationDisplay: () => SecurityDisplay.certification(current()),
      getPasswordDisplay: () => SecurityDisplay.password(current()),
      getPayPasswordDisplay: () => SecurityDisplay.payPassword(current()),
      getMobileDisplay: () => SecurityDisplay.mobile(current()),
      getEmailDisplay: () => SecurityDisplay.email(current()),
    });

  async function loadAccountInfo(): Promise<void> {
    loadsStarted += 1;
    const asked = generation;
    const result = await readRequestApi().getAccountInfo();
    if (dropped || asked !== generation) return;
    ApiResultExt.handle(
      result,
      (message) => StringToastEx.iToast(message),
      (account) => store.setState(value(account)),
    );
  }

  function reloadAfterChange(): Promise<void> {
    const loading = loadAccountInfo();
    lastChangeReload = loadsStarted;
    return loading;
  }

  async function loadBankCardInfo(): Promise<void> {
    const asked = generation;
    const result = await readRequestApi().getCardInfo();
    if (dropped || asked !== generation || result.kind !== 'success') return;
    bankCardListProvider.setState({ cards: bankCardsOf(result.data) }, true);
  }

  function forget(): void {
    generation += 1;
    store.setState(value(null));
  }

  function loadBoth(): void {
    void loadAccountInfo();
    void loadBankCardInfo();
  }

  /**
   * The start-up's loads, only when a sign-in is stored: signed out, both would be refused and
   * open the login over the home tab. A login loads them (`startForSignIn`).
   */
  async function loadWhenSignedIn(): Promise<void> {
    const asked = generation;
    // The start-up's one read of the stored token, shared with the root app's.
    const signedIn = storage !== null && (await readFuture(refreshLoginStatusProvider).catch(() => false));
    if (signedIn && !dropped && asked === generation) loadBoth();
  }

  function invalidate(): void {
    forget();
    loadBoth();
  }

  return {
    initial: value(null),
    start: () => {
      bankCardListProvider.setState({ cards: [] }, true);
      const drop = () => {
        forget();
        bankCardListProvider.setState({ cards: [] }, true);
      };
      stopListening = storage?.onUserCleared(drop) ?? null;
      signIn = new SignInScope({ ended: drop });
      void loadWhenSignedIn();
    },
    // A login: the new user's record and cards.
    startForSignIn: loadBoth,
    dispose: () => {
      dropped = true;
      stopListening?.();
      signIn?.dispose();
    },
    isStale: () => storage !== null && (!AppStorage.isInitialized || AppStorage.instance !== storage),
  };
});

/** The held account record, watched by a view. */
export function useSecurityAccount(): AccountInfoModel | null {
  return useProvider(securityServiceProvider, (s) => s.account);
}

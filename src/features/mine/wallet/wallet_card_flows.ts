/*
 * Runs the wallet's steps for binding and unbinding a withdrawal card as sequences of awaited
 * checks, screens and dialogs. Each flow goes through a shared lock, reads the account from the
 * security store, and opens the code screen by a location built from that account. Any step that
 * does not end in an explicit true stops the flow. After a successful change the wallet is
 * initialized again.
 */
import { securityServiceProvider } from '@/features/account/security/security_service';
import { KUVDialogAction, showKUVAlertDialog } from '@/features/widgets/kuv_ui/overlay/kuv_alert_dialog';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import type { AccountInfoModel } from '@/models/account/account_info_model/account_info_model';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { buildLocation } from '@/router/location';
import { SecurityFunctionType } from '@/utils/security_enums';

import type { WalletService } from './wallet_service';

/**
 * Location parameters are text, so the flag travels as 'true' or 'false'; with no account loaded,
 * mobile and email go empty.
 */
function smsCodeFor(title: string, functionType: string, account: AccountInfoModel | null): string {
  return buildLocation('/sms-code', {
    title,
    mobile: account?.mobile ?? '',
    email: account?.email ?? '',
    isBindMobile: account?.mobileSet === true ? 'true' : 'false',
    functionType,
  });
}

/**
 * With no navigator the result is undefined, which callers treat like a screen closed without
 * success.
 */
const push = (location: string): Promise<unknown> =>
  entryNavigatorKey.currentState?.push(location) ?? Promise.resolve(undefined);

const action = (text: string, onPressed: () => void, isDestructive: boolean) =>
  KUVDialogAction({ text, onPressed, isDestructive, isLoading: false });

/** "提示" with "取消" and a second action that leads to `location`; not awaited by the flow. */
function showLeadOn(content: string, label: string, location: string): void {
  void showKUVAlertDialog<boolean>({
    title: '提示',
    content,
    barrierDismissible: true,
    actions: (close) => [action('取消', () => close(false), false), action(label, () => close(true), true)],
  }).then((go) => {
    // Cancelling resolves to false, so only the second action navigates.
    if (go === true) void push(location);
  });
}

/**
 * A function rather than a value, so each call sees the account as the latest load left it.
 */
const account = () => securityServiceProvider.getState().account;

/**
 * The wallet screen's card flows: binding or changing the withdrawal card (mobile, real name and,
 * until certified, the face verification first) and unbinding it. One flow runs at a time.
 */
export class WalletCardFlows {
  private running = false;

  constructor(
    private readonly wallet: WalletService,
    /** Whether the wallet screen is still shown. */
    private readonly isShown: () => boolean,
  ) {}

  private async once(flow: () => Promise<void>): Promise<void> {
    // A second tap while a flow runs starts nothing.
    if (this.running) return;
    // Set before the flow's first wait, so a quick second tap already finds it.
    this.running = true;
    try {
      await flow();
    } finally {
      // Released when a flow returns early or throws as well; otherwise the card actions would
      // stay dead for this instance.
      this.running = false;
    }
  }

  async _hasMobile(): Promise<boolean> {
    await securityServiceProvider.getState().loadAccountInfo();
    // An account that could not be loaded counts as having no mobile.
    if (account()?.mobileSet === true) return true;
    showLeadOn('您还未绑定手机号，请先前往绑定手机号', '去绑定', '/security');
    return false;
  }

  async _hasCertifiedSet(): Promise<boolean> {
    await securityServiceProvider.getState().loadAccountInfo();
    const a = account();
    if (a?.certifiedSet === true) return true;
    showLeadOn(
      '您还未完成实名认证，请先前往实名认证',
      '去认证',
      smsCodeFor('实名认证', SecurityFunctionType.identityAuth, a),
    );
    return false;
  }

  _onChangeBankCard(): Promise<void> {
    const shown = signInShown();
    return this.once(async () => {
      if (!(await this._hasMobile())) return;
      if (!(await this._hasCertifiedSet())) return;
      // Built after both checks, so it carries the mobile and email from the account they have
      // just reloaded.
      const bindLocation = smsCodeFor('银行卡验证', SecurityFunctionType.cardBind, account());
      // A user already certified for withdrawals skips the verification and goes straight to the
      // code screen.
      if (!this.wallet.state.withdrawCertifiedSet) {
        if (!(await this.wallet.startKycVerification())) {
          shown.toast('KYC认证失败，请重试');
          return;
        }
        shown.toast('KYC认证成功');
        // The verification may outlast the wallet screen; the code screen must not open over
        // another one.
        if (!this.isShown()) return;
      }
      // The lock stays held until this screen closes, and the wallet is reloaded just when it
      // closes with true.
      if ((await push(bindLocation)) === true) void this.wallet.initialize();
    });
  }

  _onUnbindBankCard(): Promise<void> {
    const shown = signInShown();
    return this.once(async () => {
      const bindId = this.wallet.state.bindId;
      // The card is the signed-in user's: a sign-in that changes meanwhile ends the flow.
      const sameSignIn = this.wallet.sameSignIn();
      const verified = await push(smsCodeFor('解绑银行卡', SecurityFunctionType.unBindCard, account()));
      // Repeated after each wait, because the user may have left or signed in as someone else
      // during it.
      if (verified !== true || !this.isShown() || !sameSignIn()) return;
      const confirmed = await showKUVAlertDialog<boolean>({
        title: '解绑银行卡',
        content: '确认要解绑您的提现银行卡吗？',
        barrierDismissible: true,
        actions: (close) => [
          action('取消', () => close(false), false),
          action('确认', () => close(true), true),
        ],
      });
      // Cancelling gives false; the unbinding goes on for an explicit true and nothing else.
      if (confirmed !== true || !this.isShown() || !sameSignIn()) return;
      // Without an id there is nothing to name in the request, so none is sent.
      if (!bindId) {
        shown.toast('未找到银行卡绑定信息，请重试');
        return;
      }
      const r = await this.wallet.unbindBankCard(bindId);
      if (r.kind !== 'success') {
        shown.toast(r.message);
        return;
      }
      // "false" is the server's refusal: the card stays.
      if (r.data !== true) {
        shown.toast('解绑失败，请重试');
        return;
      }
      shown.toast('解绑成功');
      // Not awaited, so the lock is released without waiting for the reload.
      void this.wallet.initialize();
    });
  }
}

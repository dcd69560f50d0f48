/*
 * Shows the withdrawable balance and the bound card, takes an amount and applies for the payout.
 * Two holders feed it: the wallet's supplies the balance, the withdrawal's supplies the card and
 * the loading and submitting flags. A submission runs in a fixed order: local checks,
 * confirmation, request, success dialog, balance reload, then leaving the screen. After each of
 * these waits the flow checks again that the screen is still mounted, and after the request also
 * that the same sign-in lasts.
 */
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useFamily, useProvider } from '@/app/state/provider';
import { useSignInReset } from '@/app/state/sign_in_reset';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { KUVDialogAction, showKUVAlertDialog } from '@/features/widgets/kuv_ui/overlay/kuv_alert_dialog';
import { KUVInput } from '@/features/widgets/kuv_ui/inputs/kuv_input';
import { useTextController } from '@/features/widgets/kuv_ui/inputs/kuv_input_form';
import { yuanText } from '@/models/market/money';
import { PriceUtils } from '@/utils/price_utils';
import { h, r, sp, w } from '@/utils/screen_util';

import { walletServiceOf, walletServiceProvider } from '../wallet_service';
import {
  _formatCardNo,
  checkWithdrawal,
  filterAmount,
  walletWithdrawServiceOf,
  walletWithdrawServiceProvider,
} from './wallet_withdraw_service';

const TIP =
  '* 每笔提现服务费固定金额为2元，提现服务费将从您实际提取的金额中扣除。不足时无法进行提现，扣除后剩余的提现金额将入账到你的银行卡。';

/** Applies for a payout of the withdrawable balance to the bound card. */
export function WalletWithdrawPage() {
  const { textStyles } = useThemeExtension();
  const store = useFamily(walletWithdrawServiceProvider, undefined);
  const state = useProvider(store);
  const service = walletWithdrawServiceOf(store);
  // The same holder the wallet screen uses, so reloading the balance after a payout also updates
  // that screen. This page only reads it; it does not start the wallet's loading.
  const walletStore = useFamily(walletServiceProvider, undefined);
  const balance = useProvider(walletStore, (s) => s.balance);
  const amount = useTextController();
  // The typed amount is that sign-in's: the next account neither sees nor sends it.
  useSignInReset(() => amount.clear());
  // A ref rather than state, because the submission closure has to see the current value after its
  // awaits, not the one from the render that created it.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it: when the effect runs a second time for a live
    // screen, submissions would otherwise stop silently after the dialog.
    shown.current = true;
    // Deferred by a timer so that the cleanup can still cancel the load when the screen goes away
    // at once.
    const t = setTimeout(() => void service.initialize(), 0);
    return () => {
      shown.current = false;
      clearTimeout(t);
    };
  }, [service]);

  const _onSubmit = async () => {
    // Taken at the press, before the first await, and used for the toasts and the final pop, so
    // they stay tied to the sign-in that started the submission.
    const ownShown = signInShown();
    // Asks the holder directly: the button's disabled prop only changes with the next render, so a
    // quick second press could still get here.
    if (service.state.isSubmitting) return;
    // Card and balance are read from the stores at the press, not from the last render. Both
    // amounts are in fen: "12." becomes 1200 and is compared with the balance as an integer.
    const check = checkWithdrawal(amount.text, service.state.cardNo, walletStore.getState().balance);
    if (!check.ok) {
      ownShown.toast(check.message);
      return;
    }
    // The dialog shows the checked fen value, not the typed text, so "12." is confirmed as 12.00.
    const confirmed = await showKUVAlertDialog<boolean>({
      title: '确认提现',
      content: `确认提现 ¥${PriceUtils.centsToYuanString(check.fen)} 到您的银行卡吗？`,
      barrierDismissible: true,
      actions: (close) => [
        KUVDialogAction({
          text: '取消',
          onPressed: () => close(false),
          isDestructive: false,
          isLoading: false,
        }),
        KUVDialogAction({
          text: '确认',
          onPressed: () => close(true),
          isDestructive: true,
          isLoading: false,
        }),
      ],
    });
    // Only an explicit true goes on; closing the dialog in another way counts as cancelling. The
    // submitting flag is checked again because it is not set while the dialog is open, so another
    // submission may have begun meanwhile.
    if (confirmed !== true || !shown.current || service.state.isSubmitting) return;
    // Taken before the request. When the sign-in changes under way, applyWithdraw also returns
    // false, and without this check the next user would get a failure toast for someone else's
    // application.
    const sameSignIn = service.sameSignIn();
    // The holder takes yuan, so 1200 fen is passed as 12.
    const ok = await service.applyWithdraw(check.yuan);
    if (!shown.current || !sameSignIn()) return;
    if (!ok) {
      const message = service.state.errorMessage;
      // A refusal may come without a message, which leaves errorMessage empty; the fixed text then
      // stands in. The typed amount is kept for another try.
      ownShown.toast(message !== '' ? message : '提现申请失败，请重试');
      return;
    }
    // Not dismissible by the barrier, so the user acknowledges the result with the button before
    // the screen closes.
    await showKUVAlertDialog<boolean>({
      title: '',
      content: '提现申请已提交，请等待审核',
      barrierDismissible: false,
      actions: (close) => [
        KUVDialogAction({
          text: '确定',
          onPressed: () => close(true),
          isDestructive: true,
          isLoading: false,
        }),
      ],
    });
    if (!shown.current) return;
    // Awaited so that the wallet has its new balance before it comes back into view. A failed
    // reload is caught inside the service, so the screen still closes.
    await walletServiceOf(walletStore).refreshBalance();
    // Checked once more, because the user may have left during the reload and a late pop would
    // then close a different screen.
    if (shown.current) ownShown.nav()?.pop();
  };

  const label = (text: string) => (
    <Text allowFontScaling={false} style={[textStyles.normalText, { fontSize: sp(14), width: w(90) }]}>
      {text}
    </Text>
  );

  // The amount field passes its input through filterAmount, which keeps at most two decimals, but
  // a text such as "12." or an empty one can still be submitted, so _onSubmit has to do the full
  // check. While a submission runs, the button is disabled, faded and shows a spinner.
  return (
    <View testID="wallet-withdraw-page" style={styles.page}>
      <KUVAppBar title="申请提现" />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: w(16) }}>
        <View style={[styles.inline, { height: h(48) }]}>
          {label('可提现金额：')}
          <Text allowFontScaling={false} style={[styles.primary, { fontSize: sp(14) }]}>
            ¥
            <Text
              testID="withdraw-balance"
              allowFontScaling={false}
              style={[styles.bold, { fontSize: sp(22) }]}
            >
              {yuanText(balance)}
            </Text>
          </Text>
        </View>
        <View style={[styles.inline, { height: h(48) }]}>
          {label('提现方式：')}
          {state.isLoading ? (
            <ActivityIndicator size="small" color={AppThemeColors.primary} />
          ) : (
            <Text
              testID="withdraw-card"
              allowFontScaling={false}
              style={[textStyles.normalText, { fontSize: sp(14) }]}
            >
              {state.cardNo !== '' ? _formatCardNo(state.cardNo) : '暂未绑定银行卡'}
            </Text>
          )}
        </View>
        <View style={[styles.inline, { height: h(56) }]}>
          {label('提现数额：')}
          <Text
            allowFontScaling={false}
            style={[textStyles.normalText, { fontSize: sp(16), marginRight: w(6) }]}
          >
            ¥
          </Text>
          <KUVInput
            testID="withdraw-amount"
            controller={amount}
            hintText="请输入金额"
            keyboardType="decimal-pad"
            inputFormatters={[filterAmount]}
            height={40}
            style={styles.grow}
          />
        </View>
        <Text
          allowFontScaling={false}
          style={[styles.secondary, { fontSize: sp(12), marginTop: h(12), lineHeight: sp(18) }]}
        >
          {TIP}
        </Text>
        <Pressable
          testID="withdraw-submit"
          accessibilityRole="button"
          accessibilityState={{ disabled: state.isSubmitting }}
          disabled={state.isSubmitting}
          onPress={() => void _onSubmit()}
          style={[
            styles.button,
            { height: h(46), borderRadius: r(23), marginTop: h(32) },
            state.isSubmitting && styles.faded,
          ]}
        >
          {state.isSubmitting ? (
            <ActivityIndicator size="small" color={AppThemeColors.white} />
          ) : (
            <Text allowFontScaling={false} style={[styles.buttonText, { fontSize: sp(16) }]}>
              确认提交
            </Text>
          )}
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Only the parts that need no scaling; sizes that go through w, h, sp or r are set inline.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.white },
  grow: { flex: 1 },
  inline: { flexDirection: 'row', alignItems: 'center' },
  primary: { color: AppThemeColors.primary },
  bold: { fontWeight: '700' },
  secondary: { color: AppThemeColors.textSecondary },
  button: { backgroundColor: AppThemeColors.primary, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: AppThemeColors.white, fontWeight: '600' },
  faded: { opacity: 0.6 },
});

/*
 * Draws the change form for the pay password and connects it to the service: save passes the
 * current and the new password to modifyPayPassword, and busy comes back from the same store. The
 * forgotten-password link leaves this flow and opens the SMS code page instead.
 */
import { useFamily, useProvider } from '@/app/state/provider';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { SecurityFunctionType } from '@/utils/security_enums';

import { securityServiceProvider } from '../security/security_service';
import { PasswordChangeForm } from '../security_common/password_change_form';
import { accountQueryOf, smsCodeLocation } from '../sms_code/sms_code_page_config';
import { PayPwdModifyService, payPwdModifyServiceProvider } from './pay_pwd_modify_service';

/** Opens the verification for a new pay password, with the freshly loaded account's contacts. */
async function verifyForForgottenPayPassword(): Promise<void> {
  // Obtained before the await, so the navigator is looked up from what was there at the tap.
  const shown = signInShown();
  await securityServiceProvider.getState().loadAccountInfo();
  // Read only after loading has finished; a state object taken earlier would still hold the old
  // account.
  const account = securityServiceProvider.getState().account;
  // Without a navigator nothing is opened. The push result is dropped, as nothing here waits for
  // the verification to end.
  void shown.nav()?.push(
    smsCodeLocation({
      title: '忘记支付密码',
      ...accountQueryOf(account),
      functionType: SecurityFunctionType.forgotPayPassword,
    }),
  );
}

/** Changes the pay password with the current one. */
export function PayPwdModifyPage() {
  const serviceStore = useFamily(payPwdModifyServiceProvider, undefined);
  const busy = useProvider(serviceStore, (s) => s.busy);
  return (
    <PasswordChangeForm
      title="修改支付密码"
      testID="pay-pwd-modify"
      sixDigits
      words={{
        currentHint: '请输入当前支付密码',
        currentEmpty: '请填写当前支付密码',
        newHint: '新支付密码 (6位数字)',
        newEmpty: '请填写新支付密码',
        newSameAsCurrent: '新支付密码不能与当前支付密码相同',
        confirmHint: '确认新支付密码',
        confirmEmpty: '请确认新支付密码',
        confirmMismatch: '两次输入的支付密码不一致',
        forgot: '忘记支付密码，请先验证身份',
      }}
      passwordRule={PayPwdModifyService.getPayPasswordValidationError}
      busy={busy}
      save={(current, next) => serviceStore.getState().modifyPayPassword(current, next)}
      onForgot={() => void verifyForForgottenPayPassword()}
    />
  );
}

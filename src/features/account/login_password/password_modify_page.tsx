/*
 * Shows the change form for a password the user still knows, and sends the current and new
 * password to the modify service's store, whose `busy` flag is read back into the form. The
 * forgotten-password link takes another path: it reloads the account, then pushes the SMS code
 * screen with that account's contacts.
 */
import { useFamily, useProvider } from '@/app/state/provider';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { SecurityFunctionType } from '@/utils/security_enums';

import { securityServiceProvider } from '../security/security_service';
import { PasswordChangeForm } from '../security_common/password_change_form';
import { accountQueryOf, smsCodeLocation } from '../sms_code/sms_code_page_config';
import { passwordModifyServiceProvider } from './password_modify_service';
import { getPasswordValidationError } from './password_rule';

/** Opens the verification for a new password, with the freshly loaded account's contacts. */
async function verifyForForgottenPassword(): Promise<void> {
  // Taken before the load is awaited, so the push below uses what was captured at the press.
  const shown = signInShown();
  const security = securityServiceProvider.getState();
  await security.loadAccountInfo();
  // Read again once the load is done, because `security` was fetched before it.
  const account = securityServiceProvider.getState().account;
  // Without a navigator the optional call does nothing, and the press ends without a new screen.
  void shown.nav()?.push(
    smsCodeLocation({
      title: '忘记密码',
      ...accountQueryOf(account),
      functionType: SecurityFunctionType.setPassword,
    }),
  );
}

/** Changes the login password with the current one. */
export function PasswordModifyPage() {
  const serviceStore = useFamily(passwordModifyServiceProvider, undefined);
  const busy = useProvider(serviceStore, (s) => s.busy);
  return (
    <PasswordChangeForm
      title="修改密码"
      testID="password-modify"
      words={{
        currentHint: '请输入当前密码',
        currentEmpty: '请填写当前密码',
        newHint: '新密码 (8-16位，至少包含字母、数字、特殊符号中两种)',
        newEmpty: '请填写新密码',
        newSameAsCurrent: '新密码不能与当前密码相同',
        confirmHint: '确认新密码',
        confirmEmpty: '请确认新密码',
        confirmMismatch: '两次输入的密码不一致',
        forgot: '忘记密码，请先验证身份',
      }}
      passwordRule={getPasswordValidationError}
      busy={busy}
      save={(current, next) => serviceStore.getState().modifyPassword(current, next)}
      onForgot={() => void verifyForForgottenPassword()}
    />
  );
}

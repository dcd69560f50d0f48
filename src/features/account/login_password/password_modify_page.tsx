import { useFamily, useProvider } from '@/app/state/provider';
import { useSignInReset } from '@/app/state/sign_in_reset';
import { KUVNormalButton } from '@/features/widgets/kuv_ui/buttons_badges/kuv_normal_button';
import { KUVForm, useKUVForm, useTextController } from '@/features/widgets/kuv_ui/inputs/kuv_input_form';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { h } from '@/utils/screen_util';
import { SecurityFunctionType } from '@/utils/security_enums';

import { useIsMounted } from '../common/screen_hooks';
import { securityServiceProvider } from '../security/security_service';
import { SecretInput } from '../security_common/secret_input';
import { SecurityScaffold, UnderlinedLink } from '../security_common/security_scaffold';
import { accountQueryOf, smsCodeLocation } from '../sms_code/sms_code_page_config';
import { passwordModifyServiceProvider } from './password_modify_service';
import { getPasswordValidationError } from './password_rule';

/** Opens the verification for a new password, with the freshly loaded account's contacts. */
async function verifyForForgottenPassword(): Promise<void> {
  const security = securityServiceProvider.getState();
  await security.loadAccountInfo();
  const account = securityServiceProvider.getState().account;
  void entryNavigatorKey.currentState?.push(
    smsCodeLocation({
      title: '忘记密码',
      ...accountQueryOf(account),
      functionType: SecurityFunctionType.setPassword,
    }),
  );
}

/** Changes the login password with the current one. */
export function PasswordModifyPage() {
  const isMounted = useIsMounted();
  const form = useKUVForm();
  const current = useTextController();
  const next = useTextController();
  const confirmation = useTextController();
  // What was typed is that sign-in's: the next account finds the fields empty.
  useSignInReset(() => {
    current.clear();
    next.clear();
    confirmation.clear();
  });
  const serviceStore = useFamily(passwordModifyServiceProvider, undefined);
  const busy = useProvider(serviceStore, (s) => s.busy);

  const save = async () => {
    if (!form.validate()) return;
    const done = await serviceStore.getState().modifyPassword(current.text, next.text);
    if (done && isMounted()) entryNavigatorKey.currentState?.pop();
  };

  return (
    <SecurityScaffold title="修改密码" testID="page-password-modify">
      <KUVForm form={form}>
        <SecretInput
          testID="password-modify-current"
          controller={current}
          hintText="请输入当前密码"
          validator={(text) => (text === '' ? '请填写当前密码' : null)}
        />
        <SecretInput
          testID="password-modify-new"
          controller={next}
          hintText="新密码 (8-16位，至少包含字母、数字、特殊符号中两种)"
          validator={(text) => {
            if (text === '') return '请填写新密码';
            return (
              getPasswordValidationError(text) ?? (text === current.text ? '新密码不能与当前密码相同' : null)
            );
          }}
          style={{ marginTop: h(16) }}
        />
        <SecretInput
          testID="password-modify-confirm"
          controller={confirmation}
          hintText="确认新密码"
          validator={(text) => {
            if (text === '') return '请确认新密码';
            return text === next.text ? null : '两次输入的密码不一致';
          }}
          style={{ marginTop: h(16) }}
        />
      </KUVForm>
      <UnderlinedLink
        testID="password-modify-forgot"
        text="忘记密码，请先验证身份"
        onPress={() => void verifyForForgottenPassword()}
      />
      <KUVNormalButton
        testID="password-modify-save"
        text={busy ? '保存中...' : '保存'}
        onPressed={busy ? undefined : () => void save()}
        height={44}
        style={{ marginTop: h(24) }}
      />
    </SecurityScaffold>
  );
}

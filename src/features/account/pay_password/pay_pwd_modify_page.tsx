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
import { PayPwdModifyService, payPwdModifyServiceProvider } from './pay_pwd_modify_service';

/** Opens the verification for a new pay password, with the freshly loaded account's contacts. */
async function verifyForForgottenPayPassword(): Promise<void> {
  await securityServiceProvider.getState().loadAccountInfo();
  const account = securityServiceProvider.getState().account;
  void entryNavigatorKey.currentState?.push(
    smsCodeLocation({
      title: '忘记支付密码',
      ...accountQueryOf(account),
      functionType: SecurityFunctionType.forgotPayPassword,
    }),
  );
}

/** Changes the pay password with the current one. */
export function PayPwdModifyPage() {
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
  const serviceStore = useFamily(payPwdModifyServiceProvider, undefined);
  const busy = useProvider(serviceStore, (s) => s.busy);

  const save = async () => {
    if (!form.validate()) return;
    const done = await serviceStore.getState().modifyPayPassword(current.text, next.text);
    if (done && isMounted()) entryNavigatorKey.currentState?.pop();
  };

  return (
    <SecurityScaffold title="修改支付密码" testID="page-pay-pwd-modify">
      <KUVForm form={form}>
        <SecretInput
          testID="pay-pwd-modify-current"
          controller={current}
          hintText="请输入当前支付密码"
          sixDigits
          validator={(text) => (text === '' ? '请填写当前支付密码' : null)}
        />
        <SecretInput
          testID="pay-pwd-modify-new"
          controller={next}
          hintText="新支付密码 (6位数字)"
          sixDigits
          validator={(text) => {
            if (text === '') return '请填写新支付密码';
            return (
              PayPwdModifyService.getPayPasswordValidationError(text) ??
              (text === current.text ? '新支付密码不能与当前支付密码相同' : null)
            );
          }}
          style={{ marginTop: h(16) }}
        />
        <SecretInput
          testID="pay-pwd-modify-confirm"
          controller={confirmation}
          hintText="确认新支付密码"
          sixDigits
          validator={(text) => {
            if (text === '') return '请确认新支付密码';
            return text === next.text ? null : '两次输入的支付密码不一致';
          }}
          style={{ marginTop: h(16) }}
        />
      </KUVForm>
      <UnderlinedLink
        testID="pay-pwd-modify-forgot"
        text="忘记支付密码，请先验证身份"
        onPress={() => void verifyForForgottenPayPassword()}
      />
      <KUVNormalButton
        testID="pay-pwd-modify-save"
        text={busy ? '保存中...' : '保存'}
        onPressed={busy ? undefined : () => void save()}
        height={44}
        style={{ marginTop: h(24) }}
      />
    </SecurityScaffold>
  );
}

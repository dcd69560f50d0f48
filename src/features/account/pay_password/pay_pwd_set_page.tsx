import { StyleSheet, Text } from 'react-native';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors } from '@/app/theme';
import { KUVForm, useKUVForm, useTextController } from '@/features/widgets/kuv_ui/kuv_input_form';
import { KUVNormalButton } from '@/features/widgets/kuv_ui/kuv_normal_button';
import { entryNavigatorKey } from '@/router/entry_navigator';
import type { RouteInputs } from '@/router/route_inputs';
import { h, sp } from '@/utils/screen_util';

import { useIsMounted } from '../common/screen_hooks';
import { SecretInput } from '../security_common/secret_input';
import { SecurityScaffold } from '../security_common/security_scaffold';
import { PayPwdSetService, payPwdSetServiceProvider, payPwdSetTexts } from './pay_pwd_set_service';

export type PayPwdSetPageProps = RouteInputs['/security/pay-pwd/set'];

/** Sets a first or a new six-digit pay password once a verification code has proved the account. */
export function PayPwdSetPage({ functionType }: PayPwdSetPageProps) {
  const texts = payPwdSetTexts(functionType);
  const isMounted = useIsMounted();
  const form = useKUVForm();
  const password = useTextController();
  const confirmation = useTextController();
  const serviceStore = useFamily(payPwdSetServiceProvider, undefined);
  const busy = useProvider(serviceStore, (s) => s.busy);

  const save = async () => {
    if (!form.validate()) return;
    const done = await serviceStore.getState().setPayPassword(functionType, password.text);
    if (done && isMounted()) entryNavigatorKey.currentState?.pop();
  };

  return (
    <SecurityScaffold title={texts.title} testID="page-pay-pwd-set">
      <Text allowFontScaling={false} style={[styles.description, { fontSize: sp(14) }]}>
        {texts.description}
      </Text>
      <KUVForm form={form}>
        <SecretInput
          testID="pay-pwd-set-password"
          controller={password}
          hintText="支付密码 (6位数字)"
          sixDigits
          validator={(text) =>
            text === '' ? '请填写支付密码' : PayPwdSetService.getPayPasswordValidationError(text)
          }
          style={{ marginTop: h(24) }}
        />
        <SecretInput
          testID="pay-pwd-set-confirm"
          controller={confirmation}
          hintText="确认支付密码"
          sixDigits
          validator={(text) => {
            if (text === '') return '请确认支付密码';
            return text === password.text ? null : '两次输入的支付密码不一致';
          }}
          style={{ marginTop: h(16) }}
        />
      </KUVForm>
      <KUVNormalButton
        testID="pay-pwd-set-save"
        text={busy ? '保存中...' : '保存'}
        onPressed={busy ? undefined : () => void save()}
        height={44}
        style={{ marginTop: h(32) }}
      />
    </SecurityScaffold>
  );
}

const styles = StyleSheet.create({
  description: { color: AppThemeColors.textSecondary, textAlign: 'center' },
});

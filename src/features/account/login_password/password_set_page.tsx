import { StyleSheet, Text } from 'react-native';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors } from '@/app/theme';
import { KUVForm, useKUVForm, useTextController } from '@/features/widgets/kuv_ui/kuv_input_form';
import { KUVNormalButton } from '@/features/widgets/kuv_ui/kuv_normal_button';
import { entryNavigatorKey } from '@/router/entry_navigator';
import type { RouteInputs } from '@/router/route_inputs';
import { h, sp } from '@/utils/screen_util';

import { useIsMounted } from '../common/screen_hooks';
import { securityServiceProvider } from '../security/security_service';
import { SecretInput } from '../security_common/secret_input';
import { SecurityScaffold } from '../security_common/security_scaffold';
import { getPasswordValidationError } from './password_rule';
import { passwordSetServiceProvider, passwordSetTexts } from './password_set_service';

export type PasswordSetPageProps = RouteInputs['/security/password/set'];

/** Sets a first or a new login password once a verification code has proved the account. */
export function PasswordSetPage({ mobile, functionType }: PasswordSetPageProps) {
  const texts = passwordSetTexts(functionType);
  const isMounted = useIsMounted();
  const form = useKUVForm();
  const password = useTextController();
  const confirmation = useTextController();
  const serviceStore = useFamily(passwordSetServiceProvider, undefined);
  const busy = useProvider(serviceStore, (s) => s.busy);

  const save = async () => {
    if (!form.validate()) return;
    const security = securityServiceProvider.getState();
    await security.loadAccountInfo();
    const number = mobile ?? securityServiceProvider.getState().account?.mobile ?? '';
    const done = await serviceStore.getState().setPassword(functionType, number, password.text);
    if (done && isMounted()) entryNavigatorKey.currentState?.pop();
  };

  return (
    <SecurityScaffold title={texts.title} testID="page-password-set">
      <Text allowFontScaling={false} style={[styles.description, { fontSize: sp(14) }]}>
        {texts.description}
      </Text>
      <KUVForm form={form}>
        <SecretInput
          testID="password-set-password"
          controller={password}
          hintText="密码 (8-16位，至少包含字母、数字、特殊符号中两种)"
          validator={(text) => (text === '' ? '请填写密码' : getPasswordValidationError(text))}
          style={{ marginTop: h(24) }}
        />
        <SecretInput
          testID="password-set-confirm"
          controller={confirmation}
          hintText="确认密码"
          validator={(text) => {
            if (text === '') return '请确认密码';
            return text === password.text ? null : '两次输入的密码不一致';
          }}
          style={{ marginTop: h(16) }}
        />
      </KUVForm>
      <KUVNormalButton
        testID="password-set-save"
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

import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors } from '@/app/theme';
import { ErrorDisplayPosition, KUVInput } from '@/features/widgets/kuv_ui/kuv_input';
import { KUVForm, useKUVForm, useTextController } from '@/features/widgets/kuv_ui/kuv_input_form';
import { KUVNormalButton } from '@/features/widgets/kuv_ui/kuv_normal_button';
import { entryNavigatorKey } from '@/router/entry_navigator';
import type { RouteInputs } from '@/router/route_inputs';
import { StringToastEx } from '@/utils/extension/string_ext';
import { h, sp, w } from '@/utils/screen_util';

import { useIsMounted } from '../common/screen_hooks';
import { securityServiceProvider, useSecurityAccount } from '../security/security_service';
import { CodeRequestButton } from '../security_common/code_request_button';
import { useResendCountdown } from '../security_common/resend_countdown';
import { CustomerServiceLink, SecurityScaffold } from '../security_common/security_scaffold';
import { EmailService, emailModeTexts, emailServiceProvider, isRebindEmail } from './email_service';

export type EmailPageProps = RouteInputs['/security/email/bind'];

const SAME_EMAIL = '新邮箱不能与当前邮箱相同';

/** The bound address the new one is compared with; none without a record or an address. */
function currentEmail(): string | null {
  return securityServiceProvider.getState().account?.email ?? null;
}

/** Binds a first e-mail address or replaces the bound one, proving the new address with its code. */
export function EmailPage({ functionType }: EmailPageProps) {
  const rebind = isRebindEmail(functionType);
  const texts = emailModeTexts(functionType);
  const isMounted = useIsMounted();
  const form = useKUVForm();
  const address = useTextController();
  const code = useTextController();
  const countdown = useResendCountdown();
  const [sending, setSending] = useState(false);
  const account = useSecurityAccount();
  const serviceStore = useFamily(emailServiceProvider, undefined);
  const submitting = useProvider(serviceStore, (s) => s.busy);

  const validateAddress = (text: string): string | null => {
    const message = EmailService.getEmailValidationError(text);
    if (message !== null) return message;
    return rebind && text === currentEmail() ? SAME_EMAIL : null;
  };

  const requestCode = async () => {
    if (countdown.counting || sending) return;
    const typed = address.text;
    if (!EmailService.validateEmail(typed)) {
      StringToastEx.iToast('请先输入正确的邮箱');
      return;
    }
    if (rebind && typed === currentEmail()) {
      StringToastEx.iToast(SAME_EMAIL);
      return;
    }
    setSending(true);
    try {
      if (await serviceStore.getState().sendEmailCode(typed, functionType)) {
        if (isMounted()) countdown.start();
      }
    } finally {
      if (isMounted()) setSending(false);
    }
  };

  const confirm = async () => {
    if (!form.validate()) return;
    const ok = await serviceStore.getState().bindEmail(code.text, address.text, functionType);
    if (!ok || !isMounted()) return;
    // This screen and the security centre under it.
    const nav = entryNavigatorKey.currentState;
    nav?.pop();
    nav?.pop();
  };

  const codeLabel = countdown.counting
    ? `${countdown.seconds}秒后重发`
    : sending
      ? '发送中...'
      : '获取验证码';
  const shownEmail = rebind ? (account?.email ?? null) : null;

  return (
    <SecurityScaffold title={texts.title} testID="page-email-bind">
      {shownEmail !== null ? (
        <Text
          testID="email-current"
          allowFontScaling={false}
          style={[styles.center, styles.line, { fontSize: sp(14) }]}
        >
          当前绑定邮箱: <Text style={styles.strong}>{EmailService.formatEmailDisplay(shownEmail)}</Text>
        </Text>
      ) : null}
      <Text
        allowFontScaling={false}
        style={[
          styles.center,
          styles.heading,
          { fontSize: sp(14), marginTop: h(shownEmail !== null ? 12 : 0) },
        ]}
      >
        {texts.heading}
      </Text>
      <KUVForm form={form}>
        <KUVInput
          testID="email-address"
          controller={address}
          hintText="请输入邮箱"
          height={44}
          keyboardType="email-address"
          validator={validateAddress}
          autovalidateMode="disabled"
          errorDisplayPosition={ErrorDisplayPosition.bottom}
          style={{ marginTop: h(24) }}
        />
        <View style={[styles.row, { marginTop: h(16) }]}>
          <KUVInput
            testID="email-code"
            controller={code}
            hintText="请输入邮箱验证码"
            height={38}
            validator={(text) => (text === '' ? '请输入验证码' : null)}
            autovalidateMode="disabled"
            errorDisplayPosition={ErrorDisplayPosition.bottom}
            style={styles.fill}
          />
          <CodeRequestButton
            testID="email-send-code"
            label={codeLabel}
            enabled={!countdown.counting && !sending}
            onPress={() => void requestCode()}
            style={{ marginLeft: w(10) }}
          />
        </View>
      </KUVForm>
      <KUVNormalButton
        testID="email-confirm"
        text={submitting ? '提交中...' : '确认'}
        onPressed={submitting ? undefined : () => void confirm()}
        height={44}
        style={{ marginTop: h(32) }}
      />
      <CustomerServiceLink />
    </SecurityScaffold>
  );
}

const styles = StyleSheet.create({
  center: { textAlign: 'center' },
  line: { color: AppThemeColors.textSecondary },
  strong: { color: AppThemeColors.textPrimary, fontWeight: '500' },
  heading: { color: AppThemeColors.textPrimary },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  fill: { flex: 1 },
});

/*
 * Sets up the shared CodeBindForm for an e-mail address, in a bind or a rebind mode chosen by
 * functionType. The typed address passes the checks given here, then goes to sendEmailCode and,
 * with its code, to bindEmail of the screen's service store. That store's busy flag comes back to
 * the form while a binding runs. The account record supplies the current address, which counts
 * only when rebinding.
 */
import { StyleSheet, Text } from 'react-native';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors } from '@/app/theme';
import type { RouteInputs } from '@/router/route_inputs';
import { sp } from '@/utils/screen_util';

import { securityServiceProvider, useSecurityAccount } from '../security/security_service';
import { CodeBindForm } from '../security_common/code_bind_form';
import { EmailService, emailModeTexts, emailServiceProvider, isRebindEmail } from './email_service';

export type EmailPageProps = RouteInputs['/security/email/bind'];

const SAME_EMAIL = '新邮箱不能与当前邮箱相同';

/** The bound address the new one is compared with; none without a record or an address. */
function currentEmail(): string | null {
  // Read from the store at the moment of the check, so a record reloaded since the last render is
  // already compared.
  return securityServiceProvider.getState().account?.email ?? null;
}

/** Binds a first e-mail address or replaces the bound one, proving the new address with its code. */
export function EmailPage({ functionType }: EmailPageProps) {
  const rebind = isRebindEmail(functionType);
  const texts = emailModeTexts(functionType);
  const account = useSecurityAccount();
  const serviceStore = useFamily(emailServiceProvider, undefined);
  const submitting = useProvider(serviceStore, (s) => s.busy);

  // An exact comparison, so a difference in letter case makes another address.
  const isCurrent = (text: string) => rebind && text === currentEmail();
  // Null removes the header line; an empty address keeps it and reads "未绑定".
  const shownEmail = rebind ? (account?.email ?? null) : null;

  return (
    <CodeBindForm
      title={texts.title}
      testID="page-email-bind"
      header={
        shownEmail !== null ? (
          <Text
            testID="email-current"
            allowFontScaling={false}
            style={[styles.center, styles.line, { fontSize: sp(14) }]}
          >
            当前绑定邮箱: <Text style={styles.strong}>{EmailService.formatEmailDisplay(shownEmail)}</Text>
          </Text>
        ) : undefined
      }
      heading={texts.heading}
      target={{
        testID: 'email-address',
        hintText: '请输入邮箱',
        keyboardType: 'email-address',
        // The format comes first; the comparison runs only for a well-formed address.
        validator: (text) =>
          EmailService.getEmailValidationError(text) ?? (isCurrent(text) ? SAME_EMAIL : null),
        // Asked before a code is sent: an empty and a malformed address get the same message here,
        // unlike in the validator.
        refusal: (text) =>
          !EmailService.validateEmail(text) ? '请先输入正确的邮箱' : isCurrent(text) ? SAME_EMAIL : null,
      }}
      code={{
        testID: 'email-code',
        hintText: '请输入邮箱验证码',
        freeText: true,
        // No length or digit rule, in line with freeText: judging the code is left to the server.
        validator: (text) => (text === '' ? '请输入验证码' : null),
      }}
      sendCode={(address) => serviceStore.getState().sendEmailCode(address, functionType)}
      busy={submitting}
      submit={(code, address) => serviceStore.getState().bindEmail(code, address, functionType)}
      sendTestID="email-send-code"
      confirmTestID="email-confirm"
    />
  );
}

const styles = StyleSheet.create({
  center: { textAlign: 'center' },
  line: { color: AppThemeColors.textSecondary },
  strong: { color: AppThemeColors.textPrimary, fontWeight: '500' },
});

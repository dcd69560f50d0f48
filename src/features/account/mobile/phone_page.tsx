/*
 * Draws the change screen around the shared MobileForm. The loaded account feeds the masked number
 * in the header, the form's submit goes to modifyMobile of the phone service, and the service's
 * busy flag comes back as a prop.
 */
import { StyleSheet, Text } from 'react-native';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors } from '@/app/theme';
import { sp } from '@/utils/screen_util';

import { securityServiceProvider, useSecurityAccount } from '../security/security_service';
import { MobileForm } from './components/mobile_form';
import { PhoneService, phoneServiceProvider } from './phone_service';

/**
 * Read when the form compares, not when the page renders, so the check uses the latest account.
 * Before the account is loaded it gives null, which equals no typed text.
 */
const currentMobile = () => securityServiceProvider.getState().account?.mobile ?? null;

/** "/security/phone/change": replaces the bound number by a new one. */
export function PhonePage() {
  const account = useSecurityAccount();
  const serviceStore = useFamily(phoneServiceProvider, undefined);
  const busy = useProvider(serviceStore, (s) => s.busy);
  // An account not yet loaded and one without a number both become "", shown as "未绑定".
  const mobile = account?.mobile ?? '';

  return (
    <MobileForm
      title="更换绑定手机"
      testID="page-phone-change"
      header={
        <Text testID="phone-current" allowFontScaling={false} style={[styles.line, { fontSize: sp(14) }]}>
          当前绑定手机:{' '}
          <Text style={styles.strong}>
            {mobile === '' ? '未绑定' : PhoneService.formatMobileDisplay(mobile)}
          </Text>
        </Text>
      }
      heading="请输入新的手机号和验证码"
      codeScene={12}
      currentMobile={currentMobile}
      busy={busy}
      submit={(code, number) => serviceStore.getState().modifyMobile(code, number)}
    />
  );
}

const styles = StyleSheet.create({
  line: { color: AppThemeColors.textSecondary, textAlign: 'center' },
  strong: { color: AppThemeColors.textPrimary, fontWeight: '500' },
});

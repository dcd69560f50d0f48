/*
 * Shows a one-field form that submits a custom account name and closes itself on success. The
 * input formatters limit what can be entered, the length decides whether the button is enabled,
 * and the validator checks the full rule on a press. The request and its busy flag live in the
 * service, so the page only reads the flag and waits for a yes or no. Checks before and after the
 * request keep a press from acting for an ended sign-in or on a closed page.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { useProvider } from '@/app/state/provider';
import { useSignInReset } from '@/app/state/sign_in_reset';
import { useIsMounted } from '@/features/account/common/screen_hooks';
import { useControllerText } from '@/features/account/register/components/use_controller_text';
import { KUVNormalButton } from '@/features/widgets/kuv_ui/buttons_badges/kuv_normal_button';
import { ErrorDisplayPosition, KUVInput } from '@/features/widgets/kuv_ui/inputs/kuv_input';
import {
  KUVForm,
  KUVInputFormatters,
  useKUVForm,
  useTextController,
} from '@/features/widgets/kuv_ui/inputs/kuv_input_form';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { AccountFieldRules } from '@/utils/validate';
import { h, sp, w } from '@/utils/screen_util';

import { customAccountServiceProvider } from './custom_account_service';

// Typed or pasted: only ASCII letters and digits stay, at most 20 of them.
const ACCOUNT_FORMATTERS = [KUVInputFormatters.allow(/[A-Za-z0-9]/), KUVInputFormatters.lengthLimit(20)];

/**
 * Sets the account's custom name, once; reached only after a verification code, for the account
 * signed in then: once that sign-in ends, the entry goes and nothing is sent for anybody.
 */
export function CustomAccountPage() {
  const isMounted = useIsMounted();
  // Comes from the shared service and not from local state, so a page reopened while an earlier
  // submission still runs is busy too.
  const submitting = useProvider(customAccountServiceProvider, (s) => s.submitting);
  const account = useTextController();
  // The callback empties the field; the returned function is asked before sending whether the
  // sign-in is still the page's own.
  const ownSignIn = useSignInReset(() => account.clear());
  const form = useKUVForm();
  const text = useControllerText(account);
  // Checks the length only. `1abcde` enables the button and gets its error from the validator when
  // pressed.
  const enabled = !submitting && text.trim().length >= 6;

  const onSubmit = async () => {
    // Taken before the wait, so it stands for the sign-in at the moment of the press. When `nav()`
    // has nothing to give afterwards, nothing is popped.
    const shown = signInShown();
    if (!ownSignIn() || !form.validate()) return;
    // A failed request comes back as `false` instead of throwing, so the page simply stays open
    // with its text.
    const accepted = await customAccountServiceProvider.getState().customAccountAdd(account.text.trim());
    // The user may have gone back during the request; without the mounted check the pop would
    // close whichever screen is then on top.
    if (accepted && isMounted()) shown.nav()?.pop();
  };

  return (
    <View testID="page-security-custom-account" style={styles.page}>
      <KUVAppBar title="自定义账号" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: w(20), paddingTop: h(30) }}
      >
        <Text allowFontScaling={false} style={[styles.heading, { fontSize: sp(16) }]}>
          设置自定义账号
        </Text>
        <View style={{ marginTop: h(20) }}>
          <KUVForm form={form}>
            <KUVInput
              testID="custom-account-input"
              controller={account}
              hintText="请输入6-20位字母或数字，必须字母开头"
              height={44}
              inputFormatters={ACCOUNT_FORMATTERS}
              textInputAction="done"
              validator={AccountFieldRules.customAccount}
              errorDisplayPosition={ErrorDisplayPosition.bottom}
            />
          </KUVForm>
        </View>
        <Text allowFontScaling={false} style={[styles.note, { fontSize: sp(12), marginTop: h(12) }]}>
          仅支持6-20位英文字母（区分大小写）、数字，必须字母开头
        </Text>
        <KUVNormalButton
          testID="custom-account-submit"
          text={submitting ? '提交中...' : '确认提交'}
          height={44}
          enabled={enabled}
          onPressed={() => void onSubmit()}
          style={{ marginTop: h(30) }}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Holds only fixed values; the scaled sizes are computed during rendering, while these styles are
 * created once, when the module loads.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.white },
  heading: { color: AppThemeColors.textPrimary, fontWeight: '600', textAlign: 'center' },
  note: { color: AppThemeColors.textSecondary, textAlign: 'center' },
});

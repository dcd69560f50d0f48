/*
 * Asks for an account and hands the typed text to the recovery service, which runs the captcha and
 * the server check and opens the code screen. The running flag lives in a provider store: the
 * service sets and clears it, and the screen reads it back to disable the button and change its
 * label. The mount check travels along as a function, so the service can ask after its network
 * calls whether this screen is still there.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { useFamily, useProvider } from '@/app/state/provider';
import { useIsMounted } from '@/features/account/common/screen_hooks';
import { useControllerText } from '@/features/account/register/components/use_controller_text';
import { KUVNormalButton } from '@/features/widgets/kuv_ui/buttons_badges/kuv_normal_button';
import { ErrorDisplayPosition, KUVInput } from '@/features/widgets/kuv_ui/inputs/kuv_input';
import { KUVForm, useKUVForm, useTextController } from '@/features/widgets/kuv_ui/inputs/kuv_input_form';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { h, sp, w } from '@/utils/screen_util';

import { isFindingPasswordProvider } from './find_pwd_holders';
import { FindPwdService } from './find_pwd_service';

/** The first step of a password recovery: which account. */
export function FindPwdPage() {
  const isMounted = useIsMounted();
  const findingStore = useFamily(isFindingPasswordProvider, undefined);
  const finding = useProvider(findingStore, (s) => s.value);
  const account = useTextController();
  const form = useKUVForm();
  // The observed text only picks the button's colour. With an empty account the button looks
  // disabled but can still be pressed, because its enabled state depends on the running flag
  // alone.
  const text = useControllerText(account);

  const onNext = () => {
    // The field has no rule; an empty account still goes to the server, which refuses it.
    if (!form.validate()) return;
    // Nothing awaits this promise: the service catches a failed check itself, toasts it and clears
    // the flag in its own finally block. It gets the store, not the rendered value, because it has
    // to write to it.
    void FindPwdService.checkAccount(account.text, findingStore, isMounted);
  };

  return (
    <View testID="page-find-pwd" style={styles.page}>
      <KUVAppBar title="找回密码" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: w(20), paddingTop: h(30) }}
      >
        <Text allowFontScaling={false} style={[styles.prompt, { fontSize: sp(16) }]}>
          请输入要找回密码的账号
        </Text>
        <View style={{ marginTop: h(20) }}>
          <KUVForm form={form}>
            <KUVInput
              testID="find-pwd-account"
              controller={account}
              hintText="手机号/邮箱"
              height={44}
              errorDisplayPosition={ErrorDisplayPosition.bottom}
            />
          </KUVForm>
        </View>
        <KUVNormalButton
          testID="find-pwd-next"
          text={finding ? '验证中...' : '下一步'}
          height={44}
          enabled={!finding}
          onPressed={onNext}
          style={{
            marginTop: h(30),
            backgroundColor: text === '' ? AppThemeColors.primaryDisabled : AppThemeColors.primary,
          }}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.white },
  prompt: { color: AppThemeColors.textPrimary, fontWeight: '500' },
});

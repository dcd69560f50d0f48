/*
 * Shows the last step of a password recovery and sends the new password. Both fields live in
 * controllers whose text is mirrored into render state, which drives the strength line, the match
 * line and the button. Confirming validates the two forms, calls FindPwdService and, on success,
 * starts a short timer before the login screen. The running flag and the two visibility flags live
 * in screen-owned stores, so they start afresh on each visit.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { useFamily, useProvider } from '@/app/state/provider';
import { PasswordEyeButton } from '@/features/account/register/components/password_eye_button';
import { PasswordStrengthLine } from '@/features/account/register/components/password_strength_line';
import { useControllerText } from '@/features/account/register/components/use_controller_text';
import { KUVNormalButton } from '@/features/widgets/kuv_ui/buttons_badges/kuv_normal_button';
import { ErrorDisplayPosition, KUVInput } from '@/features/widgets/kuv_ui/inputs/kuv_input';
import { KUVForm, useKUVForm, useTextController } from '@/features/widgets/kuv_ui/inputs/kuv_input_form';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import type { RouteInputs } from '@/router/route_inputs';
import { AccountFieldRules, Validate } from '@/utils/validate';
import { h, sp, w } from '@/utils/screen_util';

import {
  isConfirmNewPasswordVisibleProvider,
  isNewPasswordVisibleProvider,
  isResettingPasswordProvider,
} from './find_pwd_holders';
import { FindPwdService } from './find_pwd_service';

/** How long the success toast shows before the login screen replaces everything. */
export const RESET_DONE_DELAY_MS = 500;

/**
 * Shared by the confirm field's validator and the live match line, so both use the same words.
 */
const MISMATCH = '两次输入的密码不一致';

/** The last step of a password recovery: the new password, twice. */
export function FindPwdInputPage({ mobile }: RouteInputs['/find/pwd/input']) {
  const resettingStore = useFamily(isResettingPasswordProvider, undefined);
  const newVisibleStore = useFamily(isNewPasswordVisibleProvider, undefined);
  const confirmVisibleStore = useFamily(isConfirmNewPasswordVisibleProvider, undefined);
  const resetting = useProvider(resettingStore, (s) => s.value);
  const newVisible = useProvider(newVisibleStore, (s) => s.value);
  const confirmVisible = useProvider(confirmVisibleStore, (s) => s.value);

  const password = useTextController();
  const confirm = useTextController();
  // One form for each field, so either can be validated on its own.
  const passwordForm = useKUVForm();
  const confirmForm = useKUVForm();
  // Subscribes the screen to the typing; reading the controller alone would not redraw the lines
  // and the button.
  const passwordText = useControllerText(password);
  const confirmText = useControllerText(confirm);

  // The wait before the login screen belongs to this screen: closing it cancels the navigation.
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list makes the cleanup run on unmount only. It reads the ref at that
  // moment, so it also finds a timer started long after the first render.
  useEffect(
    () => () => {
      if (leaveTimer.current !== null) clearTimeout(leaveTimer.current);
    },
    [],
  );

  // Two empty texts match as well, so `ready` tests for emptiness itself and the match line stays
  // hidden until something is confirmed.
  const matches = passwordText === confirmText;
  // "abcdefg1" typed twice frees the button; changing the second to "abcdefg2" or emptying either
  // field disables it again. A running reset disables it too, which prevents a second request.
  const ready =
    passwordText !== '' &&
    confirmText !== '' &&
    Validate.validatePasswordStrength(passwordText).isValid &&
    matches &&
    !resetting;

  // `shown` is taken before the request, but its navigator is looked up only when the timer fires;
  // if there is none by then, nothing happens.
  const onConfirm = async () => {
    const shown = signInShown();
    // Stops at the first failing form, so the confirm field shows no error while the new password
    // is still invalid.
    if (!passwordForm.validate() || !confirmForm.validate()) return;
    // The flag's store is handed over so that the service can mark the reset as running, which
    // this screen sees through `resetting`.
    const done = await FindPwdService.resetPassword(mobile, password.text, resettingStore);
    // After a failure the user stays here with both texts kept and can try again.
    if (!done) return;
    // The button is free again during the wait, so a second reset may succeed before the first
    // timer fires; the wait then restarts and only one navigation follows.
    if (leaveTimer.current !== null) clearTimeout(leaveTimer.current);
    leaveTimer.current = setTimeout(() => {
      leaveTimer.current = null;
      // `go` replaces the whole stack, so the recovery screens cannot be reached by going back
      // from the login screen.
      shown.nav()?.go('/login');
    }, RESET_DONE_DELAY_MS);
  };

  return (
    <View testID="page-find-pwd-input" style={styles.page}>
      <KUVAppBar title="找回密码" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: w(20), paddingTop: h(30) }}
      >
        <Text allowFontScaling={false} style={[styles.prompt, { fontSize: sp(16) }]}>
          请输入您的新密码
        </Text>
        <View style={{ marginTop: h(20) }}>
          <KUVForm form={passwordForm}>
            <KUVInput
              testID="find-pwd-new"
              controller={password}
              hintText="新密码 (8-16位，至少包含字母、数字、特殊符号中两种)"
              height={44}
              obscureText={!newVisible}
              keyboardType={newVisible ? 'visible-password' : 'default'}
              validator={AccountFieldRules.password}
              errorDisplayPosition={ErrorDisplayPosition.bottom}
              suffix={
                <PasswordEyeButton
                  testID="find-pwd-new-eye"
                  visible={newVisible}
                  onPress={() => newVisibleStore.getState().set(!newVisible)}
                />
              }
            />
          </KUVForm>
          <PasswordStrengthLine
            testID="find-pwd-strength"
            password={passwordText}
            style={{ marginTop: h(4), marginLeft: w(12) }}
          />
        </View>
        <View style={{ marginTop: h(15) }}>
          <KUVForm form={confirmForm}>
            <KUVInput
              testID="find-pwd-confirm"
              controller={confirm}
              hintText="确认密码"
              height={44}
              obscureText={!confirmVisible}
              keyboardType={confirmVisible ? 'visible-password' : 'default'}
              validator={(text) => {
                // Must come before the comparison: with both fields empty the texts are equal and
                // the field would pass.
                if (text === '') return '请输入确认密码';
                // Compares with the controller's current text and not with the copy from the last
                // render.
                return text === password.text ? null : MISMATCH;
              }}
              errorDisplayPosition={ErrorDisplayPosition.bottom}
              suffix={
                <PasswordEyeButton
                  testID="find-pwd-confirm-eye"
                  visible={confirmVisible}
                  onPress={() => confirmVisibleStore.getState().set(!confirmVisible)}
                />
              }
            />
          </KUVForm>
          {confirmText === '' ? null : (
            <Text
              testID="find-pwd-match"
              allowFontScaling={false}
              style={{
                fontSize: sp(10),
                marginTop: h(4),
                marginLeft: w(12),
                color: matches ? AppThemeColors.success : AppThemeColors.error,
              }}
            >
              {matches ? '密码匹配' : MISMATCH}
            </Text>
          )}
        </View>
        <KUVNormalButton
          testID="find-pwd-confirm-submit"
          text={resetting ? '设置中...' : '确认'}
          height={44}
          enabled={ready}
          onPressed={() => void onConfirm()}
          style={{
            marginTop: h(30),
            backgroundColor: ready ? AppThemeColors.primary : AppThemeColors.primaryDisabled,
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

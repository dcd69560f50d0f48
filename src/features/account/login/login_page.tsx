/*
 * Renders two login forms behind tabs and runs the chosen login through the service, which answers
 * with an outcome. Handlers read the text controllers and write flags to screen-owned stores; the
 * rendered values of those stores drive labels, colours and the enabled state. A login passes its
 * form check first and the agreement check second, and only then sends a request. An SMS success
 * leaves the screen directly, while a password success first passes the real-name gate, which gets
 * the leaving step as a callback.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppShadows, AppThemeColors, useThemeExtension } from '@/app/theme';
import { KUVNormalButton } from '@/features/widgets/kuv_ui/buttons_badges/kuv_normal_button';
import { KeyboardDismissArea } from '@/features/widgets/kuv_ui/inputs/keyboard_dismiss_area';
import { ErrorDisplayPosition, KUVInput } from '@/features/widgets/kuv_ui/inputs/kuv_input';
import {
  KUVForm,
  KUVInputFormatters,
  useKUVForm,
  useTextController,
} from '@/features/widgets/kuv_ui/inputs/kuv_input_form';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { Assets } from '@/gen/assets.gen';
import { entryNavigatorKey } from '@/router/entry_navigator';
import type { RouteInputs } from '@/router/route_inputs';
import { AppNavigator } from '@/utils/app_navigator';
import { StringToastEx } from '@/utils/extension/string_ext';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { IdentityAuthHelper } from '@/utils/identity_auth_helper';
import { h, r, sp, w } from '@/utils/screen_util';
import { AccountFieldRules, Validate } from '@/utils/validate';

import { AccountTabBar } from '../common/account_tab_bar';
import { CodeButton } from '../common/code_button';
import { useBackPress, useIsMounted } from '../common/screen_hooks';
import { useCodeCountdown } from '../common/use_code_countdown';
import { AgreementRow } from './components/agreement_row';
import { showCoolingPeriodDialog } from './components/cooling_period_dialog';
import { PasswordEye } from './components/password_eye';
import {
  countdownProvider,
  isAgreedProvider,
  isGettingCodeProvider,
  isLoadingPwdProvider,
  isLoadingSmsProvider,
  isPasswordVisibleProvider,
  loginTypeCurrentProvider,
  LoginType,
} from './login_holders';
import { LoginService, type LoginOutcome } from './login_service';

export type LoginPageProps = RouteInputs['/login'];

/**
 * The order fixes the tab indexes used below: 0 is SMS, 1 is password.
 */
const TAB_LABELS = ['短信登录', '密码登录'] as const;
const INVALID_FORM = '请输入正确信息';
const NOT_AGREED = '请先同意用户服务协议和用户隐私政策';

/**
 * The digit filter is listed before the limit so that separators do not use up the eleven places:
 * 138-0013-8000 has 13 characters but exactly 11 digits.
 */
const mobileFormatters = [KUVInputFormatters.digitsOnly, KUVInputFormatters.lengthLimit(11)];
/**
 * The wrapper passes on the text alone, whatever else the field may hand to a formatter.
 */
const codeFormatters = [(next: string) => Validate.formatSmsCode(next)];
/**
 * Null means no error, so an empty account passes and the server decides about it.
 */
const noRule = () => null;

/** Signs a user in by SMS code or by password; back always leads to the home tab. */
export function LoginPage(_props: LoginPageProps) {
  const { textStyles } = useThemeExtension();
  // Reading the context directly gives undefined outside a navigator, where the useNavigation hook
  // would throw.
  const navigation = useContext(NavigationContext);
  const isMounted = useIsMounted();
  // This index chooses the visible form and which login the button runs; the store's login type
  // decides only about the registration hint. Both must change together, as onTab does.
  const [tab, setTab] = useState(0);

  const mobile = useTextController();
  const code = useTextController();
  const account = useTextController();
  const password = useTextController();
  // Number and code have separate forms so that requesting a code can validate the number alone,
  // without marking the still empty code as an error. Account and password are checked together
  // and share one form.
  const mobileForm = useKUVForm();
  const codeForm = useKUVForm();
  const passwordForm = useKUVForm();

  // The stores are kept besides their values because handlers write to them and read the current
  // state after a render has passed.
  const loginTypeStore = useFamily(loginTypeCurrentProvider, undefined);
  const agreedStore = useFamily(isAgreedProvider, undefined);
  const loadingSmsStore = useFamily(isLoadingSmsProvider, undefined);
  const loadingPwdStore = useFamily(isLoadingPwdProvider, undefined);
  const visibleStore = useFamily(isPasswordVisibleProvider, undefined);
  const gettingStore = useFamily(isGettingCodeProvider, undefined);
  const countdownStore = useFamily(countdownProvider, undefined);
  const loginType = useProvider(loginTypeStore, (s) => s.value);
  const agreed = useProvider(agreedStore, (s) => s.value);
  const loadingSms = useProvider(loadingSmsStore, (s) => s.value);
  const loadingPwd = useProvider(loadingPwdStore, (s) => s.value);
  const passwordVisible = useProvider(visibleStore, (s) => s.value);
  const getting = useProvider(gettingStore, (s) => s.value);
  const countdown = useProvider(countdownStore, (s) => s.value);
  const startCountdown = useCodeCountdown(countdownStore);

  // The local tab index starts at 0 on mount, so the shared type is set to SMS to match it.
  useEffect(() => {
    loginTypeStore.getState().set(LoginType.sms);
  }, [loginTypeStore]);

  // Back never returns to the screen below: the user lands on the home tab.
  useBackPress(AppNavigator.goToHome);

  // A screen covered by a pushed route can stay mounted, so being mounted is not enough: focus
  // tells whether the user is still looking at it. Without a navigation context it counts as
  // focused.
  const isShown = () => isMounted() && (navigation?.isFocused() ?? true);

  // Runs after a request or the real-name gate, when the user may have moved on. Without the check
  // the pop would remove whichever screen is on top by then.
  const leave = () => {
    const nav = entryNavigatorKey.currentState;
    if (!nav || !isShown()) return;
    // Returns to the screen that led here; when the login is the only route there is nothing to
    // pop, so it goes to the root.
    if (nav.canPop()) nav.pop();
    else nav.go('/');
  };

  const onTab = (index: number) => {
    setTab(index);
    loginTypeStore.getState().set(index === 0 ? LoginType.sms : LoginType.password);
  };

  // Only a true answer starts the countdown, so a closed captcha or a refused request leaves the
  // button ready for another try.
  const onRequestCode = async () => {
    if (!mobileForm.validate()) return;
    gettingStore.getState().set(true);
    try {
      if (await LoginService.requestSmsCode(mobile.text)) startCountdown();
    } catch (e) {
      debugLog(`获取验证码失败: ${describeFailure(e)}`);
    } finally {
      // Cleared on every path once it was set, including a thrown error; otherwise the code button
      // would stay in its sending state.
      gettingStore.getState().set(false);
    }
  };

  // Opens the dialog for a pending deletion and ignores the other outcomes. The mount check keeps
  // the dialog from appearing after the user has left during the request.
  const refused = (outcome: LoginOutcome) => {
    if (outcome === 'coolingPeriod' && isMounted()) showCoolingPeriodDialog();
  };

  const loginBySms = async () => {
    // The code is checked only once the number passes.
    if (!mobileForm.validate() || !codeForm.validate()) {
      StringToastEx.iToast(INVALID_FORM);
      return;
    }
    // Reads the store at the moment of the press and not the value captured by the last render.
    if (!agreedStore.getState().value) {
      StringToastEx.iToast(NOT_AGREED);
      return;
    }
    loadingSmsStore.getState().set(true);
    try {
      // The loading flag stays set while leave runs and is cleared just after it, in the finally
      // block.
      const outcome = await LoginService.loginBySms(mobile.text, code.text);
      if (outcome === 'success') leave();
      else refused(outcome);
    } catch (e) {
      debugLog(`短信登录失败: ${describeFailure(e)}`);
    } finally {
      loadingSmsStore.getState().set(false);
    }
  };

  // Unlike the SMS login, this one keeps the outcome beyond the try block, so that the flag is
  // already cleared when the gate or the dialog takes over.
  const loginByPassword = async () => {
    if (!passwordForm.validate()) {
      StringToastEx.iToast(INVALID_FORM);
      return;
    }
    if (!agreedStore.getState().value) {
      StringToastEx.iToast(NOT_AGREED);
      return;
    }
    loadingPwdStore.getState().set(true);
    // The starting value covers a thrown error: the outcome stays 'failed', no gate opens and
    // refused shows nothing.
    let outcome: LoginOutcome = 'failed';
    try {
      outcome = await LoginService.loginByPassword(account.text, password.text);
    } catch (e) {
      debugLog(`密码登录失败: ${describeFailure(e)}`);
    } finally {
      // Clearing it before the gate makes the button usable again while an unverified account
      // remains on this screen.
      loadingPwdStore.getState().set(false);
    }
    if (outcome === 'success') {
      // The gate runs on by itself; an unverified account keeps the user here under its dialog.
      void IdentityAuthHelper.checkAndHandleAuth(leave, {
        showSuccessToast: true,
        successMessage: '登录成功',
      });
    } else {
      refused(outcome);
    }
  };

  // Each login has its own flag, and the button follows the one that belongs to the visible tab.
  const loading = tab === 0 ? loadingSms : loadingPwd;
  // The promise can be dropped because both logins catch a failed request and log it.
  const onLogin = () => void (tab === 0 ? loginBySms() : loginByPassword());
  // Shared by all four inputs. The border has the same colour as the fill, so it does not stand
  // out.
  const field = { height: 44, backgroundColor: AppThemeColors.surface, borderColor: AppThemeColors.surface };

  return (
    <View testID="page-login" style={styles.page}>
      <KUVAppBar title="欢迎登录" onBack={AppNavigator.goToHome} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <KeyboardDismissArea style={{ paddingHorizontal: w(12), paddingBottom: h(40) }}>
          <View style={[styles.logo, { marginTop: h(36), marginBottom: h(28) }]}>
            {Assets.images.kuvLogo.image({ width: r(72), height: r(72), testID: 'login-logo' })}
          </View>
          <View
            style={[
              styles.card,
              { borderRadius: r(12), paddingHorizontal: w(14), paddingTop: h(8), paddingBottom: h(20) },
            ]}
          >
            <AccountTabBar testID="login-tabs" labels={TAB_LABELS} index={tab} onChange={onTab} />
            <View style={[tab === 0 ? null : styles.hidden, { marginTop: h(20) }]}>
              <KUVForm form={mobileForm}>
                <KUVInput
                  testID="login-mobile"
                  controller={mobile}
                  hintText="手机号"
                  inputFormatters={mobileFormatters}
                  keyboardType="phone-pad"
                  validator={AccountFieldRules.mobile}
                  errorDisplayPosition={ErrorDisplayPosition.bottom}
                  {...field}
                />
              </KUVForm>
              <KUVForm form={codeForm}>
                <KUVInput
                  testID="login-code"
                  controller={code}
                  hintText="请输入验证码"
                  inputFormatters={codeFormatters}
                  keyboardType="number-pad"
                  validator={AccountFieldRules.code}
                  errorDisplayPosition={ErrorDisplayPosition.bottom}
                  suffix={
                    <CodeButton
                      testID="login-send-code"
                      countdown={countdown}
                      sending={getting}
                      onPress={() => void onRequestCode()}
                    />
                  }
                  style={{ marginTop: h(14) }}
                  {...field}
                />
              </KUVForm>
            </View>
            <View style={[tab === 1 ? null : styles.hidden, { marginTop: h(20) }]}>
              <KUVForm form={passwordForm}>
                <KUVInput
                  testID="login-account"
                  controller={account}
                  hintText="手机号/邮箱/账号"
                  validator={noRule}
                  errorDisplayPosition={ErrorDisplayPosition.bottom}
                  {...field}
                />
                <KUVInput
                  testID="login-password"
                  controller={password}
                  hintText="请输入密码"
                  obscureText={!passwordVisible}
                  validator={(text) => (text === '' ? '请输入密码' : null)}
                  errorDisplayPosition={ErrorDisplayPosition.bottom}
                  suffix={
                    <PasswordEye
                      testID="login-password-eye"
                      visible={passwordVisible}
                      onPress={() => visibleStore.getState().toggle()}
                    />
                  }
                  style={{ marginTop: h(14) }}
                  {...field}
                />
              </KUVForm>
            </View>
            <View style={{ marginTop: h(16) }}>
              <AgreementRow agreed={agreed} onChanged={(value) => agreedStore.getState().set(value)} />
            </View>
            {loginType === LoginType.sms ? (
              <Text
                allowFontScaling={false}
                style={[
                  textStyles.secondaryLightText,
                  { fontSize: sp(11), marginTop: h(8), marginLeft: w(4) },
                ]}
              >
                未注册的手机号短信登录后将自动注册账号
              </Text>
            ) : null}
            <KUVNormalButton
              testID="login-submit"
              text={loading ? '登录中...' : '登录'}
              enabled={!loading}
              onPressed={onLogin}
              backgroundColor={agreed ? AppThemeColors.primary : AppThemeColors.primaryDisabled}
              height={44}
              style={{ marginTop: h(20) }}
            />
            <View style={[styles.links, { marginTop: h(16) }]}>
              <Link testID="login-register" text="注册账号" onPress={() => push('/register')} />
              <View style={[styles.linkDivider, { height: h(12), marginHorizontal: w(16) }]} />
              <Link testID="login-find-pwd" text="忘记密码" onPress={() => push('/find/pwd')} />
            </View>
          </View>
        </KeyboardDismissArea>
      </ScrollView>
    </View>
  );
}

/**
 * Logs a rejected navigation so that it does not surface as an unhandled rejection. With no
 * navigator attached the optional chain skips the catch as well, and nothing happens.
 */
function push(location: string): void {
  entryNavigatorKey.currentState?.push(location).catch((e: unknown) => {
    debugLog(`跳转失败: ${describeFailure(e)}`);
  });
}

/**
 * The hit slop extends the touch area by 8 beyond the small text on each side.
 */
function Link({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="link" hitSlop={8} onPress={onPress}>
      <Text allowFontScaling={false} style={[styles.linkText, { fontSize: sp(13) }]}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * The hidden style takes a form out of the layout but leaves it mounted, so its fields and their
 * error messages survive a change of tab.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
  scroll: { flexGrow: 1 },
  logo: { alignItems: 'center' },
  card: { backgroundColor: AppThemeColors.white, boxShadow: AppShadows.medium },
  hidden: { display: 'none' },
  links: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  linkDivider: { width: StyleSheet.hairlineWidth, backgroundColor: AppThemeColors.lightGrey },
  linkText: { color: AppThemeColors.textSecondary },
});

/*
 * Draws the registration screen and turns what the user types into the form object that
 * RegisterService.register receives. The chosen kind, recovery way, agreement, busy flags and
 * countdown live in holder stores, while the texts live in controllers owned by the page.
 * Rendering follows subscribed store values; the handlers read the stores again when they run, so
 * they act on the current choice. A submit goes through collect, which validates the visible
 * fields, then the agreement check, the service call and finally the move to the success screen.
 * The fields drawn for a kind and the fields collect validates for it must stay in step.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { useFamily, useProvider } from '@/app/state/provider';
import type { FlagState } from '@/features/account/common/account_holders';
import { askCaptcha } from '@/features/account/common/captcha';
import { useIsMounted } from '@/features/account/common/screen_hooks';
import { useCodeCountdown } from '@/features/account/common/use_code_countdown';
import { KUVNormalButton } from '@/features/widgets/kuv_ui/buttons_badges/kuv_normal_button';
import {
  ErrorDisplayPosition,
  KUVInput,
  type KUVInputProps,
} from '@/features/widgets/kuv_ui/inputs/kuv_input';
import {
  KUVForm,
  KUVInputFormatters,
  useKUVForm,
  useTextController,
  type KUVFormController,
} from '@/features/widgets/kuv_ui/inputs/kuv_input_form';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { Assets } from '@/gen/assets.gen';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { StringToastEx } from '@/utils/extension/string_ext';
import { AccountFieldRules, Validate } from '@/utils/validate';
import { h, r, sp, w } from '@/utils/screen_util';

import { AgreementRow } from './components/agreement_row';
import { showChoiceSheet } from './components/choice_sheet';
import { CodeRow } from './components/code_row';
import { PasswordEyeButton } from './components/password_eye_button';
import { PasswordStrengthLine } from './components/password_strength_line';
import { PickerBox } from './components/picker_box';
import { useControllerText } from './components/use_controller_text';
import {
  isConfirmPasswordVisibleProvider,
  isGettingRegisterCodeProvider,
  isRegisterAgreedProvider,
  isRegisteringProvider,
  isRegisterPasswordVisibleProvider,
  recoveryTypeServiceProvider,
  registerCountdownProvider,
  registerTypeServiceProvider,
  RecoveryType,
  RecoveryTypeExt,
  RegisterType,
  RegisterTypeExt,
} from './register_holders';
import { RegisterService, type RegisterForm } from './register_service';

/**
 * These strings double as the failure result of collect: onRegister recognises a refusal by its
 * type being string and shows it as the toast. invalidRecovery is kept for the recovery address
 * and its code; other refused fields give invalid.
 */
export const RegisterTexts = {
  invalid: '请输入正确的信息',
  invalidRecovery: '请输入正确的找回途径信息',
  notAgreed: '请先同意用户服务协议和用户隐私政策',
} as const;

/**
 * The phone keypad alone does not keep pasted letters out, so the formatters restrict the text
 * itself to digits and to 11 characters.
 */
const MOBILE_FORMATTERS = [KUVInputFormatters.digitsOnly, KUVInputFormatters.lengthLimit(11)];
const CUSTOM_ACCOUNT_FORMATTERS = [
  KUVInputFormatters.allow(/[A-Za-z0-9_]/),
  KUVInputFormatters.lengthLimit(20),
];
/**
 * Submit button colour while the agreement is unticked. The button can still be pressed then, so
 * that onRegister can say what is missing.
 */
const PALE = AppThemeColors.primaryDisabled;

/**
 * Returns null for an accepted address and the message to show otherwise. Null and undefined count
 * as empty: undefined becomes '' and gives the "enter an e-mail" message, while 'abc' goes on to
 * Validate.isEmail. The text is not trimmed first.
 */
function emailRule(text: string | null | undefined): string | null {
  const t = text ?? '';
  if (t === '') return '请输入邮箱';
  return Validate.isEmail(t) ? null : '请输入正确的邮箱地址';
}

/** One text field in a form of its own, its message drawn under it. */
function FormField({ form, ...input }: KUVInputProps & { form: KUVFormController }) {
  // The form is taken out of the props and goes to KUVForm alone. The remaining props are spread
  // last, so a caller that passes errorDisplayPosition overrides the default set here.
  return (
    <View style={{ marginTop: h(15) }}>
      <KUVForm form={form}>
        <KUVInput errorDisplayPosition={ErrorDisplayPosition.bottom} {...input} />
      </KUVForm>
    </View>
  );
}

/**
 * Reads the value at the moment of the call, unlike the values from useProvider, which stay as
 * they were at the render that created a handler.
 */
const flag = (store: { getState(): FlagState }) => store.getState().value;

/** Registration by mobile number, e-mail address or custom account name. */
export function RegisterPage() {
  // Checked after awaited work, so that a late result neither starts a timer nor navigates once
  // the page is gone.
  const isMounted = useIsMounted();
  const kindStore = useFamily(registerTypeServiceProvider, undefined);
  const recoveryStore = useFamily(recoveryTypeServiceProvider, undefined);
  const agreedStore = useFamily(isRegisterAgreedProvider, undefined);
  const registeringStore = useFamily(isRegisteringProvider, undefined);
  const gettingCodeStore = useFamily(isGettingRegisterCodeProvider, undefined);
  const countdownStore = useFamily(registerCountdownProvider, undefined);
  const passwordVisibleStore = useFamily(isRegisterPasswordVisibleProvider, undefined);
  const confirmVisibleStore = useFamily(isConfirmPasswordVisibleProvider, undefined);

  // These subscriptions redraw the page when a value changes. Handlers that need the value at
  // press time go to the stores above instead.
  const kind = useProvider(kindStore, (s) => s.value);
  const recovery = useProvider(recoveryStore, (s) => s.value);
  const agreed = useProvider(agreedStore, (s) => s.value);
  const registering = useProvider(registeringStore, (s) => s.value);
  const gettingCode = useProvider(gettingCodeStore, (s) => s.value);
  const countdown = useProvider(countdownStore, (s) => s.value);
  const passwordVisible = useProvider(passwordVisibleStore, (s) => s.value);
  const confirmVisible = useProvider(confirmVisibleStore, (s) => s.value);
  const startCountdown = useCodeCountdown(countdownStore);

  // Every text survives a change of kind or recovery way.
  const mobile = useTextController();
  const smsCode = useTextController();
  const email = useTextController();
  const emailCode = useTextController();
  const customAccount = useTextController();
  // Recovery has controllers separate from those of the phone and mail kinds, so a number typed
  // for phone registration does not turn up as the recovery number.
  const recoveryMobile = useTextController();
  const recoverySmsCode = useTextController();
  const recoveryEmail = useTextController();
  const recoveryEmailCode = useTextController();
  const password = useTextController();
  const confirm = useTextController();

  // With one form per field, a code request can validate just the number or address. A single
  // shared form would refuse the request because the code and passwords are still empty at that
  // point.
  const mobileForm = useKUVForm();
  const smsCodeForm = useKUVForm();
  const emailForm = useKUVForm();
  const emailCodeForm = useKUVForm();
  const customAccountForm = useKUVForm();
  const recoveryMobileForm = useKUVForm();
  const recoverySmsCodeForm = useKUVForm();
  const recoveryEmailForm = useKUVForm();
  const recoveryEmailCodeForm = useKUVForm();
  const passwordForm = useKUVForm();
  const confirmForm = useKUVForm();

  // Feeds the strength line, which needs the current text at each render.
  const passwordText = useControllerText(password);
  useControllerText(confirm);

  // A code that arrives after the screen closed starts no timer: the countdown went with the screen.
  const codeHolders = {
    gettingCode: gettingCodeStore,
    startCountdown: () => {
      if (isMounted()) startCountdown();
    },
  };

  // A new kind or way starts without a running countdown; a request under way is not cancelled.
  const resetCountdown = () => countdownStore.setState({ value: 0 });

  // The sheet opens with the current kind marked by its value. Switching changes which fields are
  // drawn and which ones collect reads; the controllers are left untouched.
  const pickKind = async () => {
    const options = RegisterTypeExt.values.map((v) => ({ value: v, label: RegisterTypeExt.displayText(v) }));
    const picked = await showChoiceSheet(
      '选择注册方式',
      options,
      kindStore.getState().value,
      'register-kind-sheet',
    );
    // No choice was made, so kind and countdown stay as they are. Comparing with undefined, rather
    // than testing for falsiness, keeps an option with a falsy value selectable.
    if (picked === undefined) return;
    kindStore.getState().set(picked);
    // One countdown serves the SMS and the e-mail rows alike. Without the reset, a switch from
    // phone to mail at 42 would show 42 beside an e-mail code that was not yet requested.
    resetCountdown();
  };

  // Same sequence as pickKind, but for the way of recovery within the account kind; the account
  // name and passwords remain in place.
  const pickRecovery = async () => {
    const options = RecoveryTypeExt.values.map((v) => ({ value: v, label: RecoveryTypeExt.displayText(v) }));
    const picked = await showChoiceSheet(
      '选择找回密码途径',
      options,
      recoveryStore.getState().value,
      'register-recovery-sheet',
    );
    if (picked === undefined) return;
    recoveryStore.getState().set(picked);
    resetCountdown();
  };

  // Validates the number's own form first, so a refused number leads to no captcha and no request.
  // The promise is not awaited: progress comes back through codeHolders, which drives the sending
  // state and the countdown of the code row.
  const requestSmsCode = (form: KUVFormController, target: string) => {
    if (!form.validate()) return;
    void RegisterService.requestSmsCode(target, askCaptcha, codeHolders);
  };

  // Works like requestSmsCode, but no captcha function is handed over for e-mail.
  const requestEmailCode = (form: KUVFormController, target: string) => {
    if (!form.validate()) return;
    void RegisterService.requestEmailCode(target, codeHolders);
  };

  /** The registration of the current kind, or the toast of its first refused form. */
  const collect = (): RegisterForm | string => {
    // Validation stops at the first refusal, with the passwords ahead of the fields of the kind.
    // With a good password, a wrong confirmation and an empty e-mail, the confirm form is refused
    // and the e-mail form is not validated in that attempt. Fields of the other kinds are neither
    // checked nor sent, even if they still hold text.
    const type = kindStore.getState().value;
    if (!passwordForm.validate()) return RegisterTexts.invalid;
    if (!confirmForm.validate()) return RegisterTexts.invalid;
    // There is no default branch: as the return type excludes undefined, strict null checks make
    // the compiler report a kind that has no case here.
    switch (type) {
      case RegisterType.account: {
        if (!customAccountForm.validate()) return RegisterTexts.invalid;
        const way = recoveryStore.getState().value;
        // Decides the forms and the texts together, so the validated pair is also the pair sent. A
        // way other than phone is treated as e-mail, the same split the recovery fields are drawn
        // by.
        const byPhone = way === RecoveryType.phone;
        const idForm = byPhone ? recoveryMobileForm : recoveryEmailForm;
        const codeForm = byPhone ? recoverySmsCodeForm : recoveryEmailCodeForm;
        if (!idForm.validate() || !codeForm.validate()) return RegisterTexts.invalidRecovery;
        // bindValue holds a number or an address depending on the way, so recovery must travel
        // with it to tell which one it is.
        return {
          type,
          customAccount: customAccount.text,
          password: password.text,
          recovery: way,
          bindValue: byPhone ? recoveryMobile.text : recoveryEmail.text,
          code: byPhone ? recoverySmsCode.text : recoveryEmailCode.text,
        };
      }
      case RegisterType.mail:
        if (!emailForm.validate() || !emailCodeForm.validate()) return RegisterTexts.invalid;
        return { type, email: email.text, code: emailCode.text, password: password.text };
      case RegisterType.phone:
        if (!mobileForm.validate() || !smsCodeForm.validate()) return RegisterTexts.invalid;
        return { type, mobile: mobile.text, code: smsCode.text, password: password.text };
    }
  };

  // Field errors come before the agreement: with an empty password and an unticked agreement, the
  // toast is about the input. The agreement toast appears once the fields pass.
  const onRegister = async () => {
    const form = collect();
    if (typeof form === 'string') {
      StringToastEx.iToast(form);
      return;
    }
    if (!flag(agreedStore)) {
      StringToastEx.iToast(RegisterTexts.notAgreed);
      return;
    }
    // The store handed over is the one that disables the submit button and changes its label. A
    // false result leaves the user on this page with the texts intact.
    const done = await RegisterService.register(form, registeringStore);
    // The login link stays usable during the request. Without the mounted check, a user who had
    // already left would be pulled to the success screen.
    if (!done || !isMounted()) return;
    const nav = entryNavigatorKey.currentState;
    // The tab frame under the success screen, the registration gone.
    nav?.go('/');
    void nav?.push('/register/success');
  };

  // Shared by the three kinds and placed second in each fragment. React matches children without
  // keys by position, so these inputs stay mounted when the kind changes.
  const passwordFields = (
    <>
      <FormField
        form={passwordForm}
        testID="register-password"
        controller={password}
        hintText="密码（8-16位，至少包含字母、数字、特殊符号中两种）"
        obscureText={!passwordVisible}
        keyboardType={passwordVisible ? 'visible-password' : 'default'}
        validator={AccountFieldRules.password}
        suffix={
          <PasswordEyeButton
            testID="register-password-eye"
            visible={passwordVisible}
            onPress={() => passwordVisibleStore.getState().set(!passwordVisible)}
          />
        }
      />
      <PasswordStrengthLine
        testID="register-password-strength"
        password={passwordText}
        style={{ marginTop: h(4), marginLeft: w(12) }}
      />
      <FormField
        form={confirmForm}
        testID="register-confirm"
        controller={confirm}
        hintText="确认密码"
        obscureText={!confirmVisible}
        keyboardType={confirmVisible ? 'visible-password' : 'default'}
        textInputAction="done"
        validator={(text) => {
          // Compares with the password at validation time. If the password is edited after the
          // confirmation, collect still catches the difference because it validates this form
          // again on submit: 'abc12345' against 'abc1234' is refused.
          if (text === '') return '请输入确认密码';
          return text === password.text ? null : '两次输入的密码不一致';
        }}
        suffix={
          <PasswordEyeButton
            testID="register-confirm-eye"
            visible={confirmVisible}
            onPress={() => confirmVisibleStore.getState().set(!confirmVisible)}
          />
        }
      />
    </>
  );

  // Called as a plain function, not used as a component. A component defined inside RegisterPage
  // would be a new type on each render, and React would remount the inputs and lose their focus.
  // The prefix keeps test IDs apart, as in register-mobile and register-recovery-mobile.
  const mobileWithCode = (
    prefix: string,
    controllers: { id: typeof mobile; code: typeof smsCode },
    forms: { id: KUVFormController; code: KUVFormController },
  ) => (
    <>
      <FormField
        form={forms.id}
        testID={`${prefix}-mobile`}
        controller={controllers.id}
        hintText="手机号"
        keyboardType="phone-pad"
        inputFormatters={MOBILE_FORMATTERS}
        validator={AccountFieldRules.mobile}
      />
      <View style={{ marginTop: h(15) }}>
        <CodeRow
          testID={`${prefix}-sms-code`}
          controller={controllers.code}
          form={forms.code}
          hintText="短信验证码"
          countdown={countdown}
          sending={gettingCode}
          onRequest={() => requestSmsCode(forms.id, controllers.id.text)}
        />
      </View>
    </>
  );

  // Returns the same element shape as mobileWithCode, without keys. On a switch between phone and
  // mail React therefore updates the existing field and code row with the other controller and
  // form instead of mounting new ones.
  const emailWithCode = (
    prefix: string,
    controllers: { id: typeof email; code: typeof emailCode },
    forms: { id: KUVFormController; code: KUVFormController },
  ) => (
    <>
      <FormField
        form={forms.id}
        testID={`${prefix}-email`}
        controller={controllers.id}
        hintText="邮箱"
        keyboardType="email-address"
        validator={emailRule}
      />
      <View style={{ marginTop: h(15) }}>
        <CodeRow
          testID={`${prefix}-email-code`}
          controller={controllers.code}
          form={forms.code}
          hintText="邮箱验证码"
          countdown={countdown}
          sending={gettingCode}
          onRequest={() => requestEmailCode(forms.id, controllers.id.text)}
        />
      </View>
    </>
  );

  // Chosen from the subscribed kind, so a pick redraws this part. A field added to a case here
  // also needs its validation and its value in the matching case of collect, or its text is not
  // sent.
  let fields;
  switch (kind) {
    case RegisterType.phone:
      fields = (
        <>
          {mobileWithCode('register', { id: mobile, code: smsCode }, { id: mobileForm, code: smsCodeForm })}
          {passwordFields}
        </>
      );
      break;
    case RegisterType.mail:
      fields = (
        <>
          {emailWithCode('register', { id: email, code: emailCode }, { id: emailForm, code: emailCodeForm })}
          {passwordFields}
        </>
      );
      break;
    case RegisterType.account:
      fields = (
        <>
          <FormField
            form={customAccountForm}
            testID="register-custom-account"
            controller={customAccount}
            hintText="自定义账号"
            inputFormatters={CUSTOM_ACCOUNT_FORMATTERS}
            validator={AccountFieldRules.customAccount}
          />
          {passwordFields}
          <Text allowFontScaling={false} style={[styles.grey, { fontSize: sp(12), marginTop: h(15) }]}>
            请选择并绑定一种找回密码的途径（必填）
          </Text>
          <View style={{ marginTop: h(10) }}>
            <PickerBox
              testID="register-recovery-picker"
              text={RecoveryTypeExt.displayText(recovery)}
              onPress={() => void pickRecovery()}
            />
          </View>
          {recovery === RecoveryType.phone
            ? mobileWithCode(
                'register-recovery',
                { id: recoveryMobile, code: recoverySmsCode },
                { id: recoveryMobileForm, code: recoverySmsCodeForm },
              )
            : emailWithCode(
                'register-recovery',
                { id: recoveryEmail, code: recoveryEmailCode },
                { id: recoveryEmailForm, code: recoveryEmailCodeForm },
              )}
        </>
      );
      break;
  }

  // keyboardShouldPersistTaps lets a tap on a button or picker act while the keyboard is open; by
  // default the first tap would just close the keyboard. While a registration runs, the submit
  // button is disabled, which blocks a second press.
  return (
    <View testID="page-register" style={styles.page}>
      <KUVAppBar title="用户注册" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: w(30), paddingTop: h(20), paddingBottom: h(40) }}
      >
        <View style={styles.center}>
          {Assets.images.kuvLogo.image({ height: h(80), width: w(160), fit: 'contain' })}
          <Text allowFontScaling={false} style={[styles.grey, { fontSize: sp(16), marginTop: h(8) }]}>
            注册账号
          </Text>
        </View>
        <View style={{ marginTop: h(20) }}>
          <PickerBox
            testID="register-kind-picker"
            text={RegisterTypeExt.displayText(kind)}
            onPress={() => void pickKind()}
          />
        </View>
        {fields}
        <View style={{ marginTop: h(20) }}>
          <AgreementRow
            testID="register-agree"
            agreed={agreed}
            onChanged={(value) => agreedStore.getState().set(value)}
          />
        </View>
        <Text
          allowFontScaling={false}
          style={[styles.grey, styles.centredText, { fontSize: sp(12), marginTop: h(15) }]}
        >
          注册珑玥轩享交易乐趣，立得1000会员经验值解锁更多权益！
        </Text>
        <View style={[styles.center, { marginTop: h(20) }]}>
          <KUVNormalButton
            testID="register-submit"
            text={registering ? '注册中...' : '注册'}
            width={200}
            height={40}
            borderRadius={20}
            enabled={!registering}
            onPressed={() => void onRegister()}
            style={{ backgroundColor: agreed ? AppThemeColors.primary : PALE, borderRadius: r(20) }}
          />
        </View>
        <Pressable
          testID="register-to-login"
          accessibilityRole="link"
          onPress={() => entryNavigatorKey.currentState?.go('/login')}
          style={[styles.center, { marginTop: h(15), paddingVertical: h(6) }]}
        >
          <Text allowFontScaling={false} style={[styles.link, { fontSize: sp(14) }]}>
            已有账号，直接登录
          </Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Holds values that need no scaling. This object is built once when the module loads, whereas
 * sizes from h, w, sp and r are computed inline at render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.white },
  center: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  grey: { color: AppThemeColors.textSecondary },
  link: { color: AppThemeColors.primary },
});

/*
 * Shows a form with a mobile tab and an e-mail tab and binds the address entered on the visible
 * one to the account. Requesting a code runs from a format check through the captcha to the shared
 * service, and submitting validates the visible form before sending its values. Countdowns and
 * busy flags live in providers and so survive closing the screen, while the typed text belongs to
 * the screen. After waiting, the handlers check that the screen is still mounted before they go
 * on.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { readFamilyOnce } from '@/app/state/lazy_provider';
import { currentGameProvider } from '@/app/state/game_manager';
import { useProvider } from '@/app/state/provider';
import { useSignInReset } from '@/app/state/sign_in_reset';
import { AccountTabBar } from '@/features/account/common/account_tab_bar';
import { askCaptcha } from '@/features/account/common/captcha';
import { useIsMounted } from '@/features/account/common/screen_hooks';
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
import type { RouteInputs } from '@/router/route_inputs';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { AppENV } from '@/utils/env';
import { StringToastEx } from '@/utils/extension/string_ext';
import { Validate } from '@/utils/validate';
import { h, r, sp, w } from '@/utils/screen_util';

import {
  bindOnEmptyServiceProvider,
  emailCountdownProvider,
  emailGettingCodeProvider,
  phoneCountdownProvider,
  phoneGettingCodeProvider,
} from './bind_on_empty_service';

/**
 * Any other index is treated as the e-mail tab.
 */
const TAB_MOBILE = 0;

/**
 * Digits are filtered before the length is limited. Run in that order, a pasted `137 1234 5678`
 * keeps all 11 digits, whereas cutting the 13 characters to 11 first would leave only nine.
 */
const MOBILE_FORMATTERS = [KUVInputFormatters.digitsOnly, KUVInputFormatters.lengthLimit(11)];
/**
 * Used by the SMS code field alone; the e-mail code field takes any text.
 */
const CODE_FORMATTERS = [KUVInputFormatters.digitsOnly, KUVInputFormatters.lengthLimit(6)];

// Every value is trimmed before it is checked or sent.
const rules = {
  // A rule returns the message to show, or `null` when the value passes. Blank input is tested
  // first so that it gets its own message and not the one about the format.
  mobile: (text: string) => {
    const t = text.trim();
    if (t === '') return '请输入手机号';
    return Validate.isMobile(t) ? null : '请输入正确的手机号';
  },
  email: (text: string) => {
    const t = text.trim();
    if (t === '') return '请输入邮箱';
    return Validate.isEmail(t) ? null : '请输入正确的邮箱格式';
  },
  // Only blank text is refused here, so `1` passes, and judging the code is left to the server.
  code: (text: string) => (text.trim() === '' ? '请输入验证码' : null),
};

/**
 * The countdown wins over the sending flag: 60 with sending set reads `60秒后重发`, while 0 with
 * sending set reads `发送中...`.
 */
function codeLabel(countdown: number, sending: boolean): string {
  if (countdown >= 1) return `${countdown}秒后重发`;
  return sending ? '发送中...' : '获取验证码';
}

function SendCodeButton({
  countdown,
  sending,
  onPress,
  testID,
}: {
  countdown: number;
  sending: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The exact opposite of the two busy cases in `codeLabel`, so the button can be pressed only
  // while it reads `获取验证码`. Change both together.
  const enabled = countdown < 1 && !sending;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      hitSlop={w(8)}
    >
      <Text
        allowFontScaling={false}
        style={[{ fontSize: sp(13) }, enabled ? styles.codeEnabled : styles.codeDisabled]}
      >
        {codeLabel(countdown, sending)}
      </Text>
    </Pressable>
  );
}

/** Binds the first mobile number or e-mail address of an account that has neither. */
export function BindOnEmptyPage({ scene, onBindSuccess }: RouteInputs['/account/bind-on-empty']) {
  const isMounted = useIsMounted();
  const [tab, setTab] = useState(TAB_MOBILE);
  const submitting = useProvider(bindOnEmptyServiceProvider, (s) => s.submitting);
  const phoneCountdown = useProvider(phoneCountdownProvider, (s) => s.value);
  const emailCountdown = useProvider(emailCountdownProvider, (s) => s.value);
  const phoneSending = useProvider(phoneGettingCodeProvider, (s) => s.value);
  const emailSending = useProvider(emailGettingCodeProvider, (s) => s.value);

  // The controllers belong to the page and not to the forms, because switching tabs unmounts one
  // form and its text should still be there on return.
  const mobile = useTextController();
  const smsCode = useTextController();
  const email = useTextController();
  const emailCode = useTextController();
  // What was typed is that sign-in's: the next account finds the form as opened.
  useSignInReset(() => {
    for (const field of [mobile, smsCode, email, emailCode]) field.clear();
    setTab(TAB_MOBILE);
  });
  // One form for each tab, so validating the visible one is not blocked by empty fields on the
  // other.
  const mobileForm = useKUVForm();
  const emailForm = useKUVForm();

  const requestSmsCode = async () => {
    // Reads the providers at the moment of the press, since the values captured by the last render
    // may be older.
    if (phoneCountdownProvider.getState().value >= 1 || phoneGettingCodeProvider.getState().value) return;
    const number = mobile.text.trim();
    // Checked before the captcha, so nobody has to solve one for a number that is refused anyway.
    if (!Validate.isMobile(number)) {
      StringToastEx.iToast('请先输入正确的手机号');
      return;
    }
    const captcha = await askCaptcha();
    // `null` means the captcha was closed, which ends the request without a message. The mounted
    // check keeps a code from being sent for a screen that was left meanwhile.
    if (captcha === null || !isMounted()) return;
    await bindOnEmptyServiceProvider
      .getState()
      .sendSmsCode({ scene, mobile: number, captchaVerifyParam: captcha });
  };

  const requestEmailCode = async () => {
    // Looks only at the e-mail pair of holders, so a running SMS countdown does not block an
    // e-mail code.
    if (emailCountdownProvider.getState().value >= 1 || emailGettingCodeProvider.getState().value) return;
    const address = email.text.trim();
    if (!Validate.isEmail(address)) {
      StringToastEx.iToast('请先输入正确的邮箱');
      return;
    }
    // The captcha must be passed, but its result is not sent with an e-mail code.
    const captcha = await askCaptcha();
    if (captcha === null || !isMounted()) return;
    await bindOnEmptyServiceProvider.getState().sendEmailCode({ scene, email: address });
  };

  const onBind = async () => {
    // Taken before the request starts and asked again once it has ended. If it no longer lasts,
    // neither the callback nor the closing happens.
    const shown = signInShown();
    // Fixed for the whole call, so the type, value and code sent belong to the same tab.
    const byMobile = tab === TAB_MOBILE;
    // A failed check shows its messages under the fields and sends nothing.
    if (!(byMobile ? mobileForm : emailForm).validate()) return;
    // Sends trimmed values, as the rules checked them. Without a current game, `gameId` falls back
    // to 0.
    const bound = await bindOnEmptyServiceProvider.getState().submitSocialBindLogin({
      bindType: byMobile ? 'mobile' : 'email',
      bindValue: (byMobile ? mobile : email).text.trim(),
      code: (byMobile ? smsCode : emailCode).text.trim(),
      gameId: readFamilyOnce(currentGameProvider, undefined)?.gameId ?? 0,
      scene,
    });
    // When the binding fails, the screen stays open with the typed text, ready for another try.
    if (!bound || !isMounted() || !shown.lasts()) return;
    // The opener's callback replaces closing, so it must leave the screen itself if that is
    // wanted. Otherwise the screen pops, but only when there is a route beneath it.
    if (onBindSuccess) onBindSuccess();
    else if (entryNavigatorKey.currentState?.canPop()) entryNavigatorKey.currentState.pop();
  };

  // Spread into all four inputs, so they share one height and show errors below the field.
  const field = { height: 44, errorDisplayPosition: ErrorDisplayPosition.bottom } as const;
  const gap = { marginTop: h(15) };

  return (
    <View testID="page-account-bind-on-empty" style={styles.page}>
      <KUVAppBar title="绑定账号" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: w(16), paddingTop: h(20), paddingBottom: h(40) }}
      >
        <Text allowFontScaling={false} style={[styles.prompt, { fontSize: sp(14) }]}>
          请先绑定手机号或邮箱，以保障账号安全
        </Text>
        <View style={[styles.card, { marginTop: h(16), borderRadius: r(8), padding: w(16) }]}>
          <AccountTabBar
            testID="bind-on-empty-tabs"
            labels={['绑定手机号', '绑定邮箱']}
            index={tab}
            onChange={setTab}
          />
          {tab === TAB_MOBILE ? (
            <KUVForm key="mobile" form={mobileForm}>
              <KUVInput
                {...field}
                testID="bind-on-empty-mobile"
                style={gap}
                controller={mobile}
                hintText="请输入手机号"
                keyboardType="phone-pad"
                inputFormatters={MOBILE_FORMATTERS}
                validator={rules.mobile}
              />
              <KUVInput
                {...field}
                testID="bind-on-empty-sms-code"
                style={gap}
                controller={smsCode}
                hintText="请输入短信验证码"
                keyboardType="number-pad"
                inputFormatters={CODE_FORMATTERS}
                validator={rules.code}
                suffix={
                  <SendCodeButton
                    testID="bind-on-empty-sms-send"
                    countdown={phoneCountdown}
                    sending={phoneSending}
                    onPress={() => void requestSmsCode()}
                  />
                }
              />
            </KUVForm>
          ) : (
            <KUVForm key="email" form={emailForm}>
              <KUVInput
                {...field}
                testID="bind-on-empty-email"
                style={gap}
                controller={email}
                hintText="请输入邮箱"
                keyboardType="email-address"
                validator={rules.email}
              />
              <KUVInput
                {...field}
                testID="bind-on-empty-email-code"
                style={gap}
                controller={emailCode}
                hintText="请输入邮箱验证码"
                validator={rules.code}
                suffix={
                  <SendCodeButton
                    testID="bind-on-empty-email-send"
                    countdown={emailCountdown}
                    sending={emailSending}
                    onPress={() => void requestEmailCode()}
                  />
                }
              />
            </KUVForm>
          )}
        </View>
        <KUVNormalButton
          testID="bind-on-empty-submit"
          text={submitting ? '提交中...' : '确认绑定'}
          height={44}
          enabled={!submitting}
          onPressed={() => void onBind()}
          style={{ marginTop: h(30) }}
        />
        <Pressable
          testID="bind-on-empty-service"
          accessibilityRole="link"
          onPress={() => void StringToastEx.launchByUrl(AppENV.customerServiceUrl)}
          style={[styles.center, { marginTop: h(20), paddingVertical: h(6) }]}
        >
          <Text allowFontScaling={false} style={[styles.service, { fontSize: sp(13) }]}>
            无法获取验证码，请联系客服
          </Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Only values that do not depend on the screen belong here, because the sheet is built once at
 * load. Scaled sizes are computed during render instead.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
  prompt: { color: AppThemeColors.textPrimary },
  card: { backgroundColor: AppThemeColors.white },
  center: { alignItems: 'center' },
  codeEnabled: { color: AppThemeColors.primary },
  codeDisabled: { color: AppThemeColors.textTertiary },
  service: { color: AppThemeColors.textSecondary, textDecorationLine: 'underline' },
});

/*
 * Renders the verification screen and runs its two requests, sending a code and confirming it. The
 * route's props, together with the selected tab, give the channel, and channel and purpose give
 * the texts, the request and the follow-up. Busy flags and the countdown live in family stores
 * outside the component, while the typed code, the tab and the ended mark are its own. Since
 * answers arrive late, the handlers ask again after an await whether the sign-in still holds or
 * the screen is still in front before they act.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useFamily, useProvider } from '@/app/state/provider';
import { useSignInReset } from '@/app/state/sign_in_reset';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { KUVNormalButton } from '@/features/widgets/kuv_ui/buttons_badges/kuv_normal_button';
import { KeyboardDismissArea } from '@/features/widgets/kuv_ui/inputs/keyboard_dismiss_area';
import { ErrorDisplayPosition, KUVInput } from '@/features/widgets/kuv_ui/inputs/kuv_input';
import { KUVForm, useKUVForm, useTextController } from '@/features/widgets/kuv_ui/inputs/kuv_input_form';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { entryNavigatorKey } from '@/router/entry_navigator';
import type { RouteInputs } from '@/router/route_inputs';
import { AppENV } from '@/utils/env';
import { StringToastEx } from '@/utils/extension/string_ext';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { h, r, sp, w } from '@/utils/screen_util';
import { CodeType, SecurityFunctionType } from '@/utils/security_enums';
import { AccountFieldRules, Validate } from '@/utils/validate';

import { AccountTabBar } from '../common/account_tab_bar';
import { CodeButton } from '../common/code_button';
import { useIsMounted } from '../common/screen_hooks';
import { useCodeCountdown } from '../common/use_code_countdown';
import {
  resolveSmsCodePageConfig,
  smsCodeChannel,
  smsCodeFollowUp,
  type UnbindGameCode,
} from './sms_code_page_config';
import {
  isGettingSmsCodeProvider,
  isValidatingSmsCodeProvider,
  SmsCodeService,
  smsCodeCountdownProvider,
  type SmsCodeInputs,
} from './sms_code_service';

export type SmsCodePageProps = RouteInputs['/sms-code'];

/**
 * The order is fixed by the tab index: 0 selects SMS and 1 e-mail in smsCodeChannel.
 */
const TAB_LABELS = ['手机验证', '邮箱验证'] as const;
const formatCode = (next: string) => Validate.formatSmsCode(next);

/**
 * The one verification screen: sends an SMS or e-mail code for a purpose, checks the typed code,
 * then hands over to the purpose's follow-up screen or closes with a result. Its number and address
 * are those of the account signed in when it opened: once that sign-in ends, the screen shows them
 * no more and sends nothing.
 */
export function SmsCodePage(props: SmsCodePageProps) {
  const { functionType, codeType, mobile, email } = props;
  const { textStyles } = useThemeExtension();
  // Reading the context directly gives undefined outside a navigator, where useNavigation would
  // throw; isShown then counts the screen as focused.
  const navigation = useContext(NavigationContext);
  const isMounted = useIsMounted();
  const form = useKUVForm();
  const code = useTextController();
  const [tab, setTab] = useState(0);

  const gettingStore = useFamily(isGettingSmsCodeProvider, undefined);
  const validatingStore = useFamily(isValidatingSmsCodeProvider, undefined);
  const countdownStore = useFamily(smsCodeCountdownProvider, undefined);
  const getting = useProvider(gettingStore, (s) => s.value);
  const validating = useProvider(validatingStore, (s) => s.value);
  const countdown = useProvider(countdownStore, (s) => s.value);
  const startCountdown = useCodeCountdown(countdownStore);
  // The number and address come from props, which do not change when the sign-in ends, so this
  // mark is what hides them.
  const [ended, setEnded] = useState(false);
  // On the end of the sign-in everything tied to it is dropped: typed code, tab, running countdown
  // and the bound line. The returned ownSignIn is asked before requests and again after their
  // answers.
  const ownSignIn = useSignInReset(() => {
    code.clear();
    setTab(0);
    countdownStore.setState({ value: 0 });
    setEnded(true);
  });

  const bothChannels = codeType === CodeType.mobileAndEmail;
  // Worked out on each render, so a tab change alone switches texts, bound line and the endpoint
  // used by the next request.
  const channel = smsCodeChannel(codeType, props.isBindMobile, tab);
  const config = resolveSmsCodePageConfig({ functionType, codeType, channel, title: props.title });
  const inputs: SmsCodeInputs = props;

  // In front and mounted: a late answer must not move another screen.
  const isShown = () => isMounted() && (navigation?.isFocused() ?? true);

  // The code is cleared with the tab because one typed for SMS does not belong to the e-mail
  // channel.
  const onTab = (index: number) => {
    setTab(index);
    code.clear();
  };

  const onSend = async () => {
    // Without this check a tap after the sign-in ended would still send a request with the old
    // account's number or address.
    if (!ownSignIn()) return;
    gettingStore.getState().set(true);
    try {
      // Asked a second time after the await: the reset has set the countdown to 0 by then, and
      // starting it would bring it back for an ended sign-in.
      if ((await SmsCodeService.sendCode(inputs, channel)) && ownSignIn()) startCountdown();
    } catch (e) {
      debugLog(`发送验证码失败: ${describeFailure(e)}`);
    } finally {
      // Runs after success, refusal and exception alike; otherwise a failed send would leave the
      // button busy.
      gettingStore.getState().set(false);
    }
  };

  // Moves on after a successful check. It does nothing when the navigator is missing or another
  // screen has come to the front in the meantime.
  const followUp = async () => {
    const nav = entryNavigatorKey.currentState;
    if (!nav || !isShown()) return;
    const next = smsCodeFollowUp(functionType, mobile);
    switch (next.kind) {
      case 'replace':
        nav.replace(next.location);
        return;
      case 'closeWithTrue':
        nav.pop(true);
        return;
      // This screen stays in the stack below the pushed one and closes with true only if that one
      // did; any other result leaves it open for another try. The wait may be long, hence the
      // second isShown.
      case 'pushAndWait': {
        const result = await nav.push(next.location);
        if (result === true && isShown()) nav.pop(true);
        return;
      }
      // Of the purposes, unbindGame resolves to this kind, and onConfirm has already closed the
      // screen for it before a follow-up is asked for.
      case 'none':
        return;
    }
  };

  const onConfirm = async () => {
    // Captured before the first await, and both pops in this handler go through it; its nav() may
    // yield nothing, in which case the screen is left as it is.
    const shown = signInShown();
    if (!ownSignIn() || !form.validate()) return;
    // Read once before any request, so edits made while one is in flight do not change the code
    // that is sent.
    const typed = code.text;
    if (functionType === SecurityFunctionType.unbindGame) {
      // The unbinding is sent by the opener, which needs the channel the code went through.
      const handed: UnbindGameCode = { code: typed, channel };
      shown.nav()?.pop(handed);
      return;
    }
    validatingStore.getState().set(true);
    try {
      if (functionType === SecurityFunctionType.unbindEmail) {
        // isShown is passed uncalled, so the service gets the state at the moment it asks. The
        // return below still passes through finally, which frees the button.
        if (await SmsCodeService.unbindEmail(inputs, typed, isShown)) shown.nav()?.pop(true);
        return;
      }
      // A check answered after its sign-in ended leads the next account nowhere.
      if ((await SmsCodeService.checkCode(inputs, channel, typed)) && ownSignIn()) {
        // Not awaited: a follow-up that pushes a screen settles when that screen closes, and
        // waiting would keep the button on 验证中... until then. It needs its own catch, since the
        // surrounding one no longer sees its failures.
        followUp().catch((e: unknown) => debugLog(`验证后跳转失败: ${describeFailure(e)}`));
      }
    } catch (e) {
      debugLog(`验证码验证失败: ${describeFailure(e)}`);
    } finally {
      validatingStore.getState().set(false);
    }
  };

  // Null leaves the line out altogether. That covers an ended sign-in and a missing or empty value
  // for the channel, such as the e-mail tab opened without an address.
  const bound = ended
    ? null
    : channel === 'sms'
      ? mobile
        ? `您绑定的手机号是 ${mobile}`
        : null
      : email
        ? `您绑定的邮箱是 ${email}`
        : null;

  return (
    <KeyboardDismissArea testID="page-sms-code" style={styles.page}>
      <KUVAppBar title={config.title} />
      {bothChannels ? (
        <AccountTabBar
          testID="sms-code-tabs"
          labels={TAB_LABELS}
          index={tab}
          onChange={onTab}
          style={styles.tabs}
        />
      ) : null}
      <View style={{ paddingHorizontal: w(20), paddingTop: h(24) }}>
        <Text allowFontScaling={false} style={[textStyles.secondaryTitle, { fontSize: sp(15) }]}>
          {config.description}
        </Text>
        {bound !== null ? (
          <Text
            allowFontScaling={false}
            style={[textStyles.normalText, styles.secondary, { fontSize: sp(13), marginTop: h(10) }]}
          >
            {bound}
          </Text>
        ) : null}
        <KUVForm form={form}>
          <KUVInput
            // A new tab starts with an empty field and no message.
            key={`code-${tab}`}
            testID="sms-code-input"
            controller={code}
            hintText="请输入6位数字验证码"
            height={44}
            inputFormatters={[formatCode]}
            keyboardType="number-pad"
            validator={AccountFieldRules.code}
            autovalidateMode="disabled"
            errorDisplayPosition={ErrorDisplayPosition.bottom}
            suffix={
              <CodeButton
                testID="sms-code-send"
                countdown={countdown}
                sending={getting}
                onPress={() => void onSend()}
              />
            }
            style={{ marginTop: h(24) }}
          />
        </KUVForm>
        <KUVNormalButton
          testID="sms-code-confirm"
          text={validating ? '验证中...' : config.buttonText}
          enabled={!validating}
          onPressed={() => void onConfirm()}
          height={44}
          style={{ marginTop: h(32) }}
        />
        <Pressable
          testID="sms-code-service"
          accessibilityRole="link"
          onPress={() => void StringToastEx.launchByUrl(AppENV.customerServiceUrl)}
          style={[styles.link, { marginTop: h(20), paddingVertical: h(4), borderRadius: r(2) }]}
        >
          <Text allowFontScaling={false} style={[styles.linkText, { fontSize: sp(12) }]}>
            无法获取验证码，请联系客服
          </Text>
        </Pressable>
      </View>
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.white },
  tabs: {
    backgroundColor: AppThemeColors.white,
    borderBottomWidth: 0.5,
    borderBottomColor: AppThemeColors.divider,
  },
  secondary: { color: AppThemeColors.textSecondary },
  link: { alignSelf: 'center' },
  linkText: { color: AppThemeColors.textSecondary, textDecorationLine: 'underline' },
});

/*
 * Shows the holder's name and ID number, lets the user pick a bank, and draws one of three forms
 * depending on that bank's contract type. The loaded details, the chosen bank, the countdown and
 * the busy flag come from a holder keyed by the order number, while the typed texts stay in
 * controllers on the page. Types 1 and 2 go through cardSign, which asks the server for the bank's
 * address and opens it in a web view. Other banks go through sendCode and then submit, which pops
 * the page with true once paid.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { useFamily, useProvider } from '@/app/state/provider';
import { useSignInReset } from '@/app/state/sign_in_reset';
import { KUVNormalButton } from '@/features/widgets/kuv_ui/buttons_badges/kuv_normal_button';
import { KUVInput } from '@/features/widgets/kuv_ui/inputs/kuv_input';
import { useTextController } from '@/features/widgets/kuv_ui/inputs/kuv_input_form';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { entryNavigatorKey } from '@/router/entry_navigator';
import type { RouteInputs } from '@/router/route_inputs';
import { StringToastEx } from '@/utils/extension/string_ext';
import { h, r, sp, w } from '@/utils/screen_util';
import { Validate } from '@/utils/validate';

import { openBankSignWebViewPage } from './bank_sign_web_view_page';
import { BankCodeRow } from './components/bank_code_row';
import { showBankPicker } from './components/bank_picker_sheet';
import { QUICK_PAY_BIND_ROUTE } from './quick_pay_alert';
import { quickPayBindServiceProvider } from './quick_pay_bind_service';

/**
 * Fills a triangle in a 24 by 24 box, from (7,10) to (17,10) with its tip at (12,15), scaled to a
 * square of r(18).
 */
function DownArrow() {
  const edge = r(18);
  return (
    <Svg width={edge} height={edge} viewBox="0 0 24 24">
      <Path d="M7 10l5 5 5-5z" fill={AppThemeColors.textSecondary} />
    </Svg>
  );
}

function Divider() {
  return <View style={[styles.divider, { marginVertical: h(16) }]} />;
}

/**
 * Signs a bank card for quick pay. Banks of contract type 1 or 2 sign on the bank's own page; the
 * others sign and pay the pending order with an SMS code, and the page then closes with true.
 */
export function QuickPayBindPage({ extensionNo }: RouteInputs['/quick-pay/bind']) {
  const { textStyles } = useThemeExtension();
  const state = useProvider(useFamily(quickPayBindServiceProvider, extensionNo));
  const card = useTextController();
  const mobile = useTextController();
  const code = useTextController();
  // The typed card, number and code are that sign-in's, as the holder's bank choice is.
  useSignInReset(() => {
    for (const field of [card, mobile, code]) field.clear();
  });
  // submit and cardSign read this after their awaits, when the user may already have left the
  // page.
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Pops only while the page is mounted and its route is the current one; a payment that ends
  // after another page was opened on top would otherwise close that page. Paying passes true, and
  // the cancel button passes nothing.
  const closeWith = (result?: boolean) => {
    const nav = entryNavigatorKey.currentState;
    if (mounted.current && nav?.currentPath() === QUICK_PAY_BIND_ROUTE) nav.pop(result);
  };

  // Trims for the test alone, so a field of spaces counts as empty while the text handed on later
  // is still as typed.
  const checkBankCard = (): boolean => {
    if (card.text.trim() !== '') return true;
    StringToastEx.iToast('请输入银行卡号');
    return false;
  };

  // Tells an empty number from a malformed one: '' asks for a number, '1380013800' with ten digits
  // is called incorrect, and ' 13800138000 ' passes because the spaces are cut off first.
  const checkMobile = (): boolean => {
    const m = mobile.text.trim();
    if (m === '') {
      StringToastEx.iToast('请输入银行预留手机号');
      return false;
    }
    if (!Validate.isMobile(m)) {
      StringToastEx.iToast('请输入正确的手机号');
      return false;
    }
    return true;
  };

  const sendCode = () => {
    // The checks stop at the first failure, so one press shows one toast, the card's before the
    // mobile's.
    if (!checkBankCard() || !checkMobile()) return;
    void state.sendCode(card.text, mobile.text);
  };

  const submit = async () => {
    if (!checkBankCard() || !checkMobile()) return;
    // The bank and the code are not checked here; the holder does that and shows its own toasts. A
    // false answer leaves the page open with the typed texts in place.
    const paid = await state.submitSignAndPay(card.text || undefined, code.text, mobile.text || undefined);
    if (paid) closeWith(true);
  };

  const cardSign = async () => {
    // Taken once, so that the card check and the argument sent below follow the same type across
    // the await.
    const type = state.contractType;
    if (type === 2 && !checkBankCard()) return;
    if (!checkMobile()) return;
    // Type 1 has no card field, yet its controller may still hold a number typed under another
    // bank; undefined keeps that number out of the request.
    const answer = await state.submitCardSign(type === 2 ? card.text : undefined, mobile.text);
    // Stops when the holder gave no answer, when the address is null or empty, and when the page
    // was left during the request.
    if (!answer?.bankNotifyUrl || !mounted.current) return;
    await openBankSignWebViewPage(answer.bankNotifyUrl, answer.bankParam ?? '');
  };

  const pickBank = async () => {
    const { banks, selectedBank } = state;
    // Covers a list that is not there as well as an empty one, such as after a failed load, so the
    // wheel is not opened without rows.
    if (!banks || banks.length === 0) {
      StringToastEx.iToast('暂无银行数据');
      return;
    }
    // Matches by orgNo, not by object identity. With 0308 in third place the wheel opens on row 2;
    // with no choice, or a bank no longer listed, -1 is raised to row 0.
    const at = selectedBank ? banks.findIndex((b) => b.orgNo === selectedBank.orgNo) : -1;
    const bank = await showBankPicker(banks, Math.max(0, at));
    // Cancelling yields no bank, and the earlier choice then stands.
    if (bank) state.selectBank(bank);
  };

  // A plain function rather than a component, because it uses textStyles of the current render.
  // The top margin is given unscaled: 0 for the first label, 16 for those that follow a field.
  const label = (text: string, top = 0): ReactNode => (
    <Text
      allowFontScaling={false}
      style={[textStyles.title, styles.semiBold, { marginTop: h(top), marginBottom: h(8) }]}
    >
      {text}
    </Text>
  );

  // Decides the layout below. Type 1 shows the mobile field alone, type 2 adds the card number,
  // and any other value, including none before a bank is chosen, shows card, mobile and code with
  // the cancel and pay buttons.
  const type = state.contractType;
  // Shared by the sign and pay buttons: it disables whichever is drawn and changes its text, which
  // keeps a second press from starting another request.
  const busy = state.isSubmitting;

  return (
    <View testID="quick-pay-bind-page" style={styles.page}>
      <KUVAppBar title="银行卡签约支付" />
      {state.isLoadingInfo ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="quick-pay-bind-loading" color={AppThemeColors.primary} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={{ padding: w(16) }} keyboardShouldPersistTaps="handled">
          <View style={styles.inline}>
            <Text allowFontScaling={false} style={[textStyles.normalText, { width: w(90) }]}>
              姓名：
            </Text>
            <Text allowFontScaling={false} style={textStyles.normalText}>
              {state.realName ?? ''}
            </Text>
          </View>
          <View style={[styles.inline, { marginTop: h(12) }]}>
            <Text allowFontScaling={false} style={[textStyles.normalText, { width: w(90) }]}>
              身份证号：
            </Text>
            <Text allowFontScaling={false} style={textStyles.normalText}>
              {state.idCard ?? ''}
            </Text>
          </View>
          <Divider />
          {label('选择银行')}
          <Pressable
            testID="quick-pay-bind-bank"
            accessibilityRole="button"
            onPress={() => void pickBank()}
            style={[styles.selector, { height: h(44), borderRadius: r(5), paddingHorizontal: w(12) }]}
          >
            <Text
              allowFontScaling={false}
              style={[textStyles.normalText, { fontSize: sp(14) }, state.selectedBank ? null : styles.grey]}
            >
              {state.selectedBank ? (state.selectedBank.bankName ?? '') : '请选择银行'}
            </Text>
            <DownArrow />
          </Pressable>
          {type !== 1 ? (
            <>
              {label('输入卡号', 16)}
              <KUVInput
                testID="quick-pay-bind-card"
                controller={card}
                hintText="请输入银行卡号"
                keyboardType="number-pad"
                height={38}
              />
            </>
          ) : null}
          {label('银行预留手机号：', 16)}
          <KUVInput
            testID="quick-pay-bind-mobile"
            controller={mobile}
            hintText="请输入银行预留手机号"
            keyboardType="phone-pad"
            height={38}
          />
          {type !== 1 && type !== 2 ? (
            <>
              {label('验证码', 16)}
              <BankCodeRow
                testID="quick-pay-bind-code"
                sendTestID="quick-pay-bind-send-code"
                controller={code}
                hintText="请输入验证码"
                state={state}
                firstLabel="获取验证码"
                onSend={sendCode}
              />
            </>
          ) : null}
          <Divider />
          <Text allowFontScaling={false} style={[textStyles.normalText, styles.grey]}>
            注:目前本支付方式仅支持借记卡
          </Text>
          <Text allowFontScaling={false} style={[textStyles.normalText, styles.grey, { marginTop: h(4) }]}>
            注2:支付成功后,会自动签约
          </Text>
          <View style={{ height: h(40) }} />
          {type === 1 || type === 2 ? (
            <KUVNormalButton
              testID="quick-pay-bind-sign"
              text={busy ? '绑定中...' : '去绑定'}
              enabled={!busy}
              onPressed={() => void cardSign()}
              height={44}
            />
          ) : (
            <View style={styles.inline}>
              <Pressable
                testID="quick-pay-bind-cancel"
                accessibilityRole="button"
                onPress={() => closeWith()}
                style={[
                  styles.outlined,
                  styles.grow,
                  { height: h(44), borderRadius: r(4), borderColor: AppThemeColors.primary },
                ]}
              >
                <Text allowFontScaling={false} style={[textStyles.title, { color: AppThemeColors.primary }]}>
                  取消
                </Text>
              </Pressable>
              <KUVNormalButton
                testID="quick-pay-bind-submit"
                text={busy ? '提交中...' : '提交支付'}
                enabled={!busy}
                onPressed={() => void submit()}
                height={44}
                style={[styles.grow, { marginLeft: w(16) }]}
              />
            </View>
          )}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Holds fixed values; sizes that go through h, w, r or sp are set inline at render. The components
 * above can use this table although it is declared last, since they read it when they render,
 * after the module has run.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  inline: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  divider: { height: 1, backgroundColor: AppThemeColors.divider },
  semiBold: { fontWeight: '600' },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: AppThemeColors.border,
  },
  grey: { color: AppThemeColors.textSecondary },
  outlined: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});

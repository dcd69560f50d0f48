/*
 * Draws a dialog that lists signed bank cards, asks for an SMS code for the chosen one and pays a
 * pay order with it. The cards, the selection, the countdown and the busy flags live in a holder
 * keyed by the order number; the view itself keeps the typed code and a mounted flag. The static
 * show copies the cards, opens the view, and evicts the holder once the dialog's promise resolves.
 * The view hands the cards over in an effect after mounting, so a fresh holder is first drawn with
 * an empty list.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { useFamily, useProvider } from '@/app/state/provider';
import { KUVNormalButton } from '@/features/widgets/kuv_ui/buttons_badges/kuv_normal_button';
import { CloseIcon } from '@/features/widgets/kuv_ui/images/kuv_image_icons';
import { useTextController } from '@/features/widgets/kuv_ui/inputs/kuv_input_form';
import { showKUVDialog } from '@/features/widgets/kuv_ui/overlay/kuv_alert_dialog';
import type { PayTokenUserInfo } from '@/models/mall/pay_token_model/pay_token_model';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { buildLocation } from '@/router/location';
import { h, r, screenWidth, w } from '@/utils/screen_util';

import { BankCodeRow } from './components/bank_code_row';
import { QuickPayRadio } from './quick_pay_radio';
import { quickPayAlertServiceProvider } from './quick_pay_alert_service';

/**
 * Pushed by addCard here and compared with the navigator's current path by the bind page before it
 * pops; a different value on either side would keep that page from closing itself.
 */
export const QUICK_PAY_BIND_ROUTE = '/quick-pay/bind';

export interface QuickPayAlertProps {
  /** The pay order number. */
  extensionNo: string;
  /** The signed cards, in the server's order. */
  userInfos: readonly PayTokenUserInfo[];
  /** Ends the dialog: true when paid, false by the close icon or "添加新卡". */
  onClose: (paid: boolean) => void;
}

/** Pays a pay order with a signed bank card after an SMS code. */
function QuickPayAlertView({ extensionNo, userInfos, onClose }: QuickPayAlertProps) {
  const { textStyles } = useThemeExtension();
  const state = useProvider(useFamily(quickPayAlertServiceProvider, extensionNo));
  const code = useTextController();
  // Read by confirm after its await, since the dialog can be closed while the payment request is
  // still running.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each setup because React may clean up an effect and run it again on the same
    // ref, as Strict Mode does in development; the flag would otherwise stay false and a paid
    // dialog would not close.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The cards arrive after the first frame.
  const initUserInfos = state.initUserInfos.bind(state);
  // Runs on mount alone, so a later change of the userInfos prop does not reach the holder or
  // disturb the selection.
  useEffect(() => initUserInfos(userInfos), []); // eslint-disable-line react-hooks/exhaustive-deps

  const addCard = () => {
    // The dialog's result is settled as false here, whatever happens on the bind page afterwards;
    // the value that page closes with is dropped by the void below.
    onClose(false);
    void entryNavigatorKey.currentState?.push(buildLocation(QUICK_PAY_BIND_ROUTE, { extensionNo }));
  };

  const confirm = async () => {
    const paid = await state.confirmPay(code.text);
    // A refused payment leaves the dialog open for another try. If the user closed it meanwhile, a
    // late success must not call onClose a second time.
    if (paid && mounted.current) onClose(true);
  };

  // Undefined while the list is empty, because the selection starts at 0; the hint below then
  // shows no number.
  const chosen = state.userInfos[state.selectedIndex];

  return (
    <View
      testID="quick-pay-alert"
      style={[styles.card, { width: screenWidth() - w(64), borderRadius: r(12), padding: w(20) }]}
    >
      <Pressable
        testID="quick-pay-alert-close"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={() => onClose(false)}
        style={styles.close}
      >
        <CloseIcon size={r(22)} color={AppThemeColors.textSecondary} />
      </Pressable>
      {state.userInfos.map((card, i) => (
        <Pressable
          key={i}
          testID={`quick-pay-card-${i}`}
          accessibilityRole="radio"
          accessibilityState={{ checked: i === state.selectedIndex }}
          onPress={() => state.selectCard(i)}
          style={[styles.row, { paddingVertical: h(8) }]}
        >
          <QuickPayRadio selected={i === state.selectedIndex} />
          <Text allowFontScaling={false} style={[textStyles.normalText, styles.grow, { marginLeft: w(8) }]}>
            {`支付银行卡：${card.bankCard ?? ''}`}
          </Text>
        </Pressable>
      ))}
      <Pressable
        testID="quick-pay-add-card"
        onPress={addCard}
        style={{ marginTop: h(8), alignSelf: 'flex-start' }}
      >
        <Text allowFontScaling={false} style={[textStyles.normalText, { color: AppThemeColors.primary }]}>
          添加新卡
        </Text>
      </Pressable>
      <Text
        allowFontScaling={false}
        testID="quick-pay-phone-hint"
        style={[textStyles.normalText, { marginTop: h(16) }]}
      >
        {`请输入银行预留手机${chosen?.mobile ?? ''}的验证码`}
      </Text>
      <BankCodeRow
        testID="quick-pay-code"
        sendTestID="quick-pay-send-code"
        controller={code}
        hintText="输入验证码"
        state={state}
        firstLabel="发送验证码"
        onSend={() => void state.sendCode()}
        style={{ marginTop: h(12) }}
      />
      <KUVNormalButton
        testID="quick-pay-confirm"
        text={state.isSubmitting ? '支付中...' : '确认'}
        enabled={!state.isSubmitting}
        onPressed={() => void confirm()}
        height={44}
        style={{ marginTop: h(20), alignSelf: 'stretch' }}
      />
    </View>
  );
}

/**
 * Opens the dialog over the current screen (a tap outside does not close it). Resolves true when
 * paid, false by the close icon or "添加新卡", and undefined by the back action.
 */
function show(extensionNo: string, userInfos: readonly PayTokenUserInfo[]): Promise<boolean | undefined> {
  // Copied at the call, so a caller that changes its array while the dialog is open does not
  // change the cards offered.
  const cards = [...userInfos];
  return showKUVDialog<boolean>(
    (close) => <QuickPayAlertView extensionNo={extensionNo} userInfos={cards} onClose={close} />,
    { barrierDismissible: false, barrierColor: 'rgba(0, 0, 0, 0.5)' },
  ).then((result) => {
    // Closing ends the holder at once: its countdown stops and a reopened dialog starts afresh.
    quickPayAlertServiceProvider.evict(extensionNo);
    // Passed on untouched, undefined included, so the caller can tell the back action from an
    // explicit close.
    return result;
  });
}

/**
 * Object.assign adds show to the component function itself, so one name can be rendered as an
 * element or called as QuickPayAlert.show.
 */
export const QuickPayAlert = Object.assign(QuickPayAlertView, { show });

const styles = StyleSheet.create({
  card: { backgroundColor: AppThemeColors.white, alignItems: 'stretch' },
  close: { alignSelf: 'flex-end' },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});

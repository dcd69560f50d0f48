/*
 * Renders the form that takes a bank card number, shows the bank recognised from it and sends the
 * binding. Keystrokes pass through a debounce timer into the service's updateCardNo, which looks
 * the bank up; the result comes back through the store and redraws the bank row. Confirming first
 * hands over a number still waiting on the timer, then calls bindCard and either closes the page
 * or toasts the service's message. The typed text lives in the controller and the state in the
 * store, so a sign-in reset has to empty both.
 */
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useFamily, useProvider } from '@/app/state/provider';
import { useSignInReset } from '@/app/state/sign_in_reset';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { KUVInput } from '@/features/widgets/kuv_ui/inputs/kuv_input';
import { KUVInputFormatters, useTextController } from '@/features/widgets/kuv_ui/inputs/kuv_input_form';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { StringToastEx } from '@/utils/extension/string_ext';
import { h, r, sp, w } from '@/utils/screen_util';

import { bankRowText, cardBindServiceOf, cardBindServiceProvider } from './card_bind_service';

/** The pause after the last keystroke before the number reaches the holder. */
export const CARD_NO_DEBOUNCE_MS = 500;

const NOTE = '注：1. 珑玥轩仅可绑定支持银联的银行卡。2.仅可绑定与珑玥轩账户实名信息一致的银行卡。';
/**
 * Caps entry at 19 digits, the upper end of the 16 to 19 that bindCard accepts.
 */
const FORMATTERS = [KUVInputFormatters.digitsOnly, KUVInputFormatters.lengthLimit(19)];

/** Binds a bank card for withdrawals; closes with true once bound. */
export function CardBindPage() {
  const { textStyles } = useThemeExtension();
  const store = useFamily(cardBindServiceProvider, undefined);
  const state = useProvider(store);
  // Found through the store, so the calls made here change the same state this page renders.
  const service = cardBindServiceOf(store);
  const card = useTextController();
  // Non-null exactly while a typed number has not yet been handed to the service; _handleConfirm
  // relies on that.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef(true);
  // The typed number is that sign-in's, as the holder's entries are.
  useSignInReset(() => {
    // A timer left running would put the old number back into the state the service has just
    // emptied.
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    card.clear();
  });

  useEffect(() => {
    // Set again on each run of the effect, because the cleanup leaves false behind and React may
    // run effects twice on one mount in development.
    shown.current = true;
    return () => {
      shown.current = false;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  const onChanged = (text: string) => {
    // Each keystroke restarts the pause: with keys at 0, 200 and 400 ms, one call goes out at 900
    // ms, carrying the last text.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void service.updateCardNo(text);
    }, CARD_NO_DEBOUNCE_MS);
  };

  const _handleConfirm = async () => {
    Keyboard.dismiss();
    // Reads the store rather than the rendered state, which may be a render behind when two taps
    // come close together.
    if (service.state.isSubmitting) return;
    // A tap within the pause takes what the field holds now.
    if (timer.current) {
      // Left alone, the timer would fire during the binding and start a second lookup of the same
      // number.
      clearTimeout(timer.current);
      timer.current = null;
      // Awaited because bindCard refuses an empty bank name, and the name arrives with this
      // lookup.
      await service.updateCardNo(card.text);
    }
    const ok = await service.bindCard();
    // The user may have left during the request; popping then would close whatever page is on top.
    if (!shown.current) return;
    if (ok) {
      StringToastEx.iToast('绑定成功');
      entryNavigatorKey.currentState?.pop(true);
      return;
    }
    // Empty when the sign-in ended, since bindCard then returns false without a message; nothing
    // is toasted.
    const message = service.state.errorMessage;
    if (message !== '') StringToastEx.iToast(message);
  };

  const label = (text: string) => (
    <Text allowFontScaling={false} style={[textStyles.normalText, { fontSize: sp(14), width: w(80) }]}>
      {text}
    </Text>
  );

  return (
    <View testID="card-bind-page" style={styles.page}>
      <KUVAppBar title="换绑银行卡" />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: w(16) }}>
        <View style={[styles.inline, { minHeight: h(48) }]}>
          {label('银行卡号:')}
          <KUVInput
            testID="card-bind-number"
            controller={card}
            hintText="请输入银行卡号"
            keyboardType="number-pad"
            inputFormatters={FORMATTERS}
            onChanged={onChanged}
            height={40}
            style={styles.grow}
          />
        </View>
        <View style={[styles.inline, { minHeight: h(48), marginTop: h(8) }]}>
          {label('银行名称:')}
          <View
            testID="card-bind-bank"
            style={[styles.box, { height: h(40), borderRadius: r(5), paddingHorizontal: w(10) }]}
          >
            <Text
              testID="card-bind-bank-text"
              allowFontScaling={false}
              numberOfLines={1}
              style={[
                { fontSize: sp(14), flex: 1 },
                { color: state.bankName !== '' ? AppThemeColors.textPrimary : AppThemeColors.textSecondary },
              ]}
            >
              {bankRowText(state)}
            </Text>
            {state.isFetchingBankInfo ? (
              <ActivityIndicator size="small" color={AppThemeColors.primary} />
            ) : null}
          </View>
        </View>
        <Pressable
          testID="card-bind-confirm"
          accessibilityRole="button"
          accessibilityState={{ disabled: state.isSubmitting }}
          disabled={state.isSubmitting}
          onPress={() => void _handleConfirm()}
          style={[
            styles.button,
            { height: h(46), borderRadius: r(5), marginTop: h(32) },
            state.isSubmitting && styles.faded,
          ]}
        >
          {state.isSubmitting ? (
            <ActivityIndicator size="small" color={AppThemeColors.white} />
          ) : (
            <Text allowFontScaling={false} style={[styles.buttonText, { fontSize: sp(16) }]}>
              确 认
            </Text>
          )}
        </Pressable>
        <Text
          allowFontScaling={false}
          style={[styles.secondary, { fontSize: sp(12), marginTop: h(16), lineHeight: sp(18) }]}
        >
          {NOTE}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * Holds what needs no screen scaling; sizes that go through h, w, r or sp are set inline at
 * render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.white },
  grow: { flex: 1 },
  inline: { flexDirection: 'row', alignItems: 'center' },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppThemeColors.border,
  },
  button: { backgroundColor: AppThemeColors.primary, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: AppThemeColors.white, fontWeight: '600' },
  faded: { opacity: 0.5 },
  secondary: { color: AppThemeColors.textSecondary },
});

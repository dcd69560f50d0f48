import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import '@/api/pay_api';
import { readRequestApi } from '@/api/request_api';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { KUVNormalButton } from '@/features/widgets/kuv_ui/buttons_badges/kuv_normal_button';
import { closeDialog, openDialog } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import type { AccountUserBasicInfo } from '@/models/mall/account_user_info_model/account_user_basic_info';
import { StringToastEx } from '@/utils/extension/string_ext';
import { h, r, w } from '@/utils/screen_util';

import { QuickPayRadio } from './quick_pay_radio';

/** Up to 8 characters in full; longer ones as the first 4, "*****" and the last 5. */
export function maskBankCard(number: string | null | undefined): string {
  if (!number) return '';
  return number.length <= 8 ? number : `${number.slice(0, 4)}*****${number.slice(-5)}`;
}

export interface QuickPayUnbindDialogProps {
  /** The signed cards, in the server's order; a card's position is what the unbinding names. */
  cards: readonly AccountUserBasicInfo[];
  /** Closes the dialog. */
  onClose: () => void;
  /** Runs once after a successful unbinding, after the dialog has closed. */
  onDone: () => void;
}

/** Picks one signed card and removes it from quick pay. */
function QuickPayUnbindDialogView({ cards, onClose, onDone }: QuickPayUnbindDialogProps) {
  const { textStyles } = useThemeExtension();
  const [selected, setSelected] = useState(0);
  const [unbinding, setUnbinding] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const confirm = async () => {
    // A second press while the request runs starts nothing.
    if (busy.current) return;
    busy.current = true;
    setUnbinding(true);
    const result = await readRequestApi().cardUnbind(selected);
    if (!mounted.current) return;
    busy.current = false;
    if (result.kind === 'success' && result.data) {
      StringToastEx.iToast('解绑成功');
      onClose();
      onDone();
      return;
    }
    // An answer of false removed nothing: it is a failure like any other.
    StringToastEx.iToast(result.kind === 'success' ? '解绑失败' : result.message);
    setUnbinding(false);
  };

  return (
    <View
      testID="quick-pay-unbind"
      style={[
        styles.card,
        { width: w(300), borderRadius: r(12), paddingHorizontal: w(20), paddingVertical: h(24) },
      ]}
    >
      <Text allowFontScaling={false} style={[textStyles.title, styles.semiBold]}>
        选择要解绑的银行卡
      </Text>
      <View style={{ height: h(16) }} />
      {cards.map((card, i) => (
        <Pressable
          key={i}
          testID={`quick-pay-unbind-card-${i}`}
          accessibilityRole="radio"
          accessibilityState={{ checked: i === selected }}
          onPress={() => setSelected(i)}
          style={[styles.row, { paddingVertical: h(8) }]}
        >
          <QuickPayRadio selected={i === selected} />
          <Text allowFontScaling={false} style={[textStyles.normalText, { marginLeft: w(8) }]}>
            {`支付银行卡：${maskBankCard(card.bankCard)}`}
          </Text>
        </Pressable>
      ))}
      <KUVNormalButton
        testID="quick-pay-unbind-confirm"
        text={unbinding ? '解绑中...' : '确认解绑'}
        enabled={!unbinding}
        onPressed={() => void confirm()}
        width={160}
        height={40}
        style={{ marginTop: h(24), alignSelf: 'center' }}
      />
    </View>
  );
}

/** Opens the dialog and returns at once; a tap outside or the back key closes it without `onDone`. */
function show(cards: readonly AccountUserBasicInfo[], onDone: () => void): void {
  const list = [...cards];
  const id = openDialog({
    testID: 'quick-pay-unbind-layer',
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.5)',
    onClosed: () => undefined,
    render: () => <QuickPayUnbindDialogView cards={list} onClose={() => closeDialog(id)} onDone={onDone} />,
  });
}

export const QuickPayUnbindDialog = Object.assign(QuickPayUnbindDialogView, { show });

const styles = StyleSheet.create({
  card: { backgroundColor: AppThemeColors.white, alignItems: 'stretch' },
  semiBold: { fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center' },
});

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StoreApi } from 'zustand/vanilla';

import { useFamily, useProvider, type Family } from '@/app/state/provider';
import { AppThemeColors } from '@/app/theme';
import { KUVNormalButton } from '@/features/widgets/kuv_ui/buttons_badges/kuv_normal_button';
import type { KUVTextController } from '@/features/widgets/kuv_ui/inputs/kuv_input_form';
import { h, w } from '@/utils/screen_util';

import type { CountdownState, FlagState } from '../common/account_holders';
import { useCodeCountdown } from '../common/use_code_countdown';
import { CodeFieldRow } from './code_field_row';

/** The holders of a flow's identity step, declared beside its screen. */
export interface StepCodeHolders {
  /** Seconds until another code may be asked for. */
  readonly countdown: Family<void, CountdownState>;
  /** A code request is in flight. */
  readonly sending: Family<void, FlagState>;
  /** The verification (or a later request of the flow) is in flight. */
  readonly submitting: Family<void, FlagState>;
}

export interface StepCodeFormProps {
  holders: StepCodeHolders;
  /** The typed code. */
  code: KUVTextController;
  /** The get-code button's label while no countdown runs. */
  idleLabel: string;
  /** Asks for a code with the sending flag; true when the countdown should start. */
  sendCode: (sending: StoreApi<FlagState>) => Promise<boolean>;
  /** "下一步": checks what was typed and verifies it with the submitting flag. */
  verify: (submitting: StoreApi<FlagState>) => void;
  /** "取消": closes the screen. */
  onCancel: () => void;
  /** Design units above the code row. */
  marginTop: number;
  /** The fields between the code row and the buttons. */
  children?: ReactNode;
  /** The code field is `<idPrefix>-code`, the get-code button `-send-code`, "取消" `-cancel`. */
  idPrefix: string;
  /** Of "下一步". */
  nextTestID: string;
}

/**
 * The code part of an identity step: the six-digit code with its get-code button, whose countdown
 * and flags live in the flow's holders, and the "下一步" and "取消" buttons. The countdown's timer
 * goes with the step.
 */
export function StepCodeForm({
  holders,
  code,
  idleLabel,
  sendCode,
  verify,
  onCancel,
  marginTop,
  children,
  idPrefix,
  nextTestID,
}: StepCodeFormProps) {
  const countdownStore = useFamily(holders.countdown, undefined);
  const sendingStore = useFamily(holders.sending, undefined);
  const submittingStore = useFamily(holders.submitting, undefined);
  const countdown = useProvider(countdownStore, (s) => s.value);
  const sending = useProvider(sendingStore, (s) => s.value);
  const submitting = useProvider(submittingStore, (s) => s.value);
  const startCountdown = useCodeCountdown(countdownStore);

  const requestCode = async () => {
    if (await sendCode(sendingStore)) startCountdown();
  };

  return (
    <>
      <CodeFieldRow
        testID={`${idPrefix}-code`}
        controller={code}
        hintText="输入验证码"
        height={40}
        buttonTestID={`${idPrefix}-send-code`}
        label={countdown > 0 ? `${countdown}秒后重发` : idleLabel}
        enabled={countdown === 0 && !sending}
        onRequest={() => void requestCode()}
        style={{ marginTop: h(marginTop) }}
      />
      {children}
      <View style={[styles.row, { marginTop: h(28) }]}>
        <KUVNormalButton
          testID={nextTestID}
          text="下一步"
          enabled={!submitting}
          onPressed={() => verify(submittingStore)}
          height={44}
          style={styles.fill}
        />
        <KUVNormalButton
          testID={`${idPrefix}-cancel`}
          text="取消"
          onPressed={onCancel}
          backgroundColor={AppThemeColors.pageBackground}
          textColor={AppThemeColors.textPrimary}
          height={44}
          style={[styles.fill, { marginLeft: w(12) }]}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
});

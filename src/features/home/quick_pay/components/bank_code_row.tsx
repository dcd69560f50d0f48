import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { KUVInput } from '@/features/widgets/kuv_ui/inputs/kuv_input';
import type { KUVTextController } from '@/features/widgets/kuv_ui/inputs/kuv_input_form';
import { h, r, sp, w } from '@/utils/screen_util';

import type { BankSignFields } from '../bank_sign_step';
import { sendCodeLabel } from '../sms_countdown';

export interface BankCodeRowProps {
  /** The typed SMS code. */
  controller: KUVTextController;
  /** Shown while the code field is empty. */
  hintText: string;
  /** The step's flags: what the button reads and whether it takes taps. */
  state: BankSignFields & { readonly canSendCode: boolean };
  /** The button's label before a first code was sent. */
  firstLabel: string;
  /** Asks for a code. */
  onSend: () => void;
  /** The code field's. */
  testID: string;
  /** The send button's. */
  sendTestID: string;
  style?: StyleProp<ViewStyle>;
}

/** The SMS-code field of a bank-signing step with its outlined send button beside it. */
export function BankCodeRow({
  controller,
  hintText,
  state,
  firstLabel,
  onSend,
  testID,
  sendTestID,
  style,
}: BankCodeRowProps) {
  const canSend = state.canSendCode;
  return (
    <View style={[styles.row, style]}>
      <KUVInput
        testID={testID}
        controller={controller}
        hintText={hintText}
        keyboardType="number-pad"
        height={38}
        style={styles.grow}
      />
      <Pressable
        testID={sendTestID}
        accessibilityRole="button"
        accessibilityState={{ disabled: !canSend }}
        disabled={!canSend}
        onPress={onSend}
        style={[
          styles.outlined,
          {
            marginLeft: w(12),
            height: h(38),
            paddingHorizontal: w(12),
            borderRadius: r(5),
            borderColor: canSend ? AppThemeColors.primary : AppThemeColors.border,
          },
        ]}
      >
        <Text
          allowFontScaling={false}
          style={{ fontSize: sp(13), color: canSend ? AppThemeColors.primary : AppThemeColors.textSecondary }}
        >
          {sendCodeLabel(state, firstLabel)}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  outlined: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});

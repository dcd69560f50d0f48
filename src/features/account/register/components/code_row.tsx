import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { codeButtonLabel } from '@/features/account/common/account_holders';
import { KUVInput, ErrorDisplayPosition } from '@/features/widgets/kuv_ui/kuv_input';
import {
  KUVForm,
  type KUVFormController,
  type KUVTextController,
} from '@/features/widgets/kuv_ui/kuv_input_form';
import { AccountFieldRules, Validate } from '@/utils/validate';
import { h, r, sp, w } from '@/utils/screen_util';

// Digits only, at most six, whatever was typed or pasted.
const CODE_FORMATTERS = [(next: string) => Validate.formatSmsCode(next)];

export interface CodeRowProps {
  /** The code field's text. */
  controller: KUVTextController;
  /** The code field's own form. */
  form: KUVFormController;
  /** Shown while the code field is empty. */
  hintText: string;
  /** Seconds until a new code may be asked for. */
  countdown: number;
  /** A code request is running. */
  sending: boolean;
  /** Asks for a code. */
  onRequest: () => void;
  testID: string;
}

/** A six-digit code field with its get-code button. */
export function CodeRow({ controller, form, hintText, countdown, sending, onRequest, testID }: CodeRowProps) {
  const available = countdown <= 0 && !sending;
  return (
    <View style={styles.row}>
      {/* The field takes what the button leaves, so the row is as wide as the fields above it. */}
      <View style={styles.field}>
        <KUVForm form={form}>
          <KUVInput
            testID={testID}
            controller={controller}
            hintText={hintText}
            keyboardType="number-pad"
            inputFormatters={CODE_FORMATTERS}
            validator={AccountFieldRules.code}
            errorDisplayPosition={ErrorDisplayPosition.bottom}
          />
        </KUVForm>
      </View>
      <Pressable
        testID={`${testID}.send`}
        accessibilityRole="button"
        accessibilityState={{ disabled: !available }}
        disabled={!available}
        onPress={available ? onRequest : undefined}
        style={[styles.button, { marginLeft: w(10), width: w(100), height: h(38), borderRadius: r(5) }]}
      >
        <Text allowFontScaling={false} numberOfLines={1} style={[styles.label, { fontSize: sp(13) }]}>
          {codeButtonLabel(countdown, sending)}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  field: { flex: 1 },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppThemeColors.white,
    borderWidth: 1,
    borderColor: AppThemeColors.primary,
  },
  label: { color: AppThemeColors.primary },
});

import { StyleSheet, View } from 'react-native';

import { codeButtonLabel } from '@/features/account/common/account_holders';
import { KUVInput, ErrorDisplayPosition } from '@/features/widgets/kuv_ui/inputs/kuv_input';
import {
  KUVForm,
  type KUVFormController,
  type KUVTextController,
} from '@/features/widgets/kuv_ui/inputs/kuv_input_form';
import { AccountFieldRules, Validate } from '@/utils/validate';
import { w } from '@/utils/screen_util';

import { CodeRequestButton } from '../../security_common/code_request_button';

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

/** A six-digit code field with the get-code button the security flows use too. */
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
      <CodeRequestButton
        testID={`${testID}.send`}
        label={codeButtonLabel(countdown, sending)}
        enabled={available}
        onPress={onRequest}
        style={{ marginLeft: w(10) }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  field: { flex: 1 },
});

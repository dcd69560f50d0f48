import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ErrorDisplayPosition, KUVInput } from '@/features/widgets/kuv_ui/inputs/kuv_input';
import { KUVInputFormatters, type KUVTextController } from '@/features/widgets/kuv_ui/inputs/kuv_input_form';
import { w } from '@/utils/screen_util';

import { CodeRequestButton } from './code_request_button';

const SIX_DIGITS = [KUVInputFormatters.digitsOnly, KUVInputFormatters.lengthLimit(6)];

export interface CodeFieldRowProps {
  controller: KUVTextController;
  /** Shown while the field is empty. */
  hintText: string;
  /** Any text on the text keyboard (an e-mail code); otherwise digits only, at most six. */
  freeText?: boolean;
  /** The field's rule when its form is validated; its message is drawn under the field. */
  validator?: (text: string) => string | null;
  /** Field and button height, design units. */
  height: number;
  /** The get-code button's label: the idle text, the seconds left or the busy text. */
  label: string;
  /** The button takes taps only while enabled. */
  enabled: boolean;
  onRequest: () => void;
  /** The field's. */
  testID: string;
  /** The get-code button's. */
  buttonTestID: string;
  style?: StyleProp<ViewStyle>;
}

/** A code field with its get-code button beside it, as every security screen draws it. */
export function CodeFieldRow({
  controller,
  hintText,
  freeText = false,
  validator,
  height,
  label,
  enabled,
  onRequest,
  testID,
  buttonTestID,
  style,
}: CodeFieldRowProps) {
  return (
    <View style={[styles.row, style]}>
      <KUVInput
        testID={testID}
        controller={controller}
        hintText={hintText}
        height={height}
        keyboardType={freeText ? undefined : 'number-pad'}
        inputFormatters={freeText ? undefined : SIX_DIGITS}
        validator={validator}
        autovalidateMode="disabled"
        errorDisplayPosition={ErrorDisplayPosition.bottom}
        style={styles.fill}
      />
      <CodeRequestButton
        testID={buttonTestID}
        label={label}
        enabled={enabled}
        onPress={onRequest}
        height={height}
        style={{ marginLeft: w(10) }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Top-aligned, so a message drawn under the field leaves the button beside the box.
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  fill: { flex: 1 },
});

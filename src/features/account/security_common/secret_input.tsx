/*
 * Wraps the shared input as a masked password field and keeps the shown or hidden state to itself,
 * while the text lives in the caller's controller. Validation waits for the surrounding form,
 * since automatic validation is off.
 */
import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { PasswordEyeButton } from '@/features/account/register/components/password_eye_button';
import { ErrorDisplayPosition, KUVInput } from '@/features/widgets/kuv_ui/inputs/kuv_input';
import {
  KUVInputFormatters,
  type KUVInputFormatter,
  type KUVTextController,
} from '@/features/widgets/kuv_ui/inputs/kuv_input_form';

/**
 * Letters are dropped before the length is cut, so 12a34567 becomes 123456. Shorter entries still
 * pass, so a minimum length has to come from the validator.
 */
const SIX_DIGITS: readonly KUVInputFormatter[] = [
  KUVInputFormatters.digitsOnly,
  KUVInputFormatters.lengthLimit(6),
];

export interface SecretInputProps {
  controller: KUVTextController;
  hintText: string;
  /**
   * Returns the error to draw below the field, or null when the text is accepted.
   */
  validator: (text: string) => string | null;
  /** A pay password: digits only, at most six, numeric keyboard. */
  sixDigits?: boolean;
  /**
   * The eye button derives its own id from this one by adding ".eye".
   */
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/** A password field whose text is hidden until its own eye button shows it. */
export function SecretInput({
  controller,
  hintText,
  validator,
  sixDigits = false,
  testID,
  style,
}: SecretInputProps) {
  const [visible, setVisible] = useState(false);
  return (
    <KUVInput
      testID={testID}
      controller={controller}
      hintText={hintText}
      height={44}
      obscureText={!visible}
      inputFormatters={sixDigits ? SIX_DIGITS : undefined}
      keyboardType={sixDigits ? 'number-pad' : 'default'}
      validator={validator}
      autovalidateMode="disabled"
      errorDisplayPosition={ErrorDisplayPosition.bottom}
      suffix={
        <PasswordEyeButton testID={`${testID}.eye`} visible={visible} onPress={() => setVisible((v) => !v)} />
      }
      style={style}
    />
  );
}

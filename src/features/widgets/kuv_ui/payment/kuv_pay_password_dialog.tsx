/*
 * Asks for a six-digit pay password in an alert and hands it back through a promise. The field's
 * formatters shape what can be typed, the form runs the length rule when the user confirms, and
 * only a valid form passes the controller's text on. The dialog itself closes nothing: it calls
 * its two callbacks, and showPayPasswordDialog turns them into the promise's value or undefined.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { useThemeExtension } from '@/app/theme';
import { h, r } from '@/utils/screen_util';

import { ErrorDisplayPosition, KUVInput } from '../inputs/kuv_input';
import { KUVForm, KUVInputFormatters, useKUVForm, useTextController } from '../inputs/kuv_input_form';
import { KUVAlertDialog, KUVDialogAction, showKUVDialog } from '../overlay/kuv_alert_dialog';

/**
 * These are also the words of the empty-field message, so both can be on screen at once.
 */
export const PAY_PASSWORD_TITLE = '请输入支付密码';
/**
 * The order matters: '12a4567' loses its letter first and becomes '124567'. Cutting to six first
 * would give '12a456' and leave only five digits.
 */
const PASSWORD_FORMATTERS = [KUVInputFormatters.digitsOnly, KUVInputFormatters.lengthLimit(6)];

/** The rule of the pay-password field. */
export function validatePayPassword(text: string | null | undefined): string | null {
  // Null, undefined and the empty string all count as nothing typed and get the prompt, not the
  // length message.
  if (!text) return '请输入支付密码';
  // Only the length is checked here. That the characters are digits comes from the field's
  // formatters, so the two have to change together.
  if (text.length !== 6) return '支付密码为6位数字';
  return null;
}

/**
 * The icon shows the present state: a plain eye while the digits can be read, a line across it
 * while they are hidden. The button's accessibility label names the action instead.
 */
function EyeIcon({ open }: { open: boolean }) {
  const color = '#8F8F8F';
  const size = r(20);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M1.5 12 C4.5 6 8 4.5 12 4.5 C16 4.5 19.5 6 22.5 12 C19.5 18 16 19.5 12 19.5 C8 19.5 4.5 18 1.5 12 Z"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
      />
      <Circle cx={12} cy={12} r={3.2} stroke={color} strokeWidth={1.8} fill="none" />
      {open ? null : (
        <Line x1={3} y1={3} x2={21} y2={21} stroke={color} strokeWidth={1.8} strokeLinecap="round" />
      )}
    </Svg>
  );
}

export interface KUVPayPasswordDialogProps {
  /** The dialog's title ("请输入支付密码"). */
  title: string;
  /** Told the six digits once the form is valid. */
  onConfirm: (password: string) => void;
  /** "取消". */
  onCancel: () => void;
}

/** The iOS-style alert asking for the six-digit pay password; the digits are hidden at first. */
export function KUVPayPasswordDialog({ title, onConfirm, onCancel }: KUVPayPasswordDialogProps) {
  const { textStyles } = useThemeExtension();
  // Shared by the field and the confirm button, which reads the text at the moment it is pressed.
  const controller = useTextController();
  const form = useKUVForm();
  // Held in the dialog's own state, so each newly opened dialog starts with the digits hidden.
  const [visible, setVisible] = useState(false);

  return (
    <KUVAlertDialog
      title={
        <Text allowFontScaling={false} style={[textStyles.title, { fontWeight: '600', textAlign: 'center' }]}>
          {title}
        </Text>
      }
      content={
        <View style={{ marginTop: h(16) }}>
          <KUVForm form={form}>
            <KUVInput
              testID="pay-password-input"
              controller={controller}
              hintText="请输入6位数字密码"
              height={40}
              inputFormatters={PASSWORD_FORMATTERS}
              obscureText={!visible}
              keyboardType="number-pad"
              textInputAction="done"
              validator={validatePayPassword}
              errorDisplayPosition={ErrorDisplayPosition.bottom}
              suffix={
                <Pressable
                  testID="pay-password-eye"
                  accessibilityRole="button"
                  accessibilityLabel={visible ? '隐藏密码' : '显示密码'}
                  onPress={() => setVisible((v) => !v)}
                >
                  <EyeIcon open={visible} />
                </Pressable>
              }
            />
          </KUVForm>
        </View>
      }
      actions={[
        KUVDialogAction({ text: '取消', onPressed: onCancel, isDestructive: false, isLoading: false }),
        KUVDialogAction({
          text: '确定',
          // A failed check leaves the dialog open with the message under the field; onConfirm is
          // not called, so the caller's promise stays pending and the user can correct the entry.
          onPressed: () => {
            if (form.validate()) onConfirm(controller.text);
          },
          isDestructive: true,
          isLoading: false,
        }),
      ]}
    />
  );
}

/** Asks for the pay password; the six digits typed, or undefined when the user cancels. */
export function showPayPasswordDialog(): Promise<string | undefined> {
  // Confirming closes with the password and cancelling closes with no value, which the caller sees
  // as undefined. A tap outside is turned off, so it cannot be taken for a cancel.
  return showKUVDialog<string>(
    (close) => (
      <KUVPayPasswordDialog title={PAY_PASSWORD_TITLE} onConfirm={(p) => close(p)} onCancel={() => close()} />
    ),
    { barrierDismissible: false },
  );
}

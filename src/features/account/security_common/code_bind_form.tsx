import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, type KeyboardTypeOptions } from 'react-native';

import { useSignInReset } from '@/app/state/sign_in_reset';
import { AppThemeColors } from '@/app/theme';
import { KUVNormalButton } from '@/features/widgets/kuv_ui/buttons_badges/kuv_normal_button';
import { ErrorDisplayPosition, KUVInput } from '@/features/widgets/kuv_ui/inputs/kuv_input';
import {
  KUVForm,
  useKUVForm,
  useTextController,
  type KUVInputFormatter,
} from '@/features/widgets/kuv_ui/inputs/kuv_input_form';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { StringToastEx } from '@/utils/extension/string_ext';
import { h, sp } from '@/utils/screen_util';

import { useIsMounted } from '../common/screen_hooks';
import { CodeFieldRow } from './code_field_row';
import { useResendCountdown } from './resend_countdown';
import { CustomerServiceLink, SecurityScaffold } from './security_scaffold';

/** The field of the address or number to bind. */
export interface BindTargetField {
  hintText: string;
  keyboardType: KeyboardTypeOptions;
  inputFormatters?: readonly KUVInputFormatter[];
  /** Its rule when "确认" validates the form. */
  validator: (text: string) => string | null;
  /** Why no code may be asked for the typed text (shown as a toast), or null when one may. */
  refusal: (text: string) => string | null;
  testID: string;
}

/** The code field. */
export interface BindCodeField {
  hintText: string;
  /** Any text on the text keyboard; otherwise digits only, at most six. */
  freeText?: boolean;
  validator: (text: string) => string | null;
  testID: string;
}

export interface CodeBindFormProps {
  /** The app bar's title. */
  title: string;
  /** The page's. */
  testID: string;
  /** Drawn above the heading (the bound address or number on a change screen). */
  header?: ReactNode;
  heading: string;
  target: BindTargetField;
  code: BindCodeField;
  /** Asks for a code for the typed target; true when one is on its way (the countdown then runs). */
  sendCode: (target: string) => Promise<boolean>;
  /** A request of the screen's holder runs: "确认" is busy. */
  busy: boolean;
  /** Sends the final request; true when the server bound the target. */
  submit: (code: string, target: string) => Promise<boolean>;
  /** Of the get-code and the confirm button. */
  sendTestID: string;
  confirmTestID: string;
}

/**
 * A new e-mail address or mobile number proved by its code: the target and code fields, the get-code
 * button with the screen's own countdown, "确认" and the customer-service link. The fields are
 * validated only on "确认"; a bound target closes this screen and the security centre under it.
 * The screen follows a code verified for the account signed in then: once that sign-in ends, the
 * entries go and nothing is sent for anybody.
 */
export function CodeBindForm({
  title,
  testID,
  header,
  heading,
  target,
  code,
  sendCode,
  busy,
  submit,
  sendTestID,
  confirmTestID,
}: CodeBindFormProps) {
  const isMounted = useIsMounted();
  const form = useKUVForm();
  const targetText = useTextController();
  const codeText = useTextController();
  const countdown = useResendCountdown();
  const [sending, setSending] = useState(false);
  const ownSignIn = useSignInReset(() => {
    targetText.clear();
    codeText.clear();
    countdown.reset();
  });

  const requestCode = async () => {
    if (countdown.counting || sending || !ownSignIn()) return;
    const typed = targetText.text;
    const refusal = target.refusal(typed);
    if (refusal !== null) {
      StringToastEx.iToast(refusal);
      return;
    }
    setSending(true);
    try {
      if ((await sendCode(typed)) && isMounted() && ownSignIn()) countdown.start();
    } finally {
      if (isMounted()) setSending(false);
    }
  };

  const confirm = async () => {
    if (!ownSignIn() || !form.validate()) return;
    if (!(await submit(codeText.text, targetText.text)) || !isMounted()) return;
    // This screen and the security centre under it.
    const nav = entryNavigatorKey.currentState;
    nav?.pop();
    nav?.pop();
  };

  const label = countdown.counting ? `${countdown.seconds}秒后重发` : sending ? '发送中...' : '获取验证码';
  return (
    <SecurityScaffold title={title} testID={testID}>
      {header}
      <Text
        allowFontScaling={false}
        style={[styles.heading, { fontSize: sp(14), marginTop: h(header ? 12 : 0) }]}
      >
        {heading}
      </Text>
      <KUVForm form={form}>
        <KUVInput
          testID={target.testID}
          controller={targetText}
          hintText={target.hintText}
          height={44}
          keyboardType={target.keyboardType}
          inputFormatters={target.inputFormatters}
          validator={target.validator}
          autovalidateMode="disabled"
          errorDisplayPosition={ErrorDisplayPosition.bottom}
          style={{ marginTop: h(24) }}
        />
        <CodeFieldRow
          testID={code.testID}
          controller={codeText}
          hintText={code.hintText}
          freeText={code.freeText}
          validator={code.validator}
          height={38}
          buttonTestID={sendTestID}
          label={label}
          enabled={!countdown.counting && !sending}
          onRequest={() => void requestCode()}
          style={{ marginTop: h(16) }}
        />
      </KUVForm>
      <KUVNormalButton
        testID={confirmTestID}
        text={busy ? '提交中...' : '确认'}
        onPressed={busy ? undefined : () => void confirm()}
        height={44}
        style={{ marginTop: h(32) }}
      />
      <CustomerServiceLink />
    </SecurityScaffold>
  );
}

const styles = StyleSheet.create({
  heading: { color: AppThemeColors.textPrimary, textAlign: 'center' },
});

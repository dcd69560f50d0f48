import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { ErrorDisplayPosition, KUVInput } from '@/features/widgets/kuv_ui/kuv_input';
import {
  KUVForm,
  KUVInputFormatters,
  useKUVForm,
  useTextController,
} from '@/features/widgets/kuv_ui/kuv_input_form';
import { KUVNormalButton } from '@/features/widgets/kuv_ui/kuv_normal_button';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { StringToastEx } from '@/utils/extension/string_ext';
import { h, sp, w } from '@/utils/screen_util';

import { useIsMounted } from '../../common/screen_hooks';
import { CodeRequestButton } from '../../security_common/code_request_button';
import { useResendCountdown } from '../../security_common/resend_countdown';
import { CustomerServiceLink, SecurityScaffold } from '../../security_common/security_scaffold';
import { BindPhoneService, mobileCodeError, sendNewMobileCode } from '../bind_phone_service';

const NUMBER_FORMATTERS = [KUVInputFormatters.digitsOnly, KUVInputFormatters.lengthLimit(11)];
const CODE_FORMATTERS = [KUVInputFormatters.digitsOnly, KUVInputFormatters.lengthLimit(6)];
export const SAME_MOBILE = '新手机号不能与当前手机号相同';

export interface MobileFormProps {
  title: string;
  testID: string;
  /** Drawn above the heading (the current number on the change screen). */
  header?: ReactNode;
  heading: string;
  /** The scene of the code for the new number. */
  codeScene: number;
  /** The bound number the new one must differ from; none on the binding screen. */
  currentMobile?: () => string | null;
  /** A request of the screen's holder runs. */
  busy: boolean;
  /** Sends the final request; true when the number was changed or bound. */
  submit: (code: string, mobile: string) => Promise<boolean>;
}

/** The number, code and confirm form shared by the change and the binding screen. */
export function MobileForm({
  title,
  testID,
  header,
  heading,
  codeScene,
  currentMobile,
  busy,
  submit,
}: MobileFormProps) {
  const isMounted = useIsMounted();
  const form = useKUVForm();
  const number = useTextController();
  const code = useTextController();
  const countdown = useResendCountdown();
  const [sending, setSending] = useState(false);

  const isCurrent = (text: string) => currentMobile !== undefined && text === currentMobile();

  const validateNumber = (text: string): string | null =>
    BindPhoneService.getMobileValidationError(text) ?? (isCurrent(text) ? SAME_MOBILE : null);

  const requestCode = async () => {
    if (countdown.counting || sending) return;
    const typed = number.text;
    if (!BindPhoneService.validateMobile(typed)) {
      StringToastEx.iToast('请先输入正确的手机号');
      return;
    }
    if (isCurrent(typed)) {
      StringToastEx.iToast(SAME_MOBILE);
      return;
    }
    setSending(true);
    try {
      if ((await sendNewMobileCode(typed, codeScene)) && isMounted()) countdown.start();
    } finally {
      if (isMounted()) setSending(false);
    }
  };

  const confirm = async () => {
    if (!form.validate()) return;
    if (!(await submit(code.text, number.text)) || !isMounted()) return;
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
          testID="mobile-number"
          controller={number}
          hintText="手机号"
          height={44}
          keyboardType="phone-pad"
          inputFormatters={NUMBER_FORMATTERS}
          validator={validateNumber}
          autovalidateMode="disabled"
          errorDisplayPosition={ErrorDisplayPosition.bottom}
          style={{ marginTop: h(24) }}
        />
        <View style={[styles.row, { marginTop: h(16) }]}>
          <KUVInput
            testID="mobile-code"
            controller={code}
            hintText="短信验证码"
            height={38}
            keyboardType="number-pad"
            inputFormatters={CODE_FORMATTERS}
            validator={mobileCodeError}
            autovalidateMode="disabled"
            errorDisplayPosition={ErrorDisplayPosition.bottom}
            style={styles.fill}
          />
          <CodeRequestButton
            testID="mobile-send-code"
            label={label}
            enabled={!countdown.counting && !sending}
            onPress={() => void requestCode()}
            style={{ marginLeft: w(10) }}
          />
        </View>
      </KUVForm>
      <KUVNormalButton
        testID="mobile-confirm"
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
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  fill: { flex: 1 },
});

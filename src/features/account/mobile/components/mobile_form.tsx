import type { ReactNode } from 'react';

import { KUVInputFormatters } from '@/features/widgets/kuv_ui/inputs/kuv_input_form';

import { CodeBindForm } from '../../security_common/code_bind_form';
import { BindPhoneService, mobileCodeError, sendNewMobileCode } from '../bind_phone_service';

const NUMBER_FORMATTERS = [KUVInputFormatters.digitsOnly, KUVInputFormatters.lengthLimit(11)];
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
  const isCurrent = (text: string) => currentMobile !== undefined && text === currentMobile();

  return (
    <CodeBindForm
      title={title}
      testID={testID}
      header={header}
      heading={heading}
      target={{
        testID: 'mobile-number',
        hintText: '手机号',
        keyboardType: 'phone-pad',
        inputFormatters: NUMBER_FORMATTERS,
        validator: (text) =>
          BindPhoneService.getMobileValidationError(text) ?? (isCurrent(text) ? SAME_MOBILE : null),
        refusal: (text) =>
          !BindPhoneService.validateMobile(text)
            ? '请先输入正确的手机号'
            : isCurrent(text)
              ? SAME_MOBILE
              : null,
      }}
      code={{ testID: 'mobile-code', hintText: '短信验证码', validator: mobileCodeError }}
      sendCode={(mobile) => sendNewMobileCode(mobile, codeScene)}
      busy={busy}
      submit={submit}
      sendTestID="mobile-send-code"
      confirmTestID="mobile-confirm"
    />
  );
}

/*
 * Draws the form for setting a pay password. The purpose in functionType picks both the wording
 * shown and, through the service, the scene that is sent.
 */
import { useFamily, useProvider } from '@/app/state/provider';
import type { RouteInputs } from '@/router/route_inputs';

import { PasswordSetForm, type PasswordSetWords } from '../security_common/password_set_form';
import { PayPwdSetService, payPwdSetServiceProvider, payPwdSetTexts } from './pay_pwd_set_service';

export type PayPwdSetPageProps = RouteInputs['/security/pay-pwd/set'];

/**
 * There is no text here for an empty password; validatePassword below answers that case itself
 * before it asks the shared rule.
 */
const WORDS: PasswordSetWords = {
  passwordHint: '支付密码 (6位数字)',
  confirmHint: '确认支付密码',
  confirmEmpty: '请确认支付密码',
  confirmMismatch: '两次输入的支付密码不一致',
};

/** Sets a first or a new six-digit pay password once a verification code has proved the account. */
export function PayPwdSetPage({ functionType }: PayPwdSetPageProps) {
  // The service derives its texts again from the same functionType, so the title and the later
  // toast belong to one purpose.
  const texts = payPwdSetTexts(functionType);
  const serviceStore = useFamily(payPwdSetServiceProvider, undefined);
  const busy = useProvider(serviceStore, (s) => s.busy);

  return (
    <PasswordSetForm
      testID="pay-pwd-set"
      title={texts.title}
      description={texts.description}
      words={WORDS}
      sixDigits
      validatePassword={(text) =>
        text === '' ? '请填写支付密码' : PayPwdSetService.getPayPasswordValidationError(text)
      }
      busy={busy}
      save={(password) => serviceStore.getState().setPayPassword(functionType, password)}
    />
  );
}

/*
 * Shows the form for setting a password, with title and description chosen by the route's function
 * type. Saving first reloads the account, then picks the mobile number and passes it with the
 * password to the set service, which sends the request and reports the result.
 */
import { useFamily, useProvider } from '@/app/state/provider';
import type { RouteInputs } from '@/router/route_inputs';

import { securityServiceProvider } from '../security/security_service';
import { PasswordSetForm, type PasswordSetWords } from '../security_common/password_set_form';
import { getPasswordValidationError } from './password_rule';
import { passwordSetServiceProvider, passwordSetTexts } from './password_set_service';

export type PasswordSetPageProps = RouteInputs['/security/password/set'];

const WORDS: PasswordSetWords = {
  passwordHint: '密码 (8-16位，至少包含字母、数字、特殊符号中两种)',
  confirmHint: '确认密码',
  confirmEmpty: '请确认密码',
  confirmMismatch: '两次输入的密码不一致',
};

/** Sets a first or a new login password once a verification code has proved the account. */
export function PasswordSetPage({ mobile, functionType }: PasswordSetPageProps) {
  const texts = passwordSetTexts(functionType);
  const serviceStore = useFamily(passwordSetServiceProvider, undefined);
  const busy = useProvider(serviceStore, (s) => s.busy);

  const save = async (password: string) => {
    await securityServiceProvider.getState().loadAccountInfo();
    // The route's number wins, and the account's is used only when the route gave none. `??` keeps
    // an empty string, so a `mobile` of '' does not fall back. With neither number, '' is passed
    // on.
    const number = mobile ?? securityServiceProvider.getState().account?.mobile ?? '';
    return serviceStore.getState().setPassword(functionType, number, password);
  };

  return (
    <PasswordSetForm
      testID="password-set"
      title={texts.title}
      description={texts.description}
      words={WORDS}
      validatePassword={(text) => (text === '' ? '请填写密码' : getPasswordValidationError(text))}
      busy={busy}
      save={save}
    />
  );
}

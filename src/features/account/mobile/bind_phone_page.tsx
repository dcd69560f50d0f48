/*
 * Connects the shared mobile form to the bind service. The form's code scene, 27, is the same
 * scene that `bindNewMobile` sends with the code, so the two values belong together.
 */
import { useFamily, useProvider } from '@/app/state/provider';

import { bindPhoneServiceProvider } from './bind_phone_service';
import { MobileForm } from './components/mobile_form';

/** "/security/phone/bind": binds a number to an account that has none. */
export function BindPhonePage() {
  const serviceStore = useFamily(bindPhoneServiceProvider, undefined);
  const busy = useProvider(serviceStore, (s) => s.busy);
  return (
    <MobileForm
      title="绑定手机号"
      testID="page-phone-bind"
      heading="请输入要绑定的手机号"
      codeScene={27}
      busy={busy}
      submit={(code, number) => serviceStore.getState().bindNewMobile(code, number)}
    />
  );
}

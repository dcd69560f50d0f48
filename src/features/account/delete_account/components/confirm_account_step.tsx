/*
 * Shows the account that is about to be deleted and a button that goes on. The account is read
 * from the shared verification result, not passed in, so only `onNext` comes from the parent.
 */
import { useProvider } from '@/app/state/provider';
import { KUVNormalButton } from '@/features/widgets/kuv_ui/buttons_badges/kuv_normal_button';
import { h } from '@/utils/screen_util';

import { AccountIdentity } from '../../security_common/account_card';
import { deleteAccountVerifyResultProvider } from '../delete_account_provider';
import { StepCard, StepHeading } from '../../security_common/step_card';

/** Step 1: the account the verification answered with. */
export function ConfirmAccountStep({ onNext }: { onNext: () => void }) {
  // May hold no result; the fields are then passed on as undefined and the card still renders.
  const verified = useProvider(deleteAccountVerifyResultProvider, (s) => s.value);
  return (
    <StepCard testID="delete-account-confirm">
      <StepHeading text="请确认您要注销的账号" />
      <AccountIdentity avatar={verified?.avatar} nickName={verified?.nickName} uid={verified?.uid} />
      <KUVNormalButton
        testID="delete-account-start"
        text="确认并开始注销"
        onPressed={onNext}
        height={44}
        style={{ marginTop: h(28) }}
      />
    </StepCard>
  );
}

/*
 * Draws the identity step: the bound contact in words, a code form, and two inputs for the
 * certified name and ID number. The text controllers and the step store come from the caller, so
 * typed text is not lost when this component unmounts. Asking for a code and verifying both go to
 * DeleteAccountService, and both ask `isShown` at the press before handing the same function on.
 */
import { StyleSheet, Text } from 'react-native';
import type { StoreApi } from 'zustand/vanilla';

import { AppThemeColors } from '@/app/theme';
import { KUVInput } from '@/features/widgets/kuv_ui/inputs/kuv_input';
import type { KUVTextController } from '@/features/widgets/kuv_ui/inputs/kuv_input_form';
import { h, sp } from '@/utils/screen_util';

import type { StepState } from '../../security_common/step_holder';
import {
  deleteAccountCountdownProvider,
  deleteAccountSendingProvider,
  deleteAccountSubmittingProvider,
} from '../delete_account_provider';
import {
  DeleteAccountService,
  isBindMobile,
  maskedContact,
  type DeletionContact,
} from '../delete_account_service';
import { StepCard, StepHeading } from '../../security_common/step_card';
import { StepCodeForm } from '../../security_common/step_code_form';

/**
 * Built once at module level, so the form is handed the same object on each render. The countdown
 * in it is the one the page sets back to 0 on a new visit.
 */
const VERIFY_HOLDERS = {
  countdown: deleteAccountCountdownProvider,
  sending: deleteAccountSendingProvider,
  submitting: deleteAccountSubmittingProvider,
};

export interface VerifyIdentityStepProps {
  precheck: DeletionContact;
  /**
   * This and the two controllers below are owned by the page, which clears them when the sign-in
   * ends.
   */
  code: KUVTextController;
  name: KUVTextController;
  certNo: KUVTextController;
  step: StoreApi<StepState>;
  /** The flow is still on screen for the account it opened for. */
  isShown: () => boolean;
  onCancel: () => void;
}

/** Step 0: a code to the bound contact and the certified name and ID number. */
export function VerifyIdentityStep({
  precheck,
  code,
  name,
  certNo,
  step,
  isShown,
  onCancel,
}: VerifyIdentityStepProps) {
  // Scaled sizes are worked out on each render, while the style sheet below is built once on load
  // and holds colours alone.
  const text = { fontSize: sp(14) };
  return (
    <StepCard testID="delete-account-verify">
      <StepHeading text="请验证您的身份" />
      <Text allowFontScaling={false} style={[styles.primaryText, text]}>
        {isBindMobile(precheck) ? '您的绑定手机号为 ' : '您的绑定邮箱为 '}
        {maskedContact(precheck)}
      </Text>
      <StepCodeForm
        holders={VERIFY_HOLDERS}
        code={code}
        idleLabel="获取验证码"
        // A flow no longer shown for its account sends nothing.
        sendCode={(sending) =>
          isShown() ? DeleteAccountService.sendCode(precheck, sending, isShown) : Promise.resolve(false)
        }
        verify={(submitting) => {
          // Covers the moment of the press. `isShown` is also passed to the service because its
          // answer can change while a request runs.
          if (!isShown()) return;
          // The texts go over just as the controllers hold them, with no trimming or format check
          // here. The promise is not awaited: `submitting` and `step` are handed in to carry the
          // progress and the move to the next step.
          void DeleteAccountService.verifyIdentity(
            precheck,
            { code: code.text, name: name.text, certNo: certNo.text },
            { submitting, step },
            isShown,
          );
        }}
        onCancel={onCancel}
        marginTop={16}
        idPrefix="delete-account"
        nextTestID="delete-account-verify-next"
      >
        <Text allowFontScaling={false} style={[styles.secondary, text, { marginTop: h(20) }]}>
          请输入已绑定的实名信息
        </Text>
        <KUVInput
          testID="delete-account-name"
          controller={name}
          hintText="姓名"
          height={40}
          style={{ marginTop: h(12) }}
        />
        <KUVInput
          testID="delete-account-cert-no"
          controller={certNo}
          hintText="身份证号"
          height={40}
          style={{ marginTop: h(12) }}
        />
      </StepCodeForm>
    </StepCard>
  );
}

const styles = StyleSheet.create({
  primaryText: { color: AppThemeColors.textPrimary },
  secondary: { color: AppThemeColors.textSecondary },
});

/*
 * Shows a two-step screen that verifies a contact by code and then withdraws the deletion of the
 * account found. The page owns the two text controllers and the step store, while the service
 * validates, sends requests and moves the step forward on success. The verification answer travels
 * through its provider, from which the second step reads the account and the service reads the
 * token. A mounted check goes along with each service call, so an answer that arrives after the
 * screen is gone has no effect on it.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StoreApi } from 'zustand/vanilla';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors } from '@/app/theme';
import { KUVNormalButton } from '@/features/widgets/kuv_ui/buttons_badges/kuv_normal_button';
import { KUVInput } from '@/features/widgets/kuv_ui/inputs/kuv_input';
import { useTextController } from '@/features/widgets/kuv_ui/inputs/kuv_input_form';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { h, sp } from '@/utils/screen_util';

import { useIsMounted } from '../common/screen_hooks';
import { AccountIdentity } from '../security_common/account_card';
import { StepCard } from '../security_common/step_card';
import { StepCodeForm } from '../security_common/step_code_form';
import type { StepState } from '../security_common/step_holder';
import {
  cancelDeleteCountdownProvider,
  cancelDeleteSendingProvider,
  cancelDeleteStepProvider,
  cancelDeleteSubmittingProvider,
  cancelDeleteVerifyResultProvider,
} from './cancel_delete_provider';
import { CancelDeleteService } from './cancel_delete_service';

function Heading({ hint }: { hint: string }) {
  return (
    <View style={styles.center}>
      <Text allowFontScaling={false} style={[styles.heading, { fontSize: sp(18) }]}>
        取消账号注销
      </Text>
      <Text
        allowFontScaling={false}
        style={[styles.secondary, styles.centerText, { fontSize: sp(13), marginTop: h(8) }]}
      >
        {hint}
      </Text>
    </View>
  );
}

/**
 * Does nothing while no navigator is attached.
 */
const close = () => entryNavigatorKey.currentState?.pop();

/**
 * The page passes in the controllers and the step store, as this step is unmounted once the
 * verification succeeds.
 */
interface VerifyStepProps {
  contact: ReturnType<typeof useTextController>;
  code: ReturnType<typeof useTextController>;
  step: StoreApi<StepState>;
  isShown: () => boolean;
}

/**
 * Built once at module level, so the form receives the same object on each render.
 */
const VERIFY_HOLDERS = {
  countdown: cancelDeleteCountdownProvider,
  sending: cancelDeleteSendingProvider,
  submitting: cancelDeleteSubmittingProvider,
};

/** Step 0: the bound mobile or e-mail address and its code. */
function VerifyStep({ contact, code, step, isShown }: VerifyStepProps) {
  // Both callbacks hand over the raw text; trimming and refusing are left to the service. The
  // flags come from the form, which is given the holders above.
  return (
    <StepCard testID="cancel-delete-verify">
      <Heading hint="请输入您要取消注销账号的绑定手机/邮箱" />
      <KUVInput
        testID="cancel-delete-contact"
        controller={contact}
        hintText="输入手机号/邮箱"
        height={40}
        keyboardType="email-address"
        style={{ marginTop: h(20) }}
      />
      <StepCodeForm
        holders={VERIFY_HOLDERS}
        code={code}
        idleLabel="发送验证码"
        sendCode={(sending) => CancelDeleteService.sendCode(contact.text, sending, isShown)}
        verify={(submitting) =>
          void CancelDeleteService.verifyIdentity(
            { contact: contact.text, code: code.text },
            { submitting, step },
            isShown,
          )
        }
        onCancel={close}
        marginTop={14}
        idPrefix="cancel-delete"
        nextTestID="cancel-delete-next"
      />
      <Text
        allowFontScaling={false}
        style={[styles.secondary, styles.centerText, { fontSize: sp(12), marginTop: h(16) }]}
      >
        如无法接受验证码，请联系珑玥轩官方客服
      </Text>
    </StepCard>
  );
}

/** Step 1: the account found, and the revocation. */
function ConfirmStep({ isShown }: { isShown: () => boolean }) {
  // This is null until a verification succeeds and again after a clear, hence the optional reads
  // below.
  const verified = useProvider(cancelDeleteVerifyResultProvider, (s) => s.value);
  // The same flag holder serves the verification in step 0 and the revocation here; the family has
  // no real key, so undefined selects its single entry.
  const submittingStore = useFamily(cancelDeleteSubmittingProvider, undefined);
  const submitting = useProvider(submittingStore, (s) => s.value);

  const revoke = async () => {
    // Only a confirmed revocation closes the screen; after a failure it stays open for another
    // try. The mounted check is repeated after the wait because a pop from a screen already left
    // would remove whichever page is then on top.
    if ((await CancelDeleteService.revoke(submittingStore, isShown)) && isShown()) close();
  };

  // The button is disabled while a revocation is in flight, which keeps a second press from
  // sending another one.
  return (
    <StepCard testID="cancel-delete-confirm">
      <Heading hint="请确认您要取消的账号" />
      <View style={{ marginTop: h(20) }}>
        <AccountIdentity avatar={verified?.avatar} nickName={verified?.nickName} uid={verified?.uid} />
      </View>
      <KUVNormalButton
        testID="cancel-delete-revoke"
        text="确认取消账号注销"
        enabled={!submitting}
        onPressed={() => void revoke()}
        height={44}
        style={{ marginTop: h(28) }}
      />
    </StepCard>
  );
}

/** "/security/cancel-delete": withdraws a pending deletion without a login. */
export function CancelDeletePage() {
  const isMounted = useIsMounted();
  const stepStore = useFamily(cancelDeleteStepProvider, undefined);
  const step = useProvider(stepStore, (s) => s.value);
  const contact = useTextController();
  const code = useTextController();

  // Runs after the first render and again only if the step store is replaced, so moving from step
  // 0 to step 1 does not trigger the reset.
  useEffect(() => {
    // Every visit starts at the identity step, with a free code button and no verification kept.
    stepStore.getState().setStep(0);
    // Only a countdown that already exists needs a reset. The store merges the given value, so its
    // start and decrement functions stay in place.
    if (cancelDeleteCountdownProvider.has(undefined)) {
      cancelDeleteCountdownProvider.get(undefined).store.setState({ value: 0 });
    }
    // The answer holds the token that a revocation needs, so after this a new verification must
    // succeed before one can be sent.
    cancelDeleteVerifyResultProvider.getState().clear();
  }, [stepStore]);

  // Step 0 shows the contact form and any other value the confirmation. The scroll view lets a
  // button react to the first tap while the keyboard is open.
  return (
    <View testID="page-cancel-delete" style={styles.page}>
      <KUVAppBar title="取消账号注销" />
      <ScrollView keyboardShouldPersistTaps="handled">
        {step === 0 ? (
          <VerifyStep contact={contact} code={code} step={stepStore} isShown={isMounted} />
        ) : (
          <ConfirmStep isShown={isMounted} />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Only fixed values are kept here; sizes that go through sp and h are worked out inline at render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
  center: { alignItems: 'center' },
  centerText: { textAlign: 'center' },
  heading: { color: AppThemeColors.primary, fontWeight: '600' },
  secondary: { color: AppThemeColors.textSecondary },
});

/*
 * Holds the state of the four-step deletion flow and shows one step at a time. The step number
 * lives in a store shared with the identity step, while the typed texts, the consent and the
 * chosen reason live in the flow component, because each step unmounts when the next one appears.
 * `isShown` joins being mounted with the sign-in still being the same, and is handed to the steps
 * that send requests. After filing, the success dialog must settle before the user is signed out.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useFamily, useProvider } from '@/app/state/provider';
import { useSignInReset } from '@/app/state/sign_in_reset';
import { AppThemeColors } from '@/app/theme';
import { useTextController } from '@/features/widgets/kuv_ui/inputs/kuv_input_form';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { entryNavigatorKey } from '@/router/entry_navigator';
import type { RouteInputs } from '@/router/route_inputs';

import { useIsMounted } from '../common/screen_hooks';
import { AgreementStep } from './components/agreement_step';
import { ConfirmAccountStep } from './components/confirm_account_step';
import { StepIndicator } from './components/step_indicator';
import { SubmitStep } from './components/submit_step';
import { showSubmitSuccessDialog } from './components/submit_success_dialog';
import { VerifyIdentityStep } from './components/verify_identity_step';
import { deleteAccountCountdownProvider, deleteAccountStepProvider } from './delete_account_provider';
import {
  DeleteAccountService,
  deletionContactOf,
  submitSuccessText,
  type DeletionContact,
} from './delete_account_service';

export type DeleteAccountPageProps = RouteInputs['/security/delete-account'];

/** Seconds the agreement must stay in front before the flow goes on. */
export const READING_SECONDS = 10;
const AGREEMENT_STEP = 2;

/** What the flow shows once its sign-in has ended: none of that account's contacts. */
const NO_CONTACT: DeletionContact = { mobile: null, email: null };

/**
 * "/security/delete-account": the four steps of a deletion request, over the pre-check's answer.
 * Both are the account's signed in when it opened: once that sign-in ends, the flow starts over
 * empty, shows none of its contacts and sends nothing for anybody.
 */
export function DeleteAccountPage({ precheck }: DeleteAccountPageProps) {
  // Reduces the route's input to the two contacts and keeps the same object until the input
  // changes.
  const contact = useMemo(() => deletionContactOf(precheck), [precheck]);
  return <DeleteAccountFlow precheck={contact} />;
}

/** The reading countdown of the agreement, restarted each time the flow reaches it. */
function useReadingCountdown(isMounted: () => boolean): { seconds: number; start: () => void } {
  const [seconds, setSeconds] = useState(READING_SECONDS);
  // The interval's callback would see the `seconds` of the render that started it, so the true
  // count is kept in a ref and copied to the state for display.
  const left = useRef(READING_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);
  // Clears the interval on unmount; without it the timer would go on ticking after the page has
  // gone.
  useEffect(() => stop, [stop]);

  const start = useCallback(() => {
    // Ends a run still in progress. Two intervals at once would count down twice as fast, and the
    // first could no longer be cleared.
    stop();
    left.current = READING_SECONDS;
    setSeconds(READING_SECONDS);
    timer.current = setInterval(() => {
      if (!isMounted()) {
        stop();
        return;
      }
      left.current -= 1;
      setSeconds(left.current);
      // Stops on reaching 0: ten ticks take 10 down to 0, and the number never turns negative.
      if (left.current <= 0) stop();
    }, 1000);
  }, [isMounted, stop]);

  return { seconds, start };
}

function DeleteAccountFlow({ precheck }: { precheck: DeletionContact }) {
  const isMounted = useIsMounted();
  const stepStore = useFamily(deleteAccountStepProvider, undefined);
  const step = useProvider(stepStore, (s) => s.value);
  const code = useTextController();
  const name = useTextController();
  const certNo = useTextController();
  const otherReason = useTextController();
  const [agreed, setAgreed] = useState(false);
  // -1 means that no reason is chosen; the rows count from 0.
  const [reason, setReason] = useState(-1);
  const reading = useReadingCountdown(isMounted);
  const startReading = reading.start;
  const [ended, setEnded] = useState(false);
  // The callback wipes what the ended account left behind: texts, consent, reason, step and
  // countdown. The returned `ownSignIn` tells later callers whether the sign-in is still the one
  // the flow opened with.
  const ownSignIn = useSignInReset(() => {
    for (const field of [code, name, certNo, otherReason]) field.clear();
    setAgreed(false);
    setReason(-1);
    stepStore.getState().setStep(0);
    // Only a countdown that already exists is reset; none is created just to be set to 0.
    if (deleteAccountCountdownProvider.has(undefined)) {
      deleteAccountCountdownProvider.get(undefined).store.setState({ value: 0 });
    }
    // Nothing sets this back to false, so the old contacts stay hidden for as long as this flow is
    // mounted.
    setEnded(true);
  });
  // Kept stable between renders. It is asked at the time of use, so a request that started earlier
  // gets the current answer.
  const isShown = useCallback(() => isMounted() && ownSignIn(), [isMounted, ownSignIn]);

  useEffect(() => {
    // Every visit starts at the identity step with a free code button.
    stepStore.getState().setStep(0);
    if (deleteAccountCountdownProvider.has(undefined)) {
      deleteAccountCountdownProvider.get(undefined).store.setState({ value: 0 });
    }
  }, [stepStore]);

  useEffect(
    () =>
      stepStore.subscribe((next, previous) => {
        // Comparing with the previous value starts the countdown on entering the step alone;
        // another update while on step 2 does not give the user ten more seconds.
        if (next.value === AGREEMENT_STEP && previous.value !== AGREEMENT_STEP) startReading();
      }),
    [stepStore, startReading],
  );

  const close = () => entryNavigatorKey.currentState?.pop();
  const nextStep = () => stepStore.getState().nextStep();

  // Runs once the server has accepted the request. A null time is allowed and leaves a gap in the
  // text.
  const onFiled = async (coolingExpireTime: number | null) => {
    // However the dialog goes away, the account is in its cooling period: the login ends here.
    await showSubmitSuccessDialog(submitSuccessText(coolingExpireTime));
    // Must follow the awaited dialog, or the sign-out would begin before the user had read the end
    // of the cooling period.
    await DeleteAccountService.signOut();
  };

  return (
    <View testID="page-delete-account" style={styles.page}>
      <KUVAppBar title="账号注销" />
      <StepIndicator step={step} />
      <ScrollView keyboardShouldPersistTaps="handled">
        {step === 0 ? (
          <VerifyIdentityStep
            precheck={ended ? NO_CONTACT : precheck}
            code={code}
            name={name}
            certNo={certNo}
            step={stepStore}
            isShown={isShown}
            onCancel={close}
          />
        ) : null}
        {step === 1 ? <ConfirmAccountStep onNext={nextStep} /> : null}
        {step === 2 ? (
          <AgreementStep
            readingSeconds={reading.seconds}
            agreed={agreed}
            onToggleAgreed={() => setAgreed((a) => !a)}
            onNext={nextStep}
          />
        ) : null}
        {step === 3 ? (
          <SubmitStep
            selected={reason}
            onSelect={setReason}
            otherReason={otherReason}
            isShown={isShown}
            onFiled={(t) => void onFiled(t)}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
});

import { useSignInReset } from '@/app/state/sign_in_reset';
import { KUVForm, useKUVForm, useTextController } from '@/features/widgets/kuv_ui/inputs/kuv_input_form';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { h } from '@/utils/screen_util';

import { useIsMounted } from '../common/screen_hooks';
import { PasswordConfirmation, PasswordSaveButton } from './password_form_parts';
import { SecretInput } from './secret_input';
import { SecurityScaffold, UnderlinedLink } from './security_scaffold';

/** The words of one password kind on its change screen. */
export interface PasswordChangeWords {
  readonly currentHint: string;
  readonly currentEmpty: string;
  readonly newHint: string;
  readonly newEmpty: string;
  /** Under the new password when it is the current one. */
  readonly newSameAsCurrent: string;
  readonly confirmHint: string;
  /** Under the confirmation when it is empty, and when it differs from the new password. */
  readonly confirmEmpty: string;
  readonly confirmMismatch: string;
  /** The link to the verification for a forgotten password. */
  readonly forgot: string;
}

export interface PasswordChangeFormProps {
  /** The app bar's title. */
  title: string;
  words: PasswordChangeWords;
  /** A pay password: six digits on the numeric keyboard. */
  sixDigits?: boolean;
  /** The kind's rule for a new password that is not empty: its error, or null. */
  passwordRule: (text: string) => string | null;
  /** The holder's request runs: "保存" is busy. */
  busy: boolean;
  /** Changes the password; true when the server changed it (the screen then closes). */
  save: (current: string, next: string) => Promise<boolean>;
  /** Opens the verification for a forgotten password. */
  onForgot: () => void;
  /** The page is `page-<testID>`; its fields, link and button `<testID>-current`, `-new`, `-confirm`, `-forgot` and `-save`. */
  testID: string;
}

/**
 * The current password, a new one and its confirmation, each hidden behind its own eye and
 * validated only when "保存" is pressed; a changed password closes the screen. What was typed is
 * that sign-in's: the next account finds the fields empty.
 */
export function PasswordChangeForm({
  title,
  words,
  sixDigits = false,
  passwordRule,
  busy,
  save,
  onForgot,
  testID,
}: PasswordChangeFormProps) {
  const isMounted = useIsMounted();
  const form = useKUVForm();
  const current = useTextController();
  const next = useTextController();
  const confirmation = useTextController();
  useSignInReset(() => {
    current.clear();
    next.clear();
    confirmation.clear();
  });

  const onSave = async () => {
    if (!form.validate()) return;
    if ((await save(current.text, next.text)) && isMounted()) entryNavigatorKey.currentState?.pop();
  };

  return (
    <SecurityScaffold title={title} testID={`page-${testID}`}>
      <KUVForm form={form}>
        <SecretInput
          testID={`${testID}-current`}
          controller={current}
          hintText={words.currentHint}
          sixDigits={sixDigits}
          validator={(text) => (text === '' ? words.currentEmpty : null)}
        />
        <SecretInput
          testID={`${testID}-new`}
          controller={next}
          hintText={words.newHint}
          sixDigits={sixDigits}
          validator={(text) => {
            if (text === '') return words.newEmpty;
            return passwordRule(text) ?? (text === current.text ? words.newSameAsCurrent : null);
          }}
          style={{ marginTop: h(16) }}
        />
        <PasswordConfirmation
          testID={`${testID}-confirm`}
          controller={confirmation}
          password={next}
          hint={words.confirmHint}
          empty={words.confirmEmpty}
          mismatch={words.confirmMismatch}
          sixDigits={sixDigits}
        />
      </KUVForm>
      <UnderlinedLink testID={`${testID}-forgot`} text={words.forgot} onPress={onForgot} />
      <PasswordSaveButton testID={`${testID}-save`} busy={busy} onSave={onSave} marginTop={24} />
    </SecurityScaffold>
  );
}

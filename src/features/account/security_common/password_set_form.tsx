import { StyleSheet, Text } from 'react-native';

import { useSignInReset } from '@/app/state/sign_in_reset';
import { AppThemeColors } from '@/app/theme';
import { KUVForm, useKUVForm, useTextController } from '@/features/widgets/kuv_ui/inputs/kuv_input_form';
import { signInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { h, sp } from '@/utils/screen_util';

import { useIsMounted } from '../common/screen_hooks';
import { PasswordConfirmation, PasswordSaveButton } from './password_form_parts';
import { SecretInput } from './secret_input';
import { SecurityScaffold } from './security_scaffold';

/** The words of one password kind on its set screen. */
export interface PasswordSetWords {
  readonly passwordHint: string;
  readonly confirmHint: string;
  /** Under the confirmation when it is empty, and when it differs from the password. */
  readonly confirmEmpty: string;
  readonly confirmMismatch: string;
}

export interface PasswordSetFormProps {
  /** The app bar's title. */
  title: string;
  /** Centred under the app bar. */
  description: string;
  words: PasswordSetWords;
  /** A pay password: six digits on the numeric keyboard. */
  sixDigits?: boolean;
  /** The password field's rule, its empty text included. */
  validatePassword: (text: string) => string | null;
  /** The holder's request runs: "保存" is busy. */
  busy: boolean;
  /** Sets the typed password; true when the server set it (the screen then closes). */
  save: (password: string) => Promise<boolean>;
  /** The page is `page-<testID>`; its fields and button `<testID>-password`, `-confirm` and `-save`. */
  testID: string;
}

/**
 * A new password and its confirmation, each hidden behind its own eye, validated only when "保存"
 * is pressed; a set password closes the screen. The screen follows a code verified for the account
 * signed in then: once that sign-in ends, the entries go and nothing is set for anybody.
 */
export function PasswordSetForm({
  title,
  description,
  words,
  sixDigits = false,
  validatePassword,
  busy,
  save,
  testID,
}: PasswordSetFormProps) {
  const isMounted = useIsMounted();
  const form = useKUVForm();
  const password = useTextController();
  const confirmation = useTextController();
  const ownSignIn = useSignInReset(() => {
    password.clear();
    confirmation.clear();
  });

  const onSave = async () => {
    const shown = signInShown();
    if (!ownSignIn() || !form.validate()) return;
    if ((await save(password.text)) && isMounted()) shown.nav()?.pop();
  };

  return (
    <SecurityScaffold title={title} testID={`page-${testID}`}>
      <Text allowFontScaling={false} style={[styles.description, { fontSize: sp(14) }]}>
        {description}
      </Text>
      <KUVForm form={form}>
        <SecretInput
          testID={`${testID}-password`}
          controller={password}
          hintText={words.passwordHint}
          sixDigits={sixDigits}
          validator={validatePassword}
          style={{ marginTop: h(24) }}
        />
        <PasswordConfirmation
          testID={`${testID}-confirm`}
          controller={confirmation}
          password={password}
          hint={words.confirmHint}
          empty={words.confirmEmpty}
          mismatch={words.confirmMismatch}
          sixDigits={sixDigits}
        />
      </KUVForm>
      <PasswordSaveButton testID={`${testID}-save`} busy={busy} onSave={onSave} marginTop={32} />
    </SecurityScaffold>
  );
}

const styles = StyleSheet.create({
  description: { color: AppThemeColors.textSecondary, textAlign: 'center' },
});

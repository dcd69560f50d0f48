import { KUVNormalButton } from '@/features/widgets/kuv_ui/buttons_badges/kuv_normal_button';
import type { KUVTextController } from '@/features/widgets/kuv_ui/inputs/kuv_input_form';
import { h } from '@/utils/screen_util';

import { SecretInput } from './secret_input';

/** The confirmation of a new password: empty, or not the password typed above it, is refused. */
export function PasswordConfirmation({
  testID,
  controller,
  password,
  hint,
  empty,
  mismatch,
  sixDigits,
}: {
  testID: string;
  controller: KUVTextController;
  /** The new password it confirms. */
  password: KUVTextController;
  hint: string;
  empty: string;
  mismatch: string;
  sixDigits: boolean;
}) {
  return (
    <SecretInput
      testID={testID}
      controller={controller}
      hintText={hint}
      sixDigits={sixDigits}
      validator={(text) => {
        if (text === '') return empty;
        return text === password.text ? null : mismatch;
      }}
      style={{ marginTop: h(16) }}
    />
  );
}

/** "保存", or "保存中..." and inert while the holder's request runs. */
export function PasswordSaveButton({
  testID,
  busy,
  onSave,
  marginTop,
}: {
  testID: string;
  busy: boolean;
  onSave: () => Promise<void>;
  marginTop: number;
}) {
  return (
    <KUVNormalButton
      testID={testID}
      text={busy ? '保存中...' : '保存'}
      onPressed={busy ? undefined : () => void onSave()}
      height={44}
      style={{ marginTop: h(marginTop) }}
    />
  );
}

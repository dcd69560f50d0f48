import { StyleSheet, Text, View } from 'react-native';
import type { StoreApi } from 'zustand/vanilla';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors } from '@/app/theme';
import { KUVInput } from '@/features/widgets/kuv_ui/kuv_input';
import { KUVInputFormatters, type KUVTextController } from '@/features/widgets/kuv_ui/kuv_input_form';
import { KUVNormalButton } from '@/features/widgets/kuv_ui/kuv_normal_button';
import { h, sp, w } from '@/utils/screen_util';

import { useCodeCountdown } from '../../common/use_code_countdown';
import { CodeRequestButton } from '../../security_common/code_request_button';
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

const CODE_FORMATTERS = [KUVInputFormatters.digitsOnly, KUVInputFormatters.lengthLimit(6)];

export interface VerifyIdentityStepProps {
  precheck: DeletionContact;
  code: KUVTextController;
  name: KUVTextController;
  certNo: KUVTextController;
  step: StoreApi<StepState>;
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
  const countdownStore = useFamily(deleteAccountCountdownProvider, undefined);
  const sendingStore = useFamily(deleteAccountSendingProvider, undefined);
  const submittingStore = useFamily(deleteAccountSubmittingProvider, undefined);
  const countdown = useProvider(countdownStore, (s) => s.value);
  const sending = useProvider(sendingStore, (s) => s.value);
  const submitting = useProvider(submittingStore, (s) => s.value);
  const startCountdown = useCodeCountdown(countdownStore);

  const sendCode = async () => {
    if (await DeleteAccountService.sendCode(precheck, sendingStore, isShown)) startCountdown();
  };

  const verify = () =>
    void DeleteAccountService.verifyIdentity(
      precheck,
      { code: code.text, name: name.text, certNo: certNo.text },
      { submitting: submittingStore, step },
      isShown,
    );

  const text = { fontSize: sp(14) };
  return (
    <StepCard testID="delete-account-verify">
      <StepHeading text="请验证您的身份" />
      <Text allowFontScaling={false} style={[styles.primaryText, text]}>
        {isBindMobile(precheck) ? '您的绑定手机号为 ' : '您的绑定邮箱为 '}
        {maskedContact(precheck)}
      </Text>
      <View style={[styles.row, { marginTop: h(16) }]}>
        <KUVInput
          testID="delete-account-code"
          controller={code}
          hintText="输入验证码"
          height={40}
          keyboardType="number-pad"
          inputFormatters={CODE_FORMATTERS}
          style={styles.fill}
        />
        <CodeRequestButton
          testID="delete-account-send-code"
          label={countdown > 0 ? `${countdown}秒后重发` : '获取验证码'}
          enabled={countdown === 0 && !sending}
          onPress={() => void sendCode()}
          height={40}
          style={{ marginLeft: w(10) }}
        />
      </View>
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
      <View style={[styles.row, { marginTop: h(28) }]}>
        <KUVNormalButton
          testID="delete-account-verify-next"
          text="下一步"
          enabled={!submitting}
          onPressed={verify}
          height={44}
          style={styles.fill}
        />
        <KUVNormalButton
          testID="delete-account-cancel"
          text="取消"
          onPressed={onCancel}
          backgroundColor={AppThemeColors.pageBackground}
          textColor={AppThemeColors.textPrimary}
          height={44}
          style={[styles.fill, { marginLeft: w(12) }]}
        />
      </View>
    </StepCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  primaryText: { color: AppThemeColors.textPrimary },
  secondary: { color: AppThemeColors.textSecondary },
});

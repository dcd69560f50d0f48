/*
 * Renders the final step of account deletion: the warnings, the verified account, the list of
 * reasons and the submit button. The selected reason and the free text belong to the parent, while
 * the account and the busy flag come from shared holders. A press hands all of it to the service,
 * and only a filed request is reported back through `onFiled`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors } from '@/app/theme';
import { KUVNormalButton } from '@/features/widgets/kuv_ui/buttons_badges/kuv_normal_button';
import { KUVInput } from '@/features/widgets/kuv_ui/inputs/kuv_input';
import type { KUVTextController } from '@/features/widgets/kuv_ui/inputs/kuv_input_form';
import { h, r, sp, w } from '@/utils/screen_util';

import { AccountAvatar, uidLine } from '../../security_common/account_card';
import { RadioIcon } from '../../security_common/radio_icon';
import {
  deleteAccountSubmittingProvider,
  deleteAccountVerifyResultProvider,
} from '../delete_account_provider';
import { DELETE_REASONS, DeleteAccountService, OTHER_REASON_INDEX } from '../delete_account_service';
import { StepCard, StepHeading } from '../../security_common/step_card';

export const DELETE_NOTICE_FIRST =
  '注销成功后,你将无法登录或以任何方式使用当前账号,且后续无法找回,请关注以下重要提醒:';
export const DELETE_NOTICE_SECOND =
  '注销帐号后以下信息将依照相关法律规定及协议约定清空且无法恢复，包括个人身份信息、珑玥轩帐号信息、商品信息、历史交易信息、可用积分、权益等，请谨慎操作。';

/**
 * The free-text row is appended last, so its index equals the length of `DELETE_REASONS`.
 * `OTHER_REASON_INDEX` has to match that position, or the input would open under another row or
 * not at all.
 */
const REASON_ROWS = [...DELETE_REASONS, '其他'];

export interface SubmitStepProps {
  /** Index of the selected reason, -1 for none. */
  selected: number;
  /**
   * Gets the row's index, counted over the listed reasons and the appended last row. A tap on the
   * selected row reports it again.
   */
  onSelect: (index: number) => void;
  /**
   * Owned by the parent, so the typed text outlives the input, which is removed when another
   * reason is selected.
   */
  otherReason: KUVTextController;
  /**
   * Not used for rendering; it is passed on to the service, whose answer may come after this step
   * has gone.
   */
  isShown: () => boolean;
  /** The request was filed; the end of its cooling period in epoch ms, or none. */
  onFiled: (coolingExpireTime: number | null) => void;
}

/** Step 3: the last warning, the reason and the submission. */
export function SubmitStep({ selected, onSelect, otherReason, isShown, onFiled }: SubmitStepProps) {
  // May be empty; name and avatar then fall back instead of failing.
  const verified = useProvider(deleteAccountVerifyResultProvider, (s) => s.value);
  // The store is needed as well as its value: the service receives the store, and the button reads
  // the value.
  const submittingStore = useFamily(deleteAccountSubmittingProvider, undefined);
  const submitting = useProvider(submittingStore, (s) => s.value);

  // The button is enabled only with a reason selected, so -1 does not reach the service from here.
  // The free text is passed along whichever reason is selected.
  const submit = async () => {
    const filed = await DeleteAccountService.submit(selected, otherReason.text, submittingStore, isShown);
    // Two different nulls: a null `filed` means that there is nothing to report, while a filed
    // request with a null `coolingExpireTime` still calls `onFiled`, just without an end time.
    if (filed !== null) onFiled(filed.coolingExpireTime);
  };

  // The line height is 1.5 times the scaled font size, so a font size of 13 gives lines of 19.5.
  const paragraph = { fontSize: sp(13), lineHeight: sp(13) * 1.5 };
  // Each reason is a radio row, and the free-text input exists only under the last row while that
  // one is selected. The button stays disabled at -1 and while a submission runs, which keeps a
  // second press from filing again.
  return (
    <StepCard testID="delete-account-submit">
      <StepHeading text="重要提醒" primary />
      <Text allowFontScaling={false} style={[styles.text, styles.bold, paragraph]}>
        {DELETE_NOTICE_FIRST}
      </Text>
      <Text allowFontScaling={false} style={[styles.text, paragraph, { marginTop: h(8) }]}>
        {DELETE_NOTICE_SECOND}
      </Text>
      <View style={[styles.account, { marginTop: h(16), padding: w(12), borderRadius: r(6) }]}>
        <Text allowFontScaling={false} style={[styles.mark, { fontSize: sp(14) }]}>
          注销
        </Text>
        <View style={{ marginLeft: w(12) }}>
          <AccountAvatar avatar={verified?.avatar} size={36} />
        </View>
        <View style={{ marginLeft: w(10) }}>
          <Text allowFontScaling={false} style={[styles.text, { fontSize: sp(14) }]}>
            {verified?.nickName ?? ''}
          </Text>
          <Text allowFontScaling={false} style={[styles.secondary, { fontSize: sp(12), marginTop: h(2) }]}>
            {uidLine(verified?.uid)}
          </Text>
        </View>
      </View>
      <Text allowFontScaling={false} style={[styles.text, { fontSize: sp(14), marginTop: h(20) }]}>
        请选择注销原因（必填）：
      </Text>
      {REASON_ROWS.map((label, i) => (
        <View key={label} style={{ marginTop: h(12) }}>
          <Pressable
            testID={`delete-account-reason-${i}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected === i }}
            onPress={() => onSelect(i)}
            style={styles.row}
          >
            <RadioIcon on={selected === i} />
            <Text allowFontScaling={false} style={[styles.text, { fontSize: sp(14), marginLeft: w(8) }]}>
              {label}
            </Text>
          </Pressable>
          {i === OTHER_REASON_INDEX && selected === OTHER_REASON_INDEX ? (
            <KUVInput
              testID="delete-account-other-reason"
              controller={otherReason}
              hintText="输入其他原因"
              height={40}
              style={{ marginTop: h(8) }}
            />
          ) : null}
        </View>
      ))}
      <KUVNormalButton
        testID="delete-account-submit-button"
        text="确认并提交注销申请"
        enabled={selected >= 0 && !submitting}
        onPressed={() => void submit()}
        height={44}
        style={{ marginTop: h(28) }}
      />
    </StepCard>
  );
}

/**
 * Colours, weights and row layouts only; sizes are added inline, later in each style list.
 */
const styles = StyleSheet.create({
  text: { color: AppThemeColors.textPrimary },
  bold: { fontWeight: '700' },
  secondary: { color: AppThemeColors.textSecondary },
  account: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppThemeColors.surface },
  mark: { color: AppThemeColors.primary, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center' },
});

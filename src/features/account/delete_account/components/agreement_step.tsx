/*
 * Renders the agreement step of account deletion: the scrollable text, a consent radio and, below
 * them, either a waiting bar or the button that goes on. It has no timer or state of its own. The
 * parent counts `readingSeconds` down and holds `agreed`, and each change arrives as a new render.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { KUVNormalButton } from '@/features/widgets/kuv_ui/buttons_badges/kuv_normal_button';
import { KUVHtmlWidget } from '@/features/widgets/kuv_ui/html/kuv_html_widget';
import { h, r, sp, w } from '@/utils/screen_util';

import { RadioIcon } from '../../security_common/radio_icon';
import { DELETE_ACCOUNT_AGREEMENT_HTML } from '../delete_account_agreement';
import { StepCard, StepHeading } from '../../security_common/step_card';

export interface AgreementStepProps {
  /** Seconds of reading left; the button appears at 0. */
  readingSeconds: number;
  /**
   * Drives the radio only. The button does not depend on it, so `onNext` can be called while this
   * is false.
   */
  agreed: boolean;
  /**
   * Called on each tap of the row, also when it is already checked, so consent can be withdrawn
   * again.
   */
  onToggleAgreed: () => void;
  /**
   * Can be called only once `readingSeconds` is 0 or less, because until then the button is not
   * rendered at all.
   */
  onNext: () => void;
}

/** Step 2: the agreement, which may be left only after the reading countdown. */
export function AgreementStep({ readingSeconds, agreed, onToggleAgreed, onNext }: AgreementStepProps) {
  // The text box grows to at most 300 scaled units and scrolls inside; `nestedScrollEnabled` lets
  // it do so on Android within an outer scroll view. Below it, a `readingSeconds` of 5 shows `5S`
  // beside the waiting text, and 0 swaps the whole bar for the button.
  return (
    <StepCard testID="delete-account-agreement">
      <StepHeading text="请仔细阅读注销协议" />
      <View style={[styles.box, { maxHeight: h(300), borderRadius: r(6) }]}>
        <ScrollView nestedScrollEnabled>
          <KUVHtmlWidget html={DELETE_ACCOUNT_AGREEMENT_HTML} padding={w(12)} />
        </ScrollView>
      </View>
      <Pressable
        testID="delete-account-consent"
        accessibilityRole="radio"
        accessibilityState={{ checked: agreed }}
        onPress={onToggleAgreed}
        style={[styles.row, { marginTop: h(14) }]}
      >
        <RadioIcon on={agreed} />
        <Text allowFontScaling={false} style={[styles.consent, { fontSize: sp(13), marginLeft: w(6) }]}>
          同意上述《珑玥轩》账号注销条款
        </Text>
      </Pressable>
      {readingSeconds > 0 ? (
        <View
          testID="delete-account-reading"
          style={[styles.row, styles.bar, { marginTop: h(20), height: h(44) }]}
        >
          <View style={[styles.seconds, { width: w(64), height: h(44) }]}>
            <Text allowFontScaling={false} style={[styles.white, { fontSize: sp(15) }]}>
              {`${readingSeconds}S`}
            </Text>
          </View>
          <View style={[styles.waiting, { height: h(44) }]}>
            <Text allowFontScaling={false} style={[styles.white, { fontSize: sp(15) }]}>
              请先完成阅读
            </Text>
          </View>
        </View>
      ) : (
        <KUVNormalButton
          testID="delete-account-read"
          text="已阅读，确认并继续注销"
          onPressed={onNext}
          height={44}
          style={{ marginTop: h(20) }}
        />
      )}
    </StepCard>
  );
}

/**
 * `overflow: 'hidden'` on `box` and `bar` clips their children to the rounded corners; the
 * coloured halves of the bar would otherwise show square ones.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: AppThemeColors.surface, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  consent: { color: AppThemeColors.textPrimary },
  bar: { overflow: 'hidden', borderRadius: 4 },
  seconds: { backgroundColor: AppThemeColors.primary, alignItems: 'center', justifyContent: 'center' },
  waiting: { flex: 1, backgroundColor: '#999999', alignItems: 'center', justifyContent: 'center' },
  white: { color: AppThemeColors.white },
});

/*
 * Shows the dialog that confirms a filed deletion request and lets the caller wait until it is
 * closed. The card only draws the text and the button; the overlay supplies the `close` function
 * that ends the wait.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { AppThemeColors } from '@/app/theme';
import { KUVNormalButton } from '@/features/widgets/kuv_ui/buttons_badges/kuv_normal_button';
import { showKUVDialog } from '@/features/widgets/kuv_ui/overlay/kuv_alert_dialog';
import { h, r, sp, w } from '@/utils/screen_util';

const SUCCESS_GREEN = '#4CAF50';

/**
 * Despite its label, the button does nothing but close the dialog; what follows is up to the code
 * that awaits it.
 */
function SuccessDialog({ text, close }: { text: string; close: () => void }) {
  // Only the outer size is scaled. The drawing uses the 24-unit view box, where a radius of 11
  // around 12 leaves a margin of one unit.
  const icon = r(56);
  return (
    <View
      testID="delete-account-success"
      style={[styles.card, { width: w(300), padding: w(20), borderRadius: r(12) }]}
    >
      <Svg width={icon} height={icon} viewBox="0 0 24 24">
        <Circle cx={12} cy={12} r={11} fill={SUCCESS_GREEN} />
        <Path
          d="M6.8 12.4l3.4 3.3 7-7.2"
          stroke="#FFFFFF"
          strokeWidth={2}
          fill="none"
          strokeLinecap="round"
        />
      </Svg>
      <Text allowFontScaling={false} style={[styles.title, { fontSize: sp(16), marginTop: h(14) }]}>
        注销申请已提交成功
      </Text>
      <Text allowFontScaling={false} style={[styles.text, { fontSize: sp(14), marginTop: h(10) }]}>
        {text}
      </Text>
      <KUVNormalButton
        testID="delete-account-sign-out"
        text="确定（退出登录）"
        onPressed={close}
        height={44}
        style={[styles.button, { marginTop: h(20) }]}
      />
    </View>
  );
}

/** The filed request; a tap beside the dialog does not close it. Resolves once it is closed. */
export async function showSubmitSuccessDialog(text: string): Promise<void> {
  // `close` is wrapped so that it is called without arguments; nothing the button might pass can
  // become the dialog's result.
  await showKUVDialog<void>((close) => <SuccessDialog text={text} close={() => close()} />, {
    barrierDismissible: false,
  });
}

/**
 * The card centres its children; `alignSelf: 'stretch'` exempts the button, which takes the full
 * inner width.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: AppThemeColors.white, alignItems: 'center' },
  title: { color: AppThemeColors.textPrimary, fontWeight: '500' },
  text: { color: AppThemeColors.textSecondary, textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});

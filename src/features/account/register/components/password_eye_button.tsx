import { Pressable, StyleSheet } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { AppThemeColors } from '@/app/theme';
import { r, w } from '@/utils/screen_util';

export interface PasswordEyeButtonProps {
  /** Whether the password is shown in clear (an open eye) or hidden (a crossed-out eye). */
  visible: boolean;
  /** Toggles the field's visibility. */
  onPress: () => void;
  testID?: string;
}

/** The eye at the end of a password field. */
export function PasswordEyeButton({ visible, onPress, testID }: PasswordEyeButtonProps) {
  const size = r(20);
  const color = AppThemeColors.textSecondary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={visible ? '隐藏密码' : '显示密码'}
      accessibilityState={{ checked: visible }}
      hitSlop={w(8)}
      onPress={onPress}
      style={styles.button}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
        <Path
          d="M1.5 12C3.7 7.6 7.6 5 12 5s8.3 2.6 10.5 7c-2.2 4.4-6.1 7-10.5 7s-8.3-2.6-10.5-7z"
          stroke={color}
          strokeWidth={1.8}
          strokeLinejoin="round"
        />
        <Circle cx={12} cy={12} r={3.2} stroke={color} strokeWidth={1.8} />
        {visible ? null : (
          <Line x1={3} y1={21} x2={21} y2={3} stroke={color} strokeWidth={1.8} strokeLinecap="round" />
        )}
      </Svg>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
});

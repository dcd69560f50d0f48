import { Pressable } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { AppThemeColors } from '@/app/theme';
import { r } from '@/utils/screen_util';

export interface PasswordEyeProps {
  /** The password is shown in clear: an open eye; otherwise a crossed one. */
  visible: boolean;
  onPress: () => void;
  testID?: string;
}

/** The eye at the end of a password field that shows or hides the password. */
export function PasswordEye({ visible, onPress, testID }: PasswordEyeProps) {
  const size = r(20);
  const color = AppThemeColors.textTertiary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={visible ? '隐藏密码' : '显示密码'}
      accessibilityState={{ selected: visible }}
      hitSlop={10}
      onPress={onPress}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path
          d="M1.5 12 C4.5 6.5 8 4.5 12 4.5 C16 4.5 19.5 6.5 22.5 12 C19.5 17.5 16 19.5 12 19.5 C8 19.5 4.5 17.5 1.5 12 Z"
          stroke={color}
          strokeWidth={1.8}
          fill="none"
        />
        <Circle cx={12} cy={12} r={3.2} stroke={color} strokeWidth={1.8} fill="none" />
        {visible ? null : (
          <Path d="M3.5 3.5 L20.5 20.5" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
        )}
      </Svg>
    </Pressable>
  );
}

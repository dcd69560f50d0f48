import { Text, type StyleProp, type TextStyle } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { PasswordStrength, Validate } from '@/utils/validate';
import { sp } from '@/utils/screen_util';

const STRENGTH_COLORS: Readonly<Record<PasswordStrength, string>> = {
  [PasswordStrength.weak]: AppThemeColors.error,
  [PasswordStrength.medium]: AppThemeColors.warning,
  [PasswordStrength.strong]: AppThemeColors.success,
};

export interface PasswordStrengthLineProps {
  /** The password as typed; nothing is drawn while it is empty. */
  password: string;
  testID?: string;
  /** Applied last. */
  style?: StyleProp<TextStyle>;
}

/** The verdict on a password as it is typed, coloured by its strength. */
export function PasswordStrengthLine({ password, testID, style }: PasswordStrengthLineProps) {
  if (password === '') return null;
  const result = Validate.validatePasswordStrength(password);
  return (
    <Text
      testID={testID}
      allowFontScaling={false}
      style={[{ fontSize: sp(10), color: STRENGTH_COLORS[result.strength] }, style]}
    >
      {result.message}
    </Text>
  );
}

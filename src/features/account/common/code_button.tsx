import { Pressable, StyleSheet, Text } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { h, sp, w } from '@/utils/screen_util';

import { codeButtonLabel } from './account_holders';

export interface CodeButtonProps {
  /** Seconds left before a new code may be requested. */
  countdown: number;
  /** A code request is in flight. */
  sending: boolean;
  onPress: () => void;
  testID?: string;
}

/** The send-code button beside a code field; usable only when no countdown and no request runs. */
export function CodeButton({ countdown, sending, onPress, testID }: CodeButtonProps) {
  const enabled = countdown <= 0 && !sending;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      hitSlop={8}
      style={{ paddingHorizontal: w(6), paddingVertical: h(6) }}
    >
      <Text
        allowFontScaling={false}
        style={[styles.label, { fontSize: sp(13) }, !enabled && styles.disabled]}
      >
        {codeButtonLabel(countdown, sending)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: { color: AppThemeColors.primary, fontWeight: '500' },
  disabled: { color: AppThemeColors.textTertiary },
});

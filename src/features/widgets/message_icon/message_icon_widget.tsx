import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { funcBadgeText } from '@/features/widgets/kuv_ui/buttons_badges/kuv_func_bar';
import { Assets } from '@/gen/assets.gen';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { h, r, w } from '@/utils/screen_util';

import { messageOverviewProvider } from './message_overview_provider';

export interface MessageIconWidgetProps {
  /** Tint of the icon (the market header passes white). */
  color?: string;
  testID?: string;
}

/** The badge text of an unread total: none until loaded, for an absent total or 0; "99+" from 100. */
export function messageBadgeText(loaded: boolean, total: number | null | undefined): string | null {
  if (!loaded) return null;
  return funcBadgeText(total ?? 0);
}

/** The header's message icon with the unread badge; a tap opens the message centre. */
export function MessageIconWidget({ color, testID = 'message-icon' }: MessageIconWidgetProps) {
  const { textStyles } = useThemeExtension();
  const state = useProvider(useFamily(messageOverviewProvider, undefined));
  const badge = messageBadgeText(state.status === 'data', state.value?.totalUnreadCount);

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="消息"
      onPress={() => void entryNavigatorKey.currentState?.push('/message')}
      style={styles.box}
    >
      {Assets.images.iconMessage.image({ width: 24, height: 24, fit: 'contain', color })}
      {badge !== null ? (
        <View
          testID={`${testID}.badge`}
          style={[
            styles.badge,
            { height: h(12), minWidth: w(12), borderRadius: r(6), paddingHorizontal: w(2) },
          ]}
        >
          <Text
            allowFontScaling={false}
            style={[textStyles.tinyText, styles.badgeText, { lineHeight: textStyles.tinyText.fontSize }]}
          >
            {badge}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    backgroundColor: AppThemeColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: AppThemeColors.white, textAlign: 'center' },
});

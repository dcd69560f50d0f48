import { Image, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { AppThemeColors } from '@/app/theme';
import { r, sp } from '@/utils/screen_util';

export interface AccountAvatarProps {
  /** The image address; a person icon when absent or empty. */
  avatar: string | null | undefined;
  /** Edge, design units. */
  size: number;
}

/** A round avatar, or a person icon on light grey. */
export function AccountAvatar({ avatar, size }: AccountAvatarProps) {
  const edge = r(size);
  const round = { width: edge, height: edge, borderRadius: edge / 2 };
  if (avatar) {
    return <Image testID="account-avatar-image" source={{ uri: avatar }} style={[round, styles.fill]} />;
  }
  return (
    <View testID="account-avatar-icon" style={[round, styles.fill, styles.center]}>
      <Svg width={edge * 0.6} height={edge * 0.6} viewBox="0 0 24 24">
        <Circle cx={12} cy={8} r={4.2} fill={AppThemeColors.textSecondary} />
        <Path d="M3.5 21c0-4.4 3.8-7.5 8.5-7.5s8.5 3.1 8.5 7.5z" fill={AppThemeColors.textSecondary} />
      </Svg>
    </View>
  );
}

/** "UID: " and the id, nothing after it when the id is unknown. */
export function uidLine(uid: number | null | undefined): string {
  return `UID: ${uid ?? ''}`;
}

export interface AccountIdentityProps {
  avatar: string | null | undefined;
  nickName: string | null | undefined;
  uid: number | null | undefined;
}

/** The centred avatar, nickname and UID of the account a deletion flow is about. */
export function AccountIdentity({ avatar, nickName, uid }: AccountIdentityProps) {
  return (
    <View style={styles.identity}>
      <AccountAvatar avatar={avatar} size={64} />
      <Text allowFontScaling={false} style={[styles.name, { fontSize: sp(16), marginTop: r(10) }]}>
        {nickName ?? ''}
      </Text>
      <Text allowFontScaling={false} style={[styles.uid, { fontSize: sp(13), marginTop: r(4) }]}>
        {uidLine(uid)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { backgroundColor: AppThemeColors.surface },
  center: { alignItems: 'center', justifyContent: 'center' },
  identity: { alignItems: 'center' },
  name: { color: AppThemeColors.textPrimary, fontWeight: '500' },
  uid: { color: AppThemeColors.textSecondary },
});

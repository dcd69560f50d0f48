/*
 * Draws one role as a card of fixed height. The role id selects a holder from the family, an
 * effect asks that holder to fetch, and CardContent turns the holder's state into one of four
 * views: loading, error, empty or the role itself. The empty view leads to the binding page. An
 * optional trailing element takes a column at the right of the role.
 */
import { useEffect, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppShadows, AppThemeColors, useThemeExtension } from '@/app/theme';
import { Assets } from '@/gen/assets.gen';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { h, r, sp, w } from '@/utils/screen_util';

import {
  getPowerValue,
  getServerInfo,
  roleInfoCardServiceOf,
  roleInfoCardServiceProvider,
  type RoleInfoCardState,
} from './role_info_card_service';

/** Each of the card's contents is this high; unscaled. */
const CONTENT_HEIGHT = 140;

export interface KUVRoleInfoCardProps {
  /** The role shown; none or below 1 loads nothing. */
  roleId?: number | null;
  /** Shown at the right of the role (the role detail's switch button). */
  trailing?: ReactNode;
  /** Outer margin; 8 on every side by default. */
  margin?: StyleProp<ViewStyle>;
}

/** One role of the user: name, area and server, combat power, job and level. */
export function KUVRoleInfoCard({ roleId, trailing, margin }: KUVRoleInfoCardProps) {
  // The id is the family's key, so a changed roleId moves the card to another holder at once and
  // the former role's details are not shown under the new id. null and undefined share one key.
  const store = useFamily(roleInfoCardServiceProvider, roleId);
  const state = useProvider(store);
  const service = roleInfoCardServiceOf(store);

  // Runs on mount and whenever the holder or id changes, even if the holder already has a record.
  // For null, 0 or a negative id nothing is fetched, and an untouched holder then shows the empty
  // view.
  useEffect(() => {
    if (roleId !== null && roleId !== undefined && roleId > 0) void service.fetchRoleInfo(roleId);
  }, [service, roleId]);

  // The caller's margin comes second and wins. A caller setting marginHorizontal alone would keep
  // the default above and below, which is why the detail page also passes marginVertical 0.
  return (
    <View testID="kuv-role-info-card" style={[{ margin: w(8) }, margin]}>
      <View style={[styles.box, { borderRadius: r(6) }]}>
        <CardContent state={state} trailing={trailing} />
      </View>
    </View>
  );
}

/**
 * The order of the checks matters, because a holder can keep its record while it reloads or after
 * a failure. Loading comes first, then the error, so a failed refresh shows its message and not
 * the record still held.
 */
function CardContent({ state, trailing }: { state: RoleInfoCardState; trailing?: ReactNode }) {
  const { textStyles } = useThemeExtension();
  const hint = [textStyles.secondaryLightText, { fontSize: sp(14) }];
  if (state.isLoading) {
    return (
      <View testID="role-card-loading" style={styles.centre}>
        <ActivityIndicator color={AppThemeColors.primary} style={{ width: r(24), height: r(24) }} />
        <Text allowFontScaling={false} style={[hint, { fontWeight: '500', marginTop: h(12) }]}>
          加载角色信息中...
        </Text>
      </View>
    );
  }
  // An empty message counts as no error and falls through to the checks below.
  if (state.errorMessage) {
    return (
      <View testID="role-card-error" style={styles.centre}>
        <Text allowFontScaling={false} style={[hint, styles.centreText]}>
          {state.errorMessage}
        </Text>
      </View>
    );
  }
  const info = state.roleInfo;
  // Reached when nothing is loading and nothing failed: no fetch was made, the sign-in ended, or
  // the server answered without a record.
  if (!info) {
    // Without a mounted navigator the optional chain stops and the press does nothing. The catch
    // logs a rejected push, which would otherwise be an unhandled rejection.
    const bind = () =>
      entryNavigatorKey.currentState
        ?.push('/game/binding')
        .catch((e: unknown) => debugLog(describeFailure(e)));
    return (
      <View style={styles.centre}>
        <Pressable
          testID="role-card-empty"
          accessibilityRole="button"
          onPress={bind}
          style={{ padding: w(36) }}
        >
          <Text allowFontScaling={false} style={hint}>
            暂无角色信息，请先绑定游戏
          </Text>
        </Pressable>
      </View>
    );
  }
  // The const assertion keeps '700' a literal type; widened to string it would not fit the
  // fontWeight of a text style.
  const big = [textStyles.title, { fontSize: sp(18), fontWeight: '700' as const }];
  // Each label is also the React key and part of the testID, so labels must differ, and renaming
  // one breaks lookups such as role-card-战斗力. A power of 25000 reads "2.5万", a missing or zero
  // power "未知", and a missing level "0级".
  const stats: [string, string][] = [
    ['战斗力', getPowerValue(info.baseInfo?.power)],
    ['职业', info.baseInfo?.jobName ?? '未知'],
    ['等级', `${info.roleLevel ?? 0}级`],
  ];
  // The image is absolutely placed and comes first, so it takes no room in the row and the text is
  // painted over it. With a trailing element the row splits 3 to 1; without one the role takes the
  // full width.
  return (
    <View testID="role-card-content" style={styles.content}>
      <Image
        source={Assets.images.toolsProfileBg.provider()}
        resizeMode="cover"
        style={[styles.background, { borderBottomRightRadius: r(12) }]}
      />
      <View style={trailing ? styles.left : styles.full}>
        <View style={{ padding: w(12) }}>
          <Text testID="role-card-name" allowFontScaling={false} numberOfLines={1} style={big}>
            {info.roleName ?? '未知角色'}
          </Text>
          <Text
            testID="role-card-server"
            allowFontScaling={false}
            style={[textStyles.normalText, { fontSize: sp(12), fontWeight: '500', marginTop: h(6) }]}
          >
            {getServerInfo(info)}
          </Text>
        </View>
        <View style={[styles.stats, { paddingHorizontal: w(12), paddingBottom: h(12) }]}>
          {stats.map(([label, value]) => (
            <View key={label} style={styles.stat}>
              <Text testID={`role-card-${label}`} allowFontScaling={false} numberOfLines={1} style={big}>
                {value}
              </Text>
              <Text
                allowFontScaling={false}
                style={[
                  textStyles.secondaryLightText,
                  { fontSize: sp(12), fontWeight: '700', marginTop: h(2) },
                ]}
              >
                {label}
              </Text>
            </View>
          ))}
        </View>
      </View>
      {trailing ? <View style={[styles.right, { padding: w(16) }]}>{trailing}</View> : null}
    </View>
  );
}

/**
 * Every view uses the same CONTENT_HEIGHT, so the card does not jump when loading ends. The box
 * hides overflow to clip the background image at its rounded corners.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: AppThemeColors.white,
    overflow: 'hidden',
    boxShadow: AppShadows.light,
  },
  centre: { height: CONTENT_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  centreText: { textAlign: 'center' },
  content: { height: CONTENT_HEIGHT, flexDirection: 'row' },
  background: { position: 'absolute', top: 0, right: 0, bottom: 0, width: '100%' },
  full: { flex: 1, justifyContent: 'space-between' },
  left: { flex: 3, justifyContent: 'space-between' },
  right: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  stats: { flexDirection: 'row' },
  stat: { flex: 1 },
});

/*
 * Renders the bottom sheet in which a user picks another role of one game. Opening the sheet
 * mounts the page, which takes a store from the provider family, looks up the service behind it
 * and asks that service to load the roles. The page draws from the store's state and leaves
 * requests, failure toasts and storing to the service. A tap runs the switch, then tells the
 * caller, then closes the sheet, and stops at the first step when the switch did not succeed. The
 * mark on the current role comes from the app-wide role manager, not from the sheet's own store.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useProvider, useFamily } from '@/app/state/provider';
import { useCurrentRole } from '@/app/state/role_manager';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { useIsMounted } from '@/features/account/common/screen_hooks';
import { CheckCircleIcon } from '@/features/game/widgets/game_icons';
import { CloseIcon } from '@/features/widgets/kuv_ui/images/kuv_image_icons';
import { showKUVBottomSheet } from '@/features/widgets/kuv_ui/sheets/kuv_bottom_sheet';
import type { Role } from '@/models/game/server_roles_model/role';
import type { Server } from '@/models/game/server_roles_model/server';
import { byId, rowKeyExtractor } from '@/utils/row_keys';
import { h, r, screenHeight, w } from '@/utils/screen_util';

import { switchRoleServiceOf, switchRoleServiceProvider } from './switch_role_service';

/**
 * Both callbacks belong to the opener. The page calls onRoleSelected only after a successful
 * switch, while onClose also serves the close button, so a close by itself does not mean that a
 * role was chosen.
 */
export interface SwitchRolePageProps {
  /** The game whose roles are offered. */
  gameId: number;
  /** Runs after the chosen role is current on the server and stored here, before the sheet closes. */
  onRoleSelected: (role: Role, server: Server) => void;
  /** Closes the sheet. */
  onClose: () => void;
}

/** The role sheet of one game: roles by server, the current one marked; a tap makes a role current. */
export function SwitchRolePage({ gameId, onRoleSelected, onClose }: SwitchRolePageProps) {
  const { textStyles } = useThemeExtension();
  // The family hands out a store, not a service. The store drives rendering through useProvider,
  // and switchRoleServiceOf finds the service that was registered with that same store.
  const store = useFamily(switchRoleServiceProvider, undefined);
  const state = useProvider(store);
  const service = switchRoleServiceOf(store);
  const currentRole = useCurrentRole();
  const isMounted = useIsMounted();

  // Loads on mount, and again if the game changes or the family supplies another store with its
  // own service. Both are dependencies because a new service starts without a game id and would
  // load nothing until init gives it one.
  useEffect(() => {
    service.init(gameId);
  }, [service, gameId]);

  // Turns one tap into switch, notify, close. The row's onPress discards the promise, so the
  // outcome is handled here and nothing waits for it.
  const select = async (role: Role, server: Server) => {
    // False covers a refused, failed or ignored switch. The service has already shown whatever
    // toast is due, so the sheet just stays open for another try.
    if (!(await service.switchRole(role, server))) return;
    // Runs even if the sheet was closed while the request was under way, because the role has
    // changed by then and the caller still has to hear of it.
    onRoleSelected(role, server);
    // The user can press the close button during the request. Without this check the late answer
    // would ask an already closed sheet to close again.
    if (isMounted()) onClose();
  };

  // Null roles become an empty list, so a failed first load ends in the same "暂无角色数据" view as a
  // user without roles. The failure text stays in state.errorMessage, which is not read here.
  const servers = state.currentGameRoles?.servers ?? [];

  // Exactly one of three bodies is drawn: the spinner while loading, the hint when there are no
  // servers, otherwise the list. Loading is tested first, so a reload hides rows that are already
  // there.
  return (
    <View testID="switch-role-sheet" style={[styles.sheet, { height: screenHeight() * 0.75 }]}>
      <View style={styles.header}>
        <Text allowFontScaling={false} style={[textStyles.title, styles.weight600]}>
          切换角色
        </Text>
        <Pressable testID="switch-role-close" accessibilityRole="button" hitSlop={8} onPress={onClose}>
          <CloseIcon size={r(24)} color={AppThemeColors.textSecondary} />
        </Pressable>
      </View>
      {state.isLoadingRoles ? (
        <View testID="switch-role-loading" style={styles.center}>
          <ActivityIndicator color={AppThemeColors.primary} />
          <Text allowFontScaling={false} style={[textStyles.normalText, styles.hint, { marginTop: h(16) }]}>
            加载中...
          </Text>
        </View>
      ) : servers.length === 0 ? (
        <View style={styles.center}>
          <Text allowFontScaling={false} style={[textStyles.normalText, styles.hint]}>
            暂无角色数据
          </Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {servers.map((server, si) => (
            <View key={rowKeyExtractor(servers, byId)(server, si)} style={{ marginBottom: h(28) }}>
              <Text allowFontScaling={false} style={[textStyles.secondaryTitle, styles.weight500]}>
                {`${server.areaName ?? '未知区域'} ${server.serverName ?? '未知服务器'}`}
              </Text>
              {(server.roles ?? []).length > 0 ? <View style={{ height: h(20) }} /> : null}
              {(server.roles ?? []).map((role, ri) => {
                // The null checks matter because two missing ids would compare equal and mark a
                // role that has no id. With a current id of 5003, only rows whose id is 5003 are
                // marked.
                const isCurrent = currentRole !== null && role.id !== null && currentRole.id === role.id;
                const busy = state.isSwitching && isCurrent;
                // Only a busy row is disabled. Taps on the other rows during a switch still reach
                // the service, which answers false without a toast while isSwitching is set.
                return (
                  <Pressable
                    key={rowKeyExtractor(server.roles ?? [], byId)(role, ri)}
                    testID={`switch-role-item-${role.id ?? ri}`}
                    accessibilityRole="button"
                    accessibilityState={{ selected: isCurrent, busy }}
                    disabled={busy}
                    onPress={() => void select(role, server)}
                    style={[
                      styles.role,
                      ri > 0 && { marginTop: h(12) },
                      isCurrent ? styles.current : styles.other,
                    ]}
                  >
                    <View style={styles.roleText}>
                      <Text allowFontScaling={false} style={[textStyles.title, styles.weight500]}>
                        {role.roleName ?? '未知角色'}
                      </Text>
                      <View style={styles.level}>
                        <Text allowFontScaling={false} style={textStyles.secondaryLightText}>
                          {`Lv.${role.roleLevel ?? 0}`}
                        </Text>
                      </View>
                    </View>
                    {busy ? (
                      <ActivityIndicator
                        testID="switch-role-busy"
                        color={AppThemeColors.primary}
                        style={{ width: r(24), height: r(24) }}
                      />
                    ) : isCurrent ? (
                      <CheckCircleIcon size={r(24)} color={AppThemeColors.primary} />
                    ) : null}
                  </Pressable>
                );
              })}
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/** Shows the role sheet of a game; resolves when it has closed. */
export function showSwitchRoleSheet(
  gameId: number,
  onRoleSelected: (role: Role, server: Server) => void,
): Promise<void> {
  // Wrapping close in a function passes it no result, and the final then drops whatever the sheet
  // resolves with, so callers only learn that it has closed. With dragging off, a vertical swipe
  // is left to the role list.
  return showKUVBottomSheet<void>(
    (close) => <SwitchRolePage gameId={gameId} onRoleSelected={onRoleSelected} onClose={() => close()} />,
    { enableDrag: false, testID: 'switch-role-layer' },
  ).then(() => undefined);
}

/**
 * Sizes from w, h and r are computed once, when the module loads, whereas the sheet's height is
 * read at each render. The role style gives every row a border of width 1, and other rows merely
 * colour it transparent, so a row does not change size when it becomes current. The sheet's hidden
 * overflow clips its content to the rounded top corners.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: AppThemeColors.pageBackground,
    borderTopLeftRadius: r(16),
    borderTopRightRadius: r(16),
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: w(16),
    paddingVertical: h(16),
  },
  weight600: { fontWeight: '600' },
  weight500: { fontWeight: '500' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hint: { color: AppThemeColors.textSecondary },
  list: { padding: w(16) },
  role: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: w(8),
    borderRadius: r(5),
    borderWidth: 1,
  },
  current: { backgroundColor: AppThemeColors.primaryTint, borderColor: AppThemeColors.primary },
  other: { backgroundColor: AppThemeColors.white, borderColor: AppThemeColors.transparent },
  roleText: { flex: 1 },
  level: {
    alignSelf: 'flex-start',
    marginTop: h(8),
    paddingHorizontal: w(6),
    paddingVertical: h(1),
    backgroundColor: '#F0F0F0',
    borderRadius: r(6),
  },
});

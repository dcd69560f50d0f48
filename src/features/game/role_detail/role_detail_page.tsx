/*
 * Shows one role in a card with a button that opens the role sheet. The page's holder keeps the
 * role id: the route sets it through init, a pick in the sheet changes it through
 * handleRoleSwitch, and the card receives it from the state. The card then loads its details
 * through a holder of its own, so the page passes no role record down. Whether a game is chosen
 * decides if the game button appears and if the switch opens the sheet.
 */
import { useEffect, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { gameManagerProvider, useGameManager } from '@/app/state/game_manager';
import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { showSwitchRoleSheet } from '@/features/common/switch_role/switch_role_page';
import { KUVRoleInfoCard } from '@/features/game/role_info_card/kuv_role_info_card';
import { ShareIcon } from '@/features/game/widgets/game_icons';
import { GameButton } from '@/features/widgets/game_button/game_button';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import type { RouteInputs } from '@/router/route_inputs';
import { StringToastEx } from '@/utils/extension/string_ext';
import { h, r, w } from '@/utils/screen_util';

import { roleDetailServiceOf, roleDetailServiceProvider } from './role_detail_service';

export type RoleDetailPageProps = RouteInputs['/role/detail'];

/** One of the user's roles in the role card, with a way to pick another. */
export function RoleDetailPage({ roleId }: RoleDetailPageProps) {
  const { textStyles } = useThemeExtension();
  // The family has one constant key, so undefined is enough here and the role is handed over by
  // init instead.
  const store = useFamily(roleDetailServiceProvider, undefined);
  const state = useProvider(store);
  const service = roleDetailServiceOf(store);
  const hasGame = useGameManager((s) => s.currentGame !== null);
  const [refreshing, setRefreshing] = useState(false);

  // The service is a dependency because a new holder starts without a role and needs init again. A
  // pick in the sheet leaves the roleId prop as it is, so this does not run then and the picked
  // role stays.
  useEffect(() => {
    void service.init(roleId);
  }, [service, roleId]);

  // The spinner follows this local flag and not the state's isLoading, so the load started by init
  // shows no pull spinner. The finally ends it however the refresh ends.
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await service.refresh();
    } finally {
      setRefreshing(false);
    }
  };

  const onSwitchRoleTap = () => {
    // Read from the store at the press: the render above subscribes only to whether a game exists,
    // not to which one it is.
    const game = gameManagerProvider.getState().currentGame;
    if (!game) {
      StringToastEx.iToast('请先选择游戏');
      return;
    }
    // The sheet gets 0 when the game has no id. The picked role goes to the service, and the card
    // follows through state.roleId.
    void showSwitchRoleSheet(game.gameId ?? 0, (role) => void service.handleRoleSwitch(role));
  };

  const actions = [
    <Pressable
      key="share"
      testID="role-detail-share"
      accessibilityRole="button"
      onPress={() => StringToastEx.iToast('分享功能开发中')}
      style={{ marginRight: w(8) }}
    >
      <ShareIcon size={r(22)} color="#333333" />
    </Pressable>,
    ...(hasGame ? [<GameButton key="game" style={{ marginRight: w(12) }} />] : []),
  ];

  // Both sides scale with r, which keeps the button square. The card places it in the narrow
  // column at its right.
  const switchButton = (
    <Pressable
      testID="role-detail-switch"
      accessibilityRole="button"
      onPress={onSwitchRoleTap}
      style={[styles.switch, { width: r(46), height: r(46), borderRadius: r(3) }]}
    >
      <Text allowFontScaling={false} style={[textStyles.normalText, styles.switchText]}>
        切换
      </Text>
      <Text allowFontScaling={false} style={[textStyles.normalText, styles.switchText, { marginTop: h(2) }]}>
        角色
      </Text>
    </Pressable>
  );

  // The card gets the holder's role and not the route's: null on a new holder's first render, then
  // the route's id once init has run, later the picked one. alwaysBounceVertical lets the short
  // content be pulled on iOS.
  return (
    <View testID="page-role-detail" style={styles.page}>
      <KUVAppBar actions={actions} />
      <ScrollView
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      >
        <View style={{ height: h(20) }} />
        <KUVRoleInfoCard
          roleId={state.roleId}
          trailing={switchButton}
          margin={{ marginHorizontal: w(16), marginVertical: 0 }}
        />
        <View style={{ height: h(80) }} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
  switch: {
    backgroundColor: AppThemeColors.white,
    borderWidth: 1,
    borderColor: AppThemeColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  switchText: { color: AppThemeColors.primary, fontWeight: '500' },
});

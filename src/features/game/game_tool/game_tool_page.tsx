/*
 * Shows the game tab: banners for the current game, a card for the current role and a grid of menu
 * entries, with a role switch in the app bar for signed-in users. A service taken from a provider
 * family loads the data on mount and again on pull-to-refresh, and its store supplies the role for
 * the card. The current game comes from the shared game manager. Switching opens the role sheet,
 * whose callback saves the chosen role and confirms it with a toast.
 */
import { useEffect, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BannerPosition } from '@/api/common_api';
import { gameManagerProvider, useGameManager } from '@/app/state/game_manager';
import { isLogin } from '@/app/state/login_state';
import { useFamily, useProvider } from '@/app/state/provider';
import { roleManagerProvider } from '@/app/state/role_manager';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { showSwitchRoleSheet } from '@/features/common/switch_role/switch_role_page';
import { currentRoleOf } from '@/features/common/switch_role/switch_role_service';
import { KUVRoleInfoCard } from '@/features/game/role_info_card/kuv_role_info_card';
import { BannerView } from '@/features/home/banner/banner_view';
import { GameButton } from '@/features/widgets/game_button/game_button';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import type { AssetGenImage } from '@/gen/asset_gen_image';
import { Assets } from '@/gen/assets.gen';
import type { Role } from '@/models/game/server_roles_model/role';
import type { Server } from '@/models/game/server_roles_model/server';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { StringToastEx } from '@/utils/extension/string_ext';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { h, r, w } from '@/utils/screen_util';

import { gameToolServiceOf, gameToolServiceProvider } from './game_tool_service';

/**
 * Sets both how the entries are cut into rows and how many cells each row is padded to.
 */
const PER_ROW = 4;

/**
 * The key serves as React key and as the end of the testID, so it must be unique within the menu.
 */
export interface GameToolMenuItem {
  readonly key: string;
  readonly icon: AssetGenImage;
  readonly title: string;
  readonly onTap: () => void;
}

const push = (path: string) => {
  // Without a mounted navigator the whole chain is skipped, including the catch. A failed push is
  // only logged, which keeps it from becoming an unhandled rejection.
  entryNavigatorKey.currentState?.push(path).catch((e: unknown) => debugLog(describeFailure(e)));
};

/**
 * The array order is the order on screen, left to right and then row by row.
 */
export function getGameToolMenuItems(): GameToolMenuItem[] {
  return [
    { key: 'signin', icon: Assets.images.iconFuncActivity, title: '活动签到', onTap: () => push('/signin') },
    { key: 'news', icon: Assets.images.iconFuncNews, title: '官方资讯', onTap: () => push('/news') },
    { key: 'gift', icon: Assets.images.iconFuncGift, title: '福利中心', onTap: () => push('/gift') },
    {
      key: 'binding',
      icon: Assets.images.iconFuncBind,
      title: '游戏绑定',
      onTap: () => push('/game/binding'),
    },
  ];
}

/** The game centre tab: the current game's banners, the current role's card and the menu. */
export function GameToolPage() {
  const { textStyles } = useThemeExtension();
  const store = useFamily(gameToolServiceProvider, undefined);
  const state = useProvider(store);
  const service = gameToolServiceOf(store);
  // Null stands both for no current game and for a game without an id, and the banner view
  // receives it as is.
  const gameId = useGameManager((s) => s.currentGame?.gameId ?? null);
  const [refreshing, setRefreshing] = useState(false);

  // Runs once per service, so another render does not load again, but a new store from the family
  // does.
  useEffect(() => {
    void service.initData();
  }, [service]);

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await service.onRefresh();
    } finally {
      // In a finally block so that the refresh spinner also stops when the reload throws.
      setRefreshing(false);
    }
  };

  // Called by the sheet after a successful switch. Saving is not awaited, so the toast appears at
  // once, and a failed save is only logged.
  const onRoleSelected = (role: Role, server: Server) => {
    roleManagerProvider
      .getState()
      .setCurrentRole(currentRoleOf(role, server))
      .catch((e: unknown) => debugLog(`保存角色失败: ${describeFailure(e)}`));
    StringToastEx.iToast(`角色切换成功：${role.roleName ?? ''}`);
  };

  const onSwitchRoleTap = () => {
    // Read at the moment of the tap and not from the render, so a game chosen since then counts.
    const game = gameManagerProvider.getState().currentGame;
    if (!game) {
      StringToastEx.iToast('请先选择游戏');
      return;
    }
    void showSwitchRoleSheet(game.gameId ?? 0, onRoleSelected);
  };

  // Logged out, the app bar gets undefined and not an empty array, and the switch button is not
  // rendered.
  const actions = isLogin()
    ? [
        <Pressable
          key="switch-role"
          testID="game-tool-switch-role"
          accessibilityRole="button"
          onPress={onSwitchRoleTap}
          style={styles.switchRole}
        >
          <Text allowFontScaling={false} style={[textStyles.normalText, { color: AppThemeColors.primary }]}>
            切换角色
          </Text>
        </Pressable>,
      ]
    : undefined;

  const items = getGameToolMenuItems();
  // Four entries give ceil(4 / 4) = 1 row. A fifth would give ceil(5 / 4) = 2, with slice(4, 8)
  // holding the single leftover.
  const rows = Array.from({ length: Math.ceil(items.length / PER_ROW) }, (_, i) =>
    items.slice(i * PER_ROW, i * PER_ROW + PER_ROW),
  );

  // Each row is drawn with PER_ROW cells, and positions past its end become empty views. With five
  // entries the second row would hold one entry and three blanks, so that entry keeps a quarter of
  // the width instead of stretching across the row.
  return (
    <View testID="page-game-tool" style={styles.page}>
      <KUVAppBar leading={<GameButton />} actions={actions} />
      <ScrollView
        testID="game-tool-scroll"
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      >
        <BannerView position={BannerPosition.gameTools} gameId={gameId} />
        <KUVRoleInfoCard roleId={state.currentRole?.id ?? null} />
        <View style={[styles.menu, { borderRadius: r(6), margin: w(8), paddingVertical: h(16) }]}>
          {rows.map((row, i) => (
            <View key={i} style={[styles.row, i > 0 && { marginTop: h(16) }]}>
              {Array.from({ length: PER_ROW }, (_, j) => row[j]).map((item, j) =>
                item ? (
                  <Pressable
                    key={item.key}
                    testID={`game-tool-menu-${item.key}`}
                    accessibilityRole="button"
                    onPress={item.onTap}
                    style={styles.entry}
                  >
                    {item.icon.image({ width: r(32), height: r(32), fit: 'contain' })}
                    <Text allowFontScaling={false} style={[textStyles.normalText, { marginTop: h(8) }]}>
                      {item.title}
                    </Text>
                  </Pressable>
                ) : (
                  <View key={`empty-${j}`} style={styles.entry} />
                ),
              )}
            </View>
          ))}
        </View>
        <View style={{ height: h(20) }} />
      </ScrollView>
    </View>
  );
}

/**
 * The flex of 1 on entry is what makes cells equally wide, for filled and empty ones alike.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
  switchRole: {
    marginRight: w(12),
    borderWidth: 0.5,
    borderColor: AppThemeColors.primary,
    borderRadius: r(3),
    paddingHorizontal: w(8),
    paddingVertical: h(2),
  },
  menu: { backgroundColor: AppThemeColors.white },
  row: { flexDirection: 'row' },
  entry: { flex: 1, alignItems: 'center' },
});

/*
 * Draws the current game and the list of games to switch to, both read from the shared game
 * manager. Mounting loads the list if it is empty, and a pull loads it again. A tap on a row goes
 * to the switch-game provider together with a small page handle, through which the provider later
 * asks whether the page still shows and closes it. The switch reaches the screen through the
 * manager's state, so the page keeps no copy of the chosen game.
 */
import { NavigationContext } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useContext, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { gameManagerProvider, useGameManager } from '@/app/state/game_manager';
import { useFamily } from '@/app/state/provider';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { useIsMounted } from '@/features/account/common/screen_hooks';
import { GamesIcon } from '@/features/game/widgets/game_icons';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import type { GameItemModel } from '@/models/game/game_item_model/game_item_model';
import { entryNavigatorKey } from '@/router/entry_navigator';
import type { RouteInputs } from '@/router/route_inputs';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { byGameId, rowKeyExtractor } from '@/utils/row_keys';
import { h, r, sp, w } from '@/utils/screen_util';

import { switchGameProviderOf, switchGameProviderProvider } from './switch_game_provider';

export type SwitchGamePageProps = RouteInputs['/switch/game'];

/** Picks the game the whole client follows. */
export function SwitchGamePage(_props: SwitchGamePageProps) {
  const { textStyles } = useThemeExtension();
  const navigation = useContext(NavigationContext);
  const isMounted = useIsMounted();
  const store = useFamily(switchGameProviderProvider, undefined);
  // `useFamily` yields the store; the object with the tap handling is looked up from it, so the
  // page and the provider work on the same switching flag.
  const provider = switchGameProviderOf(store);
  const gameList = useGameManager((s) => s.gameList);
  const currentGame = useGameManager((s) => s.currentGame);
  const isLoading = useGameManager((s) => s.isLoading);
  const isInitialized = useGameManager((s) => s.isInitialized);
  // Belongs to the pull gesture only. The manager's `isLoading` also covers loads started
  // elsewhere, which should not show the pull spinner.
  const [refreshing, setRefreshing] = useState(false);

  // Reads the state at mount time instead of the values from the render, so the effect needs no
  // dependencies and runs once. A list already present is reused, and a load already running is
  // not started twice.
  useEffect(() => {
    const s = gameManagerProvider.getState();
    if (s.gameList.length === 0 && !s.isLoading) void s.fetchGameList();
  }, []);

  // The `finally` takes the spinner down whether the refresh succeeds or fails; without it a
  // failed pull would leave it turning.
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await gameManagerProvider.getState().refreshGameList();
    } finally {
      setRefreshing(false);
    }
  };

  // The provider calls these functions after its delay, not at the tap, so they look up the state
  // at that later moment.
  const page = {
    // A page that is mounted but covered by another does not count as shown; going back from there
    // would close the wrong screen. Outside a navigator there is no focus to ask about, and being
    // mounted is enough.
    isShown: () => isMounted() && (navigation?.isFocused() ?? true),
    close: () => {
      // As the first screen of the stack there is nothing to go back to, so the page then stays.
      if (navigation?.canGoBack()) navigation.goBack();
    },
  };

  const bindNew = () => {
    // The push returns a promise, and a failed navigation is logged here so that it does not
    // become an unhandled rejection.
    entryNavigatorKey.currentState?.push('/game/binding').catch((e: unknown) => debugLog(describeFailure(e)));
  };

  // `as const` keeps the weight as the literal '600'; widened to a plain string it would no longer
  // fit the text style type.
  const heading = [textStyles.secondaryTitle, { fontSize: sp(14), fontWeight: '600' as const }];

  // While the manager loads, the spinner takes the place of both the current game and the list.
  // Afterwards an empty list shows the "no games" text only once the manager is initialized;
  // before that the area stays blank, so the text does not flash up ahead of the first load.
  return (
    <View testID="page-switch-game" style={styles.page}>
      <KUVAppBar
        title="切换游戏"
        actions={[
          <Pressable
            key="bind"
            testID="switch-game-bind"
            accessibilityRole="button"
            onPress={bindNew}
            style={styles.bind}
          >
            <Text allowFontScaling={false} style={{ color: AppThemeColors.primary, fontSize: sp(14) }}>
              绑定新游戏
            </Text>
          </Pressable>,
        ]}
      />
      <ScrollView
        alwaysBounceVertical
        contentContainerStyle={styles.grow}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      >
        {isLoading ? (
          <View testID="switch-game-loading" style={[styles.block, { paddingVertical: h(60) }]}>
            <ActivityIndicator size="small" color={AppThemeColors.primary} />
            <Text
              allowFontScaling={false}
              style={[textStyles.normalText, styles.secondary, { marginTop: h(8) }]}
            >
              加载中...
            </Text>
          </View>
        ) : (
          <>
            {currentGame ? (
              <View style={styles.section}>
                <Text allowFontScaling={false} style={[heading, styles.heading]}>
                  当前游戏:
                </Text>
                <View testID="switch-game-current" style={styles.row}>
                  <GameIcon uri={currentGame.gameIcon} />
                  <Text allowFontScaling={false} style={[styles.name, { fontSize: sp(14) }]}>
                    {currentGame.gameName ?? ''}
                  </Text>
                </View>
                <View style={{ height: h(24) }} />
              </View>
            ) : null}
            {gameList.length > 0 ? (
              <View>
                <Text allowFontScaling={false} style={[heading, styles.heading]}>
                  选择你要切换的游戏:
                </Text>
                {gameList.map((game, i) => (
                  <GameRow
                    key={rowKeyExtractor(gameList, byGameId)(game, i)}
                    game={game}
                    isCurrent={currentGame !== null && game.gameId === currentGame.gameId}
                    last={i === gameList.length - 1}
                    onTap={() => void provider.onGameItemTap(game, page)}
                  />
                ))}
              </View>
            ) : isInitialized ? (
              <View style={[styles.block, { paddingVertical: h(60) }]}>
                <Text allowFontScaling={false} style={[textStyles.normalText, styles.secondary]}>
                  暂无游戏数据
                </Text>
              </View>
            ) : null}
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * One row of the list. The bound mark needs `isBinding` to be exactly true, so false and null,
 * which stands for not known, both show nothing. A missing name becomes an empty text and the row
 * can still be tapped.
 */
function GameRow({
  game,
  isCurrent,
  last,
  onTap,
}: {
  game: GameItemModel;
  /**
   * False on every row while there is no current game.
   */
  isCurrent: boolean;
  /**
   * Leaves out the divider, which would otherwise hang below the end of the list.
   */
  last: boolean;
  onTap: () => void;
}) {
  const { textStyles } = useThemeExtension();
  return (
    <View>
      <Pressable
        testID={`switch-game-row-${game.gameId ?? ''}`}
        accessibilityRole="button"
        accessibilityState={{ selected: isCurrent }}
        onPress={onTap}
        style={[styles.row, isCurrent && styles.currentRow]}
      >
        {isCurrent ? <View style={styles.bar} /> : null}
        <GameIcon uri={game.gameIcon} />
        <Text allowFontScaling={false} style={[styles.name, { fontSize: sp(14) }]}>
          {game.gameName ?? ''}
        </Text>
        {game.isBinding === true ? (
          <Text allowFontScaling={false} style={[textStyles.secondaryLightText, { fontSize: sp(12) }]}>
            已绑定
          </Text>
        ) : null}
      </Pressable>
      {last ? null : <View style={styles.divider} />}
    </View>
  );
}

/**
 * Shows the game's picture, or a default icon when the address is null, empty or has failed to
 * load.
 */
function GameIcon({ uri }: { uri: string | null }) {
  // Holds the address that failed, not a yes or no. If 'a' fails and the row later receives 'b',
  // `failed === uri` is false and 'b' gets its own attempt, with no reset needed.
  const [failed, setFailed] = useState<string | null>(null);
  // Shared by picture and default icon, so the row does not change size when one replaces the
  // other.
  const box = { width: r(48), height: r(48), borderRadius: r(8) };
  if (!uri || failed === uri) {
    return (
      <View testID="switch-game-default-icon" style={[box, styles.defaultIcon]}>
        <GamesIcon size={r(24)} color={AppThemeColors.textSecondary} />
      </View>
    );
  }
  return <Image source={{ uri }} contentFit="cover" onError={() => setFailed(uri)} style={box} />;
}

/**
 * `bar` is positioned absolutely and takes no width in the row, so icons and names line up between
 * the current row and the others. `grow` lets the content fill the scroll view even when the list
 * is short.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
  grow: { flexGrow: 1 },
  bind: { marginRight: w(12) },
  block: { alignItems: 'center' },
  secondary: { color: AppThemeColors.textSecondary },
  section: {},
  heading: { paddingHorizontal: w(16), paddingTop: h(16), paddingBottom: h(8) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppThemeColors.white,
    paddingHorizontal: w(16),
    paddingVertical: h(12),
  },
  currentRow: { backgroundColor: '#F0F7FF' },
  bar: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 4,
    backgroundColor: AppThemeColors.primary,
  },
  name: { flex: 1, marginLeft: w(12), fontWeight: '500', color: AppThemeColors.textPrimary },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppThemeColors.divider,
    marginHorizontal: w(20),
  },
  defaultIcon: { backgroundColor: AppThemeColors.surface, alignItems: 'center', justifyContent: 'center' },
});

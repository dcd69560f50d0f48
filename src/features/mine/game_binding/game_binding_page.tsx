/*
 * Shows the platform's games with a bind or unbind button on each row, drawn from a store whose
 * notifier does the loading. Mounting starts a load, and the store's loading flag, error message
 * and list then choose one of four bodies under a fixed app bar. A tap passes through a single-run
 * guard into the matching flow, which ends in a list reload when it succeeds, so the rows change
 * through the store and not through local state.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors } from '@/app/theme';
import { useIsMounted } from '@/features/account/common/screen_hooks';
import { KUVNormalButton } from '@/features/widgets/kuv_ui/buttons_badges/kuv_normal_button';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import type { RouteInputs } from '@/router/route_inputs';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { byGameId, rowKeyExtractor } from '@/utils/row_keys';
import { h, r, sp, w } from '@/utils/screen_util';

import {
  boundGameListProvider,
  gameBindingNotifierOf,
  gameBindingNotifierProvider,
  isLoadingGameBindingProvider,
} from './game_binding_notifier';
import { bindFlow, unbindFlow } from './game_binding_flows';

export type GameBindingPageProps = RouteInputs['/game/binding'];

const EMPTY_HINT = '点击右上角"新增绑定"添加游戏';

/**
 * A flow that throws leaves only this debug line; messages meant for the user are toasts raised
 * inside the flows and the notifier.
 */
const logFailure = (e: unknown) => debugLog(`游戏绑定操作失败: ${describeFailure(e)}`);

/**
 * Draws the game's picture, or a built-in controller shape when the address is null or empty or
 * the image fails to load. The failure is kept in state, so the error event itself causes the
 * redraw that swaps in the shape.
 */
function GameIcon({ url }: { url: string | null | undefined }) {
  const [failed, setFailed] = useState(false);
  const size = r(48);
  if (typeof url === 'string' && url !== '' && !failed) {
    return (
      <Image
        testID="game-binding-icon"
        source={{ uri: url }}
        onError={() => setFailed(true)}
        style={{ width: size, height: size, borderRadius: size / 2 }}
        contentFit="cover"
      />
    );
  }
  return (
    <View
      testID="game-binding-default-icon"
      style={[styles.defaultIcon, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <Svg width={size * 0.55} height={size * 0.55} viewBox="0 0 24 24">
        <Path
          d="M7 8h10a4 4 0 014 4v2a3 3 0 01-5.4 1.8L14.5 14h-5l-1.1 1.8A3 3 0 013 14v-2a4 4 0 014-4z"
          fill={AppThemeColors.textTertiary}
        />
        <Circle cx={16.5} cy={11.5} r={1} fill={AppThemeColors.white} />
      </Svg>
    </View>
  );
}

/** "游戏绑定": the platform's games with the user's binding, bound through the game's login page. */
export function GameBindingPage(_props: GameBindingPageProps) {
  const store = useFamily(gameBindingNotifierProvider, undefined);
  // Looked up by the store object itself, so it works only with a store that the provider created;
  // another store would yield undefined here despite the declared type.
  const notifier = gameBindingNotifierOf(store);
  const isLoading = useProvider(store, isLoadingGameBindingProvider);
  const games = useProvider(store, boundGameListProvider);
  const errorMessage = useProvider(store, (s) => s.errorMessage);
  const isMounted = useIsMounted();

  // The notifier is the dependency, so a replaced one loads its own list. The promise can be left
  // unawaited because loadGameList turns request failures into an error message.
  useEffect(() => {
    void notifier.loadGameList();
  }, [notifier]);

  // One bind or unbind at a time: a second tap while one runs starts nothing.
  const running = useRef(false);
  // Runs one flow and holds the guard until it settles, which for an unbinding includes the time
  // spent in the dialog and on the code screen. A ref is used because it changes at once, whereas
  // state would still read false for a second tap before the next render. The flows are async
  // functions, so their errors arrive as rejections; catch logs them and finally frees the guard
  // on success and failure alike.
  const act = (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    work()
      .catch(logFailure)
      .finally(() => {
        running.current = false;
      });
  };

  let body: React.ReactNode;
  // The order of these branches matters. A reload keeps the old games in the store while loading,
  // and a failed one leaves them there beside the message, so testing the list first would hide
  // both the spinner and the error.
  if (isLoading) {
    body = (
      <View testID="game-binding-loading" style={styles.centre}>
        <ActivityIndicator color={AppThemeColors.primary} />
        <Text allowFontScaling={false} style={[styles.hint, { fontSize: sp(14), marginTop: h(10) }]}>
          加载中...
        </Text>
      </View>
    );
  } else if (errorMessage !== null && errorMessage !== undefined) {
    // Retrying goes straight to the notifier, outside the single-run guard; overlapping loads are
    // sorted out there by sequence number.
    body = (
      <View testID="game-binding-error" style={styles.centre}>
        <Svg width={w(48)} height={w(48)} viewBox="0 0 24 24">
          <Circle cx={12} cy={12} r={10} stroke={AppThemeColors.textTertiary} strokeWidth={1.6} fill="none" />
          <Path d="M12 7v6M12 16.5v.5" stroke={AppThemeColors.textTertiary} strokeWidth={1.8} />
        </Svg>
        <Text
          allowFontScaling={false}
          style={[styles.hint, styles.centreText, { fontSize: sp(14), marginVertical: h(12) }]}
        >
          {errorMessage}
        </Text>
        <KUVNormalButton
          testID="game-binding-retry"
          text="重试"
          width={120}
          height={40}
          onPressed={() => void notifier.loadGameList()}
        />
      </View>
    );
  } else if (games.length === 0) {
    // Reached only after loading and errors are ruled out, so an empty list here is not a failed
    // load. The null address makes the icon fall back to its drawn shape.
    body = (
      <View testID="game-binding-empty" style={styles.centre}>
        <GameIcon url={null} />
        <Text allowFontScaling={false} style={[styles.hint, { fontSize: sp(14), marginTop: h(12) }]}>
          暂无绑定游戏
        </Text>
        <Text allowFontScaling={false} style={[styles.tertiary, { fontSize: sp(12), marginTop: h(6) }]}>
          {EMPTY_HINT}
        </Text>
      </View>
    );
  } else {
    // Each row but the last gets a dividing line: of three games, rows 0 and 1 have one. Where a
    // game has no id, the row's index takes its place in the test ids.
    body = (
      <ScrollView>
        <View style={styles.list}>
          {games.map((game, i) => {
            // A missing or null flag counts as unbound, so such a row offers binding. This one
            // value picks the label, the style, the test id and the flow together, which keeps the
            // button's text in step with what a tap does. Unbinding also receives isMounted, so
            // that it stops if this screen goes away while it waits.
            const bound = game.isBinding === true;
            return (
              <View
                key={rowKeyExtractor(games, byGameId)(game, i)}
                testID={`game-binding-row-${game.gameId ?? i}`}
                style={[
                  styles.row,
                  { paddingHorizontal: w(16), paddingVertical: h(14) },
                  i < games.length - 1 && styles.rowLine,
                ]}
              >
                <GameIcon url={game.gameIcon} />
                <View style={[styles.nameBox, { marginLeft: w(12) }]}>
                  <Text allowFontScaling={false} style={[styles.name, { fontSize: sp(14) }]}>
                    {game.gameName ?? '未知游戏'}
                  </Text>
                  {bound ? (
                    <Text allowFontScaling={false} style={[styles.tertiary, { fontSize: sp(12) }]}>
                      （已绑定）
                    </Text>
                  ) : null}
                </View>
                <Pressable
                  testID={`game-binding-${bound ? 'unbind' : 'bind'}-${game.gameId ?? i}`}
                  accessibilityRole="button"
                  onPress={() =>
                    act(() => (bound ? unbindFlow(notifier, game, isMounted) : bindFlow(notifier, game)))
                  }
                  style={[
                    styles.button,
                    bound ? styles.unbind : styles.bind,
                    { borderRadius: r(4), paddingHorizontal: w(14), paddingVertical: h(5) },
                  ]}
                >
                  <Text
                    allowFontScaling={false}
                    style={[bound ? styles.unbindText : styles.bindText, { fontSize: sp(13) }]}
                  >
                    {bound ? '解绑' : '绑定'}
                  </Text>
                </Pressable>
              </View>
            );
          })}
        </View>
      </ScrollView>
    );
  }

  // The app bar stays outside the chosen body, so it remains in place while loading and on errors.
  return (
    <View testID="page-game-binding" style={styles.page}>
      <KUVAppBar title="游戏绑定" />
      {body}
    </View>
  );
}

/**
 * Holds colours and fixed measures only. Sizes that go through r, w, h or sp are worked out inline
 * at render, so they do not belong in this sheet, which is built once when the module loads.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  centreText: { textAlign: 'center' },
  hint: { color: AppThemeColors.textSecondary },
  tertiary: { color: AppThemeColors.textTertiary },
  list: { backgroundColor: AppThemeColors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowLine: { borderBottomWidth: 0.5, borderBottomColor: AppThemeColors.divider },
  nameBox: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  name: { color: AppThemeColors.textPrimary, fontWeight: '500' },
  button: { alignItems: 'center', justifyContent: 'center' },
  bind: { backgroundColor: AppThemeColors.primary },
  unbind: { borderWidth: 1, borderColor: AppThemeColors.primary, backgroundColor: 'transparent' },
  bindText: { color: AppThemeColors.white },
  unbindText: { color: AppThemeColors.primary },
  defaultIcon: { backgroundColor: AppThemeColors.surface, alignItems: 'center', justifyContent: 'center' },
});

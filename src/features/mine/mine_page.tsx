/*
 * Draws the personal tab from one shared holder: mineProvider supplies the store, mineOf finds the
 * actions that write to it, and each render turns the state into header, cards and menus. Taps and
 * pulls call the holder or the navigator, and the page redraws when the store changes. The first
 * load runs on mount; later ones follow a pull, a new selection of the tab, a return from a screen
 * above it, or a settled push of the profile route.
 */
import { Image } from 'expo-image';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Linking,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { useFamily, useProvider } from '@/app/state/provider';
import { currentTabIndexProvider, TabIndex } from '@/app/state/tab_index';
import { AppShadows, AppThemeColors } from '@/app/theme';
import { isBareAccount } from '@/features/account/bind_on_empty/is_bare_account';
import { useIsMounted, useShownAgain } from '@/features/account/common/screen_hooks';
import { KUVLevelBadge, KUVLevelBadgeSize } from '@/features/widgets/kuv_ui/buttons_badges/kuv_level_badge';
import type { AssetGenImage } from '@/gen/asset_gen_image';
import { Assets } from '@/gen/assets.gen';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { AppENV } from '@/utils/env';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { h, r, sp, w } from '@/utils/screen_util';

import { MenuItemModel, MineMenuCard } from './components/mine_menus';
import { copyUid, pullStartsRefresh, singleFlight, uidOf } from './mine_page_actions';
import { boundGameCount, mineOf, mineProvider } from './mine_provider';

const logFailure = (e: unknown) => debugLog(`我的页面操作失败: ${describeFailure(e)}`);

/**
 * Without a mounted navigator this resolves at once with undefined, so callers can chain on the
 * result without a check of their own.
 */
function push(location: string): Promise<unknown> {
  return entryNavigatorKey.currentState?.push(location) ?? Promise.resolve(undefined);
}

/**
 * Drops the promise of push after catching its rejection. Code that must act once the push has
 * settled has to call push itself, as the edit button does.
 */
function open(location: string): void {
  push(location).catch(logFailure);
}

/**
 * The stroke is given in units of the 24-unit view box and scales with the icon: at size 12 its
 * width of 2 draws as 1.
 */
function ForwardArrow({ color, size }: { color: string; size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 5l7 7-7 7" stroke={color} strokeWidth={2} fill="none" />
    </Svg>
  );
}

/**
 * Both cards take flex: 1 from styles.taskCard, so they share the row equally. The text column
 * flexes too, which pushes the arrow to the right edge and cuts a long title instead of widening
 * the card.
 */
function TaskGameCard({
  icon,
  title,
  subtitle,
  onTap,
  showArrow,
  testID,
}: {
  icon: AssetGenImage;
  title: string;
  subtitle: React.ReactNode;
  onTap: () => void;
  /**
   * Controls the drawing alone: the unbound game card has no arrow, yet its tap still opens the
   * binding screen.
   */
  showArrow: boolean;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={[
        styles.taskCard,
        // Tight sides, so "已绑定 n 个游戏" shows whole beside the 55 icon and the arrow.
        { borderRadius: r(6), paddingVertical: w(10), paddingHorizontal: w(8), boxShadow: AppShadows.light },
      ]}
    >
      {icon.image({ width: w(55), height: w(55) })}
      <View style={{ flex: 1, marginLeft: w(6) }}>
        <Text allowFontScaling={false} numberOfLines={1} style={[styles.cardTitle, { fontSize: sp(14) }]}>
          {title}
        </Text>
        <View style={{ marginTop: h(4) }}>{subtitle}</View>
      </View>
      {showArrow ? <ForwardArrow color={AppThemeColors.textSecondary} size={w(12)} /> : null}
    </Pressable>
  );
}

/** The fifth tab: the user's header, tasks and games, and every entry of the personal centre. */
export function MinePage() {
  // The family maps its void argument to the fixed key 'mine', so its watchers share one holder.
  // mineOf finds that holder in a WeakMap filled by the provider's factory; a store created
  // elsewhere would have no entry there.
  const store = useFamily(mineProvider, undefined);
  const mine = mineOf(store);
  const state = useProvider(store);
  const insets = useSafeAreaInsets();
  const isMounted = useIsMounted();
  // A ref, because scroll events can arrive before the next render, when a state value captured by
  // the handler would still read false and let a second refresh start.
  const refreshing = useRef(false);
  const [, setRefreshing] = useState(false);

  // Runs on mount and again if the provider hands out a new holder. Nothing needs to catch a
  // failed load here, since initData gathers its loads with allSettled and turns a rejection into
  // errorMessage.
  useEffect(() => {
    void mine.initData();
  }, [mine]);

  // A task may be done on any screen: back on the tab from one over it, the count is asked again.
  useShownAgain(() => {
    // Asks for nothing while another tab is selected; the subscription below reloads the count
    // once this tab is chosen.
    if (currentTabIndexProvider.getState().current === TabIndex.mine) void mine.loadTaskCenter();
  });

  // Coming back to the tab reloads user, games, unread total and task count.
  useEffect(() => {
    // Seeded from the current tab, so subscribing while this tab is already selected does not
    // count as a return to it.
    let previous = currentTabIndexProvider.getState().current;
    return currentTabIndexProvider.subscribe((s) => {
      const was = previous;
      // Recorded before the early return, since moves away must be remembered too: mine to home
      // stores home and stops, then home to mine passes the check. A further notification with
      // mine still current finds was equal to mine and loads nothing.
      previous = s.current;
      if (s.current !== TabIndex.mine || was === TabIndex.mine) return;
      // Puts the loads off until the synchronous notification of the tab store has finished, so
      // their state changes do not happen inside it.
      queueMicrotask(() => {
        // The four start together, whereas a pull refresh awaits them in turn. Their answers may
        // arrive in any order, because each kind of load keeps its own sequence number.
        void mine.loadUserInfo();
        void mine.loadGameList();
        void mine.loadMessageOverview();
        void mine.loadTaskCenter();
      });
    });
  }, [mine]);

  // Shared by the overscroll handler and Android's refresh gesture. One long pull reports many
  // offsets past the limit, and the guard ignores those that arrive while a refresh is running.
  const startRefresh = () => {
    if (refreshing.current) return;
    refreshing.current = true;
    setRefreshing(true);
    // The catch stands before the finally, so a failed refresh is logged and still releases the
    // guard; without that release no later pull would start anything.
    mine
      .refreshData()
      .catch(logFailure)
      .finally(() => {
        refreshing.current = false;
        if (isMounted()) setRefreshing(false);
      });
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // The furthest scroll offset, clamped for content shorter than the viewport: 1200 of content
    // in a viewport of 800 gives 400, while 600 gives 0 instead of -200. Unclamped, a pull landing
    // exactly on -200 would equal the end and be refused by pullStartsRefresh.
    const max = Math.max(0, contentSize.height - layoutMeasurement.height);
    if (pullStartsRefresh(contentOffset.y, 0, max)) startRefresh();
  };

  // singleFlight keeps its running flag in a closure, so the wrapper has to survive renders; a new
  // one per render would let a second tap through while the account check is pending.
  const openSecurity = useMemo(
    () =>
      singleFlight(async () => {
        const bare = await isBareAccount();
        // The check may outlast the page, and a page that is gone must not navigate.
        if (!isMounted()) return;
        // open returns before the push settles, so the flight ends here and does not block the
        // entry for as long as the push is pending.
        open(bare ? '/account/bind-on-empty' : '/security');
      }, logFailure),
    [isMounted],
  );

  const user = state.userInfo;
  const uid = uidOf(user);
  // Zero switches several parts of the game card together: its title, the add tag in place of the
  // count, and the missing arrow. A game whose isBinding is absent counts as unbound.
  const bound = boundGameCount(state.gameList);
  // Null and undefined become the empty string, so the single comparison in the header also sends
  // a missing avatar to the bundled picture.
  const avatar = user?.avatar === null || user?.avatar === undefined ? '' : String(user.avatar);

  const tradeMenu = [
    MenuItemModel({
      key: 'order',
      label: '商城订单',
      icon: Assets.images.iconMyOrder,
      onTap: () => open('/order/list'),
    }),
    MenuItemModel({
      key: 'buyOrder',
      label: '购买订单',
      icon: Assets.images.iconMyC2cBuyOrder,
      onTap: () => open('/order/buyer/list'),
    }),
    MenuItemModel({
      key: 'onSell',
      label: '正在出售',
      icon: Assets.images.iconMyC2cOnsell,
      onTap: () => open('/on-sell/list'),
    }),
    MenuItemModel({
      key: 'sellOrder',
      label: '已出售',
      icon: Assets.images.iconMyC2cSellOrder,
      onTap: () => open('/order/seller/list'),
    }),
    MenuItemModel({
      key: 'warehouse',
      label: '寄售仓库',
      icon: Assets.images.iconMyC2cWarehouse,
      onTap: () => open('/warehouse/list'),
    }),
    MenuItemModel({
      key: 'wallet',
      label: '我的钱包',
      icon: Assets.images.iconMyWarehouse,
      onTap: () => open('/wallet'),
    }),
  ];
  const functionMenu = [
    MenuItemModel({
      key: 'msg',
      label: '消息中心',
      icon: Assets.images.iconMyMessage,
      onTap: () => open('/message'),
    }),
    MenuItemModel({
      key: 'like',
      label: '我的收藏',
      icon: Assets.images.iconMyCollection,
      onTap: () => open('/favorite'),
    }),
    MenuItemModel({
      key: 'score',
      label: '兑换中心',
      icon: Assets.images.iconScoreDark,
      onTap: () => open('/score/exch'),
    }),
    MenuItemModel({
      key: 'gift',
      label: '福利中心',
      icon: Assets.images.iconMyGift,
      onTap: () => open('/gift'),
    }),
  ];
  // The security entry passes openSecurity itself because its route depends on an asynchronous
  // check; the other two routes and the service URL need no such step.
  const systemMenu = [
    MenuItemModel({
      key: 'security',
      label: '账号安全',
      icon: Assets.images.iconMySecurity,
      onTap: openSecurity,
    }),
    MenuItemModel({
      key: 'setting',
      label: '设置',
      icon: Assets.images.iconMySetting,
      onTap: () => open('/setting'),
    }),
    MenuItemModel({
      key: 'feedback',
      label: '反馈建议',
      icon: Assets.images.iconMyFeedback,
      onTap: () => open('/feedback'),
    }),
    MenuItemModel({
      key: 'customerService',
      label: '客户服务',
      icon: Assets.images.iconMyCustomerService,
      onTap: () => void Linking.openURL(AppENV.customerServiceUrl).catch(logFailure),
    }),
  ];

  // Stands after the hooks, which React requires to run in the same order on each render. initData
  // is what raises isLoading; a pull refresh leaves it alone, so the scroll view stays mounted
  // meanwhile.
  if (state.isLoading) {
    return (
      <View testID="tab-page-mine" style={[styles.page, styles.centre]}>
        <ActivityIndicator testID="mine-loading" color={AppThemeColors.primary} />
      </View>
    );
  }

  // The header grows by insets.top so that its background reaches under the status bar. The
  // strip's negative margin of h(16) lays rounded corners over the header's lower edge, and the
  // h(26) padding under the avatar row keeps that row clear of the overlap.
  return (
    <View testID="tab-page-mine" style={styles.page}>
      <ScrollView
        testID="mine-scroll"
        alwaysBounceVertical
        bounces
        overScrollMode="always"
        scrollEventThrottle={16}
        onScroll={onScroll}
        // Android's scroll view never reports a pull past the top: its refresh gesture stands in,
        // with an invisible spinner.
        refreshControl={
          Platform.OS === 'android' ? (
            <RefreshControl
              refreshing={false}
              onRefresh={startRefresh}
              colors={['transparent']}
              progressBackgroundColor="transparent"
            />
          ) : undefined
        }
        contentContainerStyle={styles.content}
      >
        <View style={[styles.header, { height: h(150) + insets.top }]}>
          {Assets.images.myBg.image({ style: StyleSheet.absoluteFill, fit: 'cover' })}
          <View style={[styles.editRow, { paddingTop: insets.top + h(8), paddingRight: w(12) }]}>
            <Pressable
              testID="mine-edit"
              accessibilityRole="button"
              onPress={() => {
                // Uses push rather than open because the user is loaded again once the promise
                // resolves, which brings profile changes into the header. A rejected push skips
                // the reload and is logged.
                push('/profile')
                  .then(() => mine.loadUserInfo())
                  .catch(logFailure);
              }}
              style={[styles.edit, { borderRadius: r(12), paddingHorizontal: w(10), paddingVertical: h(3) }]}
            >
              <Text allowFontScaling={false} style={[styles.white, { fontSize: sp(12) }]}>
                编辑
              </Text>
            </Pressable>
          </View>
          <View style={[styles.headerRow, { paddingHorizontal: w(16), paddingBottom: h(26) }]}>
            <View style={[styles.avatar, { width: r(75), height: r(75), borderRadius: r(75) }]}>
              {avatar !== '' ? (
                <Image
                  testID="mine-avatar"
                  source={{ uri: avatar }}
                  style={StyleSheet.absoluteFill}
                  contentFit="cover"
                />
              ) : (
                Assets.images.iconAvatar.image({ width: r(75), height: r(75) })
              )}
            </View>
            <View style={{ flex: 1, marginLeft: w(12) }}>
              <Text
                allowFontScaling={false}
                numberOfLines={1}
                style={[styles.white, styles.bold, { fontSize: sp(18) }]}
              >
                {user?.nickname ?? '用户昵称'}
              </Text>
              <View style={[styles.uidRow, { marginTop: h(4) }]}>
                <Text allowFontScaling={false} testID="mine-uid" style={[styles.white, { fontSize: sp(12) }]}>
                  {`UID: ${uid}`}
                </Text>
                <Pressable
                  testID="mine-copy-uid"
                  accessibilityRole="button"
                  onPress={() => void copyUid(uid)}
                  style={[styles.copy, { marginLeft: w(6), borderRadius: r(8), paddingHorizontal: w(6) }]}
                >
                  <Text allowFontScaling={false} style={[styles.white, { fontSize: sp(10) }]}>
                    复制
                  </Text>
                </Pressable>
              </View>
              <KUVLevelBadge
                testID="mine-level"
                level={user?.level?.level ?? 1}
                size={KUVLevelBadgeSize.large}
                style={{ marginTop: h(4) }}
              />
            </View>
            <Pressable
              testID="mine-points"
              accessibilityRole="button"
              onPress={() => open('/point')}
              style={styles.points}
            >
              <Text allowFontScaling={false} style={[styles.white, styles.bold, { fontSize: sp(18) }]}>
                {String(user?.point ?? 0)}
              </Text>
              <View style={styles.uidRow}>
                <Text allowFontScaling={false} style={[styles.white, { fontSize: sp(12) }]}>
                  积分
                </Text>
                <ForwardArrow color={AppThemeColors.white} size={w(12)} />
              </View>
            </Pressable>
          </View>
        </View>
        <View
          style={[
            styles.strip,
            { height: h(16), marginTop: -h(16), borderTopLeftRadius: r(9), borderTopRightRadius: r(9) },
          ]}
        />
        <View style={[styles.cards, { paddingHorizontal: w(12) }]}>
          <TaskGameCard
            testID="mine-task-card"
            icon={Assets.images.iconMyLv}
            title="等级任务"
            subtitle={
              <Text
                allowFontScaling={false}
                numberOfLines={1}
                style={[styles.secondary, { fontSize: sp(11) }]}
              >
                {`已完成 :${state.taskCompletedCount}/${state.taskTotalCount}`}
              </Text>
            }
            showArrow
            onTap={() => open('/task')}
          />
          <View style={{ width: w(10) }} />
          <TaskGameCard
            testID="mine-game-card"
            icon={Assets.images.iconMyGame}
            title={bound === 0 ? '尚未绑定游戏' : '绑定游戏'}
            subtitle={
              bound === 0 ? (
                <View style={[styles.tag, { borderRadius: r(3), paddingHorizontal: w(4) }]}>
                  <Text allowFontScaling={false} style={[styles.primary, { fontSize: sp(11) }]}>
                    添加绑定
                  </Text>
                </View>
              ) : (
                <Text
                  allowFontScaling={false}
                  numberOfLines={1}
                  style={[styles.secondary, { fontSize: sp(11) }]}
                >
                  {`已绑定 ${bound} 个游戏`}
                </Text>
              )
            }
            showArrow={bound > 0}
            onTap={() => open('/game/binding')}
          />
        </View>
        <MineMenuCard testID="mine-menu-trade" items={tradeMenu} unread={state.totalUnreadCount} />
        <MineMenuCard testID="mine-menu-function" items={functionMenu} unread={state.totalUnreadCount} />
        <MineMenuCard testID="mine-menu-system" items={systemMenu} unread={state.totalUnreadCount} />
        <View style={styles.flex} />
        <View style={{ height: 100 }} />
      </ScrollView>
    </View>
  );
}

/**
 * Sizes that go through w, h, r or sp are added inline at render. flexGrow on content stretches a
 * short page to the viewport, where the flex spacer takes up the rest.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
  centre: { alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1 },
  flex: { flex: 1 },
  header: { overflow: 'hidden' },
  editRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  edit: { borderWidth: 1, borderColor: 'rgba(255, 255, 255, 0.5)' },
  headerRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  avatar: { backgroundColor: AppThemeColors.white, overflow: 'hidden' },
  white: { color: AppThemeColors.white },
  bold: { fontWeight: '600' },
  uidRow: { flexDirection: 'row', alignItems: 'center' },
  copy: { backgroundColor: 'rgba(255, 255, 255, 0.25)' },
  points: { alignItems: 'flex-end' },
  strip: { backgroundColor: AppThemeColors.pageBackground },
  cards: { flexDirection: 'row' },
  taskCard: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: AppThemeColors.white },
  cardTitle: { color: AppThemeColors.textPrimary, fontWeight: '500' },
  secondary: { color: AppThemeColors.textSecondary },
  primary: { color: AppThemeColors.primary },
  tag: { alignSelf: 'flex-start', borderWidth: 1, borderColor: AppThemeColors.primary },
});

/*
 * Shows the user's messages by category in a pager and lets them be opened, marked read or deleted
 * in bulk. Categories, active tab, lists and selection live in a provider; the page and its tabs
 * subscribe to its store and pass taps to its methods. On mount the overview has to arrive first,
 * because it supplies the categories that the pager and the first list request depend on. Opening,
 * reading all and deleting share a guard that drops repeated taps and logs failures. When messages
 * are read or deleted, the unread figures on other screens are told to refresh.
 */
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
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
import Svg, { Circle, Path } from 'react-native-svg';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppShadows, AppThemeColors, useThemeExtension } from '@/app/theme';
import { useIsMounted } from '@/features/account/common/screen_hooks';
import { invalidateMessageOverview } from '@/features/widgets/message_icon/message_overview_provider';
import { KUVDialogAction, showKUVAlertDialog } from '@/features/widgets/kuv_ui/overlay/kuv_alert_dialog';
import { signInShown, type SignInShown } from '@/features/widgets/kuv_ui/overlay/sign_in_shown';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { Pager, type PagerRef } from '@/features/widgets/kuv_ui/pager/kuv_pager';
import { KUVPagerTabBar } from '@/features/widgets/kuv_ui/pager/kuv_pager_tab_bar';
import type { Message } from '@/models/mine/message_page_model/list';
import { buildLocation } from '@/router/location';
import type { RouteInputs } from '@/router/route_inputs';
import { StringToastEx } from '@/utils/extension/string_ext';
import { debugLog, describeFailure } from '@/utils/http_util/debug_log';
import { byGameId, byId, rowKeyExtractor } from '@/utils/row_keys';
import { h, r, sp, w } from '@/utils/screen_util';

import { reloadMineUnreadCount } from '../mine_provider';

import {
  categoryLabel,
  formatTime,
  GAME_CATEGORY_ID,
  messageProviderOf,
  messageProviderProvider,
  stripHtmlTags,
  tabKeyOf,
  unreadText,
  type MessageProvider,
} from './message_provider';

export type MessagePageProps = RouteInputs['/message'];

/** Within this distance (unscaled) of the end the next page is asked for. */
const LOAD_MORE_DISTANCE = 100;

/**
 * Last stop for rejections from the first load and from guarded work. It writes to the debug log
 * and shows nothing, so work that owes the user a message has to toast by itself.
 */
const logFailure = (e: unknown) => debugLog(`消息中心操作失败: ${describeFailure(e)}`);

/** The unread figures of the message icons and of the personal tab follow a read or a delete at once. */
function unreadChanged(): void {
  // No count is handed over: both figures are fetched by their own owners, so call this after the
  // server has accepted the change, not before.
  invalidateMessageOverview();
  reloadMineUnreadCount();
}

/**
 * Resolves to true for 确定 and false for 取消; the type also allows undefined, for a dialog that ends
 * without an answer. Callers therefore compare with true and treat the rest as a refusal.
 */
function confirm(content: string): Promise<boolean | undefined> {
  return showKUVAlertDialog<boolean>({
    title: null,
    content,
    actions: (close) => [
      KUVDialogAction({
        text: '取消',
        onPressed: () => close(false),
        isDestructive: false,
        isLoading: false,
      }),
      KUVDialogAction({ text: '确定', onPressed: () => close(true), isDestructive: true, isLoading: false }),
    ],
  });
}

/**
 * Drawn in a 24-unit box and scaled to size. The ring's outer edge is 10.5 plus half of its 1.2
 * stroke, 11.1, close to the filled circle's 11, so the mark hardly changes size when toggled.
 */
function Tick({ on, size }: { on: boolean; size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {on ? (
        <>
          <Circle cx={12} cy={12} r={11} fill={AppThemeColors.primary} />
          <Path d="M7 12.5l3.2 3.2L17 9" stroke={AppThemeColors.white} strokeWidth={2} fill="none" />
        </>
      ) : (
        <Circle
          cx={12}
          cy={12}
          r={10.5}
          stroke={AppThemeColors.textSecondary}
          strokeWidth={1.2}
          fill="none"
        />
      )}
    </Svg>
  );
}

/**
 * Draws one message and leaves the meaning of a tap to onPress, which gets the message in both
 * modes. The unread dot shows unless isReaded is exactly true, the same test openMessage uses
 * before marking, so a null counts as unread in both places. The preview has its HTML tags
 * stripped, while the article screen is given the content as it came.
 */
function MessageRow({
  message,
  managing,
  selected,
  onPress,
}: {
  message: Message;
  managing: boolean;
  selected: boolean;
  onPress: (m: Message) => void;
}) {
  const { textStyles } = useThemeExtension();
  return (
    <Pressable
      testID={`message-row-${message.id ?? 'none'}`}
      accessibilityRole="button"
      onPress={() => onPress(message)}
      style={[styles.row, { paddingHorizontal: w(14), paddingVertical: h(12) }]}
    >
      {managing ? (
        <View style={{ marginRight: w(10) }}>
          <Tick on={selected} size={w(20)} />
        </View>
      ) : null}
      <View style={styles.flex}>
        <View style={styles.line}>
          <Text
            allowFontScaling={false}
            numberOfLines={1}
            style={[textStyles.title, styles.flex, { fontSize: sp(14) }]}
          >
            {message.title ?? ''}
          </Text>
          <Text allowFontScaling={false} style={[styles.secondary, { fontSize: sp(11), marginLeft: w(8) }]}>
            {formatTime(message.pushTime)}
          </Text>
          {message.isReaded !== true ? (
            <View testID="message-unread-dot" style={[styles.dot, { marginLeft: w(4) }]} />
          ) : null}
        </View>
        <Text
          allowFontScaling={false}
          numberOfLines={2}
          style={[styles.secondary, { fontSize: sp(12), marginTop: h(6), lineHeight: sp(18) }]}
        >
          {stripHtmlTags(message.content)}
        </Text>
      </View>
    </Pressable>
  );
}

function GameSwitcher({ provider }: { provider: MessageProvider }) {
  const categories = useProvider(provider.store, (s) => s.categories);
  const currentGameId = useProvider(provider.store, (s) => s.currentGameId);
  // A category without an id counts as the game category, as it does in MessageTab; the two tests
  // have to agree or the game tab would appear without its games.
  const games = categories.find(
    (c) => (c.categoryId ?? GAME_CATEGORY_ID) === GAME_CATEGORY_ID,
  )?.gameOverviews;
  // Covers a missing game category, one without a game list and an empty list: the tab then starts
  // directly with its card.
  if (!games || games.length === 0) return null;
  return (
    <View style={[styles.switcher, { paddingLeft: w(12), height: h(40) }]}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.line}>
        {games.map((g, i) => {
          // A game without an id is treated as 0 here, in the test id and in the value passed to
          // handleGameSwitch, so tapping it and highlighting it use the same number.
          const current = (g.gameId ?? 0) === currentGameId;
          return (
            <Pressable
              key={rowKeyExtractor(games, byGameId)(g, i)}
              testID={`message-game-${g.gameId ?? 0}`}
              accessibilityRole="button"
              onPress={() => provider.handleGameSwitch(g.gameId ?? 0)}
              style={[
                styles.chip,
                {
                  height: h(34),
                  paddingHorizontal: w(12),
                  borderTopLeftRadius: r(8),
                  borderTopRightRadius: r(8),
                },
                current && styles.chipCurrent,
              ]}
            >
              <Text
                allowFontScaling={false}
                style={[{ fontSize: sp(13) }, current ? styles.chipTextCurrent : styles.secondary]}
              >
                {g.gameName ?? ''}
              </Text>
              {g.hasUnread === true ? (
                <View
                  style={[styles.pill, { marginLeft: w(4), paddingHorizontal: w(5), borderRadius: r(8) }]}
                >
                  <Text allowFontScaling={false} style={[styles.white, { fontSize: sp(10) }]}>
                    {unreadText(g.unreadCount ?? 0)}
                  </Text>
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
      <Pressable
        testID="message-open-game"
        accessibilityRole="button"
        onPress={() => StringToastEx.iToast('功能开发中...')}
        style={[styles.line, { paddingHorizontal: w(12) }]}
      >
        <Svg width={w(14)} height={w(14)} viewBox="0 0 24 24">
          <Path
            d="M7 8h10a4 4 0 014 4v2a3 3 0 01-5.4 1.8L14.5 14h-5l-1.1 1.8A3 3 0 013 14v-2a4 4 0 014-4z"
            fill={AppThemeColors.textSecondary}
          />
        </Svg>
        <Text allowFontScaling={false} style={[styles.secondary, { fontSize: sp(11), marginLeft: w(3) }]}>
          打开游戏
        </Text>
      </Pressable>
    </View>
  );
}

/** "消息中心": the categories as tabs, one list per tab (per game on the game tab), read marks and deletion. */
export function MessagePage(_props: MessagePageProps) {
  const store = useFamily(messageProviderProvider, undefined);
  // The provider belongs to the store, so another store brings another provider, and the loading
  // effect below runs again for it.
  const provider = messageProviderOf(store);
  const state = useProvider(store);
  const insets = useSafeAreaInsets();
  const isMounted = useIsMounted();
  const [ready, setReady] = useState(false);
  // A ref and not state, because a second tap can come before a re-render and must already see the
  // flag. Each kind has its own flag, so a running delete does not block opening a message.
  const busy = useRef({ open: false, delete: false, readAll: false });

  useEffect(() => {
    void (async () => {
      // Awaited before the list request, which needs to know the category and, on the game tab,
      // the game that setDefaultGame asks for.
      await provider.fetchMessageOverview({ setDefaultGame: true });
      // The categories are read from the provider and not from the rendered state, which this
      // closure captured before the load. The mount check stops a page already left from setting
      // state or asking for a list.
      if (provider.state.categories.length === 0 || !isMounted()) return;
      // Lets the pager replace the spinner without waiting for the first list, whose progress is
      // shown inside its tab.
      setReady(true);
      void provider.fetchMessageList({ reset: true });
    })().catch(logFailure);
  }, [provider, isMounted]);

  // The tap's sign-in: what the work shows after its awaits is that sign-in's.
  const guarded = (kind: keyof typeof busy.current, work: (shown: SignInShown) => Promise<void>) => {
    if (busy.current[kind]) return;
    busy.current[kind] = true;
    // signInShown runs here, before the work's first await, so the sign-in is the one in force at
    // the tap and not at the end of a request or dialog.
    work(signInShown())
      .catch(logFailure)
      .finally(() => {
        // Runs after success and failure alike; without it one failed request would leave that
        // action dead until the page is mounted anew.
        busy.current[kind] = false;
      });
  };

  // Memoised without guarded among its dependencies. The captured guarded stays valid because it
  // touches just the busy ref and module functions; if it ever reads props or state, it must be
  // listed.
  const openMessage = useCallback(
    (m: Message) => {
      if (provider.state.isManaging) {
        // Selection is kept by id, so a message without one cannot be ticked; the tap still ends
        // here and does not open the article.
        if (m.id !== null && m.id !== undefined) provider.toggleSelectMessage(m.id);
        return;
      }
      guarded('open', async (shown) => {
        // A message already read skips the request and the refresh of the unread figures and goes
        // straight to the article.
        if (m.isReaded !== true) {
          await provider.markMessageAsRead(m.id ?? 0);
          unreadChanged();
        }
        // The user may have left during the request; pushing now would put an article on top of
        // some other screen.
        if (!isMounted()) return;
        // nav() may give nothing, in which case no push happens. The open flag stays set until the
        // awaited push settles, so a double tap does not stack two articles.
        await shown
          .nav()
          ?.push(buildLocation('/article', { title: m.title ?? '', content: m.content ?? '' }));
      });
    },

    [provider, isMounted],
  );

  const readAll = () =>
    guarded('readAll', async (shown) => {
      if ((await confirm('确定要将所有消息标记为已读吗？')) !== true) return;
      // The result decides both the refresh and the toast: the other screens' figures are left
      // alone when the server did not take the change.
      const done = await provider.handleReadAll();
      if (done) unreadChanged();
      shown.toast(done ? '操作成功' : '操作失败');
    });

  const deleteSelected = () =>
    guarded('delete', async (shown) => {
      // Read from the provider at the tap, so the number in the question is the current selection.
      // The delete call takes no ids and relies on the provider's own selection.
      const n = provider.state.selectedIds.length;
      // The button is disabled for an empty selection, but that follows the last render; this
      // check follows the live state.
      if (n === 0) return;
      if ((await confirm(`确定要删除选中的${n}条消息吗？`)) !== true) return;
      if (await provider.deleteSelectedMessages()) {
        shown.toast('删除成功');
        unreadChanged();
      } else {
        shown.toast('删除失败');
      }
    });

  // Read-all is dropped in manage mode, leaving the single button that ends it. The keys let React
  // keep the manage button when the element before it comes or goes.
  const actions = [
    ...(!state.isManaging
      ? [
          <Pressable
            key="read-all"
            testID="message-read-all"
            accessibilityRole="button"
            onPress={readAll}
            style={styles.action}
          >
            <Text allowFontScaling={false} style={[styles.primary, { fontSize: sp(14) }]}>
              全部已读
            </Text>
          </Pressable>,
        ]
      : []),
    <Pressable
      key="manage"
      testID="message-manage"
      accessibilityRole="button"
      onPress={() => provider.toggleManageMode()}
      style={styles.action}
    >
      <Text allowFontScaling={false} style={[styles.primary, { fontSize: sp(14) }]}>
        {state.isManaging ? '取消' : '管理'}
      </Text>
    </Pressable>,
  ];

  // The page the pager shows; the holder's tab follows it, and the pager follows the holder's.
  const pager = useRef<PagerRef>(null);
  // Holds the page both sides last agreed on, to stop them from answering each other. A swipe from
  // 0 to 1 sets it to 1 and then tells the provider; when activeTab becomes 1 the effect finds
  // them equal and does not move the pager.
  const shownTab = useRef(state.activeTab);
  const onPageSelected = useCallback(
    (i: number) => {
      if (i === shownTab.current) return;
      // Set before the provider is told, so the activeTab change that follows is recognised as the
      // pager's own.
      shownTab.current = i;
      provider.handleTabChange(i);
    },
    [provider],
  );
  // Handles a tab changed by the provider itself. On the first run the two are equal and nothing
  // happens. While the spinner stands in for the pager there is no ref to call, and initialPage
  // picks up the active tab once the pager mounts.
  useEffect(() => {
    if (state.activeTab === shownTab.current) return;
    // Updated before setPage, so that when the pager reports this page onPageSelected returns
    // early instead of calling handleTabChange again.
    shownTab.current = state.activeTab;
    pager.current?.setPage(state.activeTab, false);
  }, [state.activeTab]);

  return (
    <View testID="page-message" style={styles.page}>
      <KUVAppBar title="消息中心" actions={actions} />
      {!ready || state.categories.length === 0 ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="message-loading" color={AppThemeColors.primary} />
        </View>
      ) : (
        <View style={styles.flex}>
          {/* Swiping between the tabs is off in manage mode; a tap on a tab still switches. */}
          <Pager
            ref={pager}
            testID="message-pager"
            pageCount={state.categories.length}
            initialPage={state.activeTab}
            keep="visited"
            swipeEnabled={!state.isManaging}
            onPageSelected={onPageSelected}
            renderTabBar={(bar) => (
              <KUVPagerTabBar
                {...bar}
                tabTestID={(i) => `message-tab-${i}`}
                labels={state.categories.map(categoryLabel)}
                mode="scrollable"
                style={styles.tabBar}
                contentStyle={{ paddingHorizontal: w(8) }}
                tabStyle={{ paddingHorizontal: w(12), height: h(44) }}
                labelStyle={[styles.text, { fontSize: sp(14) }]}
                selectedLabelStyle={styles.tabOn}
                indicatorWidth={60}
                indicatorHeight={2}
                indicatorColor={AppThemeColors.primary}
              />
            )}
            renderPage={(i) => <MessageTab index={i} provider={provider} onOpen={openMessage} />}
          />
          {state.isManaging ? (
            <View
              testID="message-manage-bar"
              style={[
                styles.manageBar,
                { paddingHorizontal: w(16), paddingTop: h(10), paddingBottom: h(10) + insets.bottom },
              ]}
            >
              <Pressable
                testID="message-select-all"
                accessibilityRole="button"
                onPress={() => provider.toggleSelectAll()}
                style={styles.line}
              >
                <Tick on={provider.isAllSelected} size={w(20)} />
                <Text allowFontScaling={false} style={[styles.text, { fontSize: sp(14), marginLeft: w(6) }]}>
                  全选
                </Text>
              </Pressable>
              <View style={styles.flex} />
              <Pressable
                testID="message-delete"
                accessibilityRole="button"
                disabled={state.selectedIds.length === 0}
                onPress={deleteSelected}
                style={[
                  styles.deleteButton,
                  { paddingHorizontal: w(18), height: h(34), borderRadius: r(17) },
                  state.selectedIds.length === 0 && styles.deleteDisabled,
                ]}
              >
                <Text allowFontScaling={false} style={[styles.white, { fontSize: sp(14) }]}>
                  {state.selectedIds.length === 0 ? '批量删除' : `批量删除(${state.selectedIds.length})`}
                </Text>
              </Pressable>
            </View>
          ) : null}
        </View>
      )}
    </View>
  );
}

/** One category's page: the game switcher on the game tab, then its messages in a card. */
function MessageTab({
  index,
  provider,
  onOpen,
}: {
  /**
   * Position in the provider's categories, also used to look up the tab's state, so it has to
   * follow the same order as the tab labels.
   */
  index: number;
  provider: MessageProvider;
  onOpen: (m: Message) => void;
}) {
  // This subscription is what redraws the tab: the tab state below is fetched through a provider
  // method, which by itself would not trigger a render.
  const state = useProvider(provider.store);
  const category = state.categories[index];
  const tab = provider.getTabStateByIndex(index);
  // Serves as the list's React key. When it changes, the list is mounted afresh instead of showing
  // new messages at the old scroll position.
  const key = tabKeyOf(category, state.currentGameId);
  // Built once per render so that each row's check is a set lookup and not a search through the
  // selected ids.
  const selected = new Set(state.selectedIds);
  // A missing category, or one without an id, falls back to the game tab.
  const isGameTab = (category?.categoryId ?? GAME_CATEGORY_ID) === GAME_CATEGORY_ID;
  const shown = index === state.activeTab;

  // A first page shorter than the list is already "near the end": sizes are checked as well.
  const sizes = useRef({ offset: 0, content: 0, viewport: 0 });
  // Asks for more once the offset is within 100 of the end. With content 1500 and viewport 600 the
  // threshold is 800. A list of 300 in the same viewport gives -400, so offset 0 already passes
  // and the next page loads without a scroll. Until the viewport is measured all sizes are 0 and
  // the test would pass at once, hence the check for more than 0.
  const checkEnd = () => {
    const { offset, content, viewport } = sizes.current;
    // Only the tab shown pages on (the holder loads the tab shown).
    if (shown && viewport > 0 && offset >= content - viewport - LOAD_MORE_DISTANCE) void provider.onLoad();
  };
  // A scroll event carries all three sizes, so it replaces the record, while the layout and
  // content callbacks below each update one and keep the others. They are kept in a ref because a
  // change of size need not redraw the tab.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    sizes.current = {
      offset: contentOffset.y,
      content: contentSize.height,
      viewport: layoutMeasurement.height,
    };
    checkEnd();
  };

  // Manage mode and the selection come from this closure and not from the row's data. The list
  // learns of them through extraData; without it, rows could keep an outdated tick when the data
  // is unchanged.
  const renderItem = ({ item }: ListRenderItemInfo<Message>) => (
    <MessageRow
      message={item}
      managing={state.isManaging}
      selected={item.id !== null && item.id !== undefined && selected.has(item.id)}
      onPress={onOpen}
    />
  );

  // The empty notice needs both no messages and no load under way. During a first load the list
  // itself is mounted without rows, and its footer shows the spinner.
  return (
    <View style={styles.flex}>
      {isGameTab ? <GameSwitcher provider={provider} /> : null}
      <View testID="message-tab-view" style={[styles.card, { margin: w(10), borderRadius: r(8) }]}>
        {tab.messageList.length === 0 && !tab.loading ? (
          <View testID="message-empty" style={styles.centre}>
            <Svg width={w(48)} height={w(48)} viewBox="0 0 24 24">
              <Path
                d="M4 5h16v11H8l-4 3V5z"
                stroke={AppThemeColors.lightGrey}
                strokeWidth={1.5}
                fill="none"
              />
            </Svg>
            <Text allowFontScaling={false} style={[styles.secondary, { fontSize: sp(16), marginTop: h(10) }]}>
              暂无消息
            </Text>
          </View>
        ) : (
          <FlashList
            key={key}
            testID="message-list"
            data={tab.messageList as Message[]}
            keyExtractor={rowKeyExtractor(tab.messageList as Message[], byId)}
            renderItem={renderItem}
            extraData={[state.isManaging, state.selectedIds]}
            ItemSeparatorComponent={Separator}
            ListFooterComponent={
              tab.loading ? (
                <View testID="message-loading-more" style={[styles.centre, { paddingVertical: h(12) }]}>
                  <ActivityIndicator size="small" color={AppThemeColors.primary} />
                </View>
              ) : null
            }
            onScroll={onScroll}
            onLayout={(e) => {
              sizes.current = { ...sizes.current, viewport: e.nativeEvent.layout.height };
              checkEnd();
            }}
            onContentSizeChange={(_, height) => {
              // Runs when rows are added, so a page that still does not fill the viewport leads to
              // the next request without any touch.
              sizes.current = { ...sizes.current, content: height };
              checkEnd();
            }}
            scrollEventThrottle={16}
            refreshControl={<RefreshControl refreshing={false} onRefresh={() => void provider.onRefresh()} />}
          />
        )}
      </View>
    </View>
  );
}

/**
 * Defined at module level to keep one component identity; created inside MessageTab, it would be a
 * new type on each render and the separators would be remounted.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Created once when the module loads, so it holds fixed values. Sizes passed through w, h, sp and
 * r are worked out inline during render, and changes to those belong at the element.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppThemeColors.white },
  action: { paddingHorizontal: 10, height: '100%', justifyContent: 'center' },
  primary: { color: AppThemeColors.primary },
  secondary: { color: AppThemeColors.textSecondary },
  text: { color: AppThemeColors.textPrimary },
  white: { color: AppThemeColors.white },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: AppThemeColors.primary },
  tabBar: { backgroundColor: AppThemeColors.white },
  tabOn: { color: AppThemeColors.primary, fontWeight: '600' },
  switcher: { flexDirection: 'row', alignItems: 'flex-end' },
  chip: { flexDirection: 'row', alignItems: 'center' },
  chipCurrent: { backgroundColor: AppThemeColors.white },
  chipTextCurrent: { color: AppThemeColors.textPrimary, fontWeight: '600' },
  pill: { backgroundColor: AppThemeColors.primary },
  card: { flex: 1, backgroundColor: AppThemeColors.white, overflow: 'hidden' },
  separator: { height: 1, backgroundColor: AppThemeColors.pageBackground },
  manageBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppThemeColors.white,
    boxShadow: AppShadows.light,
  },
  deleteButton: { alignItems: 'center', justifyContent: 'center', backgroundColor: AppThemeColors.primary },
  deleteDisabled: { backgroundColor: 'rgba(143, 143, 143, 0.3)' },
});

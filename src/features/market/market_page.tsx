/*
 * Draws the market tab and turns user input, tab returns and game changes into calls on the shared
 * market holder. The page, its search row and its server row get the same holder from one family
 * key; they write a filter first and then ask for a refresh, since the request is built from the
 * holder's state when sent. The search text lives in the page while it is typed and reaches the
 * holder on submit. The list scrolls underneath a floating header, whose position is derived from
 * the scroll offset and the measured height of the content above it.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Keyboard,
  Pressable,
  RefreshControl,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useCurrentGame } from '@/app/state/game_manager';
import { useFamily, useProvider } from '@/app/state/provider';
import { useSignInReset } from '@/app/state/sign_in_reset';
import { currentTabIndexProvider, TabIndex } from '@/app/state/tab_index';
import { AppShadows, AppThemeColors } from '@/app/theme';
import { Assets } from '@/gen/assets.gen';
import { BannerView } from '@/features/home/banner/banner_view';
import { refreshBannerList } from '@/features/home/banner/banner_list';
import { BannerPosition } from '@/api/common_api';
import { GameButton } from '@/features/widgets/game_button/game_button';
import { KUVItemCategoryButton } from '@/features/widgets/kuv_ui/buttons_badges/kuv_item_category_button';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { MessageIconWidget } from '@/features/widgets/message_icon/message_icon_widget';
import { h, r, sp, w } from '@/utils/screen_util';

import { marketOf, marketProvider, TradeType } from './market';
import { pushMarketRoute } from './market_routes';
import { KUVAreaServerSelector } from './widgets/kuv_area_server_selector/kuv_area_server_selector';
import { KUVItemSelector } from './widgets/kuv_item_selector';
import { MarketActionButtons } from './widgets/market_action_buttons';
import { MarketFilterBar } from './widgets/market_filter_bar';
import { MarketGoodsList } from './widgets/market_goods_list';
import { MarketLoadMoreIndicator } from './widgets/market_load_more_indicator';
import { MarketRecommendGoods } from './widgets/market_recommend_goods';
import { refreshMarketRecommendHot } from './widgets/market_recommend_hot_provider';

export const MarketTexts = {
  searchHint: '请输入搜索内容',
  crossServer: '跨服可买',
  sell: '出售',
  item: '物品',
} as const;

/** The pinned header: search row 48, area/server row 44, filter bar 46. */
export const PINNED_HEADER_HEIGHT = 138;
/** The next page is asked for this close to the end of the scroll range. */
export const LOAD_MORE_DISTANCE = 200;
/** The sell button: its size and its distance from the bottom edge. */
const SELL_SIZE = 48;
/**
 * The list footer adds up the same two sizes, so moving or resizing the button also moves the end
 * of the list.
 */
const SELL_BOTTOM = 30;

/** The "玩家交易" tab: the current game's player market. */
export function MarketPage() {
  // The rows below ask for the same key, `undefined`, and so work on the same holder without it
  // being passed down.
  const store = useFamily(marketProvider, undefined);
  const market = marketOf(store);
  const game = useCurrentGame();
  // 0 stands for no game yet; the first search goes out with it.
  const gameId = game?.gameId ?? 0;
  // Lets the callbacks below read the present game without depending on it. If they changed with
  // the game, the first-page effect would run again on each change.
  const gameIdRef = useRef(gameId);
  // Layout effects run before passive ones, so the ref already holds the new id when the
  // game-change effect calls `refreshAll`.
  useLayoutEffect(() => {
    gameIdRef.current = gameId;
  }, [gameId]);

  // Kept apart from the holder's `searchKeyword`: a refresh while the user is typing still
  // searches the last submitted text.
  const [searchText, setSearchText] = useState('');
  // The typed text is the user's, as the searched one is (the holder drops that itself).
  useSignInReset(() => setSearchText(''));
  // Owned here but attached in `SearchRow`, because scrolling must be able to take the focus away.
  const input = useRef<TextInput>(null);
  // Stays 0 until the first layout, and `pinnedTop` treats that as not yet measured.
  const [topHeight, setTopHeight] = useState(0);
  // The state initializer creates one animated value for the life of the page; it changes through
  // `setValue`, which needs no render.
  const [scrollY] = useState(() => new Animated.Value(0));

  // The promise is left alone because the holder catches a failing request itself and records the
  // outcome in its state.
  const load = useCallback(
    (isRefresh: boolean) => {
      void market.loadGoodsList(gameIdRef.current, isRefresh);
    },
    [market],
  );

  // The game whose banners and hot goods show: it follows a game change only once their caches are
  // dropped, so the new game's slots are asked for once.
  const [shownGame, setShownGame] = useState<number | null>(game?.gameId ?? null);

  const refreshAll = useCallback(() => {
    // Read before the timer, so the calls in one refresh share one game id even if the game
    // changes before it fires; that change queues a refresh of its own.
    const id = gameIdRef.current;
    // Banners and the shown game use null for no game, where the search uses 0.
    const current = id === 0 ? null : id;
    // Queued right after the present task, as a tab switch or game change settles first.
    setTimeout(() => {
      void market.loadUserInfo();
      void refreshBannerList(current, BannerPosition.market);
      refreshMarketRecommendHot(id);
      setShownGame(current);
      // Goods are asked for after the category has been cleared by the game-change effect, and a
      // load still running from the first frame is superseded.
      void market.loadGoodsList(id, true);
    }, 0);
  }, [market]);

  // First frame: the first page.
  useEffect(() => {
    // `load` changes only with the holder, so renders and game changes do not repeat this.
    load(true);
  }, [load]);

  // Coming back to the tab from another one refreshes everything; a tap on the tab shown does not.
  useEffect(() => {
    // Starts from the tab current at mount, so a page mounted on the market tab does not take
    // itself for a return. A plain variable is enough, as nothing on screen depends on it.
    let previous = currentTabIndexProvider.getState().current;
    return currentTabIndexProvider.subscribe((s) => {
      const came = s.current === TabIndex.market && previous !== TabIndex.market;
      // Updated on each notification, also when leaving: going from market to mall stores mall,
      // and the next change to market then counts as an arrival.
      previous = s.current;
      if (came) refreshAll();
    });
  }, [refreshAll]);

  // A new current game: its categories differ, the other filters stay.
  const seenGame = useRef(gameId);
  // The ref begins with the first id, so the mount run does nothing. When the game loads later,
  // going from 0 to 101 counts as a change and brings the first full refresh.
  useEffect(() => {
    if (seenGame.current === gameId) return;
    seenGame.current = gameId;
    // Done before the refresh is queued; otherwise the new game would be searched with a category
    // id of the old one.
    market.setSelectedCategory();
    refreshAll();
  }, [gameId, market, refreshAll]);

  const blur = () => {
    input.current?.blur();
    Keyboard.dismiss();
  };

  // The keyword has to be stored first, as `load` builds its request from the holder's state.
  const search = (text: string) => {
    market.setSearchKeyword(text);
    load(true);
  };

  // Fires repeatedly near the end of the list; the holder refuses a next page while a load runs or
  // after the last page, so no guard is needed here.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    scrollY.setValue(contentOffset.y);
    if (input.current?.isFocused()) blur();
    // The furthest offset the list can reach. With content of 2000 and a viewport of 700 it is
    // 1300, and loading starts at 1100. If the content fits the screen it is 0 or less and
    // scrolling asks for nothing.
    const maxOffset = contentSize.height - layoutMeasurement.height;
    if (maxOffset > 0 && contentOffset.y >= maxOffset - LOAD_MORE_DISTANCE) load(false);
  };

  // Reloads the hot goods and the first page, leaving banners and role alone. The refresh control
  // gets a constant `refreshing={false}`, so its spinner does not follow the load.
  const onPull = () => {
    refreshMarketRecommendHot(gameIdRef.current);
    load(true);
  };

  // Moves the header up one for one with the scroll until it sticks. With a top height of 300,
  // offset 100 places it at 200 and 300 or more at 0. The left side is not clamped, so an
  // overscroll of -50 gives 350 and the header follows the list down.
  const pinnedTop = useMemo(
    () =>
      topHeight > 0
        ? scrollY.interpolate({
            inputRange: [0, topHeight],
            outputRange: [topHeight, 0],
            extrapolateRight: 'clamp',
          })
        : 0,
    [scrollY, topHeight],
  );

  // The upper block is measured without the spacer under it, so its height is exactly the distance
  // to scroll before the pinned header reaches the top.
  const header = (
    <View>
      <View onLayout={(e: LayoutChangeEvent) => setTopHeight(e.nativeEvent.layout.height)}>
        <BannerView position={BannerPosition.market} gameId={shownGame ?? undefined} />
        <MarketActionButtons />
        <MarketRecommendGoods gameId={shownGame ?? 0} />
        <View style={{ height: h(8) }} />
      </View>
      {/* Room for the pinned header, which floats above the list. */}
      <View style={{ height: h(PINNED_HEADER_HEIGHT) }} />
    </View>
  );

  // The pinned header and the sell button come after the list so that they are drawn over it; the
  // body clips what reaches beyond its edges.
  return (
    <View testID="tab-page-market" style={styles.page}>
      <KUVAppBar
        testID="market-app-bar"
        backgroundColor={AppThemeColors.gold}
        systemOverlayStyle="light"
        showBottomBorder={false}
        leading={<GameButton testID="market-game-button" />}
        // As on the home tab, 8 after the icon: its badge sits in the icon's top right corner and
        // would touch the screen's edge.
        actions={[
          <MessageIconWidget key="message" color={AppThemeColors.white} />,
          <View key="end" style={{ width: 8 }} />,
        ]}
      />
      <View style={styles.body}>
        <MarketGoodsList
          header={header}
          footer={
            <>
              <MarketLoadMoreIndicator />
              {/* Room to scroll the last cards up clear of the sell button. */}
              <View style={{ height: h(SELL_BOTTOM) + r(SELL_SIZE) + h(8) }} />
            </>
          }
          onScroll={onScroll}
          scrollEventThrottle={16}
          onScrollBeginDrag={blur}
          refreshControl={<RefreshControl refreshing={false} onRefresh={onPull} />}
        />
        <Animated.View
          testID="market-pinned-header"
          style={[styles.pinned, { height: h(PINNED_HEADER_HEIGHT), transform: [{ translateY: pinnedTop }] }]}
        >
          <SearchRow
            input={input}
            text={searchText}
            onChangeText={setSearchText}
            onSubmit={() => {
              // Takes the focus away first, so the keyboard does not cover the results.
              blur();
              const trimmed = searchText.trim();
              // The trimmed text is searched while the input keeps what was typed: ' a ' stays as
              // it is and 'a' is sent.
              search(trimmed);
            }}
            onClear={() => {
              blur();
              setSearchText('');
              // Passes the empty string directly, because `searchText` in this closure still holds
              // the old text until the next render.
              search('');
            }}
            onRefresh={() => load(true)}
          />
          <AreaServerRow gameId={gameId} onChanged={() => load(true)} />
          <MarketFilterBar onFilterChanged={() => load(true)} />
        </Animated.View>
        <Pressable
          testID="market-sell-button"
          accessibilityRole="button"
          onPress={() => pushMarketRoute('/warehouse/list')}
          style={[
            styles.sell,
            {
              width: r(SELL_SIZE),
              height: r(SELL_SIZE),
              borderRadius: r(SELL_SIZE / 2),
              bottom: h(SELL_BOTTOM),
              right: w(16),
            },
          ]}
        >
          <Text allowFontScaling={false} style={[styles.sellText, { fontSize: sp(11) }]}>
            {MarketTexts.sell}
          </Text>
          <Text allowFontScaling={false} style={[styles.sellText, { fontSize: sp(11) }]}>
            {MarketTexts.item}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The text is controlled by the page, so the row reports edits and shows what it is given.
 * `onSubmit` takes no text, as the page already has it.
 */
interface SearchRowProps {
  input: React.RefObject<TextInput | null>;
  text: string;
  onChangeText: (t: string) => void;
  onSubmit: () => void;
  onClear: () => void;
  /** A new item filter was confirmed. */
  onRefresh: () => void;
}

/**
 * Shows the search input and the item filter button. Text goes back to the page through callbacks,
 * whereas a confirmed item filter is written straight to the holder.
 */
function SearchRow({ input, text, onChangeText, onSubmit, onClear, onRefresh }: SearchRowProps) {
  const store = useFamily(marketProvider, undefined);
  const market = marketOf(store);
  const game = useCurrentGame();
  const selectedCategory = useProvider(store, (s) => s.selectedCategory);
  // Selecting a boolean means that a change from one gender to another leaves the value equal;
  // just setting or clearing it matters to the button.
  const hasGender = useProvider(store, (s) => s.genderNo !== null);
  const hasJob = useProvider(store, (s) => s.itemJobNo !== null);

  // Opens the item selector with the filters in force as its starting choice.
  const openSelector = () => {
    const gameId = game?.gameId;
    // Categories belong to a game, so without one the tap does nothing.
    if (gameId === null || gameId === undefined) return;
    // A snapshot taken at the tap. The levels are read here and not subscribed to, since nothing
    // in this row displays them.
    const s = market.state;
    void KUVItemSelector.show({
      gameId,
      initialCategory: s.selectedCategory,
      initialGenderNo: s.genderNo,
      initialLevelEnd: s.itemLevelEnd,
      initialLevelStart: s.itemLevelStart,
      initialJobNo: s.itemJobNo,
      // The result replaces the whole item filter, and a value missing from it is cleared. It is
      // stored before the refresh so that the new request carries it.
      onConfirm: (result) => {
        market.setItemFilter(result);
        onRefresh();
      },
    });
  };

  // The clear icon exists only while there is text. The filter button is marked for a gender or a
  // job; a level range alone does not mark it.
  return (
    <View style={[styles.row, { height: h(48), paddingHorizontal: w(12), gap: w(8) }]}>
      <View style={[styles.searchBox, { height: h(36), borderRadius: h(18), paddingHorizontal: w(12) }]}>
        {Assets.images.iconSearch.image({ width: r(16), height: r(16), fit: 'contain' })}
        <TextInput
          ref={input}
          testID="market-search-input"
          allowFontScaling={false}
          value={text}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmit}
          returnKeyType="search"
          placeholder={MarketTexts.searchHint}
          placeholderTextColor={AppThemeColors.textTertiary}
          style={[styles.searchInput, { fontSize: sp(13), marginLeft: w(6) }]}
        />
        {text !== '' && (
          <Pressable testID="market-search-clear" accessibilityRole="button" onPress={onClear} hitSlop={8}>
            <Svg width={r(16)} height={r(16)} viewBox="0 0 24 24">
              <Circle cx={12} cy={12} r={10} fill={AppThemeColors.lightGrey} />
              <Path
                d="M8.5 8.5l7 7M15.5 8.5l-7 7"
                stroke={AppThemeColors.white}
                strokeWidth={2}
                strokeLinecap="round"
              />
            </Svg>
          </Pressable>
        )}
      </View>
      <KUVItemCategoryButton
        testID="market-filter-button"
        selectedCategory={selectedCategory}
        hasFilter={hasGender || hasJob}
        isSelected={false}
        onTap={openSelector}
      />
    </View>
  );
}

/**
 * Holds the server picker and, once a server is chosen, the cross-server switch. Both write to the
 * holder and then call `onChanged`, which reloads from the first page.
 */
function AreaServerRow({ gameId, onChanged }: { gameId: number; onChanged: () => void }) {
  const store = useFamily(marketProvider, undefined);
  const market = marketOf(store);
  // An unset server and server 0 both mean every server, so they are folded into 0 here.
  const serverId = useProvider(store, (s) => s.gameServerId ?? 0);
  // Compares by identity, which works because the holder stores one of the two frozen `TradeType`
  // objects.
  const cross = useProvider(store, (s) => s.tradeType === TradeType.crossServerOnly);
  return (
    <View style={[styles.row, { height: h(44), paddingHorizontal: w(12), gap: w(8) }]}>
      <KUVAreaServerSelector
        gameId={gameId}
        onServerChanged={(id) => {
          // Choosing 0 hides the switch but leaves the trade type in the holder, so a later server
          // brings back the earlier position of the switch.
          market.setGameServerId(id);
          onChanged();
        }}
      />
      {serverId !== 0 && (
        <View
          style={[styles.crossBox, { paddingHorizontal: w(8), height: h(30), borderRadius: r(4), gap: w(4) }]}
        >
          <Text allowFontScaling={false} style={[styles.crossText, { fontSize: sp(12) }]}>
            {MarketTexts.crossServer}
          </Text>
          <Switch
            testID="market-cross-server"
            value={cross}
            trackColor={{ true: AppThemeColors.primary, false: AppThemeColors.lightGrey }}
            thumbColor={AppThemeColors.white}
            onValueChange={(on) => {
              // Both positions are explicit choices: on is sent as 1 and off as 0, together with
              // the server that must be set for this switch to show.
              market.setTradeType(on ? TradeType.crossServerOnly : TradeType.localServerOnly);
              onChanged();
            }}
          />
        </View>
      )}
    </View>
  );
}

/**
 * Holds what does not vary between renders; most sizes scaled to the screen are given inline next
 * to their elements. `pinned` sits at top 0 because its real position comes from the animated
 * translation.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
  body: { flex: 1, overflow: 'hidden' },
  pinned: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: AppThemeColors.white,
  },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppThemeColors.white },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppThemeColors.surface,
  },
  searchInput: { flex: 1, paddingVertical: 0, color: AppThemeColors.textPrimary },
  crossBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppThemeColors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppThemeColors.border,
  },
  crossText: { color: AppThemeColors.textPrimary },
  sell: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    boxShadow: AppShadows.floatingButton,
  },
  sellText: { color: AppThemeColors.white, lineHeight: sp(13) },
});

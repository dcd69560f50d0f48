/*
 * Shows the signed-in user's gift records for the current game on two tabs, with pull to refresh
 * and further pages loaded near the end of the list. The current game's id picks a holder from a
 * family; the holder's store decides what is drawn, and the service tied to that store takes the
 * screen's calls. A tap, pull or scroll calls the service, the service writes the store, and the
 * screen draws again. The screen itself keeps just the flag for the pull spinner.
 */
import { FlashList } from '@shopify/flash-list';
import { useEffect, useState } from 'react';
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

import { useCurrentGame } from '@/app/state/game_manager';
import { useFamily, useProvider } from '@/app/state/provider';
import { AppShadows, AppThemeColors, useThemeExtension } from '@/app/theme';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { Assets } from '@/gen/assets.gen';
import type { GiftExchangeItem } from '@/models/mine/gift_exchange_page_model/list';
import { byId, rowKeyExtractor } from '@/utils/row_keys';
import { h, r, sp, w } from '@/utils/screen_util';

import {
  _formatDateTime,
  GiftHistoryType,
  giftHistoryServiceOf,
  giftHistoryServiceProvider,
} from './gift_history_service';

function Card({ item, type }: { item: GiftExchangeItem; type: GiftHistoryType }) {
  const { textStyles } = useThemeExtension();
  // An absent receiveTime passes undefined, which the formatter turns into an empty text, so the
  // row keeps its label with no value.
  const time = _formatDateTime(item.receiveTime?.value);
  // Pairs of label and value. The labels double as React keys below, so two rows of one card must
  // not share a label. A reward record has six rows and a redemption record four, without the game
  // and role and with another label for the code.
  const rows: [string, string][] =
    type === GiftHistoryType.reward
      ? [
          ['活动名称：', item.activityName ?? ''],
          ['已用兑换码：', item.code ?? ''],
          ['游戏：', item.gameName ?? ''],
          ['兑换角色：', item.roleName ?? ''],
          ['平台奖励：', item.isReceive ?? ''],
          ['领取时间：', time],
        ]
      : [
          ['活动名称：', item.activityName ?? ''],
          ['奖励兑换码：', item.code ?? ''],
          ['平台奖励：', item.isReceive ?? ''],
          ['领取时间：', time],
        ];
  return (
    <View
      testID="gift-record"
      style={[styles.card, { borderRadius: r(8), padding: w(12), marginHorizontal: w(12), marginTop: h(10) }]}
    >
      {rows.map(([label, value]) => (
        <View key={label} style={[styles.inline, { marginTop: h(3) }]}>
          <Text
            allowFontScaling={false}
            style={[textStyles.normalText, styles.secondary, { fontSize: sp(13) }]}
          >
            {label}
          </Text>
          <Text allowFontScaling={false} style={[textStyles.normalText, styles.flex, { fontSize: sp(13) }]}>
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** The rewards and redemption codes received in the current game. */
export function GiftHistoryPage() {
  const { textStyles } = useThemeExtension();
  const game = useCurrentGame();
  // Id 0 is used until there is a current game. It has a holder of its own, so a screen opened
  // early loads for 0 first and then for the real id, say 101, once the game arrives.
  const gameId = game?.gameId ?? 0;
  const store = useFamily(giftHistoryServiceProvider, gameId);
  const state = useProvider(store);
  // Looked up from the store, so the service and the state shown change together when the game
  // does.
  const service = giftHistoryServiceOf(store);
  const [refreshing, setRefreshing] = useState(false);

  // Each game's holder loads after the frame that first shows it: the game can arrive after the
  // screen opened, and its holder is then a new one.
  useEffect(() => {
    const t = setTimeout(() => void service.loadData(), 0);
    // A holder swapped out, or a screen closed, before the timer fires sends no request.
    return () => clearTimeout(t);
  }, [service]);

  // The pull spinner follows this call through a local flag; the store's isRefreshing is the
  // service's own guard against a second refresh.
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await service.refresh();
    } finally {
      // Runs however the refresh ends, so the pull spinner does not stay on after an error.
      setRefreshing(false);
    }
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    // The furthest offset the list can scroll to. Content 2000 high in a window of 700 gives 1300,
    // so the next page is asked for from offset 1200 on. Content shorter than the window gives a
    // negative value, and the test below then passes at offset 0 too.
    const maxExtent = contentSize.height - layoutMeasurement.height;
    // This holds for many scroll events in a row; loadMore turns away calls made while a page is
    // loading or after the last page.
    if (contentOffset.y >= maxExtent - 100) void service.loadMore();
  };

  const type = state.currentType;
  // One element serves both the empty view and the list, so an empty tab can be pulled to refresh
  // as well.
  const refresh = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void onRefresh()}
      colors={[AppThemeColors.primary]}
    />
  );

  // The loading check comes before the empty check: during a first load the list is still empty,
  // and the "no records" text would show too early. A refresh leaves isLoading alone, so the
  // records stay on screen under the pull spinner.
  return (
    <View testID="gift-history-page" style={styles.page}>
      <KUVAppBar title="奖励记录" />
      <View style={[styles.tabs, { height: h(44) }]}>
        {GiftHistoryType.values.map((t, i) => {
          // Each kind is a single shared instance, so comparing by identity is enough.
          const selected = t === type;
          return (
            <Pressable
              key={t.name}
              testID={`gift-history-tab-${i}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => void service.switchTab(t)}
              style={styles.tab}
            >
              <Text
                allowFontScaling={false}
                style={[
                  textStyles.normalText,
                  {
                    fontSize: sp(14),
                    color: selected ? AppThemeColors.primary : AppThemeColors.textSecondary,
                  },
                  selected ? styles.medium : null,
                ]}
              >
                {t.label}
              </Text>
              <View style={[styles.indicator, { width: w(24), height: h(2), opacity: selected ? 1 : 0 }]} />
            </Pressable>
          );
        })}
      </View>
      {state.isLoading ? (
        <View testID="gift-history-loading" style={styles.centre}>
          <ActivityIndicator size="small" color={AppThemeColors.primary} />
        </View>
      ) : state.list.length === 0 ? (
        <ScrollView contentContainerStyle={styles.grow} alwaysBounceVertical refreshControl={refresh}>
          <View testID="gift-history-empty" style={styles.centre}>
            {Assets.images.iconGiftEmpty.image({ width: r(120), height: r(120) })}
            <Text allowFontScaling={false} style={[styles.secondary, { fontSize: sp(14), marginTop: h(8) }]}>
              {type.emptyText}
            </Text>
          </View>
        </ScrollView>
      ) : (
        <FlashList
          testID="gift-history-list"
          data={state.list as GiftExchangeItem[]}
          keyExtractor={rowKeyExtractor(state.list as GiftExchangeItem[], byId)}
          renderItem={({ item }) => <Card item={item} type={type} />}
          extraData={type}
          onScroll={onScroll}
          scrollEventThrottle={100}
          refreshControl={refresh}
          ListFooterComponent={
            state.hasMore ? (
              <View testID="gift-history-more" style={[styles.centre, { height: h(48) }]}>
                <ActivityIndicator size="small" color={AppThemeColors.primary} />
              </View>
            ) : (
              <View style={{ height: h(16) }} />
            )
          }
        />
      )}
    </View>
  );
}

/**
 * Holds the parts that do not depend on the screen size; sizes scaled by h, r, sp and w are given
 * inline at render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
  flex: { flex: 1 },
  grow: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  inline: { flexDirection: 'row', alignItems: 'flex-start' },
  tabs: { flexDirection: 'row', backgroundColor: AppThemeColors.white },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: { backgroundColor: AppThemeColors.primary, marginTop: 4 },
  medium: { fontWeight: '500' },
  secondary: { color: AppThemeColors.textSecondary },
  card: { backgroundColor: AppThemeColors.white, boxShadow: AppShadows.light },
});

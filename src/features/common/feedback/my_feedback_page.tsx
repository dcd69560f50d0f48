/*
 * Shows the feedback a user has submitted as a list of cards and opens the detail of the one
 * pressed. Apart from the pull spinner the page holds no state: it reads the store, asks the
 * service for page 1 on mount and for further pages as the scroll nears the end, and redraws when
 * the store changes. With no entries and no request running it shows an empty view instead, which
 * can be pulled too, so a failed first load can be repeated from there.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import type { IssueModel } from '@/models/common/issue_page_model/issue_model';
import { buildLocation } from '@/router/location';
import { entryNavigatorKey } from '@/router/entry_navigator';
import type { RouteInputs } from '@/router/route_inputs';
import { IntTimeFormatEx, StringToastEx } from '@/utils/extension/string_ext';
import { byId, rowKeyExtractor } from '@/utils/row_keys';
import { h, r, sp, w } from '@/utils/screen_util';

import { ProgressBadge } from './components/feedback_icons';
import { myFeedbackServiceOf, myFeedbackServiceProvider } from './my_feedback_service';

export type MyFeedbackPageProps = RouteInputs['/my-feedback'];

/** The next page is asked for this close to the end of the list. */
const LOAD_MORE_DISTANCE = 200;

/** The feedback the user has submitted, with its progress. */
export function MyFeedbackPage(_props: MyFeedbackPageProps) {
  // The family has no real key, hence `undefined`: its key text is the constant 'myFeedback', so
  // there is one list and not one for each argument.
  const store = useFamily(myFeedbackServiceProvider, undefined);
  const state = useProvider(store);
  const service = myFeedbackServiceOf(store);
  // Kept apart from `state.isLoading`, which is also true while a further page loads; using that
  // would show the pull spinner on scrolling.
  const [pulling, setPulling] = useState(false);
  const { height } = useWindowDimensions();

  // The lookup returns the same service for the same store, so this runs once per service and not
  // on each redraw. The service turns load failures into `errorMessage`, so the promise can be
  // left unawaited.
  useEffect(() => {
    void service.loadFeedbackList({ refresh: true });
  }, [service]);

  const onPull = async () => {
    setPulling(true);
    try {
      await service.refresh();
    } finally {
      // In `finally`, so the spinner stops whatever way the refresh ends. A refresh overtaken by a
      // newer one also returns normally and clears it.
      setPulling(false);
    }
  };
  // One element serves both the empty view and the list, so pulling does the same in either.
  const refresh = (
    <RefreshControl refreshing={pulling} onRefresh={onPull} colors={[AppThemeColors.primary]} />
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // The largest offset the list can scroll to. With 2000 of content in a view of 800 it is 1200,
    // so the next page is asked for from offset 1000. Content shorter than the view makes it
    // negative, and then any scroll event qualifies.
    const maxOffset = contentSize.height - layoutMeasurement.height;
    // Many events arrive within this range; `loadMore` ignores them while a request runs or when
    // there are no more pages.
    if (contentOffset.y >= maxOffset - LOAD_MORE_DISTANCE) void service.loadMore();
  };

  // An empty list that is still loading stays in the `FlatList` branch, where the footer shows the
  // spinner; otherwise the text for "no feedback" would appear during the wait.
  return (
    <View testID="page-my-feedback" style={styles.page}>
      <KUVAppBar title="我的反馈" />
      {state.feedbackList.length === 0 && !state.isLoading ? (
        <ScrollView
          testID="my-feedback-empty"
          style={styles.fill}
          alwaysBounceVertical
          refreshControl={refresh}
        >
          <View style={[styles.empty, { height: Math.max(0, height - 200) }]}>
            <Text allowFontScaling={false} style={{ fontSize: sp(48) }}>
              📝
            </Text>
            <Text
              allowFontScaling={false}
              style={[styles.emptyTitle, { fontSize: sp(16), marginTop: h(16) }]}
            >
              暂无反馈记录
            </Text>
            <Text allowFontScaling={false} style={[styles.muted, { fontSize: sp(14), marginTop: h(8) }]}>
              您还没有提交过问题反馈
            </Text>
          </View>
        </ScrollView>
      ) : (
        <FlatList
          testID="my-feedback-list"
          style={styles.fill}
          contentContainerStyle={{ padding: w(16) }}
          data={state.feedbackList}
          keyExtractor={rowKeyExtractor(state.feedbackList, byId)}
          renderItem={({ item, index }) => <FeedbackCard item={item} index={index} />}
          refreshControl={refresh}
          onScroll={onScroll}
          scrollEventThrottle={100}
          ListFooterComponent={state.isLoading ? <LoadingRow /> : null}
        />
      )}
    </View>
  );
}

/**
 * Used as the list's footer for the first page and for later ones: alone in an empty list, or
 * below the entries already there.
 */
function LoadingRow() {
  return (
    <View testID="my-feedback-loading" style={[styles.loadingRow, { paddingVertical: h(20) }]}>
      <ActivityIndicator size={r(20)} color={AppThemeColors.primary} />
      <Text allowFontScaling={false} style={[styles.muted, { fontSize: sp(12), marginLeft: w(8) }]}>
        加载中...
      </Text>
    </View>
  );
}

/**
 * Each field the server may leave out has its own fallback text. The game name appears only for
 * type 1, and only when there is one.
 */
function FeedbackCard({ item, index }: { item: IssueModel; index: number }) {
  const { textStyles } = useThemeExtension();
  const open = () => {
    // Only null and undefined are stopped here, with a toast and no navigation. An id of 0 passes
    // and is refused by the detail service, which wants a number above zero.
    if (item.id === null || item.id === undefined) {
      StringToastEx.iToast('反馈ID无效');
      return;
    }
    void entryNavigatorKey.currentState?.push(buildLocation('/feedback/detail', { id: String(item.id) }));
  };
  // Null is kept as null so that the chip can be left out; `String(null)` would print the word
  // "null" in it.
  const gameName = item.gameName === null || item.gameName === undefined ? null : String(item.gameName);
  return (
    <Pressable
      testID={`my-feedback-item-${index}`}
      accessibilityRole="button"
      onPress={open}
      style={[styles.card, { borderRadius: r(8), marginBottom: h(12), padding: w(16) }]}
    >
      <View style={styles.between}>
        <View style={[styles.rowStart, styles.fill]}>
          <Text allowFontScaling={false} style={textStyles.title} numberOfLines={1}>
            {item.typeName ?? '未知类型'}
          </Text>
          {item.typeId === 1 && gameName !== null && (
            <View
              style={[
                styles.chip,
                { marginLeft: w(8), borderRadius: r(4), paddingHorizontal: w(8), paddingVertical: h(2) },
              ]}
            >
              <Text allowFontScaling={false} style={[styles.chipText, { fontSize: sp(12) }]}>
                {gameName}
              </Text>
            </View>
          )}
        </View>
        <Text allowFontScaling={false} style={[styles.muted, { fontSize: sp(12) }]}>
          {IntTimeFormatEx.formatDateTime(item.createTime)}
        </Text>
      </View>
      <Text
        allowFontScaling={false}
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[styles.muted, { fontSize: sp(14), lineHeight: sp(21), marginTop: h(12) }]}
      >
        {item.issueDescribe ?? '无描述'}
      </Text>
      <View style={[styles.line, { marginVertical: h(12) }]} />
      <View style={styles.between}>
        <Text allowFontScaling={false} style={[styles.muted, { fontSize: sp(12) }]}>
          当前进度
        </Text>
        <ProgressBadge progress={item.progress} fontSize={12} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.surface },
  fill: { flex: 1 },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyTitle: { color: AppThemeColors.textPrimary, fontWeight: '500' },
  muted: { color: AppThemeColors.textSecondary },
  loadingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: AppThemeColors.white,
    shadowColor: '#000000',
    shadowOpacity: 0.02,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowStart: { flexDirection: 'row', alignItems: 'center' },
  chip: { backgroundColor: '#F0F8FF', borderWidth: 0.5, borderColor: '#C3C3C3' },
  chipText: { color: '#C3C3C3' },
  line: { height: 1, backgroundColor: '#F0F0F0' },
});

/*
 * Shows the sign-in reward records as a scrolling list with pull-to-refresh and loads further
 * pages near the end. The component keeps no records itself: it reads them from a provider store
 * and sends its loads through the service that belongs to that store. Mounting asks for page 1.
 * After that, scroll, layout and content-size events write into one shared metrics ref, and an end
 * check on it decides when to ask for more. The empty message appears only when there are no
 * records and no load is running.
 */
import { FlashList } from '@shopify/flash-list';
import { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Image,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors } from '@/app/theme';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { Assets } from '@/gen/assets.gen';
import type { SignInRecordModel } from '@/models/game/sign_in_record_page_model/list';
import type { RouteInputs } from '@/router/route_inputs';
import { h, r, screenHeight, sp, w } from '@/utils/screen_util';

import {
  formatRewardText,
  formatTime,
  signInRecordServiceOf,
  signInRecordServiceProvider,
} from './sign_in_record_service';

export type SignInRecordPageProps = RouteInputs['/signin/record'];

/** Within this many logical pixels of the end the next page is asked for. */
const LOAD_MORE_DISTANCE = 200;
const GREY = '#757575';

/** The rewards the current role received for its daily sign-ins. */
export function SignInRecordPage(_props: SignInRecordPageProps) {
  const store = useFamily(signInRecordServiceProvider, undefined);
  const state = useProvider(store);
  const service = signInRecordServiceOf(store);

  // The service is looked up by store, so it stays the same object across renders while the store
  // does, and the effect does not fire again on state changes. The promise can be dropped because
  // loadRecordData handles request failures itself.
  useEffect(() => {
    void service.loadRecordData(true);
  }, [service]);

  // A ref and not state: these numbers change while scrolling and none of them is drawn, so
  // writing them must not cause a render. A viewport of 0 stands for "not measured yet".
  const metrics = useRef({ offset: 0, content: 0, viewport: 0 });
  // Also checked when the list is measured: a first page shorter than the screen cannot be scrolled.
  const checkEnd = () => {
    // With content 1500, viewport 800 and offset 520, 1500 - 1320 = 180 is left, so more is asked
    // for; at offset 400 it is 300 and nothing happens. Without the viewport test the initial
    // zeros would pass too. Repeated hits while scrolling are harmless, since onLoadMore returns
    // while a load runs or no page is left.
    const m = metrics.current;
    if (m.viewport > 0 && m.content - (m.offset + m.viewport) <= LOAD_MORE_DISTANCE)
      void service.onLoadMore();
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    metrics.current = {
      offset: contentOffset.y,
      content: contentSize.height,
      viewport: layoutMeasurement.height,
    };
    checkEnd();
  };

  // Shared by the list and the empty view, so pulling down also works when there are no records.
  const refresh = (
    <RefreshControl
      refreshing={state.isRefreshing}
      onRefresh={() => void service.onRefresh()}
      colors={[AppThemeColors.primary]}
    />
  );

  return (
    <View testID="page-signin-record" style={styles.page}>
      <KUVAppBar title="签到领取记录" />
      {state.recordList.length > 0 || state.isLoading ? (
        <FlashList
          testID="sign-in-record-list"
          data={state.recordList as SignInRecordModel[]}
          keyExtractor={(item, i) => `${item.signDate ?? ''}-${item.day ?? ''}-${i}`}
          renderItem={({ item, index }) => <RecordRow record={item} index={index} />}
          ListFooterComponent={
            state.isLoading ? (
              <View testID="sign-in-record-loading" style={styles.spinner}>
                <ActivityIndicator color={AppThemeColors.primary} />
              </View>
            ) : null
          }
          onScroll={onScroll}
          onLayout={(e) => {
            metrics.current.viewport = e.nativeEvent.layout.height;
            checkEnd();
          }}
          onContentSizeChange={(_, height) => {
            // An appended page changes the height, so the check runs again and keeps asking until
            // the content reaches past the screen or the service reports no further page.
            metrics.current.content = height;
            checkEnd();
          }}
          scrollEventThrottle={16}
          refreshControl={refresh}
        />
      ) : (
        <ScrollView refreshControl={refresh} contentContainerStyle={styles.grow}>
          <View testID="sign-in-record-empty" style={[styles.empty, { height: screenHeight() - h(200) }]}>
            <Image source={Assets.images.resultEmpty.provider()} style={{ width: r(120), height: r(120) }} />
            <Text allowFontScaling={false} style={[styles.secondary, { fontSize: sp(14), marginTop: h(16) }]}>
              暂无签到记录
            </Text>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

function RecordRow({ record, index }: { record: SignInRecordModel; index: number }) {
  // Missing parts become empty strings but their separators stay: no area, server "A" and role "B"
  // give " A B".
  const place = [record.areaName ?? '', record.serverName ?? '', record.roleName ?? ''].join(' ');
  return (
    <View testID={`sign-in-record-${index}`} style={styles.row}>
      <Text allowFontScaling={false} style={[styles.reward, { fontSize: sp(14) }]}>
        {formatRewardText(record)}
      </Text>
      <View style={styles.meta}>
        <Text allowFontScaling={false} style={styles.metaText}>
          {formatTime(record.signDate)}
        </Text>
        <Text allowFontScaling={false} style={[styles.metaText, { marginTop: h(2) }]}>
          {`第${record.day ?? 0}天签到`}
        </Text>
        <Text allowFontScaling={false} style={[styles.metaText, { marginTop: h(2) }]}>
          {place}
        </Text>
      </View>
    </View>
  );
}

/**
 * The scaled sizes in here are computed once, when the module loads; the inline ones in the
 * components are computed again at render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
  grow: { flexGrow: 1 },
  empty: { alignItems: 'center', justifyContent: 'center' },
  secondary: { color: GREY },
  spinner: { paddingVertical: h(16), alignItems: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppThemeColors.white,
    marginBottom: 1,
    paddingHorizontal: w(20),
    paddingVertical: h(12),
  },
  reward: { flex: 1, color: AppThemeColors.textPrimary, fontWeight: '400' },
  meta: { alignItems: 'flex-end', marginLeft: w(8) },
  metaText: { fontSize: sp(12), color: GREY, textAlign: 'right' },
});

/*
 * Lists the gift activities with the user's state in each, and opens an activity's claim screen or
 * the gift history. One shared holder supplies the list; its service loads it after the screen
 * mounts, again when the screen is shown once more, and on a pull. The status worked out for an
 * activity decides both how its row reads and whether a tap opens it. Navigation goes through the
 * entry navigator's key, and a ref keeps two quick taps from opening two screens.
 */
import { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppShadows, AppThemeColors, useThemeExtension } from '@/app/theme';
import { useShownAgain } from '@/features/account/common/screen_hooks';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import { Assets } from '@/gen/assets.gen';
import type { GiftActivitiesModel } from '@/models/mine/gift_activities_model/gift_activities_model';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { byId, rowKeyExtractor } from '@/utils/row_keys';
import { h, r, sp, w } from '@/utils/screen_util';

import { activityStatus, giftDetailLocation, giftServiceOf, giftServiceProvider } from './gift_service';

/**
 * Drawn as a vector in a 24-unit box and sized with sp, so it scales along with the text beside
 * it.
 */
function Chevron() {
  const edge = sp(20);
  return (
    <Svg width={edge} height={edge} viewBox="0 0 24 24">
      <Path d="M9 6l6 6-6 6" stroke={AppThemeColors.textSecondary} strokeWidth={2} fill="none" />
    </Svg>
  );
}

/** The gift activities with the user's state in each. */
export function GiftPage() {
  const { textStyles } = useThemeExtension();
  // The list does not depend on a game, so the family is asked with undefined as its single key.
  const store = useFamily(giftServiceProvider, undefined);
  const state = useProvider(store);
  const service = giftServiceOf(store);
  // An activity being opened: a second tap meanwhile starts nothing.
  const opening = useRef(false);

  useEffect(() => {
    // Starts the load after the effect has returned; the cleanup cancels it if the screen closes
    // before the timer fires.
    const t = setTimeout(() => void service.loadActivities(), 0);
    return () => clearTimeout(t);
  }, [service]);

  // A claim on a screen opened over this one changes its gift's state: shown again, the list is
  // asked again, and stays shown meanwhile.
  useShownAgain(() => void service.loadActivities({ quiet: true }));

  const _onActivityTap = (a: GiftActivitiesModel) => {
    // A ref and not state: it changes at once, so a second tap sees it before any new render. An
    // activity whose status does not open is left without a sign to the user.
    if (!activityStatus(a).opens || opening.current) return;
    opening.current = true;
    const nav = entryNavigatorKey.currentState;
    // The flag is cleared when the push promise settles, whether it succeeds or fails. With no
    // navigator mounted, a resolved promise takes its place, so later taps are not blocked.
    void (nav?.push(giftDetailLocation(a)) ?? Promise.resolve()).finally(() => {
      opening.current = false;
    });
  };

  const _onHistoryTap = () => void entryNavigatorKey.currentState?.push('/gift/history');

  const { activities } = state;
  // The loading view replaces the whole scroll area, which is why the reload on return is asked
  // for quietly. The empty note sits inside the ScrollView, so an empty list can still be pulled
  // to refresh, and the growing content style lets the note centre in the full height. The
  // background picture is drawn only when there are activities, and ignores touches so that it
  // takes no taps from the rows.
  return (
    <View testID="gift-page" style={styles.page}>
      <KUVAppBar
        title="福利中心"
        actions={[
          <Pressable
            key="history"
            testID="gift-history-action"
            accessibilityRole="button"
            onPress={_onHistoryTap}
          >
            <Text
              allowFontScaling={false}
              style={[styles.secondary, { fontSize: sp(14), marginRight: w(12) }]}
            >
              历史记录
            </Text>
          </Pressable>,
        ]}
      />
      {activities.length > 0 ? (
        <View pointerEvents="none" style={styles.background}>
          {Assets.images.bgMyGift.image({ width: w(375), height: w(220), fit: 'cover' })}
        </View>
      ) : null}
      {state.isLoading ? (
        <View testID="gift-loading" style={styles.centre}>
          <ActivityIndicator color={AppThemeColors.primary} />
        </View>
      ) : (
        <ScrollView
          testID="gift-list"
          alwaysBounceVertical
          contentContainerStyle={[styles.grow, { padding: w(12), paddingBottom: h(100) }]}
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={() => void service.refresh()}
              colors={[AppThemeColors.primary]}
              tintColor={AppThemeColors.primary}
            />
          }
        >
          {activities.length === 0 ? (
            <View testID="gift-empty" style={styles.centre}>
              {Assets.images.iconGiftEmpty.image({ width: r(120), height: r(120) })}
              <Text
                allowFontScaling={false}
                style={[styles.secondary, { fontSize: sp(14), marginTop: h(8) }]}
              >
                当前暂无活动
              </Text>
            </View>
          ) : (
            activities.map((a, i) => {
              // Worked out anew at each render, so a reloaded list changes the row at once: a
              // claimed gift goes from "可领取" to "已领取". Claimable rows take the primary colour. The
              // chevron depends on isJoin directly: it is left out at exactly 0 and drawn when the
              // value is absent.
              const status = activityStatus(a);
              return (
                <Pressable
                  key={rowKeyExtractor(activities, byId)(a, i)}
                  testID={`gift-activity-${a.id ?? i}`}
                  accessibilityRole="button"
                  onPress={() => _onActivityTap(a)}
                  style={[
                    styles.card,
                    {
                      height: h(50),
                      borderRadius: r(4),
                      paddingHorizontal: w(12),
                      marginTop: i === 0 ? 0 : h(8),
                    },
                  ]}
                >
                  <Text
                    allowFontScaling={false}
                    numberOfLines={1}
                    style={[textStyles.normalText, styles.grow]}
                  >
                    {a.name ?? ''}
                  </Text>
                  <Text
                    allowFontScaling={false}
                    style={{
                      fontSize: sp(12),
                      color: status.claimable ? AppThemeColors.primary : AppThemeColors.textSecondary,
                    }}
                  >
                    {status.text}
                  </Text>
                  {a.isJoin?.value === 0 ? null : <Chevron />}
                </Pressable>
              );
            })
          )}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The background is taken out of the layout and pinned to the bottom edge, so the list keeps its
 * full height. The grow style serves twice: it stretches the scroll content, and it lets an
 * activity's name push the status text to the right.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.pageBackground },
  grow: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  background: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  secondary: { color: AppThemeColors.textSecondary },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppThemeColors.white,
    boxShadow: AppShadows.light,
  },
});

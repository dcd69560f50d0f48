/*
 * Renders the points screen: a header with the current balance and a link to the rules article,
 * above a tab view of records. The provider hands out the store, and the service that fills it is
 * looked up by that same store. Mounting asks for the first tab; the tab view gets the service and
 * a callback for first pages. What the service writes to the store comes back as state and redraws
 * both the header and the records.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { RecordTabsView } from '@/features/mine/components/record_tabs_view';
import { KUVAppBar } from '@/features/widgets/kuv_ui/page_frame/kuv_app_bar';
import type { PointItemModel } from '@/models/mine/point_page_model/list';
import { entryNavigatorKey } from '@/router/entry_navigator';
import { IntTimeFormatEx } from '@/utils/extension/string_ext';
import { byId } from '@/utils/row_keys';
import { h, r, sp, w } from '@/utils/screen_util';

import { POINT_TABS, pointServiceOf, pointServiceProvider } from './point_service';

/**
 * Built once when the module loads, so the tab view gets the same arrays on every render. Their
 * order follows POINT_TABS, whose index is the tab number passed to the service.
 */
const LABELS = POINT_TABS.map((t) => t.label);
const EMPTY_TEXTS = POINT_TABS.map((t) => t.empty);

/** The change as shown: "+" before 0 or more, a negative as it is. */
export function pointChangeText(point: number | null | undefined): { text: string; gained: boolean } {
  // A missing change counts as 0 and therefore reads "+0" and is marked as gained. For 5 the text
  // is "+5"; for -3 it is "-3", where String already writes the sign.
  const p = point ?? 0;
  return p >= 0 ? { text: `+${p}`, gained: true } : { text: String(p), gained: false };
}

/**
 * Missing fields do not break the row: an absent title or description leaves an empty text and an
 * absent balance reads 0. Title and description are each cut to one line, while the growing left
 * column leaves the right one the width it needs.
 */
function PointRow({ item }: { item: PointItemModel }) {
  const { textStyles } = useThemeExtension();
  const change = pointChangeText(item.point);
  return (
    <View testID="point-record" style={[styles.row, { paddingHorizontal: w(16), paddingVertical: h(12) }]}>
      <View style={styles.grow}>
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          style={[textStyles.normalText, styles.medium, { fontSize: sp(14) }]}
        >
          {item.title ?? ''}
        </Text>
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          style={[styles.secondary, { fontSize: sp(12), marginTop: h(4) }]}
        >
          {item.description ?? ''}
        </Text>
        <Text allowFontScaling={false} style={[styles.secondary, { fontSize: sp(11), marginTop: h(4) }]}>
          {IntTimeFormatEx.formatDateTime(item.createTime)}
        </Text>
      </View>
      <View style={styles.right}>
        <Text
          allowFontScaling={false}
          style={[
            styles.bold,
            { fontSize: sp(16), color: change.gained ? AppThemeColors.primary : AppThemeColors.textPrimary },
          ]}
        >
          {change.text}
        </Text>
        <Text allowFontScaling={false} style={[styles.secondary, { fontSize: sp(11), marginTop: h(4) }]}>
          结余：{item.totalPoint ?? 0}
        </Text>
      </View>
    </View>
  );
}

/**
 * Kept outside the component so that the tab view receives the same function however often the
 * page renders.
 */
const renderPoint = (item: PointItemModel) => <PointRow item={item} />;

/** The user's points and its records in three tabs. */
export function PointPage() {
  // The family takes no argument, hence undefined; its key is the constant 'point'.
  const store = useFamily(pointServiceProvider, undefined);
  const state = useProvider(store);
  // pointServiceOf throws for a store that the provider did not build, so the store has to come
  // from the line above.
  const service = pointServiceOf(store);

  // The service is the only dependency: state changes redraw the page without asking again, while
  // a different service gets a first load of its own.
  useEffect(() => {
    // The zero delay moves the load out of the effect into a later task. If the page unmounts
    // before that task runs, the cleanup clears the timer and nothing is requested.
    const t = setTimeout(() => void service.fetchPointDetail(0), 0);
    return () => clearTimeout(t);
  }, [service]);

  // Without a current navigator state the optional call makes a tap do nothing.
  const _onClickRules = () => void entryNavigatorKey.currentState?.push('/article?id=173');

  return (
    <View testID="point-page" style={styles.page}>
      <KUVAppBar title="积分详情" />
      <View style={[styles.header, { height: h(120) }]}>
        <View style={styles.points}>
          <Text
            testID="point-current"
            allowFontScaling={false}
            style={[styles.white, styles.bold, { fontSize: sp(32) }]}
          >
            {state.currentPoints}
          </Text>
          <Text allowFontScaling={false} style={[styles.white, { fontSize: sp(14), marginLeft: w(4) }]}>
            积分
          </Text>
        </View>
        <Pressable
          testID="point-rules"
          accessibilityRole="link"
          onPress={_onClickRules}
          style={[styles.rules, { right: w(16), bottom: h(12) }]}
        >
          <Text allowFontScaling={false} style={[styles.white, { fontSize: sp(12) }]}>
            积分规则
          </Text>
          <Svg width={r(14)} height={r(14)} viewBox="0 0 24 24">
            <Path d="M9 6l6 6-6 6" stroke={AppThemeColors.white} strokeWidth={2} fill="none" />
          </Svg>
        </Pressable>
      </View>
      <RecordTabsView
        name="point"
        labels={LABELS}
        emptyTexts={EMPTY_TEXTS}
        state={state}
        holder={service}
        firstPage={(tab) => service.fetchPointDetail(tab)}
        renderRecord={renderPoint}
        idOf={byId}
      />
    </View>
  );
}

/**
 * Holds only values that are fixed at module load. Sizes that pass through h, r, sp or w are given
 * inline, because a value computed here would stay as it was when the module loaded.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppThemeColors.white },
  grow: { flex: 1 },
  header: { backgroundColor: AppThemeColors.primary, alignItems: 'center', justifyContent: 'center' },
  points: { flexDirection: 'row', alignItems: 'baseline' },
  rules: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  white: { color: AppThemeColors.white },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppThemeColors.white },
  right: { alignItems: 'flex-end', marginLeft: 12 },
  medium: { fontWeight: '500' },
  bold: { fontWeight: '700' },
  secondary: { color: AppThemeColors.textSecondary },
});

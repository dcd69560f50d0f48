/*
 * Draws a row with a notice icon on the left, a column of titles with dates in the middle and an
 * arrow on the right. The notices come from noticeBarNewsProvider, keyed by game id, so the bar
 * holds no state of its own and redraws when a load ends. Taps are handed to the caller, which
 * decides where they lead.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors } from '@/app/theme';
import { Assets } from '@/gen/assets.gen';
import type { AppNewsRespModel } from '@/models/common/app_news_resp_model/app_news_resp_model';
import type { ArticleCategory } from '@/models/game/article_category_model/article_category';
import { byId, rowKeyExtractor } from '@/utils/row_keys';
import { sp, w, h } from '@/utils/screen_util';

import { ChevronRightIcon } from './notice_icons';
import { barDate } from './notice_format';
import { noticeBarNewsProvider } from './notice_providers';

const SECONDARY = AppThemeColors.textSecondary;

export interface KUVNoticeBarProps {
  /** The article category shown (the home tab gives notices). */
  category: ArticleCategory;
  /** The game whose notices are shown; absent: of no particular game. */
  gameId?: number | null;
  /** How many notices are shown (the home tab gives 2). */
  count: number;
  /** Run by the notice icon and the arrow. */
  onMoreTap: () => void;
  /** Run with the tapped notice. */
  onItemTap: (notice: AppNewsRespModel) => void;
  /** Room around the bar when it shows. */
  style?: StyleProp<ViewStyle>;
  /**
   * Base of the inner ids: with the default, the second line is "notice-bar.item.1" and the arrow
   * "notice-bar.more".
   */
  testID?: string;
}

/** The newest notices in one white box; hidden while loading, after a failure and when there are none. */
export function KUVNoticeBar({
  gameId,
  count,
  onMoreTap,
  onItemTap,
  style,
  testID = 'notice-bar',
}: KUVNoticeBarProps) {
  // An absent gameId and null both become null here, and the family stores that under one key,
  // "none".
  const state = useProvider(useFamily(noticeBarNewsProvider, { gameId: gameId ?? null }));
  // A refused answer arrives as "data" with an empty list, so the length has to be tested as well
  // as the status.
  if (state.status !== 'data' || state.value.length === 0) return null;
  // slice reads a negative end as counted from the back: slice(0, -1) of two notices would still
  // give one. Math.max turns such a count into 0.
  const shown = state.value.slice(0, Math.max(0, count));
  // The caller's style sits on the outer view, so its margins vanish together with the bar.
  return (
    <View style={style}>
      <View testID={testID} style={styles.box}>
        <Pressable
          testID={`${testID}.icon`}
          accessibilityRole="button"
          onPress={onMoreTap}
          style={styles.icon}
        >
          {Assets.images.iconNotice.image({ width: 24, height: 24, fit: 'contain' })}
          <Text allowFontScaling={false} style={styles.label}>
            公告
          </Text>
        </Pressable>
        <View style={styles.divider} />
        <View style={styles.lines}>
          {shown.map((n, i) => (
            <Pressable
              key={rowKeyExtractor(shown, byId)(n, i)}
              testID={`${testID}.item.${i}`}
              accessibilityRole="button"
              onPress={() => onItemTap(n)}
              style={styles.line}
            >
              <Text allowFontScaling={false} numberOfLines={1} style={[styles.title, { fontSize: sp(12) }]}>
                {n.title ?? ''}
              </Text>
              <Text allowFontScaling={false} style={[styles.date, { fontSize: sp(12) }]}>
                {barDate(n.createTime)}
              </Text>
            </Pressable>
          ))}
        </View>
        <View style={{ width: w(4) }} />
        <Pressable
          testID={`${testID}.more`}
          accessibilityRole="button"
          onPress={onMoreTap}
          style={styles.arrow}
        >
          <ChevronRightIcon size={18} color={SECONDARY} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The w, h and sp calls in this sheet run once, when the module loads; the line texts call sp(12)
 * at each render instead. A long title shrinks and is cut, while the date keeps its width.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppThemeColors.white,
    borderRadius: 8,
    borderWidth: 0.5,
    borderColor: 'rgba(143, 143, 143, 0.2)',
    paddingHorizontal: w(12),
    paddingVertical: h(10),
  },
  icon: { alignItems: 'center' },
  label: { marginTop: 2, fontSize: sp(10), color: AppThemeColors.primary, fontWeight: '500' },
  divider: {
    width: 0.5,
    height: 32,
    marginHorizontal: 10,
    backgroundColor: 'rgba(143, 143, 143, 0.7)',
  },
  lines: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  title: { flex: 1, color: AppThemeColors.textPrimary },
  date: { marginLeft: 12, color: SECONDARY },
  arrow: { paddingLeft: 4 },
});

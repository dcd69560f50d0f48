import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import type { AssetGenImage } from '@/gen/asset_gen_image';
import { h, r, sp, w } from '@/utils/screen_util';

const ICON = 24;
const GAP = 6;

/** One entry of a function bar. */
export interface FuncItem {
  /** The entry's icon. */
  readonly icon: AssetGenImage;
  /** The entry's name. */
  readonly title: string;
  /** Run on a tap anywhere on the entry. */
  readonly onTap: () => void;
  /** Count shown on the icon; 0 or less shows none. */
  readonly badgeCount: number;
}

export function FuncItem(fields: {
  icon: AssetGenImage;
  title: string;
  onTap: () => void;
  badgeCount?: number;
}): FuncItem {
  return Object.freeze({ badgeCount: 0, ...fields });
}

/** The text of a count badge: none for 0 or less, "99+" from 100. */
export function funcBadgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count >= 100 ? '99+' : String(Math.trunc(count));
}

export interface KUVFuncBarProps {
  /** The entries, in order, of equal width. */
  items: readonly FuncItem[];
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A white card with a row of function entries, each an icon with an optional count and a name. */
export function KUVFuncBar({ items, testID, style }: KUVFuncBarProps) {
  return (
    <View testID={testID} style={[styles.card, style]}>
      {items.map((item, i) => {
        const badge = funcBadgeText(item.badgeCount);
        return (
          <Pressable
            key={`${i}-${item.title}`}
            testID={`kuv-func-${i}`}
            accessibilityRole="button"
            onPress={item.onTap}
            style={styles.entry}
          >
            <View style={styles.iconBox}>
              {item.icon.image({ width: w(ICON), height: w(ICON), fit: 'contain' })}
              {badge !== null ? (
                <View testID={`kuv-func-badge-${i}`} style={styles.badge}>
                  <Text allowFontScaling={false} style={styles.badgeText}>
                    {badge}
                  </Text>
                </View>
              ) : null}
            </View>
            <Text allowFontScaling={false} style={styles.title}>
              {item.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: AppThemeColors.white,
    borderRadius: r(8),
    paddingVertical: h(GAP),
    boxShadow: [{ offsetX: 0, offsetY: 1, blurRadius: 8, color: 'rgba(0, 0, 0, 0.01)' }],
  },
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: h(GAP) },
  iconBox: { width: w(ICON), height: w(ICON), overflow: 'visible' },
  badge: {
    position: 'absolute',
    top: -h(GAP),
    right: -w(GAP),
    height: h(16),
    minWidth: w(16),
    paddingHorizontal: w(4),
    borderRadius: r(8),
    backgroundColor: AppThemeColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: AppThemeColors.white, fontSize: sp(10), fontWeight: '500' },
  title: { color: AppThemeColors.textPrimary, fontSize: sp(12), fontWeight: '500', textAlign: 'center' },
});

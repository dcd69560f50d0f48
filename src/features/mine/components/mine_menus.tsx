/*
 * Lays out the personal centre's menu entries as a white card with four columns. The card cuts its
 * entries into rows of four, draws an icon with a label for each and fills the gaps of a short
 * last row with blank cells. The unread count is handed down to all entries, but only the message
 * entry turns it into a badge.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import type { AssetGenImage } from '@/gen/asset_gen_image';
import { h, r, sp, w } from '@/utils/screen_util';

import { mineBadgeText } from '../mine_provider';

/** One entry of a personal-centre menu. */
export interface MenuItemModel {
  readonly icon: AssetGenImage;
  /**
   * Serves both as the visible text and as the name read out by screen readers.
   */
  readonly label: string;
  /** A short name of the entry ("msg" carries the unread badge). */
  readonly key: string;
  readonly onTap: () => void;
}

/**
 * Shares its name with the interface, which TypeScript allows as types and values are kept apart.
 * The fields are copied before freezing, so the caller's own object stays changeable.
 */
export function MenuItemModel(fields: MenuItemModel): MenuItemModel {
  return Object.freeze({ ...fields });
}

/** Entries four to a row; a short last row keeps its columns with empty cells. */
export function menuRows<T>(items: readonly T[]): (T | null)[][] {
  const rows: (T | null)[][] = [];
  // Six entries give two rows, the second holding two entries and two nulls; no entries give no
  // rows at all.
  for (let i = 0; i < items.length; i += 4) {
    const row: (T | null)[] = items.slice(i, i + 4);
    // Pushes onto the copy made by slice, so the caller's list is untouched. Without the fillers,
    // the entries of a short row would stretch, since each cell takes an equal share of the width.
    while (row.length < 4) row.push(null);
    rows.push(row);
  }
  return rows;
}

function MenuEntry({ item, unread }: { item: MenuItemModel; unread: number }) {
  // A null text means no badge is drawn, and entries with other keys get null whatever the count
  // is.
  const badge = item.key === 'msg' ? mineBadgeText(unread) : null;
  return (
    <Pressable
      testID={`mine-menu-${item.key}`}
      accessibilityRole="button"
      accessibilityLabel={item.label}
      onPress={item.onTap}
      style={styles.entry}
    >
      <View style={{ width: w(32), height: w(32) }}>
        {item.icon.image({ width: w(32), height: w(32) })}
        {badge !== null ? (
          <View
            testID="mine-menu-badge"
            style={[styles.badge, { minWidth: r(14), height: r(14), borderRadius: r(10) }]}
          >
            <Text allowFontScaling={false} style={[styles.badgeText, { fontSize: sp(9) }]}>
              {badge}
            </Text>
          </View>
        ) : null}
      </View>
      <Text allowFontScaling={false} style={[styles.label, { fontSize: sp(12), marginTop: h(8) }]}>
        {item.label}
      </Text>
    </Pressable>
  );
}

/** A white card of menu entries. */
export function MineMenuCard({
  items,
  unread,
  testID,
}: {
  /**
   * Keys must differ within a row, where they serve as React keys; each also ends up in its
   * entry's test ID.
   */
  items: readonly MenuItemModel[];
  unread: number;
  testID?: string;
}) {
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        { marginHorizontal: w(12), marginTop: h(12), borderRadius: r(6), paddingVertical: h(16) },
      ]}
    >
      {menuRows(items).map((row, i) => (
        <View key={i} style={[styles.row, i > 0 && { marginTop: h(16) }]}>
          {row.map((item, j) =>
            item ? (
              <MenuEntry key={item.key} item={item} unread={unread} />
            ) : (
              <View key={`empty-${j}`} style={styles.entry} />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: AppThemeColors.white },
  row: { flexDirection: 'row' },
  entry: { flex: 1, alignItems: 'center' },
  label: { color: AppThemeColors.textPrimary },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    paddingHorizontal: 3,
    backgroundColor: AppThemeColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: AppThemeColors.white },
});

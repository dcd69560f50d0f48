/*
 * Shows a strip of filter chips above a product list and a popup for choosing the sort order. The
 * mode picks one of two wrappers, each bound to its own holder: the wrapper reads the current
 * values from that store and passes them down with callbacks. The shared strip draws them and
 * keeps only the popup's state to itself, so a tap goes to the holder and returns as new props.
 * The sort options are a frozen table used for both the chip's label and the popup's rows.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useProvider } from '@/app/state/provider';
import { AppThemeColors } from '@/app/theme';
import { h, r, sp, w } from '@/utils/screen_util';

import { useHolder } from '../../common/holder_family';
import { productCategoryProvider } from '../../product_category/product_category_provider';
import { searchResultProvider } from '../search_result/search_result_provider';

/** One sort choice; the points rows are never offered. */
export interface SortOption {
  readonly label: string;
  /** Sent as "sortField"; empty is the server's default order. */
  readonly sortField: string;
  /**
   * Marks rows that are filtered out of the popup's list; they stay in SORT_OPTIONS.
   */
  readonly pointsOnly: boolean;
}

/**
 * Each option is frozen on its own because freezing the array below is shallow and would leave its
 * objects writable.
 */
const option = (label: string, sortField: string, pointsOnly = false): SortOption =>
  Object.freeze({ label, sortField, pointsOnly });

/**
 * The entry with the empty key must stay first, as sortLabelOf falls back to index 0 of the
 * offered list. Two of the seven are for points only, so five are offered.
 */
export const SORT_OPTIONS: readonly SortOption[] = Object.freeze([
  option('默认排序', ''),
  option('价格升序', 'PRICE_ASC'),
  option('价格降序', 'PRICE_DESC'),
  option('积分升序', 'MIN_POINT_ASC', true),
  option('积分降序', 'MIN_POINT_DESC', true),
  option('销量升序', 'SALES_COUNT_ASC'),
  option('销量降序', 'SALES_COUNT_DESC'),
]);

/** The choices the popup offers, in both modes. */
export const OFFERED_SORT_OPTIONS: readonly SortOption[] = SORT_OPTIONS.filter((o) => !o.pointsOnly);

/** The label of a sort key; an unknown key reads as the default. */
export function sortLabelOf(sortField: string): string {
  // The search covers offered rows only, so 'MIN_POINT_ASC' also reads "默认排序", just as an unknown
  // key does.
  return (OFFERED_SORT_OPTIONS.find((o) => o.sortField === sortField) ?? OFFERED_SORT_OPTIONS[0]).label;
}

export interface SearchFilterBarProps {
  /** Search mode (on the search results) or category mode (on the category screen). */
  isSearch: boolean;
  /** Search mode only: the "租赁" chip. */
  showRent?: boolean;
}

/** The sort chip with its popup and the filter chips above a mall product grid. */
export function SearchFilterBar({ isSearch, showRent = false }: SearchFilterBarProps) {
  // The modes are separate components because each calls hooks on a different provider, and hooks
  // may not be called conditionally within one component. Category mode takes no notice of
  // showRent.
  return isSearch ? <SearchModeBar showRent={showRent} /> : <CategoryModeBar />;
}

function CategoryModeBar() {
  const { holder, store } = useHolder(productCategoryProvider, undefined);
  const sortField = useProvider(store, (s) => s.sortField);
  // A number rather than a boolean; the chip counts as on only when it is exactly 1.
  const isLimitCount = useProvider(store, (s) => s.isLimitCount);
  return (
    <FilterStrip
      sortField={sortField}
      popupTop={160}
      onSort={(key) => holder.setSortField(key)}
      toggles={[{ label: '限量', on: isLimitCount === 1, onTap: () => holder.toggleLimitCount() }]}
    />
  );
}

function SearchModeBar({ showRent }: { showRent: boolean }) {
  const { holder, store } = useHolder(searchResultProvider, undefined);
  const sortField = useProvider(store, (s) => s.sortField);
  const isActivity = useProvider(store, (s) => s.isActivity);
  const isRent = useProvider(store, (s) => s.isRent);
  // Activity comes first, and the rent chip is appended after it, so the first chip keeps its
  // place whether or not rent is shown.
  const toggles = [{ label: '活动', on: isActivity === 1, onTap: () => holder.toggleActivity() }];
  if (showRent) toggles.push({ label: '租赁', on: isRent === 1, onTap: () => holder.toggleRent() });
  return (
    <FilterStrip
      sortField={sortField}
      popupTop={120}
      onSort={(key) => holder.setSortField(key)}
      toggles={toggles}
    />
  );
}

interface Toggle {
  /**
   * Also serves as the React key and as part of the test id ("filter-限量"), so labels must differ
   * within one strip.
   */
  label: string;
  on: boolean;
  onTap: () => void;
}

/**
 * The layout shared by both modes. It holds no filter values: the sort key and the toggles are
 * props, and choosing something only calls back.
 */
function FilterStrip({
  sortField,
  popupTop,
  onSort,
  toggles,
}: {
  sortField: string;
  /**
   * Distance of the popup card from the top of the dim layer, before scaling by h. It is a fixed
   * number for each mode and is not measured from the chip.
   */
  popupTop: number;
  onSort: (key: string) => void;
  toggles: Toggle[];
}) {
  // The sort key of the moment the popup opened; null while it is closed.
  const [openedWith, setOpenedWith] = useState<string | null>(null);
  // Closing resets to null, not to '', because the empty string is a real sort key and would mean
  // "open, with the default order ticked".
  const close = () => setOpenedWith(null);
  // The popup goes with its screen.
  useEffect(() => () => setOpenedWith(null), []);

  // The dim layer is itself pressable and closes the popup. The card inside it claims the touches
  // that start on it, so a tap between the rows does not count as a tap on the dim layer.
  return (
    <View testID="search-filter-bar" style={[styles.strip, { paddingHorizontal: w(12), height: h(44) }]}>
      <FilterChip
        testID="filter-sort"
        label={sortLabelOf(sortField)}
        on={sortField !== ''}
        showArrow
        onTap={() => {
          // Keeps the key remembered at opening if the chip is pressed again while the popup is
          // up.
          if (openedWith === null) setOpenedWith(sortField);
        }}
      />
      {toggles.map((t) => (
        <View key={t.label} style={{ marginLeft: w(20) }}>
          <FilterChip testID={`filter-${t.label}`} label={t.label} on={t.on} onTap={t.onTap} />
        </View>
      ))}
      <Modal transparent visible={openedWith !== null} animationType="none" onRequestClose={close}>
        <Pressable testID="sort-popup.dim" style={styles.dim} onPress={close} accessibilityLabel="关闭">
          <View
            testID="sort-popup"
            style={[styles.card, { top: h(popupTop), left: 16, right: 16, borderRadius: 8 }]}
            onStartShouldSetResponder={() => true}
          >
            {OFFERED_SORT_OPTIONS.map((o, i) => {
              // Compared with the key from the moment of opening, so the tick does not move while
              // the popup is open. Opened with '', the tick is on "默认排序"; a key that no row has
              // ticks nothing.
              const chosen = o.sortField === openedWith;
              return (
                <Pressable
                  key={o.label}
                  testID={`sort-option-${o.sortField || 'default'}`}
                  accessibilityRole="button"
                  onPress={() => {
                    // Runs for the row already ticked as well, so the holder may be given the key
                    // it already has.
                    onSort(o.sortField);
                    close();
                  }}
                  style={[
                    styles.row,
                    { paddingHorizontal: w(16), height: h(44) },
                    i > 0 ? styles.rowLine : null,
                  ]}
                >
                  <Text
                    allowFontScaling={false}
                    style={[styles.rowText, { fontSize: sp(14) }, chosen ? styles.chosenText : null]}
                  >
                    {o.label}
                  </Text>
                  {chosen ? <CheckMark /> : null}
                </Pressable>
              );
            })}
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * One chip for both sorting and toggling. It keeps no state, so `on` alone decides its colours,
 * the arrow's colour and the selected state reported to accessibility services.
 */
function FilterChip({
  label,
  on,
  onTap,
  showArrow = false,
  testID,
}: {
  label: string;
  on: boolean;
  onTap: () => void;
  /**
   * Set for the sort chip only, which opens a list instead of switching something.
   */
  showArrow?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      onPress={onTap}
      style={[
        styles.chip,
        { paddingHorizontal: w(10), height: h(28), borderRadius: r(4) },
        on ? styles.chipOn : styles.chipOff,
      ]}
    >
      <Text
        allowFontScaling={false}
        style={[{ fontSize: sp(14) }, on ? styles.chipTextOn : styles.chipTextOff]}
      >
        {label}
      </Text>
      {showArrow ? <DownArrow color={on ? AppThemeColors.primary : AppThemeColors.textPrimary} /> : null}
    </Pressable>
  );
}

/**
 * The path is a triangle 10 wide and 5 high in a 24-unit box. Drawn at a size of 12 it comes out
 * at half that, about 5 by 2.5.
 */
function DownArrow({ color }: { color: string }) {
  return (
    <Svg width={w(12)} height={w(12)} viewBox="0 0 24 24" style={{ marginLeft: w(2) }}>
      <Path d="M7 10l5 5 5-5z" fill={color} />
    </Svg>
  );
}

/**
 * Takes no colour, unlike the arrow, because it is drawn only on the chosen row.
 */
function CheckMark() {
  return (
    <Svg width={w(18)} height={w(18)} viewBox="0 0 24 24">
      <Path d="M9 16.2L4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z" fill={AppThemeColors.primary} />
    </Svg>
  );
}

/**
 * The border width sits in `chip`, so turning a chip on or off changes the border's colour and not
 * its thickness. The card hides overflow so that its rows are cut to the rounded corners.
 */
const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppThemeColors.white },
  chip: { flexDirection: 'row', alignItems: 'center', borderWidth: 0.5 },
  chipOn: { backgroundColor: AppThemeColors.primaryTint, borderColor: AppThemeColors.primary },
  chipOff: { backgroundColor: AppThemeColors.surface, borderColor: AppThemeColors.border },
  chipTextOn: { color: AppThemeColors.primary, fontWeight: '500' },
  chipTextOff: { color: AppThemeColors.textPrimary, fontWeight: '400' },
  dim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  card: {
    position: 'absolute',
    backgroundColor: AppThemeColors.white,
    boxShadow: [{ offsetX: 0, offsetY: 4, blurRadius: 8, color: 'rgba(0, 0, 0, 0.2)' }],
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowLine: { borderTopWidth: 0.5, borderTopColor: AppThemeColors.divider },
  rowText: { color: AppThemeColors.textPrimary, fontWeight: '400' },
  chosenText: { color: AppThemeColors.primary, fontWeight: '500' },
});

/*
 * Lets the user change the sort order and the filters held in the market store, and tells the page
 * after each change. What the chips show comes from the store, not from local state, so a press
 * writes to the market object and the new look follows from the store's values. The only thing
 * held here is the id of the open sort popup, kept in a ref because it does not affect the
 * drawing. In each handler the store is changed before onFilterChanged runs, so a reload started
 * there finds the new filter in place.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useFamily, useProvider } from '@/app/state/provider';
import { AppThemeColors } from '@/app/theme';
import { closeDialog, openDialog } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { h, r, sp, w } from '@/utils/screen_util';

import { marketOf, marketProvider } from '../market';

/** One sort order the bar offers. */
export interface SortOption {
  readonly label: string;
  readonly code: string;
}

/**
 * The order here is the order of the popup's rows. The entry with the empty code has to stay
 * first, because sortLabel falls back to index 0 and the sort chip treats an empty code as not
 * selected.
 */
export const SORT_OPTIONS: readonly SortOption[] = Object.freeze([
  { label: '默认排序', code: '' },
  { label: '价格升序', code: 'PRICE_ASC' },
  { label: '价格降序', code: 'PRICE_DESC' },
  { label: '最新上架', code: 'START_TIME_DESC' },
  { label: '最早上架', code: 'START_TIME_ASC' },
]);

export const FilterTexts = { onSale: '出售中', publicity: '公示期', topQuality: '极品属性' } as const;

/** The label of the present sort; the default one for a code the bar does not know. */
export function sortLabel(sortField: string): string {
  // 'PRICE_ASC' gives '价格升序' and '' gives '默认排序'. A code missing from the list makes find return
  // undefined, and the first entry steps in.
  return (SORT_OPTIONS.find((o) => o.code === sortField) ?? SORT_OPTIONS[0]).label;
}

export interface MarketFilterBarProps {
  /** The page asks for a fresh first page. */
  onFilterChanged: () => void;
}

/** The sort chip with its popup and the three toggle chips of the market's pinned header. */
export function MarketFilterBar({ onFilterChanged }: MarketFilterBarProps) {
  const store = useFamily(marketProvider, undefined);
  const market = marketOf(store);
  const sortField = useProvider(store, (s) => s.sortField);
  const statusFilter = useProvider(store, (s) => s.statusFilter);
  const topQuality = useProvider(store, (s) => s.itemHasTopQuality);
  const popup = useRef<number | null>(null);

  // Does nothing when no popup is open, so it can be called from a pick and again from unmounting.
  // The ref is cleared before closeDialog, so a second call made during closing returns at once.
  const closePopup = () => {
    if (popup.current === null) return;
    const id = popup.current;
    popup.current = null;
    closeDialog(id);
  };

  // Closes the popup when the bar unmounts, since the dialog is opened through the overlay store
  // and is not a child of this view. The function from the first render still works later because
  // it reads the id through the ref.
  useEffect(() => closePopup, []);

  const openPopup = () => {
    // A second tap while the popup is open must not open another one, as its id would overwrite
    // the first and leave that dialog with no way to be closed from here.
    if (popup.current !== null) return;
    popup.current = openDialog({
      testID: 'market-sort-popup',
      barrierDismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.3)',
      // The popup can also be dismissed by its barrier, without closePopup. If the id were not
      // cleared here, the check at the top of openPopup would refuse to open it again.
      onClosed: () => {
        popup.current = null;
      },
      // Reads the sort from the market object at the time the dialog renders, not from the value
      // this closure captured when the bar was drawn.
      render: () => (
        <SortCard
          current={market.state.sortField}
          onPick={(code) => {
            // Picking the order that is already chosen takes the same path: it is set again, the
            // page is told, and the popup closes.
            market.setSortField(code);
            onFilterChanged();
            closePopup();
          }}
        />
      ),
    });
  };

  // Builds a press handler that applies the change and then notifies the page. Reversing the two
  // calls would let the page ask for goods with the old filter.
  const toggle = (run: () => void) => () => {
    run();
    onFilterChanged();
  };

  return (
    <View testID="market-filter-bar" style={[styles.bar, { padding: w(8), gap: w(6) }]}>
      <Chip testID="market-sort-chip" selected={sortField !== ''} onPress={openPopup}>
        <Text allowFontScaling={false} style={chipText(sortField !== '')}>
          {sortLabel(sortField)}
        </Text>
        <Svg width={r(12)} height={r(12)} viewBox="0 0 24 24" fill="none">
          <Path
            d="M6 9l6 6 6-6"
            stroke={sortField !== '' ? AppThemeColors.primary : AppThemeColors.textPrimary}
            strokeWidth={2}
            strokeLinecap="round"
          />
        </Svg>
      </Chip>
      <ToggleChip
        testID="market-chip-on-sale"
        label={FilterTexts.onSale}
        selected={statusFilter.includes(2)}
        onPress={toggle(() => market.toggleStatusFilter(2))}
      />
      <ToggleChip
        testID="market-chip-publicity"
        label={FilterTexts.publicity}
        selected={statusFilter.includes(1)}
        onPress={toggle(() => market.toggleStatusFilter(1))}
      />
      <ToggleChip
        testID="market-chip-top-quality"
        label={FilterTexts.topQuality}
        selected={topQuality}
        onPress={toggle(() => market.toggleTopQualityFilter())}
      />
    </View>
  );
}

function SortCard({ current, onPick }: { current: string; onPick: (code: string) => void }) {
  return (
    <View
      testID="market-sort-card"
      style={[styles.card, { top: 170, left: w(16), right: w(16), borderRadius: r(8) }]}
    >
      {SORT_OPTIONS.map((o) => {
        // The default order has an empty code, so the row's key and testID use 'default' in its
        // place, while onPick still receives the empty string.
        const chosen = o.code === current;
        return (
          <Pressable
            key={o.code || 'default'}
            testID={`market-sort-${o.code || 'default'}`}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            onPress={() => onPick(o.code)}
            style={[styles.option, { paddingHorizontal: w(16), height: h(44) }]}
          >
            <Text
              allowFontScaling={false}
              style={[
                { fontSize: sp(14) },
                chosen ? styles.optionChosen : { color: AppThemeColors.textPrimary },
              ]}
            >
              {o.label}
            </Text>
            {chosen && (
              <Svg width={r(16)} height={r(16)} viewBox="0 0 24 24" fill="none">
                <Path
                  d="M5 12l5 5 9-10"
                  stroke={AppThemeColors.primary}
                  strokeWidth={2.4}
                  strokeLinecap="round"
                />
              </Svg>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The 'as const' keeps the weight as the literal '500'. Widened to string, it would no longer fit
 * the type React Native accepts for fontWeight.
 */
function chipText(selected: boolean) {
  return [
    { fontSize: sp(12) },
    selected
      ? { color: AppThemeColors.primary, fontWeight: '500' as const }
      : { color: AppThemeColors.textPrimary },
  ];
}

/**
 * The shared shell of the sort chip and the toggles. It styles only the box, so callers must
 * colour their own text and icon to match the selected flag, as ToggleChip does with chipText.
 */
function Chip({
  selected,
  onPress,
  children,
  testID,
}: {
  selected: boolean;
  onPress: () => void;
  children: ReactNode;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.chip,
        selected ? styles.selected : styles.normal,
        { borderRadius: r(4), paddingHorizontal: w(10), height: h(28), gap: w(2) },
      ]}
    >
      {children}
    </Pressable>
  );
}

function ToggleChip(props: { label: string; selected: boolean; onPress: () => void; testID: string }) {
  return (
    <Chip selected={props.selected} onPress={props.onPress} testID={props.testID}>
      <Text allowFontScaling={false} style={chipText(props.selected)}>
        {props.label}
      </Text>
    </Chip>
  );
}

/**
 * Both chip states have the same border width, and the normal border takes the background's
 * colour. Selecting a chip therefore shows an outline without changing its size or moving its
 * neighbours.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppThemeColors.white },
  chip: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderWidth: 0.5 },
  selected: { backgroundColor: '#FFF1F0', borderColor: AppThemeColors.primary },
  normal: { backgroundColor: AppThemeColors.surface, borderColor: AppThemeColors.surface },
  card: {
    position: 'absolute',
    backgroundColor: AppThemeColors.white,
    overflow: 'hidden',
    boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 8, color: 'rgba(0, 0, 0, 0.15)' }],
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppThemeColors.divider,
  },
  optionChosen: { color: AppThemeColors.primary, fontWeight: '500' },
});

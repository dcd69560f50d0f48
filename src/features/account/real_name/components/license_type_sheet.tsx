/*
 * Shows a bottom sheet with one row for each document type and hands the choice back as a promise.
 * The row for the current type is marked and coloured. A tap on a row or on "取消" goes through the
 * close function that the sheet host supplies, and that call settles the promise. Nothing is
 * stored here, so the caller has to apply the result.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { AppThemeColors } from '@/app/theme';
import { showKUVBottomSheet } from '@/features/widgets/kuv_ui/sheets/kuv_bottom_sheet';
import { h, r, sp, w } from '@/utils/screen_util';

import { LicenseType } from '../real_name_service';

/**
 * A tenth of the red over the sheet: on pure white it comes out at about rgb(248, 232, 233), light
 * enough for the coloured label to stay readable.
 */
const PRIMARY_10 = 'rgba(189, 26, 33, 0.1)';

function CheckMark() {
  // Only the drawn size depends on edge; the path and its stroke are measured in the 24-unit
  // viewBox and scale with it. At an edge of 18 the stroke of 2.2 is drawn about 1.65 wide.
  const edge = r(18);
  return (
    <Svg width={edge} height={edge} viewBox="0 0 24 24">
      <Path
        d="M5 12.5l4.5 4.5L19 7.5"
        stroke={AppThemeColors.primary}
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * close takes an optional type: a row passes its own, "取消" passes none. Tapping the row already
 * selected still returns that type, so a caller can't take a result to mean that something
 * changed.
 */
function LicenseTypeSheet({ current, close }: { current: LicenseType; close: (type?: LicenseType) => void }) {
  // The bottom inset is added to the padding so that the last button stays clear of the system
  // area at the screen's edge.
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="license-type-sheet"
      style={[
        styles.sheet,
        {
          borderTopLeftRadius: r(16),
          borderTopRightRadius: r(16),
          padding: w(16),
          paddingBottom: h(16) + insets.bottom,
        },
      ]}
    >
      <Text allowFontScaling={false} style={[styles.title, { fontSize: sp(16), marginBottom: h(16) }]}>
        选择证件类型
      </Text>
      {LicenseType.values.map((type) => {
        // Compared by identity, so current has to be one of the objects in LicenseType.values. A
        // copy with the same code would leave every row unmarked.
        const selected = type === current;
        return (
          <Pressable
            key={type.code}
            testID={`license-type-${type.code}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => close(type)}
            style={[
              styles.item,
              { height: h(48), borderRadius: r(8), paddingHorizontal: w(16), marginBottom: h(10) },
              selected && styles.itemSelected,
            ]}
          >
            <Text
              allowFontScaling={false}
              style={[{ fontSize: sp(15) }, selected ? styles.labelSelected : styles.label]}
            >
              {type.label}
            </Text>
            {selected ? <CheckMark /> : null}
          </Pressable>
        );
      })}
      <Pressable
        testID="license-type-cancel"
        accessibilityRole="button"
        onPress={() => close()}
        style={[styles.cancel, { height: h(44), borderRadius: r(8), marginTop: h(6) }]}
      >
        <Text allowFontScaling={false} style={[styles.label, { fontSize: sp(15) }]}>
          取消
        </Text>
      </Pressable>
    </View>
  );
}

/** The document sheet: resolves with the row tapped, or undefined after "取消", a tap outside or a drag down. */
export function showLicenseTypeSheet(current: LicenseType): Promise<LicenseType | undefined> {
  // Callers must handle undefined as "keep the current type".
  return showKUVBottomSheet<LicenseType>((close) => <LicenseTypeSheet current={current} close={close} />, {
    testID: 'license-type-sheet-layer',
  });
}

/**
 * itemSelected is applied after item, so its border colour replaces the neutral one while the
 * border width stays the same.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: AppThemeColors.white },
  title: { color: AppThemeColors.textPrimary, fontWeight: '600', textAlign: 'center' },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: AppThemeColors.border,
  },
  itemSelected: { backgroundColor: PRIMARY_10, borderColor: AppThemeColors.primary },
  label: { color: AppThemeColors.textPrimary },
  labelSelected: { color: AppThemeColors.primary, fontWeight: '500' },
  cancel: { backgroundColor: AppThemeColors.pageBackground, alignItems: 'center', justifyContent: 'center' },
});

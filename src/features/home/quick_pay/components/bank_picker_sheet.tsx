import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { showKUVBottomSheet } from '@/features/widgets/kuv_ui/sheets/kuv_bottom_sheet';
import { KUVWheelPicker } from '@/features/widgets/kuv_ui/wheel/kuv_wheel_picker';
import type { BankInfoModel } from '@/models/mall/bank_info_model/bank_info_model';
import { h, sp, w } from '@/utils/screen_util';

const SHEET_HEIGHT = 260;
const BAR_HEIGHT = 44;
const ROW_HEIGHT = 36;

export interface BankPickerSheetProps {
  /** The banks, in the server's order; never empty. */
  banks: readonly BankInfoModel[];
  /** The row highlighted at first. */
  initialIndex: number;
  onCancel: () => void;
  onConfirm: (bank: BankInfoModel) => void;
}

/** A wheel of bank names; turning it only moves the highlight, "确定" takes the highlighted bank. */
export function BankPickerSheet({ banks, initialIndex, onCancel, onConfirm }: BankPickerSheetProps) {
  const { textStyles } = useThemeExtension();
  const [index, setIndex] = useState(initialIndex);

  return (
    <View testID="bank-picker" style={[styles.sheet, { height: h(SHEET_HEIGHT) }]}>
      <View style={[styles.bar, { height: h(BAR_HEIGHT), paddingHorizontal: w(16) }]}>
        <Pressable testID="bank-picker-cancel" accessibilityRole="button" onPress={onCancel}>
          <Text allowFontScaling={false} style={[styles.barText, { fontSize: sp(15) }]}>
            取消
          </Text>
        </Pressable>
        <Pressable
          testID="bank-picker-confirm"
          accessibilityRole="button"
          onPress={() => onConfirm(banks[index])}
        >
          <Text allowFontScaling={false} style={[styles.barText, styles.confirm, { fontSize: sp(15) }]}>
            确定
          </Text>
        </Pressable>
      </View>
      <View style={{ height: h(SHEET_HEIGHT - BAR_HEIGHT) }}>
        <KUVWheelPicker
          testID="bank-picker-wheel"
          items={banks.map((bank) => bank.bankName ?? '')}
          index={index}
          onChange={setIndex}
          rowHeight={ROW_HEIGHT}
          // Seven rows on the wheel's curve take about five rows of height, inside the 216 under the bar.
          visibleRows={7}
          textStyle={textStyles.title}
        />
      </View>
    </View>
  );
}

/** Opens the wheel at `initialIndex`; resolves with the bank taken by "确定", or undefined. */
export function showBankPicker(
  banks: readonly BankInfoModel[],
  initialIndex: number,
): Promise<BankInfoModel | undefined> {
  return showKUVBottomSheet<BankInfoModel>(
    (close) => (
      <BankPickerSheet
        banks={banks}
        initialIndex={initialIndex}
        onCancel={() => close()}
        onConfirm={(b) => close(b)}
      />
    ),
    { enableDrag: false, testID: 'bank-picker-layer' },
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: AppThemeColors.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppThemeColors.divider,
  },
  barText: { color: AppThemeColors.textSecondary },
  confirm: { color: AppThemeColors.primary },
});

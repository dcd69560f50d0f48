import { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppThemeColors, useThemeExtension } from '@/app/theme';
import { showKUVBottomSheet } from '@/features/widgets/kuv_ui/kuv_bottom_sheet';
import type { BankInfoModel } from '@/models/mall/bank_info_model/bank_info_model';
import { rowKeyExtractor } from '@/utils/row_keys';
import { h, sp, w } from '@/utils/screen_util';

const SHEET_HEIGHT = 260;
const BAR_HEIGHT = 44;
const ROW_HEIGHT = 36;
const orgNoOf = (bank: BankInfoModel) => bank.orgNo;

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
  const scroll = useRef<ScrollView>(null);
  const row = h(ROW_HEIGHT);
  const wheel = h(SHEET_HEIGHT - BAR_HEIGHT);
  const pad = (wheel - row) / 2;

  const settle = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const i = Math.round(e.nativeEvent.contentOffset.y / row);
    setIndex(Math.min(banks.length - 1, Math.max(0, i)));
  };

  const pick = (i: number) => {
    setIndex(i);
    scroll.current?.scrollTo({ y: i * row, animated: true });
  };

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
      <View style={{ height: wheel }}>
        <View
          pointerEvents="none"
          style={[styles.highlight, { top: pad, height: row, left: w(16), right: w(16) }]}
        />
        <ScrollView
          ref={scroll}
          showsVerticalScrollIndicator={false}
          snapToInterval={row}
          decelerationRate="fast"
          contentOffset={{ x: 0, y: initialIndex * row }}
          contentContainerStyle={{ paddingVertical: pad }}
          onMomentumScrollEnd={settle}
          onScrollEndDrag={settle}
        >
          {banks.map((bank, i) => (
            <Pressable
              key={rowKeyExtractor(banks, orgNoOf)(bank, i)}
              testID={`bank-picker-row-${i}`}
              accessibilityState={{ selected: i === index }}
              onPress={() => pick(i)}
              style={[styles.row, { height: row }]}
            >
              <Text
                allowFontScaling={false}
                style={[textStyles.title, i === index ? null : styles.dim, { fontSize: sp(16) }]}
              >
                {bank.bankName ?? ''}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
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
  highlight: {
    position: 'absolute',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: AppThemeColors.lightGrey,
  },
  row: { alignItems: 'center', justifyContent: 'center' },
  dim: { color: AppThemeColors.textSecondary, fontWeight: '400' },
});

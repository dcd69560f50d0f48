/*
 * Provides the birthday and gender sheets of the profile, plus a header row that other sheets can
 * reuse. Both sheets open through the shared bottom sheet call, but they divide the work
 * differently. The birthday sheet saves through the notifier itself and shows a spinner until the
 * save ends; the gender sheet returns the chosen number and leaves saving to its caller. The
 * birthday wheels write to local state, and what is drawn and sent is that state with the day
 * lowered to fit the month.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useProvider } from '@/app/state/provider';
import { AppThemeColors } from '@/app/theme';
import { showKUVBottomSheet } from '@/features/widgets/kuv_ui/sheets/kuv_bottom_sheet';
import { KUVWheelPicker } from '@/features/widgets/kuv_ui/wheel/kuv_wheel_picker';
import { h, r, sp, w } from '@/utils/screen_util';

import {
  birthdayStart,
  birthdayText,
  clampDay,
  daysInMonth,
  FIRST_BIRTH_YEAR,
  type BirthdaySelection,
} from './birthday_selection';
import type { ProfileNotifier } from './profile_notifier';

/**
 * confirm is an element rather than a handler, so a sheet can swap its button for a spinner. The
 * title stays centred because both sides have the same fixed width, whatever they hold. onCancel
 * goes straight to onPress and is therefore called with the press event.
 */
export function SheetHeader({
  title,
  onCancel,
  confirm,
}: {
  title: string;
  onCancel: () => void;
  confirm: React.ReactNode;
}) {
  return (
    <View style={[styles.header, { height: h(48), paddingHorizontal: w(16) }]}>
      <Pressable
        testID="sheet-cancel"
        accessibilityRole="button"
        onPress={onCancel}
        style={styles.headerSide}
      >
        <Text allowFontScaling={false} style={[styles.cancel, { fontSize: sp(15) }]}>
          取消
        </Text>
      </Pressable>
      <Text allowFontScaling={false} style={[styles.headerTitle, { fontSize: sp(16) }]}>
        {title}
      </Text>
      <View style={[styles.headerSide, styles.headerRight]}>{confirm}</View>
    </View>
  );
}

// Rows 32 high. Nine on the wheel's curve take about 6.3 rows of the 7.9 under the header: the
// outermost rows, squeezed flat by the curve, keep clear of the header's line (eleven would end
// right under it and read as a row cut by the line).
const BIRTHDAY_WHEEL = { rowHeight: 32, visibleRows: 9 } as const;

function BirthdaySheet({
  notifier,
  close,
  isShown,
}: {
  notifier: ProfileNotifier;
  close: () => void;
  isShown: () => boolean;
}) {
  // Follows the notifier's own flag, so the spinner also stands in for the button during an update
  // that this sheet did not start.
  const isUpdating = useProvider(notifier.store, (s) => s.isUpdating);
  // The initialiser runs on the first drawing alone, so later profile changes do not move the
  // wheels. raw may hold a day its month lacks: turning 2024-02-29 to 2023 stores day 29 with year
  // 2023, and clampDay shows the 28th. The next turn builds on clampDay(s), so going back to 2024
  // gives the 28th, not the 29th.
  const [raw, setRaw] = useState<BirthdaySelection>(() =>
    birthdayStart(notifier.state.userInfo?.birthday, new Date()),
  );
  // The day follows the month's length on every drawing.
  const selection = clampDay(raw);
  const thisYear = new Date().getFullYear();
  // The + 1 includes the current year. With a first year of 1940, the year 2024 gives 2024 - 1940
  // + 1 = 85 rows, numbered 0 to 84.
  const years = Array.from(
    { length: thisYear - FIRST_BIRTH_YEAR + 1 },
    (_, i) => `${FIRST_BIRTH_YEAR + i}年`,
  );
  const months = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);
  // Counted from the clamped selection, so the wheel's index, day - 1, falls inside the list:
  // February 2023 has 28 rows, and the 28th stands on row 27, the last one.
  const days = Array.from({ length: daysInMonth(selection.year, selection.month) }, (_, i) => `${i + 1}日`);
  const [saving, setSaving] = useState(false);

  const confirm = async () => {
    // Stops a second press from sending the birthday twice; after the next drawing the spinner has
    // replaced the button anyway.
    if (saving || isUpdating) return;
    setSaving(true);
    // Sends the clamped selection, not raw: a stored 1990-2-30 confirmed without a turn goes out
    // as 1990-02-28.
    await notifier.saveBirthday(birthdayText(selection));
    // The profile page passes its own mounted check as isShown. If that page was left during the
    // save, nothing is closed from here.
    if (isShown()) close();
  };

  return (
    <View testID="birthday-sheet" style={[styles.sheet, { height: h(300) }]}>
      <SheetHeader
        title="选择生日"
        onCancel={close}
        confirm={
          isUpdating || saving ? (
            <ActivityIndicator size="small" color={AppThemeColors.primary} />
          ) : (
            <Pressable testID="birthday-confirm" accessibilityRole="button" onPress={() => void confirm()}>
              <Text allowFontScaling={false} style={[styles.confirm, { fontSize: sp(15) }]}>
                确定
              </Text>
            </Pressable>
          )
        }
      />
      <View style={styles.wheels}>
        <KUVWheelPicker
          {...BIRTHDAY_WHEEL}
          testID="birthday-year"
          items={years}
          index={selection.year - FIRST_BIRTH_YEAR}
          onChange={(i) => setRaw((s) => ({ ...clampDay(s), year: FIRST_BIRTH_YEAR + i }))}
        />
        <KUVWheelPicker
          {...BIRTHDAY_WHEEL}
          testID="birthday-month"
          items={months}
          index={selection.month - 1}
          onChange={(i) => setRaw((s) => ({ ...clampDay(s), month: i + 1 }))}
        />
        <KUVWheelPicker
          {...BIRTHDAY_WHEEL}
          testID="birthday-day"
          items={days}
          index={selection.day - 1}
          onChange={(i) => setRaw((s) => ({ ...clampDay(s), day: i + 1 }))}
        />
      </View>
    </View>
  );
}

export function showBirthdaySheet(notifier: ProfileNotifier, isShown: () => boolean): Promise<unknown> {
  // The wrapper around close drops its arguments; otherwise the press event from the header's 取消
  // would be passed on as the sheet's result. With enableDrag off, vertical drags are left to the
  // wheels.
  return showKUVBottomSheet(
    (close) => <BirthdaySheet notifier={notifier} close={() => close()} isShown={isShown} />,
    { testID: 'birthday-sheet-layer', enableDrag: false },
  );
}

/**
 * A tap on an option closes the sheet at once with its number, without a confirm step. 取消 calls
 * close with no argument, which the caller reads as no choice.
 */
function GenderSheet({
  current,
  close,
}: {
  current: number | null | undefined;
  close: (sex?: number) => void;
}) {
  const option = (label: string, sex: number) => {
    // Strict comparison, so a user with no stored value sees no tick, while a stored 0 shows 女 ✓
    // in the primary colour.
    const chosen = current === sex;
    return (
      <Pressable
        testID={`gender-${sex}`}
        accessibilityRole="button"
        onPress={() => close(sex)}
        style={[styles.action, { height: h(56) }]}
      >
        <Text
          allowFontScaling={false}
          style={[styles.actionText, { fontSize: sp(17) }, chosen && styles.actionChosen]}
        >
          {chosen ? `${label} ✓` : label}
        </Text>
      </Pressable>
    );
  };
  return (
    <View testID="gender-sheet" style={{ padding: w(8) }}>
      <View style={[styles.group, { borderRadius: r(12) }]}>
        <View style={[styles.action, { height: h(44) }]}>
          <Text allowFontScaling={false} style={[styles.groupTitle, { fontSize: sp(13) }]}>
            选择性别
          </Text>
        </View>
        {option('男', 1)}
        {option('女', 0)}
      </View>
      <Pressable
        testID="gender-cancel"
        accessibilityRole="button"
        onPress={() => close()}
        style={[styles.group, styles.action, { height: h(56), marginTop: h(8), borderRadius: r(12) }]}
      >
        <Text allowFontScaling={false} style={[styles.actionText, styles.bold, { fontSize: sp(17) }]}>
          取消
        </Text>
      </Pressable>
    </View>
  );
}

/** The gender chosen, or undefined when the sheet was left. */
export function showGenderSheet(current: number | null | undefined): Promise<number | undefined> {
  // close can be passed on unwrapped because the options call it with a number. Tapping the gender
  // already set also resolves with that number, so the caller saves it again.
  return showKUVBottomSheet<number>((close) => <GenderSheet current={current} close={close} />, {
    testID: 'gender-sheet-layer',
  });
}

/**
 * The group's overflow: 'hidden' cuts its square rows to the rounded corners set inline. The
 * action style draws a hairline on top of a row, which separates the title and the two options.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: AppThemeColors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppThemeColors.divider,
  },
  headerSide: { width: 60 },
  headerRight: { alignItems: 'flex-end' },
  headerTitle: { flex: 1, textAlign: 'center', color: AppThemeColors.textPrimary, fontWeight: '600' },
  cancel: { color: AppThemeColors.textSecondary },
  confirm: { color: AppThemeColors.primary, fontWeight: '500' },
  wheels: { flex: 1, flexDirection: 'row' },
  group: { backgroundColor: AppThemeColors.white, overflow: 'hidden' },
  groupTitle: { color: AppThemeColors.textSecondary },
  action: {
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppThemeColors.divider,
  },
  actionText: { color: AppThemeColors.textPrimary },
  actionChosen: { color: AppThemeColors.primary, fontWeight: '600' },
  bold: { fontWeight: '600' },
});

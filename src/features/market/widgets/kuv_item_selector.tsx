/*
 * Lets the user narrow an item search by category, equipment sub-category, job, gender and level,
 * and hands the choice back as one result. On mounting, the view loads the categories and then the
 * jobs, puts a "全部" entry at the head of both lists and looks up the initial values in them.
 * Presses and typing change local state alone; confirm turns that state into an
 * ItemSelectorResult, in which undefined means no restriction, and then closes. Callers can render
 * the view themselves or call show, which places it in a bottom sheet sized from the same row
 * constants.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import '@/api/game_api';
import '@/api/market_api';
import { readRequestApi } from '@/api/request_api';
import { AppThemeColors } from '@/app/theme';
import { showKUVBottomSheet } from '@/features/widgets/kuv_ui/sheets/kuv_bottom_sheet';
import { KUVSheetScrollView, KUVSheetTextInput } from '@/features/widgets/kuv_ui/sheets/kuv_sheet_parts';
import { GameJobModel } from '@/models/game/game_job_model/game_job_model';
import {
  allGameItemCategories,
  categoryOfSubCate,
  type GameItemCategoryModel,
} from '@/models/market/game_item_category_model/game_item_category_model';
import type { GameItemSubCateModel } from '@/models/market/game_item_category_model/game_item_sub_cate_model';
import { truncOrNull } from '@/models/market/money';
import { debugLog } from '@/utils/http_util/debug_log';
import { h, r, sp, w } from '@/utils/screen_util';

/** A gender the filter offers; "全部" has no number. */
export interface GenderOption {
  readonly genderNo?: number;
  readonly name: string;
}

/**
 * The entry without a number has to stay first: index 0 is the starting value, the fallback for an
 * unknown number and the target of reset. The numbers go into the result as they are.
 */
export const GENDER_OPTIONS: readonly GenderOption[] = Object.freeze([
  Object.freeze({ name: '全部' }),
  Object.freeze({ genderNo: 2, name: '男' }),
  Object.freeze({ genderNo: 1, name: '女' }),
  Object.freeze({ genderNo: 3, name: '通用' }),
]);

export const ItemSelectorTexts = {
  category: '物品分类：',
  equipment: '装备分类：',
  job: '职业：',
  gender: '性别：',
  level: '等级要求：',
  minLevel: '最低等级',
  maxLevel: '最高等级',
  reset: '重置',
  confirm: '确认',
} as const;

/** The "全部" job: no job number. */
const ALL_JOBS: GameJobModel = GameJobModel.create({ jobName: '全部' });

/**
 * The level inputs' rule: digits only, empty allowed, below 1 becomes "1" and above 100 "100";
 * anything else that is not a whole number keeps the previous text.
 */
export const LevelRangeFormatter = {
  min: 1,
  max: 100,
  // Works on the whole text after a change, not on the single key. Non-digits are removed before
  // the number is judged, so "8a" becomes "8", "-5" becomes "5" and "abc" becomes empty; "0" then
  // rises to "1" and "150" drops to "100".
  format(previous: string, next: string): string {
    const digits = next.replace(/[^0-9]/g, '');
    if (digits === '') return '';
    const n = Number(digits);
    // A number too large for an exact integer, above 9007199254740991, leaves the former text in
    // place.
    if (!Number.isSafeInteger(n)) return previous;
    if (n < LevelRangeFormatter.min) return String(LevelRangeFormatter.min);
    if (n > LevelRangeFormatter.max) return String(LevelRangeFormatter.max);
    return digits;
  },
} as const;

/**
 * A chosen sub-category also arrives in category, converted by categoryOfSubCate. Names are set
 * only along with their numbers, and itemLevelStart may exceed itemLevelEnd.
 */
export interface ItemSelectorResult {
  category?: GameItemCategoryModel;
  genderNo?: number;
  genderName?: string;
  jobNo?: string;
  jobName?: string;
  itemLevelStart?: number;
  itemLevelEnd?: number;
}

export interface KUVItemSelectorProps {
  /**
   * Used when the view mounts, as are the initial values; a later change of these props does not
   * reload or reselect.
   */
  gameId: number;
  initialCategory?: GameItemCategoryModel | null;
  initialJobNo?: string | null;
  initialGenderNo?: number | null;
  initialLevelStart?: number | null;
  initialLevelEnd?: number | null;
  /** Called by "确认" only, just before the sheet closes. */
  onConfirm: (result: ItemSelectorResult) => void;
  /** Closes the sheet. */
  onClose: () => void;
}

/**
 * A null choice matches nothing, so no category chip is lit while a sub-category is chosen. Equal
 * null ids do match, which, together with the name, lets the "全部" entry be lit.
 */
const sameCategory = (a: GameItemCategoryModel | null, b: GameItemCategoryModel | null) =>
  a !== null && b !== null && a.id === b.id && a.name === b.name;

const sameSub = (a: GameItemSubCateModel | null, b: GameItemSubCateModel) =>
  a !== null && truncOrNull(a.id) === truncOrNull(b.id) && a.name === b.name;

/** The item filter sheet: category, equipment sub-category, job, gender and level range. */
function KUVItemSelectorView({
  gameId,
  initialCategory,
  initialJobNo,
  initialGenderNo,
  initialLevelStart,
  initialLevelEnd,
  onConfirm,
  onClose,
}: KUVItemSelectorProps) {
  const insets = useSafeAreaInsets();
  const [isLoading, setLoading] = useState(true);
  const [categoryList, setCategoryList] = useState<readonly GameItemCategoryModel[]>([]);
  const [jobList, setJobList] = useState<readonly GameJobModel[]>([]);
  // At most one of selectedCategory and selectedSubCategory is set: the lookup, the chips and
  // reset each clear one when they set the other.
  const [selectedCategory, setSelectedCategory] = useState<GameItemCategoryModel | null>(null);
  const [selectedSubCategory, setSelectedSubCategory] = useState<GameItemSubCateModel | null>(null);
  const [selectedJob, setSelectedJob] = useState<GameJobModel | null>(null);
  const [selectedGender, setSelectedGender] = useState<GenderOption>(GENDER_OPTIONS[0]);
  const [minLevel, setMinLevel] = useState(initialLevelStart != null ? String(initialLevelStart) : '');
  const [maxLevel, setMaxLevel] = useState(initialLevelEnd != null ? String(initialLevelEnd) : '');
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it and React's strict mode runs setup, cleanup and
    // setup on one component; otherwise the second load would be thrown away.
    mounted.current = true;
    const load = async () => {
      setLoading(true);
      const api = readRequestApi();
      // One after the other, as the server expects.
      const categories = await api.getGameItemCategoryList(gameId);
      // Asked for even if the categories failed; each list is then judged by its own kind, so one
      // failure does not empty the other section.
      const jobs = await api.getGameJobList(gameId);
      // One check is enough: nothing below waits, so the view cannot go away between the updates.
      if (!mounted.current) return;
      if (categories.kind === 'success') {
        // The "全部" entry goes first because findInitial and reset take index 0 as the default.
        const list = [allGameItemCategories, ...categories.data];
        setCategoryList(list);
        const found = findInitial(list, initialCategory ?? null);
        setSelectedCategory(found.category);
        setSelectedSubCategory(found.sub);
      } else {
        debugLog(`加载物品分类失败: ${categories.message}`);
      }
      if (jobs.kind === 'success') {
        // Blank covers a missing number and white space, as trim turns " " into an empty text.
        // ALL_JOBS is added after the filter, which would otherwise drop it for having no number.
        const list = [ALL_JOBS, ...jobs.data.filter((j) => (j.jobNo ?? '').trim() !== '')];
        setJobList(list);
        // An absent initial number skips the search, and a number that is not in the list ends on
        // "全部" as well.
        const match = initialJobNo == null ? undefined : list.find((j) => j.jobNo === initialJobNo);
        setSelectedJob(match ?? ALL_JOBS);
      } else {
        debugLog(`加载职业列表失败: ${jobs.message}`);
      }
      // Both sides turn undefined into null, so an absent initial number matches the option
      // without one; an unlisted number, such as 9, falls back to it.
      setSelectedGender(
        GENDER_OPTIONS.find((g) => (g.genderNo ?? null) === (initialGenderNo ?? null)) ?? GENDER_OPTIONS[0],
      );
      setLoading(false);
    };
    void load();
    return () => {
      mounted.current = false;
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The first category with children supplies the equipment section; if there is none, the section
  // is left out.
  const equipment = categoryList.find((c) => (c.childrenList?.length ?? 0) > 0) ?? null;

  // Goes back to the "全部" entries, not to the initial values, and leaves the sheet open without
  // reporting. A list that failed to load is empty, which gives null.
  const reset = () => {
    setSelectedCategory(categoryList[0] ?? null);
    setSelectedSubCategory(null);
    setSelectedJob(jobList[0] ?? null);
    setSelectedGender(GENDER_OPTIONS[0]);
    setMinLevel('');
    setMaxLevel('');
  };

  const confirm = () => {
    let category: GameItemCategoryModel | undefined;
    // The sub-category is looked at first. "全部" has a null id and ends as undefined, the sign for
    // no category filter.
    if (selectedSubCategory) category = categoryOfSubCate(selectedSubCategory);
    else if (selectedCategory && selectedCategory.id !== null) category = selectedCategory;
    // ALL_JOBS has no number, so its label "全部" does not reach jobName either.
    const job = selectedJob && selectedJob.jobNo ? selectedJob : null;
    const genderNo = selectedGender.genderNo;
    // Choosing "男" with levels "80" and "20" gives genderNo 2, genderName "男", itemLevelStart 80
    // and itemLevelEnd 20; the levels are neither compared nor swapped.
    onConfirm({
      category,
      jobNo: job?.jobNo ?? undefined,
      jobName: job?.jobName ?? undefined,
      genderNo,
      genderName: genderNo !== undefined ? selectedGender.name : undefined,
      itemLevelStart: minLevel === '' ? undefined : Number(minLevel),
      itemLevelEnd: maxLevel === '' ? undefined : Number(maxLevel),
    });
    onClose();
  };

  // A plain function and not a component: a component defined in here would be a new type in each
  // render, and React would remount the chips each time.
  const section = (title: string, testID: string, chips: ReactNode) => (
    <View testID={testID} style={{ marginTop: h(16) }}>
      <Text allowFontScaling={false} style={[styles.sectionTitle, { fontSize: sp(14) }]}>
        {title}
      </Text>
      <View style={[styles.wrap, { gap: w(12), marginTop: h(12) }]}>{chips}</View>
    </View>
  );

  // The indicator takes the same height as the filter area, so the content does not change size
  // when loading ends.
  return (
    <View testID="item-selector" style={[styles.sheet, { paddingBottom: insets.bottom }]}>
      <View style={[styles.header, { height: h(HEADER_HEIGHT), paddingHorizontal: w(16) }]}>
        <Pressable testID="item-selector-close" accessibilityRole="button" onPress={onClose}>
          <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
            <Path
              d="M6 6l12 12M18 6L6 18"
              stroke={AppThemeColors.textSecondary}
              strokeWidth={2}
              strokeLinecap="round"
            />
          </Svg>
        </Pressable>
      </View>
      {isLoading ? (
        <View style={[styles.center, { height: h(BODY_HEIGHT) }]}>
          <ActivityIndicator testID="item-selector-loading" color={AppThemeColors.primary} />
        </View>
      ) : (
        <KUVSheetScrollView
          style={{ height: h(BODY_HEIGHT) }}
          contentContainerStyle={{ paddingHorizontal: w(16) }}
        >
          {section(
            ItemSelectorTexts.category,
            'item-selector-categories',
            categoryList.map((c, i) => (
              <Chip
                key={`c${i}`}
                label={c.name}
                selected={sameCategory(selectedCategory, c)}
                onPress={() => {
                  // The sub-category has to go as well: confirm prefers it and would report it
                  // instead of the category just pressed.
                  setSelectedCategory(c);
                  setSelectedSubCategory(null);
                }}
              />
            )),
          )}
          {equipment &&
            section(
              ItemSelectorTexts.equipment,
              'item-selector-equipment',
              (equipment.childrenList ?? []).map((sub, i) => (
                <Chip
                  key={`s${i}`}
                  label={sub.name ?? ''}
                  selected={sameSub(selectedSubCategory, sub)}
                  onPress={() => {
                    setSelectedSubCategory(sub);
                    setSelectedCategory(null);
                  }}
                />
              )),
            )}
          {section(
            ItemSelectorTexts.job,
            'item-selector-jobs',
            jobList.map((j, i) => (
              <Chip
                key={`j${i}`}
                label={j.jobName ?? ''}
                selected={selectedJob !== null && (selectedJob.jobNo ?? null) === (j.jobNo ?? null)}
                onPress={() => setSelectedJob(j)}
              />
            )),
          )}
          {section(
            ItemSelectorTexts.gender,
            'item-selector-genders',
            GENDER_OPTIONS.map((g) => (
              <Chip
                key={g.name}
                label={g.name}
                selected={(g.genderNo ?? null) === (selectedGender.genderNo ?? null)}
                onPress={() => setSelectedGender(g)}
              />
            )),
          )}
          <View style={{ marginTop: h(16) }}>
            <Text allowFontScaling={false} style={[styles.sectionTitle, { fontSize: sp(14) }]}>
              {ItemSelectorTexts.level}
            </Text>
            <View style={[styles.levels, { marginTop: h(12), gap: w(8) }]}>
              <LevelInput
                testID="item-selector-min"
                hint={ItemSelectorTexts.minLevel}
                value={minLevel}
                onChange={setMinLevel}
              />
              <Text allowFontScaling={false} style={{ fontSize: sp(14), color: AppThemeColors.textPrimary }}>
                -
              </Text>
              <LevelInput
                testID="item-selector-max"
                hint={ItemSelectorTexts.maxLevel}
                value={maxLevel}
                onChange={setMaxLevel}
              />
            </View>
          </View>
          <View style={{ height: h(220) }} />
        </KUVSheetScrollView>
      )}
      <View
        style={[styles.buttons, { paddingHorizontal: w(16), paddingVertical: h(BAR_PADDING), gap: w(12) }]}
      >
        <Pressable
          testID="item-selector-reset"
          accessibilityRole="button"
          onPress={reset}
          style={[styles.button, styles.resetButton, { height: h(BUTTON_HEIGHT), borderRadius: h(22) }]}
        >
          <Text allowFontScaling={false} style={[styles.resetText, { fontSize: sp(15) }]}>
            {ItemSelectorTexts.reset}
          </Text>
        </Pressable>
        <Pressable
          testID="item-selector-confirm"
          accessibilityRole="button"
          onPress={confirm}
          style={[styles.button, styles.confirmButton, { height: h(BUTTON_HEIGHT), borderRadius: h(22) }]}
        >
          <Text allowFontScaling={false} style={[styles.confirmText, { fontSize: sp(15) }]}>
            {ItemSelectorTexts.confirm}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The initial choice: the category itself by id and name, else one of its sub-categories, else "全部". */
function findInitial(
  list: readonly GameItemCategoryModel[],
  initial: GameItemCategoryModel | null,
): { category: GameItemCategoryModel | null; sub: GameItemSubCateModel | null } {
  // For id 102 and "防具" in the tests no main category matches, but a child does, giving a null
  // category and that child. Both id and name have to agree; an id alone is not enough.
  if (initial) {
    for (const c of list) {
      if (c.id === initial.id && c.name === initial.name) return { category: c, sub: null };
      for (const sub of c.childrenList ?? []) {
        if (truncOrNull(sub.id) === initial.id && sub.name === initial.name) return { category: null, sub };
      }
    }
  }
  return { category: list[0] ?? null, sub: null };
}

function Chip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.chip,
        selected ? styles.chipSelected : styles.chipNormal,
        { paddingHorizontal: w(12), paddingVertical: h(6), borderRadius: r(4) },
      ]}
    >
      <Text
        allowFontScaling={false}
        style={{ fontSize: sp(12), color: selected ? AppThemeColors.primary : AppThemeColors.textPrimary }}
      >
        {label}
      </Text>
    </Pressable>
  );
}

function LevelInput({
  hint,
  value,
  onChange,
  testID,
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  testID: string;
}) {
  // A controlled input: the formatter gets the shown value as the former text, and its result
  // comes back through value. Three characters are enough for "100"; "999" still fits and is
  // lowered to "100".
  return (
    <KUVSheetTextInput
      testID={testID}
      allowFontScaling={false}
      value={value}
      placeholder={hint}
      placeholderTextColor={AppThemeColors.textTertiary}
      keyboardType="number-pad"
      maxLength={3}
      onChangeText={(t) => onChange(LevelRangeFormatter.format(value, t))}
      style={[styles.input, { height: h(36), borderRadius: r(4), fontSize: sp(13) }]}
    />
  );
}

// The sheet's rows, in design units: the header, the filter area, the buttons and the bar around them.
const HEADER_HEIGHT = 44;
const BODY_HEIGHT = 460;
const BUTTON_HEIGHT = 44;
const BAR_PADDING = 10;

/** The sheet is as tall as its rows, over the bottom system area. */
function sheetHeight(insets: EdgeInsets): number {
  // 44 + 460 + 44 + 2 * 10 = 568 design units plus the bottom inset, which the view adds as
  // padding. Each row is scaled by itself, as in the view; a new row there has to be added here.
  return h(HEADER_HEIGHT) + h(BODY_HEIGHT) + h(BUTTON_HEIGHT) + 2 * h(BAR_PADDING) + insets.bottom;
}

/** The sheet's view; `show` opens it over the page and settles once it has closed. */
export const KUVItemSelector = Object.assign(KUVItemSelectorView, {
  // Resolves without a value, so the choice comes through onConfirm alone. onClose is left out of
  // the props because it is bound here to the sheet's own close.
  show(props: Omit<KUVItemSelectorProps, 'onClose'>): Promise<void> {
    return showKUVBottomSheet<void>((close) => <KUVItemSelectorView {...props} onClose={() => close()} />, {
      testID: 'item-selector-sheet',
      height: sheetHeight,
    }).then(() => undefined);
  },
});

/**
 * button has flex 1, so reset and confirm get equal widths on either side of the gap.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: AppThemeColors.white, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  header: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  sectionTitle: { color: AppThemeColors.textPrimary, fontWeight: '500' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { borderWidth: 1 },
  chipSelected: { borderColor: AppThemeColors.primary, backgroundColor: AppThemeColors.primaryTint },
  chipNormal: { borderColor: AppThemeColors.border, backgroundColor: AppThemeColors.white },
  levels: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    // A browser's text field is as wide as its default size unless allowed to shrink; two of them
    // then run past the sheet's right edge on a 375-wide screen.
    minWidth: 0,
    textAlign: 'center',
    borderWidth: 1,
    borderColor: AppThemeColors.border,
    color: AppThemeColors.textPrimary,
    paddingVertical: 0,
  },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  resetButton: { backgroundColor: AppThemeColors.white, borderWidth: 1, borderColor: AppThemeColors.border },
  resetText: { color: AppThemeColors.textPrimary },
  confirmButton: { backgroundColor: AppThemeColors.primary },
  confirmText: { color: AppThemeColors.white },
});

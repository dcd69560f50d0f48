/*
 * Runs the item filter sheet against a fake platform: the tests render it, press chips by their
 * text and check the result handed to onConfirm, the number of closings or the chips shown as
 * selected. The platform is installed anew and logged in before each test. Replies changed with
 * p.fault have to be set before open, because the sheet requests its lists once, on mounting.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { GameItemCategoryModel } from '@/models/market/game_item_category_model/game_item_category_model';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

import { KUVItemSelector, LevelRangeFormatter, type ItemSelectorResult } from './kuv_item_selector';

let p: FakePlatform;
let confirmed: ItemSelectorResult[];
let closed: number;

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  confirmed = [];
  closed = 0;
});

/**
 * Collects what the sheet reports for later checks; props come last, so a test can replace any
 * default.
 */
async function open(props: Partial<Parameters<typeof KUVItemSelector>[0]> = {}) {
  render(
    <KUVItemSelector
      gameId={101}
      onConfirm={(r) => confirmed.push(r)}
      onClose={() => (closed += 1)}
      {...props}
    />,
  );
  // Lets the two requests finish, so that the chips are there instead of the loading indicator.
  await act(async () => {});
}

const tap = async (text: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
};
/**
 * Climbs from the text to the Pressable that carries accessibilityState, so it depends on the
 * nesting inside Chip. "全部" is a chip in three sections, where an unscoped getByText would throw
 * for several matches; section narrows the search.
 */
const selected = (text: string, section?: string) =>
  (section ? within(screen.getByTestId(section)) : screen).getByText(text).parent?.parent?.props
    .accessibilityState?.selected;

describe('LevelRangeFormatter', () => {
  // No row falls back on the earlier text: "8a" gives "8" because the letter is stripped, and "0"
  // and "150" are moved to the nearest limit.
  it.each([
    ['', '', ''],
    ['', '0', '1'],
    ['', '150', '100'],
    ['', '80', '80'],
    ['8', '8a', '8'],
    ['', 'abc', ''],
    ['5', '', ''],
  ])('from %p typing %p gives %p', (before, typed, result) => {
    expect(LevelRangeFormatter.format(before, typed)).toBe(result);
  });
});

describe('KUVItemSelector', () => {
  it('loads categories then jobs, and confirms all absent at once', async () => {
    await open();
    const paths = p.log.map((e) => e.path);
    expect(paths.indexOf('/member/item/category/list')).toBeLessThan(paths.indexOf('/member/game/job/list'));
    expect(screen.getByTestId('item-selector-equipment')).toBeTruthy();
    await tap('确认');
    // toEqual treats an undefined property like a missing one, so this says that nothing is
    // restricted, not that the keys exist.
    expect(confirmed).toEqual([
      {
        category: undefined,
        jobNo: undefined,
        jobName: undefined,
        genderNo: undefined,
        genderName: undefined,
        itemLevelStart: undefined,
        itemLevelEnd: undefined,
      },
    ]);
    expect(closed).toBe(1);
  });

  it('hands back a sub-category, job, gender and levels as chosen; a minimum above the maximum stays', async () => {
    await open();
    await tap('武器');
    await tap('法师');
    await tap('男');
    // Both levels lie within 1 to 100 and are bounded one by one; 80 and 20 are not swapped.
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('item-selector-min'), '80');
      fireEvent.changeText(screen.getByTestId('item-selector-max'), '20');
    });
    await tap('确认');
    const r = confirmed[0];
    // The sub-category comes back as a category with the same id and name.
    expect(r.category?.equals(GameItemCategoryModel.create({ id: 101, name: '武器' }))).toBe(true);
    expect(r).toMatchObject({
      jobNo: 'mage',
      jobName: '法师',
      genderNo: 2,
      genderName: '男',
      itemLevelStart: 80,
      itemLevelEnd: 20,
    });
  });

  it.each([
    ['女', 1],
    ['通用', 3],
  ])('gender %s is number %d', async (label, no) => {
    await open();
    await tap(label);
    await tap('确认');
    expect(confirmed[0]).toMatchObject({ genderNo: no, genderName: label });
  });

  it('finds a sub-category chosen before and shows it as chosen, no main category chosen', async () => {
    await open({
      initialCategory: GameItemCategoryModel.create({ id: 102, name: '防具' }),
      initialJobNo: 'taoist',
      initialGenderNo: 1,
      initialLevelStart: 30,
    });
    // 102 is found among the children of a main category, which leaves the main category null, and
    // so "全部" is unselected too.
    expect(selected('防具')).toBe(true);
    expect(selected('全部', 'item-selector-categories')).toBe(false);
    expect(selected('道士')).toBe(true);
    expect(selected('女')).toBe(true);
    expect(screen.getByTestId('item-selector-min').props.value).toBe('30');
  });

  it('"重置" clears the choices without handing anything back; only "确认" reports', async () => {
    await open({
      initialCategory: GameItemCategoryModel.create({ id: 1, name: '装备' }),
      initialLevelEnd: 50,
    });
    expect(selected('装备')).toBe(true);
    await tap('重置');
    expect(confirmed).toEqual([]);
    expect(closed).toBe(0);
    expect(screen.getByTestId('item-selector-max').props.value).toBe('');
    await act(async () => {
      fireEvent.press(screen.getByTestId('item-selector-close'));
    });
    expect(confirmed).toEqual([]);
    expect(closed).toBe(1);
  });

  it('failed lists leave their sections empty; confirm then gives no category and no job', async () => {
    p.fault('/member/item/category/list', { type: 'envelope', code: 500, msg: '失败' });
    p.fault('/member/game/job/list', { type: 'envelope', code: 500, msg: '失败' });
    await open({
      initialCategory: GameItemCategoryModel.create({ id: 1, name: '装备' }),
      initialJobNo: 'mage',
    });
    expect(screen.queryByTestId('item-selector-equipment')).toBeNull();
    await tap('确认');
    // The initial choices are looked up in the loaded lists, so without lists they are not carried
    // into the result.
    expect(confirmed[0].category).toBeUndefined();
    expect(confirmed[0].jobNo).toBeUndefined();
  });

  it('a game without sub-categories has no equipment section; blank job numbers are not offered', async () => {
    // A fault with code 200 serves here to replace the normal answer with chosen data.
    p.fault('/member/item/category/list', {
      type: 'envelope',
      code: 200,
      data: [{ id: 3, name: '道具', childrenList: [] }],
    });
    p.fault('/member/game/job/list', {
      type: 'envelope',
      code: 200,
      data: [
        { id: 9, jobNo: ' ', jobName: '无业' },
        { id: 1, jobNo: 'warrior', jobName: '战士' },
      ],
    });
    await open();
    expect(screen.queryByTestId('item-selector-equipment')).toBeNull();
    expect(screen.queryByText('无业')).toBeNull();
    expect(screen.getByText('战士')).toBeTruthy();
  });
});

/*
 * Tests the category holder against a fake platform, without a view. Each test gets a fresh
 * platform, game 101 as the current one and a new holder, then acts on the holder and reads the
 * recorded queries and the store's state. Tab switches and sort changes are not awaited directly,
 * so settle gives their requests time to finish before a check. Faults set on a path delay, drop
 * or replace an answer to reach the failures and races.
 */
import type { FakePlatform } from '../../../../fake_platform';
import { ProductCategoryModel } from '@/models/mall/product_category_model/product_category_model';
import { installFakePlatform } from '@/test_support/fake_server';

import { queriesOf, setCurrentGame, settle, SPU_PAGE } from '../common/testing';
import { ProductCategory, ProductCategoryItem } from './product_category_provider';

const CATEGORIES = '/product/category/list';
let p: FakePlatform;
let holder: ProductCategory;

beforeEach(() => {
  p = installFakePlatform();
  setCurrentGame(101);
  holder = new ProductCategory();
});
afterEach(() => {
  holder.dispose();
  // Restores the real clock even when the test that faked it fails before its own reset.
  jest.useRealTimers();
});

const state = () => holder.store.getState();
const pageQueries = () => queriesOf(p, SPU_PAGE);
/**
 * The label must exist: an unknown one gives undefined despite the assertion. The empty label
 * finds the category that came without a name.
 */
const tab = (label: string) => state().categories.find((c) => c.label === label)!;

describe('ProductCategoryItem', () => {
  it.each<[Partial<ProductCategoryModel>, string, number]>([
    [{ id: 12, name: '时装' }, '时装', 12],
    [{ id: 16 }, '', 16],
    [{ name: '礼包' }, '礼包', 0],
  ])('from %p: label %p, categoryId %p', (fields, label, value) => {
    const item = ProductCategoryItem.fromCategoryModel(ProductCategoryModel.create(fields));
    // A missing name becomes the empty text and a missing id becomes 0, so an item has a label and
    // a value in either case.
    expect(item.toJson()).toEqual({ label, paramKey: 'categoryId', value });
  });
});

describe('ProductCategory', () => {
  it('tabs: the two fixed ones, then the server\'s; "推荐" is selected', async () => {
    await holder.loadCategories(101);
    // The server's order is kept after the two fixed tabs, and a category without a name is still
    // listed, here as the last one.
    expect(state().categories.map((c) => c.label)).toEqual([
      '推荐',
      '活动',
      '坐骑',
      '时装',
      '道具',
      '租赁',
      '礼包',
      '',
    ]);
    expect(state().currentCategory).toEqual(ProductCategoryItem.recommend);
    expect(state().isCategoriesLoading).toBe(false);
  });

  it.each<[string, Parameters<FakePlatform['fault']>[1]]>([
    ['a business error', { type: 'envelope', code: 1001, msg: '分类维护中' }],
    ['a dropped connection', { type: 'drop' }],
    ['no categories', { type: 'envelope', code: 0, data: [] }],
  ])('%s gives the two fixed tabs', async (_n, fault) => {
    // The third case is a successful answer with an empty list, which must end the same way as the
    // two failures.
    p.fault(CATEGORIES, fault);
    await holder.loadCategories(101);
    expect(state().categories).toEqual([ProductCategoryItem.recommend, ProductCategoryItem.activity]);
  });

  it.each<[string, Record<string, string>]>([
    ['推荐', { isHot: '1' }],
    ['活动', { isActivity: '1' }],
    ['时装', { categoryId: '12' }],
    ['', { categoryId: '16' }],
  ])('tab %p asks with %p', async (label, extra) => {
    await holder.loadCategories(101);
    // "推荐" is already current after the load, and switching to the current tab sends nothing, so
    // its products are asked for directly.
    if (label !== '推荐') holder.switchCategory(tab(label));
    else await holder.loadCategoryProducts(101, true);
    await settle();
    // Equality, not a partial match, proves that one tab's parameter does not travel with
    // another's: a categoryId query has no isHot.
    expect(pageQueries().at(-1)).toEqual({
      page: '1',
      pageSize: '10',
      gameId: '101',
      searchBox: '',
      isRecommend: '0',
      ...extra,
    });
  });

  it('"推荐" and a server category page three times; an empty category shows none', async () => {
    await holder.loadCategories(101);
    await holder.loadCategoryProducts(101, true);
    await holder.loadMore(101);
    await holder.loadMore(101);
    // currentPage is the page to ask for next: it starts at 1 and three loads bring it to 4.
    expect(state()).toMatchObject({ hasMore: false, currentPage: 4 });
    // With hasMore false this call must send nothing, so the recorded pages stop at 3.
    await holder.loadMore(101);
    expect(pageQueries().map((q) => q.page)).toEqual(['1', '2', '3']);
    holder.switchCategory(tab('时装'));
    await settle();
    await holder.loadMore(101);
    await holder.loadMore(101);
    expect(state().hasMore).toBe(false);
    // A page holds 10 products, so more than 20 means the third page was appended and did not
    // replace the earlier ones.
    expect(state().spuList.length).toBeGreaterThan(20);
    holder.switchCategory(tab('礼包'));
    await settle();
    expect(state()).toMatchObject({ spuList: [], hasMore: false, isLoading: false });
  });

  it('the selected tab again sends nothing', async () => {
    await holder.loadCategories(101);
    holder.switchCategory(tab('时装'));
    await settle();
    holder.switchCategory(tab('时装'));
    await settle();
    expect(pageQueries()).toHaveLength(1);
  });

  it('sort and "限量" reload page 1 after 100 ms, keep the tab, and the same sort again sends nothing', async () => {
    await holder.loadCategories(101);
    holder.switchCategory(tab('时装'));
    await settle();
    // Faked before the sort change, so that its delay runs on the fake clock. The three exceptions
    // stay real, letting promise callbacks and other queued work proceed while the clock is
    // stepped by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    holder.setSortField('PRICE_ASC');
    await jest.advanceTimersByTimeAsync(99);
    expect(pageQueries()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    // The real clock has to be back before settle, which waits for time to pass.
    jest.useRealTimers();
    await settle();
    expect(pageQueries().at(-1)).toMatchObject({ page: '1', categoryId: '12', sortField: 'PRICE_ASC' });
    const prices = state().spuList.map((s) => s.minPrice ?? 0);
    // Sorts a copy, since sorting in place would change the array it is compared with.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));

    holder.setSortField('PRICE_ASC');
    // Waiting 150 ms outlasts the 100 ms delay, so an unchanged count means that nothing was sent,
    // not that a request is still pending.
    await settle(150);
    expect(pageQueries()).toHaveLength(2);

    holder.toggleLimitCount();
    await settle(150);
    expect(pageQueries().at(-1)).toMatchObject({
      categoryId: '12',
      sortField: 'PRICE_ASC',
      isLimitCount: '1',
    });
    holder.toggleLimitCount();
    holder.setSortField('');
    await settle(150);
    // The tab, the sort and the filter made three requests. Clearing filter and sort within one
    // delay adds a single one, which makes four, and the cleared values are left out of its query.
    expect(pageQueries()).toHaveLength(4);
    expect(pageQueries().at(-1)).toEqual({
      page: '1',
      pageSize: '10',
      gameId: '101',
      searchBox: '',
      isRecommend: '0',
      categoryId: '12',
    });
  });

  it("a tab switch while a page loads drops that page and shows the new tab's products", async () => {
    await holder.loadCategories(101);
    await holder.loadCategoryProducts(101, true);
    p.fault(SPU_PAGE, { type: 'delay', ms: 40 });
    const late = holder.loadMore(101);
    // Lets the request for page 2 go out before the switch, while its 40 ms delay still holds the
    // answer back.
    await settle(5);
    holder.switchCategory(tab('坐骑'));
    await late;
    await settle(60);
    expect(pageQueries().map((q) => [q.page, q.isHot ?? q.categoryId])).toEqual([
      ['1', '1'],
      ['2', '1'],
      ['1', '11'],
    ]);
    // Had the late page 2 of "推荐" been appended, products of other categories could appear here.
    expect(state().spuList.every((s) => s.categoryId === 11)).toBe(true);
  });

  it("a game switch during the category load gives the new game's tabs", async () => {
    p.fault(CATEGORIES, { type: 'delay', ms: 30 });
    const first = holder.loadCategories(101);
    await settle(5);
    await holder.loadCategories(102);
    // The older answer for game 101 arrives after the newer one; waiting for it shows that it does
    // not overwrite game 102's tabs.
    await first;
    expect(state().categories.map((c) => c.label)).toEqual(['推荐', '活动', '幻化', '法宝']);
  });

  it('a sort change is dropped with the holder', async () => {
    await holder.loadCategories(101);
    holder.setSortField('SALES_COUNT_DESC');
    holder.dispose();
    // Waits past the 100 ms delay. Loading the categories sends no product query by itself, so
    // zero shows that the pending reload was dropped.
    await settle(150);
    expect(pageQueries()).toHaveLength(0);
  });
});

/*
 * Checks the category record and the two search-word pages, whose words travel under "list" but
 * are called `items` in code. The cases show where each name appears: the JSON key when reading
 * and writing, the field name in failure paths and printed text. They also cover the differing
 * `hasMore` types, absent lists, truncated ids and equality of untyped values.
 */
import { historyWordsPage, hotWordsPage, productCategories } from '../../../../fake_platform/fixtures/mall';

import { stringifyJson } from '@/models/record';
import { expectTextRoundTrip, failurePath, readText } from '@/models/record/testing';

import { HistoryWordsListModel } from '../history_words_list_model/history_words_list_model';
import { HistoryWordItem } from '../history_words_list_model/list';
import { HotWordsListModel } from '../hot_words_list_model/hot_words_list_model';
import { HotWordItem } from '../hot_words_list_model/list';

import { ProductCategoryModel } from './product_category_model';

const text = (v: unknown) => JSON.stringify(v);

describe('category and search-word records', () => {
  it.each([
    ['ProductCategoryModel', ProductCategoryModel, text(productCategories[0])],
    ['HotWordsListModel', HotWordsListModel, text(hotWordsPage)],
    ['HotWordItem', HotWordItem, text((hotWordsPage.list as unknown[])[0])],
    ['HistoryWordsListModel', HistoryWordsListModel, text(historyWordsPage)],
    ['HistoryWordItem', HistoryWordItem, text((historyWordsPage.list as unknown[])[0])],
  ] as const)('%s round-trips through JSON text', (_, model, json) => {
    expectTextRoundTrip(model, json);
  });

  // Paths use the field name `items` even though the JSON says "list", so a reported path cannot
  // be searched for in the answer as it stands. An object in place of the list fails at `items`, a
  // bare text inside it at `items[0]`.
  it.each([
    [
      HistoryWordsListModel,
      '{"list": [{"keyword": "麒麟"}], "hasMore": "1"}',
      'HistoryWordsListModel.hasMore',
    ],
    [HotWordsListModel, '{"list": {"keyword": "麒麟"}}', 'HotWordsListModel.items'],
    [HotWordsListModel, '{"list": ["麒麟"]}', 'HotWordsListModel.items[0]'],
    [HotWordsListModel, '{"list": [{"keyword": 1}]}', 'HotWordsListModel.items[0].keyword'],
    [ProductCategoryModel, '{"picUrl": 1}', 'ProductCategoryModel.picUrl'],
    [ProductCategoryModel, '{"id": "11"}', 'ProductCategoryModel.id'],
  ] as const)('%s from %s fails at %s', (model, json, path) => {
    expect(failurePath(model, json)).toBe(path);
  });

  // The same text goes through both pages: untyped keeps '1' as it is, while the yes/no field of
  // the history refuses it and with it the whole page.
  it('takes any "hasMore" for hot words but only yes/no for the history', () => {
    const json = '{"list": [{"keyword": "麒麟"}], "hasMore": "1"}';
    const hot = readText(HotWordsListModel, json);
    expect(hot.items).toHaveLength(1);
    expect(hot.hasMore).toBe('1');
    expect(failurePath(HistoryWordsListModel, json)).toBe('HistoryWordsListModel.hasMore');
  });

  // Null means the key was missing, [] that the server sent no words.
  it('leaves words absent without "list"', () => {
    expect(readText(HotWordsListModel, '{}').items).toBeNull();
    expect(readText(HotWordsListModel, '{"list": []}').items).toEqual([]);
  });

  it('reads an id of 12.9 as 12', () => {
    expect(readText(HotWordItem, '{"id": 12.9}').id).toBe(12);
    expect(readText(ProductCategoryModel, '{"id": 12.9}').id).toBe(12);
  });

  it('writes its words under "list" and prints them as items', () => {
    const h = readText(HistoryWordsListModel, text(historyWordsPage));
    // Keys come out in the order the fields are declared, with "list" in place of `items`.
    expect(Object.keys(h.toJson())).toEqual(['list', 'total', 'hasMore', 'extra']);
    expect(h.toString().startsWith('HistoryWordsListModel(items: [HistoryWordItem(id: 41, ')).toBe(true);
    expect(stringifyJson(h.toJson())).toContain('"list":[{"id":41');
    // Absent fields are printed as null rather than left out, so the text shows the complete field
    // list.
    expect(readText(ProductCategoryModel, '{}').toString()).toBe(
      'ProductCategoryModel(id: null, parentId: null, name: null, picUrl: null, gameId: null, hotFactor: null)',
    );
  });

  // Key order does not matter, and 1 equals 1.0 inside an untyped value. The hash has to ignore
  // the same differences, or equal pages would hash apart.
  it('compares extra maps by content', () => {
    const a = readText(HotWordsListModel, '{"extra": {"a": 1, "b": "x"}}');
    const b = readText(HotWordsListModel, '{"extra": {"b": "x", "a": 1.0}}');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });
});

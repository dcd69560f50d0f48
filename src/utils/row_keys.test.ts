/*
 * Checks that `rowKeys` gives each row a key of its own, keeps earlier keys when rows are
 * appended, and uses a number's own text. The ids go through `parseJson`, so numbers keep the text
 * they were written with.
 */
import { parseJson } from '@/models/record';

import { rowKeys } from './row_keys';

// Ids as an answer carries them: exact numbers (past 2^53 too), texts, nothing.
const ids = (json: string) => parseJson(json) as unknown[];

describe('rowKeys', () => {
  it.each<[string, unknown[]]>([
    ['distinct ids', ids('[50001, 50002, 50003]')],
    ['a repeated id', ids('[50001, 50001, 50001]')],
    ['ids past 2^53 that one float would merge', ids('[9007199254740993, 9007199254740992]')],
    ['huge ids', ids('[1e300, 1e300, 1E300]')],
    ['missing ids', [null, undefined, null]],
    ['ids that look like the suffix of a repeat', ['7', '7', '#7~1', '7~1', 7]],
    ['empty and unicode texts', ['', '', '物品', '物品', '\u0000']],
  ])('gives every row its own key: %s', (_, list) => {
    const keys = rowKeys(list, (x) => x);
    expect(keys).toHaveLength(list.length);
    expect(new Set(keys).size).toBe(list.length);
  });

  it('keeps the keys of the rows shown when a page is appended', () => {
    // Page one repeats 1 and gives "#1", "#2", "#1~1"; the appended 1 takes "#1~2", so those three
    // keys stay as they were.
    const page1 = ids('[1, 2, 1]');
    const both = [...page1, ...ids('[1, 3, 2]')];
    expect(rowKeys(both, (x) => x).slice(0, 3)).toEqual(rowKeys(page1, (x) => x));
  });

  it('keys a row by its id as the server wrote it', () => {
    expect(rowKeys(ids('[9007199254740993, 12.0]'), (x) => x)).toEqual(['#9007199254740993', '#12.0']);
  });
});

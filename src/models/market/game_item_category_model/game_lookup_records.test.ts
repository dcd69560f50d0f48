/*
 * Checks the records behind the area, server and category choices, together with the small helpers
 * that turn their ids into request values. Fixture entries prove the round trips, and literal JSON
 * covers type failures, fractional ids and missing fields. The "全部" entries and the step from
 * sub-category to category are compared through their text form, which shows all fields at once.
 */
import { gameAreas, gameItemCategories, gameServers } from '../../../../fake_platform/fixtures/market';

import { JsonNumber } from '@/models/record';
import { expectTextRoundTrip, failurePath, readText } from '@/models/record/testing';

import { allGameAreas, areaIdOrZero, areaIdParam, GameAreaModel } from '../game_area_model/game_area_model';
import { GameServerModel, serverIdOrZero } from '../game_server_model/game_server_model';

import { allGameItemCategories, categoryOfSubCate, GameItemCategoryModel } from './game_item_category_model';
import { GameItemSubCateModel } from './game_item_sub_cate_model';

const text = (v: unknown) => JSON.stringify(v);

describe('game lookup records', () => {
  // The sub-category is cut out of the second category's list, so that fixture entry must keep at
  // least one child.
  it.each([
    ['GameAreaModel', GameAreaModel, text(gameAreas[0])],
    ['GameServerModel', GameServerModel, text(gameServers[2])],
    ['GameItemCategoryModel', GameItemCategoryModel, text(gameItemCategories[0])],
    [
      'GameItemSubCateModel',
      GameItemSubCateModel,
      text((gameItemCategories[1].childrenList as unknown[])[0]),
    ],
  ] as const)('%s round-trips through JSON text', (_, model, json) => {
    expectTextRoundTrip(model, json);
  });

  // A required name fails in the same way whether it is absent or null. The server row fails
  // because its `areaId` is text, so the number 2 is refused.
  it.each([
    [GameItemCategoryModel, '{"id": 7}', 'GameItemCategoryModel.name'],
    [GameItemCategoryModel, '{"id": 7, "name": null}', 'GameItemCategoryModel.name'],
    [
      GameItemCategoryModel,
      '{"name": "x", "childrenList": [{"name": 3}]}',
      'GameItemCategoryModel.childrenList[0].name',
    ],
    [GameItemCategoryModel, '{"name": "x", "id": "7"}', 'GameItemCategoryModel.id'],
    [GameServerModel, '{"id": 5, "areaId": 2}', 'GameServerModel.areaId'],
    [GameAreaModel, '{"id": "3"}', 'GameAreaModel.id'],
  ] as const)('%s from %s fails at %s', (model, json, path) => {
    expect(failurePath(model, json)).toBe(path);
  });

  // `int()` cuts the fraction while reading, so 7.9 is stored as 7, unlike `num()`, which keeps
  // the number as sent.
  it('reads a category id as an integer and leaves a missing sub-list absent', () => {
    const c = readText(GameItemCategoryModel, '{"id": 7.9, "name": "x"}');
    expect(c.id).toBe(7);
    expect(c.childrenList).toBeNull();
    expect(readText(GameItemCategoryModel, '{"name": "x", "childrenList": []}').childrenList).toEqual([]);
  });

  it('reads a server with a textual area id', () => {
    expect(readText(GameServerModel, '{"id": 5, "areaId": "2"}').areaId).toBe('2');
  });

  // The cut to an integer happens in the helpers, not on reading. A missing id becomes 0 for a
  // gift claim but null for a server lookup, where 0 would be a real id, that of all areas.
  it('keeps an area id of 3.0 and sends it as 3; an area without id sends 0 or nothing', () => {
    const area = readText(GameAreaModel, '{"id": 3.0}');
    expect(area.id?.text).toBe('3.0');
    expect(areaIdParam(area)).toBe(3);
    const noId = readText(GameAreaModel, '{"areaName": "电信一区"}');
    expect(areaIdOrZero(noId)).toBe(0);
    expect(areaIdParam(noId)).toBeNull();
    expect(serverIdOrZero(GameServerModel.create({}))).toBe(0);
  });

  // 101.7 is cut to 101 on the way to the category's integer id, and a missing sub-category name
  // becomes "" because a category needs a name. The cast to `never` gets the incomplete object
  // past the type checker, so the check at run time can be seen to throw.
  it('builds the "全部" entries and a category from a sub-category', () => {
    expect(allGameAreas.toString()).toBe('GameAreaModel(id: 0, areaName: 全部)');
    expect(allGameAreas.equals(readText(GameAreaModel, '{"id": 0, "areaName": "全部"}'))).toBe(true);
    expect(allGameItemCategories.toString()).toBe(
      'GameItemCategoryModel(id: null, name: 全部, childrenList: null)',
    );
    expect(
      categoryOfSubCate(readText(GameItemSubCateModel, '{"id": 101.7, "name": "武器"}')).toString(),
    ).toBe('GameItemCategoryModel(id: 101, name: 武器, childrenList: null)');
    expect(categoryOfSubCate(GameItemSubCateModel.create({ id: JsonNumber.of(5) })).name).toBe('');
    expect(() => GameItemCategoryModel.create({} as never)).toThrow();
  });

  // Only the first "武器" in the text is replaced. The fixture must contain that word, or both texts
  // would be equal and the last expectation would fail.
  it('compares categories deeply', () => {
    const json = text(gameItemCategories[0]);
    const a = readText(GameItemCategoryModel, json);
    expect(a.equals(readText(GameItemCategoryModel, json))).toBe(true);
    expect(a.equals(readText(GameItemCategoryModel, json.replace('武器', '兵器')))).toBe(false);
  });
});

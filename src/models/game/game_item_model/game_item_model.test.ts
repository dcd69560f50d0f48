/*
 * Reads games from JSON text and checks how strict the typed fields are: a flag or number is taken
 * only in its own JSON type, and a refusal names the field.
 */
import { expectRoundTrip, failurePath, readText } from '@/models/record/testing';

import { GameItemModel } from './game_item_model';

const game =
  '{"gameId":101,"gameName":"龙之谷","gameNo":"LZG","gameIcon":"https://img.example.cn/g/101.png","isBinding":true,"socialType":[1,2]}';

describe('GameItemModel', () => {
  it('round-trips through JSON text', () => {
    expectRoundTrip(GameItemModel, game);
  });

  it.each([
    ['{"isBinding": true}', true],
    ['{"isBinding": false}', false],
    ['{"isBinding": null}', null],
    ['{}', null],
  ])('binding flag from %s', (json, flag) => {
    // toBe tells null from false, so a key left out must not turn into an explicit "not bound".
    expect(readText(GameItemModel, json).isBinding).toBe(flag);
  });

  it.each([
    ['{"isBinding": 1}', 'GameItemModel.isBinding'],
    ['{"isBinding": "true"}', 'GameItemModel.isBinding'],
    ['{"gameId": "101"}', 'GameItemModel.gameId'],
  ])('%s fails at %s', (json, path) => {
    expect(failurePath(GameItemModel, json)).toBe(path);
  });
});

/*
 * Pins the exact query text that encodeQuery builds. A table pairs parameter objects with whole
 * expected strings, so the order of the pairs, the repeated keys and the percent-encoding are
 * checked together. Two more cases cover a model record inside a list and calls that carry no
 * parameters.
 */
import { JsonNumber } from '@/models/record';
import { GameItemModel } from '@/models/game/game_item_model/game_item_model';

import { encodeQuery } from './query_encoder';

describe('encodeQuery', () => {
  // The exact-number row needs JsonNumber: 9007199254740993 is 2^53 + 1, which a plain number
  // would round to 9007199254740992, and 12.50 would print as 12.5.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'integers in decimal, flags as text',
      { gameId: 101, pageNo: 1, isRent: true, on: false },
      'gameId=101&pageNo=1&isRent=true&on=false',
    ],
    ['a null value as the bare key', { cartId: null }, 'cartId'],
    ['an empty text as "key="', { keyword: '' }, 'keyword='],
    ['an undefined value left out', { a: 1, b: undefined }, 'a=1'],
    ['a list of numbers repeats the key', { ids: [3, 1, 2] }, 'ids=3&ids=1&ids=2'],
    ['a list of texts repeats the key', { tags: ['红', '蓝'] }, 'tags=%E7%BA%A2&tags=%E8%93%9D'],
    ['an empty list sends nothing', { ids: [] }, ''],
    [
      'a list of objects member by member',
      {
        sorts: [
          { field: 'price', direction: 'asc' },
          { field: 'time', direction: 'desc' },
        ],
      },
      'sorts%5B0%5D%5Bfield%5D=price&sorts%5B0%5D%5Bdirection%5D=asc&sorts%5B1%5D%5Bfield%5D=time&sorts%5B1%5D%5Bdirection%5D=desc',
    ],
    [
      'a null member of a listed object as its bare key',
      { items: [{ skuId: 11, cartId: null }] },
      'items%5B0%5D%5BskuId%5D=11&items%5B0%5D%5BcartId%5D',
    ],
    [
      'literal keys with dots and brackets',
      { 'sorts[0].field': 'price', 'items[0].cartId': null },
      'sorts%5B0%5D.field=price&items%5B0%5D.cartId',
    ],
    ['reserved characters percent-encoded', { q: 'a&b=c+d e/é?#' }, 'q=a%26b%3Dc%2Bd%20e%2F%C3%A9%3F%23'],
    ['a key with reserved characters', { 'a=b&c': 1 }, 'a%3Db%26c=1'],
    [
      'exact numbers keep their text',
      { price: new JsonNumber('12.50'), big: new JsonNumber('9007199254740993') },
      'price=12.50&big=9007199254740993',
    ],
    ['emoji and unicode', { name: '珑玥轩🐉' }, 'name=%E7%8F%91%E7%8E%A5%E8%BD%A9%F0%9F%90%89'],
  ])('%s', (_, params, expected) => {
    expect(encodeQuery(params)).toBe(expected);
  });

  // Only gameId and gameName are given, yet the other members are expected as bare keys. They must
  // therefore reach the encoder as null, because an undefined member would be dropped from the
  // text.
  it('writes records by their JSON members', () => {
    const game = GameItemModel.create({ gameId: 101, gameName: '龙魂' });
    expect(encodeQuery({ games: [game] })).toBe(
      'games%5B0%5D%5BgameId%5D=101&games%5B0%5D%5BgameName%5D=%E9%BE%99%E9%AD%82&games%5B0%5D%5BgameNo%5D&games%5B0%5D%5BgameIcon%5D&games%5B0%5D%5BisBinding%5D&games%5B0%5D%5BsocialType%5D',
    );
  });

  it('is empty for no parameters', () => {
    // undefined has to return before Object.entries, which throws on it; the empty object simply
    // joins no pairs.
    expect(encodeQuery(undefined)).toBe('');
    expect(encodeQuery({})).toBe('');
  });
});

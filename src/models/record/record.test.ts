/*
 * Runs sample records through their whole life: JSON text is parsed by parseJson, read by
 * fromJson, then compared, hashed, printed and written back. The cases fix how strictly the kinds
 * read and which path a failure reports, what absent and null fields become, and that a record's
 * lists cannot be changed. State records are made by create instead, and their tests are about
 * copyWith.
 */
import { ApiSuccess } from '@/models/res_model';

import { JsonNumber, parseJson, stringifyJson } from './json';
import {
  bool,
  defineRecord,
  defineStateRecord,
  int,
  list,
  num,
  rec,
  RecordParseError,
  text,
  untyped,
  value,
  type RecordOf,
} from './record';

const Level = defineRecord('LevelModel', { id: int(), name: text() });
const User = defineRecord('UserInfoModel', {
  id: int(),
  nickname: text(),
  avatar: untyped(),
  balance: num(),
  level: rec(Level),
  tags: list(text()),
  levels: list(rec(Level)),
  scores: list(int()),
  gifts: list(text()).withDefault([]),
  isBinding: bool(),
  goods: rec(() => Level).key('c2cGoodsVO'),
});
type User = RecordOf<typeof User>;

/**
 * Parsing with parseJson rather than JSON.parse matters: 12.0 or an integer past 2^53 reaches the
 * reader with its text, not rounded.
 */
const read = (text: string): User => User.fromJson(parseJson(text));

describe('field kinds', () => {
  // The integer is cut on the digits. For 123.45e1 the digits are 12345 and the point lands at 5 -
  // 2 + 1 = 4, giving 1234; converting 4503599627370495.9 to a number first would round it up to
  // …496.
  it.each([
    ['{"id": 12.9}', 12],
    ['{"id": -12.9}', -12],
    ['{"id": 1e3}', 1000],
    ['{"id": -0.5}', 0],
    ['{"id": 9007199254740991}', 9007199254740991],
    ['{"id": 4503599627370495.9}', 4503599627370495],
    ['{"id": -9007199254740990.9}', -9007199254740990],
    ['{"id": 4.5035996273704959e15}', 4503599627370495],
    ['{"id": 123.45e1}', 1234],
    ['{"id": 1.5e-1}', 0],
  ])('integer from %s', (json, id) => {
    // toBe tells 0 from -0, so the -0.5 case also checks that the sign is dropped.
    expect(read(json).id).toBe(id);
  });

  // Paths use the field name, so a bad c2cGoodsVO is reported under goods. 9007199254740992 is
  // exactly 2^53 and a number can hold it, yet it fails the safe-integer check, since …993 rounds
  // to the same value.
  it.each([
    ['{"id": "12"}', 'UserInfoModel.id'],
    ['{"id": 9007199254740993}', 'UserInfoModel.id'],
    ['{"id": 9007199254740992}', 'UserInfoModel.id'],
    ['{"id": 1e400}', 'UserInfoModel.id'],
    ['{"id": true}', 'UserInfoModel.id'],
    ['{"nickname": 5}', 'UserInfoModel.nickname'],
    ['{"isBinding": 1}', 'UserInfoModel.isBinding'],
    ['{"level": []}', 'UserInfoModel.level'],
    ['{"level": {"id": "x"}}', 'UserInfoModel.level.id'],
    ['{"tags": ["a", null]}', 'UserInfoModel.tags[1]'],
    ['{"scores": [1, "2"]}', 'UserInfoModel.scores[1]'],
    ['{"levels": [{}, 3]}', 'UserInfoModel.levels[1]'],
    ['{"levels": [null]}', 'UserInfoModel.levels[0]'],
    ['{"tags": "a"}', 'UserInfoModel.tags'],
    ['{"balance": "1.5"}', 'UserInfoModel.balance'],
    ['{"c2cGoodsVO": {"name": 1}}', 'UserInfoModel.goods.name'],
  ])('%s fails the whole record at %s', (json, path) => {
    expect(() => read(json)).toThrow(RecordParseError);
    try {
      read(json);
    } catch (e) {
      expect((e as RecordParseError).path).toBe(path);
    }
  });

  it('reads yes/no strictly and integers in lists cut toward zero', () => {
    const u = read('{"isBinding": true, "scores": [1.9, -2.5]}');
    expect(u.isBinding).toBe(true);
    expect(u.scores).toEqual([1, -2]);
  });

  it('keeps a number as sent', () => {
    const u = read('{"balance": 12.0}');
    expect(u.balance?.text).toBe('12.0');
    expect(u.balance?.value).toBe(12);
    // isInteger looks at the text, so 12.0 is no integer although its value is 12.
    expect(u.balance?.isInteger).toBe(false);
    expect(read('{"balance": 12}').balance?.isInteger).toBe(true);
    expect(stringifyJson(u.toJson())).toContain('"balance":12.0');
  });

  it('keeps untyped values exactly, numbers included', () => {
    const u = read('{"avatar": {"url": "a.png", "w": 1.50, "big": 123456789012345678901}}');
    expect(stringifyJson(u.avatar)).toBe('{"url":"a.png","w":1.50,"big":123456789012345678901}');
    expect(read('{"avatar": {"w": 1.50, "url": "a.png", "big": 123456789012345678901}}').equals(u)).toBe(
      true,
    );
    // The parser hands over a plain 1; freezeDeep wraps it, so untyped numbers are JsonNumbers
    // either way.
    expect(read('{"avatar": [1, "x", false, null]}').avatar).toEqual([new JsonNumber('1'), 'x', false, null]);
  });

  it('reads a differing JSON key and ignores unknown keys', () => {
    // With another JSON key set, the field's own name is no longer read, so the 4 under goods is
    // ignored.
    const u = read('{"c2cGoodsVO": {"id": 3}, "goods": {"id": 4}, "other": 1}');
    expect(u.goods?.id).toBe(3);
  });

  it('accepts plain JS numbers as well as parsed ones', () => {
    const u = User.fromJson({ id: 7.7, balance: 2.5, scores: [3] });
    expect(u.id).toBe(7);
    expect(u.balance?.value).toBe(2.5);
  });

  it('refuses a non-object input', () => {
    for (const bad of [[], 'x', null, 3]) expect(() => User.fromJson(bad)).toThrow(RecordParseError);
  });
});

describe('absent, defaults and required', () => {
  it('reading {} leaves every field absent but the defaulted list', () => {
    const u = read('{}');
    expect(u.id).toBeNull();
    expect(u.tags).toBeNull();
    expect(u.gifts).toEqual([]);
    // toJson uses JSON keys in declared order and writes absent fields as null, while toString
    // below uses the field names: c2cGoodsVO here, goods there.
    expect(Object.keys(u.toJson())).toEqual([
      'id',
      'nickname',
      'avatar',
      'balance',
      'level',
      'tags',
      'levels',
      'scores',
      'gifts',
      'isBinding',
      'c2cGoodsVO',
    ]);
    expect(Object.values(u.toJson()).filter((v) => v !== null)).toEqual([[]]);
    expect(u.toString()).toBe(
      'UserInfoModel(id: null, nickname: null, avatar: null, balance: null, level: null, tags: null, levels: null, scores: null, gifts: [], isBinding: null, goods: null)',
    );
  });

  it('a list default cannot be changed through one record and leak into others', () => {
    const u = read('{}');
    // The default is one frozen array shared by every record that lacks the key, so push throws
    // instead of changing them all.
    expect(() => (u.gifts as string[]).push('x')).toThrow();
    expect(read('{}').gifts).toEqual([]);
  });

  it('null is absent, [] is an empty list', () => {
    expect(read('{"tags": null, "gifts": null}').gifts).toEqual([]);
    expect(read('{"tags": []}').tags).toEqual([]);
  });

  it('a required field must be present', () => {
    const Sku = defineRecord('SkuModel', { skuId: text().required(), name: text() });
    expect(() => Sku.fromJson({})).toThrow(RecordParseError);
    expect(() => Sku.fromJson({ skuId: null })).toThrow(RecordParseError);
    expect(Sku.fromJson({ skuId: 'a1' }).skuId).toBe('a1');
  });
});

describe('records as values', () => {
  // Keys stand in declared order with no spaces and every field is given, null included, so the
  // written text can be compared character by character.
  const sample =
    '{"id":1,"nickname":"小明","avatar":{"a":[1,2.0]},"balance":0.10,"level":{"id":2,"name":"黄金"},"tags":["x"],"levels":[{"id":3,"name":null}],"scores":[4],"gifts":["g"],"isBinding":false,"c2cGoodsVO":{"id":5,"name":"n"}}';

  it('round-trips JSON text → record → JSON text → equal record', () => {
    const u = read(sample);
    const back = stringifyJson(u.toJson());
    expect(back).toBe(sample);
    expect(read(back).equals(u)).toBe(true);
    // JSON.stringify goes through toJSON, which turns a JsonNumber into its value and 0.10 into
    // 0.1, so both sides are parsed before comparing.
    expect(JSON.parse(JSON.stringify(u))).toEqual(JSON.parse(back));
  });

  it('equal content in different list objects is equal with the same hash', () => {
    const a = read(sample);
    const b = read(sample);
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(read(sample.replace('"小明"', '"小红"')))).toBe(false);
  });

  it('a model prints as its record name', () => {
    expect(String(User)).toBe('UserInfoModel');
  });

  it('a record never equals one of another type with the same fields', () => {
    // Equality asks for the same prototype, and each definition makes its own, so equal fields are
    // not enough.
    const Other = defineRecord('LevelModel2', { id: int(), name: text() });
    expect(Level.fromJson({ id: 1 }).equals(Other.fromJson({ id: 1 }))).toBe(false);
  });

  it('lists and the record itself cannot be changed', () => {
    const u = read(sample);
    expect(() => (u.tags as string[]).push('y')).toThrow();
    expect(() => (u.tags as string[]).splice(0, 1)).toThrow();
    const avatar = read('{"avatar": {"url": "a.png", "sizes": [1, 2]}}').avatar as {
      url: string;
      sizes: number[];
    };
    // Untyped values are frozen at every depth, not just on top, so the inner sizes list refuses
    // changes too.
    expect(Object.isFrozen(avatar)).toBe(true);
    expect(() => avatar.sizes.push(3)).toThrow();
    try {
      (u as { id: number | null }).id = 9;
    } catch {
      // strict-mode code throws; either way the record keeps its value
    }
    expect(u.id).toBe(1);
  });

  it('prints nested records and lists, and hides secret fields', () => {
    const Login = defineRecord('LoginSuccessModel', { userId: int(), accessToken: text().secret() });
    // A secret shows as *** only when it has a value; an absent one prints null.
    expect(Login.fromJson({ userId: 1, accessToken: 'at-123' }).toString()).toBe(
      'LoginSuccessModel(userId: 1, accessToken: ***)',
    );
    expect(read(sample).toString()).toContain('level: LevelModel(id: 2, name: 黄金), tags: [x]');
  });

  // Calling String on such an object can throw, because an own toString that is text hides the
  // inherited function; showValue prints plain objects from their keys instead.
  it.each([
    ['{"toString":"x"}', '{toString: x}'],
    ['{"valueOf":{"a":1},"constructor":null}', '{valueOf: {a: 1}, constructor: null}'],
    ['[{"toString":1},{"__proto__":"p"}]', '[{toString: 1}, {__proto__: p}]'],
    ['{"hasOwnProperty":[true],"n":12.0}', '{hasOwnProperty: [true], n: 12.0}'],
  ])('prints an untyped %s sent by a server without throwing', (json, shown) => {
    const u = read(`{"id":1,"avatar":${json}}`);
    expect(u.toString()).toContain(`avatar: ${shown}, balance: null`);
    expect(String(new ApiSuccess(u.avatar))).toBe(`ApiSuccess(${shown})`);
    expect(`${new ApiSuccess(u)}`).toContain('ApiSuccess(UserInfoModel(id: 1');
  });
});

describe('state records', () => {
  const State = defineStateRecord('DemoState', {
    loading: bool().withDefault(false),
    errorMessage: text(),
    items: value<readonly string[]>().withDefault([]),
  });

  it('copyWith tells an explicit null from a left-out argument', () => {
    const s = State.create({ errorMessage: '出错了' });
    expect(s.copyWith().equals(s)).toBe(true);
    expect(s.copyWith({ errorMessage: null }).errorMessage).toBeNull();
    expect(s.copyWith({ loading: true }).errorMessage).toBe('出错了');
    // For a field with a default, null keeps the current value instead of clearing it.
    expect(s.copyWith({ loading: null }).loading).toBe(false);
    expect(s.copyWith({ items: ['a'] }).items).toEqual(['a']);
  });

  it('copyWith keeps its own copy of a list handed to it', () => {
    const given = ['a'];
    const s = State.create({}).copyWith({ items: given });
    // copyWith froze a copy, so the caller's own array still accepts this push and the record does
    // not see it.
    given.push('b');
    expect(s.items).toEqual(['a']);
    expect(() => (s.items as string[]).push('c')).toThrow();
  });
});

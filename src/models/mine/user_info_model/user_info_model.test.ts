/*
 * Tests the user record together with the game, level and role records. It goes from plain
 * reading, cutting and refusing of values to what is written for an empty user, and then to how
 * nested records behave when compared, stored and printed. Only the game and the level sit inside
 * the user; the role is read by itself.
 */
import { JsonNumber, stringifyJson } from '@/models/record';
import { expectRoundTrip, failurePath, readText } from '@/models/record/testing';

import { CurrentGame } from './current_game';
import { CurrentRole } from './current_role';
import { Level } from './level';
import { UserInfoModel } from './user_info_model';

const currentGame =
  '{"gameId":101,"gameName":"龙之谷","gameNo":"LZG","gameType":"MMO","gameIcon":"https://img.example.cn/g/101.png","socialType":{"qq":1}}';
const level =
  '{"id":3,"name":"黄金会员","level":3,"experience":1200,"upgradeProgress":"45.5%","numberProgress":"1200/2000"}';
const user = `{"id":10086,"nickname":"月下听风","avatar":"https://img.example.cn/a/10086.jpg","mobile":"138****5678","birthday":"1995-06-01","sex":1,"point":350,"experience":1200,"currentGame":${currentGame},"level":${level}}`;
const role =
  '{"id":501,"roleNo":"R20231","roleName":"青衫客","serverId":"12","serverName":"紫禁之巅","areaId":"3","areaName":"电信一区"}';

describe('user records', () => {
  it.each([
    [UserInfoModel, user],
    [CurrentGame, currentGame],
    [Level, level],
    [CurrentRole, role],
  ])('%s round-trips through JSON text', (model, json) => {
    expectRoundTrip(model, json);
  });

  // The fraction is cut toward zero, so -12.9 gives -12 and not -13.
  it.each([
    ['{"id": 12.9}', 12],
    ['{"id": -12.9}', -12],
  ])('user id from %s', (json, id) => {
    expect(readText(UserInfoModel, json).id).toBe(id);
  });

  // Numbers and texts are not converted into each other in either direction: the id "12" fails,
  // and so does a `serverId` of 12. An array in place of a nested record fails at the field
  // itself.
  it.each([
    [UserInfoModel, '{"id": "12"}', 'UserInfoModel.id'],
    [UserInfoModel, '{"nickname": 5}', 'UserInfoModel.nickname'],
    [UserInfoModel, '{"level": {"upgradeProgress": 45}}', 'UserInfoModel.level.upgradeProgress'],
    [UserInfoModel, '{"currentGame": []}', 'UserInfoModel.currentGame'],
    [CurrentRole, '{"serverId": 12}', 'CurrentRole.serverId'],
    [CurrentRole, '{"areaId": 3}', 'CurrentRole.areaId'],
  ])('%s from %s fails at %s', (model, json, path) => {
    expect(failurePath(model, json)).toBe(path);
  });

  // Left out and sent as null come to the same thing for a nested record.
  it.each(['{}', '{"currentGame": null, "level": null}'])(
    'a user from %s has no current game and no level',
    (json) => {
      const u = readText(UserInfoModel, json);
      expect(u.currentGame).toBeNull();
      expect(u.level).toBeNull();
    },
  );

  // Missing fields are written as null rather than dropped. Both expected texts also fix the field
  // order, so reordering the model's fields breaks this test.
  it('reading {} writes every key with null and prints null for every field', () => {
    const u = readText(UserInfoModel, '{}');
    expect(stringifyJson(u.toJson())).toBe(
      '{"id":null,"nickname":null,"avatar":null,"mobile":null,"birthday":null,"sex":null,"point":null,"experience":null,"currentGame":null,"level":null}',
    );
    expect(u.toString()).toBe(
      'UserInfoModel(id: null, nickname: null, avatar: null, mobile: null, birthday: null, sex: null, point: null, experience: null, currentGame: null, level: null)',
    );
  });

  it('keeps an avatar object as sent and compares it by content', () => {
    const a = readText(UserInfoModel, '{"avatar": {"url": "a.png", "w": 1.50}}');
    const b = readText(UserInfoModel, '{"avatar": {"w": 1.50, "url": "a.png"}}');
    // A number inside the object is held as a `JsonNumber` with its text, because a plain number
    // would turn 1.50 into 1.5.
    expect(a.avatar).toEqual({ url: 'a.png', w: new JsonNumber('1.50') });
    // The two objects list their keys in a different order, which must affect neither equality nor
    // the hash code.
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('writes the nested records as objects, and the stored text reads back equal', () => {
    const u = readText(UserInfoModel, user);
    // `toJson` goes one level deep and hands out the very same `Level` record. `JSON.stringify`
    // then calls `toJson` on each nested record in turn, which is why the stored text holds plain
    // objects all the way down.
    expect(u.toJson().level).toBe(u.level);
    const stored = JSON.stringify(u);
    expect(JSON.parse(stored).currentGame.gameName).toBe('龙之谷');
    expect(readText(UserInfoModel, stored).equals(u)).toBe(true);
  });

  // The level is the user's last field, so the first closing bracket ends the level and the second
  // ends the user.
  it('prints nested records by their own text form', () => {
    expect(readText(UserInfoModel, user).toString()).toContain(
      ', level: Level(id: 3, name: 黄金会员, level: 3, experience: 1200, upgradeProgress: 45.5%, numberProgress: 1200/2000))',
    );
  });
});

/*
 * Round-trips one signed-in role, then checks its printed form and that a game id must be a
 * number.
 */
import { expectRoundTrip, failurePath, readText } from '@/models/record/testing';

import { SignInAllModel } from './sign_in_all_model';

const entry =
  '{"gameId":101,"gameName":"龙之谷","gamePicUrl":"https://img.example.cn/g/101.png","areaName":"电信一区","serverName":"紫禁之巅","roleName":"青衫客"}';

describe('SignInAllModel', () => {
  it('round-trips through JSON text', () => {
    expectRoundTrip(SignInAllModel, entry);
  });

  it('prints its name and every field', () => {
    // Fields print in the order they are declared, as name and bare value without quotes, so
    // reordering the definition changes this string.
    expect(readText(SignInAllModel, entry).toString()).toBe(
      'SignInAllModel(gameId: 101, gameName: 龙之谷, gamePicUrl: https://img.example.cn/g/101.png, areaName: 电信一区, serverName: 紫禁之巅, roleName: 青衫客)',
    );
  });

  it('refuses a game id sent as text', () => {
    expect(failurePath(SignInAllModel, '{"gameId": "101"}')).toBe('SignInAllModel.gameId');
  });
});

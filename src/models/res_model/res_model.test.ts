/*
 * Checks the path from a server envelope to a call's result. JSON text is parsed and read as a
 * `ResModel`, whose code and message the `ResModelExt` predicates classify; the decoders turn the
 * envelope's data into a typed value or throw; `ApiResultExt` hands a finished result to its
 * callbacks. The three suites share no mutable state, so their order does not matter.
 */
import { GameItemModel } from '@/models/game/game_item_model/game_item_model';
import { JsonNumber, parseJson, RecordParseError } from '@/models/record';

import { ApiBusinessError, ApiResultExt, ApiSuccess, ApiSystemError, type ApiResult } from './api_result';
import { ResDecoders } from './decoders';
import { ResModel, ResModelExt } from './res_model';

/**
 * Goes through `parseJson` rather than `JSON.parse`, so that a number such as 2.0 keeps its
 * written form until the record prints it.
 */
const env = (json: string) => ResModel.fromJson(parseJson(json));

describe('ResModelExt', () => {
  // The predicates are not exclusive. Code 800 with a message is both a certification and a
  // business error, because `isBusinessError` rules out only success and auth errors. A known
  // message is enough by itself, even beside code 200. Code 401.9 is read as the integer 401 and
  // so counts as an auth error.
  it.each<[string, boolean, boolean, boolean]>([
    // envelope, isAuthError, needCertificationError, isBusinessError
    ['{"code":200,"msg":"ok"}', false, false, false],
    ['{"code":0}', false, false, false],
    ['{"code":401,"msg":"认证失败"}', true, false, false],
    ['{"code":600,"msg":"此接口token不能为空"}', true, false, false],
    ['{"code":800}', false, true, false],
    ['{"code":800,"msg":"请实名"}', false, true, true],
    ['{"code":200,"msg":"需要实名认证"}', false, true, false],
    ['{"code":500,"msg":"库存不足"}', false, false, true],
    ['{"code":500}', false, false, false],
    ['{"msg":"缺少code"}', false, false, true],
    ['{}', false, false, false],
    ['{"code":401.9}', true, false, false],
  ])('%s', (json, auth, cert, business) => {
    const res = env(json);
    expect([
      ResModelExt.isAuthError(res),
      ResModelExt.needCertificationError(res),
      ResModelExt.isBusinessError(res),
    ]).toEqual([auth, cert, business]);
  });

  // Both error results carry their code as a string, so an absent code needs a text of its own.
  it('writes an absent code as "null"', () => {
    expect(ResModelExt.codeText(env('{}'))).toBe('null');
    expect(ResModelExt.codeText(env('{"code":500}'))).toBe('500');
  });

  it('prints and compares like a record, data deeply', () => {
    const a = env('{"code":0,"data":{"list":[1,2.0]},"msg":"成功"}');
    expect(String(a)).toBe('ResModel(code: 0, data: {list: [1, 2.0]}, msg: 成功)');
    // Equality ignores key order and how a number is written: 2.0 equals 2 here, although the text
    // form above keeps 2.0.
    expect(a.equals(env('{"msg":"成功","data":{"list":[1,2]},"code":0}'))).toBe(true);
    expect(a.toJson()).toEqual({ code: 0, data: a.data, msg: '成功' });
  });

  it.each(['{"code":"200"}', '{"code":200,"msg":5}'])('refuses a wrong-kind envelope %s', (json) => {
    // The call is wrapped in a function because the envelope is refused while it is being read,
    // before any predicate runs.
    expect(() => env(json)).toThrow(RecordParseError);
  });
});

describe('ResDecoders', () => {
  const ok = (v: unknown) => ({ ok: v });
  // An undefined `json` stands for an envelope without data, which JSON text cannot express, so
  // parsing is skipped. Parsing happens inside the `try`, so each fixture must be valid JSON for a
  // failure to come from the decoder.
  const decode = <T>(d: (x: unknown) => T, json: string | undefined) => {
    try {
      return ok(d(json === undefined ? undefined : parseJson(json)));
    } catch (e) {
      return { fails: e instanceof Error };
    }
  };

  it.each<[string, (x: unknown) => unknown, string | undefined, unknown]>([
    [
      'record of an object',
      ResDecoders.record(GameItemModel),
      '{"gameId":101}',
      ok(GameItemModel.create({ gameId: 101 })),
    ],
    ['record of null', ResDecoders.record(GameItemModel), 'null', { fails: true }],
    ['record of an array', ResDecoders.record(GameItemModel), '[{"gameId":101}]', { fails: true }],
    ['record with a wrong-kind field', ResDecoders.record(GameItemModel), '{"isBinding":1}', { fails: true }],
    [
      'list keeps order',
      ResDecoders.list(GameItemModel),
      '[{"gameId":2},{"gameId":1}]',
      ok([GameItemModel.create({ gameId: 2 }), GameItemModel.create({ gameId: 1 })]),
    ],
    ['list of null', ResDecoders.list(GameItemModel), 'null', { fails: true }],
    ['list with a null element', ResDecoders.list(GameItemModel), '[{"gameId":1},null]', { fails: true }],
    ['list with a text element', ResDecoders.list(GameItemModel), '["101"]', { fails: true }],
    ['list-or-empty of null', ResDecoders.listOrEmpty(GameItemModel), 'null', ok([])],
    ['list-or-empty of absent', ResDecoders.listOrEmpty(GameItemModel), undefined, ok([])],
    ['list-or-empty of an object', ResDecoders.listOrEmpty(GameItemModel), '{}', { fails: true }],
    ['flag true', ResDecoders.flag, 'true', ok(true)],
    ['flag false', ResDecoders.flag, 'false', ok(false)],
    ['flag null', ResDecoders.flag, 'null', { fails: true }],
    ['flag 1', ResDecoders.flag, '1', { fails: true }],
    ['flag "true"', ResDecoders.flag, '"true"', { fails: true }],
    ['text', ResDecoders.text, '"https://kuv.example/login"', ok('https://kuv.example/login')],
    ['text of null', ResDecoders.text, 'null', ok('')],
    ['text of a number', ResDecoders.text, '12', { fails: true }],
    ['nothing ignores data', ResDecoders.nothing, '{"x":1}', ok(undefined)],
    ['raw keeps exact numbers', ResDecoders.raw, '{"n":12.0}', ok({ n: new JsonNumber('12.0') })],
    ['raw of absent', ResDecoders.raw, undefined, ok(null)],
  ])('%s', (_, decoder, json, expected) => {
    expect(decode(decoder, json)).toEqual(expected);
  });

  it('hands out lists that cannot be changed', () => {
    // The cast drops `readonly` so that `push` compiles; the frozen array then has to refuse it at
    // run time.
    const list = ResDecoders.list(GameItemModel)(parseJson('[{"gameId":1}]')) as GameItemModel[];
    expect(() => list.push(GameItemModel.create({}))).toThrow();
  });
});

describe('ApiResultExt', () => {
  // The first entry of each row is a label that the expectations below compare against; it is not
  // the result's `kind`.
  const results: [string, ApiResult<number>][] = [
    ['success', new ApiSuccess(7)],
    ['business', new ApiBusinessError('库存不足', '500')],
    ['system', new ApiSystemError('网络异常，请稍后重试', 'NETWORK_ERROR', new Error('x'))],
  ];

  it.each(results)('handle of %s calls one callback and returns its value', (kind, result) => {
    // The callback prints the code before the message, the reverse of its parameter order, so
    // swapped arguments would change the text.
    const got = ApiResultExt.handle(
      result,
      (message, code) => `error ${code} ${message}`,
      (data) => `data ${data}`,
    );
    expect(got).toBe(
      kind === 'success'
        ? 'data 7'
        : kind === 'business'
          ? 'error 500 库存不足'
          : 'error NETWORK_ERROR 网络异常，请稍后重试',
    );
  });

  it.each(results)('when of %s calls the matching callback only', (kind, result) => {
    const calls: string[] = [];
    ApiResultExt.when(result, {
      success: (d) => calls.push(`s${d}`),
      businessError: (m, c) => calls.push(`b${c}`),
      systemError: (m, c, e) => calls.push(`y${c}${e instanceof Error}`),
    });
    // Comparing the whole array also proves that exactly one callback ran. For the system row, the
    // trailing "true" shows that the original error object arrived as the third argument.
    expect(calls).toEqual([kind === 'success' ? 's7' : kind === 'business' ? 'b500' : 'yNETWORK_ERRORtrue']);
  });
});

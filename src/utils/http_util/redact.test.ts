/*
 * Checks that secrets are masked in bodies, URLs, headers and inspector records while everything
 * around them stays as it was. Expected values are complete texts, so a lost member or a changed
 * order fails too. The last case runs the same masking over stored records, which are changed in
 * place.
 */
import { redactBody, redactHeaders, redactUrl } from './redact';
import { scrubInspectorRecords, type InspectorRecord } from './traffic_inspector';

describe('redaction', () => {
  // The direction matters for "code": in a request it is an SMS code and becomes ***, in an answer
  // it is the envelope's status and stays 0. Text that cannot be read as JSON or as form pairs
  // comes back unchanged.
  it.each<[string, string, 'request' | 'response', string]>([
    [
      'login password',
      '{"userAccount":"lin","password":"Abc12345"}',
      'request',
      '{"userAccount":"lin","password":"***"}',
    ],
    [
      'SMS code in a request',
      '{"mobile":"13800006621","code":"123456","scene":1}',
      'request',
      '{"mobile":"13800006621","code":"***","scene":1}',
    ],
    [
      'envelope code in an answer',
      '{"code":0,"msg":"","data":null}',
      'response',
      '{"code":0,"msg":"","data":null}',
    ],
    [
      'tokens in an answer',
      '{"code":0,"data":{"userId":1,"accessToken":"at-1","refreshToken":"rt-1"}}',
      'response',
      '{"code":0,"data":{"userId":1,"accessToken":"***","refreshToken":"***"}}',
    ],
    [
      'pay passwords',
      '{"certificate":"135790","oldCertificate":"246800"}',
      'request',
      '{"certificate":"***","oldCertificate":"***"}',
    ],
    [
      'card numbers at any depth',
      '{"list":[{"bankCard":"6222020200001234567","bankName":"工商银行"}]}',
      'response',
      '{"list":[{"bankCard":"***","bankName":"工商银行"}]}',
    ],
    ['a form body', 'refreshToken=rt-1&scene=1', 'request', 'refreshToken=***&scene=1'],
    ['plain text', 'Bad Gateway', 'response', 'Bad Gateway'],
    ['broken JSON', '{"password":', 'request', '{"password":'],
  ])('%s', (_, text, direction, expected) => {
    expect(redactBody(text, direction)).toBe(expected);
  });

  // The flattened key items[0][bankCard] is percent-encoded, yet its value 6222 must be masked,
  // with the key's encoding and the #top fragment kept.
  it('masks secret query values, flattened keys included', () => {
    expect(
      redactUrl('https://api.kuv.example/api/x?code=123456&gameId=101&items%5B0%5D%5BbankCard%5D=6222#top'),
    ).toBe('https://api.kuv.example/api/x?code=***&gameId=101&items%5B0%5D%5BbankCard%5D=***#top');
    expect(redactUrl('https://api.kuv.example/api/x')).toBe('https://api.kuv.example/api/x');
  });

  it('masks the bearer token', () => {
    // Only the token is replaced; the Bearer scheme stays readable.
    expect(redactHeaders({ Authorization: 'Bearer at-10001-1', terminal: '33' })).toEqual({
      Authorization: 'Bearer ***',
      terminal: '33',
    });
  });

  it('scrubs inspector records in place, again when they change', () => {
    // Held in its own variable so the test can prove below that the scrubber edits this very
    // object and does not swap in a copy.
    const headers = { Authorization: 'Bearer at-1', terminal: '33' };
    const record: InspectorRecord = {
      url: 'https://api.kuv.example/api/account/auth/refresh-token',
      requestHeaders: headers,
      dataSent: '{"refreshToken":"rt-1"}',
      response: '',
    };
    scrubInspectorRecords([record]);
    expect(record.requestHeaders).toBe(headers);
    expect(headers.Authorization).toBe('Bearer ***');
    expect(record.dataSent).toBe('{"refreshToken":"***"}');

    // The answer is filled in after the first pass, so a record already scrubbed once must be
    // examined again.
    record.response = '{"code":0,"data":{"accessToken":"at-2","refreshToken":"rt-2"}}';
    scrubInspectorRecords([record]);
    expect(record.response).toBe('{"code":0,"data":{"accessToken":"***","refreshToken":"***"}}');
  });
});

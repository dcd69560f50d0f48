/*
 * Tests form uploads at two levels: raw bytes through `parseMultipartParts`, and ready-made part
 * lists through the platform's upload endpoints. The second group never runs the byte parser, so
 * its refusals come from request handling alone. Its cases share one platform and one access
 * token, and each reads its outcome from the newest log entry.
 */
import { createFakePlatform } from './index';
import { formOfParts, MalformedForm, parseMultipartParts, type FormPart } from './multipart';
import type { FakeRequest } from './types';

const TYPE = 'multipart/form-data; boundary=b0';

describe('parseMultipartParts', () => {
  it('reads a preamble, the parts and their UTF-8 names', () => {
    // The second part spells its disposition header in lower case, so header names must match in
    // either case.
    const body =
      'ignored\r\n--b0\r\nContent-Disposition: form-data; name="备注"\r\n\r\n你好\r\n' +
      '--b0\r\ncontent-disposition: form-data; name="f"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PN\r\n--b0--\r\n';
    const parts = parseMultipartParts(Buffer.from(body, 'utf8'), TYPE);
    // `\x89` is one character but two bytes in UTF-8, so the expected size is 4, not 3.
    expect(parts.map((p) => [p.name, p.filename, p.contentType, p.text, p.size])).toEqual([
      ['备注', undefined, undefined, '你好', undefined],
      ['f', 'a.png', 'image/png', undefined, Buffer.byteLength('\x89PN', 'utf8')],
    ]);
  });

  // Each body breaks the one rule its title names, but the assertion checks only the error class,
  // not which rule fired.
  it.each([
    ['no boundary', '--b0--\r\n', 'multipart/form-data'],
    ['no delimiter', 'just text', TYPE],
    ['no closing delimiter', '--b0\r\nContent-Disposition: form-data; name="a"\r\n\r\nx', TYPE],
    ['no empty line after the headers', '--b0\r\nContent-Disposition: form-data; name="a"\r\n--b0--', TYPE],
    [
      'a header line without a name',
      '--b0\r\nContent-Disposition: form-data; name="a"\r\nbroken\r\n\r\nx\r\n--b0--',
      TYPE,
    ],
    [
      'a disposition without a name',
      '--b0\r\nContent-Disposition: form-data; filename="a"\r\n\r\nx\r\n--b0--',
      TYPE,
    ],
    [
      'a stray quote in the disposition',
      '--b0\r\nContent-Disposition: form-data; name="a"b"\r\n\r\nx\r\n--b0--',
      TYPE,
    ],
  ])('refuses a body with %s', (_, body, type) => {
    expect(() => parseMultipartParts(Buffer.from(body, 'latin1'), type)).toThrow(MalformedForm);
  });
});

describe('the upload endpoints', () => {
  const p = createFakePlatform();
  const { accessToken } = p.issueTokens(10001);

  // Without a type the `contentType` key is left out entirely, since spreading `false` adds
  // nothing.
  const file = (name: string, filename: string, contentType?: string): FormPart => ({
    name,
    filename,
    ...(contentType !== undefined && { contentType }),
    headers: [],
    size: 10,
  });
  // Having no `filename` makes this a text part; later rows spread it and override one field.
  const data: FormPart = {
    name: 'data',
    contentType: 'application/json',
    headers: [],
    text: JSON.stringify({
      tradeOrderId: 0,
      typeId: 1,
      gameId: 101,
      issueTime: '',
      contactType: 'QQ',
      contact: '278451903',
      issueDescribe: '签到奖励没有到账',
    }),
  };

  async function send(path: string, parts: FormPart[]): Promise<string | undefined> {
    // `body` is derived from the same parts, so the two agree; two parts named `files` become a
    // list there.
    const req: FakeRequest = {
      method: 'POST',
      path,
      query: [],
      headers: { authorization: `Bearer ${accessToken}` },
      contentType: 'multipart/form-data',
      body: formOfParts(parts),
      bodyText: '',
      parts,
    };
    await p.handle(req);
    // Read only after `handle` has finished, so the last entry belongs to this request.
    return p.log.at(-1)!.rejected;
  }

  // The last column is a fragment of the expected refusal, or undefined when the upload must pass.
  // Picture numbers may skip (0, then 2) but not go down (2, then 1).
  it.each<[string, string, FormPart[], string | undefined]>([
    [
      'an avatar typed as its name',
      '/member/user/upload-avatar',
      [file('file', 'avatar.jpg', 'image/jpeg')],
      undefined,
    ],
    ['an avatar without a type', '/member/user/upload-avatar', [file('file', 'avatar.jpg')], 'typed nothing'],
    [
      'an avatar typed unlike its name',
      '/member/user/upload-avatar',
      [file('file', 'avatar.png', 'image/jpeg')],
      'typed image/jpeg',
    ],
    [
      'pictures with a gap in their numbers',
      '/member/issue/create',
      [data, file('files', 'feedback_0.png', 'image/png'), file('files', 'feedback_2.jpg', 'image/jpeg')],
      undefined,
    ],
    [
      'pictures numbered backwards',
      '/member/issue/create',
      [data, file('files', 'feedback_2.png', 'image/png'), file('files', 'feedback_1.png', 'image/png')],
      'after feedback_2',
    ],
    [
      'a picture without a type',
      '/member/issue/create',
      [data, file('files', 'feedback_0.jpg')],
      'typed nothing',
    ],
    [
      'a "data" part that is no JSON',
      '/member/issue/create',
      [{ ...data, contentType: 'text/plain' }],
      'typed text/plain',
    ],
    [
      'a "data" part sent as a file',
      '/member/issue/create',
      [{ ...data, filename: 'data.json' }],
      'is a file',
    ],
  ])('%s', async (_, path, parts, refusal) => {
    const rejected = await send(path, parts);
    // Acceptance needs its own branch, because `toContain` cannot check for an absent reason.
    if (refusal === undefined) expect(rejected).toBeUndefined();
    else expect(rejected).toContain(refusal);
  });
});

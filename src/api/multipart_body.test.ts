/*
 * Checks the hand-written multipart form by building it from text and file parts, then parsing the
 * finished bytes back into parts. `readBack` gives the parser both the body and the returned
 * content type, so a boundary that differs between the two shows up as a failed read. The cases
 * cover plain layout, header injection through names and types, and the redraw of a boundary that
 * collides with a part. For the collisions, `Math.random` is pinned so that the default boundary
 * is known before the parts are built.
 */
import { parseMultipartParts, type FormPart } from '../../fake_platform/multipart';

import { multipartBody, type FilePart, type MultipartBody, type TextPart } from './multipart_body';

/** The body read back part by part, as the server reads it. */
async function readBack(form: MultipartBody): Promise<FormPart[]> {
  return parseMultipartParts(Buffer.from(await form.body.arrayBuffer()), form.contentType);
}

/**
 * The capture runs to the end of the string, so the boundary has to stay the last parameter of the
 * content type.
 */
const boundaryOf = (form: MultipartBody) => /boundary=(.+)$/.exec(form.contentType)![1];

const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82]);
const json = JSON.stringify({ contact: '278451903', issueDescribe: '签到奖励没有到账' });

describe('multipartBody', () => {
  it('writes the parts in order with their names, file names and content types', async () => {
    // Two files share one name, one of them has no bytes, and the last part has empty text and no
    // type: each must still come back as its own part.
    const form = await multipartBody([
      { name: 'data', text: json, contentType: 'application/json; charset=utf-8' },
      { name: 'files', filename: 'feedback_0.png', contentType: 'image/png', content: new Blob([PNG]) },
      { name: 'files', filename: 'feedback_2.jpg', contentType: 'image/jpeg', content: new Blob([]) },
      { name: 'note', text: '' },
    ]);
    expect(form.contentType).toMatch(/^multipart\/form-data; boundary=----kuvformboundary[0-9a-f]{32}$/);
    // A Blob lower-cases its type, so this equality holds only while the boundary has no capital
    // letters.
    expect(form.body.type).toBe(form.contentType);
    expect(await readBack(form)).toEqual([
      {
        name: 'data',
        contentType: 'application/json; charset=utf-8',
        headers: [
          ['content-disposition', 'form-data; name="data"'],
          ['content-type', 'application/json; charset=utf-8'],
        ],
        text: json,
      },
      {
        name: 'files',
        filename: 'feedback_0.png',
        contentType: 'image/png',
        headers: [
          ['content-disposition', 'form-data; name="files"; filename="feedback_0.png"'],
          ['content-type', 'image/png'],
        ],
        size: PNG.length,
      },
      {
        name: 'files',
        filename: 'feedback_2.jpg',
        contentType: 'image/jpeg',
        headers: [
          ['content-disposition', 'form-data; name="files"; filename="feedback_2.jpg"'],
          ['content-type', 'image/jpeg'],
        ],
        size: 0,
      },
      { name: 'note', headers: [['content-disposition', 'form-data; name="note"']], text: '' },
    ]);
  });

  // Whatever a name or a type holds, each part keeps exactly its two header lines.
  it.each<[string, Partial<FilePart>, Pick<FormPart, 'name' | 'filename' | 'contentType'>]>([
    [
      'a quote in the name',
      { name: 'fi"les' },
      { name: 'fi%22les', filename: 'a.png', contentType: 'image/png' },
    ],
    [
      'a line break and a header in the name',
      { name: 'files\r\nContent-Type: text/html' },
      { name: 'files%0D%0AContent-Type: text/html', filename: 'a.png', contentType: 'image/png' },
    ],
    [
      'a quote closing the file name early',
      { filename: 'a.png"; name="evil' },
      { name: 'files', filename: 'a.png%22; name=%22evil', contentType: 'image/png' },
    ],
    [
      'a bare line feed in the file name',
      { filename: 'a\n.png' },
      { name: 'files', filename: 'a%0A.png', contentType: 'image/png' },
    ],
    [
      'a header after the content type',
      { contentType: 'image/png\r\nX-Injected: 1' },
      { name: 'files', filename: 'a.png', contentType: 'image/pngX-Injected: 1' },
    ],
    [
      'an empty line and a body in the content type',
      { contentType: 'image/png\r\n\r\n<html>' },
      { name: 'files', filename: 'a.png', contentType: 'image/png<html>' },
    ],
  ])('keeps %s inside its header', async (_, hostile, expected) => {
    // `hostile` is spread last and replaces a single field; the rest of the part stays ordinary.
    const part: FilePart = {
      name: 'files',
      filename: 'a.png',
      contentType: 'image/png',
      content: new Blob([PNG]),
      ...hostile,
    };
    // The second part shows that nothing from the first spills past its end.
    const [read, after] = await readBack(await multipartBody([part, { name: 'after', text: 'intact' }]));
    // The size matters too: a blank line let through in a header would end the headers early and
    // push the remainder into the content.
    expect(read).toMatchObject({ ...expected, size: PNG.length });
    expect(read.headers.map(([k]) => k)).toEqual(['content-disposition', 'content-type']);
    expect(after).toMatchObject({ name: 'after', text: 'intact' });
  });

  // Takes a function, since the parts must embed the boundary before the form is built.
  const withDefaultBoundary = async (parts: (boundary: string) => (TextPart | FilePart)[]) => {
    // Every boundary drawn is the same: the default one and each fresh draw.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0);
    // A random value of 0 gives the digit 0 each time. The prefix must match that of
    // `randomBoundary`, or the parts would not contain the real default and no redraw would be
    // forced.
    const drawn = `----kuvformboundary${'0'.repeat(32)}`;
    try {
      // The `await` keeps the mock in place until the form is done: the redraw happens after the
      // file bytes are read, later than the call itself returns.
      return { drawn, form: await multipartBody(parts(drawn)) };
    } finally {
      random.mockRestore();
    }
  };

  // Text and names are searched as strings, a picture as raw bytes through `occursIn`, so both
  // searches are exercised.
  it.each<[string, (b: string) => (TextPart | FilePart)[]]>([
    ['a text part', (b) => [{ name: 'data', text: `before\r\n--${b}--\r\nafter` }]],
    [
      "a picture's bytes",
      (b) => [
        {
          name: 'files',
          filename: 'a.png',
          contentType: 'image/png',
          content: new Blob([PNG, `\r\n--${b}\r\n`, PNG]),
        },
      ],
    ],
    ['a name', (b) => [{ name: b, text: 'x' }]],
  ])('picks another boundary when the default one occurs in %s', async (_, parts) => {
    const { drawn, form } = await withDefaultBoundary(parts);
    const boundary = boundaryOf(form);
    expect(boundary).not.toBe(drawn);
    // 70 characters is the multipart standard's limit; here the redraw is the 51 drawn characters
    // plus the counter 0, 52 in all.
    expect(boundary.length).toBeLessThanOrEqual(70);
    // Latin-1 maps each byte to one character, so the split also works across picture bytes.
    const bytes = Buffer.from(await form.body.arrayBuffer());
    // The boundary opens each part and closes the body, and occurs nowhere else.
    expect(bytes.toString('latin1').split(boundary)).toHaveLength(parts(drawn).length + 2);
    const read = await readBack(form);
    expect(read.map((p) => p.text ?? p.size)).toEqual(
      parts(drawn).map((p) => ('text' in p ? p.text : p.content.size)),
    );
  });

  it('keeps a given boundary that occurs in no part', async () => {
    const form = await multipartBody([{ name: 'data', text: 'x' }], 'kuv-given');
    expect(form.contentType).toBe('multipart/form-data; boundary=kuv-given');
  });
});

// The uploads as the web build sends them: written by hand, read back by the fake platform.
import type { FakePlatform } from '../../fake_platform';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

import { readRequestApi } from '.';

// Puts the web variant in place of the device one for every importer, so the endpoint methods
// called below build their forms with writtenUploadForm.
jest.mock('./upload_form', () => jest.requireActual('./upload_form.web'));

// Fake device files: their bytes.
const mockFiles = new Map<string, Uint8Array>();
jest.mock('@/utils/image_file_access', () => ({
  readFileHead: async (file: string, count: number) => mockFiles.get(file)?.slice(0, count) ?? null,
  readFileLength: async (file: string) => mockFiles.get(file)?.length ?? null,
  readFileBlob: async (file: string) => {
    const f = mockFiles.get(file);
    return f ? new Blob([new Uint8Array(f)]) : null;
  },
}));

const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13]);
/**
 * Matches no known picture type, which leads to the .jpg fallback. Its 7 bytes against the 12 of
 * PNG let the size tell which file a part came from.
 */
const UNKNOWN = new Uint8Array([1, 2, 3, 4, 5, 6, 7]);

let p: FakePlatform;

beforeEach(async () => {
  p = installFakePlatform();
  mockFiles.clear();
  await logIn(p);
});

/**
 * A file part as the fake platform parses it, headers in wire order. The names go into the header
 * unescaped, so pass only names that need no encoding.
 */
const filePart = (name: string, filename: string, contentType: string, size: number) => ({
  name,
  filename,
  contentType,
  headers: [
    ['content-disposition', `form-data; name="${name}"; filename="${filename}"`],
    ['content-type', contentType],
  ],
  size,
});

describe('uploads from the web build', () => {
  it('sends an avatar of no known type as avatar.jpg typed image/jpeg', async () => {
    mockFiles.set('blob:http://localhost/1', UNKNOWN);
    const result = await readRequestApi().uploadAvatar('blob:http://localhost/1');
    expect(result.kind).toBe('success');
    const sentNow = p.log.at(-1)!;
    expect(sentNow.contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(sentNow.parts).toEqual([filePart('file', 'avatar.jpg', 'image/jpeg', UNKNOWN.length)]);
  });

  it('sends the feedback pictures still there under their places in the list', async () => {
    // The picture ending in /b gets no bytes and so counts as gone. It is left out, yet the third
    // keeps its index: the names are feedback_0 and feedback_2, with no feedback_1.
    mockFiles.set('blob:http://localhost/a', PNG);
    mockFiles.set('blob:http://localhost/c', UNKNOWN);
    const result = await readRequestApi().submitFeedback({
      contact: '278451903',
      contactType: 'QQ',
      gameId: 101,
      images: ['blob:http://localhost/a', 'blob:http://localhost/b', 'blob:http://localhost/c'],
      issueDescribe: '活动页面的图片显示不出来',
      issueTime: '1740794400000',
      tradeOrderId: 0,
      typeId: 1,
    });
    expect(result).toMatchObject({ kind: 'success', data: true });
    const [data, ...files] = p.log.at(-1)!.parts!;
    expect(data).toMatchObject({ name: 'data', contentType: 'application/json; charset=utf-8' });
    // A file name would turn the JSON into a file part; it has to arrive as text with its own
    // content type.
    expect(data.filename).toBeUndefined();
    expect(JSON.parse(data.text!)).toMatchObject({
      contact: '278451903',
      issueDescribe: '活动页面的图片显示不出来',
    });
    expect(files).toEqual([
      filePart('files', 'feedback_0.png', 'image/png', PNG.length),
      filePart('files', 'feedback_2.jpg', 'image/jpeg', UNKNOWN.length),
    ]);
  });
});

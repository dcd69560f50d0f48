/*
 * Pins the image helpers: type detection from leading bytes, file naming, the size limit and the
 * size texts. The file access module is replaced by one that serves entries of a shared map, so
 * each test first puts in the content, length or error it needs and then calls the helper with
 * that path. A path not in the map acts as a missing file, and an Error entry as an unreadable
 * one.
 */
import { ImageUtils, MAX_IMAGE_BYTES } from './image_utils';

// Fake files: bytes, a bare length (content not needed), or a read failure.
const mockFiles = new Map<string, Uint8Array | number | Error>();

jest.mock('./image_file_access', () => ({
  readFileHead: async (file: string, count: number) => {
    const f = mockFiles.get(file);
    if (f === undefined) return null;
    if (f instanceof Error) throw f;
    // A bare length yields zero bytes, never more than asked for, so large files need no real
    // content.
    if (typeof f === 'number') return new Uint8Array(Math.min(f, count));
    return f.slice(0, count);
  },
  readFileLength: async (file: string) => {
    const f = mockFiles.get(file);
    if (f === undefined) return null;
    if (f instanceof Error) throw f;
    return typeof f === 'number' ? f : f.length;
  },
}));

const bytes = (...b: number[]) => new Uint8Array(b);
const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0));

describe('ImageUtils.getImageType', () => {
  beforeEach(() => mockFiles.clear());

  // Near misses matter as much as matches: a PNG signature cut to 6 of its 8 bytes, a 3-byte JPEG
  // start and an 11-byte RIFF all stay undefined. RIFF alone is not enough either, as WAVE shares
  // it; the bytes from offset 8 must spell WEBP.
  it.each<[string, Uint8Array, string | undefined]>([
    ['png', bytes(137, 80, 78, 71, 13, 10, 26, 10, 0, 0), 'png'],
    ['png signature cut short', bytes(137, 80, 78, 71, 13, 10), undefined],
    ['3 bytes of jpeg', bytes(255, 216, 255), undefined],
    ['5-byte jpeg', bytes(255, 216, 255, 224, 0), 'jpeg'],
    ['gif', bytes(...ascii('GIF89a')), 'gif'],
    ['webp', bytes(...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WEBP')), 'webp'],
    ['RIFF shorter than 12', bytes(...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WEB')), undefined],
    ['RIFF but WAVE', bytes(...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WAVE')), undefined],
    ['bmp', bytes(66, 77, 0, 0), 'bmp'],
    ['text', bytes(...ascii('hello world')), undefined],
    ['empty', bytes(), undefined],
  ])('%s', async (_name, content, type) => {
    mockFiles.set('/f', content);
    expect(await ImageUtils.getImageType('/f')).toBe(type);
  });

  it('answers absent for a missing or unreadable file', async () => {
    mockFiles.set('/broken', new Error('EIO'));
    expect(await ImageUtils.getImageType('/missing')).toBeUndefined();
    expect(await ImageUtils.getImageType('/broken')).toBeUndefined();
  });

  it('names the file by its type, "jpg" when unknown', async () => {
    mockFiles.set('/a.png', bytes(137, 80, 78, 71, 13, 10, 26, 10));
    mockFiles.set('/b', bytes(255, 216, 255, 0));
    mockFiles.set('/c', bytes(1, 2, 3, 4, 5));
    expect(await ImageUtils.getCorrectFilename('/a.png', 'avatar')).toBe('avatar.png');
    // Both this JPEG and the unknown content below end in jpg, the first by its type and the
    // second by the fallback.
    expect(await ImageUtils.getCorrectFilename('/b', 'avatar')).toBe('avatar.jpg');
    expect(await ImageUtils.getCorrectFilename('/c', 'feedback_0')).toBe('feedback_0.jpg');
  });

  // Types without a special extension come back as they are. The constructor row guards against a
  // lookup in a plain object, which would find the inherited member instead of nothing.
  it.each([
    ['jpeg', 'jpg'],
    ['png', 'png'],
    ['webp', 'webp'],
    ['tiff', 'tiff'],
    ['constructor', 'constructor'],
  ])('extension of %s is %s', (type, ext) => {
    expect(ImageUtils.getExtension(type)).toBe(ext);
  });

  it('gives the mime type', () => {
    expect(ImageUtils.getMimeType('jpeg')).toBe('image/jpeg');
  });
});

describe('ImageUtils sizes', () => {
  beforeEach(() => mockFiles.clear());

  // The limit is inclusive: exactly MAX_IMAGE_BYTES passes and one byte more fails. An empty file
  // passes too.
  it.each([
    [MAX_IMAGE_BYTES, true],
    [MAX_IMAGE_BYTES + 1, false],
    [0, true],
  ])('a %p-byte image passes the check: %p', async (size, ok) => {
    mockFiles.set('/img', size);
    expect(await ImageUtils.checkImageSize('/img')).toBe(ok);
  });

  it('refuses a missing or unreadable file', async () => {
    mockFiles.set('/broken', new Error('EACCES'));
    expect(await ImageUtils.checkImageSize('/missing')).toBe(false);
    expect(await ImageUtils.checkImageSize('/broken')).toBe(false);
  });

  // The unit is chosen from the byte count before rounding. 1073741823 is one byte short of a GB,
  // so it stays in MB and rounds up to 1024.0. Plain bytes carry no decimal.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048576, '1.0 MB'],
    [MAX_IMAGE_BYTES, '10.0 MB'],
    [1073741823, '1024.0 MB'],
    [1073741824, '1.0 GB'],
  ])('formatBytes(%p) is %p', (n, text) => {
    expect(ImageUtils.formatBytes(n)).toBe(text);
  });

  it('describes the limit and a file size', async () => {
    mockFiles.set('/big', 15 * 1048576);
    mockFiles.set('/broken', new Error('EIO'));
    expect(ImageUtils.getMaxSizeDescription()).toBe('10.0 MB');
    expect(await ImageUtils.getReadableFileSize('/big')).toBe('15.0 MB');
    // Here a missing and an unreadable file get different texts, while the size check answers
    // false for both.
    expect(await ImageUtils.getReadableFileSize('/missing')).toBe('文件不存在');
    expect(await ImageUtils.getReadableFileSize('/broken')).toBe('获取大小失败');
  });
});

/*
 * Checks how local files are read through fetch, using a mocked fetch and a minimal blob. The
 * cases separate a missing file, which gives null, from one that exists but cannot be read, which
 * throws.
 */
import { readFileHead, readFileLength } from './image_file_access';

function fakeBlob(content: number[]) {
  const blob = {
    size: content.length,
    // Slicing past the end just gives fewer bytes, as with a real Blob.
    slice: (start: number, end: number) => fakeBlob(content.slice(start, end)),
    arrayBuffer: async () => new Uint8Array(content).buffer,
  };
  return blob;
}

const fetchMock = jest.fn();

beforeEach(() => {
  // Drops the lasting answer the first test sets, which would otherwise serve later tests too.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('image_file_access', () => {
  it('reads the length and the leading bytes of a file path', async () => {
    fetchMock.mockResolvedValue({ status: 200, blob: async () => fakeBlob([1, 2, 3, 4, 5, 6]) });
    expect(await readFileLength('/data/a.png')).toBe(6);
    expect(fetchMock).toHaveBeenCalledWith('file:///data/a.png');
    expect(Array.from((await readFileHead('content://media/1', 4))!)).toEqual([1, 2, 3, 4]);
    expect(fetchMock).toHaveBeenLastCalledWith('content://media/1');
  });

  it('treats a failed open or a 404 as a missing file', async () => {
    // A missing file shows in two ways: fetch rejects, or it answers with status 404.
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    expect(await readFileLength('/gone')).toBeNull();
    fetchMock.mockResolvedValueOnce({ status: 404, blob: async () => fakeBlob([]) });
    expect(await readFileHead('blob:x', 12)).toBeNull();
  });

  it('fails when the file cannot be read', async () => {
    fetchMock.mockResolvedValueOnce({ status: 403, blob: async () => fakeBlob([]) });
    await expect(readFileLength('/locked')).rejects.toThrow('status 403');
  });
});

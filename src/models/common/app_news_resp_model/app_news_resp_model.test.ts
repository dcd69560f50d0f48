/*
 * Pins how a notice is read, above all its two tag lists, which fall back to empty lists. The
 * cases follow that default through reading, writing, equality and hashing, and show where it
 * stops: a list of the wrong kind or with a bad element still fails.
 */
import { stringifyJson } from '@/models/record';
import { expectRoundTrip, failurePath, readText } from '@/models/record/testing';

import { AppNewsRespModel } from './app_news_resp_model';

const notice =
  '{"id":88,"picUrl":"https://img.example.cn/n/88.jpg","title":"春节活动公告","createTime":1767225600000,"introduction":"活动说明","content":"<p>新春快乐</p>","categoryName":"公告","tagIds":[3,4],"tagName":["活动","春节"],"status":1,"effectiveTime":1767225600000}';

describe('AppNewsRespModel', () => {
  it('round-trips through JSON text', () => {
    expectRoundTrip(AppNewsRespModel, notice);
  });

  // A missing key and an explicit null take the same default, so the written text differs from
  // what was sent.
  it.each(['{"id": 1}', '{"id": 1, "tagIds": null, "tagName": null}'])(
    'without tags, %s reads two empty lists and writes them back',
    (json) => {
      const n = readText(AppNewsRespModel, json);
      expect(n.tagIds).toEqual([]);
      expect(n.tagName).toEqual([]);
      const written = stringifyJson(n.toJson());
      // The two lists stand side by side here because their fields are declared one after the
      // other.
      expect(written).toContain('"tagIds":[],"tagName":[]');
      expect(written).not.toContain('"tagIds":null');
    },
  );

  // The default is filled in on reading, so equality cannot tell whether the server sent the list.
  // Equal records must also share a hash code.
  it('a notice lacking tag ids equals one with an empty array there', () => {
    const a = readText(AppNewsRespModel, '{"id": 1}');
    const b = readText(AppNewsRespModel, '{"id": 1, "tagIds": []}');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // Cutting applies to list elements as well as single fields: 4.8 gives 4 and 999.5 gives 999,
  // while -1.5 gives -1 rather than -2.
  it('cuts tag ids and times toward zero', () => {
    const n = readText(AppNewsRespModel, '{"tagIds": [3, 4.8], "createTime": 999.5, "status": -1.5}');
    expect(n.tagIds).toEqual([3, 4]);
    expect(n.createTime).toBe(999);
    expect(n.status).toBe(-1);
  });

  // The default replaces a whole absent list, not an element: null inside [3, null] fails at index
  // 1.
  it.each([
    ['{"tagIds": ["3"]}', 'AppNewsRespModel.tagIds[0]'],
    ['{"tagIds": [3, null]}', 'AppNewsRespModel.tagIds[1]'],
    ['{"tagName": [5]}', 'AppNewsRespModel.tagName[0]'],
    ['{"tagName": "活动"}', 'AppNewsRespModel.tagName'],
  ])('%s fails at %s', (json, path) => {
    expect(failurePath(AppNewsRespModel, json)).toBe(path);
  });

  // The cast gets past the read-only type so that the run-time guard is what throws. The second
  // read confirms that the attempt left nothing behind in the default.
  it('hands out its default lists read-only', () => {
    const n = readText(AppNewsRespModel, '{}');
    expect(() => (n.tagName as string[]).push('x')).toThrow();
    expect(readText(AppNewsRespModel, '{}').tagName).toEqual([]);
  });
});

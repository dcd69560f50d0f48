/*
 * Pins the detail record of a submitted feedback, where seven fields take any JSON value and the
 * others keep a fixed kind. The cases run through each of the untyped fields, then check list
 * order and a typed time.
 */
import { JsonNumber } from '@/models/record';
import { expectRoundTrip, failurePath, readText } from '@/models/record/testing';

import { IssueDetailModel } from './issue_detail_model';

const detail =
  '{"id":301,"typeId":1,"typeName":"游戏工具问题","gameId":101,"gameName":"龙之谷","tradeOrderNo":"C2C202601010001","issueTime":1767225600000,"contactType":"qq","contact":"123456789","issueDescribe":"签到奖励未到账","image":["https://img.example.cn/i/1.jpg","https://img.example.cn/i/2.jpg"],"progress":1,"responseService":"客服小月","responseContent":"奖励已补发，请查收","responseTime":1767312000000,"createTime":1767225600000,"issueType":{"code":2}}';

describe('IssueDetailModel', () => {
  it('round-trips through JSON text', () => {
    expectRoundTrip(IssueDetailModel, detail);
  });

  // An untyped value comes back out as it was sent, nested or plain. The number 1.0 keeps its
  // spelling as JsonNumber('1.0') instead of shrinking to 1, so callers must unwrap numbers
  // themselves.
  it.each(['typeId', 'gameId', 'image', 'responseService', 'responseContent', 'responseTime', 'issueType'])(
    'takes any value as %s',
    (key) => {
      const r = readText(IssueDetailModel, `{"${key}": {"a": [1.0, "x"]}}`);
      expect(r.toJson()[key]).toEqual({ a: [new JsonNumber('1.0'), 'x'] });
      expect(readText(IssueDetailModel, `{"${key}": "2026-01-02 10:00"}`).toJson()[key]).toBe(
        '2026-01-02 10:00',
      );
    },
  );

  // The field is untyped, yet its content is compared element by element and in order, not by
  // reference.
  it('tells pictures in another order apart', () => {
    const a = readText(IssueDetailModel, '{"image": ["1.jpg", "2.jpg"]}');
    const b = readText(IssueDetailModel, '{"image": ["2.jpg", "1.jpg"]}');
    expect(a.equals(b)).toBe(false);
  });

  // The time of the issue is a typed integer, whereas the response time above accepts a date text.
  it('refuses a time sent as text', () => {
    expect(failurePath(IssueDetailModel, '{"issueTime": "2026-01-01"}')).toBe('IssueDetailModel.issueTime');
  });
});

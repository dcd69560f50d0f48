/*
 * Pins one page of the feedback list and the entries in it. A single entry text is tested alone
 * and also built into the page, so failures inside the list are seen from the page's own path.
 */
import { expectRoundTrip, failurePath, readText } from '@/models/record/testing';

import { IssueModel } from './issue_model';
import { IssuePageModel } from './issue_page_model';

const issue =
  '{"id":301,"typeId":1,"issueType":2,"typeName":"游戏工具问题","gameId":"101","gameName":"龙之谷","issueDescribe":"签到奖励未到账","image":["https://img.example.cn/i/1.jpg"],"progress":0,"createTime":1767225600000}';
const page = `{"list":[${issue}],"total":1,"hasMore":false,"extra":{"unread":0}}`;

describe('feedback page records', () => {
  it.each([
    [IssuePageModel, page],
    [IssueModel, issue],
  ])('%s round-trips through JSON text', (model, json) => {
    expectRoundTrip(model, json);
  });

  // The detail record takes any value under this key, but here a bare 101 in one entry makes the
  // whole page fail.
  it('takes the game id as text only', () => {
    expect(failurePath(IssuePageModel, '{"list": [{"gameId": 101}]}')).toBe('IssuePageModel.list[0].gameId');
    expect(readText(IssuePageModel, '{"list": [{"gameId": "101"}]}').list![0].gameId).toBe('101');
  });

  // Null is kept apart from false, so callers can tell "not sent" from "no more pages".
  it('keeps a missing hasMore absent', () => {
    const p = readText(IssuePageModel, `{"list": [${issue}]}`);
    expect(p.hasMore).toBeNull();
  });

  // A null entry is not skipped; it is refused at its index, and the page with it.
  it.each([
    ['{"hasMore": "true"}', 'IssuePageModel.hasMore'],
    ['{"list": [null]}', 'IssuePageModel.list[0]'],
  ])('%s fails at %s', (json, path) => {
    expect(failurePath(IssuePageModel, json)).toBe(path);
  });
});

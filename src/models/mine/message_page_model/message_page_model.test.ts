/*
 * Holds the message page and its messages to their JSON form, then to the two things the models
 * add: a list field whose name differs from its key, and `copyWith` for marking a message read.
 * The tests compare whole records with `equals`, so a change in a field they do not name would
 * show as well.
 */
import { stringifyJson } from '@/models/record';
import { expectRoundTrip, failurePath, readText } from '@/models/record/testing';

import { Message } from './list';
import { MessagePageModel } from './message_page_model';

const message =
  '{"id":9001,"userId":10086,"messageTypeId":3,"categoryId":"0","gameId":101,"gameName":"龙之谷","title":"签到提醒","content":"<p>今日签到奖励已发放</p>","pushTime":"2026-01-01 09:00:00","isReaded":false,"isPushed":true}';
const page = `{"list":[${message}],"total":12,"hasMore":true,"extra":{"x":1}}`;

describe('message page records', () => {
  it.each([
    [MessagePageModel, page],
    [Message, message],
  ])('%s round-trips through JSON text', (model, json) => {
    expectRoundTrip(model, json);
  });

  it('reads the messages from "list" only and writes them back there', () => {
    const p = readText(MessagePageModel, `{"list": [${message}], "total": 12, "hasMore": true}`);
    expect(p.messageList).toHaveLength(1);
    expect(p.total).toBe(12);
    // Messages sent under the field name are passed over, leaving null rather than an error.
    expect(readText(MessagePageModel, `{"messageList": [${message}]}`).messageList).toBeNull();
    const written = stringifyJson(p.toJson());
    expect(written.startsWith('{"list":[')).toBe(true);
    expect(written).not.toContain('messageList');
    expect(p.toString().startsWith('MessagePageModel(messageList: [Message(id: 9001, ')).toBe(true);
  });

  // The text "yes" is neither refused nor turned into a boolean, so callers cannot count on
  // `hasMore` being true or false.
  it('takes hasMore as sent', () => {
    const p = readText(MessagePageModel, '{"hasMore": "yes"}');
    expect(p.hasMore).toBe('yes');
    expect(stringifyJson(p.toJson())).toContain('"hasMore":"yes"');
    expect(readText(MessagePageModel, '{}').hasMore).toBeNull();
  });

  it('refuses a null message', () => {
    // The path uses the field name `messageList` although the JSON key is "list".
    expect(failurePath(MessagePageModel, '{"list": [null]}')).toBe('MessagePageModel.messageList[0]');
  });

  it('marks a message read through copyWith, changing nothing else', () => {
    const m = readText(Message, message);
    const read = m.copyWith({ isReaded: true });
    expect(read.isReaded).toBe(true);
    expect(read.equals(m)).toBe(false);
    // Setting the one changed field back makes the copy equal to the original again, which proves
    // that no other field moved.
    expect(read.copyWith({ isReaded: false }).equals(m)).toBe(true);
    expect(m.copyWith().equals(m)).toBe(true);
  });

  // Null clears the title, while leaving it out keeps "签到提醒".
  it('copyWith tells an explicit null from a left-out field', () => {
    const m = readText(Message, message);
    expect(m.copyWith({ title: null }).title).toBeNull();
    expect(m.copyWith({ isReaded: true }).title).toBe('签到提醒');
  });
});

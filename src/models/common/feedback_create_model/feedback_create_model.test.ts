/*
 * Covers the feedback form's state and the fixed choices offered for it. The form cases start from
 * an empty create call and go on through copyWith, which returns a changed copy. The picker cases
 * check the order, the values and the independence of the lists handed out.
 */
import { stringifyJson } from '@/models/record';

import { ContactTypeOption } from './contact_type_option';
import { ContactTypes } from './contact_types';
import { FeedbackCreateModel } from './feedback_create_model';
import { FeedbackTypeMap } from './feedback_type_map';
import { FeedbackTypeOption } from './feedback_type_option';

describe('feedback form', () => {
  it('starts with every field present at its default', () => {
    const form = FeedbackCreateModel.create({});
    expect(stringifyJson(form.toJson())).toBe(
      '{"orderId":"","typeId":0,"gameId":0,"issueDate":"","issueTime":"","contactType":"","contact":"","issueDescribe":"","imagePaths":[]}',
    );
  });

  // Equality goes by content, lists included: two separately created forms are equal, while the
  // same two pictures in swapped order are not.
  it('compares new forms equal and tells picture lists apart, order included', () => {
    const a = FeedbackCreateModel.create({});
    const b = FeedbackCreateModel.create({});
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    const one = a.copyWith({ imagePaths: ['/tmp/1.jpg'] });
    expect(one.equals(b)).toBe(false);
    const ab = a.copyWith({ imagePaths: ['/tmp/1.jpg', '/tmp/2.jpg'] });
    const ba = a.copyWith({ imagePaths: ['/tmp/2.jpg', '/tmp/1.jpg'] });
    expect(ab.equals(ba)).toBe(false);
  });

  // In copyWith a null means "keep": typeId stays 2 although null is passed. Clearing a choice
  // therefore takes the default value, here 0.
  it('changes one field at a time and never loses a value to null', () => {
    const form = FeedbackCreateModel.create({}).copyWith({ typeId: 2, contact: '13800005678' });
    const next = form.copyWith({ contactType: 'mobile', typeId: null });
    expect(next.typeId).toBe(2);
    expect(next.contact).toBe('13800005678');
    expect(next.contactType).toBe('mobile');
    // The list is read-only at run time as well, so a picture is added by passing a new list to
    // copyWith.
    expect(() => (next.imagePaths as string[]).push('x')).toThrow();
  });

  // Ids 1 to 6 are in the table; its neighbours 0 and 7, a negative id and null all fall back to
  // the unknown-type text.
  it.each([
    [1, '游戏工具问题'],
    [2, '账号问题'],
    [3, '建议反馈'],
    [4, '支付问题'],
    [5, '发货问题'],
    [6, '其他问题'],
    [0, '未知类型'],
    [7, '未知类型'],
    [-1, '未知类型'],
    [null, '未知类型'],
  ])('type %s is named %s', (id, name) => {
    expect(FeedbackTypeMap.getTypeName(id)).toBe(name);
  });

  // Together the two sets cover ids 1 to 6 without overlap. Removing an entry from one returned
  // list leaves the next call with three, so a caller may change its own copy.
  it('offers the normal and the order types as new lists', () => {
    const normal = FeedbackTypeMap.getNormalTypeOptions();
    expect(normal.map((o) => o.value)).toEqual([1, 2, 3]);
    expect(FeedbackTypeMap.getOrderTypeOptions().map((o) => o.value)).toEqual([4, 5, 6]);
    expect(normal[0].equals(FeedbackTypeOption.create({ text: '游戏工具问题', value: 1 }))).toBe(true);
    normal.pop();
    expect(FeedbackTypeMap.getNormalTypeOptions()).toHaveLength(3);
  });

  // The options are records, not plain objects, so they are compared with equals; each call
  // creates new instances.
  it('offers the contact kinds in order, written as text and value', () => {
    const options = ContactTypes.getContactOptions();
    expect(options.map((o) => stringifyJson(o.toJson()))).toEqual([
      '{"text":"手机号","value":"mobile"}',
      '{"text":"QQ","value":"qq"}',
      '{"text":"微信","value":"wechat"}',
    ]);
    expect(options[1].toString()).toBe('ContactTypeOption(text: QQ, value: qq)');
    expect(options[1].equals(ContactTypeOption.create({ text: 'QQ', value: 'qq' }))).toBe(true);
  });
});

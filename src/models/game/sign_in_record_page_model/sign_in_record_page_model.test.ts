/*
 * Reads pages of past sign-ins and checks their entries, the way pages compare and the page that
 * is built by hand. The item name is followed in both directions, from JSON text into the record
 * and back out.
 */
import { JsonNumber, stringifyJson } from '@/models/record';
import { expectRoundTrip, failurePath, readText } from '@/models/record/testing';

import { SignInRecordModel } from './list';
import { SignInRecordPageModel } from './sign_in_record_page_model';

const rec1 =
  '{"day":1,"point":10,"experience":20,"createTime":1767225600000,"itemId":7,"itemName":"强化石","itemCount":1,"itemPicUrl":"https://img.example.cn/i/stone.png","signDate":1767225600000,"signType":1,"areaName":"电信一区","serverName":"紫禁之巅","roleName":"青衫客","roleId":11}';
/**
 * Differs from the first in its day alone, which is enough to make a swap of the two visible to
 * equality.
 */
const rec2 = rec1.replace('"day":1', '"day":2');
const page = `{"list":[${rec1},${rec2}],"total":2,"hasMore":false,"extra":{"month":1}}`;

describe('sign-in history', () => {
  it.each([
    [SignInRecordPageModel, page],
    [SignInRecordModel, rec1],
  ])('%s round-trips through JSON text', (model, json) => {
    expectRoundTrip(model, json);
  });

  it('refuses hasMore sent as text', () => {
    expect(failurePath(SignInRecordPageModel, '{"hasMore": "true"}')).toBe('SignInRecordPageModel.hasMore');
  });

  it('takes a numeric item name and writes it back', () => {
    const r = readText(SignInRecordModel, '{"itemName": 5}');
    expect(r.itemName).toEqual(new JsonNumber('5'));
    // The trailing comma closes the number, so 50 or 5.0 would not pass for 5.
    expect(stringifyJson(r.toJson())).toContain('"itemName":5,');
  });

  it('compares pages by their entries in order', () => {
    expect(readText(SignInRecordPageModel, page).equals(readText(SignInRecordPageModel, page))).toBe(true);
    const swapped = page.replace(`[${rec1},${rec2}]`, `[${rec2},${rec1}]`);
    expect(readText(SignInRecordPageModel, page).equals(readText(SignInRecordPageModel, swapped))).toBe(
      false,
    );
  });

  it('an empty page built without an answer has an empty list and no more pages', () => {
    // total and extra are not given, so they stay null and are still written.
    const empty = SignInRecordPageModel.create({ list: [], hasMore: false });
    expect(stringifyJson(empty.toJson())).toBe('{"list":[],"total":null,"hasMore":false,"extra":null}');
  });
});

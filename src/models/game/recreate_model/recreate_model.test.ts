/*
 * Reads make-up sign-in results and compares what they write with a daily sign-in. The two models
 * are declared separately, so adding, dropping or reordering a field in just one of them breaks
 * the comparison.
 */
import { stringifyJson } from '@/models/record';
import { expectRoundTrip, failurePath, readText } from '@/models/record/testing';

import { SignInDailyModel } from '../sign_in_daily_model/sign_in_daily_model';
import { RecreateModel } from './recreate_model';

const recreate =
  '{"day":5,"point":10,"experience":20,"createTime":1767225600000,"itemId":7,"itemName":"强化石","itemCount":1,"itemPicUrl":"https://img.example.cn/i/stone.png","signDate":1767225600000,"signType":2}';

describe('RecreateModel', () => {
  it('round-trips through JSON text', () => {
    expectRoundTrip(RecreateModel, recreate);
  });

  it('writes the same JSON as a daily sign-in', () => {
    expect(stringifyJson(readText(RecreateModel, recreate).toJson())).toBe(
      stringifyJson(readText(SignInDailyModel, recreate).toJson()),
    );
  });

  it('refuses a count sent as text', () => {
    // An int field does not parse text, so "1" fails even though it looks like a number.
    expect(failurePath(RecreateModel, '{"itemCount": "1"}')).toBe('RecreateModel.itemCount');
  });
});

/*
 * Reads daily sign-ins and checks their written form, in which a key is not dropped: what was not
 * read is written as null.
 */
import { stringifyJson } from '@/models/record';
import { expectRoundTrip, readText } from '@/models/record/testing';

import { SignInDailyModel } from './sign_in_daily_model';

describe('SignInDailyModel', () => {
  it('round-trips through JSON text', () => {
    expectRoundTrip(
      SignInDailyModel,
      '{"day":3,"point":10,"experience":20,"createTime":1767398400000,"itemId":7,"itemName":{"zh":"强化石"},"itemCount":1,"itemPicUrl":"https://img.example.cn/i/stone.png","signDate":1767398400000,"signType":1}',
    );
  });

  it('writes all ten keys, absent ones as null', () => {
    expect(stringifyJson(readText(SignInDailyModel, '{}').toJson())).toBe(
      '{"day":null,"point":null,"experience":null,"createTime":null,"itemId":null,"itemName":null,"itemCount":null,"itemPicUrl":null,"signDate":null,"signType":null}',
    );
    // An empty create and a read of {} give equal records, so code building one by hand gets the
    // same nulls.
    expect(SignInDailyModel.create({}).equals(readText(SignInDailyModel, '{}'))).toBe(true);
  });
});

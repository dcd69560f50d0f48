/*
 * Checks that a make-up sign-in's item name may be text or a number, while its count must be a
 * JSON number and ends up whole.
 */
import { JsonNumber } from '@/models/record';
import { expectRoundTrip, failurePath, readText } from '@/models/record/testing';

import { RecreateInfoModel } from './recreate_info_model';

describe('RecreateInfoModel', () => {
  it('round-trips through JSON text', () => {
    expectRoundTrip(
      RecreateInfoModel,
      '{"itemName":"强化石","itemPicUrl":"https://img.example.cn/i/stone.png","itemCount":2,"pointConsumption":50,"signInCount":3}',
    );
  });

  it('keeps a numeric item name and cuts the count toward zero', () => {
    const r = readText(RecreateInfoModel, '{"itemName": 5, "itemCount": 5.7}');
    // An untyped number arrives wrapped in JsonNumber, whereas an int field such as itemCount
    // yields a plain number.
    expect(r.itemName).toEqual(new JsonNumber('5'));
    expect(r.itemCount).toBe(5);
  });

  it('refuses a count sent as text', () => {
    expect(failurePath(RecreateInfoModel, '{"itemCount": "5"}')).toBe('RecreateInfoModel.itemCount');
  });
});

/*
 * Checks a banner's round trip, the reading of an empty link and the refusal of an id sent as
 * text.
 */
import { expectRoundTrip, failurePath, readText } from '@/models/record/testing';

import { BannerItemModel } from './banner_item_model';

describe('BannerItemModel', () => {
  it('round-trips through JSON text', () => {
    expectRoundTrip(
      BannerItemModel,
      '{"id":5,"title":"新春福利","url":"kuv://page/mall","picUrl":"https://img.example.cn/b/5.jpg"}',
    );
  });

  // The empty text is kept as it is and not turned into null.
  it('reads an empty link normally', () => {
    expect(readText(BannerItemModel, '{"id": 5, "url": ""}').url).toBe('');
  });

  it('refuses a numeric id sent as text', () => {
    expect(failurePath(BannerItemModel, '{"id": "5"}')).toBe('BannerItemModel.id');
  });
});

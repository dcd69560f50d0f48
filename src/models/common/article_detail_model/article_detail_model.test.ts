/*
 * Checks an article's round trip and that its text fields refuse other JSON values.
 */
import { expectRoundTrip, failurePath } from '@/models/record/testing';

import { ArticleDetailModel } from './article_detail_model';

describe('ArticleDetailModel', () => {
  it('round-trips through JSON text', () => {
    expectRoundTrip(
      ArticleDetailModel,
      '{"id":26,"title":"改价规则","author":"平台运营","categoryId":6,"gameId":101,"picUrl":"https://img.example.cn/a/26.jpg","introduction":"改价须知","content":"<p>每日最多改价3次</p>","createTime":1767225600000,"browseCount":1024}',
    );
  });

  // The path ends at the field itself: an object sent as picture address is refused whole, without
  // looking at its inner url.
  it.each([
    ['{"introduction": 5}', 'ArticleDetailModel.introduction'],
    ['{"picUrl": {"url": "a.png"}}', 'ArticleDetailModel.picUrl'],
  ])('%s fails at %s', (json, path) => {
    expect(failurePath(ArticleDetailModel, json)).toBe(path);
  });
});

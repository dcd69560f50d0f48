/*
 * Pins the FAQ entry against the article record, whose keys it shares. The same JSON text is read
 * through both, showing that they differ in what they accept as introduction and agree in what
 * they write.
 */
import { JsonNumber, stringifyJson } from '@/models/record';
import { expectRoundTrip, failurePath, readText } from '@/models/record/testing';

import { ArticleDetailModel } from '../article_detail_model/article_detail_model';
import { FaqModel } from './faq_model';

const faq =
  '{"id":9,"title":"如何修改登录密码？","author":"客服中心","categoryId":3,"gameId":101,"picUrl":"https://img.example.cn/f/9.jpg","introduction":"密码相关","content":"<p>进入安全中心修改</p>","createTime":1767225600000,"browseCount":300}';

describe('FaqModel', () => {
  it('round-trips through JSON text', () => {
    expectRoundTrip(FaqModel, faq);
  });

  // Numbers in an untyped field are held as JsonNumber built from their source text, also inside
  // an object; a text stays a plain string.
  it.each([
    ['5', new JsonNumber('5')],
    ['{"a": 1}', { a: new JsonNumber('1') }],
    ['"密码相关"', '密码相关'],
  ])('reads %s as introduction, where an article takes text only', (sent, held) => {
    const json = `{"introduction": ${sent}}`;
    expect(readText(FaqModel, json).introduction).toEqual(held);
    // A null path means that reading succeeded, which for an article happens with the text case
    // alone.
    expect(failurePath(ArticleDetailModel, json)).toBe(
      typeof held === 'string' ? null : 'ArticleDetailModel.introduction',
    );
  });

  // This holds because both records declare the same keys in the same order.
  it('writes what an article with the same content writes', () => {
    expect(stringifyJson(readText(FaqModel, faq).toJson())).toBe(
      stringifyJson(readText(ArticleDetailModel, faq).toJson()),
    );
  });
});

/*
 * Reads article items and pages from JSON text and sets the item against the article detail, which
 * shares its keys. Three outcomes are watched: the value held after reading, the text written
 * back, and the path at which a read fails.
 */
import { JsonNumber, stringifyJson } from '@/models/record';
import { expectRoundTrip, failurePath, readText } from '@/models/record/testing';

import { ArticleDetailModel } from '../../common/article_detail_model/article_detail_model';
import { ArticleItemModel } from './article_item_model';
import { ArticlePageModel } from './article_page_model';

const item =
  '{"id":31,"title":"新手入门攻略","author":"龙之谷运营","categoryId":12,"gameId":101,"picUrl":"https://img.example.cn/a/31.jpg","introduction":{"short":"入门"},"content":"<p>第一步：创建角色</p>","createTime":1767225600000,"browseCount":88}';
const page = `{"list":[${item}],"total":1,"hasMore":false,"extra":null}`;

describe('article page records', () => {
  it.each([
    [ArticlePageModel, page.replace('"extra":null', '"extra":{}')],
    [ArticleItemModel, item],
  ])('%s round-trips through JSON text', (model, json) => {
    expectRoundTrip(model, json);
  });

  it.each([
    ['7', new JsonNumber('7')],
    ['{"url": "a.jpg"}', { url: 'a.jpg' }],
    ['"a.jpg"', 'a.jpg'],
  ])('reads %s as a picture, where an article detail takes text only', (sent, held) => {
    const json = `{"picUrl": ${sent}}`;
    expect(readText(ArticleItemModel, json).picUrl).toEqual(held);
    // Sent 7, the item holds a JsonNumber while the detail fails at picUrl; sent "a.jpg", both
    // accept it and the failure path is null.
    expect(failurePath(ArticleDetailModel, json)).toBe(
      typeof held === 'string' ? null : 'ArticleDetailModel.picUrl',
    );
  });

  it('writes what an article detail with the same text content writes', () => {
    // The shared sample has an object as introduction; it becomes plain text here so both models
    // can read it.
    const plain = item.replace('{"short":"入门"}', '"入门"');
    expect(stringifyJson(readText(ArticleItemModel, plain).toJson())).toBe(
      stringifyJson(readText(ArticleDetailModel, plain).toJson()),
    );
  });

  it('a page without a list has none; a null entry fails it', () => {
    expect(readText(ArticlePageModel, '{"total": 0}').list).toBeNull();
    // One null entry rejects the whole page, and the path gives its index.
    expect(failurePath(ArticlePageModel, '{"list": [null]}')).toBe('ArticlePageModel.list[0]');
  });
});

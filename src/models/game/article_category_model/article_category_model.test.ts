/*
 * Category records are read from JSON text or built with create, then compared by field value, so
 * both origins can be checked against each other. The one-member category enum is covered apart
 * from the record.
 */
import { expectRoundTrip, readText } from '@/models/record/testing';

import { ArticleCategory } from './article_category';
import { ArticleCategoryModel } from './article_category_model';

describe('article categories', () => {
  it('round-trips through JSON text', () => {
    expectRoundTrip(
      ArticleCategoryModel,
      '{"id":12,"name":"攻略","picUrl":"https://img.example.cn/c/12.png"}',
    );
  });

  it('tells a text picture from a one-element array of it', () => {
    const a = readText(ArticleCategoryModel, '{"id": 1, "picUrl": "a"}');
    // An untyped field keeps the array as sent, so equality has to see a difference between the
    // two shapes.
    const b = readText(ArticleCategoryModel, '{"id": 1, "picUrl": ["a"]}');
    expect(a.equals(b)).toBe(false);
  });

  it('the screen-built "all" category equals another built alike, not a server one named otherwise', () => {
    // A fresh record on each call, so equality cannot pass through object identity.
    const all = () => ArticleCategoryModel.create({ id: 0, name: '全部', picUrl: '' });
    expect(all().equals(all())).toBe(true);
    expect(all().hashCode()).toBe(all().hashCode());
    expect(all().equals(readText(ArticleCategoryModel, '{"id": 0, "name": "攻略", "picUrl": ""}'))).toBe(
      false,
    );
  });

  it('names the notice category with its code', () => {
    expect(ArticleCategory.notice.code).toBe(6);
    expect(String(ArticleCategory.notice)).toBe('ArticleCategory.notice');
    expect(ArticleCategory.values).toEqual([ArticleCategory.notice]);
  });
});

/*
 * Covers the article state as a value and the loading that fills it. The loading tests take a
 * member from a family by key, run its load and compare the resulting fields, with the fake
 * platform or a stub API supplying the answer. Failures are expected as state to display, not as
 * rejected promises.
 */
import type { RequestApi } from '@/api/request_api';
import { installFakePlatform } from '@/test_support/fake_server';

import { ArticleState, ArticleTexts, createArticleFamily, type ArticleKey } from './article_state';
import { Owner } from '@/app/state/provider';

/**
 * A new family per call keeps tests apart; a test that needs several articles side by side passes
 * its own. The state is read again after the load, because the one fetched before it would be
 * outdated.
 */
async function load(key: ArticleKey, family = createArticleFamily(Owner.screen)): Promise<ArticleState> {
  const member = family.get(key);
  await member.store.getState().loadArticleData(key.content, key.id, key.title);
  return member.store.getState();
}

describe('ArticleState', () => {
  it('compares, hashes, copies and prints its four fields', () => {
    const a = new ArticleState({ title: '改价规则', content: '<p>x</p>' });
    expect(a.equals(new ArticleState({ title: '改价规则', content: '<p>x</p>' }))).toBe(true);
    expect(a.hashCode()).toBe(new ArticleState({ title: '改价规则', content: '<p>x</p>' }).hashCode());
    expect(a.equals(a.copyWith({ isLoading: true }))).toBe(false);
    // An explicit null has to clear the message, so copyWith must tell a null field from one that
    // was left out.
    expect(
      a.copyWith({ errorMessage: '获取文章失败' }).copyWith({ errorMessage: null }).errorMessage,
    ).toBeNull();
    expect(a.toString()).toBe(
      'ArticleState(title: 改价规则, content: <p>x</p>, isLoading: false, errorMessage: null)',
    );
  });
});

describe('loading an article', () => {
  it('shows a given title and content without a request', async () => {
    const platform = installFakePlatform();
    const s = await load({ title: '活动说明', content: '<p>规则</p>', id: 9 });
    expect([s.title, s.content, s.isLoading, s.errorMessage]).toEqual([
      '活动说明',
      '<p>规则</p>',
      false,
      null,
    ]);
    // The id is given as well, yet title and content together win over it.
    expect(platform.requests('/promotion/article/get')).toHaveLength(0);
  });

  it("loads by id when the content is missing, the article's own title replacing the given one", async () => {
    const platform = installFakePlatform();
    const s = await load({ title: '协议', id: 9 });
    expect(s.title).toBe('用户服务协议');
    expect(s.content).toContain('欢迎使用珑玥轩');
    expect(platform.requests('/promotion/article/get')[0].query).toEqual([['id', '9']]);
  });

  it('asks for input when there is neither an id nor a content', async () => {
    installFakePlatform();
    // Content alone is not enough: without a title it is not shown, and there is no id to load by.
    const s = await load({ content: '<p>只有内容</p>' });
    expect([s.title, s.content]).toEqual([ArticleTexts.noInputTitle, ArticleTexts.noInputContent]);
  });

  it('shows the failure in place of a missing article, without a retry', async () => {
    installFakePlatform();
    const s = await load({ id: 99999 });
    expect([s.title, s.content, s.isLoading, s.errorMessage]).toEqual([
      '获取失败',
      '<p>获取文章内容失败，请稍后重试</p>',
      false,
      '获取文章失败',
    ]);
  });

  it('falls back for an article without title or content', async () => {
    const platform = installFakePlatform();
    // The envelope reports success but its data has only the id, so this exercises the fallback
    // texts, not the failure path.
    platform.fault('/promotion/article/get', { type: 'envelope', code: 0, data: { id: 26 } });
    const s = await load({ id: 26 });
    expect([s.title, s.content]).toEqual(['文章详情', '<p>文章内容为空</p>']);
  });

  it('shows "错误" when the load throws', async () => {
    // A rejecting stub stands for a thrown error, which is reported differently from the missing
    // article above.
    const api = { getArticleDetail: () => Promise.reject(new Error('boom')) } as unknown as RequestApi;
    const s = await load(
      { id: 9 },
      createArticleFamily(Owner.screen, () => api),
    );
    expect([s.title, s.errorMessage]).toEqual(['错误', '系统异常：Error: boom']);
  });

  it('keeps one state per article, and drops an answer that arrives after its page has gone', async () => {
    installFakePlatform();
    const family = createArticleFamily(Owner.screen);
    const first = await load({ id: 9 }, family);
    const second = await load({ id: 10 }, family);
    // This key is a new object with the same id. Finding the loaded title shows that members are
    // matched by the key's fields, not by object identity.
    expect(family.get({ id: 9 }).store.getState().title).toBe(first.title);
    expect(second.title).toBe('隐私协议');

    const late = family.get({ id: 26 });
    // Left pending on purpose, so that the eviction happens before the answer arrives.
    const pending = late.store.getState().loadArticleData(undefined, 26, undefined);
    family.evict({ id: 26 });
    await pending;
    // Loading stays true because the late answer must not write to the evicted member; a written
    // answer would have ended the loading.
    expect(late.store.getState().isLoading).toBe(true);
  });
});

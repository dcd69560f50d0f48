/*
 * Covers the text side of routing by calling its functions directly, with no navigator mounted. An
 * address is parsed into a path and query, turned into a one-route stack state, and a stack state
 * is written back as an address. Only the guarded paths depend on stored tokens, which is why test
 * storage is installed before each case.
 */
import { installTestStorage } from '@/test_support/fake_server';
import { AppStorage } from '@/utils/store/app_storage';

import { pathFromState, stateFromPath } from './linking';
import { buildLocation, parseLocation } from './location';
import { ERROR_ROUTE, NAV_TOKEN_PARAM, PRIVACY_POPUP_ROUTE } from './route_names';

beforeEach(() => {
  installTestStorage();
});

describe('locations', () => {
  // The odd rows pin the edge cases: "+" reads as a space, "100%" stays as written because
  // decoding it throws, the second `id` wins, a key without "=" gets an empty text, and "=x" is
  // dropped for its empty key.
  it.each([
    ['/goods/detail?goodsId=5&gameId=101', '/goods/detail', { goodsId: '5', gameId: '101' }],
    ['goods/detail/', '/goods/detail', {}],
    ['/', '/', {}],
    ['', '/', {}],
    ['/article?title=a+b&content=%E4%BD%A0%E5%A5%BD#top', '/article', { title: 'a b', content: '你好' }],
    ['/article?title=100%&id=1&id=2', '/article', { title: '100%', id: '2' }],
    ['/sms-code?isBindMobile&=x', '/sms-code', { isBindMobile: '' }],
  ])('%s', (location, path, query) => {
    expect(parseLocation(location)).toEqual({ path, query });
  });

  it('builds a location that reads back the same', () => {
    const location = buildLocation('/sms-code', {
      title: '绑定 & 验证',
      mobile: undefined,
      isBindMobile: false,
    });
    // The "&" inside the title must be written as %26, or reading back would split the title
    // there.
    expect(location).toBe('/sms-code?title=%E7%BB%91%E5%AE%9A%20%26%20%E9%AA%8C%E8%AF%81&isBindMobile=false');
    // Texts come back, not types: false returns as 'false', and the undefined `mobile` was never
    // written.
    expect(parseLocation(location).query).toEqual({ title: '绑定 & 验证', isBindMobile: 'false' });
  });
});

describe('web addresses', () => {
  it('opens the route of the path with its query', () => {
    expect(stateFromPath('/goods/detail?goodsId=5')).toEqual({
      routes: [{ name: '/goods/detail', params: { goodsId: '5' } }],
    });
    expect(stateFromPath('/')).toEqual({ routes: [{ name: '/', params: undefined }] });
  });

  it('sends a guarded path to the login screen without a token', async () => {
    expect(stateFromPath('/signin')).toEqual({ routes: [{ name: '/login', params: undefined }] });
    await AppStorage.instance.setTokens('a', 'r');
    expect(stateFromPath('/signin').routes[0].name).toBe('/signin');
  });

  it('opens the error page for a path that matches no route', () => {
    expect(stateFromPath('/nowhere?x=1')).toEqual({
      routes: [{ name: ERROR_ROUTE, params: { location: '/nowhere?x=1' } }],
    });
  });

  it('writes the shown page as the address, without navigation tokens or dialogs', () => {
    // `index` 2 points at the dialog, so `shownRoute` steps down to index 1 and the address is
    // that of the goods page.
    const state = {
      index: 2,
      routes: [
        { key: 'a', name: '/' },
        { key: 'b', name: '/goods/detail', params: { goodsId: '5', [NAV_TOKEN_PARAM]: 'n1' } },
        { key: 'c', name: PRIVACY_POPUP_ROUTE, params: { [NAV_TOKEN_PARAM]: 'n2' } },
      ],
    };
    expect(pathFromState(state)).toBe('/goods/detail?goodsId=5');
    expect(pathFromState({ routes: [{ name: ERROR_ROUTE, params: { location: '/x?y=1' } }] })).toBe('/x?y=1');
    expect(pathFromState({ routes: [{ name: '/' }] })).toBe('/');
  });
});

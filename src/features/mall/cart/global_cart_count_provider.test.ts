/*
 * Checks the cart count holder and the badge text against a fake platform whose answers can be
 * replaced per path. Every test starts with a newly installed platform and a holder built
 * directly, not through its family, so no view is watching it. The holder tests then read the
 * store after local deltas, refreshes, a logout or an account switch.
 */
import type { FakePlatform } from '../../../../fake_platform';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { switchAccountWhileLate } from '@/test_support/sign_in_switch';
import { AppStorage } from '@/utils/store/app_storage';

import { cartBadgeText, GlobalCartCount } from './global_cart_count_provider';

let p: FakePlatform;
let cart: GlobalCartCount;

beforeEach(() => {
  p = installFakePlatform();
  cart = new GlobalCartCount();
});

describe('GlobalCartCount', () => {
  // Both clamps are hit: 997 + 5 = 1002 is cut to 999, and 2 - 3 = -1 is raised to 0.
  it.each<[number, number, number]>([
    [997, 5, 999],
    [2, -3, 0],
    [1200, 1, 999],
    [998, 3, 999],
    [0, 2, 2],
  ])('at %p, updateLocalCount(%p) gives %p', (start, delta, expected) => {
    cart.store.setState(start, true);
    cart.updateLocalCount(delta);
    expect(cart.store.getState()).toBe(expected);
  });

  it('takes the server count as it comes; a failure keeps the count', async () => {
    await logIn(p);
    await cart.refreshCartCount();
    expect(cart.store.getState()).toBe(4);
    // 1200 exceeds CART_COUNT_MAX on purpose: only updateLocalCount clamps, a refresh stores the
    // server's number unchanged.
    p.fault('/trade/cart/get-count', { type: 'envelope', code: 0, data: 1200 });
    await cart.refreshCartCount();
    expect(cart.store.getState()).toBe(1200);
    p.fault('/trade/cart/get-count', { type: 'envelope', code: 500, msg: '服务繁忙' });
    await cart.refreshCartCount();
    expect(cart.store.getState()).toBe(1200);
  });

  it('logged out: 0 without a request', async () => {
    // Starting from 7 proves that the refresh itself writes the 0.
    cart.store.setState(7, true);
    await cart.refreshCartCount();
    expect(cart.store.getState()).toBe(0);
    expect(p.requests('/trade/cart/get-count')).toHaveLength(0);
  });

  it('a logout takes the badge to 0, and a count answered after it is not applied', async () => {
    await logIn(p);
    await cart.refreshCartCount();
    expect(cart.store.getState()).toBe(4);
    p.fault('/trade/cart/get-count', { type: 'delay', ms: 30 });
    const late = cart.refreshCartCount();
    // Lets the refresh start before the logout, while the 30 ms delay still holds back its answer.
    await new Promise((r) => setTimeout(r, 5));
    await AppStorage.instance.clearUser();
    expect(cart.store.getState()).toBe(0);
    // Without this wait the last check would run before the late answer could overwrite the 0.
    await late;
    expect(cart.store.getState()).toBe(0);
  });

  it('after another account’s login shows that account’s count, not the previous one’s late answer', async () => {
    await logIn(p);
    await cart.refreshCartCount();
    const sw = await switchAccountWhileLate(
      p,
      ['/trade/cart/get-count'],
      () => cart.refreshCartCount(),
      () => p.fault('/trade/cart/get-count', { type: 'envelope', code: 0, data: 2 }),
    );
    expect(cart.store.getState()).toBe(2);
    expect(sw.sentAsB().map((r) => r.path)).toEqual(['/trade/cart/get-count']);
  });

  it.each<[number, string | null]>([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1200, '99+'],
  ])('badge of %p is %p', (count, text) => {
    expect(cartBadgeText(count)).toBe(text);
  });
});

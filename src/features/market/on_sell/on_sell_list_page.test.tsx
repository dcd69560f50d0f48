/*
 * Runs the page through the router against a fake server and counts its page requests, to check
 * that a tab loads on its first showing and is kept afterwards. The setup ends with exactly one
 * request, the first tab's, so later counts start from there.
 */
import { screen, waitFor } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { mountRouter, navigate } from '@/router/router_test_support';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { swipePager } from '@/test_support/pager_swipe';

const PAGE = '/c2c/goods/sell';
let p: FakePlatform;

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  await mountRouter();
  await navigate((n) => void n.push('/on-sell/list'));
  await screen.findByTestId('on-sell-list-all');
  await waitFor(() => expect(p.requests(PAGE)).toHaveLength(1));
});

describe('the goods on sale tabs', () => {
  it('a tab swiped to loads once and is kept; swiping back and forth asks for nothing', async () => {
    await swipePager('on-sell-pager', 0, 1);
    // This 2 is the tab's status, while the 1 in the tab bar's id below is its index.
    await screen.findByTestId('on-sell-list-2');
    await waitFor(() => expect(p.requests(PAGE)).toHaveLength(2));
    expect(screen.getByTestId('on-sell-tabs-1')).toBeSelected();
    await swipePager('on-sell-pager', 1, 0);
    await swipePager('on-sell-pager', 0, 1);
    // Both lists are still there, with their holders.
    expect(screen.getByTestId('on-sell-list-all')).toBeTruthy();
    expect(screen.getByTestId('on-sell-list-2')).toBeTruthy();
    // Still 2, since a tab mounted anew would run its loading effect again and raise the count.
    expect(p.requests(PAGE)).toHaveLength(2);
  });
});

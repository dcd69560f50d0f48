import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { mountRouter, navigate } from '@/router/router_test_support';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { swipePager } from '@/test_support/pager_swipe';

const PAGE = '/member/message/category/page';
let p: FakePlatform;

const categoriesAsked = () => p.requests(PAGE).map((r) => Object.fromEntries(r.query).categoryId);
const pages = () => screen.getByTestId('message-pager.pages');

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  await mountRouter();
  await navigate((n) => void n.push('/message'));
  await screen.findByTestId('message-tab-1');
  await waitFor(() => expect(categoriesAsked()).toEqual(['0']));
});

describe('the message centre tabs', () => {
  it('a swipe to the next category loads its first page once; swiping back asks for nothing', async () => {
    await swipePager('message-pager', 0, 1);
    await waitFor(() => expect(categoriesAsked()).toHaveLength(2));
    expect(screen.getByTestId('message-tab-1')).toBeSelected();
    await swipePager('message-pager', 1, 0);
    await swipePager('message-pager', 0, 1);
    expect(categoriesAsked()).toHaveLength(2);
  });

  it('cannot be swiped in manage mode, while a tap on a tab still switches', async () => {
    expect(pages().props.scrollEnabled).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('message-manage')));
    expect(pages().props.scrollEnabled).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('message-tab-1')));
    expect(screen.getByTestId('message-tab-1')).toBeSelected();
    await waitFor(() => expect(categoriesAsked()).toHaveLength(2));
    await act(async () => fireEvent.press(screen.getByTestId('message-manage')));
    expect(pages().props.scrollEnabled).toBe(true);
  });
});

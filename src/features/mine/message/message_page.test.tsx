/*
 * Drives the message centre through the mounted router and judges loading by the page requests the
 * fake server recorded. The shared setup leaves each test on the message screen with one request
 * made, for category 0, so a later count of two means exactly one more load. The last suite moves
 * between this screen and the home and personal tabs to see that their unread figures follow.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { messagesOf } from '../../../../fake_platform/handlers/mine';
import { invalidateMessageOverview } from '@/features/widgets/message_icon/message_overview_provider';
import { mountRouter, navigate } from '@/router/router_test_support';
import { DEMO_USER_ID, installFakePlatform, logIn } from '@/test_support/fake_server';
import { OverlayHosts, resetAllOverlays } from '@/test_support/overlay_hosts';
import { swipePager } from '@/test_support/pager_swipe';

const PAGE = '/member/message/category/page';
let p: FakePlatform;

/**
 * Gives the categoryId of each list request in the order sent. The values come from the query and
 * are strings, hence '0' and not 0 in the setup.
 */
const categoriesAsked = () => p.requests(PAGE).map((r) => Object.fromEntries(r.query).categoryId);
const pages = () => screen.getByTestId('message-pager.pages');

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  await mountRouter((router) => (
    <>
      {router}
      <OverlayHosts />
    </>
  ));
  await navigate((n) => void n.push('/message'));
  await screen.findByTestId('message-tab-1');
  // Waiting for the first request here keeps it from landing in the middle of a test and upsetting
  // the counts.
  await waitFor(() => expect(categoriesAsked()).toEqual(['0']));
});

// A dialog or toast left open by one test would otherwise still be there for the next.
afterEach(() => act(() => resetAllOverlays()));

describe('the message centre tabs', () => {
  it('a swipe to the next category loads its first page once; swiping back asks for nothing', async () => {
    await swipePager('message-pager', 0, 1);
    await waitFor(() => expect(categoriesAsked()).toHaveLength(2));
    expect(screen.getByTestId('message-tab-1')).toBeSelected();
    await swipePager('message-pager', 1, 0);
    await swipePager('message-pager', 0, 1);
    // The total is still two after going 0 to 1, back to 0 and to 1 again: both pages had been
    // loaded by then.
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

describe('the unread figures of the other screens', () => {
  // The badges sit on screens covered by the message centre or on a tab not in front, which
  // queries skip by default.
  const hidden = { includeHiddenElements: true };
  const bell = () => screen.queryByTestId('message-icon.badge', hidden);
  const mineBadge = () => screen.queryByTestId('mine-menu-badge', hidden);

  it('follow a message read and "全部已读" at once: the bell and the badge of 我的', async () => {
    // Three unread messages of the list shown left unread, every other one of the user's read.
    const shownUnread = screen
      .getAllByTestId(/^message-row-\d+$/)
      .filter((row) => within(row).queryByTestId('message-unread-dot') !== null)
      .map((row) => Number(row.props.testID.slice('message-row-'.length)))
      .slice(0, 3);
    // The figures below count down from three, so the fixture has to show at least three unread
    // rows.
    expect(shownUnread).toHaveLength(3);
    for (const m of messagesOf(p, DEMO_USER_ID)) {
      if (m.id === null || !shownUnread.includes(m.id)) m.isReaded = true;
    }
    // The bell loaded before the fixture changed.
    act(() => invalidateMessageOverview());
    await navigate((n) => n.pop());
    await act(async () => fireEvent.press(screen.getByTestId('tab-mine')));
    await waitFor(() => expect(mineBadge()).toHaveTextContent('3'));
    await act(async () => fireEvent.press(screen.getByTestId('tab-home')));
    await waitFor(() => expect(bell()).toHaveTextContent('3'));

    await navigate((n) => void n.push('/message'));
    // Opening one of the three unread messages marks it read, which takes both figures from 3 to
    // 2.
    await act(async () => fireEvent.press(await screen.findByTestId(`message-row-${shownUnread[0]}`)));
    await waitFor(() => expect(bell()).toHaveTextContent('2'));
    expect(mineBadge()).toHaveTextContent('2');

    // Leaves the article for the message screen, whose read-all button exists while manage mode is
    // off.
    await navigate((n) => n.pop());
    await act(async () => fireEvent.press(screen.getByTestId('message-read-all')));
    await act(async () => fireEvent.press(await screen.findByText('确定')));
    await waitFor(() => expect(bell()).toBeNull());
    expect(mineBadge()).toBeNull();
  });
});

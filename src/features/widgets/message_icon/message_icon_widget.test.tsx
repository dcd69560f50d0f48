import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { FakeNavigator } from '@/test_support/fake_navigator';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { switchAccountWhileLate } from '@/test_support/sign_in_switch';

import type { FakePlatform } from '../../../../fake_platform';
import { MessageIconWidget, messageBadgeText } from './message_icon_widget';
import { invalidateMessageOverview, messageOverviewProvider } from './message_overview_provider';

const OVERVIEW = '/member/message/overview';

let platform: FakePlatform;
let nav: FakeNavigator;

beforeEach(() => {
  platform = installFakePlatform();
  nav = new FakeNavigator('/').attach();
});

afterEach(() => {
  nav.dispose();
  messageOverviewProvider.evictAll();
});

function answerTotal(total: number | null, times = 1) {
  platform.fault(
    OVERVIEW,
    { type: 'envelope', code: 0, data: { categories: [], totalUnreadCount: total } },
    times,
  );
}

const badge = () => screen.queryByTestId('message-icon.badge');

describe('message badge text', () => {
  it.each<[number | null | undefined, string | null]>([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
    [null, null],
    [undefined, null],
  ])('a total of %s shows %j', (total, text) => {
    expect(messageBadgeText(true, total)).toBe(text);
  });

  it('shows nothing before the overview has loaded', () => {
    expect(messageBadgeText(false, 5)).toBeNull();
  });
});

describe('MessageIconWidget', () => {
  it('sends no request and shows no badge when logged out', async () => {
    render(<MessageIconWidget />);
    await act(async () => undefined);
    expect(badge()).toBeNull();
    expect(platform.requests(OVERVIEW)).toHaveLength(0);
  });

  it('shows the unread total of the logged-in user, "99+" from 100', async () => {
    await logIn(platform);
    answerTotal(120);
    render(<MessageIconWidget />);
    await waitFor(() => expect(screen.getByText('99+')).toBeTruthy());
    expect(platform.requests(OVERVIEW)).toHaveLength(1);
  });

  it('shows no badge when the request fails', async () => {
    await logIn(platform);
    platform.fault(OVERVIEW, { type: 'status', status: 502, body: '<html>bad gateway</html>' });
    render(<MessageIconWidget />);
    await waitFor(() => expect(platform.requests(OVERVIEW)).toHaveLength(1));
    await act(async () => undefined);
    expect(badge()).toBeNull();
  });

  it('loads again when invalidated, and after the last icon went', async () => {
    await logIn(platform);
    answerTotal(3);
    const view = render(<MessageIconWidget />);
    await waitFor(() => expect(screen.getByText('3')).toBeTruthy());

    answerTotal(7);
    act(() => invalidateMessageOverview());
    await waitFor(() => expect(screen.getByText('7')).toBeTruthy());

    view.unmount();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
    expect(messageOverviewProvider.has(undefined)).toBe(false);
    answerTotal(0);
    render(<MessageIconWidget />);
    await waitFor(() => expect(platform.requests(OVERVIEW)).toHaveLength(3));
    await act(async () => undefined);
    expect(badge()).toBeNull();
  });

  it('shows the next account’s count, not the previous one’s late answer', async () => {
    await logIn(platform);
    answerTotal(5);
    render(<MessageIconWidget />);
    await waitFor(() => expect(screen.getByText('5')).toBeTruthy());
    answerTotal(6);
    const sw = await act(() =>
      switchAccountWhileLate(platform, [OVERVIEW], () => invalidateMessageOverview()),
    );
    await act(async () => undefined);
    // The fresh account has no messages.
    expect(badge()).toBeNull();
    expect(sw.sentAsB().map((r) => r.path)).toEqual([OVERVIEW]);
  });

  it('opens the message centre on a tap', () => {
    render(<MessageIconWidget />);
    fireEvent.press(screen.getByTestId('message-icon'));
    expect(nav.pushed).toEqual(['/message']);
  });
});

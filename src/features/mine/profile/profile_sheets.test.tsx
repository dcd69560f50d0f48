/*
 * Drives the birthday sheet and the nickname dialog through the mounted app against a fake
 * platform, checking wheel rows, toasts and the request bodies that result. Before a test a new
 * platform is installed and a user logged in; a helper then opens the profile and the overlay
 * under test. Wheel rows count from 0, so year row 50 is 1990, month row 1 is February and day row
 * 27 is the 28th.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { fakeUsers } from '../../../../fake_platform/handlers/login';
import {
  bodiesOf,
  mountApp,
  openPage,
  press,
  pressText,
  toasts,
  type,
} from '@/features/account/security_common/security_test_support';
import { resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { wheelRows } from '@/test_support/wheels';

let p: FakePlatform;

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
});
// Open overlays are kept in a store of their own, so one left open could reach into the next test.
// act lets the redraws caused by the reset finish.
afterEach(() => act(() => resetOverlays()));

/** The profile of a user born on `birthday`, with the birthday sheet open. */
async function openBirthdaySheet(birthday: string) {
  // Changed before the app is mounted, because the page loads the user when it opens.
  fakeUsers(p).get(10001)!.birthday = birthday;
  await mountApp();
  await openPage('/profile', 'page-profile');
  // The rows are not drawn while the page is loading, so a press made earlier would find no
  // birthday row.
  await waitFor(() => expect(screen.queryByTestId('profile-loading')).toBeNull());
  await press('profile-birthday');
  await screen.findByTestId('birthday-sheet');
}

/** The row each wheel of the sheet stands on. */
const wheels = () => ({
  year: wheelRows('birthday-year'),
  month: wheelRows('birthday-month'),
  day: wheelRows('birthday-day'),
});

async function confirm(): Promise<unknown> {
  await press('birthday-confirm');
  // The sheet closes after awaiting its save, so once it is gone the request body can be read.
  await waitFor(() => expect(screen.queryByTestId('birthday-sheet')).toBeNull());
  return bodiesOf(p, '/member/profile/modify');
}

describe('the birthday sheet', () => {
  it.each([
    // Lowered to the month's last day on the first drawing.
    ['1990-2-30', { year: [50], month: [1], day: [27] }, '1990-02-28'],
    ['1990-03-07', { year: [50], month: [2], day: [6] }, '1990-03-07'],
    // A year before the wheel's first one stands on 1940, and that is what is saved.
    ['1930-05-05', { year: [0], month: [4], day: [4] }, '1940-05-05'],
  ])('for a stored %p stands on the rows %j and saves %p unturned', async (stored, rows, sent) => {
    await openBirthdaySheet(stored);
    expect(wheels()).toEqual(rows);
    // Comparing the whole list also shows that exactly one request was sent, with birthday as its
    // sole field.
    expect(await confirm()).toEqual([{ birthday: sent }]);
  });

  it('lowers 29 February to the 28th in a common year and keeps it when turned back', async () => {
    await openBirthdaySheet('2024-02-29');
    expect(wheels()).toEqual({ year: [84], month: [1], day: [28] });
    // Row 83 is 2023, whose February has 28 days: day row 28 disappears and the day drops to row
    // 27.
    await press('birthday-year-row-83');
    expect(wheels()).toEqual({ year: [83], month: [1], day: [27] });
    expect(screen.queryByTestId('birthday-day-row-28')).toBeNull();
    // 2024 has a 29th again, but this second turn starts from the lowered day, so the 28th stays.
    // Month row 3, April, then keeps it as well.
    await press('birthday-year-row-84');
    expect(wheels()).toEqual({ year: [84], month: [1], day: [27] });
    await press('birthday-month-row-3');
    expect(await confirm()).toEqual([{ birthday: '2024-04-28' }]);
    await waitFor(() =>
      expect(screen.getByTestId('profile-birthday-value')).toHaveTextContent('2024年04月28日'),
    );
  });
});

describe('the nickname dialog', () => {
  async function openNicknameDialog() {
    await mountApp();
    await openPage('/profile', 'page-profile');
    await waitFor(() => expect(screen.queryByTestId('profile-loading')).toBeNull());
    await press('profile-nickname');
    await screen.findByTestId('nickname-input');
  }

  // Blanks alone count as no nickname, so both inputs end in the same toast.
  it.each([
    ['blanks only', '   ', '请输入昵称'],
    ['nothing', '', '请输入昵称'],
  ])(
    '%s: "保存" refuses it before the 30-day warning and keeps the editor open',
    async (_n, typed, toast) => {
      await openNicknameDialog();
      await type('nickname-input', typed);
      await pressText('保存');
      expect(toasts()).toEqual([toast]);
      expect(screen.queryByText('确认修改')).toBeNull();
      expect(screen.getByTestId('nickname-input')).toBeTruthy();
      expect(bodiesOf(p, '/member/profile/modify')).toEqual([]);
    },
  );

  it('a nickname that can be sent goes through the warning, trimmed', async () => {
    await openNicknameDialog();
    await type('nickname-input', ' 新名字 ');
    await pressText('保存');
    await screen.findByText('确认修改');
    await pressText('确定');
    // The editor closes after the save, so its absence means the request has been made. The blanks
    // typed around the name are missing from the body.
    await waitFor(() => expect(screen.queryByTestId('nickname-input')).toBeNull());
    expect(bodiesOf(p, '/member/profile/modify')).toEqual([{ nickname: '新名字' }]);
  });
});

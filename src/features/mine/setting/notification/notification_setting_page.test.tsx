/*
 * Checks the time picker of the notification settings through the mounted app and a fake platform:
 * where the wheels start, what a confirm sends and that a cancel sends nothing. The setup logs in,
 * opens the page and waits for its quiet-time rows, so a test can press them at once.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../../fake_platform';
import {
  bodiesOf,
  mountApp,
  openPage,
  press,
} from '@/features/account/security_common/security_test_support';
import { resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { wheelRows } from '@/test_support/wheels';

let p: FakePlatform;

// The second demo user keeps a quiet night from 22:30 to 07:30.
beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p, 10002);
  await mountApp();
  await openPage('/setting/notification', 'page-notification-setting');
  // The quiet-time rows appear after loading and for a user whose quiet period is on, so finding
  // this one means the settings have arrived.
  await screen.findByTestId('notify-dnd-start');
});
afterEach(() => act(() => resetOverlays()));

/**
 * Reduces the recorded requests to pairs of start and end, in list order, so other fields of the
 * body do not affect the comparison.
 */
const saved = () =>
  (bodiesOf(p, '/member/dnd/dnd/setting') as { startTime: object; endTime: object }[]).map((b) => [
    b.startTime,
    b.endTime,
  ]);

const at = (hour: number, minute: number) => ({ hour, minute, second: 0, nano: 0 });

describe('the do-not-disturb time picker', () => {
  it('opens on the row time and saves the turned wheels on "确定"', async () => {
    await press('notify-dnd-start');
    expect([wheelRows('time-hour'), wheelRows('time-minute')]).toEqual([[22], [30]]);
    await press('time-hour-row-6');
    await press('time-minute-row-5');
    // Turning only remembers the time.
    expect(saved()).toEqual([]);
    await press('time-picker-confirm');
    // A new start is sent together with the end, so 07:30 must come through unchanged. Rows equal
    // times here: hour row 6 and minute row 5 give 06:05.
    await waitFor(() => expect(saved()).toEqual([[at(6, 5), at(7, 30)]]));
    await screen.findByText('06:05');
  });

  it('saves the same time again when confirmed unturned, and nothing after "取消"', async () => {
    await press('notify-dnd-end');
    expect([wheelRows('time-hour'), wheelRows('time-minute')]).toEqual([[7], [30]]);
    await press('time-picker-confirm');
    await waitFor(() => expect(saved()).toEqual([[at(22, 30), at(7, 30)]]));
    await press('notify-dnd-end');
    await press('time-hour-row-9');
    await press('sheet-cancel');
    await waitFor(() => expect(screen.queryByTestId('time-picker')).toBeNull());
    // The single request is the one from the confirm above; the hour turned to 9 was dropped with
    // the sheet.
    expect(saved()).toHaveLength(1);
    expect(screen.getByText('07:30')).toBeTruthy();
  });
});

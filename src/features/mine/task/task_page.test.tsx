/*
 * Mounts the router with a signed-in user, opens the task screen and checks what it draws and
 * which taps follow a link. Each test evicts the cached holder first, so the screen loads its data
 * anew from the fake platform. Deep links are replaced by a spy where taps matter, and platform
 * faults supply the empty answers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../fake_platform';
import { mountRouter, navigate } from '@/router/router_test_support';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { DeepLinkHelper } from '@/utils/deep_link/deep_link_helper';

import { taskServiceProvider } from './task_service';

let p: FakePlatform;
/**
 * The async act also flushes promise work started by the press, so the next line sees its effects.
 */
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });

beforeEach(async () => {
  p = installFakePlatform();
  await logIn(p);
  taskServiceProvider.evictAll();
  await mountRouter();
  await navigate((n) => void n.push('/task'));
  // The level card is drawn only when loading is over, so finding it means the first load has
  // finished.
  await screen.findByTestId('task-level');
});

afterEach(() => jest.restoreAllMocks());

describe('the task centre screen', () => {
  it('follows only a "去完成" task with a link, once while it opens', async () => {
    // The link stays pending until finish is called, which holds the screen in its "opening" state
    // for the second tap.
    let finish!: (v: boolean) => void;
    const handle = jest
      .spyOn(DeepLinkHelper, 'handle')
      .mockImplementation(() => new Promise<boolean>((r) => (finish = r)));
    await press('task-1'); // completed
    await press('task-13'); // pending, no link
    expect(handle).not.toHaveBeenCalled();
    await press('task-12');
    await press('task-12');
    expect(handle).toHaveBeenCalledTimes(1);
    expect(handle.mock.calls[0][1]).toBe('kuv://page?route=/mall');
    // Even an unfollowed link (false) releases the guard, so the third tap calls the handler a
    // second time.
    await act(async () => finish(false));
    await press('task-12');
    expect(handle).toHaveBeenCalledTimes(2);
  });

  it('draws the completed mark, the default icon for a task without one, and "周期任务" first', async () => {
    expect(screen.getAllByTestId('task-completed-mark').length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('task-icon-default').length).toBeGreaterThan(0);
    const titles = screen.getAllByText(/周期任务|单次任务/).map((t) => t.props.children);
    expect(titles).toEqual(['周期任务', '单次任务']);
    expect(p.requests('/member/user/get').length).toBeGreaterThan(0);
  });

  it('shows only the level card without tasks, with the defaults', async () => {
    p.fault('/member/experience-task/get-task-center', { type: 'envelope', code: 0, data: {} });
    p.fault('/member/user/get', { type: 'envelope', code: 0, data: { id: 10001 } });
    // The hook has already loaded the ordinary answers. Evicting the holder and reopening the
    // screen makes it load again, this time with the two faults.
    taskServiceProvider.evictAll();
    await navigate((n) => n.pop());
    await navigate((n) => void n.push('/task'));
    await waitFor(() => expect(screen.getByText('0/0')).toBeTruthy());
    expect(screen.getByText('0.0%')).toBeTruthy();
    expect(screen.queryByText('周期任务')).toBeNull();
  });
});

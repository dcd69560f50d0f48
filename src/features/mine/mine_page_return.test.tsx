/*
 * Mounts the whole router on a fake platform and follows the task count through real navigation.
 * Each test changes the user's real-name state away from the tab, so a higher count can come only
 * from a new request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FakePlatform } from '../../../fake_platform';
import { fakeUsers } from '../../../fake_platform/handlers/login';
import { resetUserStateForTests } from '@/app/state/app_state_controller';
import { mountRouter, navigate } from '@/router/router_test_support';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

import { mineProvider } from './mine_provider';

let p: FakePlatform;
/**
 * Lets the card be found while its screen is hidden behind another.
 */
const hidden = { includeHiddenElements: true };
const taskCount = () => screen.getByTestId('mine-task-card', hidden);
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });

beforeEach(async () => {
  p = installFakePlatform();
  resetUserStateForTests();
  // Drops the holder left by an earlier test, so the page starts from fresh state.
  mineProvider.evictAll();
  await logIn(p);
  // The demo user has not passed the real-name check yet.
  fakeUsers(p).get(10001)!.realName = null;
  await mountRouter();
  await press('tab-mine');
  // The baseline of 3 must be on screen first, or a later 4 would prove no reload.
  await waitFor(() => expect(taskCount()).toHaveTextContent(/已完成 :3\/7$/));
});

afterEach(() => resetUserStateForTests());

describe('the task count of 我的', () => {
  it('is asked again back from the task centre after a task was done there', async () => {
    await press('mine-task-card');
    await screen.findByTestId('task-level');
    fakeUsers(p).get(10001)!.realName = '张三';
    await navigate((n) => n.pop());
    await waitFor(() => expect(taskCount()).toHaveTextContent(/已完成 :4\/7$/));
  });

  // Takes the path through the tab index: home is stored as the previous tab, then selecting mine
  // triggers the reload.
  it('is asked again when the tab is selected again after a task was done elsewhere', async () => {
    await press('tab-home');
    fakeUsers(p).get(10001)!.realName = '张三';
    await press('tab-mine');
    await waitFor(() => expect(taskCount()).toHaveTextContent(/已完成 :4\/7$/));
  });
});

/*
 * Checks the two ways off the registration-success screen against a mounted router. Each test
 * starts with a signed-in user, the home tab selected and the screen pushed over the tab frame. A
 * press is then judged by the route names left on the stack and by the selected tab.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentTabIndexProvider, TabIndex } from '@/app/state/tab_index';
import { appRouterProvider } from '@/router/app_router';
import { mountRouter, navigate } from '@/router/router_test_support';
import { installFakePlatform, logIn } from '@/test_support/fake_server';

/**
 * Needs a mounted router: the `!` assumes that the root state exists.
 */
const stack = () =>
  appRouterProvider
    .getState()
    .ref.getRootState()!
    .routes.map((r) => r.name);

async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

beforeEach(async () => {
  // A registration leaves its user signed in; the personal tab then loads for that user.
  await logIn(installFakePlatform());
  currentTabIndexProvider.getState().select(TabIndex.home);
  await mountRouter();
  await navigate((n) => void n.push('/register/success'));
  await screen.findByTestId('page-register-success');
});

describe('the registration-success screen', () => {
  it('goes to the personal tab without the login check', async () => {
    await press('register-success-bind');
    await waitFor(() => expect(stack()).toEqual(['/']));
    expect(currentTabIndexProvider.getState().current).toBe(TabIndex.mine);
  });

  it('">> 暂时跳过 <<" uncovers the tab frame below', async () => {
    // Skipping pops the screen and leaves the tab index alone, so the home tab chosen in the setup
    // is still current.
    await press('register-success-skip');
    await waitFor(() => expect(stack()).toEqual(['/']));
    expect(currentTabIndexProvider.getState().current).toBe(TabIndex.home);
  });
});

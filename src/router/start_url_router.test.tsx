import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AppENV } from '@/utils/env';

import { AppRouterView, appRouterProvider, createAppRouter } from './app_router';
import { readStartUrl } from './start_url';

it('the router opens the route of the app link the app was opened with in its first build', async () => {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(`${AppENV.siteBaseUrl}/no/such/page`);
  await readStartUrl();
  appRouterProvider.setState(createAppRouter(), true);
  let builds = 0;
  render(<AppRouterView onMounted={() => builds++} />);
  // Drawn in the container's first build: it knew its first state without waiting for the platform.
  expect(screen.getByTestId('page-error')).toBeTruthy();
  expect(builds).toBe(1);
});

import { setUpTests } from 'react-native-reanimated';

// Reanimated's own test setup (toHaveAnimatedStyle, toHaveAnimatedProps), as its jest guide asks:
// after the environment, where `expect` exists. The worklets resolver it also needs is in
// jest.config.js.
setUpTests();

// The lazily loaded views a test file imports draw in its first render, as they do in the app once
// their code is there (and their loading ends inside no test).
beforeAll(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { loadLazyViewsForTests } = require('@/utils/lazy_in_box') as typeof import('@/utils/lazy_in_box');
  await loadLazyViewsForTests();
});

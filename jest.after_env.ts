// The lazily loaded views a test file imports draw in its first render, as they do in the app once
// their code is there (and their loading ends inside no test).
beforeAll(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { loadLazyViewsForTests } = require('@/utils/lazy_in_box') as typeof import('@/utils/lazy_in_box');
  await loadLazyViewsForTests();
});

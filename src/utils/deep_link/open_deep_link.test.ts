/**
 * Checks that `openDeepLink` passes navigator and link on unchanged, returns the helper's answer,
 * and turns a failed load into false plus a log line. Tests go through `load`, which must register
 * the mock before the dynamic import runs; `afterEach` then drops mock and module registry.
 */
type Module = typeof import('./open_deep_link');
type Log = typeof import('@/utils/http_util/debug_log');

afterEach(() => {
  jest.dontMock('./deep_link_helper');
  jest.resetModules();
});

/** A fresh copy of the module over the given helper module, with its log lines. */
function load(helper: () => object): { open: Module['openDeepLink']; lines: string[] } {
  jest.resetModules();
  jest.doMock('./deep_link_helper', helper);
  const lines: string[] = [];
  // Set after the reset, so the sink sits on the same `debug_log` instance that the fresh
  // `open_deep_link` gets from the registry.
  jest.requireActual<Log>('@/utils/http_util/debug_log').setDebugLogSink((l) => lines.push(l));
  return { open: jest.requireActual<Module>('./open_deep_link').openDeepLink, lines };
}

describe('openDeepLink', () => {
  it.each([true, false])('hands the link to the helper and answers as it does (%s)', async (answer) => {
    const handle = jest.fn().mockResolvedValue(answer);
    const { open } = load(() => ({ DeepLinkHelper: { handle } }));
    const navigator = { push: jest.fn() } as never;
    await expect(open(navigator, 'kuv://page?route=/gift')).resolves.toBe(answer);
    expect(handle).toHaveBeenCalledWith(navigator, 'kuv://page?route=/gift');
  });

  it('answers false and logs when the helper cannot be loaded', async () => {
    const { open, lines } = load(() => {
      throw new Error('chunk failed');
    });
    await expect(open(null, 'kuv://page?route=/gift')).resolves.toBe(false);
    expect(lines.join('\n')).toContain('chunk failed');
  });
});

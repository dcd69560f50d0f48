/**
 * Checks how withRequestApi puts off the endpoint groups: calls made early wait for a shared load
 * and then find the methods on RequestApi.prototype, while a failed load rejects them and leaves
 * the next call free to load again. The methods land on a prototype and the loaded state lives in
 * the module, so each test works on an isolated copy of both. The calls themselves are probes that
 * write down what they saw.
 */
type RequestApiModule = typeof import('./request_api');

/**
 * Runs `body` on a copy of the endpoint object's module whose groups have not loaded yet; the
 * first `failedLoads` loads of the groups fail as a script that never arrives does.
 */
function withFreshGroups(failedLoads: number, body: (m: RequestApiModule) => Promise<void>): Promise<void> {
  return jest.isolateModulesAsync(async () => {
    let failures = failedLoads;
    if (failures > 0)
      jest.doMock('./index', () => {
        // With failedLoads at 1, the first load finds 1, leaves 0 and throws; the load after it
        // finds 0 and gets the real groups.
        if (failures > 0) {
          failures -= 1;
          throw new Error('groups script did not load');
        }
        return jest.requireActual('./index');
      });
    try {
      await body(await import('./request_api'));
    } finally {
      // The doMock registration outlives the isolated registry, so it is undone even when body
      // throws.
      jest.dontMock('./index');
    }
  });
}

/** What a call saw: its number and whether the endpoint methods were there. */
const probe = (seen: [number, boolean][], n: number) => (api: object) => {
  seen.push([n, typeof (api as { getAllGameList?: unknown }).getAllGameList === 'function']);
  return Promise.resolve(n);
};

describe('withRequestApi', () => {
  it('runs every call made before the groups arrived once, in order, with their methods in place', () =>
    withFreshGroups(0, async ({ RequestApi, withRequestApi }) => {
      // The prototype must start bare, or the true flags below would prove nothing about the load.
      expect('getAllGameList' in RequestApi.prototype).toBe(false);
      const seen: [number, boolean][] = [];
      const answers = await Promise.all([0, 1, 2].map((n) => withRequestApi(probe(seen, n))));
      expect(answers).toEqual([0, 1, 2]);
      expect(seen).toEqual([
        [0, true],
        [1, true],
        [2, true],
      ]);
    }));

  it('fails the calls of a failed load without running them, and loads again for the next call', () =>
    withFreshGroups(1, async ({ withRequestApi }) => {
      const seen: [number, boolean][] = [];
      // Both calls start before the load settles. Only one failure is on offer, so a load for each
      // call would let the second one succeed.
      const failed = await Promise.allSettled([0, 1].map((n) => withRequestApi(probe(seen, n))));
      expect(failed.map((r) => r.status)).toEqual(['rejected', 'rejected']);
      expect(seen).toEqual([]);

      await expect(withRequestApi(probe(seen, 2))).resolves.toBe(2);
      expect(seen).toEqual([[2, true]]);
    }));
});

it('on a first start runs no call, nor loads the groups, before the consent popup is shown', () =>
  jest.isolateModulesAsync(async () => {
    const stage = await import('@/utils/start_up_stage');
    const { RequestApi, withRequestApi } = await import('./request_api');
    stage.markConsentToAsk();
    const seen: [number, boolean][] = [];
    const call = withRequestApi(probe(seen, 0));
    stage.markFirstFrameDrawn();
    // A drawn frame alone must not release the call; the 20 ms give a load started too early time
    // to show.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual([]);
    expect('getAllGameList' in RequestApi.prototype).toBe(false);

    stage.markFirstScreenShown();
    await expect(call).resolves.toBe(0);
    expect(seen).toEqual([[0, true]]);
  }));

/*
 * Runs the upgrade check against hand-made hooks, so neither the server nor the real dialog is
 * involved. Each test changes one answer along the path from record to version check to dialog,
 * then looks at whether the dialog was asked for and which build was put off.
 */
import { checkAppUpgrade, type AppUpgradeCheckHooks, type UpgradeRecord } from './app_upgrade_check';

type Over = Partial<Pick<AppUpgradeCheckHooks, 'loadUpgradeRecord' | 'shouldShowVersionInfoView'>>;

/**
 * The overrides are spread before the two mocks, so a test can change the answers but still gets
 * fresh mocks to inspect.
 */
function hooks(over: Over = {}) {
  return {
    loadUpgradeRecord: async (): Promise<UpgradeRecord | null> => ({ releaseBuild: '25' }),
    shouldShowVersionInfoView: async () => true,
    ...over,
    showUpgradePopView: jest.fn<void, [UpgradeRecord, () => void, () => void]>(),
    toIgnoreVersion: jest.fn(async (_build: string) => undefined),
  };
}

describe('upgrade check of the tab frame', () => {
  it('offers the upgrade, and "later" stores the put-off build', async () => {
    const h = hooks();
    await checkAppUpgrade(() => true, h);
    expect(h.showUpgradePopView).toHaveBeenCalledTimes(1);
    // The mock dialog never calls back by itself; the test takes the second argument, the "later"
    // callback, and plays the user's choice.
    const [, onLater] = h.showUpgradePopView.mock.calls[0];
    onLater();
    expect(h.toIgnoreVersion).toHaveBeenCalledWith('25');
  });

  it('stores an empty build when the record names none', async () => {
    const h = hooks({ loadUpgradeRecord: jest.fn(async () => ({})) });
    await checkAppUpgrade(() => true, h);
    h.showUpgradePopView.mock.calls[0][1]();
    expect(h.toIgnoreVersion).toHaveBeenCalledWith('');
  });

  it.each([
    ['no record', { loadUpgradeRecord: jest.fn(async () => null) }],
    ['nothing to offer', { shouldShowVersionInfoView: jest.fn(async () => false) }],
    ['a failing check', { loadUpgradeRecord: jest.fn(async () => Promise.reject(new Error('offline'))) }],
  ])('shows nothing with %s', async (_name, over) => {
    const h = hooks(over as Over);
    // The frame starts the check without a catch of its own, so even a rejected load has to end in
    // a normal resolve.
    await expect(checkAppUpgrade(() => true, h)).resolves.toBeUndefined();
    expect(h.showUpgradePopView).not.toHaveBeenCalled();
  });

  it('shows nothing once the frame is gone', async () => {
    let mounted = true;
    const h = hooks({
      shouldShowVersionInfoView: jest.fn(async () => {
        // The frame disappears during the last wait before the dialog. The version check still
        // answers true, so only the mounted check after it can stop the dialog.
        mounted = false;
        return true;
      }),
    });
    await checkAppUpgrade(() => mounted, h);
    expect(h.showUpgradePopView).not.toHaveBeenCalled();
  });
});

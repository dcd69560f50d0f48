/* eslint-disable @typescript-eslint/no-require-imports */
import type AsyncStorageType from '@react-native-async-storage/async-storage';

/**
 * One log written by the module mocks and by the helpers below, so the order of steps across
 * modules can be compared as a single list.
 */
const events: string[] = [];

jest.mock('expo', () => ({
  registerRootComponent: jest.fn(() => events.push('register')),
}));
// The entry's own order is under test, not the screens behind the root.
jest.mock('./root_app', () => ({ RootApp: () => null }));
/**
 * Read when preloadFirstScreen is called, so a test can put a pending promise here before it runs
 * main(). Jest lets a hoisted mock factory use an outer variable whose name starts with "mock".
 */
let mockFirstScreenGate: Promise<void> = Promise.resolve();
jest.mock('@/router/first_screen', () => ({
  preloadFirstScreen: jest.fn(async () => {
    events.push('first screen');
    await mockFirstScreenGate;
    events.push('first screen ready');
  }),
}));
jest.mock('@/utils/third_party_sdk/traffic_inspector', () => ({
  startTrafficInspector: jest.fn(() => events.push('inspector')),
}));
jest.mock('@/utils/third_party_sdk', () => ({
  initThirdPartySDKs: jest.fn(() => events.push('kits')),
}));
jest.mock('@/utils/http_util/http_util', () => ({
  HttpUtil: {
    // Logs when the instance is read, not when the module is imported, so the entry marks the
    // client's creation.
    get instance() {
      events.push('http client');
      return {};
    },
  },
}));

interface Loaded {
  main: () => Promise<void>;
  handOver: (listener: () => void) => () => void;
  markFirstFrameDrawn: () => void;
  markFirstScreenShown: () => void;
  AsyncStorage: typeof AsyncStorageType;
  isSupplied: () => boolean;
  storageReady: () => boolean;
}

/**
 * Loads the entry in a module registry of its own. main.tsx keeps `started` and `handedOver` at
 * module level, so with a shared copy a second test would get the first one's finished promise and
 * no steps would run.
 */
function load(platform?: 'web'): Loaded {
  let loaded!: Loaded;
  jest.isolateModules(() => {
    // Must come before main is required: KITS_BEFORE_ROOT and POPUP_BEFORE_LOADS are worked out
    // from Platform.OS while that module loads.
    if (platform) jest.replaceProperty(require('react-native').Platform, 'OS', platform);
    const { sharedPreferencesProvider } = require('@/app/state/app_config');
    const { AppStorage } = require('@/utils/store/app_storage');
    loaded = {
      main: require('./main').main,
      handOver: require('./main').subscribeHandOver,
      markFirstFrameDrawn: require('@/utils/start_up_stage').markFirstFrameDrawn,
      markFirstScreenShown: require('@/utils/start_up_stage').markFirstScreenShown,
      AsyncStorage: require('@react-native-async-storage/async-storage'),
      // Functions rather than values, because the provider and the storage are only filled in
      // while main() runs.
      isSupplied: () => sharedPreferencesProvider.isSupplied,
      storageReady: () => AppStorage.isInitialized,
    };
  });
  // Listeners are called in the order they were added, so this one logs 'hand-over' ahead of the
  // 'first frame' that run() adds later.
  loaded.handOver(() => events.push('hand-over'));
  return loaded;
}

/**
 * Runs the entry through; the root view draws its first frame once handed over (on a first start,
 * the consent popup a little later).
 */
async function run(app: Loaded, { popup = false } = {}): Promise<void> {
  // The mocked root draws nothing, so this listener reports the first frame that main() awaits
  // right after the hand-over.
  const unsubscribe = app.handOver(() => {
    events.push('first frame');
    app.markFirstFrameDrawn();
    if (popup)
      setTimeout(() => {
        events.push('consent popup');
        app.markFirstScreenShown();
      }, 10);
  });
  await app.main();
  unsubscribe();
}

beforeEach(() => {
  events.length = 0;
  mockFirstScreenGate = Promise.resolve();
});

describe('process entry', () => {
  it('on a first start hands over the root without starting any kit, and makes the HTTP client once the popup is shown', async () => {
    const app = load();
    await run(app, { popup: true });
    // 'kits' is absent: without stored consent both startKits branches are skipped, before and
    // after the hand-over.
    expect(events).toEqual([
      'register',
      'first screen',
      'first screen ready',
      'inspector',
      'hand-over',
      'first frame',
      'consent popup',
      'http client',
    ]);
    expect(app.storageReady()).toBe(true);
    expect(app.isSupplied()).toBe(true);
  });

  it('starts the kits before the root is handed over when consent was stored earlier', async () => {
    const app = load();
    // Stored before main() starts, since the entry reads the consent once and uses that answer for
    // all later choices.
    await app.AsyncStorage.setItem('app.privacy.agreed.key', 'true');
    await run(app);
    expect(events).toEqual([
      'register',
      'first screen',
      'first screen ready',
      'inspector',
      'kits',
      'hand-over',
      'first frame',
      'http client',
    ]);
  });

  it('on the web starts the kits (logging stand-ins) only after the first frame', async () => {
    const app = load('web');
    await app.AsyncStorage.setItem('app.privacy.agreed.key', 'true');
    await run(app);
    // Only the part from the hand-over on is compared. The kits come last because the web branch
    // follows createHttpClient.
    expect(events.slice(events.indexOf('hand-over'))).toEqual([
      'hand-over',
      'first frame',
      'http client',
      'kits',
    ]);
  });

  it('runs its steps once', async () => {
    const app = load();
    // main() is called here without run(), so this listener gives the signal that start-up goes on
    // from after the hand-over.
    app.handOver(() => app.markFirstScreenShown());
    // The second call returns the promise kept by the first, so each step is logged once and not
    // twice.
    await Promise.all([app.main(), app.main()]);
    expect(events.filter((e) => e !== 'first screen ready')).toEqual([
      'register',
      'first screen',
      'inspector',
      'hand-over',
      'http client',
    ]);
  });

  it("loads the first screen's pages while the store opens and hands over only once they are in", async () => {
    let release!: () => void;
    // The promise stays pending until release() is called; its executor runs at once, so `release`
    // is set by the next line.
    mockFirstScreenGate = new Promise((r) => (release = r));
    const app = load();
    await app.AsyncStorage.setItem('app.privacy.agreed.key', 'true');
    let done = false;
    const started = run(app).then(() => (done = true));
    // Gives start-up time to get as far as it can, which is the Promise.all just before
    // handOver().
    await new Promise((r) => setTimeout(r, 20));
    // The kits may start meanwhile; nothing that needs the root runs before the hand-over.
    expect(events).toEqual(['register', 'first screen', 'inspector', 'kits']);
    expect(done).toBe(false);
    release();
    await started;
    // The first four entries were checked above; the rest may appear only after the release.
    expect(events.slice(4)).toEqual(['first screen ready', 'hand-over', 'first frame', 'http client']);
  });

  it('with consent stored creates the HTTP client once the first frame is drawn', async () => {
    const app = load();
    await app.AsyncStorage.setItem('app.privacy.agreed.key', 'true');
    // Called directly and not through run(), so no listener marks the first frame and the test
    // decides when it is drawn.
    const started = app.main();
    await new Promise((r) => setTimeout(r, 20));
    expect(events).toContain('hand-over');
    expect(events).not.toContain('http client');
    app.markFirstFrameDrawn();
    await started;
    expect(events[events.length - 1]).toBe('http client');
  });
});

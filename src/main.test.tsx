/* eslint-disable @typescript-eslint/no-require-imports */
import type AsyncStorageType from '@react-native-async-storage/async-storage';

const events: string[] = [];

jest.mock('expo', () => ({
  registerRootComponent: jest.fn(() => events.push('register')),
}));
// The entry's own order is under test, not the screens behind the root.
jest.mock('./root_app', () => ({ RootApp: () => null }));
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

interface Loaded {
  main: () => Promise<void>;
  handOver: (listener: () => void) => () => void;
  AsyncStorage: typeof AsyncStorageType;
  isSupplied: () => boolean;
  storageReady: () => boolean;
}

function load(): Loaded {
  let loaded!: Loaded;
  jest.isolateModules(() => {
    const { sharedPreferencesProvider } = require('@/app/state/app_config');
    const { AppStorage } = require('@/utils/store/app_storage');
    loaded = {
      main: require('./main').main,
      handOver: require('./main').subscribeHandOver,
      AsyncStorage: require('@react-native-async-storage/async-storage'),
      isSupplied: () => sharedPreferencesProvider.isSupplied,
      storageReady: () => AppStorage.isInitialized,
    };
  });
  loaded.handOver(() => events.push('hand-over'));
  return loaded;
}

beforeEach(() => {
  events.length = 0;
  mockFirstScreenGate = Promise.resolve();
});

describe('process entry', () => {
  it('on a first start hands over the root without starting any kit', async () => {
    const app = load();
    await app.main();
    expect(events).toEqual(['register', 'first screen', 'first screen ready', 'hand-over', 'inspector']);
    expect(app.storageReady()).toBe(true);
    expect(app.isSupplied()).toBe(true);
  });

  it('starts the kits after the root is handed over when consent was stored earlier', async () => {
    const app = load();
    await app.AsyncStorage.setItem('app.privacy.agreed.key', 'true');
    await app.main();
    expect(events).toEqual([
      'register',
      'first screen',
      'first screen ready',
      'hand-over',
      'inspector',
      'kits',
    ]);
  });

  it('runs its steps once', async () => {
    const app = load();
    await Promise.all([app.main(), app.main()]);
    expect(events).toEqual(['register', 'first screen', 'first screen ready', 'hand-over', 'inspector']);
  });

  it("loads the first screen's pages while the store opens and hands over only once they are in", async () => {
    let release!: () => void;
    mockFirstScreenGate = new Promise((r) => (release = r));
    const app = load();
    let done = false;
    const started = app.main().then(() => (done = true));
    await new Promise((r) => setTimeout(r, 20));
    // Nothing the first frame does not need runs before the hand-over.
    expect(events).toEqual(['register', 'first screen']);
    expect(done).toBe(false);
    release();
    await started;
    expect(events).toEqual(['register', 'first screen', 'first screen ready', 'hand-over', 'inspector']);
  });
});

/*
 * Checks that an address read beforehand comes back from startUrl as a plain value, that an unread
 * one comes back as a promise, and that a silent platform counts as no link. Each test loads its
 * own copy of the module, because the read result stays in a module-level variable.
 */
import { Linking } from 'react-native';

type StartUrl = typeof import('./start_url');

function fresh(): StartUrl {
  let m!: StartUrl;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    m = require('./start_url') as StartUrl;
  });
  return m;
}

afterEach(() => jest.restoreAllMocks());

describe('the address the app was opened with', () => {
  it.each([
    [
      'an app link',
      'https://kuv.example/goods/detail?goodsId=5',
      'https://kuv.example/goods/detail?goodsId=5',
    ],
    ['no link', null, null],
  ])('read before the hand-over, is given at once: %s', async (_, opened, expected) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(opened);
    const m = fresh();
    await m.readStartUrl();
    // No await here: a promise would fail toBe, and a null address must still count as read.
    expect(m.startUrl()).toBe(expected);
  });

  it('not read yet, is asked of the platform', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('https://kuv.example/');
    const m = fresh();
    await expect(m.startUrl()).resolves.toBe('https://kuv.example/');
  });

  it('counts as none when the platform does not answer within 150 ms', async () => {
    jest.useFakeTimers();
    try {
      jest.spyOn(Linking, 'getInitialURL').mockReturnValue(new Promise(() => {}));
      const m = fresh();
      // Not awaited yet, since the fake clock has to move before it can settle.
      const read = m.readStartUrl();
      await jest.advanceTimersByTimeAsync(150);
      await read;
      expect(m.startUrl()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

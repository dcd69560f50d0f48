/*
 * Steps `webIdle` by hand through its stages on the web: frame, zero-delay timer, idle callback.
 * The mocks queue the frame and idle callbacks in `frames` and `idles` instead of running them, so
 * a test decides when each happens, or that it never does.
 */
import { Platform } from 'react-native';

import { webIdle } from './web_idle';

describe('webIdle on the web', () => {
  const frames: (() => void)[] = [];
  const idles: (() => void)[] = [];
  let os: typeof Platform.OS;

  beforeEach(() => {
    jest.useFakeTimers();
    os = Platform.OS;
    Platform.OS = 'web';
    frames.length = 0;
    idles.length = 0;
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(() => cb(0)));
    // `webIdle` resolves at once where this function does not exist, so it is put in place for
    // these tests and deleted afterwards.
    globalThis.requestIdleCallback = jest.fn((cb: IdleRequestCallback) =>
      idles.push(() => cb({} as IdleDeadline)),
    );
  });

  afterEach(() => {
    Platform.OS = os;
    jest.useRealTimers();
    jest.restoreAllMocks();
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  });

  // Tells whether a promise has resolved by now without waiting for it; the two awaits give its
  // `then` callback time to run.
  const settled = async (p: Promise<void>) => {
    let done = false;
    void p.then(() => (done = true));
    await Promise.resolve();
    await Promise.resolve();
    return done;
  };

  it('resolves only once a frame has been drawn and the page is idle', async () => {
    const idle = webIdle(1000);
    expect(await settled(idle)).toBe(false);
    frames.shift()!();
    // Runs the zero-delay timer set by the frame's callback; until then no idle callback is
    // queued.
    jest.advanceTimersByTime(0);
    expect(await settled(idle)).toBe(false);
    idles.shift()!();
    expect(await settled(idle)).toBe(true);
  });

  it('resolves after the time-out when no frame is drawn (a hidden page)', async () => {
    const idle = webIdle(1000);
    jest.advanceTimersByTime(999);
    expect(await settled(idle)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await settled(idle)).toBe(true);
  });
});

// Outside the `describe` block, so the web set-up above does not apply.
it('resolves at once off the web', async () => {
  let done = false;
  void webIdle().then(() => (done = true));
  await Promise.resolve();
  expect(done).toBe(true);
});

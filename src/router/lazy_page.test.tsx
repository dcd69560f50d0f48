/*
 * Checks how a lazily imported page loads, draws and recovers, using hand-made `load` functions in
 * place of real imports. Counting the calls to `load` shows when an import is shared and when it
 * is repeated.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { isLazyPage, lazyPage } from './lazy_page';

function Greeting({ name }: { name: string }) {
  return <Text allowFontScaling={false}>{`你好，${name}`}</Text>;
}

/**
 * The executor runs synchronously, so both functions are set before the return; hence the `!`.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('lazyPage', () => {
  it('draws nothing until the import is done, then the page with its props; imports once', async () => {
    const gate = deferred<{ Greeting: typeof Greeting }>();
    const load = jest.fn(() => gate.promise);
    const Page = lazyPage(load, 'Greeting');
    const view = render(<Page name="小明" />);
    // The import is still pending, so the Suspense fallback of null is all there is.
    expect(view.toJSON()).toBeNull();
    await act(async () => gate.resolve({ Greeting }));
    expect(screen.getByText('你好，小明')).toBeTruthy();
    view.rerender(<Page name="小红" />);
    expect(screen.getByText('你好，小红')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a preloaded page in its first build', async () => {
    const Page = lazyPage(async () => ({ Greeting }), 'Greeting');
    await Page.preload();
    render(<Page name="阿杰" />);
    // A synchronous query, with no waiting: it would fail if the page suspended even once.
    expect(screen.getByText('你好，阿杰')).toBeTruthy();
  });

  it('tries a failed import again', async () => {
    const load = jest
      .fn<Promise<{ Greeting: typeof Greeting }>, []>()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockResolvedValue({ Greeting });
    const Page = lazyPage(load, 'Greeting');
    await expect(Page.preload()).rejects.toThrow('chunk lost');
    await Page.preload();
    render(<Page name="小李" />);
    expect(screen.getByText('你好，小李')).toBeTruthy();
    // One failed and one successful preload make two; the render reuses the second result.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('marks its pages and only them', () => {
    expect(isLazyPage(lazyPage(async () => ({ Greeting }), 'Greeting'))).toBe(true);
    // A plain component is a function too, so only the symbol tells them apart.
    expect(isLazyPage(Greeting)).toBe(false);
  });
});

/*
 * Opens confirmations in a mounted overlay host, ends them by button, barrier or `dismiss`, and
 * checks both the drawn tree and the shared store behind it. Most cases enter through
 * `KUVToast.showConfirm`; the last calls `showKUVConfirm` directly because it needs the promise.
 * The store outlives each test, so it is reset after every one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { showKUVConfirm } from './kuv_confirm_dialog';
import { KUVOverlayHost } from './kuv_overlay_host';
import { kuvOverlayStore, resetOverlays } from './kuv_overlay_host_store';
import { KUVToast } from './kuv_toast';

afterEach(() => act(() => resetOverlays()));

const DELETE = { title: '确认删除', content: '确定要删除这张图片吗？', confirmText: '删除' };

/**
 * Mounts the host before opening, and returns the `onConfirm` in use so that a test can assert on
 * the default mock.
 */
function open(extra: { onConfirm?: () => void; onCancel?: () => void } = {}) {
  const onConfirm = extra.onConfirm ?? jest.fn();
  render(<KUVOverlayHost />);
  act(() => KUVToast.showConfirm({ ...DELETE, onConfirm, onCancel: extra.onCancel }));
  return onConfirm;
}

describe('KUVToast.showConfirm', () => {
  it('puts "取消" first and the confirm text second', () => {
    open();
    const buttons = within(screen.getByTestId('kuv-confirm')).getAllByRole('button');
    // Query results follow tree order, so this compares position as well as text.
    expect(buttons.map((b) => within(b).getByText(/.+/).props.children)).toEqual(['取消', '删除']);
    expect(screen.getByText('确认删除')).toBeTruthy();
    expect(screen.getByText('确定要删除这张图片吗？')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('kuv-confirm-ok').props.style).backgroundColor).toBe(
      '#BD1A21',
    );
  });

  it('closes before it runs onConfirm', () => {
    const seen: boolean[] = [];
    // Reads the store, not the screen: inside the press the closed card may not have been
    // re-rendered yet.
    open({ onConfirm: () => seen.push(kuvOverlayStore.getState().dialogs.length === 0) });
    fireEvent.press(screen.getByTestId('kuv-confirm-ok'));
    expect(seen).toEqual([true]);
    expect(screen.queryByTestId('kuv-confirm')).toBeNull();
  });

  it('closes before it runs onCancel; without one it only closes', () => {
    // The call count below proves that this inner check ran at all.
    const onCancel = jest.fn(() => expect(kuvOverlayStore.getState().dialogs).toHaveLength(0));
    const onConfirm = open({ onCancel });
    fireEvent.press(screen.getByTestId('kuv-confirm-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();

    act(() => KUVToast.showConfirm({ ...DELETE, onConfirm }));
    fireEvent.press(screen.getByTestId('kuv-confirm-cancel'));
    expect(screen.queryByTestId('kuv-confirm')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('closes on a tap outside without running either callback', () => {
    const onCancel = jest.fn();
    const onConfirm = open({ onCancel });
    // The barrier closes with no result and bypasses `end`, the one place that runs the callbacks.
    fireEvent.press(screen.getByTestId('kuv-overlay-barrier'));
    expect(screen.queryByTestId('kuv-confirm')).toBeNull();
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('closes the confirmation on dismiss, before a loading card', () => {
    open();
    act(() => KUVToast.showLoading('删除中...'));
    // One `dismiss` takes one layer: the dialog goes first although the loading card came later.
    act(() => KUVToast.dismiss());
    expect(screen.queryByTestId('kuv-confirm')).toBeNull();
    expect(screen.getByTestId('kuv-loading')).toBeTruthy();
  });

  it('is gone even when a callback throws', () => {
    open({
      onConfirm: () => {
        throw new Error('boom');
      },
    });
    expect(() => fireEvent.press(screen.getByTestId('kuv-confirm-ok'))).toThrow('boom');
    expect(kuvOverlayStore.getState().dialogs).toHaveLength(0);
  });

  it('tells how it ended through its promise', async () => {
    render(<KUVOverlayHost />);
    let result: Promise<string> | undefined;
    // The block body returns nothing; handing the pending promise to `act` would make it wait for
    // a close that comes later.
    act(() => {
      result = showKUVConfirm({ ...DELETE, onConfirm: jest.fn() });
    });
    fireEvent.press(screen.getByTestId('kuv-overlay-barrier'));
    await expect(result).resolves.toBe('dismissed');
  });
});

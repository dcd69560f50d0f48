/*
 * Drives the blocking loading card through `KUVToast` and checks what the mounted host draws and
 * how it answers the back key. Loading, dialogs and toasts share one store but are separate fields
 * of it, so the cases also check that ending one leaves the others. That store is reset after each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, BackHandler, type HardwareBackPressEvent, StyleSheet } from 'react-native';

import { KUVOverlayHost } from './kuv_overlay_host';
import { resetOverlays } from './kuv_overlay_host_store';
import { KUVToast } from './kuv_toast';

afterEach(() => act(() => resetOverlays()));

const backPress: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: 0 };

describe('KUVToast.showLoading', () => {
  it('shows a centred white card with the primary spinner and the message', () => {
    render(<KUVOverlayHost />);
    act(() => KUVToast.showLoading('下架中...'));
    expect(screen.getByText('下架中...')).toBeTruthy();
    // The radius is scaled to the screen, so any number passes while the colour must match
    // exactly.
    expect(StyleSheet.flatten(screen.getByTestId('kuv-loading').props.style)).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderRadius: expect.any(Number),
    });
    expect(StyleSheet.flatten(screen.getByTestId('kuv-loading-layer').props.style)).toMatchObject({
      justifyContent: 'center',
      alignItems: 'center',
    });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#BD1A21');
  });

  it('stays on a tap beside the card until dismissLoading', () => {
    render(<KUVOverlayHost />);
    act(() => KUVToast.showLoading('修改中...'));
    // This barrier has no press handler, unlike a dismissible dialog's; it just covers the page.
    fireEvent.press(screen.getByTestId('kuv-loading-barrier'));
    expect(screen.getByTestId('kuv-loading')).toBeTruthy();
    act(() => KUVToast.dismissLoading());
    expect(screen.queryByTestId('kuv-loading')).toBeNull();
  });

  it('leaves an open confirmation and toasts alone on dismissLoading', () => {
    render(<KUVOverlayHost />);
    act(() => {
      KUVToast.showConfirm({
        title: '确认删除',
        content: '确定要删除这张图片吗？',
        confirmText: '删除',
        onConfirm: jest.fn(),
      });
      KUVToast.showLoading('取回中...');
      KUVToast.show('取回成功');
    });
    act(() => KUVToast.dismissLoading());
    expect(screen.queryByTestId('kuv-loading')).toBeNull();
    expect(screen.getByTestId('kuv-confirm')).toBeTruthy();
    expect(screen.getByText('取回成功')).toBeTruthy();
  });

  it('keeps a second call to one card with the newer message', () => {
    render(<KUVOverlayHost />);
    act(() => {
      KUVToast.showLoading('上架中...');
      KUVToast.showLoading('修改中...');
    });
    // The store holds a single loading value, so the second call replaces the first and nothing is
    // queued.
    expect(screen.getAllByTestId('kuv-loading')).toHaveLength(1);
    expect(screen.getByText('修改中...')).toBeTruthy();
  });

  it('swallows the back press while up', () => {
    // Spies before the host mounts, so that its back key registration is caught.
    const spy = jest.spyOn(BackHandler, 'addEventListener');
    render(<KUVOverlayHost />);
    act(() => KUVToast.showLoading('上架中...'));
    // The last registration is the current one; its second argument is the handler.
    const handler = spy.mock.calls[spy.mock.calls.length - 1][1];
    expect(handler(backPress)).toBe(true);
    expect(screen.getByTestId('kuv-loading')).toBeTruthy();
    act(() => KUVToast.dismiss());
    expect(screen.queryByTestId('kuv-loading')).toBeNull();
    // The same handler now gives false, since the host reads the store at each press and finds
    // neither a dialog nor a loading card.
    expect(handler(backPress)).toBe(false);
    spy.mockRestore();
  });
});

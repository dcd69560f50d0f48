/*
 * Drives toasts, hosts and dialogs through the shared overlay store and reads the styles that the
 * mounted host gives them. Time is a fake clock moved by hand, so queue order and lifetimes are
 * checked to the millisecond. Jest does no native layout, so dialog frames are fed in as made-up
 * layout events, and the toast's expected position follows from those numbers. Store and timers
 * are shared by all tests, which is why they are emptied after each one.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { create, type ReactTestRenderer } from 'react-test-renderer';

import { KUVOverlayHost } from './kuv_overlay_host';
import { KUVAlertDialog } from './kuv_alert_dialog';
import { closeTopmost, openDialog, resetOverlays } from './kuv_overlay_host_store';
import { KUVToast, type KUVToastType } from './kuv_toast';

beforeEach(() => {
  jest.useFakeTimers();
  // At 375 by 812 the scaled sizes equal their nominal values (16 stays 16, 100 stays 100). It is
  // set before each test because one of them doubles the window.
  act(() => Dimensions.set({ window: { width: 375, height: 812, scale: 2, fontScale: 1 } }));
});

afterEach(() => {
  // Runs while the fake clock is still installed, so clearTimeout gets the timers that this clock
  // made. In act, because a host may still be mounted and redraw.
  act(() => resetOverlays());
  jest.useRealTimers();
});

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('KUVToast.show', () => {
  it.each<[KUVToastType, string, string | null]>([
    ['normal', '#1E1E1E', null],
    ['success', '#4CAF50', 'check'],
    ['error', '#F44336', 'error'],
    ['warning', '#FF9800', 'warning'],
    ['info', '#2196F3', 'info'],
  ])('a %s toast has its colour and icon', async (type, color, icon) => {
    render(<KUVOverlayHost />);
    act(() => KUVToast.show('已保存', { type }));
    expect(flat(`kuv-toast-${type}`).backgroundColor).toBe(color);
    if (icon) {
      expect(await screen.findByTestId(`kuv-toast-icon-${icon}`)).toBeTruthy();
      expect(flat('kuv-toast-icon-gap').marginRight).toBe(8);
    } else {
      // A normal toast has no icon, so the spacer beside it must be missing too, or the text would
      // sit off centre.
      expect(screen.queryByTestId('kuv-toast-icon-gap')).toBeNull();
    }
    expect(screen.getByText('已保存')).toBeTruthy();
  });

  it('defaults to a normal toast for 2 s', () => {
    render(<KUVOverlayHost />);
    act(() => KUVToast.show('网络异常，请稍后重试'));
    expect(screen.getByTestId('kuv-toast-normal')).toBeTruthy();
    // 1999 ms and then 1 ms pin the end to exactly 2000 ms, not merely somewhere near it.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.queryByText('网络异常，请稍后重试')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('网络异常，请稍后重试')).toBeNull();
  });

  it('sits centred, 16 from the sides and 100 above its lower margin', () => {
    render(<KUVOverlayHost />);
    act(() => KUVToast.show('a long message '.repeat(20)));
    const layer = flat('kuv-toast-layer');
    expect(layer).toMatchObject({ position: 'absolute', justifyContent: 'center', alignItems: 'center' });
    expect(screen.getByTestId('kuv-toast-layer').props.pointerEvents).toBe('none');
    expect(flat('kuv-toast-margin')).toEqual({ marginLeft: 16, marginRight: 16, marginBottom: 100 });
    expect(flat('kuv-toast-normal')).toMatchObject({ borderRadius: 8 });
  });

  // Both window sides are doubled, so the side margins go from 16 to 32 and the lower one from 100
  // to 200.
  it('scales its margins with the screen', () => {
    act(() => Dimensions.set({ window: { width: 750, height: 1624, scale: 2, fontScale: 1 } }));
    render(<KUVOverlayHost />);
    act(() => KUVToast.show('x'));
    expect(flat('kuv-toast-margin')).toEqual({ marginLeft: 32, marginRight: 32, marginBottom: 200 });
  });

  // Despite its name, showError asks for the 'warning' type; the 'error' card comes from show with
  // that type.
  it('shows "showError" as the orange warning card', async () => {
    render(<KUVOverlayHost />);
    act(() => KUVToast.showError('刷新失败'));
    expect(flat('kuv-toast-warning').backgroundColor).toBe('#FF9800');
    expect(await screen.findByTestId('kuv-toast-icon-warning')).toBeTruthy();
    expect(screen.queryByTestId('kuv-toast-error')).toBeNull();
  });

  it('shows "showSuccess" as the success card', () => {
    render(<KUVOverlayHost />);
    act(() => KUVToast.showSuccess('修改成功'));
    expect(screen.getByTestId('kuv-toast-success')).toBeTruthy();
  });

  // A toast's time starts when it reaches the front of the queue, not when it is asked for: the
  // first runs from 0 to 2000 ms, the second to 4000, and the third, with its own 500 ms, to 4500.
  it('shows three toasts asked for at once one after the other, 2 s each', () => {
    render(<KUVOverlayHost />);
    act(() => {
      KUVToast.show('一');
      KUVToast.show('二');
      KUVToast.show('三', { duration: 500 });
    });
    const visible = () => ['一', '二', '三'].filter((t) => screen.queryByText(t));
    expect(visible()).toEqual(['一']);
    act(() => jest.advanceTimersByTime(2000));
    expect(visible()).toEqual(['二']);
    act(() => jest.advanceTimersByTime(2000));
    expect(visible()).toEqual(['三']);
    act(() => jest.advanceTimersByTime(500));
    expect(visible()).toEqual([]);
  });

  // Of the 39 calls only two add an entry; the others find their twin in the queue and return its
  // id. The queue is therefore empty after 4000 ms, and repeats neither lengthen a toast nor move
  // it.
  it('takes a repeat of a toast showing or waiting once: 36 fast taps leave 2 s of it', () => {
    render(<KUVOverlayHost />);
    act(() => {
      for (let i = 0; i < 36; i += 1) KUVToast.show('已达上限');
      KUVToast.show('已加入购物车');
      KUVToast.show('已达上限');
      KUVToast.show('已加入购物车');
    });
    expect(screen.getByText('已达上限')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('已加入购物车')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('kuv-toast-layer')).toBeNull();
    // Once it has gone, the same message shows again.
    act(() => KUVToast.show('已达上限'));
    expect(screen.getByText('已达上限')).toBeTruthy();
  });

  // Toasts count as the same when message, type and alignment all match. These three share only
  // the message, so they queue up and take 6000 ms in all.
  it('keeps a repeat with another kind or place apart', () => {
    render(<KUVOverlayHost />);
    act(() => {
      KUVToast.show('提示');
      KUVToast.show('提示', { type: 'warning' });
      KUVToast.show('提示', { alignment: 'bottomCenter' });
    });
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('kuv-toast-warning')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('提示')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('提示')).toBeNull();
  });

  // The timer starts in the store when the toast is queued, so a host mounted 2000 ms later finds
  // the queue already empty.
  it('keeps time while no host is mounted', () => {
    act(() => KUVToast.show('早'));
    act(() => jest.advanceTimersByTime(2000));
    render(<KUVOverlayHost />);
    expect(screen.queryByText('早')).toBeNull();
  });
});

describe('overlay hosts', () => {
  function Screen({ sheet }: { sheet: boolean }) {
    return (
      <View>
        <KUVOverlayHost />
        {sheet && (
          <View testID="sheet">
            <KUVOverlayHost />
          </View>
        )}
      </View>
    );
  }

  // What each commit drew, read in a layout effect of a view after the hosts (the commit's own tree).
  function drawnPerCommit(element: React.ReactElement): { hosts: number; toast: boolean }[] {
    const commits: { hosts: number; toast: boolean }[] = [];
    let renderer: ReactTestRenderer | undefined;
    function Probe() {
      useLayoutEffect(() => {
        if (!renderer) return;
        // Counts host elements only, those whose type is a string. A component that passes its
        // testID down would otherwise be counted again beside the element it renders.
        const drawn = (testID: string) =>
          renderer!.root.findAll((n) => n.props.testID === testID && typeof n.type === 'string').length;
        commits.push({ hosts: drawn('kuv-overlay-host'), toast: drawn('kuv-toast-layer') > 0 });
      });
      return null;
    }
    act(() => {
      renderer = create(
        <View>
          {element}
          <Probe />
        </View>,
      );
    });
    act(() => renderer!.unmount());
    return commits;
  }

  // A host that drew nothing until it had registered and rendered again would record 0 hosts in
  // the first entry.
  it('the first host draws in the commit that mounts it, a toast shown before it too', () => {
    act(() => KUVToast.show('早就在了'));
    const commits = drawnPerCommit(<KUVOverlayHost />);
    expect(commits[0]).toEqual({ hosts: 1, toast: true });
    expect(commits.every((c) => c.hosts === 1)).toBe(true);
  });

  // Removing the sheet unregisters its host, and the outer one takes over. The toast isn't lost,
  // because it lives in the store and no time has passed.
  it('draws only in the most recently mounted host', () => {
    const { rerender } = render(<Screen sheet={false} />);
    rerender(<Screen sheet />);
    act(() => KUVToast.show('在上面'));
    expect(screen.getAllByTestId('kuv-overlay-host')).toHaveLength(1);
    expect(within(screen.getByTestId('sheet')).getByText('在上面')).toBeTruthy();
    rerender(<Screen sheet={false} />);
    expect(screen.getByText('在上面')).toBeTruthy();
    expect(screen.queryByTestId('sheet')).toBeNull();
  });
});

describe('a toast while a dialog is up', () => {
  // Stands in for the native layout event; only y and height vary, as the card's top and its
  // height.
  const layout = (y: number, height: number) => ({
    nativeEvent: { layout: { x: 0, y, width: 375, height } },
  });
  function openWithFrame(y: number, height: number) {
    render(<KUVOverlayHost />);
    act(() => {
      openDialog({
        render: () => <KUVAlertDialog title="提 醒" content="当前账号处于注销冷静期" actions={[]} />,
        barrierDismissible: false,
        barrierColor: 'rgba(0,0,0,0.4)',
        onClosed: () => undefined,
      });
    });
    act(() => screen.getByTestId('kuv-alert-dialog').props.onLayout(layout(y, height)));
    act(() => KUVToast.show('验证码发送成功'));
  }

  // 528 is the card's lower edge plus a gap of 16: 300 + 212 + 16.
  it('sits under the dialog card, clear of it', () => {
    openWithFrame(300, 212);
    expect(flat('kuv-toast-layer')).toMatchObject({ justifyContent: 'flex-start', paddingTop: 528 });
  });

  // The card runs from 60 to 760 in a window of 812, leaving just 52 under it. The toast must end
  // at 60 - 16 = 44 from the top, 768 from the bottom; its own margin of 100 covers part of that,
  // so the padding is 668.
  it('goes over a card that leaves no room under it', () => {
    openWithFrame(60, 700);
    // The card's own 100 below stays: it ends 16 over the dialog.
    expect(flat('kuv-toast-layer')).toMatchObject({ justifyContent: 'flex-end', paddingBottom: 668 });
  });

  // No layout event is sent for this content, so there is no card frame to keep clear of.
  it('stays centred over a dialog that fills the screen', () => {
    render(<KUVOverlayHost />);
    act(() => {
      openDialog({
        render: () => <View testID="full" style={StyleSheet.absoluteFill} />,
        barrierDismissible: false,
        barrierColor: 'black',
        onClosed: () => undefined,
      });
    });
    act(() => KUVToast.show('已保存'));
    expect(flat('kuv-toast-layer')).toMatchObject({ justifyContent: 'center' });
  });

  it('is centred again once the dialog has closed', () => {
    openWithFrame(300, 212);
    act(() => closeTopmost());
    expect(flat('kuv-toast-layer')).toMatchObject({ justifyContent: 'center' });
  });

  // Lower card: 250 + 300 + 16 = 566. Upper card: 350 + 100 + 16 = 466. No new layout event comes
  // when the upper one closes, so the lower card's frame has to be remembered from before it was
  // covered.
  it('keeps off the dialog under a closed one, as that one last lay', () => {
    render(<KUVOverlayHost />);
    const open = () =>
      openDialog({
        render: () => <KUVAlertDialog title="提示" content="内容" actions={[]} />,
        barrierDismissible: false,
        barrierColor: 'rgba(0,0,0,0.4)',
        onClosed: () => undefined,
      });
    act(() => void open());
    // Once covered, the lower card counts as hidden and default queries skip it; including hidden
    // elements keeps it at index 0 and the upper one at index 1.
    const cards = () => screen.getAllByTestId('kuv-alert-dialog', { includeHiddenElements: true });
    act(() => cards()[0].props.onLayout(layout(250, 300)));
    act(() => void open());
    act(() => cards()[1].props.onLayout(layout(350, 100)));
    act(() => KUVToast.show('验证码发送成功'));
    expect(flat('kuv-toast-layer')).toMatchObject({ paddingTop: 466 });
    act(() => closeTopmost());
    expect(flat('kuv-toast-layer')).toMatchObject({ paddingTop: 566 });
  });

  // The covered dialog stays mounted but is transparent and takes no touches. When the upper one
  // closes it only has to be shown again, not built anew.
  it('shows only the top one of two dialogs', () => {
    render(<KUVOverlayHost />);
    const open = (id: string) =>
      openDialog({
        testID: id,
        render: () => <View />,
        barrierDismissible: false,
        barrierColor: 'rgba(0,0,0,0.4)',
        onClosed: () => undefined,
      });
    act(() => {
      open('lower');
      open('upper');
    });
    const lower = screen.getByTestId('lower', { includeHiddenElements: true });
    expect(StyleSheet.flatten(lower.props.style)).toMatchObject({ opacity: 0 });
    expect(lower.props.pointerEvents).toBe('none');
    expect(screen.queryByTestId('lower')).toBeNull();
    expect(flat('upper').opacity).toBeUndefined();
    act(() => closeTopmost());
    // This lookup skips hidden elements, so it would throw if the lower dialog were still hidden.
    expect(flat('lower').opacity).toBeUndefined();
  });
});

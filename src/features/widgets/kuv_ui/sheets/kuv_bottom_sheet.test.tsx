/*
 * Runs the bottom sheet from the call that opens it to the promise that settles, with the overlay
 * hosts mounted and the sheet library's gestures pressed through mock controls. The tests follow a
 * sheet's result, its place on screen and its entry in the store. Sheets live in a store outside
 * React, so a host must be mounted to draw them and all overlays are reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, DeviceEventEmitter, Pressable, Text } from 'react-native';

import { OverlayHosts, resetAllOverlays } from '@/test_support/overlay_hosts';

import { showKUVBottomSheet, type KUVBottomSheetOptions } from './kuv_bottom_sheet';
import { kuvSheetStore } from './kuv_bottom_sheet_store';
import { showKUVDialog } from '../overlay/kuv_alert_dialog';
import { closeLoading, showLoadingEntry } from '../overlay/kuv_overlay_host_store';

/**
 * 'pending' marks a promise that has not settled, since undefined is itself a result: closed
 * without a choice.
 */
type Outcome = string | undefined | 'pending';

// Its effect runs before the sheet around it has been presented.
function ClosesAtOnce({ close }: { close: (result?: string) => void }) {
  // React runs a child's effects before its parent's, so this `close` comes ahead of the
  // `present()` in the sheet's own effect.
  useEffect(() => close('立刻'), [close]);
  return <Text>瞬间</Text>;
}

let exitApp: jest.SpyInstance;
beforeEach(() => {
  // Stubbed so that a back key nobody handles is recorded here instead of reaching the real exit
  // call.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => {
  act(() => resetAllOverlays());
  exitApp.mockRestore();
});

function mountHosts() {
  render(<OverlayHosts />);
}

/** Opens a sheet with a "选好了" button that closes it with `label`. */
async function open(label: string, options?: KUVBottomSheetOptions): Promise<() => Outcome> {
  let outcome: Outcome = 'pending';
  // The async `act` lets the lazy load of the modals and the state updates after it finish before
  // the test goes on.
  await act(async () => {
    void showKUVBottomSheet<string>(
      (close) => (
        <Pressable accessibilityRole="button" onPress={() => close(label)}>
          <Text>{`选好了 ${label}`}</Text>
        </Pressable>
      ),
      { testID: `sheet-${label}`, ...options },
    ).then((r) => (outcome = r));
  });
  // A getter, because `outcome` changes after this function has returned; a plain value would stay
  // at 'pending'.
  return () => outcome;
}

async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

async function backKey() {
  await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
}

describe('showKUVBottomSheet', () => {
  it('hands back what the content closes it with, and the sheet goes', async () => {
    mountHosts();
    const outcome = await open('甲');
    expect(screen.getByTestId('sheet-甲')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('选好了 甲')));
    expect(outcome()).toBe('甲');
    expect(screen.queryByTestId('sheet-甲')).toBeNull();
    // The entry must leave the store too, as a leftover one would still count as the top sheet for
    // the back key.
    expect(kuvSheetStore.getState().sheets).toEqual([]);
  });

  it.each<[string, KUVBottomSheetOptions, string, Outcome]>([
    ['a drag down closes a draggable sheet', {}, 'bottom-sheet-mock.pan-down', undefined],
    ['a tap outside closes a dismissible sheet', {}, 'bottom-sheet-mock.backdrop', undefined],
    [
      'a tap outside leaves a sheet that is not dismissible',
      { isDismissible: false },
      'bottom-sheet-mock.backdrop',
      'pending',
    ],
  ])('%s', async (_, options, target, expected) => {
    mountHosts();
    const outcome = await open('乙', options);
    await press(target);
    expect(outcome()).toBe(expected);
    // Ties the screen to the promise: for the sheet that is not dismissible, `expected` is
    // 'pending', so the right side is false and the sheet must still be found.
    expect(screen.queryByTestId('sheet-乙') === null).toBe(expected !== 'pending');
  });

  it('cannot be dragged closed where dragging is off', async () => {
    mountHosts();
    await open('丙', { enableDrag: false });
    expect(screen.getByTestId('sheet-丙')).toBeTruthy();
    expect(screen.queryByTestId('bottom-sheet-mock.pan-down')).toBeNull();
  });

  it('the back key closes the top sheet only, and goes to a dialog over it first', async () => {
    mountHosts();
    const lower = await open('下');
    const upper = await open('上');
    let dialog: Promise<unknown> | undefined;
    act(() => {
      dialog = showKUVDialog(() => <Text>提示</Text>);
    });

    // The first key ends the dialog alone; the second reaches the sheets and takes the one opened
    // last.
    await backKey();
    await expect(dialog).resolves.toBeUndefined();
    expect(upper()).toBe('pending');

    await backKey();
    expect(upper()).toBeUndefined();
    expect(lower()).toBe('pending');
    expect(screen.getByTestId('sheet-下')).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('the back key does not pass the loading card over a sheet', async () => {
    mountHosts();
    const outcome = await open('丁');
    act(() => showLoadingEntry('加载中'));
    // The loading card takes this key, so the sheet stays open until the card is gone and the key
    // is pressed again.
    await backKey();
    expect(outcome()).toBe('pending');
    act(() => closeLoading());
    await backKey();
    expect(outcome()).toBeUndefined();
  });

  it('draws a sheet once when a second host is mounted, and again in the first when it goes', async () => {
    const first = render(<OverlayHosts />);
    const second = render(<OverlayHosts />);
    await open('戊');
    // Only the host registered last draws, so the two trees together hold one copy; unmounting the
    // second makes the first the last again.
    expect([...first.queryAllByTestId('sheet-戊'), ...second.queryAllByTestId('sheet-戊')]).toHaveLength(1);
    second.unmount();
    expect(first.getAllByTestId('sheet-戊')).toHaveLength(1);
  });

  it('a sheet closed before it has risen ends with that result and leaves the screen', async () => {
    mountHosts();
    let outcome: Outcome = 'pending';
    await act(async () => {
      // The close is asked for before the sheet is up, so the modal dismisses it once it reports
      // an open index.
      void showKUVBottomSheet<string>((close) => <ClosesAtOnce close={close} />).then((r) => (outcome = r));
    });
    expect(outcome).toBe('立刻');
    expect(screen.queryByText('瞬间')).toBeNull();
    expect(kuvSheetStore.getState().sheets).toEqual([]);
  });
});

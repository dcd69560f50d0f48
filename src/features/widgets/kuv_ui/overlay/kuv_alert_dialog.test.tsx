/*
 * Tests the alert dialog in two ways: rendered directly from props, to check its buttons, colours
 * and disabled states, and opened through the show functions, to check what their promises resolve
 * with. The second way needs a rendered overlay host, because the host is what draws the opened
 * dialogs. Those dialogs would outlast a test, so the shared overlay state is reset after each
 * one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, type HardwareBackPressEvent, StyleSheet, Text } from 'react-native';

import { KUVAlertDialog, KUVDialogAction, showKUVAlertDialog, showKUVDialog } from './kuv_alert_dialog';
import { KUVOverlayHost } from './kuv_overlay_host';
import { resetOverlays } from './kuv_overlay_host_store';

afterEach(() => act(() => resetOverlays()));

const backPress: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: 0 };

/**
 * The defaults describe a plain, idle action. `onPressed` stays undefined when left out, which is
 * a case of its own: such a button is disabled.
 */
const action = (text: string, onPressed?: () => void, isDestructive = false, isLoading = false) =>
  KUVDialogAction({ text, onPressed, isDestructive, isLoading });

describe('KUVAlertDialog', () => {
  it('shows the actions in the given order, the highlighted one in the primary colour', () => {
    render(
      <KUVAlertDialog
        title="温馨提示"
        content="根据平台管理规定，请完成实名认证，才可以享受平台提供的各项服务。"
        actions={[action('取消', jest.fn()), action('去认证', jest.fn(), true)]}
      />,
    );
    // The query returns the buttons in tree order, so comparing the list of labels also checks
    // their order.
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(['取消', '去认证']);
    // Flattening merges a possibly nested style list the way it is applied, with later entries
    // winning.
    const color = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;
    expect(color('取消')).toBe('#333333');
    expect(color('去认证')).toBe('#BD1A21');
    expect(StyleSheet.flatten(screen.getByText('去认证').props.style)).toMatchObject({ fontWeight: '500' });
  });

  it('keeps a caller order with the highlighted action first', () => {
    render(
      <KUVAlertDialog
        title="t"
        content="c"
        actions={[action('取消注销', jest.fn(), true), action('取消', jest.fn())]}
      />,
    );
    // The highlighted action stays first, so the flag changes an action's look and not its place.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '取消注销',
      '取消',
    ]);
  });

  it('runs onPressed on a tap', () => {
    const onPressed = jest.fn();
    render(<KUVAlertDialog title="t" content="c" actions={[action('确定', onPressed)]} />);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('shows a spinner for a loading action and ignores taps', () => {
    const onPressed = jest.fn();
    render(<KUVAlertDialog title="t" content="c" actions={[action('提交', onPressed, true, true)]} />);
    const button = screen.getByRole('button', { name: '提交' });
    expect(within(button).getByTestId('kuv-dialog-action-loading')).toBeTruthy();
    // The spinner replaces the visible text, yet the button was found by its name above; the
    // accessible label must therefore not depend on that text.
    expect(within(button).queryByText('提交')).toBeNull();
    fireEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();
    // Both flags are expected: `disabled` for the ignored tap and `busy` for the work in progress.
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  });

  it('shows an action without onPressed disabled', () => {
    render(<KUVAlertDialog title="t" content="c" actions={[action('确定')]} />);
    expect(screen.getByRole('button', { name: '确定' }).props.accessibilityState.disabled).toBe(true);
  });

  it('takes views as title and content', () => {
    render(<KUVAlertDialog title={<Text>自定义标题</Text>} content={<Text>表单</Text>} actions={[]} />);
    expect(screen.getByText('自定义标题')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('is immutable as an action record', () => {
    const a = action('确定');
    expect(Object.isFrozen(a)).toBe(true);
  });
});

describe('showKUVAlertDialog', () => {
  it('resolves with what the tapped action closed it with', async () => {
    render(<KUVOverlayHost />);
    // Declared outside so that it can be awaited later; it is assigned within `act` because
    // opening a dialog updates the rendered host.
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      answer = showKUVAlertDialog<boolean>({
        title: '温馨提示',
        content: '确定退出登录吗？',
        actions: (close) => [action('取消', () => close(false)), action('确定', () => close(true), true)],
      });
    });
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    // The press on the second button calls `close(true)`, and that argument is what the promise
    // delivers.
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByTestId('kuv-alert-dialog')).toBeNull();
  });

  it('ignores a tap outside unless allowed, and then resolves undefined', async () => {
    render(<KUVOverlayHost />);
    act(() => {
      // This promise is left alone, since the dialog is expected to stay open after the tap
      // outside.
      void showKUVAlertDialog({ title: 't', content: 'c', actions: () => [action('好', jest.fn())] });
    });
    fireEvent.press(screen.getByTestId('kuv-overlay-barrier'));
    expect(screen.getByTestId('kuv-alert-dialog')).toBeTruthy();
    // Removes the first dialog, so that the barrier looked up next can only belong to the second;
    // the query fails on two matches.
    act(() => resetOverlays());

    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = showKUVDialog(() => <Text>可点外面关闭</Text>, { barrierDismissible: true });
    });
    fireEvent.press(screen.getByTestId('kuv-overlay-barrier'));
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByText('可点外面关闭')).toBeNull();
  });

  it('closes the top dialog on a back press', async () => {
    // The spy has to be in place before the host is rendered, or a registration made on mount
    // would be missed.
    const spy = jest.spyOn(BackHandler, 'addEventListener');
    render(<KUVOverlayHost />);
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = showKUVDialog(() => <Text>返回键</Text>);
    });
    // Takes the second argument, the handler, of the latest registration after the dialog has
    // opened. Calling it stands in for the hardware button.
    const handler = spy.mock.calls[spy.mock.calls.length - 1][1];
    let handled: boolean | null | undefined;
    act(() => {
      handled = handler(backPress);
    });
    // Returning true tells React Native that the press was handled, so neither an earlier handler
    // nor the default action, leaving the app, runs.
    expect(handled).toBe(true);
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByText('返回键')).toBeNull();
    // Puts the real `addEventListener` back, so later tests don't see this spy's recorded calls.
    spy.mockRestore();
  });
});

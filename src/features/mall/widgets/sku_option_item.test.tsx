/*
 * Checks that a tap on an option chip either runs its handler or, on a disabled chip, leaves a
 * single toast in the overlay store, and that the cross-server label appears on request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';

import { KUVSkuOptionItem } from './sku_option_item';

// The store is shared by the tests, so a toast left by one disabled case could turn up in the
// exact list the next case expects.
afterEach(() => act(() => resetOverlays()));

describe('KUVSkuOptionItem', () => {
  it.each<[boolean, boolean, boolean]>([
    [false, false, true],
    [true, false, true],
    [false, true, false],
    [true, true, false],
  ])('selected %p, disabled %p: the tap runs %p', (isSelected, isDisabled, runs) => {
    const onTap = jest.fn();
    render(
      <KUVSkuOptionItem
        testID="chip"
        label="剑啸九州"
        isSelected={isSelected}
        isDisabled={isDisabled}
        showCrossServerBadge={false}
        onTap={onTap}
      />,
    );
    fireEvent.press(screen.getByTestId('chip'));
    expect(onTap).toHaveBeenCalledTimes(runs ? 1 : 0);
    const toasts = kuvOverlayStore.getState().toasts.map((t) => t.message);
    // The whole list is compared, so an enabled chip must raise no toast at all.
    expect(toasts).toEqual(runs ? [] : ['此角色无法购买该物品']);
  });

  it('shows the cross-server label when asked', () => {
    render(<KUVSkuOptionItem label="月下独酌" isSelected={false} isDisabled={false} showCrossServerBadge />);
    expect(screen.getByText('跨服')).toBeTruthy();
  });
});

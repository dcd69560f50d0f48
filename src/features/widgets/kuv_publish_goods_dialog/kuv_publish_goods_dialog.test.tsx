/*
 * Drives the publish dialog through the real overlay host: `open` shows it, `type` and `confirm`
 * act on it, and the promise's outcome and the toasts tell what happened. Overlays live in a
 * shared store, so they are reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { KUVOverlayHost } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import { GoodsItemModel } from '@/models/market/on_sell_goods_page_model/goods_item_model';

import { KUVPublishGoodsDialog } from './kuv_publish_goods_dialog';

const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);
const goods = GoodsItemModel.fromJson({ id: 70001, itemName: '九转金丹', count: 2 });

afterEach(() => act(() => resetOverlays()));

async function open(): Promise<{ result: () => string | undefined | 'open' }> {
  render(<KUVOverlayHost />);
  // 'open' marks a promise that has not resolved; undefined could not, as it is what a cancelled
  // dialog gives.
  let result: string | undefined | 'open' = 'open';
  act(() => {
    void KUVPublishGoodsDialog.show(goods).then((r) => (result = r));
  });
  await screen.findByTestId('publish-dialog');
  // A getter, because the promise resolves after `open` has returned.
  return { result: () => result };
}

const type = (text: string) => act(() => fireEvent.changeText(screen.getByTestId('publish-price'), text));
/**
 * The async act also lets the promise's `then` run, so `result()` is current afterwards.
 */
const confirm = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('publish-confirm'));
  });
};

describe('the publish dialog', () => {
  // In the first row the third decimal is cut, not rounded up to 20.00.
  it.each([
    ['19.995', '19.99'],
    ['12.3', '12.3'],
    ['7', '7'],
  ])('keeps %s as the field shows it and returns %s', async (typed, returned) => {
    const { result } = await open();
    type(typed);
    expect(screen.getByTestId('publish-price').props.value).toBe(returned);
    await confirm();
    expect(result()).toBe(returned);
  });

  // Each of these must leave the promise pending and give exactly one toast.
  it.each(['', '0', '0.00', '99999999999999999999'])('refuses %p and stays open', async (typed) => {
    const { result } = await open();
    type(typed);
    await confirm();
    expect(toasts()).toEqual(['请输入有效的价格']);
    expect(result()).toBe('open');
    expect(screen.getByTestId('publish-dialog')).toBeTruthy();
  });
});

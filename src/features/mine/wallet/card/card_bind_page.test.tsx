/*
 * Drives the card-binding screen through the router: typing a number, the delayed bank lookup,
 * confirming, and the result handed back on closing. The lookup and the binding are separate
 * requests, both answered by the fake platform, and the tests count them to prove when each is
 * sent. Notices are read from the overlay store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FakePlatform } from '../../../../../fake_platform';
import { createFakeAdapter } from '../../../../../fake_platform';
import { KUVOverlayHost } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host';
import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';
import type { EntryNavigator } from '@/router/entry_navigator';
import { mountRouter, navigate } from '@/router/router_test_support';
import { installFakePlatform, logIn } from '@/test_support/fake_server';
import { bankCardHttp } from '@/utils/bank_card_utils';

import { cardBindServiceProvider } from './card_bind_service';

/**
 * Has the full 19 digits; the tests slice it to get inputs below and above the 16-digit limit.
 */
const CARD = '6222020200112233446';
const LOOKUP = '/card-bin/validateAndCacheCardInfo.json';

let p: FakePlatform;
let nav: EntryNavigator;
let result: Promise<unknown>;

const toasts = () => kuvOverlayStore.getState().toasts.map((t) => t.message);
const bankRow = () => screen.getByTestId('card-bind-bank-text').props.children;
beforeEach(async () => {
  p = installFakePlatform();
  // The lookup uses an HTTP client of its own, so that client needs the fake adapter separately.
  bankCardHttp.defaults.adapter = createFakeAdapter(p);
  await logIn(p);
  cardBindServiceProvider.evictAll();
  nav = await mountRouter((router) => (
    <>
      {router}
      <KUVOverlayHost />
    </>
  ));
  await navigate((n) => {
    // The push promise is kept because it resolves with the value the screen closes with, which
    // the binding test checks.
    result = n.push('/wallet/card/bind');
  });
  await screen.findByTestId('card-bind-page');
});

afterEach(() => {
  jest.useRealTimers();
  act(() => resetOverlays());
});

const type = (text: string) => act(() => fireEvent.changeText(screen.getByTestId('card-bind-number'), text));
const confirm = () => act(() => fireEvent.press(screen.getByTestId('card-bind-confirm')));

describe('the card-binding screen', () => {
  it('looks the bank up only 500 ms after typing stops, and not below 16 digits', async () => {
    // Waits in real time, inside act so that state changes made by timers are applied.
    const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
    await type(CARD.slice(0, 15));
    // Longer than the 500 ms pause, so the missing request is due to the 15 digits and not to
    // timing.
    await pause(650);
    expect(p.requests(LOOKUP)).toHaveLength(0);
    expect(bankRow()).toBe('银行名称将根据卡号自动识别');
    await type(CARD.slice(0, 18));
    await pause(300);
    await type(CARD);
    // 600 ms have passed since the 18-digit text but only 300 since the last change. A timer that
    // did not restart would have sent a request by now.
    await pause(300);
    // The pause restarted with each change: nothing asked yet.
    expect(p.requests(LOOKUP)).toHaveLength(0);
    await waitFor(() => expect(bankRow()).toBe('中国工商银行（储蓄卡）'));
    expect(p.requests(LOOKUP).map((r) => r.query.find(([k]) => k === 'cardNo')?.[1])).toEqual([CARD]);
  });

  it('keeps digits only, at most 19', async () => {
    // The input holds 22 digits besides the letter, hyphen and space; the last three digits are
    // cut off.
    await type('6222a0202-0011223344 6789');
    expect(screen.getByTestId('card-bind-number').props.value).toBe('6222020200112233446');
  });

  it.each([
    ['', '请输入银行名称'],
    ['6222020200112233445', '请输入银行名称'],
  ])('confirming %j shows %s and sends nothing', async (typed, message) => {
    if (typed) {
      await type(typed);
      // Waits until the lookup has gone out, so that confirming meets a number already looked up
      // and not one still in its pause. The timeout leaves room for the 500 ms.
      await waitFor(() => expect(p.requests(LOOKUP)).toHaveLength(1), { timeout: 2000 });
    }
    await confirm();
    await waitFor(() => expect(toasts()).toContain(message));
    expect(p.requests('/member/card-bind-inf/bind')).toHaveLength(0);
  });

  it('"确 认" within the pause takes the field\'s text first, binds and closes with true', async () => {
    await type(CARD);
    await confirm();
    await waitFor(() => expect(toasts()).toContain('绑定成功'));
    // Confirming does the lookup itself, and the pause that was still running adds no second one.
    expect(p.requests(LOOKUP)).toHaveLength(1);
    expect(p.requests('/member/card-bind-inf/bind').map((r) => r.body)).toEqual([
      { cardNo: CARD, isBankNm: 'ICBC', scene: 1 },
    ]);
    await expect(result).resolves.toBe(true);
    expect(nav.currentPath()).toBe('/');
  });

  it('a binding answered false shows "绑定失败，请重试" and stays', async () => {
    // The request is accepted, but data is false and the message empty, so the screen shows its
    // own text and doesn't close.
    p.fault('/member/card-bind-inf/bind', { type: 'envelope', code: 0, data: false, msg: '' });
    await type(CARD);
    await confirm();
    await waitFor(() => expect(toasts()).toContain('绑定失败，请重试'));
    expect(nav.currentPath()).toBe('/wallet/card/bind');
  });
});

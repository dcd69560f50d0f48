/*
 * Exercises the toast, link and time helpers against the real overlay store, with a fake clock and
 * a stubbed Linking. Results are read back from the store, which all the tests share, so each one
 * ends by resetting the overlays. Expected times are worked out from the machine's own zone, so
 * they hold wherever the tests run.
 */
import { act } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { Linking } from 'react-native';

import { kuvOverlayStore, resetOverlays } from '@/features/widgets/kuv_ui/overlay/kuv_overlay_host_store';

import { IntTimeFormatEx, StringToastEx } from './string_ext';

/**
 * Keeps just the message and type, so toEqual can compare whole lists without the other fields a
 * toast carries.
 */
const toasts = () => kuvOverlayStore.getState().toasts.map((t) => ({ message: t.message, type: t.type }));

beforeEach(() => {
  jest.clearAllMocks();
  // The fake clock must be in place before iToast runs, because its onDismiss goes through
  // setTimeout.
  jest.useFakeTimers();
});
afterEach(() => {
  act(() => resetOverlays());
  jest.useRealTimers();
  // Puts the Linking spies back, so a stubbed answer does not reach the next test.
  jest.restoreAllMocks();
});

describe('StringToastEx.iToast', () => {
  it('shows a normal centred toast for 2 s by default', () => {
    StringToastEx.iToast('保存成功');
    expect(kuvOverlayStore.getState().toasts[0]).toMatchObject({
      message: '保存成功',
      type: 'normal',
      alignment: 'center',
      duration: 2000,
    });
  });

  it('calls onDismiss 2 s later when no duration is given', () => {
    const onDismiss = jest.fn();
    StringToastEx.iToast('已提交', { onDismiss });
    // Stopping at 1999 ms and then adding 1 ms pins the callback to exactly 2000 ms.
    jest.advanceTimersByTime(1999);
    expect(onDismiss).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('calls onDismiss after its own duration even while the toast waits in line', () => {
    const onDismiss = jest.fn();
    StringToastEx.iToast('第一条');
    StringToastEx.iToast('第二条', { duration: 500, type: 'success', onDismiss });
    // The timer starts at the call, not when the toast appears, so 500 ms is enough although the
    // first toast lasts 2000 ms and both are still in the store.
    jest.advanceTimersByTime(500);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([
      { message: '第一条', type: 'normal' },
      { message: '第二条', type: 'success' },
    ]);
  });
});

describe('StringToastEx.launchByUrl', () => {
  it('opens a web address with the system', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await StringToastEx.launchByUrl('https://dl.example.cn/app.apk');
    expect(open).toHaveBeenCalledWith('https://dl.example.cn/app.apk');
    expect(toasts()).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'file:///data/data/secret', 'intent://x#Intent;end', 'no-scheme'])(
    'refuses %s as a link no app opens',
    async (link) => {
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      // The system says yes to everything here, so a refusal can come only from the scheme check;
      // "no-scheme" has no colon and yields no scheme at all.
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      await StringToastEx.launchByUrl(link);
      expect(open).not.toHaveBeenCalled();
      expect(toasts()).toEqual([{ message: '无法打开链接', type: 'normal' }]);
    },
  );

  it('tells when the system declines', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    await StringToastEx.launchByUrl('https://a.cn');
    expect(toasts()).toEqual([{ message: '无法打开链接', type: 'normal' }]);
  });

  it('tells the error when parsing or opening fails', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
    await StringToastEx.launchByUrl('https://a.cn');
    // The space inside the host makes parseUri throw before Linking is asked, and the same catch
    // turns that into a toast.
    await StringToastEx.launchByUrl('https://a b.cn');
    const messages = toasts().map((t) => t.message);
    expect(messages[0]).toBe('打开链接失败: No Activity found');
    expect(messages[1].startsWith('打开链接失败: ')).toBe(true);
  });
});

describe('IntTimeFormatEx.formatDateTime', () => {
  const local = (ms: number) => dayjs(ms).format('YYYY-MM-DD HH:mm:ss');

  // 946684799999 is the last millisecond of 1999 in UTC and -1 the one before the epoch, so
  // negative times are covered too.
  it.each([0, 1700000000000, 946684799999, -1, 86399000])('formats %p in local time', (ms) => {
    expect(IntTimeFormatEx.formatDateTime(ms)).toBe(local(ms));
    expect(IntTimeFormatEx.formatDateTime(ms)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('gives the epoch start in the local zone (UTC+8 reads 08:00:00)', () => {
    // getTimezoneOffset counts minutes behind UTC, -480 for UTC+8. Negated and times 60000 it
    // shifts the epoch by 28800000 ms, and the ISO text then reads as local time.
    const offsetMinutes = -new Date(0).getTimezoneOffset();
    const expected = new Date(offsetMinutes * 60000).toISOString().slice(0, 19).replace('T', ' ');
    expect(IntTimeFormatEx.formatDateTime(0)).toBe(expected);
    if (offsetMinutes === 480) expect(IntTimeFormatEx.formatDateTime(0)).toBe('1970-01-01 08:00:00');
  });

  // NaN and Infinity stop at the finite check; 8.64e15 is the furthest a Date reaches, so one past
  // it is finite but fails isValid.
  it.each([null, undefined, NaN, Infinity, 8.64e15 + 1, -8.64e15 - 1])('gives "" for %p', (ms) => {
    expect(IntTimeFormatEx.formatDateTime(ms)).toBe('');
  });
});

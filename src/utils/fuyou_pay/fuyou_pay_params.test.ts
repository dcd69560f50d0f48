/*
 * Pins the maps handed to the payment kit, the settings they draw on and the pay-type codes. Order
 * maps are built under a frozen clock, since their dates come from the current time, and the real
 * clock returns after each test. Settings are checked both as AppENV holds them and as
 * resolveAppEnv derives them from given values.
 */
import { AppENV, resolveAppEnv } from '@/utils/env';

import { FuYouPayParams } from './fuyou_pay_params';

afterEach(() => jest.useRealTimers());

function builtAt(now: Date, subMchntCd?: string | null) {
  // Freezes Date.now, which buildOrderParams reads for the start and end times.
  jest.useFakeTimers({ now });
  return FuYouPayParams.buildOrderParams(
    '31.98',
    '仙灵坐骑·踏云麒麟',
    'PAY202501150001',
    '9',
    subMchntCd,
    'fy-token',
  );
}

describe('FuYouPayParams.buildOrderParams', () => {
  it('fills the sixteen entries in the kit order', () => {
    const map = builtAt(new Date(2025, 0, 15, 9, 5, 3), 'SUB0101');
    // Comparing entries as a list checks the key order too, which toEqual on the map itself would
    // ignore. Month 0 is January, hence 20250115.
    expect(Object.entries(map)).toEqual([
      ['mchntCd', AppENV.fuyouMchntCd],
      ['orderDate', '20250115'],
      ['orderTmStart', '20250115090503'],
      ['orderTmEnd', '20250115100503'],
      ['amt', '31.98'],
      ['payType', '9'],
      ['ver', '2.0.0'],
      ['token', 'fy-token'],
      ['env', '0'],
      ['orderId', 'PAY202501150001'],
      ['goodsName', '仙灵坐骑·踏云麒麟'],
      ['goodsDesc', '仙灵坐骑·踏云麒麟'],
      ['backNotifyUrl', AppENV.fuyouBackNotifyUrl],
      ['wxAppId', AppENV.wxAppId],
      ['sub_mchnt_cd', 'SUB0101'],
      ['showResultPage', 1],
    ]);
  });

  // The end is the start plus 3600000 ms, so 23:30:00 on 31 December gives 00:30:00 on 1 January
  // 2025 while orderDate stays on the starting day. 2024 is a leap year, so 29 February rolls into
  // 1 March.
  it.each([
    [
      'the last day of a year',
      new Date(2024, 11, 31, 23, 30, 0),
      '20241231',
      '20241231233000',
      '20250101003000',
    ],
    [
      'the end of February',
      new Date(2024, 1, 29, 23, 59, 59),
      '20240229',
      '20240229235959',
      '20240301005959',
    ],
    ['just after midnight', new Date(2025, 6, 4, 0, 0, 7), '20250704', '20250704000007', '20250704010007'],
  ])('built on %s, the end falls one hour later in local time', (_, now, date, start, end) => {
    const map = builtAt(now);
    expect([map.orderDate, map.orderTmStart, map.orderTmEnd]).toEqual([date, start, end]);
  });

  it('sends an empty sub-merchant code when there is none, and the result page as the number 1', () => {
    for (const none of [undefined, null]) {
      const map = builtAt(new Date(2025, 0, 15, 9, 5, 3), none);
      expect(map.sub_mchnt_cd).toBe('');
      expect(map.showResultPage).toBe(1);
      expect(typeof map.showResultPage).toBe('number');
    }
  });
});

describe('the kit settings', () => {
  it('have the processor forms by default', () => {
    // The lookahead allows exactly one capital letter among the fifteen characters, as in
    // 0001000F0358013.
    expect(AppENV.fuyouMchntCd).toMatch(/^(?=[0-9]*[A-Z][0-9]*$)[0-9A-Z]{15}$/);
    expect(AppENV.wxAppId).toMatch(/^wx[0-9a-f]{16}$/);
    expect(AppENV.fuyouUniversalLink).toMatch(/^https:\/\/[^/]+\/$/);
    expect(AppENV.fuyouBackNotifyUrl).toMatch(/^http:\/\/[^/:]+:13195\/pay_test\/callback\.jsp$/);
  });

  it('come from the build settings', () => {
    // The values go in as an argument, so process.env stays as it is. Only the notify host is
    // configurable here; scheme, port and path are added around it.
    const env = resolveAppEnv(
      {
        EXPO_PUBLIC_FUYOU_MCHNT_CD: '0001000F0358013',
        EXPO_PUBLIC_WX_APP_ID: 'wx1234567890abcdef',
        EXPO_PUBLIC_FUYOU_UNIVERSAL_LINK: 'https://pay.fuiou.com/',
        EXPO_PUBLIC_FUYOU_NOTIFY_HOST: 'notify.fuiou.com',
      },
      { isWeb: false },
    );
    expect([env.fuyouMchntCd, env.wxAppId, env.fuyouUniversalLink, env.fuyouBackNotifyUrl]).toEqual([
      '0001000F0358013',
      'wx1234567890abcdef',
      'https://pay.fuiou.com/',
      'http://notify.fuiou.com:13195/pay_test/callback.jsp',
    ]);
  });

  it('the init map holds the same WeChat id', () => {
    expect(FuYouPayParams.buildInitParams()).toEqual({
      env: '0',
      wxAppId: AppENV.wxAppId,
      universalLink: AppENV.fuyouUniversalLink,
    });
  });

  // The index is a position in the kit's code table, so reordering that table would send a payment
  // out under another type.
  it.each([
    [0, '12'],
    [1, '10'],
    [2, '9'],
  ])('the payment type at %i has the kit pay type %s', (index, code) => {
    expect(FuYouPayParams.kitPayType(index)).toBe(code);
  });
});

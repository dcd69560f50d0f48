import { AppENV } from '@/utils/env';

const ONE_HOUR_MS = 3_600_000;

/** The kit's pay-type code of each payment type, by the type's index: bank card, WeChat Pay, Alipay. */
const KIT_PAY_TYPES = ['12', '10', '9'] as const;

/** The order map of "goPay", in the kit's key order. */
export type FuYouOrderParams = {
  readonly mchntCd: string;
  readonly orderDate: string;
  readonly orderTmStart: string;
  readonly orderTmEnd: string;
  readonly amt: string;
  readonly payType: string;
  readonly ver: string;
  readonly token: string;
  readonly env: string;
  readonly orderId: string;
  readonly goodsName: string;
  readonly goodsDesc: string;
  readonly backNotifyUrl: string;
  readonly wxAppId: string;
  readonly sub_mchnt_cd: string;
  /** Always the number 1, never a text. */
  readonly showResultPage: 1;
};

/** The init map of "autoInit". */
export type FuYouInitParams = {
  readonly env: string;
  readonly wxAppId: string;
  readonly universalLink: string;
};

const two = (n: number) => String(n).padStart(2, '0');

function dateDigits(t: Date): string {
  return `${t.getFullYear()}${two(t.getMonth() + 1)}${two(t.getDate())}`;
}

function timeDigits(t: Date): string {
  return `${dateDigits(t)}${two(t.getHours())}${two(t.getMinutes())}${two(t.getSeconds())}`;
}

export const FuYouPayParams = {
  /** The order map for "goPay"; the clock is read once, local time. */
  buildOrderParams(
    amt: string,
    goodsName: string,
    orderId: string,
    payType: string,
    subMchntCd: string | null | undefined,
    token: string,
  ): FuYouOrderParams {
    const now = Date.now();
    const start = new Date(now);
    return Object.freeze({
      mchntCd: AppENV.fuyouMchntCd,
      orderDate: dateDigits(start),
      orderTmStart: timeDigits(start),
      orderTmEnd: timeDigits(new Date(now + ONE_HOUR_MS)),
      amt,
      payType,
      ver: '2.0.0',
      token,
      env: '0',
      orderId,
      goodsName,
      goodsDesc: goodsName,
      backNotifyUrl: AppENV.fuyouBackNotifyUrl,
      wxAppId: AppENV.wxAppId,
      sub_mchnt_cd: subMchntCd ?? '',
      showResultPage: 1,
    });
  },

  /** The init map for "autoInit", the same for every caller. */
  buildInitParams(): FuYouInitParams {
    return Object.freeze({ env: '0', wxAppId: AppENV.wxAppId, universalLink: AppENV.fuyouUniversalLink });
  },

  /** The kit's pay-type code of the payment type at `index` ("12", "10", "9"). */
  kitPayType(index: number): string {
    const code = KIT_PAY_TYPES[index];
    if (code === undefined) throw new RangeError(`no payment type at ${index}`);
    return code;
  },
} as const;

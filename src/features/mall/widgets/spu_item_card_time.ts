import { isFlagSet, type SpuModel } from '@/models/mall/spu_page_model/spu_model';

// Year-month-day, then optionally a space or "T", hours, minutes, seconds, a fraction and a zone.
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]|[-+]\d\d(?::?\d\d)?)?)?$/;

/** Epoch milliseconds of a sale time text, or null when it cannot be read. */
export function readTimeText(text: string): number | null {
  if (text.includes('-')) {
    // The server may append milliseconds as ":123".
    const m = DATE_TIME.exec(text.replace(/:(\d{3})$/, ''));
    if (!m) return null;
    const [, y, mo, d, hh = '0', mm = '0', ss = '0', frac = '', zone] = m;
    const ms = Number((frac + '000').slice(0, 3));
    const parts = [Number(y), Number(mo) - 1, Number(d), Number(hh), Number(mm), Number(ss), ms] as const;
    if (zone === undefined) {
      const t = new Date(...parts).getTime();
      return Number.isFinite(t) ? t : null;
    }
    let t = Date.UTC(...parts);
    const z = zone.trim();
    if (z !== 'z' && z !== 'Z') {
      const sign = z.startsWith('-') ? -1 : 1;
      const digits = z.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0');
      t -= sign * offset * 60_000;
    }
    return Number.isFinite(t) ? t : null;
  }
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  if (!Number.isSafeInteger(n)) return null;
  // Ten characters or fewer are seconds, longer texts milliseconds.
  return text.length <= 10 ? n * 1000 : n;
}

/** True when the time has passed, and when it cannot be read. */
export function isTimeExpired(text: string, now: number = Date.now()): boolean {
  const t = readTimeText(text);
  return t === null || now > t;
}

/** "剩余H小时" with the whole hours left; "剩余0小时" when absent, past, under an hour or unreadable. */
export function formatHour(text: string | null | undefined, now: number = Date.now()): string {
  if (text === null || text === undefined) return '剩余0小时';
  const t = readTimeText(text);
  if (t === null) return '剩余0小时';
  const hours = Math.trunc((t - now) / 3_600_000);
  return hours >= 1 ? `剩余${hours}小时` : '剩余0小时';
}

/** What the card shows of a product's sale state, derived at every build. */
export interface GoodsDisplayInfo {
  readonly isDiscountActive: boolean;
  readonly isFlashSaleActive: boolean;
  readonly isFlashSaleEnded: boolean;
  /** The card can be tapped and is drawn fully opaque. */
  readonly isAvailable: boolean;
}

export function getGoodsDisplayInfo(spu: SpuModel, now: number = Date.now()): GoodsDisplayInfo {
  const isDiscountActive =
    isFlagSet(spu.discountFlag) && spu.discountEndTime !== null && !isTimeExpired(spu.discountEndTime, now);
  if (isFlagSet(spu.flashSaleFlag) && spu.endTime !== null) {
    const ended = isTimeExpired(spu.endTime, now);
    return { isDiscountActive, isFlashSaleActive: !ended, isFlashSaleEnded: ended, isAvailable: !ended };
  }
  return { isDiscountActive, isFlashSaleActive: false, isFlashSaleEnded: false, isAvailable: true };
}

/** The bottom bar's text, or null when the card has none. */
export function bottomBarText(
  info: GoodsDisplayInfo,
  spu: SpuModel,
  now: number = Date.now(),
): string | null {
  if (info.isFlashSaleEnded) return '已下架';
  if (info.isFlashSaleActive) return `距下架时间：${formatHour(spu.endTime, now)}`;
  if (info.isDiscountActive) return `距打折结束：${formatHour(spu.discountEndTime, now)}`;
  return null;
}

/** The corner tag: the first of limited, flash sale, discount by their flags alone. */
export function limitTagText(spu: SpuModel): string | null {
  if (isFlagSet(spu.isLimitCount)) return '限量';
  if (isFlagSet(spu.flashSaleFlag)) return '限时';
  if (isFlagSet(spu.discountFlag)) return '折扣';
  return null;
}

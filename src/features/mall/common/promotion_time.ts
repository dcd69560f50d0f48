import { JsonNumber } from '@/models/record';

/**
 * End times of promotions as the server sends them: "yyyy-MM-dd HH:mm:ss" or the same with a "T",
 * read as local time unless a zone is written, or epoch milliseconds as an integer.
 */
const DATE_TIME =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/;

/** The instant of an end time, or null when it cannot be read. */
export function parsePromotionEndTime(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  // Untyped fields keep a JSON number as sent.
  if (value instanceof JsonNumber)
    return value.isInteger && Number.isSafeInteger(value.value) ? value.value : null;
  if (typeof value !== 'string') return null;
  const m = DATE_TIME.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, hh = '0', mm = '0', ss = '0', frac = '', zone] = m;
  const ms = Number(frac.padEnd(3, '0').slice(0, 3) || '0');
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(hh), Number(mm), Number(ss), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59)
    return null;
  if (zone === undefined) {
    const local = new Date(...parts);
    // Rejects days past the month's end (2025-02-30) that Date would roll over.
    if (local.getDate() !== parts[2]) return null;
    return local.getTime();
  }
  const utc = Date.UTC(...parts);
  if (zone === 'Z') return utc;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
  return utc - sign * offset;
}

/** "距打折结束：" text of an end time: "1小时30分钟", "已结束", or empty when it cannot be read. */
export function remainingTimeText(value: unknown, now = Date.now()): string {
  const end = parsePromotionEndTime(value);
  if (end === null) return '';
  const rest = end - now;
  if (rest < 0) return '已结束';
  const minutes = Math.floor(rest / 60_000);
  return `${Math.floor(minutes / 60)}小时${minutes % 60}分钟`;
}

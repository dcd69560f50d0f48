import { defineRecord, int, type RecordOf } from '@/models/record';

/** A time of day; also sent back when the do-not-disturb period is saved. */
export const LocalTimeModel = defineRecord('LocalTimeModel', {
  hour: int(),
  minute: int(),
  second: int(),
  nano: int(),
});
export type LocalTimeModel = RecordOf<typeof LocalTimeModel>;

const pad2 = (n: number | null): string => String(n ?? 0).padStart(2, '0');

/** "HH:mm" of a time, "00:00" when there is none. */
export function formatLocalTime(time: LocalTimeModel | null | undefined): string {
  return time ? `${pad2(time.hour)}:${pad2(time.minute)}` : '00:00';
}

/** A time from an "HH:mm" text, seconds and nanoseconds 0; null for anything else. */
export function localTimeFromText(hhmm: string): LocalTimeModel | null {
  const m = /^(\d{2}):(\d{2})$/.exec(hhmm);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour > 23 || minute > 59) return null;
  return LocalTimeModel.create({ hour, minute, second: 0, nano: 0 });
}

/*
 * Offers two wheel sheets, one for a date and one for a time, that report each move at once as
 * text such as `2024-03-05` or `08:05`. In the date sheet a move is clamped first, then stored and
 * reported, and the next render derives the wheel rows from the stored date. Months and days are
 * counted from 1 throughout.
 */
import { useState } from 'react';

import { PickerSheet, WheelColumn } from './wheel_picker';

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Both ends are included: `range(1, 3)` gives 1, 2, 3.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Day 0 of the following month is the last day of the wanted one, as `Date` counts months from 0:
 * `daysIn(2024, 2)` asks for day 0 of March and gives 29.
 */
const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();

/** The first day the date wheel offers. */
const EARLIEST = { year: 2024, month: 1, day: 1 };

interface Ymd {
  year: number;
  month: number;
  day: number;
}

/** Months and days the wheel offers for a year and month, bounded by 1 Jan 2024 and `latest`. */
export function dateWheelRanges(
  sel: Ymd,
  latest: Ymd,
): { years: number[]; months: number[]; days: number[] } {
  const years = range(EARLIEST.year, latest.year);
  // Only the latest year is cut short; with a latest date of 10 March 2025, 2025 offers three
  // months and 2024 offers twelve.
  const lastMonth = sel.year === latest.year ? latest.month : 12;
  const months = range(1, lastMonth);
  const lastDay =
    sel.year === latest.year && sel.month === latest.month ? latest.day : daysIn(sel.year, sel.month);
  return { years, months, days: range(1, lastDay) };
}

/** Keeps a chosen day inside the offered range. */
export function clampDate(sel: Ymd, latest: Ymd): Ymd {
  // Year, then month, then day, as each limit depends on the parts already fixed. With a latest
  // date of 10 March 2025, 31 May 2025 becomes 10 March 2025; 31 January 2024 moved to February
  // becomes 29 February. Month and day have no lower check because their wheels start at 1.
  const year = Math.min(Math.max(sel.year, EARLIEST.year), latest.year);
  const month = Math.min(sel.month, year === latest.year ? latest.month : 12);
  const maxDay = year === latest.year && month === latest.month ? latest.day : daysIn(year, month);
  return { year, month, day: Math.min(sel.day, maxDay) };
}

export const formatYmd = (d: Ymd) => `${d.year}-${pad2(d.month)}-${pad2(d.day)}`;

/** Year, month and day wheels from today back to 1 January 2024; every move sets the form. */
export function DatePicker({
  onMove,
  close,
  now,
}: {
  onMove: (date: string) => void;
  close: () => void;
  now: Date;
}) {
  const latest = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
  const [sel, setSel] = useState<Ymd>(latest);
  const { years, months, days } = dateWheelRanges(sel, latest);
  const move = (next: Ymd) => {
    // Without the clamp, a shorter month could leave the old day off the wheel and `indexOf` would
    // give -1.
    const d = clampDate(next, latest);
    setSel(d);
    onMove(formatYmd(d));
  };
  // Both buttons just close: the moves have already been reported, and cancelling does not take
  // them back.
  return (
    <PickerSheet title="选择日期" testID="date-picker" onCancel={close} onConfirm={close}>
      <WheelColumn
        testID="date-picker-year"
        items={years.map((y) => `${y}年`)}
        index={years.indexOf(sel.year)}
        onChange={(i) => move({ ...sel, year: years[i] })}
      />
      <WheelColumn
        testID="date-picker-month"
        items={months.map((m) => `${m}月`)}
        index={months.indexOf(sel.month)}
        onChange={(i) => move({ ...sel, month: months[i] })}
      />
      <WheelColumn
        testID="date-picker-day"
        items={days.map((d) => `${d}日`)}
        index={days.indexOf(sel.day)}
        onChange={(i) => move({ ...sel, day: days[i] })}
      />
    </PickerSheet>
  );
}

/**
 * Both lists start at 0 without gaps, so a row's index is the hour or minute itself and needs no
 * lookup.
 */
const HOURS = range(0, 23);
const MINUTES = range(0, 59);

/** Hour and minute wheels in 24-hour form, from the present time, without limits. */
export function TimePicker({
  onMove,
  close,
  now,
}: {
  onMove: (time: string) => void;
  close: () => void;
  now: Date;
}) {
  const [sel, setSel] = useState({ hour: now.getHours(), minute: now.getMinutes() });
  const move = (next: { hour: number; minute: number }) => {
    setSel(next);
    onMove(`${pad2(next.hour)}:${pad2(next.minute)}`);
  };
  return (
    <PickerSheet title="选择时间" testID="time-picker" onCancel={close} onConfirm={close}>
      <WheelColumn
        testID="time-picker-hour"
        items={HOURS.map(pad2)}
        index={sel.hour}
        onChange={(i) => move({ ...sel, hour: i })}
      />
      <WheelColumn
        testID="time-picker-minute"
        items={MINUTES.map(pad2)}
        index={sel.minute}
        onChange={(i) => move({ ...sel, minute: i })}
      />
    </PickerSheet>
  );
}

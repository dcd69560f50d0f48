export const FIRST_BIRTH_YEAR = 1940;

export interface BirthdaySelection {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is this month's last day (Gregorian leap years included).
  return new Date(year, month, 0).getDate();
}

/**
 * The sheet's first selection: today, with a stored "y-m-d" taking over part by part until a part
 * does not parse. The day is not yet lowered to the month's length (`clampDay` does that).
 */
export function birthdayStart(birthday: string | null | undefined, today: Date): BirthdaySelection {
  const values = [today.getFullYear(), today.getMonth() + 1, today.getDate()];
  const parts = (birthday ?? '').split('-');
  if (birthday && parts.length === 3) {
    for (let i = 0; i < 3; i++) {
      if (!/^\d+$/.test(parts[i].trim())) break;
      values[i] = Number.parseInt(parts[i], 10);
    }
  }
  return { year: values[0], month: values[1], day: values[2] };
}

/** The selection with its day lowered to the last day of its month when it lies past it. */
export function clampDay(s: BirthdaySelection): BirthdaySelection {
  const last = daysInMonth(s.year, s.month);
  return s.day > last ? { ...s, day: last } : s;
}

/** "yyyy-MM-dd" of a selection. */
export function birthdayText(s: BirthdaySelection): string {
  return `${s.year}-${String(s.month).padStart(2, '0')}-${String(s.day).padStart(2, '0')}`;
}

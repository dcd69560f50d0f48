/**
 * What the seeded records are dated around. Tests keep the fixtures' fixed days, so that answers read
 * the same in every run; the demo server (FAKE_PLATFORM_SEED=demo, read once at load) dates them
 * around the moment it starts and leaves out the records that only exist to test the app's edge cases.
 */
export const DEMO_SEED = process.env.FAKE_PLATFORM_SEED === 'demo';

const startedAt = Date.now();

/** A fixture's fixed "now" in tests; the demo's start in the demo. */
export function seedMoment(fixed: number): number {
  return DEMO_SEED ? startedAt : fixed;
}

/**
 * When the platform's code loaded, in both seeds: running promotions end a fixed while after it, so
 * that a countdown runs down instead of moving with the clock of each request.
 */
export const LOADED_AT = startedAt;

/** Only the tests' seed: records that show the app's handling of odd data. */
export function testOnly<T>(records: T[]): T[] {
  return DEMO_SEED ? [] : records;
}

const BEIJING = 8 * 3_600_000;
const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" of a moment in Beijing time, as the platform writes its text dates. */
export function beijingText(ms: number, withTime = true): string {
  const d = new Date(ms + BEIJING);
  const day = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  if (!withTime) return day;
  return `${day} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** "YYYYMMDD" of a moment in Beijing time: the day an order or pay number carries. */
export function dayStamp(ms: number): string {
  return beijingText(ms, false).replaceAll('-', '');
}

/**
 * The day stamp of a number the platform gives out now: today's in the demo; in tests the
 * fixture's day, so that numbers read the same in every run.
 */
export function issuedDayStamp(fixed: number): string {
  return dayStamp(DEMO_SEED ? Date.now() : fixed);
}

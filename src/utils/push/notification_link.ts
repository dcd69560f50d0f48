import { JsonNumber, stringifyJson } from '@/models/record';

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonNumber);
}

function linkText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || v instanceof JsonNumber) return String(v);
  return stringifyJson(v);
}

/**
 * The in-app link a notification carries: in its "extras", the first entry of a nested map whose
 * key contains "link". An entry directly in "extras" is not read; a null value gives no link.
 */
export function findNotificationLink(notification: Readonly<Record<string, unknown>>): string | null {
  const extras = notification.extras;
  if (!isMap(extras)) return null;
  for (const value of Object.values(extras)) {
    if (!isMap(value)) continue;
    for (const [key, entry] of Object.entries(value)) {
      if (key.includes('link')) return linkText(entry);
    }
  }
  return null;
}

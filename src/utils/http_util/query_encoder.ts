import { JsonNumber } from '@/models/record';

/**
 * The platform's query encoding, which axios's own serialiser does not produce:
 * null → the bare key; "" → "key="; a list of numbers or texts repeats the key; a list of objects
 * goes member by member as key[i][member]; a nested object as key[member]. Keys are used as given
 * ("sorts[0].field" passes through) and, like values, percent-encoded (brackets included, which
 * strict servers refuse raw). An undefined value is left out, as JSON leaves it out.
 */
export function encodeQuery(params: Record<string, unknown> | null | undefined): string {
  if (!params) return '';
  const out: string[] = [];
  for (const [key, value] of Object.entries(params)) write(out, key, value);
  return out.join('&');
}

function write(out: string[], key: string, value: unknown): void {
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return;
  if (value === null) {
    out.push(encodeURIComponent(key));
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((element, i) => {
      if (isNested(element)) writeMembers(out, `${key}[${i}]`, element);
      else write(out, key, element);
    });
    return;
  }
  if (isNested(value)) {
    writeMembers(out, key, value);
    return;
  }
  out.push(`${encodeURIComponent(key)}=${encodeURIComponent(scalarText(value))}`);
}

function writeMembers(out: string[], prefix: string, value: object): void {
  const members = hasToJson(value) ? value.toJson() : value;
  for (const [member, v] of Object.entries(members as Record<string, unknown>)) {
    write(out, `${prefix}[${member}]`, v);
  }
}

function isNested(v: unknown): v is object {
  return (
    typeof v === 'object' &&
    v !== null &&
    !(v instanceof JsonNumber) &&
    !(v instanceof Date) &&
    !Array.isArray(v)
  );
}

function hasToJson(v: object): v is { toJson(): Record<string, unknown> } {
  return typeof (v as { toJson?: unknown }).toJson === 'function';
}

function scalarText(v: unknown): string {
  if (v instanceof JsonNumber) return v.text;
  if (v instanceof Date) return v.toISOString();
  return String(v);
}

/** Texts that the market's goods records carry in a coded or marked-up form. */

const GENDER_NAMES: Readonly<Record<string, string>> = { '1': '女', '2': '男', '3': '无' };

/** The name of a gender requirement code ("1" 女, "2" 男, "3" 无); any other code gives "". */
export function genderName(code: string | null): string {
  return (code !== null && GENDER_NAMES[code]) || '';
}

/**
 * A goods description ready to show: markup tags removed, every run of white space (line breaks included)
 * one blank, ends trimmed. Null when there is nothing to show: absent, empty, or the server's "0".
 */
export function cleanDescription(description: string | null): string | null {
  if (description === null) return null;
  const cleaned = description
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  return cleaned === '' || cleaned === '0' ? null : cleaned;
}

const WRAPPED = /<[^>]+>(.*?)<\/>/;

/** A property value as shown: the text inside the first "<tag>…</>", else the whole value. */
export function unwrapPropertyValue(value: string | null): string {
  if (value === null) return '';
  const m = WRAPPED.exec(value);
  return m ? m[1] : value;
}

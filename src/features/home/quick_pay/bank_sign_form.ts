/** The bank's signing parameters in field order; a later duplicate keeps the earlier position. */
export type BankParamMap = ReadonlyMap<string, string>;

const STRING_AT = /"(?:[^"\\]|\\.)*"/y;

function skipBlanks(t: string, i: number): number {
  while (i < t.length && /\s/.test(t[i])) i += 1;
  return i;
}

/** The end of the JSON value starting at `i` (a valid document): the index of the next , or } at its level. */
function valueEnd(t: string, i: number): number {
  let depth = 0;
  for (; i < t.length; i += 1) {
    const c = t[i];
    if (c === '"') {
      STRING_AT.lastIndex = i;
      STRING_AT.exec(t);
      i = STRING_AT.lastIndex - 1;
    } else if (c === '{' || c === '[') depth += 1;
    else if (c === '}' || c === ']') {
      if (depth === 0) return i;
      depth -= 1;
    } else if (c === ',' && depth === 0) return i;
  }
  return i;
}

/** A member's value as text: strings as they are, numbers as written, null as "". */
function memberText(raw: string): string {
  if (raw.startsWith('"')) return JSON.parse(raw) as string;
  if (raw === 'null') return '';
  // Numbers keep their digits as sent (a signed parameter must reach the bank unchanged);
  // nested objects and lists go as their JSON text.
  return raw;
}

/** The members of a JSON object text in their written order, or null when it is no JSON object. */
function jsonObjectMembers(text: string): Map<string, string> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const members = new Map<string, string>();
  let i = skipBlanks(text, 0) + 1;
  for (;;) {
    i = skipBlanks(text, i);
    if (text[i] === '}') return members;
    STRING_AT.lastIndex = i;
    const key = JSON.parse(STRING_AT.exec(text)![0]) as string;
    i = skipBlanks(text, STRING_AT.lastIndex) + 1; // past ":"
    const start = skipBlanks(text, i);
    i = valueEnd(text, start);
    members.set(key, memberText(text.slice(start, i).trim()));
    if (text[i] === ',') i += 1;
  }
}

/** "key=value" pairs separated by ", " inside braces; null when none results. */
function bracedPairs(text: string): Map<string, string> | null {
  const t = text.trim();
  if (!t.startsWith('{') || !t.endsWith('}') || t.length < 2) return null;
  const pairs = new Map<string, string>();
  for (const piece of t.slice(1, -1).split(', ')) {
    const eq = piece.indexOf('=');
    if (eq <= 0) continue;
    pairs.set(piece.slice(0, eq).trim(), piece.slice(eq + 1));
  }
  return pairs.size > 0 ? pairs : null;
}

/** Reads the sign answer's parameter text: a JSON object, else {k=v, …}, else one field "bankParam". */
export function parseBankParam(text: string): BankParamMap {
  return jsonObjectMembers(text) ?? bracedPairs(text) ?? new Map([['bankParam', text]]);
}

/** Escapes a text for an HTML attribute ("&" first, so "&lt;" becomes "&amp;lt;"). */
export function htmlEscape(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * The document that posts the signing form to the bank as soon as it is parsed. Only the escaped
 * target address and the escaped fields come from the server.
 */
export function buildBankFormHtml(targetUrl: string, params: BankParamMap): string {
  const fields = [...params]
    .map(([k, v]) => `<input type="hidden" name="${htmlEscape(k)}" value="${htmlEscape(v)}">`)
    .join('\n      ');
  return [
    '<!DOCTYPE html>',
    '<html>',
    '<head>',
    '    <meta charset="UTF-8">',
    '    <meta name="viewport" content="width=device-width, initial-scale=1.0">',
    '    <style>',
    '        body {',
    '            display: flex;',
    '            justify-content: center;',
    '            align-items: center;',
    '            height: 100vh;',
    '            margin: 0;',
    '            font-family: -apple-system, BlinkMacSystemFont, sans-serif;',
    '            color: #666;',
    '        }',
    '    </style>',
    '</head>',
    '<body>',
    '    <p>正在跳转到银行签约页面...</p>',
    `    <form id="bankForm" method="POST" action="${htmlEscape(targetUrl)}" style="display:none">`,
    `      ${fields}`,
    '    </form>',
    '    <script>',
    "        document.getElementById('bankForm').submit();",
    '    </script>',
    '</body>',
    '</html>',
  ].join('\n');
}

/** Only a web address may be the form's target: anything else would run in the page. */
export function isBankFormTarget(url: string | null | undefined): url is string {
  return !!url && /^https?:\/\/[^\s/?#]+/i.test(url.trim());
}

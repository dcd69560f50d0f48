/**
 * A small, forgiving HTML reader for server rich text: one linear pass, no regular expressions over
 * the whole input, no script. It builds a plain tree; elements that carry code or foreign documents
 * are dropped with everything inside them.
 */

export interface HtmlText {
  readonly kind: 'text';
  /**
   * Character references are already decoded, but white space is as written; the renderer
   * collapses it.
   */
  readonly text: string;
}

export interface HtmlElement {
  readonly kind: 'element';
  /** Lower-case tag name. */
  readonly tag: string;
  /** Lower-case attribute names; the first occurrence of a name wins. */
  readonly attrs: Readonly<Record<string, string>>;
  /**
   * Only the reference is readonly: parseHtml keeps pushing into this array while the element is
   * open.
   */
  readonly children: HtmlNode[];
}

export type HtmlNode = HtmlText | HtmlElement;

/** Dropped with their content: never shown, never run. */
const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'template',
  'title',
  'svg',
  'math',
]);

/** Their content is raw text up to the matching end tag (so a "<" inside never opens a tag). */
const RAW_TEXT = new Set(['script', 'style', 'iframe', 'noscript', 'template', 'title', 'textarea', 'xmp']);

/**
 * These have no content, so parseHtml never leaves them open. If br were not listed, the text
 * after it would become its children.
 */
const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

/** A start tag of one of these closes an open paragraph, as browsers do. */
const CLOSES_P = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'div',
  'dl',
  'fieldset',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'ul',
]);

/** Deeper nesting is flattened, so hostile input cannot exhaust the renderer's stack. */
export const MAX_HTML_DEPTH = 48;

/**
 * Names are case-sensitive and stand without the ampersand and semicolon.
 */
const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00A0',
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
  copy: '©',
  reg: '®',
  trade: '™',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  laquo: '«',
  raquo: '»',
  middot: '·',
  bull: '•',
  times: '×',
  divide: '÷',
  yen: '¥',
  deg: '°',
  plusmn: '±',
  sup2: '²',
  sup3: '³',
};

/**
 * The colon and dot count too, so a prefixed name such as o:p is read as one tag.
 */
function isNameChar(c: string): boolean {
  return /[A-Za-z0-9\-_:.]/.test(c);
}

/**
 * Takes undefined because callers look one or two places ahead, possibly past the end of the
 * input.
 */
function isLetter(c: string | undefined): boolean {
  return c !== undefined && /[A-Za-z]/.test(c);
}

function isSpace(c: string | undefined): boolean {
  return c === ' ' || c === '\n' || c === '\t' || c === '\r' || c === '\f';
}

/** Decodes character references; unknown ones stay as written. */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  let out = '';
  let i = 0;
  while (i < text.length) {
    const amp = text.indexOf('&', i);
    if (amp < 0) {
      out += text.slice(i);
      break;
    }
    out += text.slice(i, amp);
    const semi = text.indexOf(';', amp + 1);
    // A name may have at most 11 characters, so a lone ampersand is not paired with a semicolon
    // far away in the text.
    const body = semi > amp && semi - amp <= 12 ? text.slice(amp + 1, semi) : null;
    let decoded: string | null = null;
    if (body !== null) {
      if (body.startsWith('#x') || body.startsWith('#X')) {
        // Six hex digits are enough for 10FFFF. A body that fails the test gives null and stays as
        // written.
        decoded = /^[0-9a-fA-F]{1,6}$/.test(body.slice(2)) ? codePoint(parseInt(body.slice(2), 16)) : null;
      } else if (body.startsWith('#')) {
        decoded = /^[0-9]{1,7}$/.test(body.slice(1)) ? codePoint(parseInt(body.slice(1), 10)) : null;
      } else {
        // The own-property check keeps inherited names such as constructor from counting as
        // entities.
        decoded = Object.prototype.hasOwnProperty.call(NAMED_ENTITIES, body) ? NAMED_ENTITIES[body] : null;
      }
    }
    if (decoded === null) {
      // Only the ampersand is passed on and the scan resumes right after it, so a valid reference
      // later in the text is still found.
      out += '&';
      i = amp + 1;
    } else {
      out += decoded;
      // The decoded character is not read again: &amp;lt; gives &lt; and not a "less than" sign.
      i = semi + 1;
    }
  }
  return out;
}

function codePoint(n: number): string {
  // fromCodePoint throws above 0x10ffff, and a surrogate on its own is no character, so these and
  // zero become the replacement character.
  if (n === 0 || n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) return '\uFFFD';
  return String.fromCodePoint(n);
}

type Token =
  | { type: 'text'; text: string }
  | { type: 'start'; tag: string; attrs: Record<string, string>; selfClosing: boolean }
  | { type: 'end'; tag: string };

/** Splits HTML into text, start and end tags; comments, doctypes and processing instructions vanish. */
export function tokenizeHtml(html: string): Token[] {
  const tokens: Token[] = [];
  const n = html.length;
  let i = 0;
  // Gathers text across comments and stray "<" signs until a tag is met, so "1 < 2" ends up as one
  // token.
  let text = '';
  // Has to run before a tag token is pushed, or the text would land after the tag it precedes.
  const flushText = () => {
    if (text !== '') tokens.push({ type: 'text', text: decodeEntities(text) });
    text = '';
  };

  while (i < n) {
    const c = html[i];
    if (c !== '<') {
      const next = html.indexOf('<', i);
      const end = next < 0 ? n : next;
      text += html.slice(i, end);
      i = end;
      continue;
    }
    const c1 = html[i + 1];
    // Tested ahead of the general "!" case, because a comment may contain ">" and ends only at its
    // own marker.
    if (html.startsWith('<!--', i)) {
      const close = html.indexOf('-->', i + 4);
      // An unclosed comment takes the rest of the input; the same holds for the other unclosed
      // constructs here.
      i = close < 0 ? n : close + 3;
      continue;
    }
    if (c1 === '!' || c1 === '?') {
      const close = html.indexOf('>', i + 2);
      i = close < 0 ? n : close + 1;
      continue;
    }
    if (c1 === '/' && isLetter(html[i + 2])) {
      let j = i + 2;
      while (j < n && isNameChar(html[j])) j++;
      const tag = html.slice(i + 2, j).toLowerCase();
      // Whatever stands between the name and ">" of an end tag is skipped.
      const close = html.indexOf('>', j);
      flushText();
      tokens.push({ type: 'end', tag });
      i = close < 0 ? n : close + 1;
      continue;
    }
    // A "<" that starts no tag is ordinary text; moving on by one character keeps the loop going.
    if (!isLetter(c1)) {
      text += '<';
      i += 1;
      continue;
    }

    // A start tag.
    let j = i + 1;
    while (j < n && isNameChar(html[j])) j++;
    const tag = html.slice(i + 1, j).toLowerCase();
    const attrs: Record<string, string> = {};
    let selfClosing = false;
    // Each pass moves j forward or leaves the loop, so malformed attributes cannot stall it.
    while (j < n) {
      while (j < n && isSpace(html[j])) j++;
      if (j >= n) break;
      if (html[j] === '>') {
        j++;
        break;
      }
      if (html[j] === '/') {
        // A slash closes the tag only directly before ">"; elsewhere it is passed over.
        selfClosing = html[j + 1] === '>';
        j += selfClosing ? 2 : 1;
        if (selfClosing) break;
        continue;
      }
      const nameStart = j;
      while (j < n && !isSpace(html[j]) && html[j] !== '=' && html[j] !== '>' && html[j] !== '/') j++;
      // A stray quote or "=" at a name's start is skipped like browsers do.
      if (j === nameStart) {
        j++;
        continue;
      }
      const name = html.slice(nameStart, j).toLowerCase();
      while (j < n && isSpace(html[j])) j++;
      // An attribute without "=" keeps this empty value.
      let value = '';
      if (html[j] === '=') {
        j++;
        while (j < n && isSpace(html[j])) j++;
        const q = html[j];
        if (q === '"' || q === "'") {
          // A quoted value may contain spaces and ">", so only the same quote ends it; without one
          // it runs to the end of the input.
          const close = html.indexOf(q, j + 1);
          const end = close < 0 ? n : close;
          value = html.slice(j + 1, end);
          j = close < 0 ? n : close + 1;
        } else {
          const vs = j;
          // A slash belongs to an unquoted value: href=/x/ gives "/x/", and the tag does not count
          // as self-closing.
          while (j < n && !isSpace(html[j]) && html[j] !== '>') j++;
          value = html.slice(vs, j);
        }
      }
      if (!Object.prototype.hasOwnProperty.call(attrs, name)) attrs[name] = decodeEntities(value);
    }
    flushText();
    tokens.push({ type: 'start', tag, attrs, selfClosing });
    i = j;

    // Raw content is skipped over in one jump and never reaches the tag reading above, so markup
    // inside a script string cannot open elements.
    if (RAW_TEXT.has(tag) && !selfClosing) {
      const close = findEndTag(html, tag, i);
      // Content is passed on only for the raw tags that are not dropped, textarea and xmp.
      if (!DROPPED.has(tag) && close.start > i) {
        tokens.push({ type: 'text', text: decodeEntities(html.slice(i, close.start)) });
      }
      // Pushed even when the input has no end tag, so that parseHtml's drop count always comes
      // back down.
      tokens.push({ type: 'end', tag });
      i = close.end;
    }
  }
  flushText();
  return tokens;
}

/** Where the end tag of a raw-text element starts and ends; the rest of the input when it has none. */
function findEndTag(html: string, tag: string, from: number): { start: number; end: number } {
  const lower = html.toLowerCase();
  let k = from;
  while (k < html.length) {
    const at = lower.indexOf(`</${tag}`, k);
    if (at < 0) break;
    // The name must end here, so "scripts" does not close a script; the search then goes on one
    // character further.
    const after = lower[at + 2 + tag.length];
    if (after === undefined || after === '>' || after === '/' || isSpace(after)) {
      const close = html.indexOf('>', at);
      return { start: at, end: close < 0 ? html.length : close + 1 };
    }
    k = at + 1;
  }
  return { start: html.length, end: html.length };
}

/** Builds the element tree the renderer walks. */
export function parseHtml(html: string): HtmlNode[] {
  const root: HtmlElement = { kind: 'element', tag: '#root', attrs: {}, children: [] };
  const stack: HtmlElement[] = [root];
  // Counts dropped elements that are open, so their content is skipped.
  let dropDepth = 0;
  const top = () => stack[stack.length - 1];
  // Cutting the stack at index closes that element and everything still open inside it. The nodes
  // stay in the tree, where they were put on opening.
  const closeUpTo = (index: number) => {
    stack.length = index;
  };
  // Finds the innermost open element with this tag, or -1 when there is none or a tag in stopAt
  // lies nearer.
  const openIndex = (tag: string, stopAt: ReadonlySet<string> = new Set()): number => {
    for (let k = stack.length - 1; k > 0; k--) {
      if (stack[k].tag === tag) return k;
      if (stopAt.has(stack[k].tag)) return -1;
    }
    return -1;
  };

  for (const token of tokenizeHtml(html)) {
    if (token.type === 'text') {
      if (dropDepth > 0) continue;
      const children = top().children;
      // A dropped element or an ignored end tag can split text in two, so the halves are joined:
      // "a", a script, then "b" gives one node "ab".
      const last = children[children.length - 1];
      if (last?.kind === 'text')
        children[children.length - 1] = { kind: 'text', text: last.text + token.text };
      else children.push({ kind: 'text', text: token.text });
      continue;
    }
    if (token.type === 'end') {
      if (DROPPED.has(token.tag)) {
        // Never goes below zero, so a stray end tag has no effect on later content.
        if (dropDepth > 0) dropDepth--;
        continue;
      }
      if (dropDepth > 0) continue;
      // An end tag with no open partner is ignored; otherwise elements left open inside its
      // partner close with it.
      const k = openIndex(token.tag);
      if (k > 0) closeUpTo(k);
      continue;
    }
    // A start tag.
    if (DROPPED.has(token.tag)) {
      // A self-closing or void element gets no end tag, so counting it would hide everything that
      // follows.
      if (!token.selfClosing && !VOID.has(token.tag)) dropDepth++;
      continue;
    }
    if (dropDepth > 0) continue;
    const tag = token.tag;
    if (CLOSES_P.has(tag)) {
      // The search halts at these containers, so a block inside a list item does not close a
      // paragraph that is open outside the item.
      const p = openIndex('p', new Set(['td', 'th', 'li', 'blockquote', 'div']));
      if (p > 0) closeUpTo(p);
    }
    if (tag === 'li') {
      // Halting at the nearest list lets an item of a nested list open without closing the item
      // that holds it.
      const li = openIndex('li', new Set(['ul', 'ol']));
      if (li > 0) closeUpTo(li);
    }
    if (tag === 'td' || tag === 'th') {
      // Either kind of cell closes the other. The larger index is the inner of the two, and -1
      // from both means no cell is open in this row.
      const cell = Math.max(
        openIndex('td', new Set(['tr', 'table'])),
        openIndex('th', new Set(['tr', 'table'])),
      );
      if (cell > 0) closeUpTo(cell);
    }
    if (tag === 'tr') {
      // Halting at the table keeps a nested table's row from ending the outer row.
      const row = openIndex('tr', new Set(['table']));
      if (row > 0) closeUpTo(row);
    }
    const element: HtmlElement = { kind: 'element', tag, attrs: token.attrs, children: [] };
    top().children.push(element);
    // The root counts in the length, so at most 48 elements are open at once. A deeper one still
    // joins the tree, but its content goes into the parent beside it.
    if (!VOID.has(tag) && !token.selfClosing && stack.length <= MAX_HTML_DEPTH) stack.push(element);
  }
  return root.children;
}

import { Platform, processColor, type TextStyle } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { h, sp, w } from '@/utils/screen_util';

/** A tag's look: text keys go to the text inside it, the rest to its box (block tags only). */
export type HtmlTagStyle = TextStyle;

// A browser needs a fallback, or Latin text falls back to a serif face.
const BODY_FONT = Platform.select({ web: '"PingFang SC", PingFangSC, sans-serif', default: 'PingFangSC' });

/** Line height as a multiple of the font size, for every text. */
export const HTML_LINE_HEIGHT = 1.5;

const TEXT = AppThemeColors.textPrimary;
const MUTED_05 = 'rgba(143, 143, 143, 0.05)';
const MUTED_10 = 'rgba(143, 143, 143, 0.1)';
const MUTED_30 = 'rgba(143, 143, 143, 0.3)';

/** The fixed style sheet, built at the current screen scale. */
export function htmlStyleSheet(): Record<string, HtmlTagStyle> {
  const border = { borderWidth: w(1), borderColor: MUTED_30 };
  return {
    html: { fontSize: sp(14), fontFamily: BODY_FONT, color: TEXT },
    body: { margin: 0, padding: 0 },
    p: { fontSize: sp(14), marginBottom: h(8) },
    h1: { fontSize: sp(20), fontWeight: 'bold', marginTop: h(16), marginBottom: h(12) },
    h2: { fontSize: sp(18), fontWeight: 'bold', marginTop: h(14), marginBottom: h(10) },
    h3: { fontSize: sp(16), fontWeight: 'bold', marginTop: h(12), marginBottom: h(8) },
    h4: { fontSize: sp(15), fontWeight: 'bold', marginTop: h(10), marginBottom: h(6) },
    h5: { fontSize: sp(14), fontWeight: 'bold', marginTop: h(8), marginBottom: h(4) },
    h6: { fontSize: sp(13), fontWeight: 'bold', marginTop: h(6), marginBottom: h(4) },
    a: { color: AppThemeColors.primary, textDecorationLine: 'underline' },
    strong: { fontWeight: 'bold' },
    b: { fontWeight: 'bold' },
    em: { fontStyle: 'italic' },
    i: { fontStyle: 'italic' },
    u: { textDecorationLine: 'underline' },
    s: { textDecorationLine: 'line-through' },
    del: { textDecorationLine: 'line-through' },
    strike: { textDecorationLine: 'line-through' },
    ul: { marginTop: h(8), marginBottom: h(8), marginLeft: w(16) },
    ol: { marginTop: h(8), marginBottom: h(8), marginLeft: w(16) },
    li: { fontSize: sp(14), marginBottom: h(4) },
    blockquote: {
      marginTop: h(8),
      marginBottom: h(8),
      marginLeft: w(16),
      paddingLeft: w(12),
      borderLeftWidth: w(3),
      borderLeftColor: AppThemeColors.textSecondary,
      backgroundColor: MUTED_05,
    },
    code: {
      backgroundColor: MUTED_10,
      paddingHorizontal: w(4),
      paddingVertical: h(2),
      fontSize: sp(13),
      fontFamily: 'monospace',
    },
    pre: {
      backgroundColor: MUTED_10,
      paddingHorizontal: w(12),
      paddingVertical: h(12),
      marginTop: h(8),
      marginBottom: h(8),
      fontSize: sp(13),
      fontFamily: 'monospace',
    },
    img: { marginTop: h(8), marginBottom: h(8) },
    table: { marginTop: h(8), marginBottom: h(8), ...border },
    th: {
      backgroundColor: MUTED_10,
      paddingHorizontal: w(8),
      paddingVertical: h(8),
      fontWeight: 'bold',
      ...border,
    },
    td: { paddingHorizontal: w(8), paddingVertical: h(8), ...border },
    hr: { height: w(1), backgroundColor: AppThemeColors.border, marginTop: h(8), marginBottom: h(8) },
  };
}

const INLINE_FONT_SIZE = /font-size:\s*(\d+(?:\.\d+)?)\s*px/gi;

/**
 * Caps inline pixel font sizes at `limit` (the scaled 14), so server text cannot blow up the layout.
 * Other units stay as written.
 */
export function capInlineFontSizes(html: string, limit: number): string {
  return html.replace(INLINE_FONT_SIZE, (match, num: string) => {
    const value = Number.parseFloat(num);
    return (Number.isFinite(value) ? value : 0) > limit ? `font-size: ${Math.trunc(limit)}px` : match;
  });
}

// Colours are passed to the platform only in these plain forms.
const COLOR_TEXT = /^(#[0-9a-f]{3,8}|[a-z]{3,20}|rgba?\(\s*[\d.%\s,]+\))$/i;

function colorOrNull(value: string): string | null {
  const v = value.trim();
  if (!COLOR_TEXT.test(v)) return null;
  return processColor(v) === null || processColor(v) === undefined ? null : v;
}

// Sizes in other units, tamed: a server text still cannot ask for a giant font.
const MAX_FONT_SIZE = 64;

function fontSizeOrNull(value: string, inherited: number): number | null {
  const m = /^(\d+(?:\.\d+)?)\s*(px|pt|em|rem|%)?$/i.exec(value.trim());
  if (!m) return null;
  const n = Number.parseFloat(m[1]);
  if (!Number.isFinite(n) || n <= 0) return null;
  const unit = (m[2] ?? 'px').toLowerCase();
  const size =
    unit === 'pt'
      ? (n * 4) / 3
      : unit === 'em'
        ? n * inherited
        : unit === 'rem'
          ? n * sp(14)
          : unit === '%'
            ? (n / 100) * inherited
            : n;
  return Math.min(size, MAX_FONT_SIZE);
}

/**
 * The part of an element's "style" attribute the view honours: colours, font size, weight and
 * style, decoration and alignment. Everything else is ignored.
 */
export function parseInlineStyle(style: string | undefined, inheritedFontSize: number): HtmlTagStyle {
  const out: HtmlTagStyle = {};
  if (!style) return out;
  for (const decl of style.split(';')) {
    const colon = decl.indexOf(':');
    if (colon < 0) continue;
    const prop = decl.slice(0, colon).trim().toLowerCase();
    const value = decl
      .slice(colon + 1)
      .replace(/!important/i, '')
      .trim();
    switch (prop) {
      case 'color': {
        const c = colorOrNull(value);
        if (c) out.color = c;
        break;
      }
      case 'background-color':
      case 'background': {
        const c = colorOrNull(value);
        if (c) out.backgroundColor = c;
        break;
      }
      case 'font-size': {
        const size = fontSizeOrNull(value, inheritedFontSize);
        if (size !== null) out.fontSize = size;
        break;
      }
      case 'font-weight': {
        const v = value.toLowerCase();
        if (v === 'bold' || v === 'bolder') out.fontWeight = 'bold';
        else if (v === 'normal' || v === 'lighter') out.fontWeight = 'normal';
        else if (/^[1-9]00$/.test(v)) out.fontWeight = v as TextStyle['fontWeight'];
        break;
      }
      case 'font-style': {
        const v = value.toLowerCase();
        if (v === 'italic' || v === 'oblique') out.fontStyle = 'italic';
        else if (v === 'normal') out.fontStyle = 'normal';
        break;
      }
      case 'text-decoration':
      case 'text-decoration-line': {
        const v = value.toLowerCase();
        if (v.includes('underline') && v.includes('line-through'))
          out.textDecorationLine = 'underline line-through';
        else if (v.includes('underline')) out.textDecorationLine = 'underline';
        else if (v.includes('line-through')) out.textDecorationLine = 'line-through';
        else if (v.includes('none')) out.textDecorationLine = 'none';
        break;
      }
      case 'text-align': {
        const v = value.toLowerCase();
        if (v === 'left' || v === 'right' || v === 'center' || v === 'justify') out.textAlign = v;
        break;
      }
      default:
        break;
    }
  }
  return out;
}

/** Keys of a tag style that belong to text. */
export const TEXT_STYLE_KEYS = [
  'color',
  'fontSize',
  'fontWeight',
  'fontStyle',
  'fontFamily',
  'lineHeight',
  'letterSpacing',
  'textAlign',
  'textDecorationLine',
  'textDecorationColor',
  'textTransform',
] as const;

export type HtmlTextKey = (typeof TEXT_STYLE_KEYS)[number];

/** Splits a tag style into its text part and its box part. */
export function splitTagStyle(style: HtmlTagStyle): { text: HtmlTagStyle; box: HtmlTagStyle } {
  const text: Record<string, unknown> = {};
  const box: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(style)) {
    if (v === undefined) continue;
    if ((TEXT_STYLE_KEYS as readonly string[]).includes(k)) text[k] = v;
    else box[k] = v;
  }
  return { text: text as HtmlTagStyle, box: box as HtmlTagStyle };
}

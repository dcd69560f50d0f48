/*
 * Renders HTML as native views and text. The string first has its inline font sizes capped and is
 * parsed into a tree; a recursive walk then turns that tree into a flat list of text and block
 * items. A Ctx carries the inherited text style, link and white-space mode down the walk. The
 * group function joins neighbouring text items into one paragraph and leaves blocks standing
 * between paragraphs. Taps travel back through the context to the caller's handler or to the
 * browser.
 */
import { useMemo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppThemeColors } from '@/app/theme';
import { sp, useScreenSize, w } from '@/utils/screen_util';

import { HtmlImage } from './kuv_html_widget_image';
import { openWebLink } from './kuv_html_widget_links';
import { parseHtml, type HtmlElement, type HtmlNode } from './kuv_html_widget_parser';
import {
  capInlineFontSizes,
  htmlStyleSheet,
  HTML_LINE_HEIGHT,
  parseInlineStyle,
  splitTagStyle,
  type HtmlTagStyle,
} from './kuv_html_widget_styles';

export type { HtmlTagStyle } from './kuv_html_widget_styles';

/** Room around the rendered HTML, in logical pixels (callers scale design sizes themselves). */
export type KUVHtmlPadding = number | { top?: number; right?: number; bottom?: number; left?: number };

export interface KUVHtmlWidgetProps {
  /** The HTML to show (server text or the client's own). */
  html: string;
  /** Room around the rendered HTML. */
  padding?: KUVHtmlPadding;
  /** Styles laid over the fixed ones, tag by tag. */
  customStyles?: Readonly<Record<string, HtmlTagStyle>>;
  /** Receives tapped link addresses instead of the browser; without it only web addresses open. */
  onLinkTap?: (href: string) => void;
  testID?: string;
  /** Applied last, to the outer view. */
  style?: StyleProp<ViewStyle>;
}

export const HTML_EMPTY_TEXT = '暂无内容';

/** Laid out as boxes; every other tag only styles its text. */
const BLOCK_TAGS = new Set([
  'html',
  'body',
  'div',
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'pre',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
  'hr',
  'section',
  'article',
  'header',
  'footer',
  'nav',
  'main',
  'aside',
  'figure',
  'figcaption',
  'address',
  'center',
  'dl',
  'dt',
  'dd',
  'form',
  'fieldset',
  'details',
  'summary',
]);

/**
 * What an element hands down to its descendants. It is never changed in place: childContext builds
 * a new one, so a style cannot leak to siblings.
 */
interface Ctx {
  /**
   * Text style merged from the root down; the nearest tag wins.
   */
  readonly text: TextStyle;
  /**
   * Address of the enclosing a tag, or null outside a link. An a tag without href gives an empty
   * string, which keeps the link role but does nothing when tapped.
   */
  readonly href: string | null;
  /**
   * True anywhere inside pre: white space is kept and runs are not trimmed.
   */
  readonly pre: boolean;
  /**
   * Keyed by lower-case tag, with the caller's styles already laid over the fixed ones.
   */
  readonly sheet: Readonly<Record<string, HtmlTagStyle>>;
  readonly onLink: (href: string) => void;
}

/**
 * A piece of text whose style and link are already settled, so group needs no knowledge of the
 * tags it came from.
 */
interface TextItem {
  kind: 'text';
  text: string;
  style: TextStyle;
  href: string | null;
}

/**
 * One step of the walk's output, in document order. An inline tag holding a block yields both
 * kinds, and the block then splits the paragraph.
 */
type Item = TextItem | { kind: 'block'; node: ReactElement };

function spanStyle(ctx: Ctx): TextStyle {
  // Alignment belongs to a paragraph, not to a span within it; it is left out here and group sets
  // it on the outer Text.
  const { textAlign: _align, ...rest } = ctx.text;
  const fontSize = rest.fontSize ?? sp(14);
  // The line height follows the final font size unless a style sets one, so larger text also gets
  // taller lines.
  return { ...rest, fontSize, lineHeight: rest.lineHeight ?? fontSize * HTML_LINE_HEIGHT };
}

function textItem(text: string, ctx: Ctx): Item {
  return { kind: 'text', text, style: spanStyle(ctx), href: ctx.href };
}

function renderNodes(nodes: readonly HtmlNode[], ctx: Ctx, key: string): Item[] {
  const items: Item[] = [];
  nodes.forEach((node, i) => {
    if (node.kind === 'text') {
      // Newlines and indentation in the source become one space. The non-breaking space is not in
      // this set and survives.
      const text = ctx.pre ? node.text : node.text.replace(/[ \t\n\r\f]+/g, ' ');
      if (text !== '') items.push(textItem(text, ctx));
    } else {
      // The element's items join this same list, so inline text can flow on with the text around
      // it. The key is the path through the tree, such as h.0.2, and so differs between siblings.
      items.push(...renderElement(node, ctx, `${key}.${i}`));
    }
  });
  return items;
}

/**
 * The element's text style goes over the inherited one, so properties it does not set pass
 * through. An a tag replaces the outer link, and pre stays on for the whole subtree.
 */
function childContext(el: HtmlElement, ctx: Ctx, text: TextStyle): Ctx {
  return {
    ...ctx,
    text: { ...ctx.text, ...text },
    href: el.tag === 'a' ? (el.attrs.href ?? '') : ctx.href,
    pre: ctx.pre || el.tag === 'pre',
  };
}

function renderElement(el: HtmlElement, ctx: Ctx, key: string): Item[] {
  // Made directly as an item, since a newline sent through renderNodes would collapse to a space.
  if (el.tag === 'br') return [textItem('\n', ctx)];
  // Inline style wins over the sheet. Relative sizes refer to the parent's font size, so 2em
  // inside text of 14 gives 28.
  const tagStyle: HtmlTagStyle = {
    ...(ctx.sheet[el.tag] ?? {}),
    ...parseInlineStyle(el.attrs.style, ctx.text.fontSize ?? sp(14)),
  };
  // Set last, so it overrides any alignment from above; tagStyle is a fresh object, so the sheet
  // stays unchanged.
  if (el.tag === 'center') tagStyle.textAlign = 'center';
  const { text, box } = splitTagStyle(tagStyle);

  // An image is always a block and therefore ends the paragraph around it. The raw style string
  // goes along because HtmlImage reads the height from it.
  if (el.tag === 'img') {
    return [
      {
        kind: 'block',
        node: (
          <HtmlImage
            key={key}
            src={(el.attrs.src ?? '').trim()}
            alt={el.attrs.alt ?? ''}
            style={el.attrs.style ?? ''}
            boxStyle={box as ViewStyle}
          />
        ),
      },
    ];
  }

  if (!BLOCK_TAGS.has(el.tag)) {
    // Inline: a box style cannot apply to a run of text, but its fill can.
    const inline: TextStyle = box.backgroundColor ? { ...text, backgroundColor: box.backgroundColor } : text;
    return renderNodes(el.children, childContext(el, ctx, inline), key);
  }

  // Lists and rows arrange their children themselves; other blocks gather theirs into paragraphs.
  // A block without children, such as hr, is just its styled box.
  const inner = childContext(el, ctx, text);
  let content: ReactNode;
  if (el.tag === 'ul' || el.tag === 'ol') content = renderList(el, inner, key);
  else if (el.tag === 'tr') content = renderRow(el, inner, key);
  else content = group(renderNodes(el.children, inner, key), inner, key);
  return [
    {
      kind: 'block',
      node: (
        <View key={key} style={[box as ViewStyle, el.tag === 'tr' ? styles.row : null]}>
          {content}
        </View>
      ),
    },
  ];
}

function renderList(list: HtmlElement, ctx: Ctx, key: string): ReactNode[] {
  const ordered = list.tag === 'ol';
  // A start of 3 numbers the items 3., 4. and so on; an unreadable value falls back to 1.
  const start = Number.parseInt(list.attrs.start ?? '1', 10);
  let n = Number.isFinite(start) ? start : 1;
  const out: ReactNode[] = [];
  // Text lying directly in the list waits here until the next element or the end, so it is drawn
  // in its place.
  const loose: Item[] = [];
  const flushLoose = (k: string) => {
    // The splice hands over the collected items and empties the buffer in one step.
    if (loose.length > 0) out.push(...group(loose.splice(0), ctx, k));
  };
  list.children.forEach((child, i) => {
    const k = `${key}.${i}`;
    // Anything but an li is drawn without a marker and does not advance the number.
    if (child.kind !== 'element' || child.tag !== 'li') {
      if (child.kind === 'text') loose.push(...renderNodes([child], ctx, k));
      else {
        flushLoose(`${k}.t`);
        out.push(...group(renderElement(child, ctx, k), ctx, k));
      }
      return;
    }
    // White space between items has become a single space by now; outside pre, group trims it to
    // nothing, so no blank line appears.
    flushLoose(`${k}.t`);
    // An li of a list does not pass through renderElement, so its sheet and inline styles are
    // merged here the same way.
    const tagStyle = {
      ...(ctx.sheet.li ?? {}),
      ...parseInlineStyle(child.attrs.style, ctx.text.fontSize ?? sp(14)),
    };
    const { text, box } = splitTagStyle(tagStyle);
    const inner = childContext(child, ctx, text);
    const marker = ordered ? `${n}.` : '•';
    n += 1;
    out.push(
      <View key={k} style={[styles.listItem, box as ViewStyle]}>
        <Text allowFontScaling={false} style={[spanStyle(inner), { marginRight: w(6) }]}>
          {marker}
        </Text>
        <View style={styles.fill}>{group(renderNodes(child.children, inner, k), inner, k)}</View>
      </View>,
    );
  });
  // Without this, text after the last item would be lost.
  flushLoose(`${key}.end`);
  return out;
}

function renderRow(row: HtmlElement, ctx: Ctx, key: string): ReactNode[] {
  const out: ReactNode[] = [];
  row.children.forEach((cell, i) => {
    // Text between cells, usually indentation, is skipped so that it takes no column.
    if (cell.kind !== 'element') return;
    const k = `${key}.${i}`;
    // The span becomes a flex weight from 1 to 12: a cell with colspan 2 gets twice the share of a
    // plain one, while 0 or an unreadable value counts as 1.
    const span = Number.parseInt(cell.attrs.colspan ?? '1', 10);
    const items = renderElement(cell, ctx, k);
    out.push(
      <View key={k} style={{ flex: Number.isFinite(span) && span > 0 ? Math.min(span, 12) : 1 }}>
        {group(items, ctx, k)}
      </View>,
    );
  });
  return out;
}

/** Turns items into views: each run of text becomes one paragraph of spans. */
function group(items: readonly Item[], ctx: Ctx, key: string): ReactNode[] {
  const out: ReactNode[] = [];
  let run: TextItem[] = [];
  const flush = () => {
    // Either branch yields a new array, so run can be replaced on the next line.
    const spans = ctx.pre ? run.map((s) => ({ ...s })) : trimRun(run);
    run = [];
    // A run of nothing but spaces leaves no paragraph between two blocks.
    if (spans.length === 0) return;
    // The length grows with each push, so no two paragraphs of one call share a key.
    const k = `${key}.p${out.length}`;
    out.push(
      <Text key={k} allowFontScaling={false} style={[spanStyle(ctx), { textAlign: ctx.text.textAlign }]}>
        {spans.map((s, i) => (
          <Text
            key={i}
            allowFontScaling={false}
            style={s.style}
            accessibilityRole={s.href !== null ? 'link' : undefined}
            onPress={s.href !== null ? () => ctx.onLink(s.href!) : undefined}
          >
            {s.text}
          </Text>
        ))}
      </Text>,
    );
  };
  for (const item of items) {
    if (item.kind === 'text') run.push(item);
    else {
      // Closes the paragraph first, so text before the block stays above it.
      flush();
      out.push(item.node);
    }
  }
  // The last run has no block after it to flush it.
  flush();
  return out;
}

/** Collapses the spaces between spans and at both ends of a paragraph, as a browser would. */
function trimRun(run: readonly TextItem[]) {
  const out: TextItem[] = [];
  // True at the start and after a space or newline, where further spaces must vanish. The spans "a
  // " and " b " become "a " and "b ", and the loop below then cuts the last to "b".
  let atBreak = true;
  for (const s of run) {
    const text: string = atBreak ? s.text.replace(/^ +/, '') : s.text;
    // A span emptied here leaves atBreak true, so the next one is trimmed as well.
    if (text === '') continue;
    out.push({ ...s, text });
    atBreak = text.endsWith(' ') || text.endsWith('\n');
  }
  // Works backwards, since several closing spans may hold only spaces; it stops at the first with
  // anything else, a newline included.
  while (out.length > 0) {
    const last = out[out.length - 1];
    const text: string = last.text.replace(/ +$/, '');
    if (text !== '') {
      out[out.length - 1] = { ...last, text };
      break;
    }
    out.pop();
  }
  return out;
}

function paddingStyle(padding: KUVHtmlPadding | undefined): ViewStyle | null {
  if (padding === undefined) return null;
  if (typeof padding === 'number') return { padding };
  return {
    paddingTop: padding.top,
    paddingRight: padding.right,
    paddingBottom: padding.bottom,
    paddingLeft: padding.left,
  };
}

/** Server rich text drawn with the kit's style sheet; script never runs, links open only on the web. */
export function KUVHtmlWidget({ html, padding, customStyles, onLinkTap, testID, style }: KUVHtmlWidgetProps) {
  const screen = useScreenSize();
  // The callback does not read screen, but sp(14) depends on it; without that dependency the cap
  // would keep its old value after the window changes size.
  const prepared = useMemo(() => capInlineFontSizes(html, sp(14)), [html, screen]); // eslint-disable-line react-hooks/exhaustive-deps
  const nodes = useMemo(() => parseHtml(prepared), [prepared]);

  // This return stands below the hooks, which must run in the same order on each render.
  if (prepared.trim() === '') {
    return (
      <View testID={testID} style={[paddingStyle(padding), style]}>
        <Text allowFontScaling={false} style={[styles.empty, { fontSize: sp(14) }]}>
          {HTML_EMPTY_TEXT}
        </Text>
      </View>
    );
  }

  const base = htmlStyleSheet();
  // A copy, so the caller's styles are not written into the object htmlStyleSheet returned.
  const sheet: Record<string, HtmlTagStyle> = { ...base };
  for (const [tag, custom] of Object.entries(customStyles ?? {})) {
    // The parser gives lower-case tags, so keys are lowered to match. The merge is per property: a
    // custom colour leaves the fixed font size in place.
    sheet[tag.toLowerCase()] = { ...(sheet[tag.toLowerCase()] ?? {}), ...custom };
  }
  // The text half seeds the inherited style and the box half goes on the outer view.
  const root = splitTagStyle(sheet.html ?? {});
  const ctx: Ctx = {
    text: root.text,
    href: null,
    pre: false,
    sheet,
    onLink: (href) => {
      // Blank addresses stop here and reach neither the handler nor the browser.
      if (href.trim() === '') return;
      if (onLinkTap) onLinkTap(href);
      else openWebLink(href);
    },
  };
  // The html tag's own style is the base; an explicit <html> element must not apply it twice.
  const top = nodes.flatMap((n) => (n.kind === 'element' && n.tag === 'html' ? n.children : [n]));
  return (
    <View testID={testID} style={[paddingStyle(padding), root.box as ViewStyle, style]}>
      {group(renderNodes(top, ctx, 'h'), ctx, 'h')}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { color: AppThemeColors.textSecondary },
  listItem: { flexDirection: 'row', alignItems: 'flex-start' },
  row: { flexDirection: 'row' },
  fill: { flex: 1 },
});

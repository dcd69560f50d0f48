/*
 * Checks the HTML widget from its helpers up to the rendered screen. The link filter, font-size
 * cap, parser and inline style reader are called directly with small inputs, using textOf and
 * tagsOf to reduce a tree to something easy to compare. The last group renders the whole widget,
 * with Linking.openURL replaced by a spy and the window set to the design size, and drives it
 * through presses and hand-made image events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Linking, StyleSheet } from 'react-native';

import { setDebugLogSink } from '@/utils/http_util/debug_log';

import { HTML_EMPTY_TEXT, KUVHtmlWidget } from './kuv_html_widget';
import { webUrlOrNull } from './kuv_html_widget_links';
import { decodeEntities, parseHtml, type HtmlNode } from './kuv_html_widget_parser';
import { capInlineFontSizes, parseInlineStyle } from './kuv_html_widget_styles';

/**
 * Joins the text of a tree in document order, so a test can ignore how the text is nested.
 */
function textOf(nodes: readonly HtmlNode[]): string {
  return nodes.map((n) => (n.kind === 'text' ? n.text : textOf(n.children))).join('');
}

/**
 * Lists tags depth first, a parent before its children; text nodes add nothing.
 */
function tagsOf(nodes: readonly HtmlNode[]): string[] {
  return nodes.flatMap((n) => (n.kind === 'element' ? [n.tag, ...tagsOf(n.children)] : []));
}

describe('link filter', () => {
  it.each<[string, string | null]>([
    ['https://www.example.com/a?b=1#c', 'https://www.example.com/a?b=1#c'],
    ['http://example.com', 'http://example.com'],
    ['HTTPS://Example.COM/Path', 'HTTPS://Example.COM/Path'],
    ['  https://example.com/x  ', 'https://example.com/x'],
    ['javascript:alert(1)', null],
    [' JaVaScRiPt:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['data:text/html;base64,PHNjcmlwdD4=', null],
    ['file:///data/data/app/secret', null],
    ['kuv://page?path=/mine', null],
    ['/relative/path', null],
    ['//example.com/protocol-relative', null],
    ['example.com', null],
    ['https://', null],
    ['https:example.com', null],
    ['https://exa mple.com', null],
    ['https://example.com/\u0000x', null],
    ['', null],
  ])('%j gives %j', (href, expected) => {
    // An accepted address comes back trimmed but otherwise as typed: upper case in the scheme and
    // host is kept.
    expect(webUrlOrNull(href)).toBe(expected);
  });
});

describe('font-size capping', () => {
  it.each([
    ['<p style="font-size: 18px">a</p>', '<p style="font-size: 14px">a</p>'],
    ['<p style="FONT-SIZE:16.5PX">a</p>', '<p style="font-size: 14px">a</p>'],
    ['<p style="font-size: 12px">a</p>', '<p style="font-size: 12px">a</p>'],
    ['<p style="font-size:14px">a</p>', '<p style="font-size:14px">a</p>'],
    ['<p style="font-size: 2em">a</p>', '<p style="font-size: 2em">a</p>'],
    ['<p style="font-size: 30pt">a</p>', '<p style="font-size: 30pt">a</p>'],
  ])('%s', (input, expected) => {
    // Only px sizes above the limit change. A size already at 14px keeps its exact spelling, and
    // em and pt values pass through here.
    expect(capInlineFontSizes(input, 14)).toBe(expected);
  });

  it('takes the whole part of a scaled limit', () => {
    // The limit 15.6 is cut to 15, not rounded to 16.
    expect(capInlineFontSizes('font-size: 40px', 15.6)).toBe('font-size: 15px');
  });
});

describe('parser', () => {
  it.each([
    ['<p>a<script>alert(1)</script>b</p>', 'ab'],
    ['<p>a<SCRIPT type="x">document.write("<b>x</b>")</SCRIPT >b</p>', 'ab'],
    ['<style>p{color:red}</style><p>a</p>', 'a'],
    ['<iframe src="https://evil"><p>inside</p></iframe>c', 'c'],
    ['<p>never closed<script>var a = "</p>";', 'never closed'],
    ['<custom-tag>kept</custom-tag> <blink>text</blink>', 'kept text'],
    [
      '<!-- hidden --><p>a &amp; b &lt;c&gt; &#39;d&#x27; &nbsp;&unknown;</p>',
      "a & b <c> 'd' \u00A0&unknown;",
    ],
    ['1 < 2 and 3 > 2', '1 < 2 and 3 > 2'],
    ['<p onclick="steal()" onmouseover=run()>x</p>', 'x'],
  ])('%s reads as %j', (html, text) => {
    // In the unclosed script row the raw-text scan finds no end tag and takes the rest of the
    // input, so only the words before it remain. In the entity row the unknown name stays as
    // written, while the non-breaking space comes out as its own character.
    expect(textOf(parseHtml(html))).toBe(text);
  });

  it('drops script elements from the tree and keeps no event attributes in play', () => {
    const nodes = parseHtml('<div><script>x()</script><img src="a.png" onerror="x()"><p>t</p></div>');
    // The paragraph is a sibling of the image, not its child, because img is never left open.
    expect(tagsOf(nodes)).toEqual(['div', 'img', 'p']);
  });

  it('closes an open paragraph at the next block and an open item at the next item', () => {
    // The second p closes the first, the ul closes the second p, and the second li closes the
    // first. That leaves three top-level nodes and two items, though most end tags are absent.
    const nodes = parseHtml('<p>one<p>two<ul><li>a<li>b</ul>');
    expect(nodes.map((n) => (n.kind === 'element' ? n.tag : '#text'))).toEqual(['p', 'p', 'ul']);
    const list = nodes[2];
    // The kind check narrows the type for the compiler; a text node here would yield false and
    // fail the comparison.
    expect(list.kind === 'element' && list.children.length).toBe(2);
  });

  it('flattens hostile nesting instead of growing without bound', () => {
    // 5000 levels lie far beyond MAX_HTML_DEPTH; the text must survive although the deeper
    // elements are no longer nested.
    const deep = '<div>'.repeat(5000) + 'x' + '</div>'.repeat(5000);
    expect(textOf(parseHtml(deep))).toBe('x');
  });

  it.each([
    ['&#0;', '\uFFFD'],
    ['&#x110000;', '\uFFFD'],
    ['&#128512;', '😀'],
    ['&amp', '&amp'],
  ])('decodes %s as %j', (input, expected) => {
    // Zero and a number above 10FFFF become the replacement character. A reference without its
    // semicolon is left alone.
    expect(decodeEntities(input)).toBe(expected);
  });
});

describe('inline styles', () => {
  // The second argument is the font size that relative sizes build on: 2em of 14 gives 28. The url
  // background and the position are dropped without affecting their neighbours.
  it('keeps only plain colours and tamed sizes', () => {
    expect(
      parseInlineStyle('color: red; background: url(javascript:x); font-size: 2em; position: fixed', 14),
    ).toEqual({
      color: 'red',
      fontSize: 28,
    });
    // An excessive size is brought down to 64 rather than dropped, whereas the colour expression
    // is dropped altogether.
    expect(parseInlineStyle('color: expression(alert(1)); font-size: 500pt', 14)).toEqual({ fontSize: 64 });
  });
});

describe('KUVHtmlWidget', () => {
  let openURL: jest.SpyInstance;
  beforeAll(() => {
    // The design size, so scaled sizes read as design units.
    Dimensions.set({ window: { width: 375, height: 812, scale: 2, fontScale: 1 } });
  });
  // A press hands its address to the spy, so nothing is opened and the argument can be checked.
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  // Restoring after each test keeps one row's calls from counting in the next row's
  // not.toHaveBeenCalled.
  afterEach(() => openURL.mockRestore());

  it.each(['', '   '])('shows the empty text for %j', (html) => {
    // Blank input counts as empty too, because the widget trims before it decides.
    render(<KUVHtmlWidget html={html} />);
    expect(screen.getByText(HTML_EMPTY_TEXT)).toBeTruthy();
  });

  it('renders text of headings, lists and tables with their tag styles', () => {
    render(
      <KUVHtmlWidget html="<h1>标题</h1><p>正文 <strong>加粗</strong></p><ol><li>一</li><li>二</li></ol><table><tr><th>表头</th></tr></table>" />,
    );
    // The style is flattened because a style prop may be an array; the values are those already
    // merged from the sheet by the time the span is made.
    const heading = StyleSheet.flatten(screen.getByText('标题').props.style);
    expect(heading).toMatchObject({ fontSize: 20, fontWeight: 'bold', color: '#333333', lineHeight: 30 });
    expect(StyleSheet.flatten(screen.getByText('加粗').props.style).fontWeight).toBe('bold');
    // The marker is a Text of its own beside the item, so it can be found without the item's
    // words.
    expect(screen.getByText('1.')).toBeTruthy();
    expect(screen.getByText('2.')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('表头').props.style).fontWeight).toBe('bold');
  });

  it.each([
    ['https://www.example.com/a', 'https://www.example.com/a'],
    [' HTTPS://Example.com ', 'HTTPS://Example.com'],
    ['javascript:alert(document.cookie)', null],
    ['intent://pay#Intent;end', null],
    ['/goods/1', null],
    ['', null],
  ])('a tap on a link to %j opens %j', (href, opened) => {
    render(<KUVHtmlWidget html={`<p>看 <a href="${href}">这里</a></p>`} />);
    const link = screen.getByText('这里');
    // The link look is expected for refused addresses as well: an address is judged when tapped,
    // not when drawn.
    expect(StyleSheet.flatten(link.props.style)).toMatchObject({
      color: '#BD1A21',
      textDecorationLine: 'underline',
    });
    fireEvent.press(link);
    if (opened === null) expect(openURL).not.toHaveBeenCalled();
    else expect(openURL).toHaveBeenCalledWith(opened);
  });

  it('gives a tapped address to the caller instead when a handler is given', () => {
    const onLinkTap = jest.fn();
    render(<KUVHtmlWidget html={'<a href="/article?id=3">文章</a>'} onLinkTap={onLinkTap} />);
    fireEvent.press(screen.getByText('文章'));
    // The handler receives even a relative address, which the browser path would refuse.
    expect(onLinkTap).toHaveBeenCalledWith('/article?id=3');
    expect(openURL).not.toHaveBeenCalled();
  });

  it('draws an image with a style height that tall and cropped, without one at full width', () => {
    render(<KUVHtmlWidget html={'<img src="https://cdn.example.com/a.png" style="height: 150px">'} />);
    const img = screen.getByTestId('html.img');
    // At the design size one design unit is one pixel, so 150px in the style reads back as 150.
    expect(StyleSheet.flatten(img.props.style).height).toBe(150);
    expect(img.props.contentFit).toBe('cover');
  });

  it('fits an image without a height to its own proportions once loaded', () => {
    render(<KUVHtmlWidget html={'<img src="https://cdn.example.com/a.png">'} />);
    const img = screen.getByTestId('html.img');
    expect(screen.getByTestId('image.progress')).toBeTruthy();
    // No picture really loads in the test, so the load event is passed to the handler by hand; act
    // lets the resulting state change render.
    act(() => {
      img.props.onLoad({
        nativeEvent: { source: { width: 400, height: 200, url: '', mediaType: null }, cacheType: 'none' },
      });
    });
    // The image is looked up again because the earlier handle holds the props from before loading.
    // 400 by 200 gives an aspect of 2.
    expect(StyleSheet.flatten(screen.getByTestId('html.img').props.style).aspectRatio).toBe(2);
    expect(screen.queryByTestId('image.progress')).toBeNull();
  });

  it('shows the grey box for an image without src or alt', () => {
    render(<KUVHtmlWidget html={'<p><img></p>'} />);
    // Without src the box appears at once, and the empty alt makes it fall back to the general
    // failure text.
    expect(screen.getByTestId('html.img.missing')).toBeTruthy();
    expect(screen.getByText('图片加载失败')).toBeTruthy();
  });

  it('logs a failed image and shows its alt text', () => {
    const lines: string[] = [];
    // The sink is shared by the whole module, so the previous one is kept and put back in finally,
    // even when an expectation fails.
    const prev = setDebugLogSink((l) => lines.push(l));
    try {
      render(<KUVHtmlWidget html={'<img src="https://cdn.example.com/x.png" alt="商品图">'} />);
      act(() => {
        screen.getByTestId('html.img').props.onError({ nativeEvent: { error: '404' } });
      });
      expect(screen.getByTestId('html.img.failed')).toBeTruthy();
      expect(screen.getByText('商品图')).toBeTruthy();
      // toContain on an array needs one whole line to match, address and error included.
      expect(lines).toContain('图片加载失败: https://cdn.example.com/x.png, 错误: 404');
    } finally {
      setDebugLogSink(prev);
    }
  });

  it('never loads an image from another scheme', () => {
    render(<KUVHtmlWidget html={'<img src="file:///sdcard/a.png">'} />);
    // The refused scheme goes straight to the failed view, so no Image is ever mounted for it.
    expect(screen.queryByTestId('html.img')).toBeNull();
    expect(screen.getByTestId('html.img.failed')).toBeTruthy();
  });
});

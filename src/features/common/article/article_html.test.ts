/*
 * Checks how article content is told apart as whole document or fragment, and what each becomes.
 * Detection ignores case and leading white space but looks only at the start, so '<body><html>'
 * counts as a fragment.
 */
import { articleDocument, isFullHtmlDocument } from './article_html';

describe('the article document', () => {
  it.each<[string, boolean]>([
    ['  <HTML><body>x</body></HTML>', true],
    ['\n<!DOCTYPE html><html></html>', true],
    ['<!doctype html>', true],
    ['<p>段落</p>', false],
    ['纯文本', false],
    ['<body><html>', false],
    ['', false],
  ])('%j is a whole document: %s', (content, whole) => {
    expect(isFullHtmlDocument(content)).toBe(whole);
    // A whole document comes back untouched, surrounding white space included, since trimming
    // serves detection only.
    if (whole) expect(articleDocument(content)).toBe(content);
  });

  it('wraps other content unchanged in the fixed page', () => {
    const doc = articleDocument('<p>段落</p>');
    expect(doc.startsWith('<!DOCTYPE html>\n<html>\n<head>\n    <meta charset="UTF-8">')).toBe(true);
    expect(doc).toContain('content="width=device-width, initial-scale=1.0, user-scalable=no"');
    expect(doc).toContain('padding: 16px;');
    expect(doc).toContain('h1, h2, h3, h4, h5, h6 {\n            margin: 15px 0 10px 0;');
    expect(doc.endsWith('<body>\n    <p>段落</p>\n</body>\n</html>')).toBe(true);
  });
});

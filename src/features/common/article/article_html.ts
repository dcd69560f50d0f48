/** Whether the content is a whole document already (it is then loaded unchanged). */
export function isFullHtmlDocument(content: string): boolean {
  const head = content.trim().toLowerCase();
  return head.startsWith('<!doctype') || head.startsWith('<html');
}

const ARTICLE_HEAD =
  '<!DOCTYPE html>\n' +
  '<html>\n' +
  '<head>\n' +
  '    <meta charset="UTF-8">\n' +
  '    <meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=no">\n' +
  '    <style>\n' +
  '        body {\n' +
  '            margin: 0;\n' +
  '            padding: 16px;\n' +
  "            font-family: -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, sans-serif;\n" +
  '            line-height: 1.6;\n' +
  '            color: #333;\n' +
  '            word-wrap: break-word;\n' +
  '        }\n' +
  '        img {\n' +
  '            max-width: 100%;\n' +
  '            height: auto;\n' +
  '        }\n' +
  '        p {\n' +
  '            margin: 10px 0;\n' +
  '        }\n' +
  '        h1, h2, h3, h4, h5, h6 {\n' +
  '            margin: 15px 0 10px 0;\n' +
  '        }\n' +
  '    </style>\n' +
  '</head>\n' +
  '<body>\n' +
  '    ';

/** The document the article's web view loads: the content itself, or the content in the page frame. */
export function articleDocument(content: string): string {
  if (isFullHtmlDocument(content)) return content;
  return `${ARTICLE_HEAD}${content}\n</body>\n</html>`;
}

/*
 * Checks the helpers that turn a bank parameter text into ordered fields and those fields into an
 * HTML page that submits itself as a POST form. Order and blanks count: fields are compared as
 * lists of pairs, and the page as one exact string.
 */
import { buildBankFormHtml, htmlEscape, isBankFormTarget, parseBankParam } from './bank_sign_form';

/**
 * Spread into pairs because toEqual on two Maps would not notice a different order.
 */
const entries = (text: string) => [...parseBankParam(text)];

describe('parseBankParam', () => {
  // JSON values keep their source spelling: 12.50 keeps its zero, and the 20-digit number isn't
  // rounded as JSON.parse would do. The key "2" stays second, where a plain object would list it
  // first. A repeated key keeps its first place but takes the last value.
  it.each([
    [
      '{"a":"1","b":2}',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    [
      '{"b":1,"2":"x","a":true,"n":null}',
      [
        ['b', '1'],
        ['2', 'x'],
        ['a', 'true'],
        ['n', ''],
      ],
    ],
    [
      '{"amt":12.50,"big":12345678901234567890}',
      [
        ['amt', '12.50'],
        ['big', '12345678901234567890'],
      ],
    ],
    [
      '{"a":"1","a":"2","b":"3"}',
      [
        ['a', '2'],
        ['b', '3'],
      ],
    ],
    [
      '{"o":{"x":[1, "}"]},"s":"a,\\"b\\"}"}',
      [
        ['o', '{"x":[1, "}"]}'],
        ['s', 'a,"b"}'],
      ],
    ],
    ['{}', []],
    [
      '{a=1, b=x=y}',
      [
        ['a', '1'],
        ['b', 'x=y'],
      ],
    ],
    [
      '  { a =1 , =skip, none, c= 2 }  ',
      [
        ['a', '1 '],
        ['c', ' 2 '],
      ],
    ],
    [
      '{a=1, a=2, b=3}',
      [
        ['a', '2'],
        ['b', '3'],
      ],
    ],
    ['{a=1,b=2}', [['a', '1,b=2']]],
    ['', [['bankParam', '']]],
    ['[1,2]', [['bankParam', '[1,2]']]],
    ['{novalue}', [['bankParam', '{novalue}']]],
    [' merchantId=M01 ', [['bankParam', ' merchantId=M01 ']]],
  ])('%j', (text, expected) => {
    // The {a=1, b=2} form splits at comma plus space, then at the first "=", so {a=1,b=2} is one
    // field with the value "1,b=2". Names are trimmed, values are not. Text that fits neither form
    // is kept whole under "bankParam".
    expect(entries(text)).toEqual(expected);
  });
});

describe('htmlEscape', () => {
  // Text that is already escaped is escaped again. "&" must be handled before the other signs, or
  // the "&" of a fresh "&lt;" would turn into "&amp;lt;".
  it.each([
    ['&lt;', '&amp;lt;'],
    ['<a href="x">\'&\'</a>', '&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;'],
    ['签约 ok', '签约 ok'],
  ])('%j → %j', (text, escaped) => {
    expect(htmlEscape(text)).toBe(escaped);
  });
});

describe('buildBankFormHtml', () => {
  // The sign value contains a quote and a script tag. Escaped, both stay inside the value
  // attribute; a raw quote would end it early.
  it('writes the document line by line, the fields escaped in their order', () => {
    const html = buildBankFormHtml(
      'https://bank.example.cn/sign?a=1&b=2',
      parseBankParam('{"orderNo":"PAY1","sign":"x\\"><script>alert(1)</script>"}'),
    );
    expect(html).toBe(
      [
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
        '    <form id="bankForm" method="POST" action="https://bank.example.cn/sign?a=1&amp;b=2" style="display:none">',
        '      <input type="hidden" name="orderNo" value="PAY1">',
        '      <input type="hidden" name="sign" value="x&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;">',
        '    </form>',
        '    <script>',
        "        document.getElementById('bankForm').submit();",
        '    </script>',
        '</body>',
        '</html>',
      ].join('\n'),
    );
  });

  it('an empty parameter map leaves the six blanks of the field line', () => {
    const lines = buildBankFormHtml('https://bank.example.cn/', new Map()).split('\n');
    // Index 20 comes right after the form tag. Without fields its indent remains, so the page has
    // 27 entries; with two fields it has 28.
    expect(lines[20]).toBe('      ');
    expect(lines).toHaveLength(27);
  });
});

// Only http and https pass, with or without a port; an empty or null url is refused like the other
// schemes.
describe('isBankFormTarget', () => {
  it.each([
    ['https://bank.lyx-game.cn/quick/sign', true],
    ['http://bank.example.cn:8080/sign', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///sdcard/x.html', false],
    ['', false],
    [null, false],
  ])('%j → %s', (url, ok) => {
    expect(isBankFormTarget(url)).toBe(ok);
  });
});

/*
 * Covers turning an HTML description into plain text, and the decoding of character references on
 * its own. The first group goes through plainTextOf, where tags, line breaks and references
 * interact; the second calls decodeReferences directly with numeric, named and malformed
 * references.
 */
import { decodeReferences, plainTextOf } from '../plainText';

describe('plainTextOf', () => {
  it('turns a pasted description into its words and lines', () => {
    // The > inside the quoted title must not end the tag, and the link keeps its words but loses
    // its address. The CR LF between the paragraphs adds no further blank line.
    const html =
      '<p>Welcome to <b>Harborline CTF 2025</b>!</p>\r\n<p>Jeopardy: web &amp; pwn<br>' +
      'Rules: <a href="https://example.test/?a=1&amp;b=2" title="x > y">the site</a></p>';
    expect(plainTextOf(html)).toBe(
      'Welcome to Harborline CTF 2025!\n\nJeopardy: web & pwn\nRules: the site',
    );
  });

  // Tags have to be recognised before references are decoded, otherwise the escaped b tags would
  // vanish as markup. One decoding pass turns &amp;lt; into &lt; and stops there.
  it.each([
    ['CR LF and lone CR', 'one\r\ntwo\rthree', 'one\ntwo\nthree'],
    ['self-closing and upper-case breaks', 'a<br/>b<BR />c', 'a\nb\nc'],
    ['escaped markup stays text, shown not parsed', '&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    ['references are decoded once', '&amp;lt; &amp;amp;', '&lt; &amp;'],
    ['a bare < or & is text', 'a < b && c > d', 'a < b && c > d'],
    ['unknown names stay as written', '&bogus; &copy;', '&bogus; ©'],
    [
      'comments, scripts and styles vanish',
      'a<!-- x -->b<script>alert(1)</script><style>p{}</style>c',
      'abc',
    ],
    ['an unclosed comment hides the rest', 'a<!-- b', 'a'],
    ['runs of blank lines shrink to one', '<p>a</p><p></p><p></p>\n\n<p>b</p>', 'a\n\nb'],
  ])('%s', (_case, html, text) => {
    expect(plainTextOf(html)).toBe(text);
  });
});

describe('decodeReferences', () => {
  // Decimal and hexadecimal forms are both read, with x in either case: 39 and x27 are the same
  // apostrophe.
  it.each([
    ['&#39;&#x27;&#X41;', "''A"],
    ['&#128512;', '\u{1F600}'],
    ['&nbsp;', '\u00a0'],
    // no usable character: the replacement character, as browsers do
    ['&#0;&#xD800;&#x110000;&#99999999999999999999;', '\ufffd\ufffd\ufffd\ufffd'],
    // names beyond the common few, one that stands for two code points, legacy ones without ";"
    ['&hearts; &check; &Omega; &frac12; &rsquo;', '\u2665 \u2713 \u03a9 \u00bd \u2019'],
    ['&NotEqualTilde;', '\u2242\u0338'],
    ['&amp &copy 2024 &ltb', '& \u00a9 2024 <b'],
    // the references browsers read as Windows-1252
    ['&#150;&#x80;', '\u2013\u20ac'],
  ])('%s', (text, decoded) => {
    expect(decodeReferences(text)).toBe(decoded);
  });
});

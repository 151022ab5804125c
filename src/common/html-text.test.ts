/*
 * Checks `htmlToPlainText` on small pieces of markup, comparing the whole resulting text, line
 * breaks included.
 */
import { describe, expect, it } from 'vitest';
import { htmlToPlainText } from './html-text.js';

describe('rich text as plain lines', () => {
  // Entities are replaced one after another, so "&amp;lt;" first becomes "&lt;" and then "<". Only
  // tags are removed, not what stands between them, which is why the script's "alert(1)" stays as
  // text while the image's attribute goes with its tag.
  it.each([
    ['nothing', '', ''],
    [
      'two paragraphs with an entity',
      '<p>Haemoglobin: 13.5 g/dL</p><p>WBC &amp; platelets normal</p>',
      'Haemoglobin: 13.5 g/dL\nWBC & platelets normal',
    ],
    ['an upper-case and a self-closing break', 'a<BR>b<br />c<br/>d', 'a\nb\nc\nd'],
    ['"&amp;lt;", decoded once in order', 'x &amp;lt; y', 'x < y'],
    ['only tags and blank lines', '<p> </p>\n<div>&nbsp;</div>\n<ul><li></li></ul>', ''],
    [
      'headings, divisions and list items',
      '<h4>Head</h4><div>One</div><ul><li>a</li><li>b</li></ul>',
      'Head\nOne\na\nb',
    ],
    [
      'a script and an event attribute',
      '<script>alert(1)</script><img src=x onerror="alert(2)">Ok',
      'alert(1)Ok',
    ],
    [
      'other entities left as typed',
      'a &copy; &#39;b&#39; &lt;c&gt; &quot;d&quot;',
      'a &copy; &#39;b&#39; <c> "d"',
    ],
    ['lines trimmed and empty ones dropped', '  one  \n\n\t two \r\n', 'one\ntwo'],
  ])('turns %s into its text', (_what, html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { htmlToText } from './htmlToText.ts';

describe('htmlToText', () => {
  // Tags are removed before character references are decoded, which is why `&lt;i&gt;` survives as
  // `<i>`. In `3<4` the `<` is followed by a digit, so it never matches as a tag.
  it.each([
    [
      'paragraphs and list items become blocks',
      '<p>مقدمة</p><ul><li>05:30 الهجرة</li><li>07:00 الخلاصة</li></ul>',
      'مقدمة\n\n05:30 الهجرة\n\n07:00 الخلاصة',
    ],
    ['a line break is one newline', 'سطر<br>سطر<br/>آخر', 'سطر\nسطر\nآخر'],
    [
      'inline tags vanish without splitting words',
      'ال<b>هجرة</b> <a href="https://x.example">هنا</a>',
      'الهجرة هنا',
    ],
    [
      'character references are decoded after tags',
      'a &amp; b &lt;i&gt; &#1575;&#x644; &nbsp;c &hellip;',
      'a & b <i> ال c …',
    ],
    [
      'scripts, styles and comments are dropped',
      'x<script>alert("<p>")</script><style>p{}</style><!-- <p>note</p> -->y',
      'x y',
    ],
    ['a quoted ">" stays inside its tag', '<a title="a>b">link</a>', 'link'],
    ['a "<" that starts no tag is text', 'if a < b and 3<4', 'if a < b and 3<4'],
    ['white space is evened out', '  one \t two\r\n\r\n\r\n\r\nthree  ', 'one two\n\nthree'],
    ['table cells are separated', '<table><tr><td>a</td><td>b</td></tr></table>', 'a b'],
  ])('%s', (_what, html, text) => {
    // Adjacent blocks pile up newlines: `</li><li>` gives four, which collapse to two. The ones at
    // either end are trimmed off.
    expect(htmlToText(html)).toBe(text);
  });
});

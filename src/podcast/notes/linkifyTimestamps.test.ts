/*
 * Checks the two steps that turn feed HTML into what the page shows. The first suite runs
 * linkifyTimestampsIn alone on parsed HTML and compares the text and target of the resulting
 * links. The second goes through prepareNotesPiece, where timestamps are linked and the sanitiser
 * decides which elements, attributes and link targets remain. The timestamp links have to survive
 * that sanitiser, so several cases check both at once.
 */
import { describe, expect, it } from 'vitest';
import { timestampSeconds } from '../../lib/timestamps.ts';
import { linkifyTimestampsIn } from './linkifyTimestamps.ts';
import { prepareNotesPiece } from './prepareNotes.ts';

/** The notes parsed inert, their timestamps linked, as HTML. */
function linkifyTimestamps(notes: string): string {
  const template = document.createElement('template');
  template.innerHTML = notes;
  linkifyTimestampsIn(template.content);
  return template.innerHTML;
}

/** [text, target] of every link in the HTML. */
function links(html: string): [string, string | null][] {
  const div = document.createElement('div');
  div.innerHTML = html;
  return [...div.querySelectorAll('a')].map((a) => [a.textContent ?? '', a.getAttribute('href')]);
}

describe('linkifyTimestamps', () => {
  // Targets are whole seconds: 1:23:45 gives 3600 + 1380 + 45 = 5025. Minutes may pass 59, so
  // 123:45 is 123 × 60 + 45 = 7425. Seconds need two digits: 5:3 is no timestamp, and 1:234 links
  // 1:23 (83) and leaves the 4 as text. With four parts the whole text is linked, but the target
  // counts the first three.
  it.each([
    ['يبدأ شرح حديث النية عند 05:30', [['05:30', '330']]],
    ['12:34', [['12:34', '754']]],
    ['from 1:23:45 on', [['1:23:45', '5025']]],
    ['1:02:03', [['1:02:03', '3723']]],
    ['123:45', [['123:45', '7425']]],
    ['1:234', [['1:23', '83']]],
    ['5:3 and 10:5 and 1:2 and 4:5', []],
    [
      '05:30 again 05:30',
      [
        ['05:30', '330'],
        ['05:30', '330'],
      ],
    ],
    [
      '15:30 then 5:30',
      [
        ['15:30', '930'],
        ['5:30', '330'],
      ],
    ],
    ['1:02:03:04', [['1:02:03:04', '3723']]],
    ['٠٥:٣٠ Arabic-Indic digits', []],
  ])('%j', (text, expected) => {
    expect(links(linkifyTimestamps(text))).toEqual(expected);
  });

  it('never rewrites attributes and does not nest links', () => {
    // Three places for a timestamp: inside an existing link, in an attribute, and in plain text.
    // The tree walker visits text nodes only and skips those within an anchor, so 2:00 alone
    // becomes a new link, to 120.
    const html = linkifyTimestamps(
      '<a href="https://x.test/?t=12:34">at 12:34</a> <img alt="1:00" src="https://x.test/i.png"> 2:00',
    );
    expect(links(html)).toEqual([
      ['at 12:34', 'https://x.test/?t=12:34'],
      ['2:00', '120'],
    ]);
    expect(html).toContain('alt="1:00"');
  });

  it('keeps the text around the links', () => {
    const div = document.createElement('div');
    // Both timestamps sit in one text node inside the b element, which is replaced by text, link,
    // text, link; the joined text must come out unchanged.
    div.innerHTML = linkifyTimestamps('<p>الدرس: <b>من 05:30 إلى 1:05:00</b>.</p>');
    expect(div.textContent).toBe('الدرس: من 05:30 إلى 1:05:00.');
    expect(div.querySelector('a')?.getAttribute('style')).toBe('color: black');
  });

  // 0:00 gives 0, a valid target: handleNoteLink tests the digits of the string, so a zero still
  // seeks to the start.
  it.each([
    ['12:34', 754],
    ['1:02:03', 3723],
    ['0:00', 0],
  ])('timestampSeconds(%j) = %i', (text, seconds) => {
    expect(timestampSeconds(text)).toBe(seconds);
  });
});

describe('prepareNotesPiece against hostile notes', () => {
  // Appends the returned fragment to a detached div, so a case can query it or read its HTML.
  const render = (html: string) => {
    const div = document.createElement('div');
    div.append(prepareNotesPiece(html));
    return div;
  };

  it.each([
    ['a script', '<p>hi</p><script>alert(1)</script>', 'script'],
    ['an iframe', '<iframe src="https://evil.test"></iframe>', 'iframe'],
    [
      'a form',
      '<form action="https://evil.test"><input name="x"><button>go</button></form>',
      'form, input, button',
    ],
    ['a style sheet', '<style>body{display:none}</style>', 'style'],
    ['an object', '<object data="https://evil.test/x.swf"></object><embed src="x">', 'object, embed'],
    [
      'svg with script',
      '<svg><script>alert(1)</script><a xlink:href="javascript:alert(1)">x</a></svg>',
      'svg, script',
    ],
  ])('removes %s', (_name, html, selector) => {
    // Asserts that the elements are gone; text that stood inside or beside them is not checked.
    expect(render(html).querySelector(selector)).toBeNull();
  });

  it('removes event handlers and escaping styles but keeps the timestamp links', () => {
    // The paragraph brings its own style while the link made from 05:30 brings the timestamp
    // style: the first must go and the second stay.
    const div = render(
      '<img src="https://x.test/i.png" onerror="alert(1)"><p style="position:fixed;inset:0" onclick="alert(2)">05:30</p>',
    );
    expect(div.innerHTML).not.toMatch(/onerror|onclick|position/);
    expect(div.querySelector('img')?.getAttribute('src')).toBe('https://x.test/i.png');
    expect(div.querySelector('a')?.getAttribute('href')).toBe('330');
    expect(div.querySelector('a')?.getAttribute('style')).toBe('color: black');
  });

  // Browsers ignore letter case and leading spaces in a scheme, so those spellings must be refused
  // like the plain one. A bare number has to pass, since timestamp links have that form.
  it.each([
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    [' javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:x', null],
    ['file:///etc/passwd', null],
    ['https://example.com/page', 'https://example.com/page'],
    ['mailto:someone@example.com', 'mailto:someone@example.com'],
    ['tel:+966500000000', 'tel:+966500000000'],
    ['42', '42'],
  ])('a link to %j keeps target %j', (href, kept) => {
    const div = render(`<a href="${href.replace(/"/g, '&quot;')}">x</a>`);
    expect(div.querySelector('a')?.getAttribute('href') ?? null).toBe(kept);
  });

  it('keeps a refused target only as inert text for the tap to report', () => {
    // With no href the browser has nothing to follow. The view's click handler reads the data
    // attribute instead and passes its value to handleNoteLink.
    const div = render('<a href="spotify:track:1">x</a><a href="javascript:alert(1)">y</a>');
    const [a, b] = div.querySelectorAll('a');
    expect(a.getAttribute('href')).toBeNull();
    expect(a.getAttribute('data-refused-href')).toBe('spotify:track:1');
    expect(b.getAttribute('data-refused-href')).toBe('javascript:alert(1)');
  });

  it('drops class names, ids and names: no borrowed app styles, no shadowed globals', () => {
    // A class from the feed would match the app's own style rules, and an element named "body" can
    // hide document.body from scripts.
    const div = render(
      '<div class="MuiBackdrop-root css-919eu4" id="root"><img name="body" src="https://x.test/i.png"></div>',
    );
    expect(div.innerHTML).not.toMatch(/class=|id=|name=/);
  });

  it('keeps harmless attributes such as dir and lang', () => {
    // Without dir, right-to-left text could be laid out in the wrong direction.
    const div = render('<p dir="rtl" lang="ar" title="x">نص</p>');
    expect(div.querySelector('p')?.getAttribute('dir')).toBe('rtl');
    expect(div.querySelector('p')?.getAttribute('lang')).toBe('ar');
  });

  it('drops link targets like target=_blank and inline styles of the feed', () => {
    const div = render('<a href="https://x.test" target="_blank" style="color: black">x</a>');
    expect(div.querySelector('a')?.getAttribute('target')).toBeNull();
    // The feed's own "color: black" is harmless; anything else is dropped.
    const other = render('<a href="https://x.test" style="font-size:900px">x</a>');
    // Only the exact style of a timestamp link is kept, so a font size from the feed is dropped.
    expect(other.querySelector('a')?.getAttribute('style')).toBeNull();
  });
});

/*
 * Checks that notes cut by notePieces can be parsed one by one and still give the whole. The main
 * measure is text: the pieces, parsed separately and joined, must read like the uncut HTML. Other
 * tests look at what a piece opens again at its start, how list numbers carry on, and what happens
 * when no good cut lies within the size.
 */
import { describe, expect, it } from 'vitest';
import { notePieces } from './notePieces.ts';

const parsed = (html: string) => {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content;
};
const textOf = (html: string) => parsed(html).textContent;
const repeat = (n: number, part: (i: number) => string) =>
  Array.from({ length: n }, (_, i) => part(i)).join('');

describe('notePieces', () => {
  it.each([
    ['paragraphs', repeat(60, (i) => `<p>فقرة ${i} <b>مهمة</b> عند 00:${i % 60}</p>\n`)],
    [
      'one wrapper',
      `<div dir="rtl">${repeat(60, (i) => `<h3>${i}</h3><p>نص <a href="${i}">${i}</a></p>`)}</div>`,
    ],
    ['unclosed paragraphs and items', repeat(80, (i) => `<p>فقرة ${i}<ul><li>أ ${i}<li>ب ${i}</ul>`)],
    [
      'markup inside comments, scripts and attributes',
      repeat(
        30,
        (i) =>
          `<p title="a > b </p>">${i}</p><!-- <div> ${i} --><script>if (a < b) "</div>"</script><style>p>a{}</style>`,
      ),
    ],
    ['a table', `<table>${repeat(40, (i) => `<tr><td>${i}</td><td>خلية</td></tr>`)}</table>`],
    ['text alone', repeat(300, (i) => `كلمة${i} `)],
  ])('%s: pieces of the size asked for, whose texts make the whole', (_name, html) => {
    // Spreading calls next without a value, so the size stays 200 throughout.
    const pieces = [...notePieces(html, 200)];
    expect(pieces.length).toBeGreaterThan(3);
    expect(pieces.map(textOf).join('')).toBe(textOf(html));
    // The size counts source characters; the tags opened again at the start come on top, hence the
    // allowance of 80.
    for (const piece of pieces) expect(piece.length).toBeLessThan(200 + 80);
  });

  it('opens the wrapper again at the start of every piece', () => {
    const html = `<div dir="rtl" lang="ar">${repeat(50, (i) => `<p>فقرة ${i}</p>`)}</div>`;
    const pieces = [...notePieces(html, 150)];
    for (const piece of pieces) {
      const first = parsed(piece).firstElementChild;
      // Between paragraphs only the wrapper is open, the shallowest place in the window, so a
      // piece begins with it and then a whole paragraph.
      expect(first?.outerHTML.startsWith('<div dir="rtl" lang="ar">')).toBe(true);
      expect(first?.children[0]?.tagName).toBe('P');
    }
  });

  it('cuts where the fewest elements are open, and never opens paragraphs again that the parser closed', () => {
    const html = repeat(100, (i) => `<p>${i}<p><b>${i}</b>`);
    // The second p closes the first, so at most one is open at a cut; two in a row would mean the
    // scan had kept both.
    for (const piece of notePieces(html, 120)) expect(piece.startsWith('<p><p>')).toBe(false);
    // Between the section's children: every piece holds whole ones.
    const nested = `<section>${repeat(30, (i) => `<div><p>${i} <i>x</i></p></div>`)}</section>`;
    for (const piece of notePieces(nested, 100)) {
      const section = parsed(piece).firstElementChild!;
      expect(section.tagName).toBe('SECTION');
      // A cut inside a div would open that div again and leave a section child without its i
      // element, so the counts would differ.
      expect(section.querySelectorAll('div > p > i')).toHaveLength(section.children.length);
    }
  });

  it('numbers an ordered list on across pieces', () => {
    // The first piece holds six items, numbered 5 to 10, and ends before the seventh; the next
    // list then starts at 5 + 6 = 11.
    const html = `<ol start="5">${repeat(40, (i) => `<li>البند ${i}</li>`)}</ol>`;
    const numbers = [...notePieces(html, 120)].flatMap((piece) => {
      const list = parsed(piece).querySelector('ol')!;
      return [...list.children].map((_, i) => list.start + i);
    });
    expect(numbers).toEqual(Array.from({ length: 40 }, (_, i) => 5 + i));
  });

  it.each([
    ['a long word', 'ب'.repeat(1000)],
    ['character references', '&amp;&#1576;&nbsp;'.repeat(100)],
    ['characters beyond the first plane', '😀'.repeat(500)],
  ])('cuts %s without breaking a character or a reference', (_name, html) => {
    // For the references, the limit of 100 falls inside the "&#1576;" that begins at 95, so the
    // cut moves back to 95.
    const pieces = [...notePieces(html, 100)];
    expect(pieces.length).toBeGreaterThan(3);
    expect(pieces.map(textOf).join('')).toBe(textOf(html));
  });

  it('keeps a tag, comment or script longer than a piece whole', () => {
    const script = `<script>${'x'.repeat(500)}</script>`;
    // The script begins at 8, before the earliest cut at 50, so the first piece runs on to the
    // script's end.
    const html = `<p>a</p>${script}<p title="${'t'.repeat(400)}">b</p><!--${'c'.repeat(400)}-->`;
    const pieces = [...notePieces(html, 100)];
    expect(pieces.some((piece) => piece.includes(script))).toBe(true);
    expect(pieces.map(textOf).join('')).toBe(textOf(html));
  });

  it('takes a new size for the pieces that follow', () => {
    const html = repeat(100, (i) => `<p>${i}</p>`);
    const pieces = notePieces(html, 50);
    const first = pieces.next().value!;
    // The value given to next becomes the size for the piece it returns. Cuts are sought from half
    // the size on, here 200 characters.
    const second = pieces.next(400).value!;
    expect(first.length).toBeLessThanOrEqual(50);
    expect(second.length).toBeGreaterThan(200);
  });
});

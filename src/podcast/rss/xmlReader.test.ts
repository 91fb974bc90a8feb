/*
 * Pins down what the XML reader refuses, what it accepts and how the resulting document answers
 * lookups. The test inputs are short strings parsed in memory, and most are built to reach one
 * rule or one branch. Since text and attribute values are decoded only when asked for, the
 * decoding tests must parse and then read a value, while the well-formedness tests need only the
 * parse. Several inputs are repeated or nested many times, because the reader changes its method
 * for dense or numerous pieces.
 */
import { describe, expect, it } from 'vitest';
import { parseXml, XmlParseError, type XmlDocument } from './xmlReader.ts';

const rootText = (xml: string) => {
  const doc = parseXml(xml);
  return doc.text(doc.root);
};

describe('parseXml well-formedness', () => {
  // Each row breaks a rule, and the label serves only as the test's name. The HTML page gets past
  // its DOCTYPE and fails at the end tag of head, because meta is still open there.
  it.each([
    ['unclosed element', '<a><b></a>'],
    ['mismatched end tag', '<a></b>'],
    ['end tag that only starts like the open one', '<item></it>'],
    ['end tag longer than the open one', '<it></item>'],
    ['end tag of another name as long as the open one', '<ab></ba>'],
    ['end tag cut off after the name', '<ab></ab'],
    ['two root elements', '<a/><b/>'],
    ['text after the root', '<a/>x'],
    ['text before the root', 'x<a/>'],
    ['no root', '<?xml version="1.0"?>'],
    ['empty document', ''],
    ['bare ampersand', '<a>fish & chips</a>'],
    ['reference without semicolon', '<a>&amp</a>'],
    ['reference to a forbidden character', '<a>&#0;</a>'],
    ['numeric reference without digits', '<a>&#;</a>'],
    ['hex reference with a bad digit', '<a>&#xZ1;</a>'],
    ['huge numeric reference', '<a>&#99999999999;</a>'],
    ['unquoted attribute', '<a b=c/>'],
    ['attribute without value', '<a b/>'],
    ['duplicate attribute', '<a b="1" b="2"/>'],
    ['attributes not separated', '<a b="1"c="2"/>'],
    ['"<" in an attribute value', '<a b="<"/>'],
    ['bare "&" in an attribute value', '<a b="x & y"/>'],
    ['unclosed attribute value', '<a b="1/>'],
    ['name starting with a digit', '<1a/>'],
    ['"--" inside a comment', '<a><!-- a -- b --></a>'],
    ['unclosed comment', '<a><!-- x </a>'],
    ['unclosed CDATA', '<a><![CDATA[x</a>'],
    ['"]]>" in text', '<a>x ]]> y</a>'],
    ['XML declaration not at the start', '<a><?xml version="1.0"?></a>'],
    ['malformed XML declaration', '<?xml encoding="UTF-8"?><a/>'],
    ['unclosed processing instruction', '<a><?pi x</a>'],
    ['DOCTYPE inside content', '<a><!DOCTYPE a></a>'],
    ['second DOCTYPE', '<!DOCTYPE a><!DOCTYPE a><a/>'],
    ['unclosed DOCTYPE', '<!DOCTYPE a [ <!ENTITY x "y"> <a/>'],
    ['control character', '<a>\u0001</a>'],
    ['lone surrogate', '<a>\uD800x</a>'],
    ['U+FFFF', '<a>\uFFFF</a>'],
    [
      'HTML page',
      '<!DOCTYPE html><html><head><meta charset="utf-8"><title>x</title></head><body><br></body></html>',
    ],
  ])('rejects %s', (_label, xml) => {
    expect(() => parseXml(xml)).toThrow(XmlParseError);
  });

  it('reports line and column of the fault', () => {
    // The error is caught and returned so that its fields can be compared. If nothing is thrown
    // the result is undefined, and the match below fails.
    const error = (() => {
      try {
        parseXml('<a>\n  <b>\n</a>');
      } catch (e) {
        return e as XmlParseError;
      }
      return undefined;
    })();
    // The fault is placed at the "<" of the end tag, offset 10. The line feeds before it are at 3
    // and 9, so the line starts at 10 and the column is 10 - 10 + 1 = 1.
    expect(error).toMatchObject({ line: 3, column: 1 });
    expect(error?.message).toContain('line 3');
  });

  it.each([
    [
      'declaration, comments and PIs around the root',
      '<?xml version="1.0" encoding="UTF-8"?>\n<!-- c --><?pi d?><a/><!-- e -->\n<?f?>\n',
    ],
    ['a BOM', '\uFEFF<?xml version="1.0"?><a/>'],
    ['spaces inside tags', '<a  b = "1"\n c=\'2\' ></a >'],
    ['non-ASCII names', '<مقال عنوان="x"><ñ:é/></مقال>'],
    ['an emoji (surrogate pair) in text', '<a>🎧</a>'],
    ['an xml-stylesheet processing instruction', '<?xml version="1.0"?><?xml-stylesheet href="s.xsl"?><a/>'],
    [
      'an old DOCTYPE with a public id',
      '<!DOCTYPE rss PUBLIC "-//Netscape Communications//DTD RSS 0.91//EN" "http://x/rss-0.91.dtd"><rss/>',
    ],
    ['"]]>" inside an attribute and a CDATA end', '<a b="]]>"><![CDATA[x]]></a>'],
  ])('accepts %s', (_label, xml) => {
    expect(() => parseXml(xml)).not.toThrow();
  });
});

describe('parseXml entities', () => {
  it('decodes the five XML entities and numeric references, and keeps other names as written', () => {
    // Decimal 65 is A and hex 42 is B, while 1F3A7 lies above U+FFFF and becomes a surrogate pair.
    // The last three names are well-formed but not predefined, so they come back whole, with their
    // "&" and ";".
    expect(rootText('<a>&lt;p&gt; &amp; &quot;&apos; &#65;&#x42;&#x1F3A7; &nbsp;&auml;&bdquo;</a>')).toBe(
      '<p> & "\' AB🎧 &nbsp;&auml;&bdquo;',
    );
  });

  it('keeps markup and references inside CDATA as characters', () => {
    // The root's text is three segments here, and the middle one is marked as CDATA, so its
    // "&amp;" is not decoded.
    expect(rootText('<a>x<![CDATA[<b>&amp;</b>]]>y</a>')).toBe('x<b>&amp;</b>y');
  });

  it('does not expand entities a DOCTYPE declares (billion laughs)', () => {
    // The comment and the last entity value hold "]" and ">" on purpose. Skipping the DOCTYPE has
    // to jump over comments and quoted strings as wholes, or the declaration would seem to end
    // early.
    const lol = `<?xml version="1.0"?>
<!DOCTYPE lolz [
 <!ENTITY lol "lol">
 <!ENTITY lol2 "&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;">
 <!ENTITY lol3 "&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;">
 <!-- a ] and a > inside a comment -->
 <!ENTITY gt2 "]>">
]>
<lolz>&lol3;</lolz>`;
    expect(rootText(lol)).toBe('&lol3;');
  });

  it('does not fetch or expand an external entity', () => {
    const xxe = '<!DOCTYPE r [<!ENTITY xxe SYSTEM "file:///etc/passwd">]><r>&xxe;</r>';
    expect(rootText(xxe)).toBe('&xxe;');
  });

  it('normalises line ends, and literal whitespace in attribute values but not references', () => {
    const doc = parseXml('<a b="x\r\ny\tz&#10;w">1\r\n2\r3</a>');
    // The CRLF becomes one LF and then one space, not two. References are decoded after that
    // replacement, so the LF from "&#10;" survives.
    expect(doc.attribute(doc.root, 'b')).toBe('x y z\nw');
    expect(doc.text(doc.root)).toBe('1\n2\n3');
  });

  // The order of CR and CRLF varies because the character check stops at the first CR, and that
  // one find must turn on normalisation for the whole document. In the second row "&#13;" still
  // gives a real CR.
  it.each([
    ['CRLF only', '<a>\r\n<b>1\r\n2</b><![CDATA[3\r\n]]></a>', '\n1\n23\n'],
    ['a lone CR only, after the first CRLF', '<a>\r\n<b>1\r2</b>&#13;</a>', '\n1\n2\r'],
    ['a lone CR first', '<a>\r<b>1\r\n2</b></a>', '\n1\n2'],
  ])('normalises line ends with %s', (_label, xml, text) => {
    expect(rootText(xml)).toBe(text);
  });

  it('decodes text made mostly of references, line ends among them, as it decodes any text', () => {
    // A unit has 31 characters and six pieces to replace, about five characters a piece. After 256
    // pieces the decoder has therefore covered far less than 256 * 16 = 4,096 characters and moves
    // to its buffer of code units. The 400 repeats make sure that both methods run within one
    // string.
    const unit = 'a&amp;\r\nb&#13;\rc&#x1F3A7;&nbsp;';
    const doc = parseXml(`<a b="${unit.repeat(400)}">${unit.repeat(400)}</a>`);
    expect(doc.text(doc.root)).toBe('a&\nb\r\nc🎧&nbsp;'.repeat(400));
    // Here a literal line end gives a space, but the CR from the reference stays and is followed
    // by the space of the literal CR after it.
    expect(doc.attribute(doc.root, 'b')).toBe('a& b\r c🎧&nbsp;'.repeat(400));
  });

  it('decodes references in attribute values', () => {
    const doc = parseXml('<a href="https://x/?a=1&amp;b=2&nbsp;"/>');
    expect(doc.attribute(doc.root, 'href')).toBe('https://x/?a=1&b=2&nbsp;');
  });
});

describe('XmlDocument lookups', () => {
  // Elements are numbered in document order: r 0, x 1, y 2, inner x 3, y 4, y 5, z 6, w 7. The
  // subtree of the outer x ends at 5, which is how a walk over the children of r steps from 1
  // straight to 5.
  const doc: XmlDocument = parseXml(
    '<r><x n="1"><y>a</y><x n="2"><y>b</y></x></x><y>c</y><z> <w>d</w> e </z></r>',
  );
  const r = doc.root;

  it('distinguishes children from descendants, in document order', () => {
    expect(doc.childElements(r, 'y').map((y) => doc.text(y))).toEqual(['c']);
    expect(doc.descendantElements(r, 'y').map((y) => doc.text(y))).toEqual(['a', 'b', 'c']);
    expect(doc.descendantElements(r, 'x').map((x) => doc.attribute(x, 'n'))).toEqual(['1', '2']);
    expect(doc.firstDescendant(r, 'y')).toBe(doc.firstDescendant(doc.firstChild(r, 'x')!, 'y'));
    // The name w exists in the document, but only as a grandchild of r.
    expect(doc.firstChild(r, 'w')).toBeUndefined();
  });

  it('concatenates all text below an element, whitespace included', () => {
    expect(doc.text(doc.firstChild(r, 'z')!)).toBe(' d e ');
    expect(doc.text(r)).toBe('abc d e ');
  });

  it('concatenates many segments (CDATA, references, line ends) in order', () => {
    const unit = (i: number) => `<![CDATA[${i}\r\n]]>&amp;<b>\r${i}</b>`;
    // Each unit adds three segments: the CDATA, the reference and the text of b. Thirty units make
    // 90, well past the 16 beyond which segments are joined through an array.
    const d = parseXml(`<a>${Array.from({ length: 30 }, (_, i) => unit(i)).join('')}</a>`);
    expect(d.text(d.root)).toBe(Array.from({ length: 30 }, (_, i) => `${i}\n&\n${i}`).join(''));
  });

  it('gives empty text for an empty element and undefined for a missing attribute', () => {
    const d = parseXml('<a><b/><c></c></a>');
    // This asks the shared document above, where n is a known name but belongs to the x elements,
    // so the lookup must stop at the bounds of r's own parts.
    expect(doc.attribute(r, 'n')).toBeUndefined();
    expect(d.text(d.firstChild(d.root, 'b')!)).toBe('');
    expect(d.text(d.firstChild(d.root, 'c')!)).toBe('');
  });

  it('matches qualified names exactly', () => {
    const d = parseXml('<a><itunes:explicit>true</itunes:explicit><Explicit>true</Explicit></a>');
    expect(d.firstChild(d.root, 'explicit')).toBeUndefined();
    expect(d.firstChild(d.root, 'itunes:explicit')).toBeDefined();
  });

  it('treats names such as __proto__ as plain data', () => {
    const d = parseXml('<__proto__ constructor="x" __proto__="y"><toString>t</toString></__proto__>');
    expect(d.name(d.root)).toBe('__proto__');
    expect(d.attribute(d.root, '__proto__')).toBe('y');
    // A name the document lacks has no number and gives undefined, not a function inherited from a
    // prototype.
    expect(d.attribute(d.root, 'hasOwnProperty')).toBeUndefined();
    expect(d.text(d.firstChild(d.root, 'toString')!)).toBe('t');
    expect(({} as Record<string, unknown>).constructor).toBe(Object);
  });

  it('reads each name as written where the one before it in the same place differs', () => {
    // Each item puts names in the places the first item's names held: longer, shorter, non-ASCII.
    const items = ['<t a="1" ab="2"/>', '<tt ab="1" a="2"/>', '<t\u00E9 a\u{10000}="1"/>', '<t a="1"/>'];
    // In the second item the guess "t" matches the first character of "tt", and only the check
    // that no name character follows refuses it.
    const d = parseXml(`<r>${items.map((item) => `<i>${item}<u/></i>`).join('')}</r>`);
    const names = d.childElements(d.root).map((i) => {
      // The item's first child directly follows it in numbering, and the end of that child's
      // subtree is the u element.
      const first = i + 1;
      return [d.name(first), d.attributes(first).map(([name]) => name), d.name(d.subtreeEnd(first))];
    });
    expect(names).toEqual([
      ['t', ['a', 'ab'], 'u'],
      ['tt', ['ab', 'a'], 'u'],
      ['t\u00E9', ['a\u{10000}'], 'u'],
      ['t', ['a'], 'u'],
    ]);
    // The message shows that both readings of the name got the same number within one element.
    expect(() => parseXml('<r><i><t/></i><i><t a="1" a="2"/></i></r>')).toThrow('Duplicate attribute "a"');
  });

  it('reads nesting deeper than the call stack allows', () => {
    // An open element keeps its parent in its own record, so depth costs records and no call
    // frames. The first guess at the size is about 10,900 records, so the array also has to grow
    // several times with elements still open.
    const depth = 200_000;
    const d = parseXml('<a>'.repeat(depth) + 'deep' + '</a>'.repeat(depth));
    expect(d.elementCount).toBe(depth);
    expect(d.text(d.root)).toBe('deep');
  });
});

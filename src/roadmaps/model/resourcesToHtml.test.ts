/*
 * Feeds resource text to the converter, lets the DOM parse the resulting markup, and checks the
 * elements and attributes that come out. The `convert` helper carries text and completed addresses
 * through that path and gathers each entry's check box and link into one flat record. The groups
 * cover line structure, the link forms and their numbering, text that itself contains markup or
 * other address schemes, and the host label used for bare addresses. The tests need a DOM
 * environment, but they share no state, since each conversion starts its own entry counter.
 */
import { describe, expect, it } from 'vitest';
import { hostLabel, resourcesToHtml } from './resourcesToHtml';

/** The converter's output read back as a document, so tests look at elements, not strings. */
function convert(text: string, completed: Iterable<string> = []) {
  // The element is never attached to the page. Parsing through `innerHTML` decodes the entities,
  // so attributes and text compare equal to the raw input, and markup that was not escaped would
  // show up as real elements.
  const area = document.createElement('div');
  area.innerHTML = resourcesToHtml(text, new Set(completed));
  const entries = [...area.querySelectorAll('.resource-wrapper')].map((wrapper) => {
    // An entry must hold both a box and a link. If either were missing, reading its properties
    // below would throw and fail the test.
    const box = wrapper.querySelector<HTMLInputElement>('input.resource-checkbox')!;
    const link = wrapper.querySelector<HTMLAnchorElement>('a.resource-link')!;
    // The `href` is read as an attribute because the link's `href` property would return the
    // address as normalised by the browser. Values from `dataset` are strings, so indexes are
    // compared as '1', not 1.
    return {
      url: box.dataset.resourceUrl,
      name: box.dataset.resourceName,
      index: box.dataset.resourceIndex,
      href: link.getAttribute('href'),
      label: link.textContent,
      checked: box.checked,
      completed: wrapper.classList.contains('resource-completed'),
    };
  });
  return { area, entries };
}

describe('resourcesToHtml: lines', () => {
  it('gives an empty result for an empty text', () => {
    expect(resourcesToHtml('', new Set())).toBe('');
  });

  // A level 1 heading is written without a class attribute, which reads back as an empty
  // `className`.
  it.each([
    ['### Setup', 'H3', 'resource-section-header'],
    ['## Setup', 'H2', 'resource-section-header'],
    ['# Setup', 'H1', ''],
  ])('%s becomes a %s heading', (line, tag, cls) => {
    const { area } = convert(line);
    const heading = area.firstElementChild!;
    expect(heading.tagName).toBe(tag);
    expect(heading.className).toBe(cls);
    expect(heading.textContent).toBe('Setup');
  });

  // Headings are escaped and written directly, without the link and bold steps that list items and
  // paragraphs go through.
  it('keeps links and bold marks in a heading as plain text', () => {
    const { area, entries } = convert('## **Tools** [Docs](https://a.example/)');
    expect(entries).toEqual([]);
    expect(area.querySelector('h2')!.textContent).toBe('**Tools** [Docs](https://a.example/)');
    expect(area.querySelector('strong')).toBeNull();
  });

  // The heading rule takes one to three hashes and then needs white space. In "####" a further
  // hash stands there instead, so the line falls through to the paragraph case.
  it('reads four or more hashes as a paragraph', () => {
    const { area } = convert('#### Deep');
    expect(area.firstElementChild!.tagName).toBe('P');
    expect(area.textContent).toBe('#### Deep');
  });

  // The first three lines share a list although their markers differ. The empty line closes it
  // after "three", and "text" closes the second list after "four" before its own paragraph is
  // written. "five" is flushed by the last `closeList` call after the loop.
  it('puts bullet and numbered lines into one list; an empty line or a paragraph closes it', () => {
    const { area } = convert('- one\n* two\n3. three\n\n- four\ntext\n- five');
    const lists = [...area.querySelectorAll('ul.resource-list')];
    expect(lists.map((list) => [...list.children].map((item) => item.textContent))).toEqual([
      ['one', 'two', 'three'],
      ['four'],
      ['five'],
    ]);
    expect(area.querySelectorAll('li.resource-item')).toHaveLength(5);
  });

  it('makes one paragraph per line and handles \\r\\n and \\r line ends', () => {
    const { area } = convert('first\r\nsecond\rthird');
    expect([...area.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'first',
      'second',
      'third',
    ]);
  });

  // The bold step runs on the escaped label, while the address and the name attribute are written
  // without it. During the line's own bold pass the entry is only a placeholder, so the `**x**` in
  // the address is out of reach.
  it('turns text between bold marks into bold text, in lines and labels alike', () => {
    const { area, entries } = convert('- [**Pandas** guide](https://pandas.example/?q=**x**)');
    expect(area.querySelector('a strong')!.textContent).toBe('Pandas');
    // The address and the name attribute keep their asterisks untouched.
    expect(entries[0]).toMatchObject({
      url: 'https://pandas.example/?q=**x**',
      href: 'https://pandas.example/?q=**x**',
      name: '**Pandas** guide',
    });
  });

  // Neither line contains the mark its form needs, `](` or `</a>`, so the scanners are skipped and
  // no opening costs a scan of its own.
  it.each([['['.repeat(50_000)], ['<a '.repeat(20_000)]])(
    'converts a long line of unclosed link openings as text',
    (line) => {
      const { area, entries } = convert(line);
      expect(entries).toEqual([]);
      // The comparison trims because the converter trims each line, and the repeated "<a " ends in
      // a space.
      expect(area.textContent).toBe(line.trim());
    },
  );

  // The text before the address is 20,000 characters long and the address 3,021. Neither is cut:
  // the 50 character limit belongs to `hostLabel`, and only when it cannot read a host.
  it('keeps a very long line whole', () => {
    const long = `${'word '.repeat(4000)}https://long.example/${'a'.repeat(3000)}`;
    const { entries } = convert(long);
    expect(entries).toHaveLength(1);
    expect(entries[0]!.url).toHaveLength(`https://long.example/`.length + 3000);
  });
});

describe('resourcesToHtml: links', () => {
  // Each row gives a description, the line, the expected label and the expected address. For bare
  // addresses the label is the text before them, minus one closing colon or dash. "See" has
  // exactly three characters and is kept, while "(" is shorter than three and gives way to the
  // host, b.example. A closing comma is not removed, hence the label `"Docs",`.
  it.each([
    [
      'a Markdown link',
      '- [MDN](https://developer.mozilla.org/)',
      'MDN',
      'https://developer.mozilla.org/',
    ],
    [
      'an anchor',
      "- <a href='https://docs.python.org/'>Python</a>",
      'Python',
      'https://docs.python.org/',
    ],
    [
      'an anchor in capitals',
      '<A class="x" HREF="https://a.example/">A</A>',
      'A',
      'https://a.example/',
    ],
    [
      'a labelled bare address',
      '- Pandas guide: https://pandas.example/docs',
      'Pandas guide',
      'https://pandas.example/docs',
    ],
    [
      'a dash-labelled bare address',
      'Course — https://c.example/x',
      'Course',
      'https://c.example/x',
    ],
    [
      'a bare address alone',
      '- https://www.w3schools.com/sql/',
      'w3schools.com',
      'https://www.w3schools.com/sql/',
    ],
    [
      'a bare address ending a sentence',
      'See https://example.org/learn. Then practise.',
      'See',
      'https://example.org/learn',
    ],
    [
      'a bare address before a comma and a quote',
      '- "Docs", https://a.example/docs?page=2", then more',
      '"Docs",',
      'https://a.example/docs?page=2',
    ],
    [
      'a bare address before several marks',
      '1. Try https://b.example/x/...!',
      'Try',
      'https://b.example/x/',
    ],
    [
      'a bare address whose last character belongs to it',
      'Notes: https://c.example/a.b/c_d-e',
      'Notes',
      'https://c.example/a.b/c_d-e',
    ],
    [
      'a bare address in brackets',
      '(https://b.example/p) more',
      'b.example',
      'https://b.example/p',
    ],
    [
      'a Markdown address with spaces around it',
      '- [X]( https://x.example/ )',
      'X',
      'https://x.example/',
    ],
  ])('makes an entry of %s', (_, line, label, url) => {
    // The name attribute keeps bold marks that the visible label loses. The two can be compared
    // with one value here because no label in the table has any.
    const { entries } = convert(line);
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ label, name: label, url, href: url });
  });

  // The text before the address stays as its own piece, "Pandas guide: ", and the entry's label
  // repeats it without the colon.
  it('shows the text before a bare address as well as using it as the label', () => {
    const { area } = convert('Pandas guide: https://pandas.example/');
    expect(area.textContent).toBe('Pandas guide: Pandas guide');
  });

  it('leaves the punctuation after a bare address in the text', () => {
    const { area } = convert('See https://example.org/learn. Then practise.');
    expect(area.textContent).toBe('See See. Then practise.');
  });

  it('takes only the first bare address of a line', () => {
    const { entries, area } = convert('- https://one.example/ and https://two.example/');
    expect(entries.map((e) => e.url)).toEqual(['https://one.example/']);
    expect(area.textContent).toContain('https://two.example/');
  });

  // A bare address is looked for only when no Markdown link or anchor became an entry, and here
  // one did.
  it('in a bullet with a Markdown link, leaves a bare address as text', () => {
    const { entries, area } = convert('- [Docs](https://docs.example/) or https://bare.example/');
    expect(entries.map((e) => e.url)).toEqual(['https://docs.example/']);
    expect(area.textContent).toContain('https://bare.example/');
  });

  // Bullets stop at the first form that yields an entry, and Markdown comes first. The anchor is
  // therefore escaped and shown as written.
  it('in a bullet with a Markdown link, leaves an anchor as text', () => {
    const { entries, area } = convert(
      '- [Docs](https://docs.example/) <a href="https://anchor.example/">A</a>',
    );
    expect(entries.map((e) => e.url)).toEqual(['https://docs.example/']);
    expect(area.textContent).toContain('<a href="https://anchor.example/">A</a>');
  });

  // Numbers are given out in the order of the passes, not by position in the line. The anchor pass
  // runs first and takes 1, so the Markdown link to its left gets 2.
  it('numbers anchors before Markdown links in numbered lines and paragraphs', () => {
    const line = '[M](https://m.example/) <a href="https://a.example/">A</a>';
    expect(convert(`1. ${line}`).entries.map((e) => [e.label, e.index])).toEqual([
      ['M', '2'],
      ['A', '1'],
    ]);
    expect(convert(line).entries.map((e) => [e.label, e.index])).toEqual([
      ['M', '2'],
      ['A', '1'],
    ]);
  });

  // One counter serves the whole text, across lines. The seventh entry gives (7 - 1) % 6 + 1 = 1,
  // and 13 entries show the restart twice.
  it('numbers entries 1 to 6 and starts again at 1 with the seventh', () => {
    const text = Array.from({ length: 13 }, (_, i) => `- [R${i + 1}](https://r.example/${i + 1})`);
    const indexes = convert(text.join('\n')).entries.map((e) => e.index);
    expect(indexes).toEqual(['1', '2', '3', '4', '5', '6', '1', '2', '3', '4', '5', '6', '1']);
  });

  // The set is matched by the exact address string. One flag sets both the checked box and the
  // wrapper's class, so the two must agree.
  it('draws entries whose address is in the completed set as completed', () => {
    const { entries } = convert('- [A](https://a.example/)\n- [B](https://b.example/)', [
      'https://b.example/',
    ]);
    expect(entries.map((e) => [e.checked, e.completed])).toEqual([
      [false, false],
      [true, true],
    ]);
  });

  it('opens links in a new tab without opener and referrer', () => {
    const { area } = convert('- [A](https://a.example/)');
    const link = area.querySelector('a')!;
    expect(link.target).toBe('_blank');
    expect(link.rel).toBe('noopener noreferrer');
    expect(area.querySelector('input')!.title).toBe('Mark as used/completed');
  });
});

describe('resourcesToHtml: hostile text', () => {
  it.each([
    ['<script>window.hacked = 1</script>'],
    ['<img src="x" onerror="window.hacked = 1">'],
    ['- <b onmouseover="alert(1)">bold</b>'],
    ['1. "><svg onload=alert(1)>'],
  ])('shows markup as text: %s', (line) => {
    const { area } = convert(line);
    expect(
      area.querySelector('script, img, b, svg, [onerror], [onload], [onmouseover]'),
    ).toBeNull();
    // The list marker is stripped from the expectation because the converter consumes it; the rest
    // must be readable exactly as typed.
    expect(area.textContent).toContain(line.replace(/^(- |1\. )/, ''));
  });

  it.each([
    ['- [Click](javascript:alert(1))'],
    ['- [Click](JavaScript:alert(1))'],
    ['- [Data](data:text/html,<script>alert(1)</script>)'],
    ['- <a href="javascript:alert(1)">Sneaky</a>'],
    ['- [Odd](\u0001javascript:alert(1))'],
    ['- [Relative](/api/secret)'],
  ])('makes no link of an address that is not http or https: %s', (line) => {
    const { area, entries } = convert(line);
    expect(entries).toEqual([]);
    expect(area.querySelector('a, script')).toBeNull();
  });

  it.each([
    ['- [Late scheme](javascript:alert("https://a.example/"))'],
    ['- [Nested](data:text/html,https://a.example/)'],
  ])('links at most the web address inside another scheme, never the scheme: %s', (line) => {
    const { area, entries } = convert(line);
    const addresses = [
      ...entries.map((entry) => entry.url ?? ''),
      ...[...area.querySelectorAll('a')].map((a) => a.getAttribute('href') ?? ''),
    ];
    // An empty list of addresses passes too, since the rule is only that nothing else gets linked.
    expect(addresses.filter((address) => !address.startsWith('https://a.example/'))).toEqual([]);
  });

  // Both kinds of quotes and the ampersand are written as entities, so they cannot end an
  // attribute. The parser turns them back, which is why the raw text is expected here.
  it('keeps quotes in an address and a label inside their attributes', () => {
    const { entries, area } = convert(`- [It's "here"](https://q.example/?a="b"&c='d')`);
    expect(entries[0]).toMatchObject({
      url: `https://q.example/?a="b"&c='d'`,
      name: `It's "here"`,
      label: `It's "here"`,
    });
    expect(area.querySelectorAll('[onclick], [onerror]')).toHaveLength(0);
  });

  // An anchor is reduced to its label and address and written anew, so `onclick` and `style` have
  // no way into the result. Sorting makes the check independent of attribute order.
  it("rebuilds an anchor with the converter's own attributes only", () => {
    const { area } = convert('<a href="https://a.example/" onclick="alert(1)" style="x">A</a>');
    const link = area.querySelector('a')!;
    expect(link.getAttributeNames().sort()).toEqual(['class', 'href', 'rel', 'target']);
  });

  // "[broken](link" does contain `](`, so it is scanned but yields no entry, and a single `**` has
  // no partner to make bold text. The empty line adds no paragraph.
  it('leaves text without links as plain paragraphs', () => {
    const { area, entries } = convert('Just some advice.\n\n[broken](link\n**unclosed');
    expect(entries).toEqual([]);
    expect([...area.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Just some advice.',
      '[broken](link',
      '**unclosed',
    ]);
  });
});

describe('hostLabel', () => {
  it.each([
    ['https://www.example.com/a', 'example.com'],
    ['https://sub.www.example.com/', 'sub.example.com'],
    ['http://[bad', 'http://[bad'],
    [`https://[bad${'x'.repeat(80)}`, `https://[bad${'x'.repeat(38)}`],
  ])('%s → %s', (address, label) => {
    expect(hostLabel(address)).toBe(label);
  });
});

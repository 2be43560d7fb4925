/*
 * Compares exact strings for the markup rules, then parses the output into a detached element for
 * text that tries to bring in markup of its own, where the elements and attributes the browser
 * builds are what counts. The last test takes its input from parseRoadmapSections and
 * splitWeekDays, so a change in how they cut the sample text can fail it too.
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_ROADMAP_TEXT } from '../testing/sampleRoadmapText';
import { markdownToHtml } from './markdownToHtml';
import { parseRoadmapSections, splitWeekDays } from './roadmapText';

describe('markdownToHtml', () => {
  // The expected strings pin the order of the replace steps, down to leftover newlines. In
  // "b\n\n\nc" the first two newlines become a paragraph break and the third stays in front of
  // "c".
  it.each([
    ['empty', '', ''],
    ['a heading alone', '## 🎯 Learning Plan\n\n#', '<h2>🎯 Learning Plan</h2>'],
    ['headings of each level', '# A\n## B\n### C', '<h1>A</h1>\n<h2>B</h2>\n<h3>C</h3>'],
    ['four "#" stay text', '#### D', '<p>#### D</p>'],
    [
      'bold, shortest and within a line',
      '**a** and **b**\n**c\nd**',
      '<p><strong>a</strong> and <strong>b</strong>\n**c\nd**</p>',
    ],
    [
      'a list with a blank line after it',
      '- a\n- b\n\nmore',
      '<ul><li>a</li>\n<li>b</li>\n</ul>\nmore</p>',
    ],
    ['numbered items as bullets', '1. one\n2. two', '<ul><li>one</li>\n<li>two</li></ul>'],
    ['two lists apart', '* a\n\n* b', '<ul><li>a</li>\n</ul>\n<ul><li>b</li></ul>'],
    ['indented markers and dashes stay text', '  - x\n---', '<p>  - x\n---</p>'],
    ['paragraphs', 'a\n\nb\n\n\nc', '<p>a</p><p>b</p><p>\nc</p>'],
    ['a stray "#" line between paragraphs', 'a\n\n#\n\nb', '<p>a</p><p>b</p>'],
    ['two stray lines', 'a\n#\n#\nb', '<p>a</p><p>\nb</p>'],
    [
      'a link',
      '[Docs](https://example.com/a?b=1&c=2)',
      '<p><a href="https://example.com/a?b=1&amp;c=2" target="_blank" rel="noopener noreferrer">Docs</a></p>',
    ],
    [
      'an upper-case scheme',
      '[x](HTTP://example.com)',
      '<p><a href="HTTP://example.com" target="_blank" rel="noopener noreferrer">x</a></p>',
    ],
  ])('%s', (_, input, html) => {
    expect(markdownToHtml(input)).toBe(html);
  });

  it.each([
    ['a script tag', '<script>alert(1)</script>'],
    ['an image with onerror', '<img src=x onerror="alert(1)">'],
    ['a javascript link', '[x](javascript:alert(1))'],
    ['a scheme test that is not anchored', '[x](javascript:alert(1)//https://a)'],
    ['a data address', '[x](data:text/html,<b>hi</b>)'],
    ['an attribute break-out', '[x](https://a" onmouseover="alert(1))'],
    ['nested links', '[a](http://x[b](http://y))'],
    ['a quote in bold', '**\'" onclick=x**'],
  ])('keeps %s inert', (_, input) => {
    const container = document.createElement('div');
    container.innerHTML = markdownToHtml(input);
    const elements = [...container.querySelectorAll('*')];
    // The tag list is an allow-list, so an element nobody thought of fails as well. An empty list
    // would pass, but the converter's own paragraph is normally there.
    expect(elements.every((element) => ['P', 'A', 'STRONG'].includes(element.tagName))).toBe(true);
    for (const element of elements) {
      const names = element.getAttributeNames();
      if (element.tagName === 'A') {
        expect(names.sort()).toEqual(['href', 'rel', 'target']);
        // getAttribute gives the address as written, whereas the href property would give it
        // resolved against the page.
        expect(element.getAttribute('href')).toMatch(/^https?:/i);
        expect(element.getAttribute('rel')).toBe('noopener noreferrer');
      } else {
        expect(names).toEqual([]);
      }
    }
    expect(container.querySelector('a[href^="javascript" i], a[href^="data" i]')).toBeNull();
  });

  // Catches escaping twice as well as not at all: parsing undoes one level, so a doubly escaped
  // ">" would show up here as "&gt;".
  it('shows angle brackets, quotes and ampersands of roadmap text as characters', () => {
    const container = document.createElement('div');
    container.innerHTML = markdownToHtml('Revenue > 1000 and Region <> "Test" & it\'s');
    expect(container.textContent).toBe('Revenue > 1000 and Region <> "Test" & it\'s');
  });

  it('renders the sample days', () => {
    const week1 = parseRoadmapSections(SAMPLE_ROADMAP_TEXT, false).find((s) => s.id === 'week-1')!;
    const days = splitWeekDays(week1, false);
    const day4 = markdownToHtml(days[3]!.content);
    expect(day4.startsWith('<p><strong>Day 4 (Jan 9, 2025):</strong> Pivot Tables')).toBe(true);
    expect(day4).toContain('Revenue &gt; 1000 and Region &lt;&gt; &quot;Test&quot;');
    expect(day4.endsWith('</p>')).toBe(true);
    expect(markdownToHtml(days[0]!.content)).toContain(
      '<a href="https://support.microsoft.com/en-us/excel" target="_blank" rel="noopener noreferrer">Excel formulas overview</a>',
    );
    // An apostrophe is escaped to "&#39;", which contains "#", so the sample's fifth day must not
    // hold one.
    expect(markdownToHtml(days[4]!.content)).not.toContain('#');
  });
});

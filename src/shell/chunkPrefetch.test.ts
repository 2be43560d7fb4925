/*
 * Drives `prefetchPageFiles` with a small hand-made table on `window` and reads the result from
 * the prefetch links it appends to `document.head`. The tests dispatch each link's load or error
 * event themselves, so they decide when and how a file settles. The table and the head are shared
 * state, reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { prefetchPageFiles, type PageHints } from './chunkPrefetch';

/**
 * Each row of `pages` indexes into `files`: "/career/:id" is pattern 1, so its row [2, 1] means
 * RoleDetailPage-c.js and shared-b.js. File 1 is also in the row of "/about", which lets a test
 * see that it is requested once.
 */
const hints: PageHints = {
  patterns: ['/about', '/career/:id', '/features'],
  files: ['assets/AboutPage-a.js', 'assets/shared-b.js', 'assets/RoleDetailPage-c.js'],
  pages: [[0, 1], [2, 1], []],
  base: '/',
};

const prefetchLinks = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')].map((link) =>
    link.getAttribute('href'),
  );

function settle(href: string, how: 'load' | 'error') {
  document.head.querySelector(`link[href="${href}"]`)!.dispatchEvent(new Event(how));
}

afterEach(() => {
  delete window.__PAGE_HINTS__;
  document.head.innerHTML = '';
});

describe('prefetchPageFiles', () => {
  it.each([
    ['no table', undefined, '/about'],
    ['a table of the wrong shape', { patterns: '/about' }, '/about'],
    ['a pattern the table lacks', hints, '/contact'],
  ])('leaves the page to the import with %s', (_case, table, pattern) => {
    (window as { __PAGE_HINTS__?: unknown }).__PAGE_HINTS__ = table;
    expect(prefetchPageFiles(pattern)).toBeNull();
    expect(prefetchLinks()).toEqual([]);
  });

  it("asks for each of the page's files once, in CORS mode, and resolves when all arrived", async () => {
    // The record of requested files is keyed by the table object, so each test needs its own
    // clone; with `hints` itself, files asked for in an earlier test would add no links here.
    window.__PAGE_HINTS__ = structuredClone(hints);
    let done = false;
    const about = prefetchPageFiles('/about')!.then(() => (done = true));
    void prefetchPageFiles('/career/:id');
    expect(prefetchLinks()).toEqual([
      '/assets/AboutPage-a.js',
      '/assets/shared-b.js',
      '/assets/RoleDetailPage-c.js',
    ]);
    expect(document.head.querySelector('link')!.crossOrigin).toBe('');

    settle('/assets/AboutPage-a.js', 'load');
    await Promise.resolve();
    expect(done).toBe(false);
    settle('/assets/shared-b.js', 'load');
    await about;
    expect(done).toBe(true);
  });

  it('asks again for a file whose fetch failed, and never rejects', async () => {
    window.__PAGE_HINTS__ = structuredClone(hints);
    const first = prefetchPageFiles('/about')!;
    settle('/assets/AboutPage-a.js', 'error');
    settle('/assets/shared-b.js', 'load');
    await expect(first).resolves.toBeUndefined();
    // The failed link leaves the head and the record, so the next call appends only that file,
    // after the shared one.
    expect(prefetchLinks()).toEqual(['/assets/shared-b.js']);

    void prefetchPageFiles('/about');
    expect(prefetchLinks()).toEqual(['/assets/shared-b.js', '/assets/AboutPage-a.js']);
  });
});

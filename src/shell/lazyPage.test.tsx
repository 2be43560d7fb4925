/*
 * Checks how often a page wrapped by loadablePage calls its module loader, and what the callers
 * get back. Each test builds its own wrapper around a stub loader, so no promise kept in one case
 * reaches another, then calls prefetch and load in the order under test. The call count on the
 * stub tells a reused promise from a second fetch.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { loadablePage, PageView } from './lazyPage';

function Page({ who = 'nobody' }: { who?: string }) {
  return <h1>Page for {who}</h1>;
}

describe('loadablePage', () => {
  it('fetches once, and a page already fetched renders without suspending', async () => {
    const load = vi.fn(() => Promise.resolve({ Page }));
    const page = loadablePage(load, 'Page');
    await page.prefetch();
    await page.load();
    // No Suspense boundary here: a suspension would fail the render.
    render(<PageView page={page} props={{ who: 'Ada' }} />);
    expect(screen.getByRole('heading', { name: 'Page for Ada' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('joins an early fetch still under way', async () => {
    // Holding the resolver keeps the fetch pending until both calls are made, so load has to join
    // the promise that prefetch started.
    let resolve!: (module: { Page: typeof Page }) => void;
    const load = vi.fn(() => new Promise<{ Page: typeof Page }>((res) => (resolve = res)));
    const page = loadablePage(load, 'Page');
    void page.prefetch();
    const shown = page.load();
    resolve({ Page });
    await expect(shown).resolves.toBe(Page);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed early fetch, so showing the page fetches again', async () => {
    const load = vi
      .fn<() => Promise<{ Page: typeof Page }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ Page });
    const page = loadablePage(load, 'Page');
    // The stub rejects once, yet prefetch resolves. By then the failed promise has been dropped,
    // so load finds nothing to join and makes the second call.
    await expect(page.prefetch()).resolves.toBeUndefined();
    await expect(page.load()).resolves.toBe(Page);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps a failure met while showing the page, instead of fetching in a loop', async () => {
    const load = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    const page = loadablePage(load, 'Page');
    await expect(page.load()).rejects.toThrow('Failed to fetch');
    await expect(page.load()).rejects.toThrow('Failed to fetch');
    // The rejected promise from load is still kept, so prefetch waits on it, swallows the error
    // and starts no fetch.
    await page.prefetch();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('refuses a module without the named export', async () => {
    const page = loadablePage(() => Promise.resolve({ Other: Page }), 'Page');
    await expect(page.load()).rejects.toThrow('The page module has no export "Page"');
  });
});
